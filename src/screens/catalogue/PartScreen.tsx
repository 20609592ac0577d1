import React from "react";
import { Empty } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function PartScreen(_props: MainScreenProps<"Part">) {
  return <Empty title="PartScreen" />;
}

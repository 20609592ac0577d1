import React from "react";
import { Empty } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function PhotoSearchScreen(_props: MainScreenProps<"PhotoSearch">) {
  return <Empty title="PhotoSearchScreen" />;
}

import React from "react";
import { Empty } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function OrderScreen(_props: MainScreenProps<"Order">) {
  return <Empty title="OrderScreen" />;
}

import React from "react";
import { Empty } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function MulkiyaScanScreen(_props: MainScreenProps<"MulkiyaScan">) {
  return <Empty title="MulkiyaScanScreen" />;
}

import React from "react";
import { Empty } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function ResultsScreen(_props: MainScreenProps<"Results">) {
  return <Empty title="ResultsScreen" />;
}

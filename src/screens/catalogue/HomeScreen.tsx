import React from "react";
import { Empty } from "../../ui/kit";
import type { TabProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function HomeScreen(_props: TabProps<"Home">) {
  return <Empty title="HomeScreen" />;
}

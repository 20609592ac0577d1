import React from "react";
import { Empty } from "../../ui/kit";
import type { TabProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function OrdersScreen(_props: TabProps<"Orders">) {
  return <Empty title="OrdersScreen" />;
}

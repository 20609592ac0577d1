import React from "react";
import { Empty } from "../../ui/kit";
import type { TabProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function AccountScreen(_props: TabProps<"Account">) {
  return <Empty title="AccountScreen" />;
}

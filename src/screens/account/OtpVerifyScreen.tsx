import React from "react";
import { Empty } from "../../ui/kit";
import type { AuthScreenProps } from "../../ui/routes";

// Placeholder until this screen is built.
export function OtpVerifyScreen(_props: AuthScreenProps<"OtpVerify">) {
  return <Empty title="OtpVerifyScreen" />;
}

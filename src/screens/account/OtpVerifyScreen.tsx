import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits } from "../../core/i18n";
import { useVerifyCode } from "../../core/queries";
import { Btn, ErrorText, H1, Muted, Notice, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../routes";

import { CodeField } from "./CodeField";

export function OtpVerifyScreen({ navigation, route }: AuthScreenProps<"OtpVerify">) {
  const { t } = useTranslation();
  // Taken once, when the screen opens.
  const [{ phone, debugCode }] = useState(() => ({
    phone: route.params?.phone ?? "",
    debugCode: route.params?.debugCode ?? undefined,
  }));
  // A pre-filled code is used as the server gave it; the filter applies from the first edit on.
  const [code, setCode] = useState(debugCode ?? "");
  const verifyCode = useVerifyCode();

  // The shell swaps to the signed-in screens once the session is set; nothing to navigate here.
  const verify = () => verifyCode.mutate({ phone: normalizeDigits(phone).trim(), code: code.trim() });

  return (
    <Screen kind="form">
      <H1>{t("otpVerify.title")}</H1>
      <Muted>{t("otpVerify.intro")}</Muted>
      {debugCode ? <Notice tone="info">{t("otpVerify.staging", { code: ltr(debugCode) })}</Notice> : null}
      <CodeField value={code} onChange={setCode} />
      <ErrorText message={verifyCode.error ? messageOf(verifyCode.error, t("otpVerify.failed")) : undefined} />
      <Btn title={t("otpVerify.submit")} onPress={verify} loading={verifyCode.isPending} />
      <Btn title={t("common.back")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

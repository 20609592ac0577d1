import React, { useEffect, useState } from "react";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits, useTranslation } from "../../core/i18n";
import { useRegister, useVerifyCode } from "./queries";
import { Btn, ErrorText, H1, Muted, Notice, Screen } from "../../ui";
import type { AuthScreenProps } from "../routes";

import { CodeField } from "./CodeField";
import { heldSignUp, holdSignUp, RESEND_AFTER_S } from "./signUp";

export function OtpVerifyScreen({ navigation, route }: AuthScreenProps<"OtpVerify">) {
  const { t } = useTranslation();
  // Taken once, when the screen opens.
  const [{ phone, signUp }] = useState(() => {
    const given = route.params?.phone ?? "";
    return { phone: given, signUp: heldSignUp(given) };
  });
  const [debugCode, setDebugCode] = useState(route.params?.debugCode ?? undefined);
  // A pre-filled code is used as the server gave it; the filter applies from the first edit on.
  const [code, setCode] = useState(debugCode ?? "");
  const verifyCode = useVerifyCode();
  const resend = useRegister();
  // The screen opens right after a send: the next one waits as any other would. The wait runs to a
  // moment on the clock, so a late tick never stretches it.
  const [resendAt, setResendAt] = useState(() => Date.now() + RESEND_AFTER_S * 1000);
  const [now, setNow] = useState(() => Date.now());
  const wait = Math.max(0, Math.ceil((resendAt - now) / 1000));
  useEffect(() => {
    if (resendAt <= Date.now()) return;
    const tick = setInterval(() => {
      setNow(Date.now());
      if (Date.now() >= resendAt) clearInterval(tick);
    }, 1000);
    return () => clearInterval(tick);
  }, [resendAt]);

  // The shell swaps to the signed-in screens once the session is set; nothing to navigate here.
  const verify = () => {
    resend.reset();
    setSent(false);
    verifyCode.mutate(
      { phone: normalizeDigits(phone).trim(), code: code.trim() },
      { onSuccess: () => holdSignUp(undefined) },
    );
  };

  // Registering again with the same details sends a new code, which replaces the one before.
  const sendAgain = () => {
    if (!signUp || wait > 0) return;
    verifyCode.reset();
    setSent(false);
    resend.mutate(signUp, {
      onSuccess: (result) => {
        setNow(Date.now());
        setResendAt(Date.now() + RESEND_AFTER_S * 1000);
        setDebugCode(result.debugCode ?? undefined);
        setCode(result.debugCode ?? "");
        setSent(true);
      },
    });
  };
  const failure = verifyCode.error ?? resend.error;
  // Said once a new code has gone, until the buyer does something else.
  const [sent, setSent] = useState(false);

  return (
    <Screen kind="form">
      <H1>{t("otpVerify.title")}</H1>
      <Muted>{t("otpVerify.intro")}</Muted>
      {debugCode ? <Notice tone="info">{t("otpVerify.staging", { code: ltr(debugCode) })}</Notice> : null}
      <CodeField value={code} onChange={setCode} />
      <ErrorText message={failure ? messageOf(failure, t("otpVerify.failed")) : undefined} />
      {sent && !failure ? <Notice tone="info">{t("otpVerify.sent")}</Notice> : null}
      <Btn title={t("otpVerify.submit")} onPress={verify} loading={verifyCode.isPending} />
      {signUp ? (
        <Btn
          title={wait > 0 ? t("otpVerify.resendIn", { seconds: wait }) : t("otpVerify.resend")}
          variant="secondary"
          onPress={sendAgain}
          loading={resend.isPending}
          disabled={wait > 0}
        />
      ) : null}
      <Btn title={t("common.back")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

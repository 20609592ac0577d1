import React, { useState } from "react";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits, t, useTranslation } from "../../core/i18n";
import { useRequestReset, useResetPassword } from "./queries";
import { Btn, ErrorText, Field, H1, Muted, Notice, Screen } from "../../ui";
import type { AuthScreenProps } from "../routes";
import { CodeField } from "./CodeField";

export type ResetStep = "request" | "reset";

/**
 * What the step says. After a request it names what the buyer typed, never anything of an account: the
 * server's answer is the same whether one exists or not.
 */
export function resetInstruction(step: ResetStep, askedFor: string | undefined): string {
  if (step === "request" || !askedFor) return t("forgotPassword.requestIntro");
  return `${t("forgotPassword.codeSent", { identifier: ltr(askedFor) })} ${t("forgotPassword.enterCode")}`;
}

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<"ForgotPassword">) {
  const { t } = useTranslation();
  const [step, setStep] = useState<ResetStep>("request");
  const [identifier, setIdentifier] = useState("");
  // The identifier the last code was asked for, as it was sent.
  const [askedFor, setAskedFor] = useState<string | undefined>(undefined);
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  // The staging code, kept so its note follows a language switch.
  const [stagingCode, setStagingCode] = useState<string | undefined>(undefined);

  const requestReset = useRequestReset();
  const resetPassword = useResetPassword();
  // One error line serves both steps: the latest attempt's, so a reset error still shows after "Try again".
  const latest = requestReset.submittedAt > resetPassword.submittedAt ? requestReset : resetPassword;
  const error = latest.error
    ? messageOf(
        latest.error,
        t(latest === requestReset ? "forgotPassword.requestFailed" : "forgotPassword.resetFailed"),
      )
    : undefined;

  function requestCode() {
    // A phone typed on an Arabic keyboard (٠–٩) is the same number.
    const asked = normalizeDigits(identifier).trim();
    requestReset.mutate(asked, {
      onSuccess: (result) => {
        setAskedFor(asked);
        // A repeated request without a staging code keeps the earlier code and note.
        if (result.debugCode) {
          setCode(result.debugCode);
          setStagingCode(result.debugCode);
        }
        setStep("reset");
      },
    });
  }

  // The shell swaps to the signed-in screens once the session is set.
  const setPassword = () =>
    resetPassword.mutate({ identifier: normalizeDigits(identifier).trim(), code: code.trim(), newPassword });

  const running = requestReset.isPending || resetPassword.isPending;
  const errorLine = <ErrorText message={error} />;

  return (
    <Screen kind="form">
      <H1>{t("forgotPassword.title")}</H1>
      <Muted>{resetInstruction(step, askedFor)}</Muted>
      {step === "reset" && stagingCode ? (
        <Notice tone="info">{t("forgotPassword.staging", { code: ltr(stagingCode) })}</Notice>
      ) : null}
      {step === "request" ? (
        <>
          <Field
            label={t("auth.identifier")}
            placeholder={t("auth.emailPlaceholder")}
            kind="identifier"
            value={identifier}
            onChangeText={setIdentifier}
          />
          {errorLine}
          <Btn title={t("forgotPassword.send")} onPress={requestCode} loading={running} />
        </>
      ) : (
        <>
          <CodeField value={code} onChange={setCode} />
          <Field
            label={t("forgotPassword.newPassword")}
            placeholder={t("forgotPassword.newPasswordPlaceholder")}
            kind="newPassword"
            value={newPassword}
            onChangeText={setNewPassword}
          />
          {errorLine}
          <Btn title={t("forgotPassword.submit")} onPress={setPassword} loading={running} />
          <Btn title={t("forgotPassword.again")} variant="ghost" onPress={() => setStep("request")} />
        </>
      )}
      <Btn title={t("forgotPassword.backToSignIn")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

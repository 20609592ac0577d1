import React, { useState } from "react";
import { t } from "i18next";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";
import { api } from "../../core/api";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits } from "../../core/i18n";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, Field, H1, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../routes";
import { C, R, S } from "../../ui/theme";
import { CodeField } from "./CodeField";

export type ResetStep = "request" | "reset";

export function resetInstruction(step: ResetStep, phoneHint: string | undefined): string {
  if (step === "request") return t("reset.requestIntro");
  if (phoneHint) return t("reset.codeSentTo", { phoneHint: ltr(phoneHint) });
  return t("reset.codeSent");
}

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<"ForgotPassword">) {
  useTranslation();
  const { setSession } = useAuth();
  const [step, setStep] = useState<ResetStep>("request");
  const [identifier, setIdentifier] = useState("");
  const [phoneHint, setPhoneHint] = useState<string | undefined>(undefined);
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [running, setRunning] = useState(false);
  // One error text serves both steps, so a reset error still shows after "Try again".
  const [error, setError] = useState<string | undefined>(undefined);
  // The staging code, kept so its note follows a language switch.
  const [stagingCode, setStagingCode] = useState<string | undefined>(undefined);

  async function requestCode() {
    setRunning(true);
    setError(undefined);
    try {
      // A phone typed on an Arabic keyboard (٠–٩) is the same number.
      const result = await api.forgotPassword(normalizeDigits(identifier).trim());
      // An answer without a body says nothing about the code.
      if (!result || typeof result !== "object") return setError(t("reset.requestFailed"));
      setPhoneHint(result.phoneHint ?? undefined);
      // A repeated request without a staging code keeps the earlier code and note.
      if (result.debugCode) {
        setCode(result.debugCode);
        setStagingCode(result.debugCode);
      }
      setStep("reset");
    } catch (e) {
      setError(messageOf(e, t("reset.requestFailed")));
    } finally {
      setRunning(false);
    }
  }

  async function setPassword() {
    setRunning(true);
    setError(undefined);
    try {
      const result = await api.resetPassword(normalizeDigits(identifier).trim(), code.trim(), newPassword);
      if (!result?.session) return setError(t("reset.resetFailed"));
      // The shell swaps to the signed-in screens once the user is set.
      await setSession(result.session);
    } catch (e) {
      setError(messageOf(e, t("reset.resetFailed")));
    } finally {
      setRunning(false);
    }
  }

  const errorLine = <ErrorText message={error} />;

  return (
    <Screen kind="form">
      <H1>{t("reset.title")}</H1>
      <Muted>{resetInstruction(step, phoneHint)}</Muted>
      {step === "reset" && stagingCode ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{t("reset.staging", { code: ltr(stagingCode) })}</Text>
        </View>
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
          <Btn title={t("reset.send")} onPress={requestCode} loading={running} />
        </>
      ) : (
        <>
          <CodeField value={code} onChange={setCode} />
          <Field
            label={t("reset.newPassword")}
            placeholder={t("reset.newPasswordPlaceholder")}
            kind="newPassword"
            value={newPassword}
            onChangeText={setNewPassword}
          />
          {errorLine}
          <Btn title={t("reset.submit")} onPress={setPassword} loading={running} />
          <Btn title={t("reset.again")} variant="ghost" onPress={() => setStep("request")} />
        </>
      )}
      <Btn title={t("reset.backToSignIn")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: C.fitBg, borderRadius: R.md, padding: S.md },
  noteText: { color: C.brand, fontWeight: "600" },
  // Codes, phones, e-mails and passwords read left to right; on an Arabic screen they keep to its start edge.
});

import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { api } from "../../core/api";
import { messageOf } from "../../core/http";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, Field, H1, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../../app/routes";
import { C, R, S } from "../../ui/theme";
import { codeDigits } from "./code";

export type ResetStep = "request" | "reset";

export const REQUEST_FALLBACK = "Couldn't send a reset code. Please try again.";
export const RESET_FALLBACK = "Couldn't set your new password. Please try again.";

export function resetInstruction(step: ResetStep, phoneHint: string | undefined): string {
  if (step === "request") return "Enter your email or phone and we'll send a 6-digit code to your registered number.";
  if (phoneHint) return `Enter the code sent to ${phoneHint} and choose a new password.`;
  return "Enter the code sent to your phone and choose a new password.";
}

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<"ForgotPassword">) {
  const { setSession } = useAuth();
  const [step, setStep] = useState<ResetStep>("request");
  const [identifier, setIdentifier] = useState("");
  const [phoneHint, setPhoneHint] = useState<string | undefined>(undefined);
  const [code, setCode] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [running, setRunning] = useState(false);
  // One error text serves both steps, so a reset error still shows after "Try again".
  const [error, setError] = useState<string | undefined>(undefined);
  const [note, setNote] = useState<string | undefined>(undefined);

  async function requestCode() {
    setRunning(true);
    setError(undefined);
    try {
      const result = await api.forgotPassword(identifier.trim());
      // An answer without a body says nothing about the code.
      if (!result || typeof result !== "object") return setError(REQUEST_FALLBACK);
      setPhoneHint(result.phoneHint ?? undefined);
      // A repeated request without a staging code keeps the earlier code and note.
      if (result.debugCode) {
        setCode(result.debugCode);
        setNote(`Staging: your code is ${result.debugCode} (no SMS is sent on staging).`);
      }
      setStep("reset");
    } catch (e) {
      setError(messageOf(e, REQUEST_FALLBACK));
    } finally {
      setRunning(false);
    }
  }

  async function setPassword() {
    setRunning(true);
    setError(undefined);
    try {
      const result = await api.resetPassword(identifier.trim(), code.trim(), newPassword);
      if (!result?.session) return setError(RESET_FALLBACK);
      // The shell swaps to the signed-in screens once the user is set.
      await setSession(result.session);
    } catch (e) {
      setError(messageOf(e, RESET_FALLBACK));
    } finally {
      setRunning(false);
    }
  }

  const errorLine = <ErrorText message={error} />;

  return (
    <Screen kind="form">
      <H1>Reset password</H1>
      <Muted>{resetInstruction(step, phoneHint)}</Muted>
      {step === "reset" && note ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}
      {step === "request" ? (
        <>
          <Field
            label="Email or phone"
            placeholder="you@example.com"
            autoCapitalize="none"
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            value={identifier}
            onChangeText={setIdentifier}
          />
          {errorLine}
          <Btn title="Send reset code" onPress={requestCode} loading={running} />
        </>
      ) : (
        <>
          <Field
            label="6-digit code"
            keyboardType="number-pad"
            placeholder="123456"
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            value={code}
            onChangeText={(text) => setCode(codeDigits(text))}
          />
          <Field
            label="New password"
            placeholder="At least 8 characters"
            secureTextEntry
            autoComplete="new-password"
            textContentType="newPassword"
            value={newPassword}
            onChangeText={setNewPassword}
          />
          {errorLine}
          <Btn title="Set new password" onPress={setPassword} loading={running} />
          <Btn title="Didn't get a code? Try again" variant="ghost" onPress={() => setStep("request")} />
        </>
      )}
      <Btn title="Back to sign in" variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: C.fitBg, borderRadius: R.md, padding: S.md },
  noteText: { color: C.brand, fontWeight: "600" },
});

import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { api } from "../../core/api";
import { messageOf } from "../../core/http";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, Field, H1, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../../app/routes";
import { C, R, S } from "../../ui/theme";
import { codeDigits } from "./code";

export const VERIFY_FALLBACK = "Couldn't verify your code. Please try again.";

export function OtpVerifyScreen({ navigation, route }: AuthScreenProps<"OtpVerify">) {
  const { setSession } = useAuth();
  // Taken once, when the screen opens.
  const [{ phone, debugCode }] = useState(() => ({
    phone: route.params?.phone ?? "",
    debugCode: route.params?.debugCode ?? undefined,
  }));
  // A pre-filled code is used as the server gave it; the filter applies from the first edit on.
  const [code, setCode] = useState(debugCode ?? "");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  async function verify() {
    setRunning(true);
    setError(undefined);
    try {
      const session = await api.verifyOtp(phone.trim(), code.trim());
      // An answer without a session tells us nothing to sign in with.
      if (!session || typeof session !== "object") setError(VERIFY_FALLBACK);
      // The shell swaps to the signed-in screens once the user is set; nothing to navigate here.
      else await setSession(session);
    } catch (e) {
      setError(messageOf(e, VERIFY_FALLBACK));
    } finally {
      setRunning(false);
    }
  }

  return (
    <Screen kind="form">
      <H1>Verify your account</H1>
      <Muted>Enter the 6-digit code we sent to your email.</Muted>
      {debugCode ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>
            {`Staging: your code is ${debugCode} (on the live app it arrives by email).`}
          </Text>
        </View>
      ) : null}
      <Field
        label="6-digit code"
        keyboardType="number-pad"
        placeholder="123456"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        value={code}
        onChangeText={(text) => setCode(codeDigits(text))}
      />
      <ErrorText message={error} />
      <Btn title="Verify & continue" onPress={verify} loading={running} />
      <Btn title="Back" variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: C.fitBg, borderRadius: R.md, padding: S.md },
  noteText: { color: C.brand, fontWeight: "600" },
});

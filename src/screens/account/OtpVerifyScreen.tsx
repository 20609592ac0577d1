import React, { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { api } from "../../core/api";
import { ApiError } from "../../core/http";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, Field, H1, Muted } from "../../ui/kit";
import type { AuthScreenProps } from "../../ui/routes";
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
      if (!session || typeof session !== "object") throw new Error("no session in the answer");
      // The shell swaps to the signed-in screens once the user is set; nothing to navigate here.
      await setSession(session);
    } catch (e) {
      setError(e instanceof ApiError ? e.message : VERIFY_FALLBACK);
    } finally {
      setRunning(false);
    }
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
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
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  page: { flexGrow: 1, justifyContent: "center", padding: S.xl },
  // Phones use the full width; a wide browser window keeps the form at phone width, as on sign-in.
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: S.md },
  note: { backgroundColor: C.fitBg, borderRadius: R.md, padding: S.md },
  noteText: { color: C.brand, fontWeight: "600" },
});

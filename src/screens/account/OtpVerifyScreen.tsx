import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";
import { api } from "../../core/api";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits } from "../../core/i18n";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, H1, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../routes";
import { C, R, S } from "../../ui/theme";
import { CodeField } from "./CodeField";

export function OtpVerifyScreen({ navigation, route }: AuthScreenProps<"OtpVerify">) {
  const { t } = useTranslation();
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
      const session = await api.verifyOtp(normalizeDigits(phone).trim(), code.trim());
      // An answer without a session tells us nothing to sign in with.
      if (!session || typeof session !== "object") setError(t("verify.failed"));
      // The shell swaps to the signed-in screens once the user is set; nothing to navigate here.
      else await setSession(session);
    } catch (e) {
      setError(messageOf(e, t("verify.failed")));
    } finally {
      setRunning(false);
    }
  }

  return (
    <Screen kind="form">
      <H1>{t("verify.title")}</H1>
      <Muted>{t("verify.intro")}</Muted>
      {debugCode ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>{t("verify.staging", { code: ltr(debugCode) })}</Text>
        </View>
      ) : null}
      <CodeField value={code} onChange={setCode} />
      <ErrorText message={error} />
      <Btn title={t("verify.submit")} onPress={verify} loading={running} />
      <Btn title={t("common.back")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  note: { backgroundColor: C.fitBg, borderRadius: R.md, padding: S.md },
  noteText: { color: C.brand, fontWeight: "600" },
  // Codes read left to right; on an Arabic screen they keep to its start edge.
});

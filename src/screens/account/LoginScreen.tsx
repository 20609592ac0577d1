import React, { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { appConfig } from "../../core/config";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits, t as translate } from "../../core/i18n";
import type { RegisterFields } from "../../core/api";
import { useRegister, useSignIn } from "../../core/queries";
import { Btn, ErrorText, Field, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../routes";
import { C, S, T } from "../../ui/theme";
import { SessionNotice } from "./SessionNotice";
import { holdSignUp, pendingSignUp } from "./signUp";

const PRODUCT = "Torqlane";
const HALF = Math.ceil(PRODUCT.length / 2);

/** The demo account line, or nothing when the build carries no demo account. */
export function demoHint(identifier: string, password: string): string | undefined {
  return identifier && password
    ? translate("login.demo", { identifier: ltr(identifier), password: ltr(password) })
    : undefined;
}

export function LoginScreen({ navigation }: AuthScreenProps<"Login">) {
  const { t } = useTranslation();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const signIn = useSignIn();
  const register = useRegister();
  // State lags a render behind; the ref stops a quick second tap from starting a second sign-in.
  const busy = useRef(false);

  // A sign-up still waiting for its code registers again with its details for a new one, and goes on to it.
  const resume = (signUp: RegisterFields) =>
    register.mutate(signUp, {
      onSuccess: (result) => {
        holdSignUp(signUp);
        navigation.navigate("OtpVerify", { phone: signUp.phone, debugCode: result.debugCode ?? undefined });
      },
      onSettled: () => {
        busy.current = false;
      },
    });

  function submit() {
    if (busy.current) return;
    busy.current = true;
    register.reset();
    // A phone typed on an Arabic keyboard comes in Eastern Arabic digits.
    signIn.mutate(
      { identifier: normalizeDigits(identifier).trim(), password },
      {
        onError: (e) => {
          const signUp = pendingSignUp(e, password);
          if (signUp) resume(signUp);
          else busy.current = false;
        },
        onSuccess: () => {
          busy.current = false;
        },
      },
    );
  }
  const failure = register.error ?? signIn.error;

  const hint = demoHint(appConfig.demoIdentifier, appConfig.demoPassword);

  return (
    <Screen kind="form">
      <Text style={styles.wordmark} accessibilityRole="header" accessibilityLabel={PRODUCT}>
        <Text style={styles.first}>{PRODUCT.slice(0, HALF)}</Text>
        <Text style={styles.second}>{PRODUCT.slice(HALF)}</Text>
      </Text>
      <Muted style={styles.center}>{t("login.tagline")}</Muted>
      <SessionNotice />
      <View style={styles.fields}>
        <Field
          label={t("auth.identifier")}
          value={identifier}
          onChangeText={setIdentifier}
          placeholder={t("auth.emailPlaceholder")}
          kind="identifier"
          returnKeyType="next"
        />
        <Field
          label={t("auth.password")}
          value={password}
          onChangeText={setPassword}
          placeholder={t("login.passwordPlaceholder")}
          kind="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      </View>
      <ErrorText message={failure ? messageOf(failure, t("login.failed")) : ""} />
      <Btn title={t("login.signIn")} onPress={submit} loading={signIn.isPending || register.isPending} />
      <Btn title={t("login.forgot")} variant="ghost" onPress={() => navigation.navigate("ForgotPassword")} />
      {hint ? <Muted style={[styles.center, styles.hint]}>{hint}</Muted> : null}
      <Btn title={t("login.register")} variant="ghost" onPress={() => navigation.navigate("Register")} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The wordmark is Latin in both languages: its tracking stays.
  wordmark: { fontSize: T.display, fontWeight: "800", letterSpacing: -0.8, textAlign: "center" },
  first: { color: C.ink },
  second: { color: C.brand },
  center: { textAlign: "center" },
  fields: { gap: S.lg, marginTop: S.lg },
  hint: { fontSize: T.xs, lineHeight: 18 },
});

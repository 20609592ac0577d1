import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { appConfig } from "../../core/config";
import { messageOf } from "../../core/http";
import { ltr, normalizeDigits, t, useTranslation } from "../../core/i18n";
import type { RegisterFields } from "./api";
import { useRegister, useSignIn } from "./queries";
import { Btn, ErrorText, Field, Screen, Text, S } from "../../ui";
import type { AuthScreenProps } from "../routes";
import { SessionNotice } from "./SessionNotice";
import { LanguageRow } from "./LanguageRow";
import { holdSignUp, pendingSignUp } from "./signUp";

const PRODUCT = "Torqlane";
const HALF = Math.ceil(PRODUCT.length / 2);

/** The demo account line, or nothing when the build carries no demo account. */
export function demoHint(identifier: string, password: string): string | undefined {
  return identifier && password ? t("login.demo", { identifier: ltr(identifier), password: ltr(password) }) : undefined;
}

export function LoginScreen({ navigation }: AuthScreenProps<"Login">) {
  const { t } = useTranslation();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const signIn = useSignIn();
  const register = useRegister();

  // The button holds itself until the sign-in settles; the keyboard's Go waits for it too.
  function submit() {
    if (signIn.isPending || register.isPending) return;
    register.reset();
    // A phone typed on an Arabic keyboard comes in Eastern Arabic digits.
    return signIn.mutateAsync({ identifier: normalizeDigits(identifier).trim(), password }).catch((e: unknown) => {
      // Any other failure shows from the sign-in's own state.
      const signUp = pendingSignUp(e, password);
      if (signUp) return resume(signUp);
    });
  }

  // A sign-up still waiting for its code registers again with its details for a new one, and goes on to it.
  async function resume(signUp: RegisterFields) {
    const result = await register.mutateAsync(signUp).catch(() => undefined);
    if (!result) return;
    holdSignUp(signUp);
    navigation.navigate("OtpVerify", { phone: signUp.phone, debugCode: result.debugCode ?? undefined });
  }
  const failure = register.error ?? signIn.error;

  const hint = demoHint(appConfig.demoIdentifier, appConfig.demoPassword);

  return (
    <Screen kind="form">
      {/* The wordmark is Latin in both languages: its tracking stays. */}
      <Text
        variant="display"
        align="center"
        style={styles.wordmark}
        accessibilityRole="header"
        accessibilityLabel={PRODUCT}
      >
        <Text variant="display">{PRODUCT.slice(0, HALF)}</Text>
        <Text variant="display" color="brand">
          {PRODUCT.slice(HALF)}
        </Text>
      </Text>
      <Text variant="muted" align="center">
        {t("login.tagline")}
      </Text>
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
      {hint ? (
        <Text variant="fine" align="center">
          {hint}
        </Text>
      ) : null}
      <Btn title={t("login.register")} variant="ghost" onPress={() => navigation.navigate("Register")} />
      {/* Before signing in too: a buyer who can't read this language finds theirs, named in its own script. */}
      <LanguageRow />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wordmark: { letterSpacing: -0.8 },
  fields: { gap: S.lg, marginTop: S.lg },
});

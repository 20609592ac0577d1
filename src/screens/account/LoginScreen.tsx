import React, { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { appConfig } from "../../core/config";
import { messageOf } from "../../core/http";
import { useAuth } from "../../core/state";
import { Btn, ErrorText, Field, Muted, Screen } from "../../ui/kit";
import type { AuthScreenProps } from "../../app/routes";
import { C, S, T } from "../../ui/theme";
import { SessionNotice } from "./SessionNotice";

const PRODUCT = "Torqlane";
const HALF = Math.ceil(PRODUCT.length / 2);
const SIGN_IN_FALLBACK = "Couldn't sign in. Please try again.";

/** The demo account line, or nothing when the build carries no demo account. */
export function demoHint(identifier: string, password: string): string | undefined {
  return identifier && password ? `Demo: ${identifier}  /  ${password}` : undefined;
}

export function LoginScreen({ navigation }: AuthScreenProps<"Login">) {
  const { signIn } = useAuth();
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState("");
  // State lags a render behind; the ref stops a quick second tap from starting a second sign-in.
  const busy = useRef(false);

  async function submit() {
    if (busy.current) return;
    busy.current = true;
    setError("");
    setRunning(true);
    try {
      await signIn(identifier.trim(), password);
    } catch (e) {
      setError(messageOf(e, SIGN_IN_FALLBACK));
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }

  const hint = demoHint(appConfig.demoIdentifier, appConfig.demoPassword);

  return (
    <Screen kind="form">
      <Text style={styles.wordmark} accessibilityRole="header" accessibilityLabel={PRODUCT}>
        <Text style={styles.first}>{PRODUCT.slice(0, HALF)}</Text>
        <Text style={styles.second}>{PRODUCT.slice(HALF)}</Text>
      </Text>
      <Muted style={styles.center}>Find the right part for your car.</Muted>
      <SessionNotice />
      <View style={styles.fields}>
        <Field
          label="Email or phone"
          value={identifier}
          onChangeText={setIdentifier}
          placeholder="you@example.com"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
        />
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="Your password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
      </View>
      <ErrorText message={error} />
      <Btn title="Sign in" onPress={submit} loading={running} />
      <Btn title="Forgot password?" variant="ghost" onPress={() => navigation.navigate("ForgotPassword")} />
      {hint ? <Muted style={[styles.center, styles.hint]}>{hint}</Muted> : null}
      <Btn title="New to Torqlane? Create an account" variant="ghost" onPress={() => navigation.navigate("Register")} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  wordmark: { fontSize: T.display, fontWeight: "800", letterSpacing: -0.8, textAlign: "center" },
  first: { color: C.ink },
  second: { color: C.brand },
  center: { textAlign: "center" },
  fields: { gap: S.lg, marginTop: S.lg },
  hint: { fontSize: T.xs, lineHeight: 18 },
});

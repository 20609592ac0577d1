import React, { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { appConfig } from "../../core/config";
import { useAuth } from "../../core/state";
import { Btn, Field, Muted } from "../../ui/kit";
import type { AuthScreenProps } from "../../ui/routes";
import { C, S, T } from "../../ui/theme";

const PRODUCT = "Torqlane";
const HALF = Math.ceil(PRODUCT.length / 2);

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
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }

  const hint = demoHint(appConfig.demoIdentifier, appConfig.demoPassword);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Text style={styles.wordmark} accessibilityRole="header" accessibilityLabel={PRODUCT}>
          <Text style={styles.first}>{PRODUCT.slice(0, HALF)}</Text>
          <Text style={styles.second}>{PRODUCT.slice(HALF)}</Text>
        </Text>
        <Muted style={styles.center}>Find the right part for your car.</Muted>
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
        {error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        <Btn title="Sign in" onPress={submit} loading={running} />
        <Btn title="Forgot password?" variant="ghost" onPress={() => navigation.navigate("ForgotPassword")} />
        {hint ? <Muted style={[styles.center, styles.hint]}>{hint}</Muted> : null}
        <Btn title="New to Torqlane? Create an account" variant="ghost" onPress={() => navigation.navigate("Register")} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { flexGrow: 1, justifyContent: "center", padding: S.xl },
  // Phones use the full width; a wide browser window keeps the form at phone width.
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: S.md },
  wordmark: { fontSize: T.display, fontWeight: "800", letterSpacing: -0.8, textAlign: "center" },
  first: { color: C.ink },
  second: { color: C.brand },
  center: { textAlign: "center" },
  fields: { gap: S.lg, marginTop: S.lg },
  error: { color: C.danger, fontWeight: "700" },
  hint: { fontSize: T.xs, lineHeight: 18 },
});

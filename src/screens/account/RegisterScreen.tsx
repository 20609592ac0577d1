import React, { useEffect, useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { api } from "../../core/api";
import { ApiError, type FieldErrors } from "../../core/http";
import { Btn, Field, H1, Muted } from "../../ui/kit";
import type { AuthScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";

export const REGISTER_FALLBACK = "Couldn't create your account. Please try again.";

// An answer without a body tells us nothing about the new account.
class NoAnswer extends Error {}

export function RegisterScreen({ navigation }: AuthScreenProps<"Register">) {
  const [fullName, setFullName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // A buyer who went back to sign in while the answer was on its way stays where they went.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function createAccount() {
    setRunning(true);
    setError(undefined);
    setFieldErrors({});
    try {
      const trimmedPhone = phone.trim();
      const result = await api.register({ fullName: fullName.trim(), phone: trimmedPhone, email: email.trim(), password });
      if (!result || typeof result !== "object") throw new NoAnswer();
      if (mounted.current) navigation.navigate("OtpVerify", { phone: trimmedPhone, debugCode: result.debugCode ?? undefined });
    } catch (e) {
      if (e instanceof ApiError) {
        setError(e.message);
        if (e.fieldErrors) setFieldErrors(e.fieldErrors);
      } else {
        setError(REGISTER_FALLBACK);
      }
    } finally {
      setRunning(false);
    }
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <H1>Create your account</H1>
        <Muted>Join Torqlane to shop parts and track your orders.</Muted>
        {error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <View>
          <Field
            label="Full name"
            placeholder="e.g. Omar Al Hashimi"
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            value={fullName}
            onChangeText={setFullName}
          />
          <FieldError message={fieldErrors.fullName} />
        </View>
        <View>
          <Field
            label="Phone"
            placeholder="05X XXX XXXX"
            keyboardType="phone-pad"
            autoCapitalize="none"
            autoComplete="tel"
            textContentType="telephoneNumber"
            value={phone}
            onChangeText={setPhone}
          />
          <FieldError message={fieldErrors.phone} />
        </View>
        <View>
          <Field
            label="Email (we send your code here)"
            placeholder="you@example.com"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            value={email}
            onChangeText={setEmail}
          />
          <FieldError message={fieldErrors.email} />
        </View>
        <View>
          <Field
            label="Password"
            placeholder="Create a password"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
            value={password}
            onChangeText={setPassword}
          />
          <FieldError message={fieldErrors.password} />
        </View>
        <Btn title="Create account" onPress={createAccount} loading={running} />
        <Btn title="Already have an account? Sign in" variant="ghost" onPress={() => navigation.goBack()} />
      </View>
    </ScrollView>
  );
}

function FieldError({ message }: { message?: string }) {
  if (typeof message !== "string" || !message) return null;
  return <Text style={styles.fieldError}>{message}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  page: { flexGrow: 1, justifyContent: "center", padding: S.xl },
  // Phones use the full width; a wide browser window keeps the form at phone width, as on sign-in.
  column: { width: "100%", maxWidth: 440, alignSelf: "center", gap: S.md },
  errorBox: { backgroundColor: C.dangerBg, borderWidth: 1, borderColor: C.danger, borderRadius: R.md, padding: S.md },
  errorText: { color: C.danger, fontWeight: "700" },
  fieldError: { color: C.danger, fontSize: T.xs, marginTop: S.xs },
});

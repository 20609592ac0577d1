import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { ApiError, messageOf, type FieldErrors } from "../../core/http";
import { useRegister } from "../../core/queries";
import { Btn, Field, H1, Muted, Screen, politeLive } from "../../ui/kit";
import type { AuthScreenProps } from "../../app/routes";
import { C, R, S } from "../../ui/theme";

export const REGISTER_FALLBACK = "Couldn't create your account. Please try again.";

export function RegisterScreen({ navigation }: AuthScreenProps<"Register">) {
  const [fullName, setFullName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const register = useRegister();

  function createAccount() {
    setError(undefined);
    setFieldErrors({});
    const trimmedPhone = phone.trim();
    register.mutate(
      { fullName: fullName.trim(), phone: trimmedPhone, email: email.trim(), password },
      {
        // These run only while the screen is there: a buyer who went back to sign in stays where they went.
        onSuccess: (result) => {
          // An answer without a body tells us nothing about the new account.
          if (!result || typeof result !== "object") return setError(REGISTER_FALLBACK);
          navigation.navigate("OtpVerify", { phone: trimmedPhone, debugCode: result.debugCode ?? undefined });
        },
        onError: (e) => {
          setError(messageOf(e, REGISTER_FALLBACK));
          if (e instanceof ApiError && e.fieldErrors) setFieldErrors(e.fieldErrors);
        },
      },
    );
  }

  return (
    <Screen kind="form">
      <H1>Create your account</H1>
      <Muted>Join Torqlane to shop parts and track your orders.</Muted>
      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert" {...politeLive}>
          <Text style={styles.errorText}>{error}</Text>
        </View>
      ) : null}
      <Field
        label="Full name"
        placeholder="e.g. Omar Al Hashimi"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        value={fullName}
        onChangeText={setFullName}
        error={fieldErrors.fullName}
      />
      <Field
        label="Phone"
        placeholder="05X XXX XXXX"
        keyboardType="phone-pad"
        autoCapitalize="none"
        autoComplete="tel"
        textContentType="telephoneNumber"
        value={phone}
        onChangeText={setPhone}
        error={fieldErrors.phone}
      />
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
        error={fieldErrors.email}
      />
      <Field
        label="Password"
        placeholder="Create a password"
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
      />
      <Btn title="Create account" onPress={createAccount} loading={register.isPending} />
      <Btn title="Already have an account? Sign in" variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  errorBox: { backgroundColor: C.dangerBg, borderWidth: 1, borderColor: C.danger, borderRadius: R.md, padding: S.md },
  errorText: { color: C.danger, fontWeight: "700" },
});

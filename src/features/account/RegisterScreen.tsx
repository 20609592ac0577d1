import React, { useState } from "react";

import { ApiError, messageOf, type FieldErrors } from "../../core/http";
import { normalizeDigits, useTranslation } from "../../core/i18n";
import { useRegister } from "./queries";
import { Btn, Field, H1, Muted, Notice, Screen } from "../../ui";
import type { AuthScreenProps } from "../routes";
import { holdSignUp } from "./signUp";

export function RegisterScreen({ navigation }: AuthScreenProps<"Register">) {
  const { t } = useTranslation();
  const [fullName, setFullName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const register = useRegister();
  const error = register.error ? messageOf(register.error, t("register.failed")) : undefined;
  const fieldErrors: FieldErrors = (register.error instanceof ApiError && register.error.fieldErrors) || {};

  function createAccount() {
    // A phone typed on an Arabic keyboard (٠–٩) is the same number.
    const trimmedPhone = normalizeDigits(phone).trim();
    const fields = { fullName: fullName.trim(), phone: trimmedPhone, email: email.trim(), password };
    register.mutate(fields, {
      // This runs only while the screen is there: a buyer who went back to sign in stays where they went.
      onSuccess: (result) => {
        holdSignUp(fields);
        navigation.navigate("OtpVerify", { phone: trimmedPhone, debugCode: result.debugCode ?? undefined });
      },
    });
  }

  return (
    <Screen kind="form">
      <H1>{t("register.title")}</H1>
      <Muted>{t("register.intro")}</Muted>
      {error ? <Notice tone="danger">{error}</Notice> : null}
      <Field
        label={t("register.fullName")}
        placeholder={t("register.fullNamePlaceholder")}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        value={fullName}
        onChangeText={setFullName}
        error={fieldErrors.fullName}
      />
      <Field
        label={t("register.phone")}
        placeholder={t("register.phonePlaceholder")}
        kind="phone"
        value={phone}
        onChangeText={setPhone}
        error={fieldErrors.phone}
      />
      <Field
        label={t("register.email")}
        placeholder={t("auth.emailPlaceholder")}
        kind="email"
        value={email}
        onChangeText={setEmail}
        error={fieldErrors.email}
      />
      <Field
        label={t("auth.password")}
        placeholder={t("register.passwordPlaceholder")}
        kind="newPassword"
        value={password}
        onChangeText={setPassword}
        error={fieldErrors.password}
      />
      <Btn title={t("register.submit")} onPress={createAccount} loading={register.isPending} />
      <Btn title={t("register.signIn")} variant="ghost" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

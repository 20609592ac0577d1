import React, { useState } from "react";
import { StyleSheet } from "react-native";
import { ApiError, messageOf, type FieldErrors } from "../../core/http";
import { ltr, normalizeDigits, useTranslation } from "../../core/i18n";
import type { Account, ContactChange } from "./api";
import { CodeField } from "./CodeField";
import {
  useAccount,
  useChangePassword,
  useRequestContactChange,
  useUpdateDetails,
  useVerifyContactChange,
} from "./queries";
import { Btn, Card, ErrorText, Field, H2, Muted, Notice, QueryView, Screen, S } from "../../ui";
import type { MainScreenProps } from "../routes";

// The fields each form shows its refusals under.
const NAME_FIELDS = ["fullName"];
const PASSWORD_FIELDS = ["currentPassword", "newPassword"];
const CONTACT_FIELDS = { email: ["email", "currentPassword"], phone: ["phone", "currentPassword"] };

const fieldErrorsOf = (error: unknown): FieldErrors => (error instanceof ApiError && error.fieldErrors) || {};

/** The refusal's message, unless its fields already say it all under the fields shown. */
function messageBeside(error: unknown, fallback: string, shown: string[]): string | undefined {
  if (!error) return undefined;
  const fields = Object.keys(fieldErrorsOf(error));
  if (fields.length && fields.every((f) => shown.includes(f))) return undefined;
  return messageOf(error, fallback);
}

/** Account → Your details: the name, the password, the e-mail and the phone, each changed on its own. */
export function YourDetailsScreen(_props: MainScreenProps<"YourDetails">) {
  const { t } = useTranslation();
  const account = useAccount();
  return (
    <QueryView query={account} loadingLabel={t("yourDetails.loading")}>
      {(me) => (
        <Screen contentStyle={styles.page}>
          <NameCard account={me} />
          <PasswordCard />
          <ContactCard channel="email" current={me.email} />
          <ContactCard channel="phone" current={me.phone} />
        </Screen>
      )}
    </QueryView>
  );
}

function NameCard({ account }: { account: Account }) {
  const { t } = useTranslation();
  const [name, setName] = useState(account.fullName ?? "");
  const update = useUpdateDetails();
  const errors = fieldErrorsOf(update.error);
  return (
    <Card style={styles.card}>
      <H2>{t("yourDetails.nameTitle")}</H2>
      <Field
        label={t("register.fullName")}
        value={name}
        onChangeText={(text) => {
          setName(text);
          if (update.isSuccess) update.reset();
        }}
        autoCapitalize="words"
        autoComplete="name"
        error={errors.fullName}
      />
      <ErrorText message={messageBeside(update.error, t("yourDetails.nameFailed"), NAME_FIELDS)} />
      {update.isSuccess ? <Notice tone="info">{t("yourDetails.nameSaved")}</Notice> : null}
      <Btn
        title={t("yourDetails.saveName")}
        onPress={() => update.mutate({ fullName: name.trim() })}
        loading={update.isPending}
      />
    </Card>
  );
}

function PasswordCard() {
  const { t } = useTranslation();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const change = useChangePassword();
  const errors = fieldErrorsOf(change.error);
  function submit() {
    change.mutate(
      { currentPassword: current, newPassword: next },
      {
        onSuccess: () => {
          setCurrent("");
          setNext("");
        },
      },
    );
  }
  return (
    <Card style={styles.card}>
      <H2>{t("yourDetails.passwordTitle")}</H2>
      <Field
        label={t("yourDetails.currentPassword")}
        kind="password"
        value={current}
        onChangeText={setCurrent}
        error={errors.currentPassword}
      />
      <Field
        label={t("forgotPassword.newPassword")}
        placeholder={t("forgotPassword.newPasswordPlaceholder")}
        kind="newPassword"
        value={next}
        onChangeText={setNext}
        error={errors.newPassword}
      />
      <ErrorText message={messageBeside(change.error, t("yourDetails.passwordFailed"), PASSWORD_FIELDS)} />
      {change.isSuccess ? <Notice tone="info">{t("yourDetails.passwordChanged")}</Notice> : null}
      <Btn title={t("yourDetails.changePassword")} onPress={submit} loading={change.isPending} />
    </Card>
  );
}

/**
 * A new e-mail or phone: the current password and the new address first, then the code sent to the new
 * address. The old one stays the account's until the code is right.
 */
function ContactCard({ channel, current }: { channel: "email" | "phone"; current: string | null | undefined }) {
  const { t } = useTranslation();
  const [value, setValue] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const request = useRequestContactChange();
  const verify = useVerifyContactChange();
  const sent = request.data;
  const errors = { ...fieldErrorsOf(request.error), ...fieldErrorsOf(verify.error) };
  const email = channel === "email";

  function send() {
    verify.reset();
    // A phone typed on an Arabic keyboard (٠–٩) is the same number.
    const typed = normalizeDigits(value).trim();
    const change: ContactChange = email
      ? { email: typed, currentPassword: password }
      : { phone: typed, currentPassword: password };
    request.mutate(change, { onSuccess: (answer) => setCode(answer.debugCode ?? "") });
  }

  function confirm() {
    verify.mutate(code.trim(), {
      onSuccess: () => {
        request.reset();
        setValue("");
        setPassword("");
        setCode("");
      },
    });
  }

  function startOver() {
    request.reset();
    verify.reset();
    setCode("");
  }

  return (
    <Card style={styles.card}>
      <H2>{t(email ? "yourDetails.emailTitle" : "yourDetails.phoneTitle")}</H2>
      <Muted>{current ? ltr(current) : t("yourDetails.none")}</Muted>
      {verify.isSuccess ? (
        <Notice tone="info">{t(email ? "yourDetails.emailChanged" : "yourDetails.phoneChanged")}</Notice>
      ) : null}
      {sent ? (
        <>
          <Muted>{t("yourDetails.codeSentTo", { value: ltr(sent.value) })}</Muted>
          {sent.debugCode ? (
            <Notice tone="info">{t("yourDetails.staging", { code: ltr(sent.debugCode) })}</Notice>
          ) : null}
          <CodeField value={code} onChange={setCode} />
          <ErrorText message={messageBeside(verify.error, t("yourDetails.contactFailed"), [])} />
          <Btn title={t("yourDetails.confirm")} onPress={confirm} loading={verify.isPending} />
          <Btn title={t("common.cancel")} variant="ghost" onPress={startOver} />
        </>
      ) : (
        <>
          <Field
            label={t(email ? "yourDetails.newEmail" : "yourDetails.newPhone")}
            placeholder={t(email ? "auth.emailPlaceholder" : "register.phonePlaceholder")}
            kind={email ? "email" : "phone"}
            value={value}
            onChangeText={setValue}
            error={errors[channel]}
          />
          <Field
            label={t("yourDetails.currentPassword")}
            kind="password"
            value={password}
            onChangeText={setPassword}
            error={errors.currentPassword}
          />
          <ErrorText message={messageBeside(request.error, t("yourDetails.contactFailed"), CONTACT_FIELDS[channel])} />
          <Btn title={t("yourDetails.sendCode")} onPress={send} loading={request.isPending} />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { gap: S.md, paddingBottom: S.lg },
  card: { gap: S.sm },
});

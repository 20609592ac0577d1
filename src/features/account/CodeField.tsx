import React from "react";
import { normalizeDigits, useTranslation } from "../../core/i18n";
import { Field } from "../../ui";
import { codeDigits } from "./code";

/** The six-digit code field of verification and password reset. */
export function CodeField({ value, onChange }: { value: string; onChange: (code: string) => void }) {
  const { t } = useTranslation();
  return (
    <Field
      label={t("auth.codeLabel")}
      kind="code"
      placeholder={t("auth.codePlaceholder")}
      value={value}
      // An Arabic keyboard types ٠–٩: the same digits.
      onChangeText={(text) => onChange(codeDigits(normalizeDigits(text)))}
    />
  );
}

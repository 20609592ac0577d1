import React, { useState } from "react";
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from "react-native";
// Importing the dictionaries sets them up before any control draws a text.
import { useLanguage, useTranslation } from "../core/i18n";
import { fieldDirectionProps, textStart } from "../platform/direction";
import { Icon } from "./Icon";
import { C, R, S, T } from "./theme";
import { focusRing, politeLive, pressedOpacity, touch } from "./touch";

/**
 * What a field holds, and so how it is typed: keyboard, autofill, masking and reading direction. Identifiers,
 * e-mails, phones, codes, passwords and VINs are Latin: typed left to right, also on an Arabic screen.
 */
export type FieldKind = "identifier" | "email" | "password" | "newPassword" | "phone" | "code" | "vin" | "taxNumber";

const LATIN = { latin: true, autoCapitalize: "none", autoCorrect: false } as const;

const FIELD_KINDS: Record<FieldKind, TextInputProps & { latin: true }> = {
  identifier: {
    ...LATIN,
    keyboardType: "email-address",
    autoComplete: "username",
    textContentType: "username",
  },
  email: { ...LATIN, keyboardType: "email-address", autoComplete: "email", textContentType: "emailAddress" },
  password: { ...LATIN, secureTextEntry: true, autoComplete: "current-password", textContentType: "password" },
  newPassword: { ...LATIN, secureTextEntry: true, autoComplete: "new-password", textContentType: "newPassword" },
  phone: { ...LATIN, keyboardType: "phone-pad", autoComplete: "tel", textContentType: "telephoneNumber" },
  code: { ...LATIN, keyboardType: "number-pad", autoComplete: "one-time-code", textContentType: "oneTimeCode" },
  // A VIN is printed in capitals; nothing should autofill or correct it.
  vin: { ...LATIN, autoCapitalize: "characters", autoComplete: "off", spellCheck: false },
  taxNumber: { ...LATIN, keyboardType: "number-pad", autoComplete: "off" },
};

export type FieldProps = TextInputProps & {
  label?: string;
  /** The server's word on this field, shown under it; anything but a non-empty text shows nothing. */
  error?: unknown;
  /** Sets keyboard, autofill, masking and direction together; the caller's own settings still win. */
  kind?: FieldKind;
  style?: StyleProp<TextStyle>;
  /** The input itself, so a form can take the buyer to a field it refused. */
  ref?: React.Ref<TextInput>;
};

export function Field({ label, error, kind, style, ...own }: FieldProps) {
  const { rtl } = useLanguage();
  const { latin, ...preset } = kind ? FIELD_KINDS[kind] : { latin: false };
  const input: TextInputProps = { ...preset, ...own };
  const problem = typeof error === "string" && error !== "" ? error : undefined;
  const field = (
    <TextInput
      // The visible label names the input for screen readers (and for tests finding it).
      accessibilityLabel={label || input.placeholder}
      placeholderTextColor={C.faint}
      {...fieldDirectionProps(rtl && !latin, !input.value)}
      {...input}
      style={[
        styles.input,
        textStart(rtl),
        input.secureTextEntry ? styles.inputWithEye : null,
        problem ? styles.inputError : null,
        latin && rtl ? styles.latinInput : null,
        style,
      ]}
    />
  );
  return (
    <View>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {input.secureTextEntry ? <PasswordInput input={field} /> : field}
      {problem ? (
        <Text style={styles.error} {...politeLive}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/** A masked input with an eye at its end that shows or hides what is typed, never changing it. */
function PasswordInput({ input }: { input: React.ReactElement<TextInputProps> }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  return (
    <View>
      {React.cloneElement(input, { secureTextEntry: !shown })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? t("auth.hidePassword") : t("auth.showPassword")}
        onPress={() => setShown((now) => !now)}
        style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
      >
        <Icon name={shown ? "eye-off-outline" : "eye-outline"} size={22} color={C.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: C.inkSoft, fontWeight: "700", fontSize: T.sm, marginBottom: 6 },
  input: {
    ...focusRing,
    backgroundColor: C.surface,
    color: C.ink,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: 13,
    fontSize: T.base,
    minHeight: touch,
  },
  // Room for the eye at the end, so what is typed never runs under it.
  inputWithEye: { paddingEnd: touch },
  eye: {
    ...focusRing,
    position: "absolute",
    top: 0,
    bottom: 0,
    end: 0,
    width: touch,
    minHeight: touch,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: R.md,
  },
  latinInput: { writingDirection: "ltr", textAlign: "right" },
  inputError: { borderColor: C.danger },
  error: { color: C.danger, fontSize: T.xs, marginTop: S.xs },
  pressed: { opacity: pressedOpacity },
});

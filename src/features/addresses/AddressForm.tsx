import React, { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, type TextInput } from "react-native";
import type { Address, AddressDraft } from "./api";
import { ApiError, messageOf } from "../../core/http";
import { useAddAddress } from "./queries";
import { normalizeDigits } from "../../core/i18n";
import { EMIRATES } from "./addressText";
import { Btn, Card, Chip, ErrorText, Field, Text, S, OfflineHint, useOnline } from "../../ui";

type Draft = Required<AddressDraft>;
const EMPTY_DRAFT: Draft = { label: "", recipient: "", line1: "", city: "", emirate: "", phone: "" };
type TextField = Exclude<keyof Draft, "emirate">;
/** The typed fields, in the order the form shows them: the first refused one takes the focus. */
const TYPED: readonly TextField[] = ["label", "recipient", "line1", "city", "phone"];

/**
 * "Add a new address" and the form it opens. Closing keeps the draft and a refusal for the next opening;
 * a saved address empties and closes the form and goes to `onSaved` once the list holds it.
 */
export function AddressForm({ onSaved }: { onSaved: (address: Pick<Address, "addressId">) => void }) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const addAddress = useAddAddress();
  const { t } = useTranslation();
  const online = useOnline();
  const labelInput = useRef<TextInput>(null);
  const recipientInput = useRef<TextInput>(null);
  const line1Input = useRef<TextInput>(null);
  const cityInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);

  // Each refused field says why under itself; the line above the button is for what no field can say.
  const refusal = addAddress.error;
  const fieldErrors = (refusal instanceof ApiError && refusal.fieldErrors) || {};
  const marked = Object.keys(fieldErrors).some((k) => k in EMPTY_DRAFT && fieldErrors[k]);
  const error = refusal && !marked ? messageOf(refusal) : undefined;

  const save = async () => {
    try {
      // Recipient trimming and leaving it out when blank happen in the api table.
      const saved = await addAddress.mutateAsync({ ...draft, phone: normalizeDigits(draft.phone) });
      setOpen(false);
      setDraft(EMPTY_DRAFT);
      if (saved) onSaved(saved);
    } catch (e) {
      const refused = (e instanceof ApiError && e.fieldErrors) || {};
      const first = TYPED.find((field) => refused[field]);
      const inputs = {
        label: labelInput,
        recipient: recipientInput,
        line1: line1Input,
        city: cityInput,
        phone: phoneInput,
      };
      if (first) inputs[first].current?.focus();
    }
  };

  const edit = (field: keyof Draft) => (text: string) => setDraft((d) => ({ ...d, [field]: text }));

  return (
    <>
      <Btn
        title={open ? t("common.cancel") : t("checkout.addAddress")}
        variant="secondary"
        onPress={() => setOpen((now) => !now)}
      />
      {open ? (
        <Card style={styles.form}>
          <Field
            ref={labelInput}
            label={t("checkout.form.label")}
            placeholder={t("checkout.form.labelPlaceholder")}
            value={draft.label}
            onChangeText={edit("label")}
            error={fieldErrors.label}
          />
          <Field
            ref={recipientInput}
            label={t("checkout.form.recipient")}
            placeholder={t("checkout.form.recipientPlaceholder")}
            value={draft.recipient}
            onChangeText={edit("recipient")}
            error={fieldErrors.recipient}
          />
          <Field
            ref={line1Input}
            label={t("checkout.form.line1")}
            placeholder={t("checkout.form.line1Placeholder")}
            value={draft.line1}
            onChangeText={edit("line1")}
            error={fieldErrors.line1}
          />
          <Field
            ref={cityInput}
            label={t("checkout.form.city")}
            placeholder={t("checkout.form.cityPlaceholder")}
            value={draft.city}
            onChangeText={edit("city")}
            error={fieldErrors.city}
          />
          <View style={styles.emirates}>
            <Text variant="label">{t("checkout.form.emirate")}</Text>
            {/* Seven to choose from: a choice never fails the way a typed name can. */}
            <View accessibilityRole="radiogroup" accessibilityLabel={t("checkout.form.emirate")} style={styles.chips}>
              {EMIRATES.map(({ name, key }) => (
                <Chip
                  key={name}
                  role="radio"
                  label={t(`checkout.form.emirates.${key}`)}
                  selected={draft.emirate === name}
                  onPress={() => edit("emirate")(name)}
                />
              ))}
            </View>
            <ErrorText message={fieldErrors.emirate} />
          </View>
          <Field
            ref={phoneInput}
            label={t("checkout.form.phone")}
            placeholder={t("checkout.form.phonePlaceholder")}
            value={draft.phone}
            onChangeText={edit("phone")}
            error={fieldErrors.phone}
            kind="phone"
          />
          <ErrorText message={error} />
          <Btn
            title={t("checkout.form.save")}
            onPress={() => void save()}
            loading={addAddress.isPending}
            disabled={addAddress.isPending || !online}
          />
          <OfflineHint text={t("offline.saveAddress")} />
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  form: { gap: S.md },
  emirates: { gap: S.xs },
  // The chips' touch frames meet edge to edge; the pills show the gap between them.
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: S.sm },
});

import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet } from "react-native";
import type { Address, AddressDraft } from "../../core/api";
import { messageOf } from "../../core/http";
import { useAddAddress } from "../../core/queries";
import { Btn, Card, ErrorText, Field } from "../../ui/kit";
import { normalizeDigits } from "../../core/i18n";
import { S } from "../../ui/theme";
import { OfflineHint, useOnline } from "../../ui/offline";

type Draft = Required<AddressDraft>;
const EMPTY_DRAFT: Draft = { label: "", recipient: "", line1: "", city: "", emirate: "", phone: "" };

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

  const save = async () => {
    try {
      // Recipient trimming and leaving it out when blank happen in the api table.
      const saved = await addAddress.mutateAsync({ ...draft, phone: normalizeDigits(draft.phone) });
      setOpen(false);
      setDraft(EMPTY_DRAFT);
      if (saved) onSaved(saved);
    } catch {
      // The refusal shows in the form, from the save's own state.
    }
  };

  const edit = (field: keyof Draft) => (text: string) => setDraft((d) => ({ ...d, [field]: text }));
  const error = addAddress.isError ? messageOf(addAddress.error) : undefined;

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
            label={t("checkout.form.label")}
            placeholder={t("checkout.form.labelPlaceholder")}
            value={draft.label}
            onChangeText={edit("label")}
          />
          <Field
            label={t("checkout.form.recipient")}
            placeholder={t("checkout.form.recipientPlaceholder")}
            value={draft.recipient}
            onChangeText={edit("recipient")}
          />
          <Field
            label={t("checkout.form.line1")}
            placeholder={t("checkout.form.line1Placeholder")}
            value={draft.line1}
            onChangeText={edit("line1")}
          />
          <Field
            label={t("checkout.form.city")}
            placeholder={t("checkout.form.cityPlaceholder")}
            value={draft.city}
            onChangeText={edit("city")}
          />
          <Field
            label={t("checkout.form.emirate")}
            placeholder={t("checkout.form.emiratePlaceholder")}
            value={draft.emirate}
            onChangeText={edit("emirate")}
          />
          <Field
            label={t("checkout.form.phone")}
            placeholder={t("checkout.form.phonePlaceholder")}
            kind="phone"
            value={draft.phone}
            onChangeText={edit("phone")}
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
  // A phone reads left to right; on an Arabic screen it keeps to the field's start edge.
});

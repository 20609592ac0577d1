import React, { useRef, useState } from "react";
import { StyleSheet, View, type TextInput } from "react-native";
import type { Address, AddressDraft } from "./api";
import { ApiError, messageOf } from "../../core/http";
import { useAddAddress, useUpdateAddress } from "./queries";
import { normalizeDigits, useTranslation } from "../../core/i18n";
import { EMIRATES } from "./addressText";
import { Btn, Card, Chip, ErrorText, Field, Text, S, OfflineHint, useOnline } from "../../ui";

type Draft = Required<AddressDraft>;
const EMPTY_DRAFT: Draft = { label: "", recipient: "", line1: "", line2: "", city: "", emirate: "", phone: "" };
type TextField = Exclude<keyof Draft, "emirate">;
/** The typed fields, in the order the form shows them: the first refused one takes the focus. */
const TYPED: readonly TextField[] = ["label", "recipient", "line1", "line2", "city", "phone"];

/**
 * "Add a new address" and the form it opens. Closing keeps the draft and a refusal for the next opening;
 * a saved address empties and closes the form and goes to `onSaved` once the list holds it.
 */
export function AddressForm({ onSaved }: { onSaved: (address: Pick<Address, "addressId">) => void }) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const addAddress = useAddAddress();
  const { t } = useTranslation();

  const save = async (sent: Draft) => {
    const saved = await addAddress.mutateAsync(sent);
    setOpen(false);
    setDraft(EMPTY_DRAFT);
    if (saved) onSaved(saved);
  };

  return (
    <>
      <Btn
        title={open ? t("common.cancel") : t("checkout.addAddress")}
        variant="secondary"
        onPress={() => setOpen((now) => !now)}
      />
      {open ? (
        <DraftForm
          draft={draft}
          setDraft={setDraft}
          save={save}
          refusal={addAddress.error}
          pending={addAddress.isPending}
          title={t("checkout.form.save")}
        />
      ) : null}
    </>
  );
}

/** An address as its fields, for editing; saving sends what the buyer changed and closes. */
export function EditAddressForm({ address, onDone }: { address: Address; onDone: () => void }) {
  const { t } = useTranslation();
  const [draft, setDraft] = useState<Draft>(() => ({
    label: address.label,
    recipient: "",
    line1: address.line1,
    line2: address.line2 ?? "",
    city: address.city,
    // The list names the emirate in the buyer's language; the chips go by the stored name.
    emirate:
      EMIRATES.find((e) => e.name === address.emirate || t(`checkout.form.emirates.${e.key}`) === address.emirate)
        ?.name ?? address.emirate,
    phone: address.phone,
  }));
  const update = useUpdateAddress();

  const save = async (sent: Draft) => {
    // The recipient isn't shown in the list, so it is sent only when the buyer typed one.
    const { recipient, ...rest } = sent;
    await update.mutateAsync({ addressId: address.addressId, changes: recipient.trim() ? sent : rest });
    onDone();
  };

  return (
    <>
      <DraftForm
        draft={draft}
        setDraft={setDraft}
        save={save}
        refusal={update.error}
        pending={update.isPending}
        title={t("addresses.saveChanges")}
      />
      <Btn title={t("common.cancel")} variant="ghost" onPress={onDone} />
    </>
  );
}

function DraftForm({
  draft,
  setDraft,
  save,
  refusal,
  pending,
  title,
}: {
  draft: Draft;
  setDraft: React.Dispatch<React.SetStateAction<Draft>>;
  save: (draft: Draft) => Promise<void>;
  refusal: Error | null;
  pending: boolean;
  title: string;
}) {
  const { t } = useTranslation();
  const online = useOnline();
  const labelInput = useRef<TextInput>(null);
  const recipientInput = useRef<TextInput>(null);
  const line1Input = useRef<TextInput>(null);
  const line2Input = useRef<TextInput>(null);
  const cityInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);

  // Each refused field says why under itself; the line above the button is for what no field can say.
  const fieldErrors = (refusal instanceof ApiError && refusal.fieldErrors) || {};
  const marked = Object.keys(fieldErrors).some((k) => k in EMPTY_DRAFT && fieldErrors[k]);
  const error = refusal && !marked ? messageOf(refusal) : undefined;

  const submit = async () => {
    try {
      // Recipient trimming and leaving it out when blank happen in the api table.
      await save({ ...draft, phone: normalizeDigits(draft.phone) });
    } catch (e) {
      const refused = (e instanceof ApiError && e.fieldErrors) || {};
      const first = TYPED.find((field) => refused[field]);
      const inputs = {
        label: labelInput,
        recipient: recipientInput,
        line1: line1Input,
        line2: line2Input,
        city: cityInput,
        phone: phoneInput,
      };
      if (first) inputs[first].current?.focus();
    }
  };

  const edit = (field: keyof Draft) => (text: string) => setDraft((d) => ({ ...d, [field]: text }));

  return (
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
        ref={line2Input}
        label={t("checkout.form.line2")}
        value={draft.line2}
        onChangeText={edit("line2")}
        error={fieldErrors.line2}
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
        {/* Once one is chosen there is nothing left to say about it. */}
        <ErrorText message={draft.emirate ? undefined : fieldErrors.emirate} />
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
      <Btn title={title} onPress={() => void submit()} loading={pending} disabled={pending || !online} />
      <OfflineHint text={t("offline.saveAddress")} />
    </Card>
  );
}

const styles = StyleSheet.create({
  form: { gap: S.md },
  emirates: { gap: S.xs },
  // The chips' touch frames meet edge to edge; the pills show the gap between them.
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: S.sm },
});

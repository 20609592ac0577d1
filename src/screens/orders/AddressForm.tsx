import React, { useState } from "react";
import { StyleSheet } from "react-native";
import type { Address, AddressDraft } from "../../core/api";
import { messageOf } from "../../core/http";
import { useAddAddress } from "../../core/queries";
import { Btn, Card, ErrorText, Field } from "../../ui/kit";
import { S } from "../../ui/theme";

type Draft = Required<AddressDraft>;
const EMPTY_DRAFT: Draft = { label: "", recipient: "", line1: "", city: "", emirate: "", phone: "" };

/**
 * "Add a new address" and the form it opens. Closing keeps the draft and a refusal for the next opening;
 * a saved address empties and closes the form and goes to `onSaved` once the list holds it.
 */
export function AddressForm({ onSaved }: { onSaved: (address: Address) => void }) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const addAddress = useAddAddress();

  const save = async () => {
    try {
      // Recipient trimming and leaving it out when blank happen in the api table.
      const saved = await addAddress.mutateAsync(draft);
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
      <Btn title={open ? "Cancel" : "Add a new address"} variant="outline" onPress={() => setOpen((now) => !now)} />
      {open ? (
        <Card style={styles.form}>
          <Field label="Label" placeholder="Home, Office…" value={draft.label} onChangeText={edit("label")} />
          <Field
            label="Recipient name (optional)"
            placeholder="Who receives the parcel"
            value={draft.recipient}
            onChangeText={edit("recipient")}
          />
          <Field
            label="Address line"
            placeholder="Street, building, apartment"
            value={draft.line1}
            onChangeText={edit("line1")}
          />
          <Field label="City" placeholder="Dubai" value={draft.city} onChangeText={edit("city")} />
          <Field label="Emirate" placeholder="Dubai" value={draft.emirate} onChangeText={edit("emirate")} />
          <Field
            label="Phone"
            placeholder="05x xxx xxxx"
            keyboardType="phone-pad"
            value={draft.phone}
            onChangeText={edit("phone")}
          />
          <ErrorText message={error} />
          <Btn title="Save address" onPress={() => void save()} loading={addAddress.isPending} disabled={addAddress.isPending} />
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  form: { gap: S.md },
});

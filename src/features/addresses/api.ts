import * as v from "valibot";
import { post, type Id } from "../../core/api";
import { ask, id, list, notRead, optional, text } from "../../core/answers";
import { pathId } from "../../core/http";

export const AddressRecord = v.object({
  addressId: id,
  label: text,
  isDefault: optional(v.boolean()),
  line1: text,
  line2: optional(text),
  city: text,
  emirate: text,
  phone: text,
});
export type Address = v.InferOutput<typeof AddressRecord>;

export type AddressDraft = {
  label: string;
  line1: string;
  /** Building, floor, flat: optional; empty leaves it out of a new address and clears it on a change. */
  line2?: string;
  city: string;
  emirate: string;
  phone: string;
  recipient?: string;
};

/** Read for its `addressId` alone. */
const addedAnswer = v.object({ addressId: id });

/** What an address's owner may change; an absent field stays as it is. */
export type AddressChanges = Partial<AddressDraft> & { isDefault?: true };

/** The recipient is sent trimmed, and left out when nothing remains; the other fields go as typed. */
function draftBody(draft: AddressDraft): AddressDraft {
  const recipient = draft.recipient?.trim();
  const body: AddressDraft = {
    label: draft.label,
    line1: draft.line1,
    city: draft.city,
    emirate: draft.emirate,
    phone: draft.phone,
  };
  if (draft.line2) body.line2 = draft.line2;
  if (recipient) body.recipient = recipient;
  return body;
}

export const addressesApi = {
  addresses: () => ask("addresses", list(AddressRecord, ""), "/addresses"),
  addAddress: (draft: AddressDraft) => ask("addAddress", addedAnswer, "/addresses", post(draftBody(draft))),
  updateAddress: (addressId: Id, changes: AddressChanges) =>
    ask("updateAddress", AddressRecord, `/addresses/${pathId(addressId)}`, {
      method: "PATCH",
      body: {
        label: changes.label,
        line1: changes.line1,
        line2: changes.line2,
        city: changes.city,
        emirate: changes.emirate,
        phone: changes.phone,
        recipient: changes.recipient === undefined ? undefined : changes.recipient.trim(),
        isDefault: changes.isDefault,
      },
    }),
  removeAddress: (addressId: Id) =>
    ask("removeAddress", notRead, `/addresses/${pathId(addressId)}`, { method: "DELETE" }),
};

import * as v from "valibot";
import { post } from "../../core/api";
import { ask, id, list, optional, text } from "../../core/answers";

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
  city: string;
  emirate: string;
  phone: string;
  recipient?: string;
};

/** Read for its `addressId` alone. */
const addedAnswer = v.object({ addressId: id });

export const addressesApi = {
  addresses: () => ask("addresses", list(AddressRecord, ""), "/addresses"),
  addAddress: (draft: AddressDraft) => {
    const recipient = draft.recipient?.trim();
    const body: AddressDraft = {
      label: draft.label,
      line1: draft.line1,
      city: draft.city,
      emirate: draft.emirate,
      phone: draft.phone,
    };
    if (recipient) body.recipient = recipient;
    return ask("addAddress", addedAnswer, "/addresses", post(body));
  },
};

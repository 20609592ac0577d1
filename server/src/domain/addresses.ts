import type { Static } from "typebox";
import type { Ctx } from "../context";
import { checkFields, type FieldErrors } from "../errors";
import { idText, nowIso } from "../ids";
import { emirate as cleanEmirate, uaePhone } from "./contact";
import { write } from "../db";
import { fields, freeText, refuseHiddenCharacters, Text } from "../validation";

export const AddressBody = fields({
  label: Text,
  line1: Text,
  line2: Text,
  city: Text,
  emirate: Text,
  phone: Text,
  recipient: Text,
});

export type AddressRow = {
  id: number;
  label: string;
  recipient: string | null;
  line1: string;
  line2: string | null;
  city: string;
  emirate: string;
  phone: string;
  is_default: number;
};

export function addressRecord(a: AddressRow) {
  return {
    addressId: idText(a.id),
    label: a.label,
    recipient: a.recipient,
    isDefault: !!a.is_default,
    line1: a.line1,
    line2: a.line2,
    city: a.city,
    emirate: a.emirate,
    phone: a.phone,
  };
}

export function listAddresses(ctx: Ctx, userId: number) {
  const rows = ctx.db
    .prepare<unknown[], AddressRow>("SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id")
    .all(userId);
  return rows.map(addressRecord);
}

/** Only the buyer's own address is ever found. */
export function ownAddress(ctx: Ctx, userId: number, id: number | undefined): AddressRow | undefined {
  if (id === undefined) return undefined;
  return ctx.db.prepare<unknown[], AddressRow>("SELECT * FROM addresses WHERE id = ? AND user_id = ?").get(id, userId);
}

export function addAddress(ctx: Ctx, userId: number, body: Static<typeof AddressBody>) {
  const label = freeText(body.label);
  const line1 = freeText(body.line1);
  const line2 = freeText(body.line2);
  const city = freeText(body.city);
  const recipient = freeText(body.recipient);
  const emirate = cleanEmirate(body.emirate);
  const phone = uaePhone(body.phone);
  const errors: FieldErrors = {};
  refuseHiddenCharacters(body, ["label", "line1", "line2", "city", "emirate", "phone", "recipient"], errors);
  const need = (value: string, field: string, what: string, max: number) => {
    if (errors[field]) return;
    if (!value) errors[field] = `Enter ${what}.`;
    else if (value.length > max) errors[field] = `Use at most ${max} characters.`;
  };
  need(label, "label", "a label, e.g. Home or Office", 40);
  need(line1, "line1", "the street, building and apartment", 200);
  need(city, "city", "the city or area", 80);
  if (line2.length > 200) errors.line2 ??= "Use at most 200 characters.";
  if (recipient.length > 100) errors.recipient ??= "Use at most 100 characters.";
  if (!emirate && !errors.emirate)
    errors.emirate = freeText(body.emirate) ? "Enter one of the seven emirates, e.g. Dubai." : "Enter the emirate.";
  if (!phone && !errors.phone)
    errors.phone = freeText(body.phone)
      ? "Enter a UAE phone number, e.g. 050 123 4567."
      : "Enter a contact phone number.";
  const messages = Object.values(errors);
  checkFields(errors, messages.length === 1 ? messages[0] : "Please complete the address: " + messages.join(" "));

  const id = write(ctx.db, () => {
    const first = !ctx.db.prepare("SELECT 1 FROM addresses WHERE user_id = ? LIMIT 1").get(userId);
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO addresses (user_id, label, recipient, line1, line2, city, emirate, phone, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, label, recipient || null, line1, line2 || null, city, emirate, phone, first ? 1 : 0, nowIso())
        .lastInsertRowid,
    );
  });
  return addressRecord(ownAddress(ctx, userId, id)!);
}

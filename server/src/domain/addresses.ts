import { Type, type Static } from "typebox";
import type { Ctx } from "../context";
import { checkFields, conflict, notFound, type FieldErrors } from "../errors";
import { idText, nowIso, parseId } from "../ids";
import { emirate as cleanEmirate, uaePhone } from "./contact";
import { write } from "../db";
import { fields, freeText, refuseHiddenCharacters, Text } from "../validation";

const ADDRESS_FIELDS = {
  label: Text,
  line1: Text,
  line2: Text,
  city: Text,
  emirate: Text,
  phone: Text,
  recipient: Text,
};

export const AddressBody = fields(ADDRESS_FIELDS);

export const AddressParams = Type.Object({ addressId: Text });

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

/** A buyer keeps at most this many addresses. */
export const ADDRESS_LIMIT = 20;

export const AddressChangesBody = fields({ ...ADDRESS_FIELDS, isDefault: Type.Boolean() });

type AddressFields = {
  label: string;
  recipient: string | null;
  line1: string;
  line2: string | null;
  city: string;
  emirate: string;
  phone: string;
};

/**
 * The fields of a new address, or of a changed one over what it holds: the same rules for both. An absent
 * field of a change keeps its value; an empty optional one (line 2, recipient) clears it.
 */
function checkAddress(body: Record<string, unknown>, current?: AddressRow): AddressFields {
  const given = (field: keyof AddressFields) => !current || body[field] !== undefined;
  const label = given("label") ? freeText(body.label) : current!.label;
  const line1 = given("line1") ? freeText(body.line1) : current!.line1;
  const line2 = given("line2") ? freeText(body.line2) : (current!.line2 ?? "");
  const city = given("city") ? freeText(body.city) : current!.city;
  const recipient = given("recipient") ? freeText(body.recipient) : (current!.recipient ?? "");
  const emirate = given("emirate") ? cleanEmirate(body.emirate) : current!.emirate;
  const phone = given("phone") ? uaePhone(body.phone) : current!.phone;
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
  // Both were checked above: a refusal has left by now.
  return { label, recipient: recipient || null, line1, line2: line2 || null, city, emirate: emirate!, phone: phone! };
}

function ownAddressOr404(ctx: Ctx, userId: number, rawId: unknown): AddressRow {
  const address = ownAddress(ctx, userId, parseId(rawId));
  if (!address) throw notFound(NO_SUCH_ADDRESS);
  return address;
}

export const NO_SUCH_ADDRESS = "We couldn't find that address.";

export function addAddress(ctx: Ctx, userId: number, body: Static<typeof AddressBody>) {
  const a = checkAddress(body);
  const id = write(ctx.db, () => {
    const { n } = ctx.db
      .prepare<unknown[], { n: number }>("SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?")
      .get(userId)!;
    if (n >= ADDRESS_LIMIT) throw conflict(`You can keep up to ${ADDRESS_LIMIT} addresses. Remove one to add another.`);
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO addresses (user_id, label, recipient, line1, line2, city, emirate, phone, is_default, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, a.label, a.recipient, a.line1, a.line2, a.city, a.emirate, a.phone, n === 0 ? 1 : 0, nowIso())
        .lastInsertRowid,
    );
  });
  return addressRecord(ownAddress(ctx, userId, id)!);
}

/**
 * Changes an address; `isDefault: true` makes it the buyer's only default. Placed orders hold their own
 * copy of the address, so a change never reaches them.
 */
export function updateAddress(ctx: Ctx, userId: number, rawId: unknown, body: Static<typeof AddressChangesBody>) {
  const current = ownAddressOr404(ctx, userId, rawId);
  const a = checkAddress(body, current);
  write(ctx.db, () => {
    ctx.db
      .prepare(
        `UPDATE addresses SET label = ?, recipient = ?, line1 = ?, line2 = ?, city = ?, emirate = ?, phone = ?
         WHERE id = ? AND user_id = ?`,
      )
      .run(a.label, a.recipient, a.line1, a.line2, a.city, a.emirate, a.phone, current.id, userId);
    if (body.isDefault === true) {
      ctx.db
        .prepare("UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?")
        .run(current.id, userId);
    }
  });
  return addressRecord(ownAddress(ctx, userId, current.id)!);
}

/** Removes an address; when it was the default, the most recent other one becomes the default. */
export function removeAddress(ctx: Ctx, userId: number, rawId: unknown): void {
  const address = ownAddressOr404(ctx, userId, rawId);
  write(ctx.db, () => {
    ctx.db.prepare("DELETE FROM addresses WHERE id = ? AND user_id = ?").run(address.id, userId);
    if (!address.is_default) return;
    ctx.db
      .prepare(
        `UPDATE addresses SET is_default = 1 WHERE id =
           (SELECT id FROM addresses WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1)`,
      )
      .run(userId);
  });
}

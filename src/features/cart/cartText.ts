import type { Amount } from "../../core/api";
import type { CartLine, VendorGroup } from "./api";

/** The vendor's stock when it says so; absent when it doesn't (JSON null counts as none left). */
function stockOf(line: CartLine): number | undefined {
  if (line.stockQty === undefined) return undefined;
  const stock = Number(line.stockQty ?? 0);
  return Number.isFinite(stock) ? Math.max(0, stock) : undefined;
}

/** Units left when few enough (5 or less) to warn about them. */
export function fewLeft(line: CartLine): number | undefined {
  const stock = stockOf(line);
  return stock !== undefined && stock <= 5 ? stock : undefined;
}

/** The vendor's stock, when the line has reached it: why "+" asks for no more. */
export function stockLimit(line: CartLine): number | undefined {
  const stock = stockOf(line);
  return stock !== undefined && stock > 0 && Number(line.quantity) >= stock ? stock : undefined;
}

/** Whether one more unit can be asked for: never past what the vendor has. */
export function canAddOne(line: CartLine): boolean {
  const stock = stockOf(line);
  return stock === undefined || Number(line.quantity) < stock;
}

/**
 * The quantity "−" asks for: one less, or straight down to the stock when the line is over it, so a
 * single tap reaches a quantity the server accepts (0 removes the line).
 */
export function stepDown(line: CartLine): number {
  const quantity = Number(line.quantity);
  const stock = stockOf(line);
  return stock !== undefined && quantity > stock ? stock : quantity - 1;
}

/** The lines asking for more units than their vendor has now. */
export function linesOverStock(lines: readonly CartLine[] | null | undefined): { line: CartLine; stock: number }[] {
  return (lines ?? []).flatMap((line) => {
    const stock = stockOf(line);
    return stock !== undefined && Number(line.quantity) > stock ? [{ line, stock }] : [];
  });
}

const fils = (amount: Amount | null | undefined) => Math.round(Number(amount ?? 0) * 100);

/** What is still missing for the vendor's free delivery, while the group still pays for it. */
export function freeDeliveryShortfall(group: VendorGroup): number | undefined {
  const over = fils(group.freeDeliveryOver);
  const subtotal = fils(group.subtotal);
  if (!(over > 0) || !(fils(group.deliveryFee) > 0) || !Number.isFinite(subtotal) || subtotal >= over) return undefined;
  return (over - subtotal) / 100;
}

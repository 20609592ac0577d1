/** Identifiers go out as texts; an id that is not a positive whole number names nothing. */
export function parseId(value: unknown): number | undefined {
  const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

export const idText = (id: number | bigint) => String(id);

export const nowIso = () => new Date().toISOString();

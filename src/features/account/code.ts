export const CODE_LENGTH = 6;

/** What a code field keeps of a typed or pasted text: its digits 0-9, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

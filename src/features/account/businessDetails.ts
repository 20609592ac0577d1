import { normalizeDigits } from "../../core/i18n";

/** A UAE VAT registration number: 15 digits, the first three 100. */
const TRN = /^100\d{12}$/;

/** A TRN as typed (blanks or dashes between groups, Eastern Arabic digits) in the digits the server keeps. */
export const trnDigits = (typed: string) => normalizeDigits(typed).replace(/[\s-]/g, "");

export type BusinessDraft = { companyName: string; trn: string };
export type BusinessProblems = { companyName?: "companyNeeded"; trn?: "trnRule" };

/** The server's own rules, checked before sending: a TRN is 15 digits from 100, and needs a company name. */
export function businessProblems(draft: BusinessDraft): BusinessProblems {
  const trn = trnDigits(draft.trn);
  const problems: BusinessProblems = {};
  if (trn && !TRN.test(trn)) problems.trn = "trnRule";
  else if (trn && !draft.companyName.trim()) problems.companyName = "companyNeeded";
  return problems;
}

/** What is sent: each field trimmed, and none at all as null, which clears it. */
export function businessBody(draft: BusinessDraft): { companyName: string | null; trn: string | null } {
  return { companyName: draft.companyName.trim() || null, trn: trnDigits(draft.trn) || null };
}

import type { ReadLine, ReadWord, Reading } from "./ocr";

/** Picks the vehicle's details out of the text read from the English side of a registration card. */
export type CardReading = {
  vin?: string;
  plate?: string;
  make?: string;
  model?: string;
  year?: number;
  vehicleType?: string;
};

const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;
const VIN_LENGTH = 17;
/** Below this confidence (of 100) Tesseract's character is a guess that the check digit may overrule. */
const UNSURE = 80;

/** A character as read, with how sure the recogniser was of it (0 to 100). */
type ReadChar = { c: string; confidence: number };

// Shapes a reader mixes up. A VIN holds no I, O or Q, so those stand for the valid members of their group.
const LOOK_ALIKES: Record<string, string[]> = {};
for (const group of ["1J", "0D", "5S", "8B", "2Z"]) for (const c of group) LOOK_ALIKES[c] = [...group];
const STANDS_FOR: Record<string, string[]> = { I: ["1", "J"], O: ["0", "D"], Q: ["0", "D"] };

/** A reading cut to the characters a VIN is written with; strokes like ")" and "|" are an I, J or 1. */
function vinChars(symbols: ReadChar[]): ReadChar[] {
  const out: ReadChar[] = [];
  for (const { c, confidence } of symbols) {
    for (const ch of c) {
      const up = /[|()[\]!l]/.test(ch) ? "I" : ch.toUpperCase();
      if (/^[A-Z0-9]$/.test(up)) out.push({ c: up, confidence });
    }
  }
  return out;
}

const TRANSLITERATION: Record<string, number> = {
  A: 1,
  B: 2,
  C: 3,
  D: 4,
  E: 5,
  F: 6,
  G: 7,
  H: 8,
  J: 1,
  K: 2,
  L: 3,
  M: 4,
  N: 5,
  P: 7,
  R: 9,
  S: 2,
  T: 3,
  U: 4,
  V: 5,
  W: 6,
  X: 7,
  Y: 8,
  Z: 9,
};
const WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

/** The check digit in position 9, which every VIN of a car built for North America carries. */
export function checkDigitHolds(vin: string): boolean {
  let sum = 0;
  for (let i = 0; i < VIN_LENGTH; i++) {
    const c = vin[i];
    sum += (/\d/.test(c) ? Number(c) : TRANSLITERATION[c]) * WEIGHTS[i];
  }
  const r = sum % 11;
  return vin[8] === (r === 10 ? "X" : String(r));
}

/** World manufacturer codes 1 to 5 are North American makers, whose VINs all carry the check digit. */
const northAmerican = (vin: string) => /^[1-5]/.test(vin);

/** The 17 characters of a longer reading that the recogniser was surest of, in a row. */
function window17(chars: ReadChar[]): ReadChar[] {
  let best = chars.slice(0, VIN_LENGTH);
  let bestScore = -Infinity;
  for (let i = 0; i + VIN_LENGTH <= chars.length; i++) {
    const w = chars.slice(i, i + VIN_LENGTH);
    const score = w.reduce((sum, ch) => sum + ch.confidence, 0);
    if (score > bestScore) [best, bestScore] = [w, score];
  }
  return best;
}

/**
 * The VIN among the readings given (each a list of characters with their confidence), or undefined.
 * Each position goes to the character the readings were surest of; a North American VIN whose
 * check digit fails that way takes the cheapest change of one or two look-alikes that makes it hold.
 */
export function chooseVin(readings: ReadChar[][]): string | undefined {
  const usable = readings.map(vinChars).filter((r) => r.length >= VIN_LENGTH);
  if (!usable.length) return undefined;
  // A reading with a character too many lines up with the others nowhere for sure: it counts only when none fits.
  const exact = usable.filter((r) => r.length === VIN_LENGTH);
  const aligned = exact.length ? exact : usable.map((r) => window17(r));

  // Per position, each valid character's support: what the readings put there, by their confidence.
  const support: Map<string, number>[] = [];
  for (let i = 0; i < VIN_LENGTH; i++) {
    const votes = new Map<string, number>();
    aligned.forEach((r, k) => {
      // A small lead for earlier readings settles ties: the line read on its own comes first.
      const weight = Math.max(r[i].confidence, 1) * (1 + (aligned.length - k) * 0.01);
      const read = r[i].c;
      for (const alike of STANDS_FOR[read] ?? LOOK_ALIKES[read] ?? [read]) votes.set(alike, votes.get(alike) ?? 0);
      if (STANDS_FOR[read]) {
        // An I, O or Q says only "one of these"; the first of them is how it is usually meant.
        const [first, ...rest] = STANDS_FOR[read];
        votes.set(first, votes.get(first)! + weight / 2);
        for (const r2 of rest) votes.set(r2, votes.get(r2)! + weight / 2 - 0.001);
      } else {
        votes.set(read, votes.get(read)! + weight);
      }
    });
    support.push(votes);
  }
  const top = support.map((votes) => [...votes.entries()].sort((a, b) => b[1] - a[1]));
  const surest = top.map((t) => t[0][0]).join("");
  if (!VIN.test(surest) || !/\d/.test(surest)) return undefined;
  if (!northAmerican(surest) || checkDigitHolds(surest)) return surest;

  // Only where the reader was unsure: a look-alike some reading gave, an I, O or Q, or a character read with doubt.
  const options: { i: number; c: string; cost: number }[] = [];
  top.forEach((t, i) => {
    const doubt = aligned.some((r) => STANDS_FOR[r[i].c] || r[i].confidence < UNSURE);
    for (const [c, votes] of t.slice(1)) {
      if (doubt || votes > 0) options.push({ i, c, cost: t[0][1] - votes });
    }
  });
  let best: { vin: string; cost: number } | undefined;
  const consider = (changes: { i: number; c: string; cost: number }[]) => {
    const chars = [...surest];
    for (const { i, c } of changes) chars[i] = c;
    const vin = chars.join("");
    const cost = changes.reduce((sum, ch) => sum + ch.cost, 0);
    if (northAmerican(vin) && checkDigitHolds(vin) && (!best || cost < best.cost)) best = { vin, cost };
  };
  options.forEach((a, x) => {
    consider([a]);
    for (const b of options.slice(x + 1)) if (b.i !== a.i) consider([a, b]);
  });
  return best?.vin ?? surest;
}

const textChars = (text: string): ReadChar[] => [...text].map((c) => ({ c, confidence: 50 }));
const wordChars = (words: ReadWord[]): ReadChar[] =>
  words.flatMap((w) =>
    w.symbols.length ? w.symbols.map((s) => ({ c: s.text, confidence: s.confidence })) : textChars(w.text),
  );

/** What the reader made of a card: its text, and its VIN line's words and their reading on their own. */
export type CardText = { text: string; vinWords?: ReadWord[]; vinLine?: Reading };

// The words of a VIN line that are its label: "Chassis", "No.:", "VIN", "Number".
const VIN_LABEL_WORD = /^(?:chassis|vin|no|number)?[.:]*$/i;

/** The words after the label on the card's VIN line, when it has one. */
export function vinWords(lines: ReadLine[]): ReadWord[] | undefined {
  for (const line of lines) {
    if (!LABELS[0].pattern.test(clean(line.text))) continue;
    let i = 0;
    while (i < line.words.length && VIN_LABEL_WORD.test(line.words[i].text)) i++;
    const rest = line.words.slice(i);
    if (rest.length) return rest;
  }
  return undefined;
}

function vinFrom(value: string, card?: CardText): string | undefined {
  const readings: ReadChar[][] = [];
  for (const line of card?.vinLine?.lines ?? []) readings.push(wordChars(line.words));
  readings.push(card?.vinWords ? wordChars(card.vinWords) : textChars(value));
  return chooseVin(readings.filter((r) => r.length)) ?? (card?.vinWords ? chooseVin([textChars(value)]) : undefined);
}

type Label = { key: keyof CardReading; pattern: RegExp };

// Longest labels first, so "Model Year" is never read as "Model".
const LABELS: Label[] = [
  { key: "vin", pattern: /^(?:chassis|vin)\b[\s.]*(?:no|number)?\b[\s.:]*/i },
  { key: "plate", pattern: /^(?:traffic\s+)?plate\b[\s.]*(?:no|number)?\b[\s.:]*/i },
  { key: "year", pattern: /^(?:model\s+year|year(?:\s+of\s+manufacture)?|mfg\.?\s+year)\b[\s.:]*/i },
  { key: "vehicleType", pattern: /^(?:veh(?:icle)?\.?\s*type)\b[\s.:]*/i },
  { key: "make", pattern: /^(?:veh(?:icle)?\.?\s*)?make\b[\s.:]*/i },
  { key: "model", pattern: /^(?:veh(?:icle)?\.?\s*)?model\b[\s.:]*/i },
];

function clean(value: string): string {
  return value.replace(/[|_]+/g, " ").replace(/\s+/g, " ").trim();
}

export function parseCardText(card: string | CardText, thisYear = new Date().getFullYear()): CardReading {
  const read = typeof card === "string" ? { text: card } : card;
  const text = read.text;
  const found: CardReading = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = clean(rawLine);
    if (!line) continue;
    for (const { key, pattern } of LABELS) {
      const m = pattern.exec(line);
      if (!m) continue;
      const value = clean(line.slice(m[0].length).replace(/^[:.\-\s]+/, ""));
      if (!value || found[key] !== undefined) break;
      if (key === "vin") {
        const vin = vinFrom(value, read);
        if (vin) found.vin = vin;
      } else if (key === "year") {
        const y = /\b(19|20)\d{2}\b/.exec(value);
        const year = y ? Number(y[0]) : NaN;
        if (year >= 1950 && year <= thisYear + 1) found.year = year;
      } else if (key === "model" && /^(19|20)\d{2}$/.test(value)) {
        // Cards print the model year under "Model"; a bare year is never a model name.
        if (found.year === undefined) found.year = Number(value);
      } else {
        found[key] = value as never;
      }
      break;
    }
  }
  if (!found.vin) {
    const loose = text
      .toUpperCase()
      .match(/\b[A-HJ-NPR-Z0-9]{17}\b/g)
      ?.find((c) => /\d/.test(c) && /[A-Z]/.test(c));
    if (loose) found.vin = loose;
  }
  return found;
}

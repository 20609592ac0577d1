import {
  checkDigitHolds,
  checkDigitOf,
  isKnownWmi,
  isNorthAmerican,
  lookAlikes,
  mayStand,
  VIN_LENGTH,
  wmiOf,
  yearCode,
} from "../domain/vin";
import type { ReadLine, ReadWord, Reading } from "./ocr";

export { checkDigitHolds };

/** Picks the vehicle's details out of the text read from the English side of a registration card. */
export type CardReading = {
  vin?: string;
  plate?: string;
  make?: string;
  model?: string;
  year?: number;
  vehicleType?: string;
};

/** How sure the reader is of a field: "check" asks the buyer to compare it with the card. */
export type Sureness = "high" | "check";
export type CardConfidence = Partial<Record<keyof CardReading, Sureness>>;

/** A card's fields, how sure each is, and the VIN's positions (1 to 17) to compare with the card. */
export type CardAnswer = { fields: CardReading; confidence: CardConfidence; vinCheck?: number[] };

/** Below this confidence (of 100) Tesseract's character is a guess that the check digit may overrule. */
const UNSURE = 80;
/** Positions (the least sure first) where look-alikes are tried to make a failing check digit hold. */
const TRIED_POSITIONS = 6;

/** A character as read, with how sure the recogniser was of it (0 to 100), and where it stands across the line. */
export type ReadChar = { c: string; confidence: number; alt?: string; box?: { x0: number; x1: number } };
/** `twin`: its box lies over much of the one before, as when one glyph is read twice ("8" as "S8"). */
type Char = ReadChar & { twin?: boolean };

/** A reading cut to letters and digits; strokes like ")" and "|" are an I, J or 1. */
function vinChars(symbols: ReadChar[]): Char[] {
  const out: Char[] = [];
  for (const { c, confidence, alt, box } of symbols) {
    for (const ch of c) {
      const up = /[|()[\]!l]/.test(ch) ? "I" : ch.toUpperCase();
      if (!/^[A-Z0-9]$/.test(up)) continue;
      const last = out[out.length - 1]?.box;
      const twin =
        !!box &&
        !!last &&
        Math.min(box.x1, last.x1) - Math.max(box.x0, last.x0) > 0.5 * Math.min(box.x1 - box.x0, last.x1 - last.x0);
      out.push({ c: up, confidence, alt: alt?.toUpperCase(), box, twin });
    }
  }
  return out;
}

/** Whether `read` at `position` (0-based) is `c` or looks like it. */
const like = (read: string, position: number, c: string) => read === c || lookAlikes(read, position).includes(c);

/** What dropping one of two characters read over one glyph counts, against one read on its own (confidence / 100). */
const TWIN_DROP = 0.5;

/**
 * A reading of a character or two too many cut to 17: the characters dropped are the ones whose
 * loss makes it agree best with the readings of 17, with the make's code, the model year and the
 * check digit, that the recogniser was least sure of, and that were read over the same glyph as
 * their neighbour. Such a neighbour keeps the dropped reading as its alternative: a doubt.
 */
function align(chars: Char[], others: Char[][], card: { make?: string; year?: number }): Char[] {
  const extra = chars.length - VIN_LENGTH;
  if (extra > 2) return window17(chars);
  const codes = wmiOf(card.make);
  const year = card.year && yearCode(card.year);
  const partner = (i: number) => (chars[i].twin ? i - 1 : chars[i + 1]?.twin ? i + 1 : undefined);
  let best = chars.slice(0, VIN_LENGTH);
  let bestDrop: number[] = [];
  let bestScore = -Infinity;
  const consider = (drop: number[]) => {
    const kept = chars.filter((_, i) => !drop.includes(i));
    const text = kept.map((c) => c.c).join("");
    let score = -drop.reduce((sum, i) => sum + chars[i].confidence, 0) / 100;
    for (const i of drop) if (partner(i) !== undefined && !drop.includes(partner(i)!)) score += TWIN_DROP;
    for (const other of others) score += kept.filter((c, i) => c.c === other[i].c).length;
    // The make's code and the model year as read count most, and as look-alikes of them (a 1 for the year's L) a little less.
    const prefix = text.slice(0, 3);
    if (codes?.includes(prefix)) score += 3;
    else if (codes?.some((code) => [0, 1, 2].every((i) => like(prefix[i], i, code[i])))) score += 2;
    if (year && text[9] === year) score += 3;
    else if (year && like(text[9], 9, year)) score += 2;
    if (isNorthAmerican(text) && checkDigitHolds(text)) score += 3;
    if (score > bestScore) [best, bestDrop, bestScore] = [kept, drop, score];
  };
  for (let i = 0; i < chars.length; i++) {
    if (extra === 1) consider([i]);
    else for (let j = i + 1; j < chars.length; j++) consider([i, j]);
  }
  const doubled = new Map<Char, string>();
  for (const i of bestDrop) {
    const p = partner(i);
    if (p !== undefined && !bestDrop.includes(p) && chars[p].c !== chars[i].c) doubled.set(chars[p], chars[i].c);
  }
  return best.map((c) => (doubled.has(c) ? { ...c, alt: doubled.get(c) } : c));
}

/** The 17 characters of a much longer reading that the recogniser was surest of, in a row. */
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
 * Positions (0-based) that hold digits on nearly every VIN: the check digit (in North America, and
 * on many makers' VINs elsewhere) and the serial's last six.
 */
const DIGIT_PLACES = [8, 11, 12, 13, 14, 15, 16];

/** One position of the VIN: the characters it may hold, the best supported first, and what cost each would be. */
type Place = { options: { c: string; cost: number }[]; doubt: number; impossible: boolean };

function placesOf(aligned: ReadChar[][]): Place[] {
  const places: Place[] = [];
  for (let i = 0; i < VIN_LENGTH; i++) {
    const votes = new Map<string, number>();
    let least = 100;
    let impossible = false;
    aligned.forEach((r, k) => {
      // A small lead for earlier readings settles ties: the line read on its own comes first.
      const weight = Math.max(r[i].confidence, 1) * (1 + (aligned.length - k) * 0.01);
      const read = r[i].c;
      const alikes = lookAlikes(read, i);
      for (const c of alikes) votes.set(c, votes.get(c) ?? 0);
      if (mayStand(read, i)) votes.set(read, votes.get(read)! + weight);
      else if (alikes.length) {
        // An I, O or Q (or a 0 where the year goes) says only "one of these"; the first is how it is usually meant.
        impossible = true;
        alikes.forEach((c, j) => votes.set(c, votes.get(c)! + weight / 2 - j * 0.001));
      } else {
        impossible = true;
        votes.set(read, (votes.get(read) ?? 0) + weight / 100);
      }
      const alt = r[i].alt;
      if (alt && mayStand(alt, i)) votes.set(alt, (votes.get(alt) ?? 0) + weight / 2);
      least = Math.min(least, impossible ? 0 : r[i].confidence);
    });
    const ranked = [...votes.entries()].sort((a, b) => b[1] - a[1]);
    const disagree = ranked.filter(([, v]) => v > 0).length > 1;
    // Where digits belong, a digit some reading saw goes before a letter; still a doubt. Not before
    // an X (a check digit too) or a Z (the filler European makers print where they have no check digit).
    const digit =
      DIGIT_PLACES.includes(i) && disagree && /[A-WY]/.test(ranked[0][0])
        ? ranked.findIndex(([c, v]) => v > 0 && /\d/.test(c))
        : -1;
    if (digit > 0) ranked.unshift(...ranked.splice(digit, 1));
    places.push({
      options: ranked.map(([c, v]) => ({ c, cost: Math.max(0, ranked[0][1] - v) })),
      // How doubtful, 0 (sure) to 100: the least confidence any reading gave it, and none where they differ.
      doubt: disagree ? 100 : 100 - least,
      impossible,
    });
  }
  return places;
}

export type VinRead = { vin: string; check: number[] };

/**
 * The VIN among the readings given (each a list of characters with their confidence), and the
 * positions (1 to 17) the buyer should compare with the card; undefined when there is none.
 * Per position the readings' surest character wins; then the maker's code of the card's make
 * settles look-alikes in positions 1–3, the model year position 10, and for a North American VIN
 * the check digit the least sure positions. What nothing settles is marked for checking.
 */
export function readVin(readings: ReadChar[][], card: { make?: string; year?: number } = {}): VinRead | undefined {
  const usable = readings.map(vinChars).filter((r) => r.length >= VIN_LENGTH);
  if (!usable.length) return undefined;
  // The shortest readings are cut first, so that a longer one is cut to agree with them when none has 17.
  const cut: Char[][] = [];
  const aligned: Char[][] = [...usable];
  for (const i of [...usable.keys()].sort((a, b) => usable[a].length - usable[b].length)) {
    if (usable[i].length > VIN_LENGTH) aligned[i] = align(usable[i], cut, card);
    cut.push(aligned[i]);
  }
  const places = placesOf(aligned);
  const chars = places.map((p) => p.options[0].c);
  if (!/\d/.test(chars.join(""))) return undefined;
  const doubtful = new Set(places.flatMap((p, i) => (p.doubt > 100 - UNSURE || p.impossible ? [i] : [])));
  // Positions the card's make or year vouch for: the check digit may not change them.
  const settled = new Set<number>();

  const year = card.year && yearCode(card.year);
  if (year && places[9].options.some((o) => o.c === year)) {
    chars[9] = year;
    doubtful.delete(9);
    settled.add(9);
  }

  const makeCodes = wmiOf(card.make);
  const read = chars.slice(0, 3).join("");
  if (makeCodes?.includes(read)) {
    for (const i of [0, 1, 2]) {
      doubtful.delete(i);
      settled.add(i);
    }
  } else if (makeCodes) {
    let best: { prefix: string; cost: number } | undefined;
    for (const prefix of makeCodes) {
      let cost = 0;
      for (let i = 0; i < 3 && cost < Infinity; i++) {
        const option = places[i].options.find((o) => o.c === prefix[i]);
        cost = option ? cost + option.cost : Infinity;
      }
      if (cost < (best?.cost ?? Infinity)) best = { prefix, cost };
    }
    if (best) {
      for (let i = 0; i < 3; i++) {
        chars[i] = best.prefix[i];
        doubtful.delete(i);
        settled.add(i);
      }
    }
  }

  // A letter that looks like a digit among the serial's last six digits (a small maker's code, a 9
  // third, takes 12 to 14): a doubt of the VIN's, not the reader's, so never settled by a change.
  const suspect = new Set<number>();
  for (let i = chars[2] === "9" ? 14 : 11; i < VIN_LENGTH; i++)
    if (/[A-Z]/.test(chars[i]) && lookAlikes(chars[i], i).some((c) => /\d/.test(c)) && !doubtful.has(i)) {
      doubtful.add(i);
      suspect.add(i);
    }

  let vin = chars.join("");
  if (!isNorthAmerican(vin)) return { vin, check: [...doubtful].sort((a, b) => a - b).map((i) => i + 1) };

  // Changes the check digit chose among several: it holds for each, so it can't vouch for them.
  const guessed = new Set<number>();
  // The check digit itself is a digit or X; anything else there is a misread the other 16 correct.
  if (!/[0-9X]/.test(vin[8])) {
    vin = vin.slice(0, 8) + checkDigitOf(vin) + vin.slice(9);
    doubtful.add(8);
    guessed.add(8);
  }
  if (!checkDigitHolds(vin)) {
    const swap = (v: string, i: number, c: string) => v.slice(0, i) + c + v.slice(i + 1);
    const alternatives = (i: number) =>
      [...new Set([...places[i].options.map((o) => o.c), ...lookAlikes(vin[i], i)])].filter((c) => c !== vin[i]);
    const costOf = (i: number, c: string) => places[i].options.find((o) => o.c === c)?.cost ?? 1000;
    // The positions the reader was least sure of (at most six) and the check digit's own.
    const open = [...Array(VIN_LENGTH).keys()].filter((i) => !settled.has(i) && alternatives(i).length);
    const unsure = open
      .filter((i) => doubtful.has(i) || i === 8)
      .sort((a, b) => places[b].doubt - places[a].doubt)
      .slice(0, TRIED_POSITIONS);
    // A change stays North American and, in the maker's code, gives a known one.
    const fits = (v: string) =>
      isNorthAmerican(v) && checkDigitHolds(v) && (v.slice(0, 3) === vin.slice(0, 3) || isKnownWmi(v.slice(0, 3)));
    // Only where the reader doubted: a confident reading that breaks the check digit is shown as read, marked.
    const singles = unsure.flatMap((i) =>
      alternatives(i)
        .filter((c) => fits(swap(vin, i, c)))
        .map((c) => ({ changes: [[i, c] as const], cost: costOf(i, c) })),
    );
    const pairs = singles.length
      ? []
      : unsure.flatMap((i, x) =>
          unsure.slice(x + 1).flatMap((j) =>
            alternatives(i).flatMap((a) =>
              alternatives(j)
                .filter((b) => fits(swap(swap(vin, i, a), j, b)))
                .map((b) => ({ changes: [[i, a] as const, [j, b] as const], cost: costOf(i, a) + costOf(j, b) })),
            ),
          ),
        );
    const found = [...singles, ...pairs].sort((a, b) => a.cost - b.cost);
    if (found.length) {
      for (const [i, c] of found[0].changes) vin = swap(vin, i, c);
      // One look-alike where the reader doubted, the only one that holds: settled. Anything else asks for a look.
      const [first] = found[0].changes;
      const sure =
        found.length === 1 && found[0].changes.length === 1 && doubtful.has(first[0]) && !suspect.has(first[0]);
      for (const [i] of found[0].changes) {
        if (sure) doubtful.delete(i);
        else {
          doubtful.add(i);
          guessed.add(i);
        }
      }
    } else doubtful.add(8);
  }
  if (checkDigitHolds(vin)) {
    // A doubt the check digit clears: every other look-alike there would break it. A check digit
    // read as a digit that holds is vouched for by the other 16; one worked out from them is not.
    for (const i of [...doubtful]) {
      const others = lookAlikes(vin[i], i).filter((c) => c !== vin[i]);
      if (!guessed.has(i) && !others.some((c) => checkDigitHolds(vin.slice(0, i) + c + vin.slice(i + 1)))) {
        if (!places[i].impossible || others.length) doubtful.delete(i);
      }
    }
  }
  return { vin, check: [...doubtful].sort((a, b) => a - b).map((i) => i + 1) };
}

/** The VIN among the readings given, or undefined: `readVin` without its doubts. */
export const chooseVin = (readings: ReadChar[][], card?: { make?: string; year?: number }) =>
  readVin(readings, card)?.vin;

// Bare text carries no confidence: taken as sure, so that only what a VIN can't be raises a doubt.
const textChars = (text: string): ReadChar[] => [...text].map((c) => ({ c, confidence: 100 }));
/**
 * The characters of a line's words, each where it stands. Two symbols over one glyph (an 8 read
 * as "S8") stay two here: Tesseract's boxes are loose (an A's or an F's may cover the letter
 * beside it), so only a reading of too many characters drops one of them.
 */
const wordChars = (words: ReadWord[]): ReadChar[] =>
  words.flatMap((w) =>
    w.symbols.length
      ? w.symbols.map((s) => ({ c: s.text, confidence: s.confidence, box: s.bbox && { x0: s.bbox.x0, x1: s.bbox.x1 } }))
      : textChars(w.text),
  );

/** What the reader made of a card: its text, and its VIN line's words and their reading on their own. */
export type CardText = { text: string; lines?: ReadLine[]; vinWords?: ReadWord[]; vinLine?: Reading };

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

function vinFrom(value: string, card: CardText, hints: { make?: string; year?: number }): VinRead | undefined {
  const readings: ReadChar[][] = [];
  for (const line of card.vinLine?.lines ?? []) readings.push(wordChars(line.words));
  readings.push(card.vinWords ? wordChars(card.vinWords) : textChars(value));
  return (
    readVin(
      readings.filter((r) => r.length),
      hints,
    ) ?? (card.vinWords ? readVin([textChars(value)], hints) : undefined)
  );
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

/** Below this confidence (of 100) in any of its characters a field is worth a look. */
const FIELD_SURE = 75;

/** The least confidence of the words of `line` that make up `value`; undefined when the reader told none. */
function valueConfidence(line: ReadLine | undefined, value: string): number | undefined {
  if (!line) return undefined;
  const tokens = new Set(value.split(" "));
  const words = line.words.filter((w) => tokens.has(clean(w.text)));
  const symbols = words.flatMap((w) => w.symbols.map((s) => s.confidence));
  return symbols.length ? Math.min(...symbols) : undefined;
}

/**
 * The fields of a card's text, how sure the reader is of each, and the VIN's positions to check.
 * A VIN is settled after the other fields: the card's make and year help read it.
 */
export function readCardText(card: string | CardText, thisYear = new Date().getFullYear()): CardAnswer {
  const read: CardText = typeof card === "string" ? { text: card } : card;
  const found: CardReading = {};
  const confidence: CardConfidence = {};
  // With the recogniser's lines the value's characters tell how sure it was; from bare text nothing can.
  const lines = read.lines?.length
    ? read.lines.map((l) => ({ text: l.text, line: l as ReadLine | undefined }))
    : read.text.split(/\r?\n/).map((text) => ({ text, line: undefined }));
  let vinValue: string | undefined;
  for (const { text: rawLine, line: readLine } of lines) {
    const line = clean(rawLine);
    if (!line) continue;
    for (const { key, pattern } of LABELS) {
      const m = pattern.exec(line);
      if (!m) continue;
      const value = clean(line.slice(m[0].length).replace(/^[:.\-\s]+/, ""));
      if (!value || found[key] !== undefined || (key === "vin" && vinValue !== undefined)) break;
      const sure = (valueConfidence(readLine, value) ?? 100) >= FIELD_SURE ? "high" : "check";
      if (key === "vin") {
        vinValue = value;
      } else if (key === "year") {
        const y = /\b(19|20)\d{2}\b/.exec(value);
        const year = y ? Number(y[0]) : NaN;
        if (year >= 1950 && year <= thisYear + 1) [found.year, confidence.year] = [year, sure];
      } else if (key === "model" && /^(19|20)\d{2}$/.test(value)) {
        // Cards print the model year under "Model"; a bare year is never a model name.
        if (found.year === undefined) [found.year, confidence.year] = [Number(value), sure];
      } else {
        found[key] = value as never;
        confidence[key] = sure;
      }
      break;
    }
  }
  const hints = { make: found.make, year: found.year };
  let vin = vinValue === undefined ? undefined : vinFrom(vinValue, read, hints);
  if (!vin) {
    const loose = read.text
      .toUpperCase()
      .match(/\b[A-HJ-NPR-Z0-9]{17}\b/g)
      ?.find((c) => /\d/.test(c) && /[A-Z]/.test(c));
    if (loose) vin = readVin([[...loose].map((c) => ({ c, confidence: 100 }))], hints);
  }
  if (!vin) return { fields: found, confidence };
  return {
    fields: { ...found, vin: vin.vin },
    confidence: { ...confidence, vin: vin.check.length ? "check" : "high" },
    vinCheck: vin.check,
  };
}

/** The fields of a card's text; what can't be read is left out. */
export const parseCardText = (card: string | CardText, thisYear?: number): CardReading =>
  readCardText(card, thisYear).fields;

/**
 * What buyers type, read into the English words the catalogue is written in: Arabic (standard
 * and Gulf words), English words and spellings of their own, part numbers with any separators,
 * two words typed as one and one typed as two, one slip of the finger.
 */
import type { Db } from "../db";
import { westernDigits } from "../i18n/input";

/** English readings of a term: any one of them, each a list of words that must all be there. */
export type Meaning = string[][];

// Marks and the stretching stroke go; alef forms, taa marbuta and alef maqsura read alike.
export const foldArabic = (text: string) =>
  text
    .replace(/[\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي");

const ARABIC = /[\u0600-\u06ff]/;

/** One Arabic word as the lexicon keys it: folded, without a leading "ال" (or "وال"). */
export function arabicKey(word: string): string {
  const w = foldArabic(word);
  if (w.startsWith("وال") && w.length > 4) return w.slice(3);
  if (w.startsWith("ال") && w.length > 3) return w.slice(2);
  return w;
}

const STOP = "";
// Arabic words buyers use, by their English meaning. Names of categories, part types and makes come
// from the database besides these.
const ARABIC_WORDS: [string, string][] = [
  ["فرامل فرمله بريك بريكات", "brake"],
  ["فحمات فحمه وسادات وساده تيل", "pad"],
  ["اقراص قرص ديسك ديسكات هوب هوبات", "disc"],
  ["فلتر فلاتر فلترات مصفاه", "filter"],
  ["زيت زيوت", "oil"],
  ["هواء هوا", "air"],
  ["مكيف كابينه مقصوره", "cabin|ac"],
  ["تكييف", "ac"],
  ["محرك مكينه ماكينه موتور", "engine"],
  ["امامي اماميه قدامي", "front"],
  ["خلفي خلفيه ورا", "rear"],
  ["مساحات مساحه ماسحات ماسحه", "wiper"],
  ["شفرات شفره", "blade"],
  ["بخاخ بخاخات", "washer"],
  ["غسيل", "washer|wash"],
  ["زجاج قزاز", "windscreen"],
  ["سائل سوائل", "fluid"],
  ["مبرد كولنت", "coolant"],
  ["تبريد", "cooling|coolant"],
  ["رديتر راديتر ردياتير", "radiator|coolant"],
  ["تعليق", "suspension"],
  ["توجيه دركسون ستيرنج", "steering"],
  ["مساعد مساعدات ممتص ممتصات شوك شوكات", "shock"],
  ["صدمات", "absorber"],
  ["شمعه شمعات بواجي بوجي بوجيه بلك بلكات", "spark plug"],
  ["اشعال احتراق", "ignition"],
  ["كويل ملف", "coil"],
  ["بطاريه بطاريات بطاري بتري", "battery"],
  ["اضاءه اضواء ضوء اناره", "light"],
  ["لمبه لمبات", "bulb"],
  ["مصباح مصابيح كشاف كشافات ليت ليتات", "headlight|light"],
  ["اطار اطارات كفر كفرات تاير تايرات تواير", "tyre"],
  ["جنط جنوط رنق رنقات عجله عجلات", "wheel"],
  ["دينمو دينامو مولد مولدات الترنيتر", "alternator"],
  ["سلف مارش بادئ بادئات ستارتر", "starter"],
  ["قير جير ناقل", "transmission"],
  ["اكسسوارات اكسسوار كماليات", "accessories"],
  ["دعاسات دعاسه سجاد", "mat"],
  ["ارضيه", "floor"],
  ["مظله شمسيه شمس", "sunshade"],
  ["منفاخ نفاخ كمبروسر", "inflator"],
  ["كاميرا كامره", "camera"],
  ["داش", "dash"],
  ["حامل", "holder"],
  ["جوال موبايل تلفون هاتف", "phone"],
  ["اشتراك", "jump"],
  ["مقياس عداد", "gauge"],
  ["ضغط", "pressure"],
  ["قماش فوط فوطه منشفه", "cloth"],
  ["تنظيف", "cleaning"],
  ["شامبو صابون", "shampoo"],
  ["مثلث", "triangle"],
  ["تحذير تحذيري", "warning"],
  ["طفايه", "extinguisher"],
  ["حريق", "fire"],
  ["اصلي اصليه وكاله", "genuine"],
  // Makes and models as they are written and said besides their catalogue names.
  ["مرسيدس", "mercedes"],
  ["بنز", "benz"],
  ["هونداي", "hyundai"],
  ["شفروليه شفر", "chevrolet"],
  ["جمس", "gmc"],
  ["رنج", "range rover"],
  ["لاندكروزر", "land cruiser"],
  ["كامري", "camry"],
  ["باترول", "patrol"],
  ["برادو", "prado"],
  ["كورولا", "corolla"],
  ["هايلكس", "hilux"],
  // Words that carry no part of the meaning.
  ["و في من الي علي ل لل طقم زوج مجموعه جهاز سياره سيارات حق مال حركه قطع قطعه غيار", STOP],
];
const ARABIC_PHRASES: [string, string][] = [
  ["ماء رديتر|ماي رديتر|مويه رديتر", "coolant"],
  ["ناقل الحركه", "transmission"],
  ["بادئ الحركه", "starter"],
  ["ممتص صدمات", "shock absorber"],
  // Brake linings, as many say it for the pads.
  ["قماشات فرامل|قماش فرامل|قماشه فرامل", "brake pad"],
  ["بي ام", "bmw"],
  ["لاند كروزر", "land cruiser"],
  ["رنج روفر", "range rover"],
];

// English words and spellings buyers type, by the catalogue's words: each is also looked for as
// typed, so a title that holds the word itself ("Night Breaker") is still found. A word of five
// letters or more one slip from a catalogue word needs no row here (see `slips`).
const ENGLISH_WORDS: [string, string][] = [
  ["break breaks brke brak", "brake"],
  ["padd padds", "pad"],
  ["rotor rotors rotar disk disks dsic", "disc"],
  ["tire tires tyer tyers", "tyre"],
  ["tyre tyres", "tire"],
  ["ac aircon aircondition airconditioning", "cabin|air conditioning"],
  ["pollen", "cabin"],
  ["oill oyl", "oil"],
  ["fltr", "filter"],
  ["shok shoks damper dampers strut struts", "shock"],
  ["blad blde", "blade"],
  ["spak sprk", "spark"],
  ["plag plugg", "plug"],
  ["antifreeze antifreez", "coolant"],
  ["transmition transmisson gearbox", "transmission"],
  ["liquid", "fluid"],
  ["screenwash", "washer"],
  // A windshield wiper is titled by its blade alone.
  ["windshield windsheild windshild", "windscreen|wiper"],
  ["batry baterry batt batteri", "battery"],
  ["headlamp headlamps headlite headlites", "headlight"],
  ["blub bulp", "bulb"],
  ["dynamo dinamo generator", "alternator"],
  ["coill koil", "coil"],
  ["carpet carpets matts", "mat"],
  ["pump compressor", "inflator"],
  ["dashcam", "dash camera"],
  ["cam", "camera"],
  ["mobile", "phone"],
  ["mount", "holder"],
  ["booster", "jump"],
  ["gage", "gauge"],
  ["microfiber microfibre", "cloth"],
  ["soap", "shampoo"],
];

const englishWords = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);

/** The lexicon's key for a run of Arabic words. */
const phraseKey = (words: string[]) => words.map(arabicKey).join(" ");

export type Lexicon = {
  /** Arabic keys (one or more words) to their English meaning; an empty meaning is a word to skip. */
  terms: Map<string, Meaning>;
  /** English words and spellings, as typed without their punctuation, to the catalogue's words. */
  english: Map<string, Meaning>;
  longest: number;
  /** Every English word of the catalogue, for telling a known word from a slip. */
  vocabulary: string[];
  known: Set<string>;
};

export function buildLexicon(names: { arabic: string; english: string }[], catalogueTexts: string[]): Lexicon {
  const terms = new Map<string, Meaning>();
  const add = (key: string, meaning: Meaning) => {
    if (!key) return;
    const held = terms.get(key) ?? [];
    for (const m of meaning) if (!held.some((h) => h.join(" ") === m.join(" "))) held.push(m);
    terms.set(key, held);
  };
  const meaningOf = (english: string): Meaning => (english ? english.split("|").map(englishWords) : []);
  for (const [words, english] of ARABIC_WORDS) for (const w of words.split(" ")) add(arabicKey(w), meaningOf(english));
  for (const [phrases, english] of ARABIC_PHRASES)
    for (const p of phrases.split("|")) add(phraseKey(p.split(" ")), meaningOf(english));
  for (const n of names) add(phraseKey(n.arabic.split(/\s+/).filter(Boolean)), [englishWords(n.english)]);
  const longest = Math.max(...[...terms.keys()].map((k) => k.split(" ").length));
  const english = new Map<string, Meaning>();
  for (const [words, meaning] of ENGLISH_WORDS) for (const w of words.split(" ")) english.set(w, meaningOf(meaning));
  const known = new Set(catalogueTexts.flatMap(englishWords));
  return { terms, english, longest, known, vocabulary: [...known].filter((w) => /^\p{L}{2,}$/u.test(w)) };
}

/** Optimal string alignment distance, stopping early once it passes 1. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  const rest = (x: number, y: number) => a.slice(i + x) === b.slice(i + y);
  if (a.length === b.length)
    return rest(1, 1) || (a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2));
  return a.length > b.length ? rest(1, 0) : rest(0, 1);
}

const FORGIVEN_FROM = 5;

function knownEnglish(word: string, lex: Lexicon): boolean {
  if (lex.known.has(word)) return true;
  if (word.endsWith("s") && lex.known.has(word.slice(0, -1))) return true;
  if (word.endsWith("es") && lex.known.has(word.slice(0, -2))) return true;
  return lex.vocabulary.some((v) => v.startsWith(word));
}

const knownWhole = (word: string, lex: Lexicon) =>
  word.length >= 3 && (lex.known.has(word) || (word.endsWith("s") && lex.known.has(word.slice(0, -1))));

/** Catalogue words one slip away from a word of five letters or more that the catalogue doesn't hold. */
function slips(word: string, lex: Lexicon): string[] {
  if (word.length < FORGIVEN_FROM || !/^\p{L}+$/u.test(word) || knownEnglish(word, lex)) return [];
  return lex.vocabulary.filter((v) => v.length >= FORGIVEN_FROM - 1 && withinOneEdit(word, v)).slice(0, 8);
}

/** Two catalogue words typed as one: "brakepads" is "brake" and "pads". */
function halves(word: string, lex: Lexicon): [string, string][] {
  if (word.length < 6 || !/^\p{L}+$/u.test(word) || knownEnglish(word, lex)) return [];
  const out: [string, string][] = [];
  for (let at = 3; at <= word.length - 3 && out.length < 3; at++) {
    const a = word.slice(0, at);
    const b = word.slice(at);
    if (knownWhole(a, lex) && knownWhole(b, lex)) out.push([a, b]);
  }
  return out;
}

const quoted = (w: string) => `"${w.replace(/"/g, "")}"`;
const compact = (w: string) => w.replace(/[^\p{L}\p{N}]/gu, "");

/** The buyer's text as the catalogue reads it: digits as 0–9, lower case, Arabic folded. */
export const normalise = (text: string) => foldArabic(westernDigits(text.normalize("NFKC"))).toLowerCase();

/** The text as a part number is indexed (`part_key`): without blanks or separators, when it could be one. */
export function partNumberKey(q: string): string | undefined {
  const key = compact(normalise(q));
  return key.length >= 4 && /\d/.test(key) && !ARABIC.test(key) ? key : undefined;
}

function arabicMeaning(word: string, lex: Lexicon): Meaning | undefined {
  const key = arabicKey(word);
  const found = lex.terms.get(key) ?? (key.startsWith("و") ? lex.terms.get(arabicKey(key.slice(1))) : undefined);
  if (found) return found;
  if (key.length < FORGIVEN_FROM) return undefined;
  for (const [k, meaning] of lex.terms)
    if (!k.includes(" ") && k.length >= FORGIVEN_FROM && withinOneEdit(key, k)) return meaning;
  return undefined;
}

const meaningQuery = (m: Meaning) =>
  `(${m.map((words) => (words.length === 1 ? quoted(words[0]) : `(${words.map(quoted).join(" AND ")})`)).join(" OR ")})`;

/** What an English word means besides itself: by the table, as typed or without its plural's "s". */
function englishMeaning(key: string, lex: Lexicon): Meaning | undefined {
  return lex.english.get(key) ?? (key.length > 3 && key.endsWith("s") ? lex.english.get(key.slice(0, -1)) : undefined);
}

// Letters run into digits ("5w30", "dot4"): the catalogue writes them apart ("5W-30", "DOT 4").
const RUN_TOGETHER = /^(\d{0,2}\p{L}{1,4})(\d{1,3})$/u;

function typedQuery(word: string, lex: Lexicon): string {
  const alternatives = [quoted(word), `${quoted(word)}*`];
  const key = compact(word);
  const meaning = englishMeaning(key, lex);
  if (meaning) alternatives.push(meaningQuery(meaning));
  const apart = RUN_TOGETHER.exec(key);
  if (apart) alternatives.push(quoted(`${apart[1]} ${apart[2]}`));
  // Part numbers: the index holds each one without its separators as well.
  if (/\d/.test(key) && key.length >= 3) alternatives.push(`part_key : ${quoted(key)}*`);
  for (const s of slips(word, lex)) alternatives.push(quoted(s));
  for (const [a, b] of halves(word, lex)) alternatives.push(`(${quoted(a)} AND ${quoted(b)})`);
  return `(${alternatives.join(" OR ")})`;
}

/** The FTS5 query for the buyer's text; undefined when nothing in it could match. Quoting keeps punctuation from being syntax. */
export function ftsQuery(q: string, lex: Lexicon): string | undefined {
  const words = normalise(q)
    .split(/[\s،,؛;]+/)
    .map((w) => w.replace(/"/g, ""))
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .slice(0, 12);
  const parts: string[] = [];
  for (let i = 0; i < words.length;) {
    if (!ARABIC.test(words[i])) {
      // One word typed as two ("head light", "sun shade", "anti freeze"): either reading.
      const next = words[i + 1];
      const joined = next !== undefined && /^\p{L}+$/u.test(words[i] + next) ? words[i] + next : "";
      if (joined && (lex.known.has(joined) || englishMeaning(joined, lex))) {
        parts.push(`((${typedQuery(words[i], lex)} AND ${typedQuery(next, lex)}) OR ${typedQuery(joined, lex)})`);
        i += 2;
        continue;
      }
      parts.push(typedQuery(words[i], lex));
      i++;
      continue;
    }
    let taken = 0;
    for (let n = Math.min(lex.longest, words.length - i); n >= 2 && !taken; n--) {
      const meaning = lex.terms.get(phraseKey(words.slice(i, i + n)));
      if (meaning) {
        if (meaning.length) parts.push(meaningQuery(meaning));
        taken = n;
      }
    }
    if (!taken) {
      const meaning = arabicMeaning(words[i], lex);
      // A word we can't read stays as it is and, like any unknown word, finds nothing.
      if (!meaning) parts.push(quoted(words[i]));
      else if (meaning.length) parts.push(meaningQuery(meaning));
      taken = 1;
    }
    i += taken;
  }
  if (!parts.length) return undefined;
  const all = parts.join(" AND ");
  // A part number typed with its groups apart: "GDB 1741" for "GDB1741".
  const whole = compact(words.join(""));
  if (words.length > 1 && /\d/.test(whole) && whole.length >= 4 && !ARABIC.test(whole))
    return `(${all}) OR part_key : ${quoted(whole)}*`;
  return all;
}

const CHECK_EVERY_MS = 5000;
const lexicons = new WeakMap<Db, { checkedAt: number; version: string; lexicon: Lexicon }>();

/** The lexicon of this connection's catalogue, read again once the data has changed (checked every few seconds). */
export function catalogueLexicon(db: Db): Lexicon {
  const now = Date.now();
  const held = lexicons.get(db);
  if (held && now - held.checkedAt < CHECK_EVERY_MS) return held.lexicon;
  // data_version follows other connections' commits, total_changes this connection's own.
  const changes = db.prepare<[], { n: number }>("SELECT total_changes() AS n").get()!.n;
  const version = `${changes}:${db.pragma("data_version", { simple: true })}`;
  if (held && held.version === version) {
    held.checkedAt = now;
    return held.lexicon;
  }
  const names = db
    .prepare<[], { arabic: string; english: string }>(
      `SELECT title_ar AS arabic, title AS english FROM categories WHERE title_ar IS NOT NULL
       UNION ALL SELECT name_ar, name FROM part_types
       UNION ALL SELECT name_ar, name FROM makes WHERE name_ar IS NOT NULL`,
    )
    .all();
  const texts = db
    .prepare<[], { t: string }>(
      `SELECT DISTINCT title AS t FROM catalog_items UNION SELECT DISTINCT brand FROM catalog_items
         UNION SELECT title FROM categories UNION SELECT name FROM makes UNION SELECT name FROM models`,
    )
    .all()
    .map((r) => r.t);
  const lexicon = buildLexicon(names, texts);
  lexicons.set(db, { checkedAt: now, version, lexicon });
  return lexicon;
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { EMIRATES, MAKES, MAKE_NAMES_AR } from "../db/catalogueData";
import { ar, type Translation } from "./ar";

export type Language = "en" | "ar";

/**
 * One table per language, keyed by the English text. English is the server's own wording, so its
 * table is empty: a text with no entry goes out as written, in English.
 */
const TABLES: Record<Language, Record<string, Translation>> = { en: {}, ar };

/** Placeholders whose values are themselves the server's texts, translated in turn. */
const NESTED = new Set(["message", "messages", "reason", "label", "stockMessage"]);
/** Longer texts are no prose of ours (a long address in a 404, say): they stay as they are. */
const MAX_TEXT = 1000;

/** The language a request asks for: Arabic where Accept-Language prefers it to English, else English. */
export function requestLanguage(header: string | string[] | undefined): Language {
  const list = Array.isArray(header) ? header.join(",") : (header ?? "");
  let best: { lang: Language; q: number } | undefined;
  for (const entry of list.split(",").slice(0, 32)) {
    const [tag, ...params] = entry.split(";").map((p) => p.trim());
    const lang = tag.toLowerCase().split("-")[0];
    if (lang !== "ar" && lang !== "en") continue;
    const qParam = params.find((p) => /^q\s*=/i.test(p));
    const qText = qParam?.replace(/^q\s*=\s*/i, "");
    const q = qText === undefined ? 1 : /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(qText) ? Number(qText) : 0;
    if (q > 0 && (!best || q > best.q)) best = { lang, q };
  }
  return best?.lang ?? "en";
}

type Template = { pattern: RegExp; names: string[]; to: Translation; weight: number };
type Compiled = { exact: Map<string, Translation>; templates: Template[] };

function compile(table: Record<string, Translation>): Compiled {
  const exact = new Map<string, Translation>();
  const templates: Template[] = [];
  for (const [english, to] of Object.entries(table)) {
    const names = [...english.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
    if (!names.length) {
      exact.set(english, to);
      continue;
    }
    const source = english
      .split(/\{\w+\}/)
      .map((literal) => literal.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join("(.+)");
    templates.push({
      pattern: new RegExp(`^${source}$`, "s"),
      names,
      to,
      weight: english.replace(/\{\w+\}/g, "").length,
    });
  }
  // The most specific template wins: "{title}: ... Change the quantity" before "{field}: {message}".
  templates.sort((a, b) => b.weight - a.weight);
  return { exact, templates };
}

const COMPILED: Record<Language, Compiled> = { en: compile(TABLES.en), ar: compile(TABLES.ar) };

/** Money as the app writes it in Arabic: "AED 1,234.50" becomes "1,234.50 د.إ". */
export const arabicMoney = (text: string) => text.replace(/^AED\s*(.+)$/, (_, figure: string) => `${figure} د.إ`);

function known(text: string, t: Compiled, lang: Language): string | undefined {
  const exact = t.exact.get(text);
  if (exact !== undefined) return typeof exact === "string" ? exact : exact({});
  for (const template of t.templates) {
    const m = template.pattern.exec(text);
    if (!m) continue;
    const values: Record<string, string> = {};
    template.names.forEach((name, i) => {
      const value = m[i + 1];
      values[name] = NESTED.has(name)
        ? translate(value, lang)
        : name === "money" && lang === "ar"
          ? arabicMoney(value)
          : (name === "car" || name === "make") && lang === "ar"
            ? arabicMakeIn(value)
            : value;
    });
    const out =
      typeof template.to === "string"
        ? template.to.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole)
        : template.to(values);
    if (out !== undefined) return out;
  }
  return undefined;
}

/** Several of our texts joined by spaces ("Enter your e-mail or phone. Enter your password."), each in turn. */
function sentences(text: string, t: Compiled, lang: Language): string | undefined {
  const out: string[] = [];
  let rest = text;
  while (rest) {
    let found = false;
    for (let end = rest.length; end > 0 && !found; end--) {
      if (rest[end - 1] !== "." || (end < rest.length && rest[end] !== " ")) continue;
      const hit = known(rest.slice(0, end), t, lang);
      if (hit !== undefined) {
        out.push(hit);
        rest = rest.slice(end).trimStart();
        found = true;
      }
    }
    // One sentence we can't translate leaves the whole text in English rather than half of it.
    if (!found) return undefined;
  }
  return out.length > 1 ? out.join(" ") : undefined;
}

/** The text in the language asked for, or as it is when that language has no entry for it. */
export function translate(text: string, lang: Language): string {
  if (lang === "en" || text.length > MAX_TEXT) return text;
  const t = COMPILED[lang];
  return known(text, t, lang) ?? sentences(text, t, lang) ?? text;
}

type Body = Record<string, unknown>;
const isObject = (v: unknown): v is Body => typeof v === "object" && v !== null && !Array.isArray(v);

function translateFields(o: Body, keys: string[], lang: Language): Body {
  const copy = { ...o };
  for (const k of keys) if (typeof copy[k] === "string") copy[k] = translate(copy[k] as string, lang);
  return copy;
}

/** A refusal's message and each field's complaint; the field names are the wire's and stay. */
function translateRefusal(body: Body, lang: Language): Body {
  const out = translateFields(body, ["message"], lang);
  if (isObject(body.fieldErrors)) {
    out.fieldErrors = Object.fromEntries(
      Object.entries(body.fieldErrors).map(([k, v]) => [k, typeof v === "string" ? translate(v, lang) : v]),
    );
  }
  return out;
}

const EMIRATES_AR = new Map(EMIRATES.map((e) => [e.name, e.nameAr]));

// The makes' Arabic names by their English ones, longest first so "Land Rover" wins over a shorter name.
const MAKES_AR = MAKES.map((m) => [m.name, MAKE_NAMES_AR[m.slug]] as const)
  .filter((pair): pair is readonly [string, string] => typeof pair[1] === "string" && pair[1] !== "")
  .sort((a, b) => b[0].length - a[0].length);

/**
 * A car or a make named inside an Arabic sentence: the make in Arabic, the model as the catalogue spells it
 * ("2020 Toyota Camry" is "2020 تويوتا Camry"), so one label is never half one language and half the other.
 */
export function arabicMakeIn(text: string): string {
  for (const [english, arabic] of MAKES_AR) {
    const at = text.indexOf(english);
    if (at < 0) continue;
    const end = at + english.length;
    const whole = (at === 0 || /\s/.test(text[at - 1])) && (end === text.length || /\s/.test(text[end]));
    if (whole) return `${text.slice(0, at)}${arabic}${text.slice(end)}`;
  }
  return text;
}

// Body types as registration cards print them, by their words in capitals.
const BODY_TYPES_AR: [RegExp, string][] = [
  [/^(SALOON|SEDAN)$/, "سيدان"],
  [/^(STATION( WAGON)?|ESTATE|WAGON)$/, "ستيشن"],
  [/^(SUV|4X4|4WD|JEEP|SPORT UTILITY)$/, "دفع رباعي"],
  [/^PICK ?-?UP$/, "بيك أب"],
  [/^HATCH ?BACK$/, "هاتشباك"],
  [/^COUPE$/, "كوبيه"],
  [/^(CONVERTIBLE|CABRIOLET)$/, "مكشوفة"],
  [/^(VAN|MINIVAN|MINI VAN)$/, "فان"],
  [/^(BUS|MINI ?BUS)$/, "حافلة"],
  [/^TRUCK$/, "شاحنة"],
  [/^(MOTORCYCLE|MOTOR CYCLE|MOTORBIKE)$/, "دراجة نارية"],
  [/^(LIGHT VEHICLE|PRIVATE)$/, "مركبة خفيفة"],
];

/** An emirate (stored by its English name) or a card's body type in the buyer's language; any other text as it is. */
const emirateIn = (value: unknown) => (typeof value === "string" ? (EMIRATES_AR.get(value) ?? value) : value);
export function bodyTypeIn(value: unknown): unknown {
  if (typeof value !== "string") return value;
  const key = value.trim().toUpperCase().replace(/\s+/g, " ");
  return BODY_TYPES_AR.find(([pattern]) => pattern.test(key))?.[1] ?? value;
}
const withEmirate = (o: unknown) => (isObject(o) && "emirate" in o ? { ...o, emirate: emirateIn(o.emirate) } : o);
const withVendorEmirate = (o: unknown) =>
  isObject(o) && isObject(o.vendor) ? { ...o, vendor: withEmirate(o.vendor) } : o;

/** The catalogue's own values in a list answer: the emirates of addresses. */
function translateList(list: unknown[]): unknown[] {
  return list.some((o) => isObject(o) && typeof o.emirate === "string") ? list.map(withEmirate) : list;
}

/** The few texts of ours that successful answers carry: payment methods, fitment verdicts, emirates, body types. */
function translateAnswer(body: Body, lang: Language): Body {
  let out = withEmirate(body) as Body;
  if (Array.isArray(body.offers)) out = { ...out, offers: body.offers.map(withVendorEmirate) };
  if (Array.isArray(body.vendorGroups)) out = { ...out, vendorGroups: body.vendorGroups.map(withVendorEmirate) };
  if (isObject(body.fields) && "vehicleType" in body.fields)
    out = { ...out, fields: { ...body.fields, vehicleType: bodyTypeIn(body.fields.vehicleType) } };
  if (Array.isArray(body.paymentMethods)) {
    out = {
      ...out,
      paymentMethods: body.paymentMethods.map((m) =>
        isObject(m) ? translateFields(m, ["label", "description", "reason"], lang) : m,
      ),
    };
  }
  const withFit = (item: unknown) =>
    isObject(item) && isObject(item.fit) ? { ...item, fit: translateFields(item.fit, ["label"], lang) } : item;
  if (isObject(body.fit)) out = withFit(out) as Body;
  const fitted = (list: unknown) => Array.isArray(list) && list.some((i) => isObject(i) && isObject(i.fit));
  if (fitted(body.items)) out = { ...out, items: (body.items as unknown[]).map(withFit) };
  // A cart with a car: its lines, and the same lines inside each vendor's group.
  if (fitted(body.lines)) out = { ...out, lines: (body.lines as unknown[]).map(withFit) };
  if (Array.isArray(body.vendorGroups) && body.vendorGroups.some((g) => isObject(g) && fitted(g.lines)))
    out = {
      ...out,
      vendorGroups: body.vendorGroups.map((g) =>
        isObject(g) && Array.isArray(g.lines) ? { ...g, lines: g.lines.map(withFit) } : g,
      ),
    };
  return out;
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader("vary");
  const list = (Array.isArray(current) ? current.join(",") : String(current ?? ""))
    .split(",")
    .map((h) => h.trim())
    .filter(Boolean);
  if (!list.some((h) => h === "*" || h.toLowerCase() === header.toLowerCase()))
    reply.header("Vary", [...list, header].join(", "));
}

/** The language of a request whose answer carries catalogue names; the answer varies by it. */
export function answerLanguage(req: FastifyRequest, reply: FastifyReply): Language {
  addVary(reply, "Accept-Language");
  return requestLanguage(req.headers["accept-language"]);
}

/** A text in the language the request asks for, for an answer no hook sees. */
export function localised(req: FastifyRequest, reply: FastifyReply, text: string): string {
  addVary(reply, "Accept-Language");
  return translate(text, requestLanguage(req.headers["accept-language"]));
}

/** Answers in the buyer's language: every JSON answer is translated, as one last step, before it is written. */
export function localiseAnswers(app: FastifyInstance): void {
  app.addHook("preSerialization", async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (Array.isArray(payload)) {
      addVary(reply, "Accept-Language");
      return requestLanguage(req.headers["accept-language"]) === "en" ? payload : translateList(payload);
    }
    if (!isObject(payload)) return payload;
    addVary(reply, "Accept-Language");
    const lang = requestLanguage(req.headers["accept-language"]);
    if (lang === "en") return payload;
    return reply.statusCode >= 400 ? translateRefusal(payload, lang) : translateAnswer(payload, lang);
  });
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Translation } from "./ar";
import { entryOf, LANGUAGES, languageOf, SOURCE, type Language } from "./languages";

export type { Language } from "./languages";
export { arabicMoney, catalogueName, entryOf, languageOf, LANGUAGES, type LanguageEntry } from "./languages";

/** Placeholders whose values are themselves the server's texts, translated in turn. */
const NESTED = new Set(["message", "messages", "reason", "label", "stockMessage"]);
/** Longer texts are no prose of ours (a long address in a 404, say): they stay as they are. */
const MAX_TEXT = 1000;

/** The language a request asks for: the one of ours Accept-Language prefers, else English. */
export function requestLanguage(header: string | string[] | undefined): Language {
  const list = Array.isArray(header) ? header.join(",") : (header ?? "");
  let best: { lang: Language; q: number } | undefined;
  for (const entry of list.split(",").slice(0, 32)) {
    const [tag, ...params] = entry.split(";").map((p) => p.trim());
    const code = tag.toLowerCase().split("-")[0];
    if (!Object.hasOwn(LANGUAGES, code)) continue;
    const lang = languageOf(code);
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

// Each language's table compiled once, when it is first asked for.
const COMPILED = new Map<Language, Compiled>();
const compiled = (lang: Language): Compiled => {
  let c = COMPILED.get(lang);
  if (!c) COMPILED.set(lang, (c = compile(entryOf(lang).messages)));
  return c;
};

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
        : name === "money"
          ? entryOf(lang).money(value)
          : name === "car" || name === "make"
            ? (entryOf(lang).makeIn?.(value) ?? value)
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
  if (lang === SOURCE || text.length > MAX_TEXT) return text;
  const t = compiled(lang);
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

/** An emirate (stored by its English name) or a card's body type in the buyer's language; any other value as it is. */
const emirateIn = (value: unknown, lang: Language) =>
  typeof value === "string" ? entryOf(lang).emirate(value) : value;
export function bodyTypeIn(value: unknown, lang: Language): unknown {
  return typeof value === "string" ? entryOf(lang).bodyType(value) : value;
}
const withEmirate = (o: unknown, lang: Language) =>
  isObject(o) && "emirate" in o ? { ...o, emirate: emirateIn(o.emirate, lang) } : o;
const withVendorEmirate = (o: unknown, lang: Language) =>
  isObject(o) && isObject(o.vendor) ? { ...o, vendor: withEmirate(o.vendor, lang) } : o;

/** The catalogue's own values in a list answer: the emirates of addresses. */
function translateList(list: unknown[], lang: Language): unknown[] {
  return list.some((o) => isObject(o) && typeof o.emirate === "string") ? list.map((o) => withEmirate(o, lang)) : list;
}

/** The few texts of ours that successful answers carry: payment methods, fitment verdicts, emirates, body types. */
function translateAnswer(body: Body, lang: Language): Body {
  let out = withEmirate(body, lang) as Body;
  if (Array.isArray(body.offers)) out = { ...out, offers: body.offers.map((o) => withVendorEmirate(o, lang)) };
  if (Array.isArray(body.vendorGroups))
    out = { ...out, vendorGroups: body.vendorGroups.map((g) => withVendorEmirate(g, lang)) };
  if (isObject(body.fields) && "vehicleType" in body.fields)
    out = { ...out, fields: { ...body.fields, vehicleType: bodyTypeIn(body.fields.vehicleType, lang) } };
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
  // An order's lines name the car they were bought for: the make in the buyer's language, one language a label.
  const makeIn = entryOf(lang).makeIn;
  const boughtFor = (item: unknown) =>
    makeIn && isObject(item) && isObject(item.fit) && typeof item.fit.vehicleLabel === "string"
      ? { ...item, fit: { ...item.fit, vehicleLabel: makeIn(item.fit.vehicleLabel) } }
      : item;
  if (Array.isArray(body.subOrders) && body.subOrders.some((s) => isObject(s) && Array.isArray(s.items)))
    out = {
      ...out,
      subOrders: body.subOrders.map((s) =>
        isObject(s) && Array.isArray(s.items) ? { ...s, items: s.items.map(boughtFor) } : s,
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
      const lang = requestLanguage(req.headers["accept-language"]);
      return lang === SOURCE ? payload : translateList(payload, lang);
    }
    if (!isObject(payload)) return payload;
    addVary(reply, "Accept-Language");
    const lang = requestLanguage(req.headers["accept-language"]);
    if (lang === SOURCE) return payload;
    return reply.statusCode >= 400 ? translateRefusal(payload, lang) : translateAnswer(payload, lang);
  });
}

import type { en } from "./en";

/**
 * The app's texts by key: dictionaries per language, `{{name}}` placeholders, plurals by `count`
 * (`key_one`, `key_other`, …, the form chosen by `Intl.PluralRules`, `key_zero` first for 0) and the base
 * language where a language lacks a key. It is all the app asks of a translation library, at a fraction of
 * the weight one adds to the bundle.
 */

type PluralSuffix = "_zero" | "_one" | "_two" | "_few" | "_many" | "_other";
type Leaves<T, P extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];
type DictionaryKey = Leaves<typeof en>;
type PluralBase<K> = K extends `${infer Base}${PluralSuffix}` ? Base : never;
/** Every key `t` takes: each text's own key, and a plural's key without its form. */
export type AnyTextKey = DictionaryKey | PluralBase<DictionaryKey>;

type At<T, K extends string> = K extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? At<T[Head], Rest>
    : never
  : K extends keyof T
    ? T[K]
    : never;
// A plural's placeholders are those of its English "other" form.
type EnglishText<K extends string> = [At<typeof en, K>] extends [never]
  ? At<typeof en, `${K}_other`>
  : At<typeof en, K>;
type Placeholders<S> = S extends `${string}{{${infer Name}}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** A key whose text needs no values: the type for tables of labels (steps, tiles, card fields). */
export type TextKey = { [K in AnyTextKey]: [Placeholders<EnglishText<K>>] extends [never] ? K : never }[AnyTextKey];
/** What fills a text's placeholders; `count` also chooses a plural's form. */
export type TextValues = { count?: number } & Record<string, unknown>;
type ValuesOf<K extends string> = [Placeholders<EnglishText<K>>] extends [never]
  ? [values?: TextValues]
  : [values: TextValues & { [Name in Placeholders<EnglishText<K>>]: unknown }];
/** The text of a key in the current language, its placeholders filled (each one a text needs is required). */
export type TFunction = <K extends AnyTextKey>(key: K, ...values: ValuesOf<K>) => string;

type Texts = { [key: string]: string | Texts };
type Options = {
  resources?: Record<string, object>;
  lng: string;
  fallbackLng: string;
  /** Applied to every value put into a text. */
  escape?: (value: string) => string;
};

const PLACEHOLDER = /\{\{\s*([^{}]+?)\s*\}\}/g;

export class Translator {
  language = "";
  private fallback = "";
  private escape: (value: string) => string = (value) => value;
  private readonly dictionaries = new Map<string, Texts>();
  private readonly rules = new Map<string, Intl.PluralRules>();
  private readonly listeners = new Set<() => void>();

  constructor(options: Options) {
    this.setUp(options);
  }

  /** Starts again from these dictionaries and this language. */
  setUp({ resources = {}, lng, fallbackLng, escape = (value) => value }: Options): void {
    this.language = lng;
    this.fallback = fallbackLng;
    this.escape = escape;
    this.dictionaries.clear();
    for (const [lang, texts] of Object.entries(resources)) this.dictionaries.set(lang, texts as Texts);
    this.changed();
  }

  /** The language texts come from: the chosen one once its dictionary is there, the base one until then. */
  get resolvedLanguage(): string {
    return this.dictionaries.has(this.language) ? this.language : this.fallback;
  }

  hasResourceBundle(lang: string): boolean {
    return this.dictionaries.has(lang);
  }

  getResourceBundle(lang: string): Texts | undefined {
    return this.dictionaries.get(lang);
  }

  addResourceBundle(lang: string, texts: object): void {
    this.dictionaries.set(lang, texts as Texts);
    this.changed();
  }

  async changeLanguage(lang: string): Promise<TFunction> {
    if (lang !== this.language) {
      this.language = lang;
      this.changed();
    }
    return this.t;
  }

  /** Calls `listener` after every change of language or of the dictionaries; gives back the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly t: TFunction = (key: string, values?: TextValues) => {
    const count = values?.count;
    const langs = this.resolvedLanguage === this.fallback ? [this.fallback] : [this.resolvedLanguage, this.fallback];
    for (const lang of langs) {
      const texts = this.dictionaries.get(lang);
      if (!texts) continue;
      const tried = typeof count === "number" ? [`${key}_${this.pluralRules(lang).select(count)}`, key] : [key];
      if (count === 0) tried.unshift(`${key}_zero`);
      for (const candidate of tried) {
        const text = lookUp(texts, candidate);
        if (text !== undefined) return values ? this.fill(text, values) : text;
      }
    }
    return key;
  };

  private fill(text: string, values: TextValues): string {
    return text.replace(PLACEHOLDER, (_, name: string) => {
      const value = values[name];
      return value === undefined || value === null ? "" : this.escape(String(value));
    });
  }

  private pluralRules(lang: string): Intl.PluralRules {
    let rules = this.rules.get(lang);
    if (!rules) this.rules.set(lang, (rules = new Intl.PluralRules(lang)));
    return rules;
  }

  private changed() {
    for (const listener of [...this.listeners]) listener();
  }
}

function lookUp(texts: Texts, key: string): string | undefined {
  let node: string | Texts | undefined = texts;
  for (const part of key.split(".")) {
    if (typeof node !== "object") return undefined;
    node = Object.prototype.hasOwnProperty.call(node, part) ? node[part] : undefined;
  }
  return typeof node === "string" ? node : undefined;
}

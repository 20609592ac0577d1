import type { Dictionary } from "./en";
import { PLURAL_FORMS, type PluralForm } from "./languages";

/** The plural forms Arabic distinguishes; English has only `one` and `other`. */
export const ARABIC_PLURAL_FORMS = PLURAL_FORMS;
export type ArabicPluralForm = PluralForm;

/**
 * A translation of an English dictionary: the same keys, except that each English plural
 * (`x_one` + `x_other`) becomes the six Arabic forms `x_zero` … `x_other`.
 */
export type Translation<T> = {
  [
    K in keyof T as K extends `${infer Base}_other`
      ? `${Base}_${ArabicPluralForm}`
      : K extends `${string}_one`
        ? never
        : K
  ]: T[K] extends string ? string : Translation<T[K]>;
};

export type ArabicDictionary = Translation<Dictionary>;

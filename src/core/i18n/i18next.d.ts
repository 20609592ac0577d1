import "i18next";
import type { en } from "./en";

// Keys and their placeholders are checked against the English dictionary.
declare module "i18next" {
  interface CustomTypeOptions {
    defaultNS: "translation";
    resources: { translation: typeof en };
    returnNull: false;
  }
}

import { BASE_LANGUAGE } from "./languages";
import { Translator } from "./translator";

/** The app's one set of texts; start-up (index.ts) gives it the dictionaries and the first language. */
export const translator = new Translator({ lng: BASE_LANGUAGE, fallbackLng: BASE_LANGUAGE });

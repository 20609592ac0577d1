import AsyncStorage from "@react-native-async-storage/async-storage";
import { LANGUAGE_KEY, type PhoneLocale } from "./language";

// The browser's dictionaries: English in the bundle, Arabic fetched only when it is shown. Jest runs no
// chunks, so the fetch itself (an `import()` Metro splits off) is stood in for; the browser tests load it.
const phone = (languageTag: string): PhoneLocale => ({ languageTag, languageCode: languageTag.split("-")[0] });

beforeEach(async () => {
  await AsyncStorage.clear();
});

function browserStart(locales: PhoneLocale[], { arabicFails = false } = {}) {
  jest.resetModules();
  jest.doMock("expo-localization", () => ({ getLocales: () => locales }));
  const fetched = jest.fn();
  jest.doMock("./dictionaries", () => {
    const web = jest.requireActual("./dictionaries.web");
    return {
      ...web,
      loadDictionary: async (lang: string) => {
        if (lang !== "ar") return web.loadDictionary(lang);
        fetched();
        await new Promise((arrive) => setTimeout(arrive, 10));
        if (arabicFails) throw new Error("offline");
        return jest.requireActual("./ar").ar;
      },
    };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return { i18n: require("./index") as typeof import("./index"), fetched };
}

test("an English start never fetches Arabic; choosing it fetches it and switches only once it is there", async () => {
  const { i18n, fetched } = browserStart([phone("en-AE")]);
  expect(await i18n.restoreLanguage()).toBe("en");
  expect(fetched).not.toHaveBeenCalled();
  expect(i18n.translator.hasResourceBundle("ar")).toBe(false);

  const choosing = i18n.setLanguage("ar");
  // Until the Arabic texts arrive the screen stays English: never a key, never half a language.
  expect([i18n.currentLanguage(), i18n.translator.t("login.signIn")]).toEqual(["en", "Sign in"]);
  await choosing;
  expect([i18n.currentLanguage(), i18n.translator.t("login.signIn")]).toEqual(["ar", "تسجيل الدخول"]);
  expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe("ar");
  expect(fetched).toHaveBeenCalledTimes(1);
});

test("an Arabic phone holds its first texts until Arabic is there, then starts in Arabic", async () => {
  const { i18n } = browserStart([phone("ar-AE")]);
  expect(i18n.translator.hasResourceBundle(i18n.translator.language)).toBe(false);
  expect(await i18n.restoreLanguage()).toBe("ar");
  expect(i18n.translator.t("login.signIn")).toBe("تسجيل الدخول");
});

test("a later choice wins over an earlier one whose texts arrive after it", async () => {
  const { i18n } = browserStart([phone("en-AE")]);
  await i18n.restoreLanguage();
  const arabic = i18n.setLanguage("ar");
  await i18n.setLanguage("en");
  await arabic;
  expect(i18n.currentLanguage()).toBe("en");
});

test("Arabic that can't be fetched leaves the app in English, and a later choice tries again", async () => {
  const { i18n, fetched } = browserStart([phone("ar-AE")], { arabicFails: true });
  expect(await i18n.restoreLanguage()).toBe("en");
  expect(i18n.translator.t("login.signIn")).toBe("Sign in");
  await i18n.setLanguage("ar");
  expect(i18n.currentLanguage()).toBe("en");
  expect(fetched).toHaveBeenCalledTimes(2);
});

import AsyncStorage from "@react-native-async-storage/async-storage";
import { LANGUAGE_KEY, type PhoneLocale } from "./language";

// Each test loads a fresh copy of the module: it reads the phone's languages as it loads.
const phone = (languageTag: string): PhoneLocale => ({ languageTag, languageCode: languageTag.split("-")[0] });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("start-up", () => {
  async function startWith(locales: PhoneLocale[], stored?: string) {
    jest.resetModules();
    jest.doMock("expo-localization", () => ({ getLocales: () => locales }));
    if (stored) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require("./index") as typeof import("./index");
  }

  test("an Arabic phone starts in Arabic before anything is read from storage", async () => {
    const fresh = await startWith([phone("ar-AE")]);
    expect(fresh.currentLanguage()).toBe("ar");
    expect(fresh.translator.t("login.signIn")).toBe("تسجيل الدخول");
    expect(await fresh.restoreLanguage()).toBe("ar");
  });

  test("the stored choice wins once restored", async () => {
    const fresh = await startWith([phone("ar-AE")], "en");
    expect(await fresh.restoreLanguage()).toBe("en");
    expect(fresh.translator.t("login.signIn")).toBe("Sign in");
  });

  test("a choice made while the stored one is read is kept", async () => {
    const fresh = await startWith([phone("en-US")], "en");
    const restoring = fresh.restoreLanguage();
    await fresh.setLanguage("ar");
    await restoring;
    expect(fresh.currentLanguage()).toBe("ar");
  });
});

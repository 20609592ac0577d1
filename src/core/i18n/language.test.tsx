import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Pressable, Text } from "react-native";
import {
  chooseLanguage,
  translator,
  LANGUAGE_KEY,
  setLanguage,
  statusLabel,
  useLanguage,
  type PhoneLocale,
  useTranslation,
} from "./index";

const phone = (languageTag: string, languageCode: string | null = languageTag.split("-")[0]): PhoneLocale => ({
  languageTag,
  languageCode,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  await translator.changeLanguage("en");
});

describe("language choice", () => {
  test.each<[string, unknown, PhoneLocale[], "en" | "ar"]>([
    ["an Arabic phone (ar-AE)", null, [phone("ar-AE")], "ar"],
    ["an Arabic phone without a region", null, [phone("ar")], "ar"],
    ["only the tag known", null, [phone("ar-SA", null)], "ar"],
    ["an English phone (en-US)", null, [phone("en-US")], "en"],
    ["a French phone", null, [phone("fr-FR")], "en"],
    ["Arabic only as the second choice", null, [phone("fr-FR"), phone("ar-AE")], "en"],
    ["no locales at all", null, [], "en"],
    ["a stored English choice on an Arabic phone", "en", [phone("ar-AE")], "en"],
    ["a stored Arabic choice on an English phone", "ar", [phone("en-US")], "ar"],
    ["a stored value that is no language", "fr", [phone("ar-AE")], "ar"],
  ])("%s → %s", (_name, stored, locales, expected) => {
    expect(chooseLanguage(stored, locales)).toBe(expected);
  });
});

describe("setLanguage", () => {
  test("switches at once, before the choice is stored, and stores it under its key", async () => {
    const done = setLanguage("ar");
    expect(translator.t("part.addToCart")).toBe("أضف إلى السلة");
    await done;
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe("ar");
  });

  test("a failing storage keeps the switch for this run", async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error("disk full"));
    await expect(setLanguage("ar")).resolves.toBeUndefined();
    expect(translator.t("checkout.placeOrder")).toBe("تأكيد الطلب");
  });

  test("a screen draws again in the new language and direction without a restart", async () => {
    function Probe() {
      const { t } = useTranslation();
      const { language, rtl, setLanguage: choose } = useLanguage();
      return (
        <Pressable accessibilityRole="button" onPress={() => void choose(language === "en" ? "ar" : "en")}>
          <Text>{`${t("account.language")} ${language} ${rtl ? "rtl" : "ltr"}`}</Text>
        </Pressable>
      );
    }
    render(<Probe />);
    expect(screen.getByText("Language en ltr")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(screen.getByText("اللغة ar rtl")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button")));
    expect(screen.getByText("Language en ltr")).toBeTruthy();
  });
});

describe("status words", () => {
  test.each([
    ["processing", "Processing", "قيد المعالجة"],
    ["out_for_delivery", "Out for delivery", "في الطريق إليك"],
    ["Refund_Pending", "Refund pending", "الاسترداد قيد المعالجة"],
    ["awaiting_vendor_pickup", "Awaiting vendor pickup", "Awaiting vendor pickup"],
    ["", "", ""],
  ])("%j reads %j, and in Arabic %j", async (status, english, arabic) => {
    expect(statusLabel(status)).toBe(english);
    await translator.changeLanguage("ar");
    expect(statusLabel(status)).toBe(arabic);
  });
});

import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { translator, setLanguage } from "../core/i18n";
import { ErrorNote } from "./ErrorNote";
import { Field } from "./Field";
import { ListRow } from "./ListRow";
import { Text } from "./Text";

describe("kit in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("texts switch at once and the row chevron points along the reading direction", async () => {
    render(
      <>
        <ErrorNote message="x" onRetry={() => undefined} />
        <Field label="p" secureTextEntry value="" onChangeText={() => undefined} />
        <ListRow title="VXR" onPress={() => undefined} />
      </>,
    );
    await act(() => setLanguage("ar"));
    expect(screen.getByText("حدث خطأ ما")).toBeTruthy();
    expect(screen.getByRole("button", { name: "حاول مرة أخرى" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إظهار كلمة المرور" })).toBeTruthy();
    expect(screen.getByText("‹")).toBeTruthy();
    expect(screen.queryByText("›")).toBeNull();
  });

  test("title and overline drop their letter spacing in Arabic; other variants keep their look", async () => {
    render(
      <>
        <Text variant="overline">o</Text>
        <Text variant="title">t</Text>
        <Text variant="caption">c</Text>
      </>,
    );
    const spacing = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).letterSpacing;
    expect([spacing("o"), spacing("t")]).toEqual([0.5, -0.3]);
    await act(() => setLanguage("ar"));
    expect([spacing("o"), spacing("t"), spacing("c")]).toEqual([0, 0, undefined]);
  });
});

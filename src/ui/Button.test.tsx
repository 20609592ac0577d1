import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { ActivityIndicator, StyleSheet, type ViewStyle } from "react-native";
import { Btn } from "./Button";
import { C } from "./theme";
import { touch } from "./touch";

const opacityOf = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as ViewStyle)?.opacity;

describe("Btn", () => {
  test("an active button shows its title, is fully opaque and calls onPress", () => {
    const onPress = jest.fn();
    render(<Btn title="Sign in" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(opacityOf(button)).toBe(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["loading", { loading: true }],
    ["loading and disabled", { loading: true, disabled: true }],
  ])("%s: indicator in the title's place, 0.55, taps ignored", (_case, flags) => {
    const onPress = jest.fn();
    render(<Btn title="Sign in" onPress={onPress} {...flags} />);
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(screen.queryByText("Sign in")).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(C.onBright);
    expect(opacityOf(button)).toBe(0.55);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test("disabled: title at 0.55, taps ignored", () => {
    const onPress = jest.fn();
    render(<Btn title="Place order" onPress={onPress} disabled variant="secondary" />);
    const button = screen.getByRole("button", { name: "Place order" });
    expect(screen.getByText("Place order")).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(opacityOf(button)).toBe(0.55);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    ["primary", C.bright, C.onBright],
    ["secondary", C.surface, C.brand],
    ["danger", C.dangerBg, C.danger],
    ["ghost", "transparent", C.brand],
    ["unknown", "transparent", C.brand],
  ])("variant %s draws %s with title %s", (variant, background, title) => {
    render(<Btn title="Go" variant={variant as "ghost"} />);
    expect(StyleSheet.flatten(screen.getByRole("button").props.style).backgroundColor).toBe(background);
    expect(StyleSheet.flatten(screen.getByText("Go").props.style).color).toBe(title);
  });

  test("small: 48 high, at least 48 wide, a smaller title", () => {
    render(<Btn title="Cancel" size="small" variant="secondary" />);
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style).toMatchObject({ minHeight: touch, minWidth: touch });
    expect(touch).toBe(48);
    expect(StyleSheet.flatten(screen.getByText("Cancel").props.style).fontSize).toBe(14);
  });

  test("a press that returns a promise holds the button until it settles: a quick second tap starts nothing", async () => {
    let settle = () => {};
    const onPress = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<Btn title="Place order" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Place order" });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test("the caller's style lands over the button's own", () => {
    render(<Btn title="Half" style={{ flex: 1, minHeight: 60 }} />);
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style).toMatchObject({ flex: 1, minHeight: 60, borderRadius: 12 });
  });
});

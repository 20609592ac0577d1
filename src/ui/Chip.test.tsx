import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { Chip } from "./Chip";
import { Notice } from "./Notice";
import { RadioCard } from "./RadioCard";
import { Text } from "./Text";
import { C } from "./theme";

describe("Chip, RadioCard, Notice", () => {
  test("a chip draws a small pill in a 48 frame; as a radio it says whether it is chosen", () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="Lowest price" role="radio" selected onPress={onPress} />);
    const chip = screen.getByRole("radio", { name: "Lowest price" });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(chip.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(screen.getByText("Lowest price").props.style).color).toBe(C.brand);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Chip label="Toyota" removable accessibilityLabel="Remove Toyota" onPress={onPress} />);
    expect(screen.getByRole("button", { name: "Remove Toyota" })).toBeTruthy();
    expect(screen.getByText("✕")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText("Toyota").props.style).color).toBe(C.inkSoft);
  });

  test.each([
    ["chosen", { selected: true }, { checked: true, disabled: false }, 1],
    ["not chosen", { selected: false }, { checked: false, disabled: false }, 1],
    ["unavailable", { selected: false, disabled: true }, { checked: false, disabled: true }, 0],
  ])("a radio card %s", (_case, props, state, presses) => {
    const onPress = jest.fn();
    render(
      <RadioCard label="Cash on delivery" onPress={onPress} {...props}>
        <Text>Pay when it arrives</Text>
      </RadioCard>,
    );
    const card = screen.getByRole("radio", { name: "Cash on delivery" });
    expect(card.props.accessibilityState).toMatchObject(state);
    expect(screen.getByText("Pay when it arrives")).toBeTruthy();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test.each([
    ["info", C.fitBg, C.brand, undefined],
    ["warn", C.amberBg, C.amber, undefined],
    ["danger", C.dangerBg, C.danger, "alert"],
  ] as const)("a %s notice", (tone, background, colour, role) => {
    render(<Notice tone={tone}>Heads up</Notice>);
    const text = screen.getByText("Heads up");
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
    let box = text.parent;
    while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style).backgroundColor).toBe(background);
    expect(box!.props.accessibilityRole).toBe(role);
  });
});

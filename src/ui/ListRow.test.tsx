import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { AmountRow } from "./AmountRow";
import { ErrorText } from "./ErrorText";
import { ListRow } from "./ListRow";
import { C } from "./theme";

describe("rows and lines", () => {
  test("ErrorText shows a message in danger, read out politely, and nothing without one", () => {
    render(<ErrorText message="Only 2 in stock" />);
    expect(StyleSheet.flatten(screen.getByRole("alert").props.style).color).toBe(C.danger);
    expect(screen.getByRole("alert").props.accessibilityLiveRegion).toBe("polite");
    render(<ErrorText message="" />);
    expect(screen.toJSON()).toBeNull();
  });

  test("AmountRow shows the amount as money", () => {
    render(<AmountRow label="Delivery" amount="15" />);
    expect(screen.getByText("Delivery")).toBeTruthy();
    expect(screen.getByText("AED 15.00")).toBeTruthy();
  });

  test("ListRow: title, detail, its mark, its selection and its tap", () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow title="VXR" detail="4.0L V6" onPress={onPress} />);
    expect(screen.getByText("›")).toBeTruthy();
    expect(screen.getByText("4.0L V6")).toBeTruthy();
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(screen.getByText("VXR"));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListRow title="VXR" mark="check" selected onPress={onPress} />);
    expect(screen.getByText("✓")).toBeTruthy();
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(screen.getByRole("button").props.style).backgroundColor).toBe(C.fitBg);
  });
});

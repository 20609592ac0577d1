import { fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { BrandMark, initials } from "./BrandMark";
import { Pill } from "./Pill";
import { C } from "./theme";

describe("Pill", () => {
  test.each([
    [undefined, C.fitBg, C.fit],
    ["brand", C.fitBg, C.fit],
    ["amber", C.amberBg, C.amber],
    ["danger", C.dangerBg, C.danger],
    ["muted", C.surfaceAlt, C.muted],
  ] as const)("tone %p", (tone, background, text) => {
    render(<Pill text="Paid" tone={tone} />);
    const label = screen.getByText("Paid");
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
    expect(StyleSheet.flatten((label.parent?.parent ?? label.parent)!.props.style).backgroundColor).toBe(background);
  });
});

describe("BrandMark", () => {
  test.each([
    ["Land Rover", "LR"],
    ["Mercedes-Benz", "MB"],
    ["Alfa Romeo Giulia", "AR"],
    ["Toyota", "T"],
    ["land rover", "LR"],
    ["Rolls - Royce", "RR"],
    [" Land Rover", "L"],
    ["-Benz", "B"],
    ["", ""],
  ])("initials(%p) is %p", (name, shown) => {
    expect(initials(name)).toBe(shown);
  });

  test("without an image address it shows the initials at once", () => {
    render(<BrandMark name="Land Rover" />);
    expect(screen.getByText("LR")).toBeTruthy();
  });

  test("a failed image gives way to the initials for good, also when the address changes", () => {
    const { rerender } = render(<BrandMark name="Nissan" uri="https://icons.test/ip3/nissan.ae.ico" />);
    expect(screen.queryByText("N")).toBeNull();
    fireEvent(screen.getByLabelText("Nissan"), "error");
    expect(screen.getByText("N")).toBeTruthy();
    rerender(<BrandMark name="Nissan" uri="https://icons.test/ip3/nissan-global.com.ico" />);
    expect(screen.getByText("N")).toBeTruthy();
  });
});

import { render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { TEXT_VARIANTS, Text } from "./Text";
import { C, T } from "./theme";

describe("Text", () => {
  test.each([
    ["title", { color: C.ink, fontSize: 26, fontWeight: "800", lineHeight: 32, letterSpacing: -0.3 }, "header"],
    ["heading", { color: C.ink, fontSize: 18, fontWeight: "800", lineHeight: 24 }, "header"],
    ["body", { color: C.ink, fontSize: 14, lineHeight: 20 }, undefined],
    ["label", { color: C.inkSoft, fontSize: 13, fontWeight: "700", lineHeight: 18 }, undefined],
    ["price", { color: C.brand, fontSize: 16, fontWeight: "800", lineHeight: 22 }, undefined],
    ["muted", { color: C.muted, fontSize: 14, lineHeight: 20 }, undefined],
    ["caption", { color: C.muted, fontSize: 12, fontWeight: "700", lineHeight: 16 }, undefined],
    ["overline", { fontSize: 12, fontWeight: "800", letterSpacing: 0.5, textTransform: "uppercase" }, undefined],
  ] as const)("%s", (variant, look, role) => {
    render(<Text variant={variant}>x</Text>);
    const text = screen.getByText("x");
    expect(StyleSheet.flatten(text.props.style)).toMatchObject(look);
    expect(text.props.accessibilityRole).toBe(role);
  });

  test("every preset carries a size of the type scale, a colour of the palette and a line height that holds it", () => {
    const scale = new Set<number>(Object.values(T));
    const palette = new Set<string>(Object.values(C));
    for (const variant of TEXT_VARIANTS) {
      render(<Text variant={variant}>{variant}</Text>);
      const look = StyleSheet.flatten(screen.getByText(variant).props.style);
      expect({ variant, scale: scale.has(look.fontSize!), palette: palette.has(look.color as string) }).toEqual({
        variant,
        scale: true,
        palette: true,
      });
      expect(look.lineHeight).toBeGreaterThanOrEqual(look.fontSize!);
      screen.unmount();
    }
  });

  test("a palette colour by name and centring lay over the preset; its size and weight stay", () => {
    render(
      <Text variant="item" color="faint" align="center">
        x
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText("x").props.style)).toMatchObject({
      color: C.faint,
      fontSize: 15,
      fontWeight: "800",
      textAlign: "center",
    });
  });
});

import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { StyleSheet } from "react-native";
import { Field, type FieldKind } from "./Field";
import { Icon } from "./Icon";
import { C } from "./theme";

describe("Field", () => {
  test("its label names the input and every input setting passes through", () => {
    const onChangeText = jest.fn();
    render(
      <Field
        label="Email or phone"
        placeholder="you@example.com"
        keyboardType="email-address"
        onChangeText={onChangeText}
      />,
    );
    const input = screen.getByLabelText("Email or phone");
    expect(input.props.keyboardType).toBe("email-address");
    expect(input.props.placeholderTextColor).toBe(C.faint);
    fireEvent.changeText(input, "a@b.ae");
    expect(onChangeText).toHaveBeenCalledWith("a@b.ae");
  });

  test.each([
    ["a message", "Enter a valid phone", "Enter a valid phone"],
    ["an empty text", "", undefined],
    ["a list from the server", ["too short"], undefined],
  ])("error: %s", (_case, error, shown) => {
    render(<Field label="Phone" error={error} />);
    const input = screen.getByLabelText("Phone");
    if (shown) {
      expect(StyleSheet.flatten(screen.getByText(shown).props.style).color).toBe(C.danger);
      expect(StyleSheet.flatten(input.props.style).borderColor).toBe(C.danger);
    } else {
      expect(screen.toJSON()).toMatchObject({
        children: [expect.anything(), expect.objectContaining({ type: "TextInput" })],
      });
      expect(StyleSheet.flatten(input.props.style).borderColor).toBe(C.line);
    }
  });

  test("a password field's eye shows and hides what is typed, and never changes it", async () => {
    const onChangeText = jest.fn();
    render(<Field label="Password" value="pa55 word" secureTextEntry onChangeText={onChangeText} />);
    // The icon font settles on a promise of its own.
    await act(async () => {});
    const input = () => screen.getByLabelText("Password");
    const icon = () => screen.UNSAFE_getByType(Icon).props.name;
    expect(input().props.secureTextEntry).toBe(true);
    expect(icon()).toBe("eye-outline");

    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(icon()).toBe("eye-off-outline");
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole("button", { name: "Show password" })).toBeTruthy();

    expect(input().props.value).toBe("pa55 word");
    expect(onChangeText).not.toHaveBeenCalled();
    // The typed text keeps clear of the eye.
    expect(StyleSheet.flatten(input().props.style).paddingEnd).toBe(48);
  });

  test.each([
    ["identifier", { keyboardType: "email-address", autoComplete: "username" }],
    ["email", { keyboardType: "email-address", autoComplete: "email" }],
    ["password", { autoComplete: "current-password", secureTextEntry: true }],
    ["newPassword", { autoComplete: "new-password", secureTextEntry: true }],
    ["phone", { keyboardType: "phone-pad", autoComplete: "tel" }],
    ["code", { keyboardType: "number-pad", autoComplete: "one-time-code" }],
  ] as const)("kind %s sets its keyboard, autofill and masking, no capitals or corrections", (kind, expected) => {
    render(<Field label="f" kind={kind as FieldKind} />);
    expect(screen.getByLabelText("f").props).toMatchObject({ ...expected, autoCapitalize: "none", autoCorrect: false });
  });

  test("the caller's settings win over the kind's", () => {
    render(<Field label="f" kind="phone" keyboardType="numeric" />);
    expect(screen.getByLabelText("f").props.keyboardType).toBe("numeric");
  });

  test("only a masked field has an eye", () => {
    render(<Field label="Email or phone" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("no label, no label text", () => {
    render(<Field placeholder="Search parts" />);
    expect(screen.getByPlaceholderText("Search parts")).toBeTruthy();
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: "TextInput" })] });
  });
});

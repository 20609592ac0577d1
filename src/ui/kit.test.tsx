/*
 * Renders the shared UI components one at a time and checks what a user or a screen reader would
 * meet: texts, roles, accessibility states, flattened styles and the calls a tap makes. Elements
 * are mostly found by role, label or text, and by component type where there is nothing to read.
 * Colours are compared with the theme's own constants, so a palette change doesn't break them,
 * while sizes are mostly written as numbers. The last block switches the app's language while
 * components are mounted, so it has to restore English and empty the storage after each case.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { ActivityIndicator, StyleSheet, type ViewStyle } from "react-native";
import {
  AmountRow,
  BrandMark,
  Btn,
  Chip,
  Empty,
  ErrorNote,
  ErrorText,
  Field,
  ListRow,
  Loading,
  Notice,
  Pill,
  RadioCard,
  Text,
  initials,
  touch,
  type FieldKind,
} from "./kit";
import { Icon } from "./Icon";
import { C } from "./theme";
import { i18next, setLanguage } from "../core/i18n";

/**
 * A style may be a nested array in which later entries win, so it is flattened before reading. The
 * result is undefined when there is no style or it sets no opacity.
 */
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

  // The second row shows that adding disabled to loading changes nothing: the indicator stays.
  test.each([
    ["loading", { loading: true }],
    ["loading and disabled", { loading: true, disabled: true }],
  ])("%s: indicator in the title's place, 0.55, taps ignored", (_case, flags) => {
    const onPress = jest.fn();
    render(<Btn title="Sign in" onPress={onPress} {...flags} />);
    // The title is no longer drawn while loading, yet the button must still be found by that name,
    // so a screen reader keeps hearing what the button does.
    const button = screen.getByRole("button", { name: "Sign in" });
    expect(screen.queryByText("Sign in")).toBeNull();
    // The indicator has no text to search for, so it is found by its component type. No variant is
    // passed, and the colour expected is the title colour of the primary variant.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(C.onBright);
    expect(opacityOf(button)).toBe(0.55);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Same opacity and same dead taps as loading, but the title stays and no indicator may appear.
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

  // "unknown" stands for a variant name outside the type: it must fall back to the ghost look. The
  // cast to "ghost" below only gets such a name past the type checker.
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
    // Pins the number itself. The line above compares the style with the same constant, so by
    // itself it would still pass if touch were lowered.
    expect(touch).toBe(48);
    expect(StyleSheet.flatten(screen.getByText("Cancel").props.style).fontSize).toBe(14);
  });

  test("a press that returns a promise holds the button until it settles: a quick second tap starts nothing", async () => {
    let settle = () => {};
    // The promise's executor runs as soon as onPress is called, so settle holds the real resolver
    // once the first press returns. The promise then stays pending until the test chooses to end
    // it.
    const onPress = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(<Btn title="Place order" onPress={onPress} />);
    const button = screen.getByRole("button", { name: "Place order" });
    fireEvent.press(button);
    // This tap arrives while the first promise is pending, so the count has to stay at 1.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work and the redraw finish. Without the wait, the
    // next press could still meet a held button.
    await act(async () => settle());
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // Three values show a merge rather than a replacement: flex is added, minHeight 60 overrides the
  // button's own, and borderRadius 12 survives although the caller never mentions it.
  test("the caller's style lands over the button's own", () => {
    render(<Btn title="Half" style={{ flex: 1, minHeight: 60 }} />);
    const style = StyleSheet.flatten(screen.getByRole("button").props.style);
    expect(style).toMatchObject({ flex: 1, minHeight: 60, borderRadius: 12 });
  });
});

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

  // Only a non-empty string counts as an error. An empty text or an array must leave the field
  // looking as if no error were given, hence undefined in the last column.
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
      // toMatchObject compares array lengths too, so exactly two children are allowed, the label
      // and the input. A stray empty error line would fail here.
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
    // Both are functions, so each use searches the tree again and reads the props as they are
    // after the latest press.
    const input = () => screen.getByLabelText("Password");
    const icon = () => screen.UNSAFE_getByType(Icon).props.name;
    // The icon and the button's name tell what a press will do, not the present state: while the
    // text is masked, the open eye and "Show password" are on offer.
    expect(input().props.secureTextEntry).toBe(true);
    expect(icon()).toBe("eye-outline");

    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(icon()).toBe("eye-off-outline");
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByRole("button", { name: "Show password" })).toBeTruthy();

    // Toggling the mask is a display matter only: the value, its space included, stays the same
    // and the caller hears of no change.
    expect(input().props.value).toBe("pa55 word");
    expect(onChangeText).not.toHaveBeenCalled();
    // The typed text keeps clear of the eye.
    expect(StyleSheet.flatten(input().props.style).paddingEnd).toBe(48);
  });

  // Rows list only what a kind must set, and toMatchObject ignores the rest: the two password rows
  // say nothing of a keyboard, so this test leaves theirs open. The capitals and corrections
  // settings are added to every row in the check, because either one would alter a typed address,
  // code or password.
  test.each([
    ["identifier", { keyboardType: "email-address", autoComplete: "username" }],
    ["email", { keyboardType: "email-address", autoComplete: "email" }],
    ["password", { autoComplete: "password", secureTextEntry: true }],
    ["newPassword", { autoComplete: "new-password", secureTextEntry: true }],
    ["phone", { keyboardType: "phone-pad", autoComplete: "tel" }],
    ["code", { keyboardType: "number-pad", autoComplete: "one-time-code" }],
  ] as const)("kind %s sets its keyboard, autofill and masking, no capitals or corrections", (kind, expected) => {
    render(<Field label="f" kind={kind as FieldKind} />);
    expect(screen.getByLabelText("f").props).toMatchObject({ ...expected, autoCapitalize: "none", autoCorrect: false });
  });

  // By itself the phone kind gives "phone-pad", as in the table above, so "numeric" can only come
  // from the caller's prop.
  test("the caller's settings win over the kind's", () => {
    render(<Field label="f" kind="phone" keyboardType="numeric" />);
    expect(screen.getByLabelText("f").props.keyboardType).toBe("numeric");
  });

  // The eye is the only button a field draws here, so finding no button at all is enough to show
  // it is absent.
  test("only a masked field has an eye", () => {
    render(<Field label="Email or phone" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The single child proves that no empty label element is left above the input, where it could
  // take up space.
  test("no label, no label text", () => {
    render(<Field placeholder="Search parts" />);
    expect(screen.getByPlaceholderText("Search parts")).toBeTruthy();
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: "TextInput" })] });
  });
});

describe("state views", () => {
  test("ErrorNote retries only when asked to", () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorNote message="Server down" onRetry={onRetry} />);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Server down")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // Drawing the same note again without a handler must remove the button, so that no one is
    // offered a retry that does nothing.
    rerender(<ErrorNote message="Server down" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a load still running after 8 s says it is taking long; a quick one never does", () => {
    // The fake clock has to be in place before Loading is drawn, since a timer started on the real
    // clock wouldn't move with advanceTimersByTime.
    jest.useFakeTimers();
    try {
      render(<Loading label="Finding parts…" slowNote />);
      // 7999 ms and then 1 more make exactly 8000, so the two checks pin the limit from both
      // sides. The advances run inside act so that the state change is drawn before the next
      // check.
      act(() => jest.advanceTimersByTime(7999));
      expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("This is taking longer than usual…")).toBeTruthy();
      expect(screen.getByText("Finding parts…")).toBeTruthy();
      screen.unmount();
      // Without the note asked for, no wait adds it.
      render(<Loading label="Loading" />);
      // 30 s is far past the 8 s limit, so the missing note is down to slowNote not being set, not
      // to too short a wait.
      act(() => jest.advanceTimersByTime(30000));
      expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
    } finally {
      // Runs even when a check above fails. Left on the fake clock, later tests that wait on
      // timers could hang and hide the real failure.
      jest.useRealTimers();
    }
  });

  // The child lists must match in full, so an omitted text or label may not leave an empty element
  // behind. The second render points screen at the new tree, so the Empty view doesn't count in
  // the last check.
  test("Empty and Loading leave out what they are not given", () => {
    render(<Empty title="Your cart is empty" />);
    expect(screen.toJSON()).toMatchObject({
      children: [expect.objectContaining({ children: ["Your cart is empty"] })],
    });
    render(<Loading />);
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: "ActivityIndicator" })] });
  });
});

describe("rows and lines", () => {
  test("ErrorText shows a message in danger, read out politely, and nothing without one", () => {
    render(<ErrorText message="Only 2 in stock" />);
    expect(StyleSheet.flatten(screen.getByRole("alert").props.style).color).toBe(C.danger);
    // The live region makes Android's screen reader announce a message that appears later, and
    // "polite" lets it finish what it is saying first.
    expect(screen.getByRole("alert").props.accessibilityLiveRegion).toBe("polite");
    render(<ErrorText message="" />);
    // Nothing at all is drawn for an empty message, not even an empty box that would shift the
    // layout.
    expect(screen.toJSON()).toBeNull();
  });

  // The amount comes as the string "15" and still shows two decimals and the currency, the same
  // format money gives.
  test("AmountRow shows the amount as money", () => {
    render(<AmountRow label="Delivery" amount="15" />);
    expect(screen.getByText("Delivery")).toBeTruthy();
    expect(screen.getByText("AED 15.00")).toBeTruthy();
  });

  test("ListRow: title, detail, its mark, its selection and its tap", () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow title="VXR" detail="4.0L V6" onPress={onPress} />);
    // With no mark given the row ends in a chevron; mark="check" below swaps it for a tick.
    expect(screen.getByText("›")).toBeTruthy();
    expect(screen.getByText("4.0L V6")).toBeTruthy();
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: false });
    // The press is aimed at the title text, which has no handler itself. fireEvent climbs to the
    // nearest ancestor that has one, so this also shows that the text lies inside the tappable
    // row.
    fireEvent.press(screen.getByText("VXR"));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListRow title="VXR" mark="check" selected onPress={onPress} />);
    expect(screen.getByText("✓")).toBeTruthy();
    expect(screen.getByRole("button").props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(screen.getByRole("button").props.style).backgroundColor).toBe(C.fitBg);
  });
});

describe("Text", () => {
  // The last column is the accessibility role. Only title and heading are announced as headers;
  // for the others undefined is checked as strictly, so body text can't turn into a heading
  // unnoticed.
  test.each([
    ["title", { color: C.ink, fontSize: 26, fontWeight: "800", letterSpacing: -0.3 }, "header"],
    ["heading", { color: C.ink, fontSize: 18, fontWeight: "800" }, "header"],
    ["body", { color: C.ink, fontSize: 14 }, undefined],
    ["label", { color: C.inkSoft, fontSize: 13, fontWeight: "700" }, undefined],
    ["muted", { color: C.muted, fontSize: 14, lineHeight: 20 }, undefined],
    ["caption", { color: C.muted, fontSize: 12, fontWeight: "700" }, undefined],
    ["overline", { fontSize: 12, fontWeight: "800", letterSpacing: 0.5, textTransform: "uppercase" }, undefined],
  ] as const)("%s", (variant, look, role) => {
    render(<Text variant={variant}>x</Text>);
    const text = screen.getByText("x");
    expect(StyleSheet.flatten(text.props.style)).toMatchObject(look);
    expect(text.props.accessibilityRole).toBe(role);
  });

  // Named props must beat the variant's own look: body alone is 14 in C.ink, while size "lg" makes
  // it 16 and color "brand" recolours it.
  test("colour, size, weight and centring come from the theme by name", () => {
    render(
      <Text variant="body" color="brand" size="lg" weight="heavy" align="center">
        x
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText("x").props.style)).toMatchObject({
      color: C.brand,
      fontSize: 16,
      fontWeight: "800",
      textAlign: "center",
    });
  });
});

describe("Chip, RadioCard, Notice", () => {
  test("a chip draws a small pill in a 48 frame; as a radio it says whether it is chosen", () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="Lowest price" role="radio" selected onPress={onPress} />);
    const chip = screen.getByRole("radio", { name: "Lowest price" });
    // The 48 by 48 minimum belongs to the pressable frame, not to the visible pill, so a chip can
    // look small and still be easy to hit.
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ minHeight: 48, minWidth: 48 });
    expect(chip.props.accessibilityState).toMatchObject({ checked: true });
    expect(StyleSheet.flatten(screen.getByText("Lowest price").props.style).color).toBe(C.brand);
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Without a role the chip is a plain button. Its accessibilityLabel takes over as the spoken
    // name, while the drawn text stays "Toyota", so the cross is understood as removing it.
    rerender(<Chip label="Toyota" removable accessibilityLabel="Remove Toyota" onPress={onPress} />);
    expect(screen.getByRole("button", { name: "Remove Toyota" })).toBeTruthy();
    expect(screen.getByText("✕")).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText("Toyota").props.style).color).toBe(C.inkSoft);
  });

  // The last column counts the calls one tap makes. An unavailable card must report itself as
  // disabled as well as ignore the tap, and checked is false rather than left out, so a screen
  // reader can say "not checked".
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
    // The coloured box may be several levels above the text, so the loop climbs to the first
    // ancestor with a background. The ?. is needed because flattening a missing style gives
    // undefined. If no ancestor has a background, box ends as null and the next check throws,
    // which fails the test.
    let box = text.parent;
    while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
    expect(StyleSheet.flatten(box!.props.style).backgroundColor).toBe(background);
    // Only the danger tone has the alert role; info and warn are not announced as alerts.
    expect(box!.props.accessibilityRole).toBe(role);
  });
});

describe("Pill", () => {
  // The undefined row fixes the default: a pill without a tone looks the same as "brand".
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
    // Takes the element two levels above the label, or the direct parent when there is no second
    // level. An extra wrapper around the text would make this look at the wrong element.
    expect(StyleSheet.flatten((label.parent?.parent ?? label.parent)!.props.style).backgroundColor).toBe(background);
  });
});

describe("BrandMark", () => {
  // At most two letters come out, in capitals, and a hyphen parts words as a space does; " - "
  // counts as one gap. The name isn't trimmed: " Land Rover" gives only "L", as if the leading
  // space had used up one of the two places.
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

  // rerender keeps the same mounted component, so the failure has to be remembered there and not
  // per address. The second address is never reported as failed, yet the initials must stay.
  test("a failed image gives way to the initials for good, also when the address changes", () => {
    const { rerender } = render(<BrandMark name="Nissan" uri="https://icons.test/ip3/nissan.ae.ico" />);
    expect(screen.queryByText("N")).toBeNull();
    // No image is really loaded in the test, so the failure is sent by hand to the element
    // labelled with the brand's name.
    fireEvent(screen.getByLabelText("Nissan"), "error");
    expect(screen.getByText("N")).toBeTruthy();
    rerender(<BrandMark name="Nissan" uri="https://icons.test/ip3/nissan-global.com.ico" />);
    expect(screen.getByText("N")).toBeTruthy();
  });
});

describe("kit in Arabic", () => {
  // The language is shared by the whole file, and a later case that expects English would fail if
  // Arabic stayed on. Clearing the storage keeps anything saved during a case from reaching the
  // next one.
  afterEach(async () => {
    await act(() => i18next.changeLanguage("en"));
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
    // The components are already mounted and aren't rendered again by the test, so the Arabic
    // texts can only appear if they redraw themselves on the switch.
    await act(() => setLanguage("ar"));
    expect(screen.getByText("حدث خطأ ما")).toBeTruthy();
    expect(screen.getByRole("button", { name: "حاول مرة أخرى" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "إظهار كلمة المرور" })).toBeTruthy();
    expect(screen.getByText("‹")).toBeTruthy();
    // The mirrored chevron has to replace the old one, not join it.
    expect(screen.queryByText("›")).toBeNull();
  });

  // Arabic letters join up, and extra spacing would pull the joins apart, hence 0 for the two
  // variants that have spacing in English.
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
    // Caption expects undefined, not 0: a variant without spacing of its own must not be given any
    // value by the switch.
    expect([spacing("o"), spacing("t"), spacing("c")]).toEqual([0, 0, undefined]);
  });
});

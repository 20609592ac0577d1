/*
 * Drives the browser dialogs the way the app does: showDialog is called as a plain function, and a
 * mounted DialogHost draws what it was given. The queries read the host's rendered tree, so they
 * cover button order, handlers and dismissal together. Each test closes the dialogs it raised,
 * because waiting ones outlive a single host.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import React, { act } from "react";
import { C, R, S, T } from "../ui/theme";
import { DialogHost, showDialog } from "./dialog.web";

const theme = { C, S, R, T };

describe("browser dialogs", () => {
  test("title, message and buttons in order; a tap closes the dialog and runs that button's handler", () => {
    render(<DialogHost theme={theme} />);
    const order: string[] = [];
    // Called outside any React event, so act flushes the host's update before the queries run.
    act(() =>
      showDialog("Remove item?", "It leaves your cart.", [
        { text: "Keep", style: "cancel", onPress: () => order.push("keep") },
        { text: "Remove", style: "destructive", onPress: () => order.push("remove") },
      ]),
    );
    expect(screen.getByText("Remove item?")).toBeTruthy();
    expect(screen.getByText("It leaves your cart.")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["Keep", "Remove"]);
    fireEvent.press(screen.getByRole("button", { name: "Remove" }));
    // An extra "keep" here would mean that closing also fires the cancel handler.
    expect(order).toEqual(["remove"]);
    expect(screen.queryByText("Remove item?")).toBeNull();
  });

  test("no buttons: one OK that dismisses", () => {
    render(<DialogHost theme={theme} />);
    act(() => showDialog("Saved"));
    expect(screen.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual(["OK"]);
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByText("Saved")).toBeNull();
  });

  test("dialogs wait in line, also one raised before the host is shown", () => {
    // No host is mounted yet, so the request has to be held outside the component.
    act(() => showDialog("First"));
    render(<DialogHost theme={theme} />);
    act(() => showDialog("Second", undefined, [{ text: "Fine" }]));
    expect(screen.getByText("First")).toBeTruthy();
    expect(screen.queryByText("Second")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByText("Second")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Fine" }));
    expect(screen.queryByText("Second")).toBeNull();
  });

  test("a handler that opens a new dialog gets it shown next", () => {
    render(<DialogHost theme={theme} />);
    // The inner call comes while the first dialog is being dismissed; that dismissal must not drop
    // the new one.
    act(() => showDialog("Place order?", undefined, [{ text: "Yes", onPress: () => showDialog("Order placed") }]));
    fireEvent.press(screen.getByRole("button", { name: "Yes" }));
    expect(screen.getByText("Order placed")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
  });

  test("the dismiss button speaks the language the app hands it", () => {
    render(<DialogHost theme={theme} okText="حسنًا" />);
    act(() => showDialog("تم الحفظ"));
    // With no buttons passed, okText labels the default one in place of "OK".
    fireEvent.press(screen.getByRole("button", { name: "حسنًا" }));
    expect(screen.queryByText("تم الحفظ")).toBeNull();
  });
});

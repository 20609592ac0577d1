import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Empty } from "./Empty";
import { ErrorNote } from "./ErrorNote";
import { Loading } from "./Loading";

describe("state views", () => {
  test("ErrorNote retries only when asked to", () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorNote message="Server down" onRetry={onRetry} />);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Server down")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<ErrorNote message="Server down" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("a load still running after 8 s says it is taking long; a quick one never does", () => {
    jest.useFakeTimers();
    try {
      render(<Loading label="Finding parts…" slowNote />);
      act(() => jest.advanceTimersByTime(7999));
      expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText("This is taking longer than usual…")).toBeTruthy();
      expect(screen.getByText("Finding parts…")).toBeTruthy();
      screen.unmount();
      // Without the note asked for, no wait adds it.
      render(<Loading label="Loading" />);
      act(() => jest.advanceTimersByTime(30000));
      expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test("Empty and Loading leave out what they are not given", () => {
    render(<Empty title="Your cart is empty" />);
    expect(screen.toJSON()).toMatchObject({
      children: [expect.objectContaining({ children: ["Your cart is empty"] })],
    });
    render(<Loading />);
    expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: "ActivityIndicator" })] });
  });
});

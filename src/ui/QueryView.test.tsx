import { act, fireEvent, render, screen } from "@testing-library/react-native";
import React from "react";
import { Text } from "react-native";
import { ApiError } from "../core/http";
import { QueryView, queryViewState, type QueryViewOptions, type ViewedQuery } from "./QueryView";
import { SLOW_AFTER_MS } from "./Loading";

const q = (over: Partial<ViewedQuery<string[] | null>> = {}): ViewedQuery<string[] | null> => ({
  data: undefined,
  error: null,
  isError: false,
  isFetching: false,
  errorUpdatedAt: 0,
  refetch: jest.fn(async () => undefined),
  ...over,
});

const failing = (message: string, at = 1, over: Partial<ViewedQuery<string[] | null>> = {}) =>
  q({ isError: true, error: new ApiError(503, message), errorUpdatedAt: at, ...over });

const ORDERS: QueryViewOptions<string[] | null> = { holds: (rows) => rows.length > 0, onReloadError: "error" };
const SEARCH: QueryViewOptions = { onReload: "loading", onReloadError: "error" };

describe("queryViewState", () => {
  test.each([
    ["first load", [q({ isFetching: true })], {}, "loading"],
    ["not asked yet", [q()], {}, "loading"],
    ["failed, nothing held", [failing("down")], {}, "error"],
    ["retry of a failure runs", [failing("down", 1, { isFetching: true })], {}, "loading"],
    ["an answer", [q({ data: ["a"] })], {}, "content"],
    ["an empty answer (null)", [q({ data: null })], {}, "empty"],
    ["an empty list, no isEmpty", [q({ data: [] })], {}, "content"],
    ["a reload over held rows", [q({ data: ["a"], isFetching: true })], {}, "content"],
    ["a failed reload over held rows", [failing("down", 1, { data: ["a"] })], {}, "content"],
    ["orders: a reload of an empty list", [q({ data: [], isFetching: true })], ORDERS, "loading"],
    ["orders: a reload over rows", [q({ data: ["a"], isFetching: true })], ORDERS, "content"],
    ["orders: a failed reload over rows", [failing("down", 1, { data: ["a"] })], ORDERS, "error"],
    ["search: a reload over rows", [q({ data: ["a"], isFetching: true })], SEARCH, "loading"],
    ["search: a failed reload over rows", [failing("down", 1, { data: ["a"] })], SEARCH, "error"],
    ["several: one still out", [q({ data: ["a"] }), q({ isFetching: true })], {}, "loading"],
    ["several: one failed, one still out", [failing("down"), q({ isFetching: true })], {}, "loading"],
    ["several: one failed, the rest in", [failing("down"), q({ data: ["a"] })], {}, "error"],
    ["several: all in, one empty", [q({ data: null }), q({ data: ["a"] })], {}, "content"],
    ["several: a reload over all held", [q({ data: ["a"], isFetching: true }), q({ data: null })], {}, "content"],
  ] as const)("%s: %s", (_case, queries, options, view) => {
    expect(queryViewState(queries, options as QueryViewOptions<string[] | null>).view).toBe(view);
  });

  test("isEmpty makes an answer empty; the first failure to arrive is the one told", () => {
    expect(queryViewState([q({ data: [] })], { isEmpty: (rows) => rows.length === 0 }).view).toBe("empty");
    const state = queryViewState([failing("later", 9), failing("first", 2), q({ data: ["a"] })]);
    expect((state.failed?.error as Error).message).toBe("first");
  });
});

describe("QueryView", () => {
  const content = (rows: string[]) => <Text>{`rows: ${rows.join(",")}`}</Text>;

  test("loading shows the label; after a long wait it says it is taking long", () => {
    jest.useFakeTimers();
    try {
      render(
        <QueryView query={q({ isFetching: true })} loadingLabel="Loading your cart">
          {content}
        </QueryView>,
      );
      expect(screen.getByText("Loading your cart")).toBeTruthy();
      expect(screen.queryByText("This is taking longer than usual…")).toBeNull();
      act(() => jest.advanceTimersByTime(SLOW_AFTER_MS));
      expect(screen.getByText("This is taking longer than usual…")).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  test("the failure's message and Try again, which reloads only the failed reads", () => {
    const failed = failing("Methods are resting");
    const loaded = q({ data: ["a"] });
    render(<QueryView queries={[failed, loaded]}>{() => <Text>page</Text>}</QueryView>);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Methods are resting")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(failed.refetch).toHaveBeenCalledTimes(1);
    expect(loaded.refetch).not.toHaveBeenCalled();
    expect(screen.queryByText("page")).toBeNull();
  });

  test("compact: the message and the retry without the heading", () => {
    render(
      <QueryView query={failing("Brands are resting")} look="compact">
        {content}
      </QueryView>,
    );
    expect(screen.getByText("Brands are resting")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
    expect(screen.queryByText("Something went wrong")).toBeNull();
  });

  test("empty and content", () => {
    const { rerender } = render(
      <QueryView query={q({ data: [] })} isEmpty={(rows) => rows.length === 0} empty={<Text>nothing</Text>}>
        {content}
      </QueryView>,
    );
    expect(screen.getByText("nothing")).toBeTruthy();
    rerender(
      <QueryView query={q({ data: ["a", "b"] })} isEmpty={(rows) => rows.length === 0} empty={<Text>nothing</Text>}>
        {content}
      </QueryView>,
    );
    expect(screen.getByText("rows: a,b")).toBeTruthy();
  });
});

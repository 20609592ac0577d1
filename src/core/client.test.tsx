import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { act, render } from "@testing-library/react-native";
import React from "react";
import { View } from "react-native";
import { isStale, useRefreshOnFocus } from "./client";

describe("isStale", () => {
  test.each([
    ["no answer yet", 0, 5000, 1_000, true],
    ["read just now", 10_000, 5000, 10_000, false],
    ["read 4.9 s ago", 10_000, 5000, 14_900, false],
    ["read 5 s ago", 10_000, 5000, 15_000, true],
    ["read long ago", 10_000, 5000, 90_000, true],
    ["0 ms: always, even just read", 10_000, 0, 10_000, true],
  ])("%s", (_case, updatedAt, staleAfterMs, now, stale) => {
    expect(isStale(updatedAt, staleAfterMs, now)).toBe(stale);
  });
});

describe("useRefreshOnFocus", () => {
  type Names = { Watched: undefined; Other: undefined };
  const Stack = createNativeStackNavigator<Names>();
  const ref = createNavigationContainerRef<Names>();

  function renderWatched(dataUpdatedAt: number, staleAfterMs: number) {
    const refetch = jest.fn(async () => undefined);
    function Watched() {
      useRefreshOnFocus({ dataUpdatedAt, refetch }, { staleAfterMs });
      return <View />;
    }
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Watched" component={Watched} />
          <Stack.Screen name="Other" component={View} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const away = () => {
      act(() => ref.navigate("Other"));
      act(() => ref.goBack());
    };
    return { refetch, away };
  }

  afterEach(() => jest.restoreAllMocks());

  test("a fresh answer is kept on each return; one older than the limit reloads, joining a load under way", () => {
    const now = Date.now();
    const clock = jest.spyOn(Date, "now").mockReturnValue(now);
    const { refetch, away } = renderWatched(now, 5000);
    expect(refetch).not.toHaveBeenCalled();
    clock.mockReturnValue(now + 4000);
    away();
    expect(refetch).not.toHaveBeenCalled();
    clock.mockReturnValue(now + 6000);
    away();
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(refetch).toHaveBeenCalledWith({ cancelRefetch: false });
  });

  test("0 ms reloads on every view, the first one too", () => {
    const { refetch, away } = renderWatched(Date.now(), 0);
    expect(refetch).toHaveBeenCalledTimes(1);
    away();
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});

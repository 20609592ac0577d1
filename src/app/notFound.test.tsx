import { fireEvent, render } from "@testing-library/react-native";
import React from "react";
import { navigate, navigationRef, renderApp, screen, waitFor } from "../test/harness";
import { useScreenTitles } from "./titles";

const focused = () => navigationRef.getCurrentRoute()?.name;

describe("addresses that find nothing", () => {
  test("an unknown path shows Page not found, whose Go to Home goes home", async () => {
    await renderApp();
    await navigate("NotFound");
    expect(await screen.findByText("There's nothing at this address.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Go to Home" }));
    await waitFor(() => expect(focused()).toBe("Home"));
  });

  test.each([
    ["a part", "Part", { catalogId: "999999" }, "GET /catalog/999999", "Part not found", "Go back", "Home"],
    ["an order", "Order", { orderId: "o404" }, "GET /orders/o404", "Order not found", "View my orders", "Orders"],
  ] as const)(
    "%s the marketplace doesn't have (404) says so, with the way back and no Try again",
    async (_what, name, params, route, title, action, after) => {
      const { server } = await renderApp({ routes: { [route]: { status: 404, body: { message: "Not found" } } } });
      await navigate(name, params as never);
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
      expect(server.calls(route)).toHaveLength(1);
      fireEvent.press(screen.getByRole("button", { name: action }));
      await waitFor(() => expect(focused()).toBe(after));
    },
  );

  test("a failure that isn't a 404 still offers Try again", async () => {
    await renderApp({ routes: { "GET /orders/o5": { status: 500, body: { message: "Down for a moment" } } } });
    await navigate("Order", { orderId: "o5" });
    expect(await screen.findByText("Down for a moment")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
  });
});

test("the browser tab names the part and the order once they are known", () => {
  let page: ReturnType<typeof useScreenTitles>["page"] | undefined;
  function Probe() {
    page = useScreenTitles().page;
    return null;
  }
  render(<Probe />);
  const part = { name: "Part", params: { catalogId: "1", title: "Mahle oil filter OC 6665" } };
  expect(page!({ title: "Part" }, part)).toBe("Mahle oil filter OC 6665 · Torqlane");
  expect(page!({ title: "Order" }, { name: "Order", params: { orderId: "o1", orderNumber: "TQ-100002" } })).toBe(
    "Order TQ-100002 · Torqlane",
  );
  expect(page!({ title: "Order" }, { name: "Order", params: { orderId: "o1" } })).toBe("Order · Torqlane");
});

import { fireEvent } from "@testing-library/react-native";
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { act, navigate, renderApp, screen, waitFor } from "../test/harness";
import { C } from "../ui";

type ReactTestInstance = ReturnType<typeof screen.getByText>;

// A phone with a status bar and three-button navigation: the app draws under both.
const PHONE = { top: 24, bottom: 48, left: 0, right: 0 };

beforeEach(() => jest.mocked(useSafeAreaInsets).mockReturnValue(PHONE));
afterEach(() => jest.mocked(useSafeAreaInsets).mockReset());

/** The nearest ancestor (or the node itself) whose style sets the given key. */
function styledNode(
  node: ReactTestInstance,
  key: "paddingTop" | "paddingBottom" | "height",
): ReactTestInstance | undefined {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const style = StyleSheet.flatten(n.props.style) as Record<string, unknown> | undefined;
    if (style && typeof style[key] === "number" && (style[key] as number) > 0) return n;
  }
  return undefined;
}

function styled(node: ReactTestInstance, key: "paddingTop" | "paddingBottom" | "height"): Record<string, unknown> {
  const found = styledNode(node, key);
  return found ? (StyleSheet.flatten(found.props.style) as Record<string, unknown>) : {};
}

/** The navy band a frame puts behind the status bar, if any. */
function statusBand(frame: ReactTestInstance | undefined): Record<string, unknown> | undefined {
  const band = frame?.findAll(
    (n: ReactTestInstance) => n.type === View && StyleSheet.flatten(n.props.style)?.backgroundColor === C.navy,
  )[0];
  return band ? (StyleSheet.flatten(band.props.style) as Record<string, unknown>) : undefined;
}

describe("keeping clear of the system bars", () => {
  test("the signed-out forms start below the status bar and end above the navigation bar", async () => {
    await renderApp({ user: null });
    const tagline = await screen.findByText("Find the right part for your car.");
    const frame = styledNode(tagline, "paddingBottom");
    // No header here: a band in the header's navy keeps the light status-bar icons readable.
    expect(statusBand(frame)?.height).toBe(PHONE.top);
    expect(styled(tagline, "paddingBottom").paddingBottom).toBe(PHONE.bottom);
  });

  test("the tab bar keeps its 58 above the navigation bar", async () => {
    await renderApp();
    const tab = await screen.findByRole("button", { name: /My orders/ });
    const bar = styled(tab, "height");
    expect(bar.height).toBe(58 + PHONE.bottom);
    // The buttons fill the 58 and pad their icon and label themselves.
    expect(bar.paddingBottom).toBe(PHONE.bottom);
  });

  test("a stack screen under a header ends above the navigation bar and adds nothing at the top", async () => {
    await renderApp();
    await navigate("Cart");
    const empty = await screen.findByText("Your cart is empty");
    await waitFor(() => expect(styled(empty, "paddingBottom").paddingBottom).toBe(PHONE.bottom));
    expect(statusBand(styledNode(empty, "paddingBottom"))).toBeUndefined();
  });
});

describe("the keyboard", () => {
  // The keyboard's top edge in window terms, as the platform reports it.
  async function openKeyboard(screenY: number) {
    await act(async () => {
      DeviceEventEmitter.emit(Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow", {
        endCoordinates: { screenX: 0, screenY, width: 320, height: 640 - screenY },
      });
    });
  }
  const frameOf = (node: ReactTestInstance) => {
    for (let n: ReactTestInstance | null = node; n; n = n.parent) if (n.type === KeyboardAvoidingView) return n;
    throw new Error("no keyboard frame around the screen");
  };
  const lift = (frame: ReactTestInstance) => StyleSheet.flatten(frame.findByType(View).props.style)?.paddingBottom;
  // Where the frame lies within its parent, as a layout pass reports it.
  const layOut = (frame: ReactTestInstance, layout: { x: number; y: number; width: number; height: number }) =>
    act(async () => fireEvent(frame.findByType(View), "layout", { persist() {}, nativeEvent: { layout } }));

  test("lifts a signed-out form by the part the keyboard covers", async () => {
    await renderApp({ user: null });
    const frame = frameOf(await screen.findByText("Find the right part for your car."));
    await layOut(frame, { x: 0, y: 24, width: 320, height: 568 });
    await openKeyboard(340);
    expect(lift(frame)).toBe(24 + 568 - 340);
  });

  test("under a header, counts the header above the screen", async () => {
    await renderApp();
    await navigate("Cart");
    const frame = frameOf(await screen.findByText("Your cart is empty"));
    const header = frame.props.keyboardVerticalOffset as number;
    expect(header).toBeGreaterThan(0);
    await layOut(frame, { x: 0, y: 0, width: 320, height: 500 });
    await openKeyboard(400);
    expect(lift(frame)).toBe(header + 500 - 400);
  });
});

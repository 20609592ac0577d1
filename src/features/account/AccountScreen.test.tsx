import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import { Alert, StyleSheet, type AlertButton } from "react-native";
import { translator } from "../../core/i18n";
import type { User, VehicleSelection } from "../../core/api";
import { loadToken } from "../../core/http";
import type { Answer } from "../../test/fakeServer";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { garageCar } from "../../test/fakeGarage";
import type { GarageVehicle } from "../garage/api";
import { selectionOf } from "../garage/queries";

const CONNECTION = "Can't reach Torqlane. Check your connection and try again.";
const patrol: VehicleSelection = {
  make: "Nissan",
  model: "Patrol",
  year: 2021,
  variantId: "v9",
  label: "2021 Nissan Patrol · LE",
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

async function openAccount(
  options: {
    user?: User;
    vehicle?: VehicleSelection;
    garage?: GarageVehicle[];
    routes?: Record<string, Answer | Answer[]>;
  } = {},
) {
  const utils = await renderApp(options);
  await navigate("Tabs", { screen: "Account" });
  await screen.findByText("Torqlane for Android");
  return utils;
}

async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: title }));
  });
}

/** The buttons of the last dialog, pressed as the buyer would. */
async function answerDialog(text: string) {
  const buttons = (alertSpy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no dialog button ${text}`);
  await act(async () => {
    button.onPress?.();
  });
}

async function typePassword(text: string) {
  await press("Delete my account");
  fireEvent.changeText(screen.getByLabelText("Your password"), text);
}

describe("account card", () => {
  test.each<[string, User, string, string, string | null]>([
    [
      "a full buyer",
      { fullName: "Aisha Al Mansoori", email: "demo@torqlane.ae", phone: "+971501234567", role: "buyer" },
      "Aisha Al Mansoori",
      "demo@torqlane.ae",
      "BUYER",
    ],
    ["no name or e-mail", { phone: "+971501234567", role: "fleet_manager" }, "Guest", "+971501234567", "FLEET_MANAGER"],
    ["no contact or role", { fullName: "Omar" }, "Omar", "—", null],
    ["an empty e-mail", { fullName: "Omar", email: "", phone: "+971501234567", role: "" }, "Omar", "", null],
  ])("shows %s", async (_case, user, name, contact, badge) => {
    await openAccount({ user });
    expect(screen.getByText(name)).toBeTruthy();
    if (contact) expect(screen.getByText(contact)).toBeTruthy();
    else expect(screen.queryByText("+971501234567")).toBeNull();
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/^[A-Z_]{3,}$/)).toBeNull();
  });
});

describe("vehicle card", () => {
  test("Clear lets go of the vehicle on the marketplace and leaves only Change", async () => {
    const car = garageCar({ vehicleId: "car-1", make: "Nissan", model: "Patrol", year: 2021, label: patrol.label });
    const { server, garage } = await openAccount({ vehicle: selectionOf(car), garage: [car] });
    expect(await screen.findByText("2021 Nissan Patrol · LE")).toBeTruthy();
    await press("Clear");
    expect(screen.getByText("No vehicle selected")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Clear" })).toBeNull();
    await waitFor(() => expect(server.last("PATCH /vehicles/car-1")?.body).toEqual({ chosen: false }));
    expect(garage?.[0].chosen).toBe(false);
    expect(await AsyncStorage.getItem("torqlane.vehicle.u1")).toBeNull();
  });

  test("the My cars row opens My cars", async () => {
    await openAccount({ routes: { "GET /vehicles": { body: [] } } });
    await press("My cars");
    expect(navigationRef.getCurrentRoute()?.name).toBe("MyCars");
    expect(await screen.findByText("No cars yet")).toBeTruthy();
  });

  test("Change opens the vehicle picker", async () => {
    await openAccount();
    expect(screen.getByText("No vehicle selected")).toBeTruthy();
    await press("Change");
    expect(navigationRef.getCurrentRoute()?.name).toBe("VehiclePicker");
  });
});

test("Sign out brings back the sign-in screen", async () => {
  await openAccount();
  await press("Sign out");
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Login"));
  expect(navigationRef.canGoBack()).toBe(false);
  expect(await loadToken()).toBeUndefined();
});

describe("language row", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  const direction = () => StyleSheet.flatten(screen.getByTestId("app-root").props.style).direction;
  const choose = (name: string) =>
    act(async () => {
      fireEvent.press(screen.getByRole("radio", { name }));
    });

  test("العربية switches the texts and the direction at once, keeps the buyer where they are, and is stored", async () => {
    await openAccount({ vehicle: patrol });
    expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
    expect(direction()).toBe("ltr");

    await choose("العربية");
    // The screen's heading, its header and its tab.
    expect(screen.getAllByText("حسابي")).toHaveLength(3);
    expect(screen.getByText("اللغة")).toBeTruthy();
    expect(screen.getByRole("button", { name: "تسجيل الخروج" })).toBeTruthy();
    expect(screen.getByText("Torqlane لأجهزة أندرويد")).toBeTruthy();
    // The contact reads left to right; the car is named by the catalogue's makes (this one lists no Nissan).
    expect(screen.getByText("\u200Edemo@torqlane.ae\u200E")).toBeTruthy();
    expect(screen.getByText("2021 Nissan Patrol · LE")).toBeTruthy();
    expect(screen.getByRole("radio", { name: "العربية" })).toBeChecked();
    expect(direction()).toBe("rtl");
    expect(navigationRef.getCurrentRoute()?.name).toBe("Account");
    await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.language")).toBe("ar"));

    await choose("English");
    expect(screen.getByText("Torqlane for Android")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
    expect(screen.getByText("demo@torqlane.ae")).toBeTruthy();
    expect(direction()).toBe("ltr");
    expect(navigationRef.getCurrentRoute()?.name).toBe("Account");
    await waitFor(async () => expect(await AsyncStorage.getItem("torqlane.language")).toBe("en"));
  });

  test("the deletion card and its dialogs speak Arabic", async () => {
    await openAccount({ routes: { "POST /auth/delete-account": { body: { deleted: true } } } });
    await choose("العربية");
    await press("حذف حسابي");
    fireEvent.changeText(screen.getByLabelText("كلمة المرور"), "secret");
    await press("حذف الحساب");
    const [title, , buttons] = alertSpy.mock.calls.at(-1)!;
    expect(title).toBe("هل تريد حذف حسابك؟");
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual(["الإبقاء على حسابي", "حذف"]);
    await answerDialog("حذف");
    await waitFor(() =>
      expect(alertSpy).toHaveBeenLastCalledWith("تم حذف الحساب", "تم حذف حسابك. شكرًا لاستخدامك Torqlane.", undefined),
    );
  });
});

describe("account deletion", () => {
  test("the delete button waits for a password; blanks count and are sent unchanged", async () => {
    const { server } = await openAccount({ routes: { "POST /auth/delete-account": { body: { deleted: true } } } });
    await press("Delete my account");
    const deleteButton = () => screen.getByRole("button", { name: "Delete account" });
    expect(deleteButton()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("Your password"), "  ");
    expect(deleteButton()).toBeEnabled();

    await press("Delete account");
    const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
    expect(title).toBe("Delete your account?");
    expect(message).toBe("You will be signed out and cannot sign in again. This cannot be undone.");
    expect((buttons as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ["Keep my account", "cancel"],
      ["Delete", "destructive"],
    ]);

    await answerDialog("Keep my account");
    expect(server.calls("POST /auth/delete-account")).toHaveLength(0);
    expect(screen.getByLabelText("Your password").props.value).toBe("  ");

    await press("Delete account");
    await answerDialog("Delete");
    expect(server.last("POST /auth/delete-account")?.body).toEqual({ password: "  " });
  });

  test("a deletion shows Deleting…, then the dialog, then signs out", async () => {
    const { server } = await openAccount();
    const gate = server.hold("POST /auth/delete-account");
    await typePassword("Torqlane#2026");
    await press("Delete account");
    await answerDialog("Delete");

    await gate.requested;
    expect(screen.getByRole("button", { name: "Deleting…" })).toBeDisabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Account");

    await AsyncStorage.setItem("torqlane.pushToken", "ExponentPushToken[abc]");
    server.on("POST /notifications/push/unsubscribe", { status: 204 });
    await act(async () => gate.release({ body: { deleted: true } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Login"));
    expect(alertSpy).toHaveBeenLastCalledWith(
      "Account deleted",
      "Your account has been deleted. Thank you for using Torqlane.",
      undefined,
    );
    // Forgotten at once; push and the session are withdrawn in the background with the token the buyer held.
    expect(await loadToken()).toBeUndefined();
    await waitFor(() => expect(server.last("POST /auth/logout")?.headers.Authorization).toBe("Bearer test-token"));
    expect(server.last("POST /notifications/push/unsubscribe")?.headers.Authorization).toBe("Bearer test-token");
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test("a deleted buyer's car kept on the phone by an earlier version is gone from it", async () => {
    const { server } = await openAccount({ vehicle: patrol });
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith("torqlane.vehicle"))).not.toEqual([]);
    server.on("POST /auth/delete-account", { body: { deleted: true } });
    await typePassword("Torqlane#2026");
    await press("Delete account");
    await answerDialog("Delete");
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Login"));
    await waitFor(async () =>
      expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith("torqlane.vehicle"))).toEqual([]),
    );
  });

  test.each<[string, Answer, string]>([
    [
      "a wrong password",
      { status: 403, body: { message: "That password is not right" } },
      "That password is not right",
    ],
    ["a connection failure", "offline", CONNECTION],
  ])("%s shows in the card, which keeps the password", async (_case, answer, shown) => {
    await openAccount({ routes: { "POST /auth/delete-account": answer } });
    await typePassword("wrong one");
    await press("Delete account");
    await answerDialog("Delete");

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText("Your password").props.value).toBe("wrong one");
    expect(screen.getByRole("button", { name: "Delete account" })).toBeEnabled();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Account");
    expect(alertSpy).not.toHaveBeenCalledWith("Account deleted", expect.anything(), undefined);

    // Cancel clears both; opening again starts empty.
    await press("Cancel");
    await press("Delete my account");
    expect(screen.getByLabelText("Your password").props.value).toBe("");
    expect(screen.queryByText(shown)).toBeNull();
  });

  test("Cancel during a failing deletion collapses the card; the error shows on reopening", async () => {
    const { server } = await openAccount();
    const gate = server.hold("POST /auth/delete-account");
    await typePassword("wrong one");
    await press("Delete account");
    await answerDialog("Delete");
    await gate.requested;

    await press("Cancel");
    expect(screen.queryByLabelText("Your password")).toBeNull();
    await act(async () => gate.release({ status: 403, body: { message: "That password is not right" } }));

    expect(screen.queryByText("That password is not right")).toBeNull();
    await press("Delete my account");
    expect(screen.getByText("That password is not right")).toBeTruthy();
    expect(screen.getByLabelText("Your password").props.value).toBe("");
  });

  test("Cancel during a successful deletion still ends signed out with the dialog", async () => {
    const { server } = await openAccount();
    const gate = server.hold("POST /auth/delete-account");
    await typePassword("Torqlane#2026");
    await press("Delete account");
    await answerDialog("Delete");
    await gate.requested;

    await press("Cancel");
    await act(async () => gate.release({ body: { deleted: true } }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Login"));
    expect(alertSpy).toHaveBeenLastCalledWith("Account deleted", expect.any(String), undefined);
  });
});

import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent } from "@testing-library/react-native";
import type { Answer } from "../../test/fakeServer";
import { act, demoUser, navigate, navigationRef, renderApp, screen } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";

const CONNECTION = "Can't reach Torqlane. Check your connection and try again.";
const me = { ...demoUser, notifications: { orders: true, returns: true } };

async function openDetails(routes: Record<string, Answer | Answer[]> = {}) {
  const utils = await renderApp({ routes: { "GET /auth/me": { body: me }, ...routes } });
  await navigate("Tabs", { screen: "Account" });
  await act(async () => {
    fireEvent.press(await screen.findByRole("button", { name: "Your details" }));
  });
  await screen.findByText("Your name");
  return utils;
}

async function press(title: string, index = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole("button", { name: title })[index]);
  });
}

describe("Your details", () => {
  test("opens from Account with what the server holds", async () => {
    await openDetails();
    expect(navigationRef.getCurrentRoute()?.name).toBe("YourDetails");
    expect(screen.getByLabelText("Full name").props.value).toBe("Aisha Al Mansoori");
  });

  test("a failed load says so, and Try again loads it", async () => {
    // The first answer is the start-up's own.
    const { server } = await renderApp({ routes: { "GET /auth/me": [{ body: me }, "offline", { body: me }] } });
    await navigate("YourDetails");
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    await press("Try again");
    expect(await screen.findByText("Your name")).toBeTruthy();
    expect(screen.getByLabelText("Full name").props.value).toBe("Aisha Al Mansoori");
    expect(screen.getByText("demo@torqlane.ae")).toBeTruthy();
    expect(screen.getByText("+971501234567")).toBeTruthy();
    expect(server.requests.filter((r) => r.method === "GET" && r.path === "/auth/me").length).toBeGreaterThan(1);
  });

  test("a new name is sent trimmed, and shows on Account at once; a refusal shows under the field", async () => {
    const { server } = await openDetails({
      "PATCH /auth/me": [
        {
          status: 400,
          body: {
            message: "Enter your full name.",
            fieldErrors: { fullName: "Must not contain hidden direction or zero-width characters." },
          },
        },
        { body: { ...me, fullName: "Aisha Khalid" } },
      ],
    });
    fireEvent.changeText(screen.getByLabelText("Full name"), "Aisha\u200bKhalid");
    await press("Save name");
    expect(await screen.findByText("Must not contain hidden direction or zero-width characters.")).toBeTruthy();
    // The field says it all: no second line above the button.
    expect(screen.queryByText("Enter your full name.")).toBeNull();

    fireEvent.changeText(screen.getByLabelText("Full name"), "  Aisha Khalid ");
    await press("Save name");
    expect(server.last("PATCH /auth/me")?.body).toEqual({ fullName: "Aisha Khalid" });
    expect(await screen.findByText("Your name is saved.")).toBeTruthy();
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText("Aisha Khalid")).toBeTruthy();
  });

  test("the password: current and new go as typed; a wrong current one shows under its field", async () => {
    const { server } = await openDetails({
      "POST /auth/me/password": [
        {
          status: 403,
          body: {
            message: "That password is not right.",
            fieldErrors: { currentPassword: "That password is not right." },
          },
        },
        { body: { otherSessionsEnded: 2 } },
      ],
    });
    const current = () => screen.getAllByLabelText("Current password")[0];
    fireEvent.changeText(current(), "wrong one");
    fireEvent.changeText(screen.getByLabelText("New password"), " a new password ");
    await press("Change password");
    expect(await screen.findByText("That password is not right.")).toBeTruthy();
    expect(screen.getByLabelText("New password").props.value).toBe(" a new password ");

    fireEvent.changeText(current(), "Torqlane#2026");
    await press("Change password");
    expect(server.last("POST /auth/me/password")?.body).toEqual({
      currentPassword: "Torqlane#2026",
      newPassword: " a new password ",
    });
    expect(await screen.findByText("Your password is changed. Your other devices were signed out.")).toBeTruthy();
    expect(screen.getByLabelText("New password").props.value).toBe("");
    // Still signed in here.
    expect(navigationRef.getCurrentRoute()?.name).toBe("YourDetails");
  });

  test("a new e-mail changes only once its code is confirmed; until then the old one shows", async () => {
    const { server } = await openDetails({
      "POST /auth/me/contact": { body: { channel: "email", value: "aisha@new.ae", debugCode: "482913" } },
      "POST /auth/me/contact/verify": [
        { status: 400, body: { message: "That code is not right. Check it and try again." } },
        { body: { ...me, email: "aisha@new.ae" } },
      ],
    });
    fireEvent.changeText(screen.getByLabelText("New e-mail"), " Aisha@New.ae ");
    fireEvent.changeText(screen.getAllByLabelText("Current password")[1], "Torqlane#2026");
    await press("Send code");
    expect(server.last("POST /auth/me/contact")?.body).toEqual({
      email: "Aisha@New.ae",
      currentPassword: "Torqlane#2026",
    });
    expect(
      await screen.findByText("Enter the code we sent to aisha@new.ae. Until then, nothing changes."),
    ).toBeTruthy();
    expect(
      screen.getByText("Staging: your code is 482913 (on the live app it is sent to the new address)."),
    ).toBeTruthy();
    expect(screen.getByLabelText("6-digit code").props.value).toBe("482913");
    expect(screen.getByText("demo@torqlane.ae")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("6-digit code"), "111111");
    await press("Confirm");
    expect(await screen.findByText("That code is not right. Check it and try again.")).toBeTruthy();
    expect(screen.getByText("demo@torqlane.ae")).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("6-digit code"), "48 29 13");
    await press("Confirm");
    expect(server.last("POST /auth/me/contact/verify")?.body).toEqual({ code: "482913" });
    expect(await screen.findByText("Your e-mail is changed. We told your old address.")).toBeTruthy();
    expect(screen.getByText("aisha@new.ae")).toBeTruthy();
    expect(screen.queryByLabelText("6-digit code")).toBeNull();
  });

  test("a phone already in use is refused under the phone field, and nothing is sent on", async () => {
    const taken = "An account with this phone number already exists.";
    const { server } = await openDetails({
      "POST /auth/me/contact": { status: 409, body: { message: taken, fieldErrors: { phone: taken } } },
    });
    fireEvent.changeText(screen.getByLabelText("New phone"), "٠٥٨ ١١١ ٢٢٣٣");
    fireEvent.changeText(screen.getAllByLabelText("Current password")[2], "Torqlane#2026");
    await press("Send code", 1);
    expect(server.last("POST /auth/me/contact")?.body).toEqual({
      phone: "058 111 2233",
      currentPassword: "Torqlane#2026",
    });
    expect(await screen.findAllByText(taken)).toHaveLength(1);
    expect(screen.queryByLabelText("6-digit code")).toBeNull();
  });
});

describe("notification settings in Account", () => {
  test("each switch is sent on its own; a refusal puts it back and says why", async () => {
    const { server } = await renderApp({
      routes: {
        "GET /auth/me": { body: me },
        "PATCH /auth/me": [{ body: { ...me, notifications: { orders: false, returns: true } } }, "offline"],
      },
    });
    await navigate("Tabs", { screen: "Account" });
    const orders = await screen.findByRole("switch", { name: "Order updates" });
    expect(orders.props.accessibilityState.checked).toBe(true);
    await act(async () => {
      fireEvent.press(orders);
    });
    expect(server.last("PATCH /auth/me")?.body).toEqual({ notifications: { orders: false } });
    expect(screen.getByRole("switch", { name: "Order updates" }).props.accessibilityState.checked).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByRole("switch", { name: "Return updates" }));
    });
    expect(server.last("PATCH /auth/me")?.body).toEqual({ notifications: { returns: false } });
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Return updates" }).props.accessibilityState.checked).toBe(true);
  });

  test("a server that says nothing of them shows both on", async () => {
    await renderApp({ routes: { "GET /auth/me": { body: demoUser } } });
    await navigate("Tabs", { screen: "Account" });
    const returns = await screen.findByRole("switch", { name: "Return updates" });
    expect(returns.props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole("switch", { name: "Order updates" }).props.accessibilityState.checked).toBe(true);
  });

  test("a failed load shows its error inside the card, and the rest of Account as ever", async () => {
    await renderApp({ routes: { "GET /auth/me": [{ body: me }, "offline", { body: me }] } });
    await navigate("Tabs", { screen: "Account" });
    expect(await screen.findByText(CONNECTION)).toBeTruthy();
    expect(screen.queryByRole("switch", { name: "Order updates" })).toBeNull();
    expect(screen.getByRole("button", { name: "Sign out" })).toBeTruthy();
    await press("Try again");
    expect(await screen.findByRole("switch", { name: "Order updates" })).toBeTruthy();
  });
});

describe("in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("the sign-in screen offers both languages, and the choice is kept for the next start", async () => {
    await renderApp({ user: null });
    await screen.findByText("Find the right part for your car.");
    expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
    await act(async () => {
      fireEvent.press(screen.getByRole("radio", { name: "العربية" }));
    });
    expect(await screen.findByText("اعثر على القطعة المناسبة لسيارتك.")).toBeTruthy();
    expect(await AsyncStorage.getItem("torqlane.language")).toBe("ar");
    await act(() => setLanguage("en"));
  });

  test("Your details reads in Arabic, the addresses held left to right", async () => {
    await renderApp({ routes: { "GET /auth/me": { body: me } } });
    await act(() => setLanguage("ar"));
    await navigate("YourDetails");
    expect(await screen.findByText("اسمك")).toBeTruthy();
    expect(screen.getByText("\u200Edemo@torqlane.ae\u200E")).toBeTruthy();
    expect(screen.getAllByRole("button", { name: "أرسل الرمز" })).toHaveLength(2);
  });
});

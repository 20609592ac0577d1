import { fireEvent } from "@testing-library/react-native";
import { act, demoUser, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";

const masked = (label: string) => screen.getByLabelText(label).props.secureTextEntry;

// The tab bar settles on a short timer of its own; let it run inside act before the next test.
afterEach(() => act(() => new Promise((done) => setTimeout(done, 60))));

describe("password eye", () => {
  test("sign-in: the eye shows the password, and what is sent is exactly what was typed", async () => {
    const { server } = await renderApp({
      user: null,
      routes: { "POST /auth/login": { body: { accessToken: "fresh-token", user: demoUser } } },
    });
    fireEvent.changeText(await screen.findByLabelText("Email or phone"), "demo@torqlane.ae");
    fireEvent.changeText(screen.getByLabelText("Password"), " pass word ");
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(masked("Password")).toBe(false);
    expect(screen.getByLabelText("Password").props.value).toBe(" pass word ");
    fireEvent.press(screen.getByRole("button", { name: "Sign in" }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
    expect(server.last("POST /auth/login")?.body).toEqual({ identifier: "demo@torqlane.ae", password: " pass word " });
  });

  test.each<[string, string, () => Promise<void>]>([
    ["registration", "Password", async () => navigate("Register")],
    [
      "password reset",
      "New password",
      async () => {
        await navigate("ForgotPassword");
        fireEvent.changeText(screen.getByLabelText("Email or phone"), "demo@torqlane.ae");
        fireEvent.press(screen.getByRole("button", { name: "Send reset code" }));
        await screen.findByLabelText("New password");
      },
    ],
  ])("%s: the eye toggles the mask", async (_name, label, open) => {
    await renderApp({
      user: null,
      routes: { "POST /auth/forgot-password": { body: {} } },
    });
    await open();
    expect(masked(label)).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(masked(label)).toBe(false);
    fireEvent.press(screen.getByRole("button", { name: "Hide password" }));
    expect(masked(label)).toBe(true);
  });

  test("account deletion: the eye toggles the mask", async () => {
    await renderApp();
    await navigate("Tabs", { screen: "Account" });
    fireEvent.press(await screen.findByText("Delete my account"));
    expect(masked("Your password")).toBe(true);
    fireEvent.press(screen.getByRole("button", { name: "Show password" }));
    expect(masked("Your password")).toBe(false);
  });
});

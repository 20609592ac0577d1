/*
 * Drives the whole app signed out, against a scripted server, and checks three things: what the
 * sign-in screen shows, which route is current and what each request carried. A test opens the
 * screen with its server answers, fills the two fields and taps Sign in. Where the moment in
 * between matters, it holds the login request open before the tap and releases it later. Beyond
 * plain sign-in, the cases follow a sign-up that still waits for its code and a start in Arabic,
 * whose language is put back afterwards because the translator is shared.
 */
import { fireEvent } from "@testing-library/react-native";
import { StyleSheet } from "react-native";
import { translator } from "../../core/i18n";
import { CONNECTION_MESSAGE, loadToken } from "../../core/http";
import type { Answer } from "../../test/fakeServer";
import { act, demoUser, iso, navigationRef, renderApp, screen, type RenderOptions, waitFor } from "../../test/harness";
import { demoHint } from "./LoginScreen";

/**
 * A complete sign-in answer. The last three malformed cases further down each drop or blank one of
 * its two parts.
 */
const session = { accessToken: "fresh-token", user: demoUser };

/**
 * Starts with no user and waits for the Sign in button, so callers can look up fields at once
 * without waiting. Routes are keyed by method and path, and the returned object carries the server
 * for checking requests.
 */
async function openSignIn(routes: RenderOptions["routes"] = {}) {
  const utils = await renderApp({ user: null, routes });
  await screen.findByRole("button", { name: "Sign in" });
  return utils;
}

/**
 * Replaces the whole text of both fields. It finds them by their English labels, so the Arabic
 * test has to fill its own.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText("Email or phone"), identifier);
  fireEvent.changeText(screen.getByLabelText("Password"), password);
}

/**
 * Looks the button up by its accessible name, not its text: the visible title disappears while
 * signing in, and a second tap must still find the button.
 */
const tapSignIn = () => fireEvent.press(screen.getByRole("button", { name: "Sign in" }));

describe("sign-in screen", () => {
  test("shows the wordmark, tagline, fields with their keyboards and the demo hint", async () => {
    await openSignIn();
    // The eight-letter product name is cut at Math.ceil(8 / 2) = 4 and drawn as two nested texts,
    // so each half is looked up separately.
    expect(screen.getByText("Torq")).toBeTruthy();
    expect(screen.getByText("lane")).toBeTruthy();
    expect(screen.getByText("Find the right part for your car.")).toBeTruthy();
    expect(screen.getByLabelText("Email or phone").props).toMatchObject({
      autoCapitalize: "none",
      autoCorrect: false,
      keyboardType: "email-address",
    });
    expect(screen.getByLabelText("Password").props).toMatchObject({
      secureTextEntry: true,
      placeholder: "Your password",
    });
    expect(screen.getByText("Demo: demo@torqlane.ae  /  Torqlane#2026")).toBeTruthy();
  });

  // Blanks around the identifier, the line break included, go before sending. Blanks in a password
  // may belong to it, so that goes out untouched.
  test("trims the identifier, sends the password as typed, then Home takes over", async () => {
    const { server } = await openSignIn({ "POST /auth/login": { body: session }, "GET /auth/me": { body: demoUser } });
    fill("  demo@torqlane.ae \n", " pass word ");
    tapSignIn();
    // The screen itself doesn't navigate on success. The route changes once the session is set,
    // hence the wait.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
    expect(server.last("POST /auth/login")?.body).toEqual({ identifier: "demo@torqlane.ae", password: " pass word " });
  });

  test("a second tap while signing in does nothing; the button shows its indicator meanwhile", async () => {
    const { server } = await openSignIn();
    // The hold has to be in place before the tap, and awaiting its request makes sure the first
    // sign-in is really pending when the second tap comes.
    const login = server.hold("POST /auth/login");
    fill("demo@torqlane.ae", "Torqlane#2026");
    tapSignIn();
    await login.requested;
    tapSignIn();
    expect(screen.queryByText("Sign in")).toBeNull();
    // Only the sign-in button is held; the way to password recovery stays open meanwhile.
    expect(screen.getByRole("button", { name: "Forgot password?" })).not.toBeDisabled();
    await act(async () => login.release({ status: 401, body: { message: "Wrong email or password" } }));
    // Counted after the answer has arrived, so a request that was merely delayed behind the first
    // would be counted too.
    expect(server.calls("POST /auth/login")).toHaveLength(1);
    expect(await screen.findByText("Wrong email or password")).toBeTruthy();
  });

  test("the old error hides as the next attempt starts; fields keep what was typed", async () => {
    const { server } = await openSignIn({ "POST /auth/login": "offline" });
    fill("demo@torqlane.ae", "wrong");
    tapSignIn();
    expect(await screen.findByText(CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByRole("alert")).toHaveTextContent(CONNECTION_MESSAGE);
    expect(screen.getByLabelText("Password").props.value).toBe("wrong");
    // Replaces the offline answer with an open request, so the screen can be inspected between the
    // second tap and its result. Starting the mutation again clears its previous error, which is
    // why the old message is gone before any answer.
    const second = server.hold("POST /auth/login");
    tapSignIn();
    await second.requested;
    expect(screen.queryByText(CONNECTION_MESSAGE)).toBeNull();
    // This 403 has neither the waiting flag nor sign-up details, so it is shown as a plain refusal
    // and no new registration starts.
    await act(async () =>
      second.release({
        status: 403,
        body: { message: "This account uses two-factor sign-in. Sign in on the Torqlane website." },
      }),
    );
    expect(
      await screen.findByText("This account uses two-factor sign-in. Sign in on the Torqlane website."),
    ).toBeTruthy();
  });

  // Every answer here has a success status but lacks something a session needs. Each must count as
  // a failure: one common message, nothing stored and the route unchanged.
  test.each<[string, Answer]>([
    ["no body", { status: 200 }],
    ["a body that is not JSON", { status: 200, text: "<html>OK</html>" }],
    ["no token", { body: { user: demoUser } }],
    ["an empty token", { body: { accessToken: "", user: demoUser } }],
    ["no user", { body: { accessToken: "fresh-token" } }],
  ])("a success with %s signs nobody in and says so", async (_case, answer) => {
    await openSignIn({ "POST /auth/login": answer });
    fill("demo@torqlane.ae", "Torqlane#2026");
    tapSignIn();
    expect(await screen.findByText("Torqlane is not responding properly. Try again shortly.")).toBeTruthy();
    // Matters most for the last case, where a usable token arrives without a user: it must not be
    // kept either, or the next start would find half a session.
    expect(await loadToken()).toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Login");
  });

  // There is an error, but its text is empty, so no alert may appear. Both fields are left blank
  // on purpose: the screen checks nothing itself and sends the request anyway.
  test("a failure with an empty message shows no error line", async () => {
    await openSignIn({ "POST /auth/login": { status: 401, body: { message: "" } } });
    tapSignIn();
    await waitFor(() => expect(screen.getByText("Sign in")).toBeTruthy());
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test.each([
    ["Forgot password?", "ForgotPassword"],
    ["New to Torqlane? Create an account", "Register"],
  ])("%s opens %s", async (title, route) => {
    await openSignIn();
    fireEvent.press(screen.getByRole("button", { name: title }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  });
});

// Both parts are needed. With either one missing the function returns undefined, and the screen
// then leaves the line out altogether.
test.each([
  ["demo@torqlane.ae", "Torqlane#2026", "Demo: demo@torqlane.ae  /  Torqlane#2026"],
  ["demo@torqlane.ae", "", undefined],
  ["", "Torqlane#2026", undefined],
  ["", "", undefined],
])("demo hint for %p / %p", (identifier, password, shown) => {
  expect(demoHint(identifier, password)).toBe(shown);
});

describe("an account still waiting for its code", () => {
  const waiting = "Your sign-up is waiting for its code. We'll send you a new one.";
  // What the server hands back about the unfinished sign-up. It holds no password, so the one just
  // typed has to be added before registering again.
  const signUp = { fullName: "Omar Al Hashimi", email: "omar@example.com", phone: "+971501112233" };

  // One tap leads to two requests: the refused login yields the sign-up details, these are
  // registered again, and the code from that answer goes to the code screen along with the phone.
  test("signing in registers again with its details for a new code and opens the code screen", async () => {
    const { server } = await openSignIn({
      "POST /auth/login": { status: 403, body: { message: waiting, pendingVerification: true, signUp } },
      "POST /auth/register": { status: 201, body: { debugCode: "654321" } },
      "POST /auth/otp/verify": { body: session },
      "GET /auth/me": { body: demoUser },
    });
    fill("omar@example.com", " my password ");
    tapSignIn();
    expect(await screen.findByText("Verify your account")).toBeTruthy();
    expect(server.last("POST /auth/register")?.body).toEqual({ ...signUp, password: " my password ", role: "buyer" });
    expect(screen.getByLabelText("6-digit code").props.value).toBe("654321");
    // The code screen holds the details, so it can send yet another code later.
    expect(screen.getByRole("button", { name: "Send a new code in 30 s" })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Verify & continue" }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
    // The phone comes from the server's details. The buyer typed an email here, which the
    // verification request couldn't use as a phone.
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: signUp.phone, otp: "654321" });
  });

  // Resuming takes both the flag and the details. With either missing, the refusal is only shown
  // and nothing is registered.
  test.each<[string, Answer, string]>([
    ["a 403 without the waiting flag", { status: 403, body: { message: "Not for you" } }, "Not for you"],
    ["a flag without the details", { status: 403, body: { message: waiting, pendingVerification: true } }, waiting],
  ])("%s only shows its message", async (_name, answer, shown) => {
    const { server } = await openSignIn({ "POST /auth/login": answer });
    fill("omar@example.com", "my password");
    tapSignIn();
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(server.calls("POST /auth/register")).toHaveLength(0);
    expect(navigationRef.getCurrentRoute()?.name).toBe("Login");
  });

  // Two errors exist at this point, the refused login and the refused registration. The screen
  // prefers the registration's, so the buyer reads why no code came, not the promise of a new one.
  test("a refused new code shows its own message on the sign-in screen", async () => {
    const tooMany = "Too many codes were asked for this account. Please try again in an hour.";
    await openSignIn({
      "POST /auth/login": { status: 403, body: { message: waiting, pendingVerification: true, signUp } },
      "POST /auth/register": { status: 429, body: { message: tooMany } },
    });
    fill("omar@example.com", "my password");
    tapSignIn();
    expect(await screen.findByText(tooMany)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe("Login");
  });
});

describe("sign-in in Arabic", () => {
  // The language lives in a shared translator that outlives a test, and the English lookups above
  // depend on it.
  afterEach(() => act(() => translator.changeLanguage("en")));

  test("a stored Arabic choice starts the app in Arabic, right to left, with the contact values left to right", async () => {
    const { server } = await renderApp({ user: null, language: "ar", routes: { "POST /auth/login": "offline" } });
    await screen.findByRole("button", { name: "تسجيل الدخول" });
    expect(StyleSheet.flatten(screen.getByTestId("app-root").props.style)).toMatchObject({ direction: "rtl" });
    expect(screen.getByText("اعثر على القطعة المناسبة لسيارتك.")).toBeTruthy();
    // Each contact value sits between left-to-right marks, inside whatever iso adds, so that it
    // keeps its own order within a right-to-left sentence.
    expect(
      screen.getByText(`حساب تجريبي: ${iso("\u200Edemo@torqlane.ae\u200E")}  /  ${iso("\u200ETorqlane#2026\u200E")}`),
    ).toBeTruthy();
    const identifier = screen.getByLabelText("البريد الإلكتروني أو رقم الهاتف");
    expect(StyleSheet.flatten(identifier.props.style)).toMatchObject({ writingDirection: "ltr" });
    expect(screen.getByLabelText("كلمة المرور").props.placeholder).toBe("أدخل كلمة المرور");

    // A phone typed on an Arabic keyboard; the password exactly as typed.
    fireEvent.changeText(identifier, " ٠٥٠١٢٣٤٥٦٧ ");
    // Ends in an Arabic digit on purpose. Only the identifier has its digits converted; changing
    // one in a password would send a different password.
    fireEvent.changeText(screen.getByLabelText("كلمة المرور"), "كلمة١");
    fireEvent.press(screen.getByRole("button", { name: "تسجيل الدخول" }));
    expect(await screen.findByText("تعذّر الاتصال بـ Torqlane. تحقّق من اتصالك بالإنترنت وحاول مرة أخرى.")).toBeTruthy();
    // The identifier's ten Eastern Arabic digits arrive as 0501234567 with the outer blanks gone,
    // while the password still has its Arabic digit.
    expect(server.last("POST /auth/login")?.body).toEqual({ identifier: "0501234567", password: "كلمة١" });
    expect(server.last("POST /auth/login")?.headers["Accept-Language"]).toBe("ar");
  });
});

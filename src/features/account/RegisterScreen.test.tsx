/*
 * Takes a signed-out buyer through registration and code verification in the whole app, against a
 * scripted server. The form posts the details, its answer opens the code screen with the phone and
 * perhaps a staging code, and a verified code brings the session and Home. Tests check the request
 * bodies as well as the screen, since trimming and digit conversion show up only there. Those
 * about the resend wait switch to fake timers just before the press that opens the code screen,
 * because its countdown starts from the clock at that moment. The Arabic tests reset both the
 * running language and the stored one.
 */
import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { StyleSheet } from "react-native";
import type { Answer } from "../../test/fakeServer";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";

/**
 * Written out in full, so a change of wording fails here.
 */
const CONNECTION = "Can't reach Torqlane. Check your connection and try again.";
/**
 * Serves as the user inside the session and as the answer to the later user request, so both tell
 * the same story.
 */
const newBuyer = { fullName: "Omar Al Hashimi", email: "omar@example.com", phone: "0501112233", role: "buyer" };
const session = { accessToken: "fresh-token", user: newBuyer };

/**
 * The app starts on sign-in, so the form is reached by navigating, and its heading is awaited
 * before any field is touched. A route given a list answers its calls in order, one entry per
 * call.
 */
async function openRegister(routes: Record<string, Answer | Answer[]> = {}) {
  const utils = await renderApp({ user: null, routes });
  await navigate("Register");
  await screen.findByText("Create your account");
  return utils;
}

/**
 * Every value has blanks around it, so one fill shows which fields are trimmed when sent and which
 * are not. The labels are English, so this works only before a language switch.
 */
function fillForm() {
  fireEvent.changeText(screen.getByLabelText("Full name"), "  Omar Al Hashimi ");
  fireEvent.changeText(screen.getByLabelText("Phone"), " 0501112233  ");
  fireEvent.changeText(screen.getByLabelText("Email (we send your code here)"), " omar@example.com ");
  fireEvent.changeText(screen.getByLabelText("Password"), " pass word ");
}

/**
 * Pressing inside an awaited async act lets the updates that follow the press settle, which is why
 * callers can read the server's requests on the next line.
 */
async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: title }));
  });
}

describe("registration", () => {
  test("sends trimmed details, verifies the staging code and lands on Home", async () => {
    const { server } = await openRegister({
      "POST /auth/register": { status: 201, body: { debugCode: "482913" } },
      "POST /auth/otp/verify": { body: session },
      "GET /auth/me": { body: newBuyer },
    });
    fillForm();
    await press("Create account");

    // Name, phone and email lose their outer blanks, while the password keeps them. The role is
    // added by the app; nothing in the filled form supplies it.
    expect(server.last("POST /auth/register")?.body).toEqual({
      fullName: "Omar Al Hashimi",
      phone: "0501112233",
      email: "omar@example.com",
      password: " pass word ",
      role: "buyer",
    });
    // The staging code from the answer is used twice on the code screen: named in the note and
    // already filled into the field.
    expect(await screen.findByText("Staging: your code is 482913 (on the live app it arrives by email).")).toBeTruthy();
    expect(screen.getByLabelText("6-digit code").props.value).toBe("482913");

    await press("Verify & continue");
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: "0501112233", otp: "482913" });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
    // The registration screens left with their stack: nothing leads back to them.
    expect(navigationRef.canGoBack()).toBe(false);
    // Shows that the token from the verification answer is in use: the signed-in app's cart
    // request already carries it.
    expect(server.last("GET /cart")?.headers.Authorization).toBe("Bearer fresh-token");
  });

  // The answer names five fields. The email's message is empty and the role has no field on the
  // form, so three messages are left to show, below the general one.
  test("shows the server's field errors under their four fields only", async () => {
    const { server } = await openRegister({
      "POST /auth/register": {
        status: 422,
        body: {
          message: "Please fix the highlighted fields",
          fieldErrors: {
            fullName: "Enter your name",
            phone: "Use a UAE mobile number",
            email: "",
            password: "Too short",
            role: "Not allowed",
          },
        },
      },
    });
    await press("Create account");
    expect(await screen.findByText("Please fix the highlighted fields")).toBeTruthy();
    expect(screen.getByText("Enter your name")).toBeTruthy();
    expect(screen.getByText("Use a UAE mobile number")).toBeTruthy();
    expect(screen.getByText("Too short")).toBeTruthy();
    expect(screen.queryByText("Not allowed")).toBeNull();
    // Nothing is checked on the device: the empty form went to the server as it was.
    expect(server.last("POST /auth/register")?.body).toEqual({
      fullName: "",
      phone: "",
      email: "",
      password: "",
      role: "buyer",
    });
  });

  // The blanks typed around the name must still be in the field afterwards: trimming applies to
  // the copy that is sent, never to what the buyer sees.
  test.each<[string, Answer, string | null]>([
    [
      "an error without field errors",
      { status: 409, body: { message: "This email is already registered" } },
      "This email is already registered",
    ],
    ["a connection failure", "offline", CONNECTION],
    ["a success without a body", { status: 200, text: "" }, "Torqlane is not responding properly. Try again shortly."],
  ])("shows %s in the error box", async (_case, answer, shown) => {
    await openRegister({ "POST /auth/register": answer });
    fillForm();
    await press("Create account");
    expect(await screen.findByText(shown!)).toBeTruthy();
    // The form keeps what was typed and stays in place.
    expect(screen.getByLabelText("Full name").props.value).toBe("  Omar Al Hashimi ");
    expect(navigationRef.getCurrentRoute()?.name).toBe("Register");
  });

  // The two answers are used in turn: first field errors with an empty general message, then a
  // general message alone. Each attempt must therefore show only its own errors.
  test("an empty message shows only the field errors; the next attempt clears them", async () => {
    const { server } = await openRegister({
      "POST /auth/register": [
        { status: 422, body: { message: "", fieldErrors: { email: "Enter a valid email" } } },
        { status: 409, body: { message: "Try again later" } },
      ],
    });
    await press("Create account");
    expect(await screen.findByText("Enter a valid email")).toBeTruthy();
    // An empty message from the server isn't replaced by the general fallback sentence, since the
    // field error already says what is wrong.
    expect(screen.queryByText("Couldn't create your account. Please try again.")).toBeNull();

    await press("Create account");
    expect(await screen.findByText("Try again later")).toBeTruthy();
    expect(screen.queryByText("Enter a valid email")).toBeNull();
    expect(server.calls("POST /auth/register")).toHaveLength(2);
  });

  // The code screen lies on top of the form and Back only uncovers it, so the typed values
  // survive, blanks included. The first success must not lock the form: a second press sends a
  // second request.
  test("Back on verification returns to the filled form, which registers again", async () => {
    const { server } = await openRegister({ "POST /auth/register": { status: 201, body: {} } });
    fillForm();
    await press("Create account");
    await screen.findByText("Verify your account");
    await press("Back");

    expect(await screen.findByText("Create your account")).toBeTruthy();
    expect(screen.getByLabelText("Email (we send your code here)").props.value).toBe(" omar@example.com ");
    await press("Create account");
    expect(server.calls("POST /auth/register")).toHaveLength(2);
    expect(server.last("POST /auth/register")?.body).toMatchObject({ email: "omar@example.com" });
  });

  // The buyer leaves while the request is still open. Its late success must not pull them from
  // sign-in to the code screen.
  test("going back to sign in while registering stays on sign-in when the answer arrives", async () => {
    const { server } = await openRegister();
    // Has to be set before the press, so the answer can't arrive until the buyer has left the
    // form.
    const gate = server.hold("POST /auth/register");
    fillForm();
    await press("Create account");
    await gate.requested;
    await press("Already have an account? Sign in");
    // Checked before the release as well, so that the same check afterwards proves the answer
    // moved nothing.
    expect(navigationRef.getCurrentRoute()?.name).toBe("Login");

    await act(async () => gate.release({ status: 201, body: { debugCode: "482913" } }));
    expect(navigationRef.getCurrentRoute()?.name).toBe("Login");
    expect(screen.queryByText("Verify your account")).toBeNull();
  });
});

describe("a sign-up that resumes", () => {
  // Runs even when a test fails halfway, so fake timers never leak into the next one.
  afterEach(() => jest.useRealTimers());

  // The details held from the first registration are what the second one sends, so the form isn't
  // needed again.
  test("Send a new code waits 30 s after each send, then registers again with the same details", async () => {
    const { server } = await openRegister({
      "POST /auth/register": [
        { status: 201, body: { debugCode: "111111" } },
        { status: 201, body: { debugCode: "222222" } },
      ],
      "POST /auth/otp/verify": { body: session },
      "GET /auth/me": { body: newBuyer },
    });
    fillForm();
    // Switched on after the form has opened but before the press: the code screen works out its
    // deadline from the clock as it mounts and counts down with an interval, and both must be
    // under the test's control.
    jest.useFakeTimers();
    await press("Create account");
    await screen.findByText("Verify your account");
    // Finds the button by its exact label, so a wrong number of seconds already fails the lookup.
    const waiting = (s: number) => screen.getByRole("button", { name: `Send a new code in ${s} s` });
    expect(waiting(30)).toBeDisabled();
    // The deadline is 30 s after opening. At 12 s the label reads ceil(18000 / 1000) = 18, and 18
    // s later the wait is 0, which changes the label and enables the button.
    await act(async () => jest.advanceTimersByTime(12000));
    expect(waiting(18)).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(18000));
    await press("Send a new code");

    const [first, second] = server.calls("POST /auth/register").map((c) => c.body);
    // Equal in every field, the password included; a changed detail would amount to a different
    // sign-up.
    expect(second).toEqual(first);
    expect(await screen.findByText("Staging: your code is 222222 (on the live app it arrives by email).")).toBeTruthy();
    // The new code replaces the old one in the field too, so the buyer can't submit the first by
    // mistake.
    expect(screen.getByLabelText("6-digit code").props.value).toBe("222222");
    expect(screen.getByText("Code sent")).toBeTruthy();
    // A successful send sets a new deadline, so the full wait begins again.
    expect(waiting(30)).toBeDisabled();
    // Nothing after this depends on the countdown, so verification runs on the real clock.
    jest.useRealTimers();
    await press("Verify & continue");
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: "0501112233", otp: "222222" });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
  });

  // The wait restarts only after a successful send. After a refusal it stays at 0, and the button
  // can be pressed again at once.
  test("a refused send shows why, and the code screen stays", async () => {
    const tooMany = "Too many codes were asked for this account. Please try again in an hour.";
    const { server } = await openRegister({
      "POST /auth/register": [
        { status: 201, body: {} },
        { status: 429, body: { message: tooMany } },
      ],
    });
    fillForm();
    jest.useFakeTimers();
    await press("Create account");
    await screen.findByText("Verify your account");
    // One jump over the whole wait is enough: what remains is computed from the clock, not by
    // counting ticks.
    await act(async () => jest.advanceTimersByTime(30000));
    await press("Send a new code");
    expect(await screen.findByText(tooMany)).toBeTruthy();
    expect(screen.queryByText("Code sent")).toBeNull();
    // The first registration and the refused one: a refusal isn't retried automatically.
    expect(server.calls("POST /auth/register")).toHaveLength(2);
    expect(navigationRef.getCurrentRoute()?.name).toBe("OtpVerify");
  });

  test("a code screen that holds no sign-up offers no new code", async () => {
    await renderApp({ user: null });
    // No other test registers this phone, so the screen finds no held sign-up for it. Without the
    // details there is nothing to register again, and the button is left out entirely.
    await navigate("OtpVerify", { phone: "0509998877" });
    await screen.findByText("Verify your account");
    // Matches the label both with and without its countdown, so a merely disabled button would
    // fail this as well.
    expect(screen.queryByRole("button", { name: /^Send a new code/ })).toBeNull();
  });
});

describe("code verification", () => {
  // Opens the code screen directly, without registering first. The phone and staging code are read
  // from the params once, as the screen mounts, so they have to be right at this point.
  async function openVerify(
    params: { phone: string; debugCode?: string },
    routes: Record<string, Answer | Answer[]> = {},
  ) {
    const utils = await renderApp({ user: null, routes });
    await navigate("OtpVerify", params);
    await screen.findByText("Verify your account");
    return utils;
  }

  test("without a staging code the field starts empty and no note shows", async () => {
    await openVerify({ phone: "0501112233" });
    expect(screen.getByLabelText("6-digit code").props.value).toBe("");
    expect(screen.queryByText(/Staging:/)).toBeNull();
  });

  // Everything but digits is dropped and the rest is cut to six: " 48-29 a13 " leaves 482913, and
  // 4829137 loses its last digit. The field shows the result straight away, and the same value is
  // sent.
  test.each([
    ["a pasted code with blanks, hyphens and letters", " 48-29 a13 ", "482913"],
    ["a seventh digit", "4829137", "482913"],
  ])("keeps only the digits of %s", async (_case, typed, kept) => {
    const { server } = await openVerify({ phone: "0501112233" }, { "POST /auth/otp/verify": { body: session } });
    fireEvent.changeText(screen.getByLabelText("6-digit code"), typed);
    expect(screen.getByLabelText("6-digit code").props.value).toBe(kept);
    await press("Verify & continue");
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: "0501112233", otp: kept });
  });

  // The filter runs on edits, not on the starting value, so "48-2913" is shown and sent with its
  // hyphen. The refusal keeps the screen open for the edit that follows.
  test("a pre-filled code is sent as the server gave it; the filter applies from the first edit", async () => {
    const { server } = await openVerify(
      { phone: "0501112233", debugCode: "48-2913" },
      { "POST /auth/otp/verify": { status: 400, body: { message: "That code is not right" } } },
    );
    expect(screen.getByLabelText("6-digit code").props.value).toBe("48-2913");
    await press("Verify & continue");
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: "0501112233", otp: "48-2913" });

    // Now the filter applies: the hyphen goes, leaving 4829137, which is cut to 482913.
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "48-29137");
    expect(screen.getByLabelText("6-digit code").props.value).toBe("482913");
  });

  test.each<[string, Answer, string]>([
    ["a refusal", { status: 400, body: { message: "That code is not right" } }, "That code is not right"],
    ["a connection failure", "offline", CONNECTION],
    ["a success without a body", { status: 200, text: "" }, "Torqlane is not responding properly. Try again shortly."],
  ])("shows %s and keeps the code", async (_case, answer, shown) => {
    await openVerify({ phone: "0501112233", debugCode: "482913" }, { "POST /auth/otp/verify": answer });
    // Replaces the pre-filled code with five digits. The screen doesn't check the length, so the
    // short code still goes out and the server's answer decides.
    fireEvent.changeText(screen.getByLabelText("6-digit code"), "12345");
    await press("Verify & continue");
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByLabelText("6-digit code").props.value).toBe("12345");
    expect(navigationRef.getCurrentRoute()?.name).toBe("OtpVerify");
  });
});

describe("in Arabic", () => {
  // Two resets are needed: changeLanguage turns the running translator back, and clearing the
  // storage removes the choice setLanguage keeps for the next start, which could otherwise open a
  // later test in Arabic.
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("registration reads in Arabic and a phone typed in Eastern Arabic digits goes out as the same number", async () => {
    const { server } = await openRegister({
      "POST /auth/register": { status: 201, body: { debugCode: "482913" } },
    });
    // Switched only once the form is open, because openRegister waits for the English heading. The
    // mounted screen then changes its texts in place.
    await act(() => setLanguage("ar"));
    expect(screen.getByText("أنشئ حسابك")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("الاسم الكامل"), "عمر الهاشمي");
    fireEvent.changeText(screen.getByLabelText("رقم الهاتف"), " ٠٥٠١١١٢٢٣٣ ");
    fireEvent.changeText(screen.getByLabelText("البريد الإلكتروني (نرسل إليه رمز التحقق)"), "omar@example.com");
    fireEvent.changeText(screen.getByLabelText("كلمة المرور"), "pass word");
    // Typed phones and e-mails keep reading left to right.
    expect(StyleSheet.flatten(screen.getByLabelText("رقم الهاتف").props.style).writingDirection).toBe("ltr");
    await press("إنشاء الحساب");
    // The phone's digits are converted and its blanks trimmed, while the Arabic name goes out as
    // typed.
    expect(server.last("POST /auth/register")?.body).toMatchObject({ fullName: "عمر الهاشمي", phone: "0501112233" });
    expect(await screen.findByText("تحقّق من حسابك")).toBeTruthy();
    // The code screen receives the converted phone, so verification names the same number that was
    // registered.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ phone: "0501112233", debugCode: "482913" });
    // The code stands between left-to-right marks, which keep its digits in order within the
    // right-to-left sentence.
    expect(
      screen.getByText(
        "بيئة الاختبار: رمزك هو \u200E482913\u200E (يصلك الرمز في التطبيق الفعلي عبر البريد الإلكتروني).",
      ),
    ).toBeTruthy();
  });

  // Persian digits are different characters from the Eastern Arabic ones, even where they look
  // alike, so both sets need converting. In the mixed case the hyphen is dropped, seven digits
  // remain, and the last is cut.
  test.each([
    ["Eastern Arabic", "٤٨٢٩١٣"],
    ["Persian", "۴۸۲۹۱۳"],
    ["mixed, with a seventh digit", "٤٨-29١٣7"],
  ])("a code typed in %s digits counts as 482913", async (_case, typed) => {
    const { server } = await renderApp({ user: null, routes: { "POST /auth/otp/verify": { body: session } } });
    await act(() => setLanguage("ar"));
    await navigate("OtpVerify", { phone: "0501112233" });
    fireEvent.changeText(await screen.findByLabelText("الرمز المكوّن من 6 أرقام"), typed);
    // The field itself already holds the converted digits, so what the buyer sees is what gets
    // sent.
    expect(screen.getByLabelText("الرمز المكوّن من 6 أرقام").props.value).toBe("482913");
    await press("تحقّق وتابِع");
    expect(server.last("POST /auth/otp/verify")?.body).toEqual({ phone: "0501112233", otp: "482913" });
  });

  // An empty success brings no session and no server message to show, so the app supplies its own
  // text, in the language chosen at that moment.
  test("a verification answered without a session reads as not responding, in Arabic", async () => {
    await renderApp({ user: null, routes: { "POST /auth/otp/verify": { status: 200, text: "" } } });
    await act(() => setLanguage("ar"));
    await navigate("OtpVerify", { phone: "0501112233", debugCode: "482913" });
    await press("تحقّق وتابِع");
    expect(await screen.findByText("لا يستجيب Torqlane كما ينبغي. يُرجى المحاولة بعد قليل.")).toBeTruthy();
  });
});

import { fireEvent } from "@testing-library/react-native";
import AsyncStorage from "@react-native-async-storage/async-storage";
import type { Answer } from "../../test/fakeServer";
import { act, navigate, navigationRef, renderApp, screen, waitFor } from "../../test/harness";
import { translator, setLanguage } from "../../core/i18n";
import { resetInstruction } from "./ForgotPasswordScreen";

const CONNECTION = "Can't reach Torqlane. Check your connection and try again.";
const buyer = { fullName: "Aisha Al Mansoori", email: "aisha@example.com", phone: "+971501234567", role: "buyer" };
const STAGING_NOTE = "Staging: your code is 715204 (no SMS is sent on staging).";

async function openReset(routes: Record<string, Answer | Answer[]>) {
  const utils = await renderApp({ user: null, routes });
  await navigate("ForgotPassword");
  await screen.findByText("Reset password");
  return utils;
}

async function press(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole("button", { name: title }));
  });
}

const REQUEST_INTRO = "Enter your email or phone and we'll send a 6-digit code to your registered number.";
const sentFor = (identifier: string) =>
  `If an account exists for ${identifier}, we sent it a code. Enter it below and choose a new password.`;

test.each<[Parameters<typeof resetInstruction>[0], string | undefined, string]>([
  ["request", "aisha@example.com", REQUEST_INTRO],
  ["reset", "aisha@example.com", sentFor("aisha@example.com")],
  ["reset", "0501234567", sentFor("0501234567")],
  ["reset", undefined, REQUEST_INTRO],
])("instruction in step %s after asking for %j", (step, askedFor, text) => {
  expect(resetInstruction(step, askedFor)).toBe(text);
});

test("a buyer gets a staging code, sets a new password and lands on Home", async () => {
  const { server } = await openReset({
    "POST /auth/forgot-password": { body: { debugCode: "715204" } },
    "POST /auth/reset-password": { body: { session: { accessToken: "reset-token", user: buyer } } },
    "GET /auth/me": { body: buyer },
  });
  expect(screen.queryByText(STAGING_NOTE)).toBeNull();
  fireEvent.changeText(screen.getByLabelText("Email or phone"), "  aisha@example.com ");
  await press("Send reset code");

  expect(server.last("POST /auth/forgot-password")?.body).toEqual({ identifier: "aisha@example.com" });
  // What the buyer typed comes back, never anything of an account.
  expect(await screen.findByText(sentFor("aisha@example.com"))).toBeTruthy();
  expect(screen.getByText(STAGING_NOTE)).toBeTruthy();
  expect(screen.getByLabelText("6-digit code").props.value).toBe("715204");

  fireEvent.changeText(screen.getByLabelText("New password"), " new pass 2026 ");
  await press("Set new password");
  expect(server.last("POST /auth/reset-password")?.body).toEqual({
    identifier: "aisha@example.com",
    otp: "715204",
    newPassword: " new pass 2026 ",
  });
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe("Home"));
  // Signed in with the new session; the reset screen is gone with its stack.
  expect(navigationRef.canGoBack()).toBe(false);
  expect(server.last("GET /cart")?.headers.Authorization).toBe("Bearer reset-token");
});

test.each<[string, Answer, string]>([
  [
    "a refusal",
    {
      status: 429,
      body: { message: "Too many reset requests from here. Please try again in an hour." },
    },
    "Too many reset requests from here. Please try again in an hour.",
  ],
  ["a connection failure", "offline", CONNECTION],
])("a request that meets %s stays on the first step", async (_case, answer, shown) => {
  await openReset({ "POST /auth/forgot-password": answer });
  fireEvent.changeText(screen.getByLabelText("Email or phone"), "nobody@example.com");
  await press("Send reset code");
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByLabelText("Email or phone").props.value).toBe("nobody@example.com");
  expect(screen.queryByLabelText("6-digit code")).toBeNull();
});

test("without a staging code the code field starts empty and no note shows", async () => {
  await openReset({ "POST /auth/forgot-password": { body: {} } });
  fireEvent.changeText(screen.getByLabelText("Email or phone"), "nobody@example.com");
  await press("Send reset code");
  await screen.findByText(sentFor("nobody@example.com"));
  expect(screen.getByLabelText("6-digit code").props.value).toBe("");
  expect(screen.queryByText(/Staging:/)).toBeNull();
});

test("a failed reset keeps everything for the next round; a later request without a code keeps the code", async () => {
  const { server } = await openReset({
    "POST /auth/forgot-password": [{ body: { debugCode: "715204" } }, { body: {} }],
    "POST /auth/reset-password": { status: 400, body: { message: "That code has expired" } },
  });
  fireEvent.changeText(screen.getByLabelText("Email or phone"), "aisha@example.com");
  await press("Send reset code");
  await screen.findByLabelText("6-digit code");

  // A pasted code keeps only its first six digits.
  fireEvent.changeText(screen.getByLabelText("6-digit code"), " 11-22 33x44 ");
  expect(screen.getByLabelText("6-digit code").props.value).toBe("112233");
  fireEvent.changeText(screen.getByLabelText("New password"), "longenough");
  await press("Set new password");
  expect(await screen.findByText("That code has expired")).toBeTruthy();
  expect(screen.getByLabelText("6-digit code").props.value).toBe("112233");
  expect(server.last("POST /auth/reset-password")?.body).toMatchObject({ otp: "112233" });

  await press("Didn't get a code? Try again");
  expect(screen.getByLabelText("Email or phone").props.value).toBe("aisha@example.com");
  // The reset step's error stays until the next attempt; the note belongs to the reset step only.
  expect(screen.getByText("That code has expired")).toBeTruthy();
  expect(screen.queryByText(STAGING_NOTE)).toBeNull();

  fireEvent.changeText(screen.getByLabelText("Email or phone"), "aisha.m@example.com");
  await press("Send reset code");
  expect(await screen.findByText(sentFor("aisha.m@example.com"))).toBeTruthy();
  expect(screen.queryByText("That code has expired")).toBeNull();
  expect(screen.getByText(STAGING_NOTE)).toBeTruthy();
  expect(screen.getByLabelText("6-digit code").props.value).toBe("112233");
  expect(screen.getByLabelText("New password").props.value).toBe("longenough");
});

test("Back to sign in leaves the screen", async () => {
  await openReset({});
  await press("Back to sign in");
  expect(navigationRef.getCurrentRoute()?.name).toBe("Login");
});

describe("reset in Arabic", () => {
  afterEach(async () => {
    await act(() => translator.changeLanguage("en"));
    await AsyncStorage.clear();
  });

  test("instruction with the identifier held left to right, staging note, and a code typed in Eastern Arabic digits", async () => {
    const { server } = await openReset({
      "POST /auth/forgot-password": { body: { debugCode: "715204" } },
      "POST /auth/reset-password": { status: 200, text: "" },
    });
    await act(() => setLanguage("ar"));
    expect(screen.getByText("إعادة تعيين كلمة المرور")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("البريد الإلكتروني أو رقم الهاتف"), " ٠٥٠١٢٣٤٥٦٧ ");
    await press("أرسل رمز إعادة التعيين");
    expect(server.last("POST /auth/forgot-password")?.body).toEqual({ identifier: "0501234567" });
    expect(
      await screen.findByText(
        "إذا كان هناك حساب لـ \u200E0501234567\u200E، فقد أرسلنا إليه رمزًا. أدخله أدناه واختر كلمة مرور جديدة.",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("بيئة الاختبار: رمزك هو \u200E715204\u200E (لا تُرسل رسائل نصية في بيئة الاختبار)."),
    ).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText("الرمز المكوّن من 6 أرقام"), "١٢٣ ٤٥٦");
    expect(screen.getByLabelText("الرمز المكوّن من 6 أرقام").props.value).toBe("123456");
    fireEvent.changeText(screen.getByLabelText("كلمة المرور الجديدة"), "new pass 2026");
    await press("تعيين كلمة المرور الجديدة");
    expect(server.last("POST /auth/reset-password")?.body).toMatchObject({ identifier: "0501234567", otp: "123456" });
    expect(await screen.findByText("لا يستجيب Torqlane كما ينبغي. يُرجى المحاولة بعد قليل.")).toBeTruthy();

    // The note follows the language back.
    await act(() => setLanguage("en"));
    expect(screen.getByText(STAGING_NOTE)).toBeTruthy();
  });
});

import { api } from "../../src/features/api";
import { type RegisterFields } from "../../src/features/account/api";
import { call, failure, serverPerFile } from "./harness";
import type { App } from "../src/app";

let app: App;

serverPerFile((started) => {
  app = started.app;
});

const post = async (path: string, body: unknown, lang = "en") => {
  const { status, body: answer } = await call(app, "POST", path, { body, lang });
  return { status, body: answer };
};

let n = 0;
const newcomer = (): RegisterFields => {
  n++;
  return {
    fullName: "New Comer",
    phone: `+97158${String(3000000 + n).padStart(7, "0")}`,
    email: `newcomer${n}@example.ae`,
    password: "my first password",
  };
};
const codeOf = async (fields: RegisterFields) => (await api.register(fields))!.debugCode!;

describe("a sign-up waiting for its code", () => {
  test("the same details again get a new code, which replaces the old one", async () => {
    const me = newcomer();
    const first = await codeOf(me);
    // Typed as a buyer would the second time: the phone in local form, the e-mail in capitals.
    const second = await codeOf({ ...me, phone: `0${me.phone.slice(4)}`, email: me.email.toUpperCase() });
    if (first !== second) {
      expect((await failure(api.verifyOtp(me.phone, first))).message).toMatch(/expired|not right/);
    }
    const session = await api.verifyOtp(me.phone, second);
    expect(session.user).toMatchObject({ email: me.email, phone: me.phone });
  });

  test("five codes an hour: the sixth registration answers 429 and the last code still works", async () => {
    const me = newcomer();
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) codes.push(await codeOf(me));
    const refused = await post("/auth/register", me);
    expect([refused.status, refused.body.message]).toEqual([
      429,
      "Too many codes were asked for this account. Please try again in an hour.",
    ]);
    expect((await api.verifyOtp(me.phone, codes[4])).accessToken).toBeTruthy();
  });

  test("signing in with the right password answers 403 with what it takes to register again", async () => {
    const me = newcomer();
    await codeOf(me);
    const wrong = await post("/auth/login", { identifier: me.email, password: "not my password" });
    expect(wrong.status).toBe(401);
    expect(wrong.body).not.toHaveProperty("pendingVerification");
    expect(wrong.body).not.toHaveProperty("signUp");

    const pending = await post("/auth/login", { identifier: me.phone, password: me.password });
    expect(pending).toEqual({
      status: 403,
      body: {
        message: "Your sign-up is waiting for its code. We'll send you a new one.",
        pendingVerification: true,
        signUp: { fullName: me.fullName, email: me.email, phone: me.phone },
      },
    });
    const arabic = await post("/auth/login", { identifier: me.email, password: me.password }, "ar");
    expect(arabic.body).toMatchObject({ pendingVerification: true, signUp: pending.body.signUp });
    expect(arabic.body.message).toMatch(/[\u0600-\u06ff]/);

    const code = await codeOf({ ...pending.body.signUp, password: me.password });
    await api.verifyOtp(me.phone, code);
    expect((await api.login(me.email, me.password)).user.email).toBe(me.email);
  });
});

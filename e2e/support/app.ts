/* Helpers for browser tests: reaching the app, signing in, buyers of their own, the marketplace's API. */
import { expect, request as playwrightRequest, type APIRequestContext, type Page } from "@playwright/test";
import { DEMO, baseUrl } from "./env";
import { snap } from "./fixtures";

export { DEMO };

/**
 * Texts on show: screens under the top one stay in the page, hidden, so only what is visible counts.
 * A string matches a whole text; a pattern matches within one.
 */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === "string" ? { exact: true } : undefined).filter({ visible: true });

/** The browser keeps the access token here (web storage). */
export const TOKEN_KEY = "torqlane.token";

export type Buyer = { fullName: string; email: string; phone: string; password: string; token: string };

const origin = baseUrl;

/** An API client on the marketplace, optionally acting as the holder of a token. */
export async function marketApi(token?: string): Promise<APIRequestContext> {
  return playwrightRequest.newContext({
    baseURL: `${origin()}/api/v1/`,
    extraHTTPHeaders: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/** One JSON call on the marketplace ("POST", "cart", body); throws with the server's message on failure. */
export async function callApi<T = unknown>(method: string, route: string, body?: unknown, token?: string): Promise<T> {
  const api = await marketApi(token);
  try {
    const res = await api.fetch(route.replace(/^\//, ""), { method, data: body });
    const text = await res.text();
    const json = text ? JSON.parse(text) : undefined;
    if (!res.ok()) throw new Error(`${method} ${route} answered ${res.status()}: ${json?.message ?? text}`);
    return json as T;
  } finally {
    await api.dispose();
  }
}

/** A token for an account, straight from the server. */
export async function tokenFor(
  identifier: string = DEMO.identifier,
  password: string = DEMO.password,
): Promise<string> {
  const session = await callApi<{ accessToken: string }>("POST", "auth/login", { identifier, password });
  return session.accessToken;
}

let buyers = 0;

/** A new buyer of the test's own (registered and verified), so tests never share a cart or orders. */
export async function freshBuyer(): Promise<Buyer> {
  buyers += 1;
  const stamp = `${Date.now() % 1e8}`.padStart(8, "0");
  // Unique within a run, which starts on a fresh marketplace: the worker's index and its own count. (A sum of
  // time, count and process id let two workers started a moment apart draw the same phone.)
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 99) % 100;
  const tail = `${String(worker).padStart(2, "0")}${String(buyers % 1e5).padStart(5, "0")}`;
  const phone = `+97155${tail}`;
  const email = `buyer.${stamp}.${process.pid}.${buyers}@example.ae`;
  const password = "Sand-Dune#2026";
  const fullName = "Test Buyer";
  const registered = await callApi<{ debugCode?: string }>("POST", "auth/register", {
    fullName,
    phone,
    email,
    password,
    role: "buyer",
  });
  if (!registered.debugCode) throw new Error("The marketplace gave no debugCode; it must run with STAGING on");
  const session = await callApi<{ accessToken: string }>("POST", "auth/otp/verify", {
    phone,
    otp: registered.debugCode,
  });
  return { fullName, email, phone, password, token: session.accessToken };
}

/** Waits until the signed-in tabs are showing, on the Home tab. */
export async function expectHome(page: Page) {
  await expect(page.getByRole("tab", { name: /My orders/ })).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle("Torqlane");
}

/** Opens the app and waits for the sign-in screen. */
export async function openSignIn(page: Page) {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible({ timeout: 20_000 });
}

/** Signs in through the sign-in screen (the demo buyer unless told otherwise) and waits for Home. */
export async function signIn(page: Page, identifier: string = DEMO.identifier, password: string = DEMO.password) {
  await openSignIn(page);
  await page.getByLabel("Email or phone", { exact: true }).fill(identifier);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await snap(page, "sign-in");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expectHome(page);
}

/** Starts the app already holding a token (a returning buyer), without passing the sign-in screen. */
export async function startSignedIn(page: Page, token: string) {
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
  await page.goto("/");
  await expectHome(page);
}

/** The header's way back on the screen in view (screens under it keep theirs, hidden). */
export async function back(page: Page) {
  await page.getByRole("button", { name: "Back", exact: true }).filter({ visible: true }).first().click();
}

export type AddressFields = {
  label: string;
  recipient?: string;
  line1: string;
  city: string;
  emirate: string;
  phone: string;
};

/** Fills the checkout's new-address form (already open) and saves it. */
export async function saveAddress(page: Page, address: AddressFields) {
  await page.getByLabel("Label").fill(address.label);
  if (address.recipient !== undefined) await page.getByLabel("Recipient name (optional)").fill(address.recipient);
  await page.getByLabel("Address line").fill(address.line1);
  await page.getByLabel("City").fill(address.city);
  // The emirate is a choice of seven, by the name the marketplace stores.
  await page.getByRole("radio", { name: address.emirate, exact: true }).click();
  await page.getByLabel("Phone").fill(address.phone);
  await page.getByRole("button", { name: "Save address" }).click();
}

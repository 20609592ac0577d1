import { TOKEN_KEY, callApi, expect, expectHome, freshBuyer, snap, test } from "./support";

const API = "**/api/v1/**";

test("a returning buyer survives a marketplace that is down, and a session ended on the server says so", async ({
  page,
}) => {
  const buyer = await freshBuyer();
  const storedToken = () => page.evaluate((key) => window.localStorage.getItem(key), TOKEN_KEY);

  // The app itself is served, but every call to the marketplace fails in transit.
  await page.route(API, (route) => route.abort("internetdisconnected"));
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    TOKEN_KEY,
    buyer.token,
  ] as const);
  await page.goto("/");
  await expect(page.getByText("Can't reach Torqlane")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Check your connection and try again.")).toBeVisible();
  await snap(page, "offline start");
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("Can't reach Torqlane")).toBeVisible();
  expect(await storedToken()).toBe(buyer.token);

  // Back online: the same session goes on, no password asked.
  await page.unroute(API);
  await page.getByRole("button", { name: "Try again" }).click();
  await expectHome(page);

  // The session ends on the server, as a password reset on another phone would end it.
  await callApi("POST", "auth/logout", undefined, buyer.token);
  await page.getByRole("tab", { name: /My orders/ }).click();
  await expect(page.getByText("Your session has ended. Please sign in again.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  await snap(page, "session ended");
  expect(await storedToken()).toBeNull();

  // Error lines are read out without cutting off what the screen reader is saying.
  await page.getByLabel("Email or phone", { exact: true }).fill(buyer.email);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveAttribute("aria-live", "polite");

  await page.getByLabel("Password", { exact: true }).fill(buyer.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expectHome(page);
  await expect(page.getByText("Your session has ended. Please sign in again.")).toHaveCount(0);
});

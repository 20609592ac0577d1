import {
  DEMO,
  TOKEN_KEY,
  callApi,
  expect,
  openSignIn,
  signIn,
  startSignedIn,
  test,
  tokenFor,
  type Page,
} from "./support";

test("the demo buyer signs in and lands on Home, with nothing refused by the page's security policy", async ({
  page,
}) => {
  const refused: string[] = [];
  page.on("console", (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`Refused by the Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
    ),
  );
  await signIn(page);
  await expect(page.getByRole("button", { name: "Sign in" })).toHaveCount(0);
  expect((await page.request.get("/")).headers()["content-security-policy"]).toContain("script-src 'self'");
  expect(refused).toEqual([]);
});

test("a wrong password shows the server's message and keeps what was typed", async ({ page }) => {
  await openSignIn(page);
  await expect(page.getByText(`Demo: ${DEMO.identifier}  /  ${DEMO.password}`)).toBeVisible();
  await page.getByLabel("Email or phone", { exact: true }).fill(`  ${DEMO.identifier} `);
  await page.getByLabel("Password", { exact: true }).fill("not-the-password");
  await page.getByRole("button", { name: "Sign in" }).click();
  // The server's own wording, shown unchanged.
  const answer = await page.request.post("/api/v1/auth/login", {
    data: { identifier: DEMO.identifier, password: "not-the-password" },
  });
  const { message } = (await answer.json()) as { message: string };
  expect(message).toBeTruthy();
  await expect(page.getByRole("alert")).toHaveText(message);
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue("not-the-password");
});

test("a start with a stored token goes straight to Home", async ({ page }) => {
  const token = await tokenFor();
  // Note every screen the app shows from the first paint on.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    new MutationObserver(() => {
      if (document.title && seen[seen.length - 1] !== document.title) seen.push(document.title);
    }).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  });
  await startSignedIn(page, token);
  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  expect(titles).not.toContain("Sign in · Torqlane");
  await expect(page.getByRole("button", { name: "Sign in" })).toHaveCount(0);
});

test("an unreachable marketplace shows the connection message and keeps what was typed", async ({ page }) => {
  await openSignIn(page);
  // Only the sign-in request fails in transit; the rest of the app loaded normally.
  await page.route("**/api/v1/auth/login", (route) => route.abort("internetdisconnected"));
  await page.getByLabel("Email or phone", { exact: true }).fill(DEMO.identifier);
  await page.getByLabel("Password", { exact: true }).fill(DEMO.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText("Can't reach Torqlane. Check your connection and try again.");
  await expect(page.getByLabel("Password", { exact: true })).toHaveValue(DEMO.password);
  // Once the network is back, the same form signs in.
  await page.unroute("**/api/v1/auth/login");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("tab", { name: /My orders/ })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("alert")).toHaveCount(0);
});

/** The app's own scripts the page asks for, by file name without the hash. */
function scriptsAskedFor(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const m = /\/_expo\/static\/js\/web\/(.+)-[0-9a-f]+\.js$/.exec(new URL(r.url()).pathname);
    if (m) asked.push(m[1]);
  });
  return asked;
}

test("the sign-in page fetches only what it draws; the code later screens share comes with the first of them", async ({
  page,
}) => {
  const asked = scriptsAskedFor(page);
  await openSignIn(page);
  expect(asked).toEqual(["__expo-metro-runtime", "index"]);
  await signIn(page);
  expect(asked).toEqual(expect.arrayContaining(["__common", "HomeScreen"]));
});

test("with a stored token, the code of the screen the address opens is asked for before the account answers", async ({
  page,
}) => {
  const token = await tokenFor();
  const { items } = await callApi<{ items: { catalogId: string; title: string }[] }>("GET", "search?q=brake%20pads");
  let partCodeAsked!: () => void;
  const partCode = new Promise<void>((resolve) => (partCodeAsked = resolve));
  page.on("request", (r) => {
    if (/\/PartScreen-[0-9a-f]+\.js$/.test(r.url())) partCodeAsked();
  });
  let before = false;
  // The account's answer waits (up to 10 s) for the part page's code to be asked for.
  await page.route("**/api/v1/auth/me", async (route) => {
    before = await Promise.race([partCode.then(() => true), new Promise<boolean>((r) => setTimeout(r, 10_000, false))]);
    await route.continue();
  });
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [TOKEN_KEY, token] as const);
  await page.goto(`/parts/${items[0].catalogId}`);
  await expect(page.getByText("Vendors and prices")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(items[0].title, { exact: true }).filter({ visible: true })).toBeVisible();
  expect(before).toBe(true);
});

import { DEMO, expect, snap, test, type Page } from "./support";

// An Arabic phone: the app starts in Arabic, right to left.
test.use({ locale: "ar-AE" });

const documentDirection = (page: Page) => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

/** The tab bar, by the tab's name in either language (its titles follow the app's language). */
const tab = (page: Page, name: RegExp) => page.getByRole("tab", { name });

test("an Arabic phone gets the Arabic sign-in right to left, signs in, and switches to English on Account", async ({ page }) => {
  await page.goto("/");
  const signIn = page.getByRole("button", { name: "تسجيل الدخول" });
  await expect(signIn).toBeVisible({ timeout: 20_000 });
  expect(await documentDirection(page)).toEqual(["rtl", "ar"]);
  await expect(page.getByText("اعثر على القطعة المناسبة لسيارتك.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toHaveCount(0);

  // The e-mail goes in left to right on the Arabic screen.
  const identifier = page.getByLabel("البريد الإلكتروني أو رقم الهاتف", { exact: true });
  await expect(identifier).toHaveCSS("direction", "ltr");
  await identifier.fill(DEMO.identifier);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(DEMO.password);
  await snap(page, "sign-in-ar");
  await signIn.click();
  await expect(tab(page, /طلباتي|My orders/)).toBeVisible({ timeout: 20_000 });
  expect(await documentDirection(page)).toEqual(["rtl", "ar"]);

  // ---- Arabic shopping walk: search → part → cart goes here, once those screens speak Arabic. ----

  await tab(page, /حسابي|Account/).click();
  await expect(page.getByText("اللغة", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toBeVisible();
  await snap(page, "account-ar");

  await page.getByRole("radio", { name: "English" }).click();
  await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
  await expect(page.getByText("Torqlane for Android")).toBeVisible();
  await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
  expect(await documentDirection(page)).toEqual(["ltr", "en"]);
  await expect(page.getByRole("button", { name: "تسجيل الخروج" })).toHaveCount(0);

  // The choice outlives the phone's language: a reload stays in English.
  await page.reload();
  await expect(tab(page, /My orders/)).toBeVisible({ timeout: 20_000 });
  expect(await documentDirection(page)).toEqual(["ltr", "en"]);
});

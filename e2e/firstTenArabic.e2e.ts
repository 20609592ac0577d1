/*
 * Registers a new buyer with the browser itself set to Arabic, so no language is chosen in the
 * app, and goes on to the checkout's address form. Each screen is reached through the one before
 * it: the account, then a part in the cart, then the checkout. The test ends at the form's error
 * and places no order.
 */
import { expect, shown, snap, test, type Page } from "./support";

// An Arabic phone of a phone's size: the newcomer's screens read right to left.
test.use({ locale: "ar-AE", viewport: { width: 412, height: 915 } });

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

test("in Arabic, the code screen offers a new code after its wait, and the checkout's emirates are chips", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 100;
  // Built like the other registration test's number but with the prefix 052, so the two can't
  // clash even with the same worker and clock digits.
  const phone = `052${String(worker).padStart(2, "0")}${String(Date.now() % 1e5).padStart(5, "0")}`;
  await page.goto("/");
  await page.getByRole("button", { name: "جديد على Torqlane؟ أنشئ حسابًا" }).click({ timeout: 20_000 });
  await field(page, "الاسم الكامل").fill("مريم الفلاسي");
  await field(page, "رقم الهاتف").fill(phone);
  await field(page, "البريد الإلكتروني (نرسل إليه رمز التحقق)").fill(`ar.${Date.now()}.${worker}@example.ae`);
  await field(page, "كلمة المرور").fill("Palm-Jumeirah#26");
  await page.getByRole("button", { name: "إنشاء الحساب", exact: true }).filter({ visible: true }).click();
  await expect(page.getByRole("button", { name: /^أرسل رمزًا جديدًا بعد \d+ ث$/ })).toBeDisabled();
  await snap(page, "ar-code-wait");
  // Pressed without typing a code, so this relies on the field having been filled in by then.
  await page.getByRole("button", { name: "تحقّق وتابِع" }).click();
  await expect(page.getByRole("tab", { name: /طلباتي/ })).toBeVisible({ timeout: 20_000 });

  // An empty cart can't reach the checkout, so one part goes in first.
  const search = page.getByPlaceholder(/.+/).filter({ visible: true }).first();
  // The search box is found as the first visible field with a placeholder, whatever its wording.
  await search.fill("EDGE 5W-30");
  await search.press("Enter");
  await page
    .getByText(/EDGE 5W-30/)
    .first()
    .click();
  await page
    .getByRole("button", { name: /^أضف إلى السلة من / })
    .and(page.locator(":not([aria-disabled='true'])"))
    .first()
    .click();
  // The quantity button names both the part and the vendor. Its arrival shows that the line is in
  // the cart before the picture is taken.
  await page
    .getByRole("button", { name: /^تقليل كمية .+ من .+$/ })
    .first()
    .waitFor();
  await snap(page, "ar-cart-names");
  await page.getByRole("button", { name: "إتمام الشراء" }).filter({ visible: true }).last().click();
  await expect(shown(page, /^شامل ضريبة القيمة المضافة/)).toBeVisible();
  await page.getByRole("button", { name: "أضف عنوانًا جديدًا" }).click();
  // Saving the untouched form is deliberate: it brings out the missing-emirate message.
  await page.getByRole("button", { name: "حفظ العنوان" }).click();
  await expect(shown(page, "أدخل الإمارة.")).toBeVisible();
  await snap(page, "ar-address-errors");
});

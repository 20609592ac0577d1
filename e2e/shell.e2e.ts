/*
 * Drives the signed-in app's tabs and one dialog through the browser, each test with a buyer of
 * its own and a session started from a stored token.
 */
import { expect, freshBuyer, startSignedIn, test } from "./support";

test("the tabs switch screens and headers", async ({ page }) => {
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  // The app opens on Home, so that tab comes last: each click then has to change the title.
  for (const [tab, title] of [
    ["Search", "Search · Torqlane"],
    ["My orders", "My orders · Torqlane"],
    ["Account", "Account · Torqlane"],
    ["Torqlane", "Torqlane"],
  ]) {
    await page.getByRole("tab", { name: new RegExp(tab) }).click();
    await expect(page).toHaveTitle(title);
    await expect(page.getByRole("tab", { name: new RegExp(tab) })).toHaveAttribute("aria-selected", "true");
  }
});

test("a dialog shows in the page and closes with its button", async ({ page }) => {
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await page.getByText("VIN", { exact: true }).click();
  const dialog = page.getByRole("alertdialog", { name: "Coming soon" });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("VIN decode switches on with the vehicle-data subscription.");
  await dialog.getByRole("button", { name: "OK" }).click();
  // Count zero requires the dialog to leave the page, not merely be hidden.
  await expect(dialog).toHaveCount(0);
});

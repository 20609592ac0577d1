import {
  callApi,
  expect,
  expectHome,
  freshBuyer,
  back,
  openSignIn,
  saveAddress,
  signIn,
  snap,
  test,
  tokenFor,
  type Page,
} from "./support";

/**
 * A field by its whole label ("Forgot password?" also contains "password"), on the screen in view:
 * the sign-in screen stays in the page beneath registration and reset.
 */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

async function signInWith(page: Page, identifier: string, password: string) {
  await field(page, "Email or phone").fill(identifier);
  await field(page, "Password").fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/** Details no other test uses, so each run registers its own buyer. */
function newDetails() {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  return {
    fullName: "Mariam Al Suwaidi",
    // 050 followed by seven digits is a UAE mobile number.
    phone: `050${stamp.slice(-7)}`,
    email: `mariam.${stamp}@example.ae`,
    password: "Palm-Jumeirah#26",
  };
}

test("a new buyer registers, verifies with the staging code and lands on Home", async ({ page, shots }) => {
  const buyer = newDetails();
  await openSignIn(page);
  await page.getByRole("button", { name: "New to Torqlane? Create an account" }).click();
  await expect(page.getByText("Create your account")).toBeVisible();

  await field(page, "Full name").fill(` ${buyer.fullName} `);
  await field(page, "Phone").fill(buyer.phone);
  await field(page, "Email (we send your code here)").fill(buyer.email);
  await field(page, "Password").fill(buyer.password);
  await shots.take("registration filled");
  await page.getByRole("button", { name: "Create account" }).click();

  await expect(page.getByText("Verify your account")).toBeVisible();
  const note = page.getByText(/^Staging: your code is \d{6} \(on the live app it arrives by email\)\.$/);
  await expect(note).toBeVisible();
  const code = (await note.textContent())!.match(/\d{6}/)![0];
  await expect(field(page, "6-digit code")).toHaveValue(code);
  await shots.take("verification with staging code");

  await page.getByRole("button", { name: "Verify & continue" }).click();
  await expectHome(page);

  await page.getByRole("tab", { name: /Account/ }).click();
  await expect(page.getByText(buyer.fullName, { exact: true })).toBeVisible();
  await expect(page.getByText(buyer.email)).toBeVisible();
  await expect(page.getByText("BUYER", { exact: true })).toBeVisible();
});

test("a sign-up with a mistyped e-mail is fixed at once: back, correct it, register again", async ({ page, shots }) => {
  const buyer = newDetails();
  const typo = buyer.email.replace("@example.ae", "@exmaple.ae");
  await openSignIn(page);
  await page.getByRole("button", { name: "New to Torqlane? Create an account" }).click();
  await field(page, "Full name").fill(buyer.fullName);
  await field(page, "Phone").fill(buyer.phone);
  await field(page, "Email (we send your code here)").fill(typo);
  await field(page, "Password").fill(buyer.password);
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByText("Verify your account")).toBeVisible();

  // Back on the filled form, the e-mail corrected: no wait, no refusal, a new code.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await field(page, "Email (we send your code here)").fill(buyer.email);
  await page.getByRole("button", { name: "Create account" }).click();
  await expect(page.getByText("Verify your account")).toBeVisible();
  await expect(page.getByText(/waiting for its code/)).toHaveCount(0);
  await shots.take("code screen after the fix");
  await page.getByRole("button", { name: "Verify & continue" }).click();
  await expectHome(page);

  // The account holds the corrected e-mail; the mistyped one holds nothing.
  expect(await tokenFor(buyer.email, buyer.password)).toBeTruthy();
  await expect(tokenFor(typo, buyer.password)).rejects.toThrow(/401/);
});

test("a buyer resets a forgotten password and lands on Home", async ({ page, shots }) => {
  const buyer = await freshBuyer();
  const newPassword = "Desert-Rose#2026";
  await openSignIn(page);
  await page.getByRole("button", { name: "Forgot password?" }).click();
  await expect(page.getByText("Reset password")).toBeVisible();

  await field(page, "Email or phone").fill(`  ${buyer.email} `);
  await page.getByRole("button", { name: "Send reset code" }).click();

  // The screen names what was typed, and nothing of the account.
  await expect(
    page.getByText(
      `If an account exists for ${buyer.email}, we sent it a code. Enter it below and choose a new password.`,
      { exact: true },
    ),
  ).toBeVisible();
  const note = page.getByText(/^Staging: your code is \d{6} \(no SMS is sent on staging\)\.$/);
  await expect(note).toBeVisible();
  const code = (await note.textContent())!.match(/\d{6}/)![0];
  await expect(field(page, "6-digit code")).toHaveValue(code);

  await field(page, "New password").fill(newPassword);
  await shots.take("reset step");
  await page.getByRole("button", { name: "Set new password" }).click();
  await expectHome(page);

  // The new password is the one that works from now on.
  await expect(tokenFor(buyer.email, buyer.password)).rejects.toThrow(/401/);
  expect(await tokenFor(buyer.email, newPassword)).toBeTruthy();
});

test("a buyer deletes the account and can no longer sign in", async ({ page, shots }) => {
  const buyer = await freshBuyer();
  await openSignIn(page);
  await signInWith(page, buyer.email, buyer.password);
  await expectHome(page);
  await page.getByRole("tab", { name: /Account/ }).click();

  await page.getByRole("button", { name: "Delete my account" }).click();
  const deleteButton = page.getByRole("button", { name: "Delete account", exact: true });
  await expect(deleteButton).toBeDisabled();
  await field(page, "Your password").fill(buyer.password);
  await expect(deleteButton).toBeEnabled();
  await shots.take("deletion card open");
  await deleteButton.click();

  const confirm = page.getByRole("alertdialog", { name: "Delete your account?" });
  await expect(
    confirm.getByText("You will be signed out and cannot sign in again. This cannot be undone."),
  ).toBeVisible();
  await confirm.getByRole("button", { name: "Delete" }).click();

  // The dialog stays over the sign-in screen until the buyer dismisses it.
  const done = page.getByRole("alertdialog", { name: "Account deleted" });
  await expect(done.getByText("Your account has been deleted. Thank you for using Torqlane.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeAttached();
  await done.getByRole("button").click();
  await expect(done).toHaveCount(0);

  await signInWith(page, buyer.email, buyer.password);
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in" })).toBeVisible();
  // The old session died with the account.
  await expect(callApi("GET", "auth/me", undefined, buyer.token)).rejects.toThrow(/401/);
});

test("a buyer keeps two addresses, checks out to the new default, edits and deletes the first; a second browser has the same car", async ({
  page,
  browser,
  shots,
}) => {
  test.setTimeout(120_000);
  const buyer = await freshBuyer();
  const { items } = await callApi<{ items: { catalogId: string }[] }>("GET", "search?q=brake%20pads&pageSize=1");
  const item = await callApi<{ offers: { listingId: string; stockQty?: number }[] }>(
    "GET",
    `catalog/${items[0].catalogId}`,
  );
  const offer = item.offers.find((o) => (o.stockQty ?? 1) > 0)!;
  await callApi("POST", "cart", { listingId: offer.listingId, quantity: 1, vehicleId: null }, buyer.token);

  await signIn(page, buyer.email, buyer.password);

  await test.step("two addresses in My addresses; the second becomes the default", async () => {
    await page.getByRole("tab", { name: /Account/ }).click();
    await page.getByRole("button", { name: "My addresses" }).click();
    await expect(page.getByText("No saved addresses")).toBeVisible();
    await page.getByRole("button", { name: "Add a new address" }).click();
    await saveAddress(page, {
      label: "Home",
      line1: "Villa 3, Street 12",
      city: "Jumeirah 1",
      emirate: "Dubai",
      phone: buyer.phone,
    });
    await expect(page.getByRole("button", { name: "Edit Home" })).toBeVisible();
    await page.getByRole("button", { name: "Add a new address" }).click();
    await saveAddress(page, {
      label: "Office",
      line1: "Tower 5, Floor 9",
      city: "Al Reem",
      emirate: "Abu Dhabi",
      phone: buyer.phone,
    });
    await expect(page.getByRole("button", { name: "Set Office as default" })).toBeVisible();
    await page.getByRole("button", { name: "Set Office as default" }).click();
    await expect(page.getByRole("button", { name: "Set Home as default" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Set Office as default" })).toHaveCount(0);
    await shots.take("my addresses with a new default");
  });

  await test.step("the checkout starts with the default and the order goes there", async () => {
    await back(page);
    await page
      .getByRole("button", { name: /^Cart(, \d+ items?)?$/ })
      .filter({ visible: true })
      .click();
    await page.getByRole("button", { name: "Checkout" }).click();
    await expect(page.getByRole("radio", { name: "Office" })).toBeChecked();
    await page.getByRole("button", { name: "Place order" }).click();
    await expect(page.getByText("Order placed successfully")).toBeVisible();
    await expect(page.getByText(/^Tower 5, Floor 9, Al Reem, Abu Dhabi/).first()).toBeVisible();
  });

  await test.step("the first address edited, then deleted", async () => {
    // The app again, as a returning buyer.
    await page.goto("/");
    await expectHome(page);
    await page.getByRole("tab", { name: /Account/ }).click();
    await page.getByRole("button", { name: "My addresses" }).click();
    await page.getByRole("button", { name: "Edit Home" }).click();
    await page.getByLabel("Address line", { exact: true }).fill("Villa 8, Street 12");
    await page.getByRole("button", { name: "Save changes" }).click();
    await expect(page.getByText(/^Villa 8, Street 12/).filter({ visible: true })).toBeVisible();
    await page.getByRole("button", { name: "Delete Home" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Delete this address?" });
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("button", { name: "Edit Home" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Edit Office" })).toBeVisible();
    const saved = await callApi<{ label: string; isDefault: boolean }[]>("GET", "addresses", undefined, buyer.token);
    expect(saved.map((a) => [a.label, a.isDefault])).toEqual([["Office", true]]);
  });

  await test.step("a car chosen here is the chosen one in another browser", async () => {
    await back(page);
    await page.getByRole("tab", { name: "Torqlane" }).click();
    await page.getByRole("button", { name: "Tell us your car" }).click();
    await page.getByRole("button", { name: /^Toyota\b.*›$/ }).click();
    await page.getByRole("button", { name: "Land Cruiser ›" }).click();
    await page.getByRole("button", { name: "2019 ›" }).click();
    await page.getByRole("button", { name: "Use this vehicle" }).click();
    await expect(page.getByText("Shopping for")).toBeVisible();

    const other = await browser.newContext({
      baseURL: new URL(page.url()).origin,
      viewport: { width: 412, height: 860 },
    });
    try {
      const second = await other.newPage();
      await signIn(second, buyer.email, buyer.password);
      await expect(second.getByText("Shopping for")).toBeVisible();
      await expect(second.getByText(/2019 Toyota Land Cruiser/).first()).toBeVisible();
      await snap(second, "second browser with the same car");
    } finally {
      await other.close();
    }
  });
});

test("a buyer changes the e-mail in Your details with a code, and turns order updates off", async ({ page, shots }) => {
  const buyer = await freshBuyer();
  const newEmail = buyer.email.replace("@", ".moved@");
  await openSignIn(page);
  await signInWith(page, buyer.email, buyer.password);
  await expectHome(page);
  await page.getByRole("tab", { name: /Account/ }).click();

  const orders = page.getByRole("switch", { name: "Order updates" });
  await expect(orders).toHaveAttribute("aria-checked", "true");
  await orders.click();
  await expect(orders).toHaveAttribute("aria-checked", "false");

  await page.getByRole("button", { name: "Your details" }).click();
  await field(page, "New e-mail").fill(newEmail);
  await field(page, "Current password").nth(1).fill(buyer.password);
  await page.getByRole("button", { name: "Send code" }).first().click();
  await expect(page.getByText(`Enter the code we sent to ${newEmail}. Until then, nothing changes.`)).toBeVisible();
  // Until the code comes back the old address is the account's.
  expect(await tokenFor(buyer.email, buyer.password)).toBeTruthy();
  await shots.take("e-mail change waiting for its code");
  await page.getByRole("button", { name: "Confirm" }).click();
  await expect(page.getByText("Your e-mail is changed. We told your old address.")).toBeVisible();

  expect(await tokenFor(newEmail, buyer.password)).toBeTruthy();
  const me = await callApi<{ notifications: { orders: boolean; returns: boolean } }>(
    "GET",
    "auth/me",
    undefined,
    buyer.token,
  );
  expect(me.notifications).toEqual({ orders: false, returns: true });
});

/*
 * Walks a buyer from sign-in through Home, results, a part, the cart and checkout to the car
 * picker, and checks on each screen that controls are named, labelled and large enough. Each stop
 * goes through one audit, which runs axe-core inside the page and adds a box measurement of its
 * own. The findings gather in one list that is compared with an empty one only at the end, so a
 * single run reports on every screen it reaches. The steps lean on each other: the cart step needs
 * the part page open, and checkout needs the filled cart.
 */
import fs from "node:fs";
import path from "node:path";
import { callApi, expect, expectHome, freshBuyer, openSignIn, startSignedIn, test, type Page } from "./support";

type Item = { catalogId: string; title: string; offerCount: number };

// Every control has a name, every field a label, every target room enough to hit.
const RULES = ["button-name", "label", "target-size"];
// Run through the DevTools protocol: the page's security policy rightly refuses an inline script tag.
const AXE = fs.readFileSync(path.join(__dirname, "..", "node_modules", "axe-core", "axe.min.js"), "utf8");

type Violation = { id: string; nodes: { target: string[]; html: string }[] };

/**
 * Controls on show whose box is under 48 by 48 CSS pixels: the app's own minimum, stricter than the rule's 24.
 */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  // The callback runs in the browser and can't see this function's variables, so the screen's name
  // goes in as an argument.
  return page.evaluate((screen) => {
    const small: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[role="button"], [role="tab"], [role="radio"], input, textarea'),
    )) {
      const box = el.getBoundingClientRect();
      // Screens under the top one stay in the page without a box.
      if (!box.width || !box.height) continue;
      // Half a pixel of slack spares a control whose layout lands on a fraction: 47.6 by 47.6
      // passes, 47.4 by 120 is listed.
      if (box.width < 47.5 || box.height < 47.5) {
        // A 40 by 120 button labelled "Remove" on the cart gives "cart: 40x120 Remove"; without an
        // aria-label, the first 40 characters of its text stand in.
        small.push(
          `${screen}: ${Math.round(box.width)}x${Math.round(box.height)} ${el.getAttribute("aria-label") ?? el.textContent?.slice(0, 40)}`,
        );
      }
    }
    return small;
  }, screen);
}

/**
 * The rules' violations on the screen on show, one line per element, named after the screen, and every control
 * under 48 square.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  // Let the screen settle: no spinner, no transition.
  await expect(page.locator('[role="progressbar"]:visible')).toHaveCount(0);
  await page.waitForTimeout(300);
  // axe lives on the page's window: moving about inside the app keeps it, while a full load, such
  // as the one before the picker, drops it. The check injects it once per loaded document.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE);
  const violations = await page.evaluate(
    async (rules) =>
      (
        await (
          window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }
        ).axe.run(document, {
          runOnly: { type: "rule", values: rules },
        })
      ).violations,
    RULES,
  );
  // One violation can cover several elements, so each node gets its own line: two unnamed buttons
  // on the cart give two lines that begin "cart: button-name at".
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${screen}: ${v.id} at ${n.target.join(" ")} ${n.html.slice(0, 160)}`),
  );
  return [...found, ...(await smallTargets(page, screen))];
}

test("sign-in, Home, results, part, cart, checkout and the picker meet the name, label and target-size rules", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const found: string[] = [];
  const hits = await callApi<{ items: Item[] }>("GET", "search?q=brake%20pads&pageSize=30");
  // The same words are typed into the app later, so this part is expected among the results there.
  // It needs an offer, or the cart step would have nothing to add.
  const part = hits.items.find((i) => i.offerCount > 0);
  if (!part) throw new Error("The local marketplace has no brake pads in stock");

  await test.step("sign-in", async () => {
    await openSignIn(page);
    found.push(...(await audit(page, "sign-in")));
  });

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);

  await test.step("Home", async () => {
    await expect(page.getByRole("button", { name: "Tell us your car" })).toBeVisible();
    found.push(...(await audit(page, "Home")));
  });

  await test.step("results", async () => {
    const field = page.getByPlaceholder("Search parts, brands or part numbers");
    await field.fill("brake pads");
    await field.press("Enter");
    await expect(page).toHaveTitle("Parts · Torqlane");
    await expect(page.getByText(part.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    found.push(...(await audit(page, "results")));
  });

  await test.step("part", async () => {
    await page.getByText(part.title, { exact: true }).filter({ visible: true }).first().click();
    await expect(page.getByText("Vendors and prices").filter({ visible: true })).toBeVisible();
    found.push(...(await audit(page, "part")));
  });

  await test.step("cart", async () => {
    // An offer's button can be on show yet disabled; leaving those out makes first() land on one
    // that can be pressed.
    await page
      .getByRole("button", { name: /^Add to cart/ })
      .and(page.locator(":not([aria-disabled='true'])"))
      .first()
      .click();
    await expect(page.getByRole("button", { name: "Checkout" })).toBeVisible();
    found.push(...(await audit(page, "cart")));
  });

  await test.step("checkout", async () => {
    await page.getByRole("button", { name: "Checkout" }).click();
    await expect(page.getByRole("button", { name: "Place order" })).toBeVisible();
    found.push(...(await audit(page, "checkout")));
  });

  await test.step("the picker, opened at a make's models", async () => {
    await page.goto("/");
    await expectHome(page);
    await page.getByRole("button", { name: "Make and model" }).click();
    // Any make will do: the first visible row ending in a chevron is opened, and the step counter
    // confirms that the picker moved on.
    await page.getByRole("button", { name: /›$/ }).filter({ visible: true }).first().click();
    await expect(page.getByText("STEP 2 OF 4").filter({ visible: true })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Remove / }).filter({ visible: true })).toBeVisible();
    found.push(...(await audit(page, "picker")));
  });

  // Comparing the list itself, not its length, makes a failure print every finding.
  expect(found).toEqual([]);
});

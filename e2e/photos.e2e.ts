/*
 * Covers the two ways a picture leads the buyer on: a photo of a part gives suggestions that open
 * results, and a registration card gives a vehicle. Both tests hand their image to
 * chooseFromLibrary, one as a buffer made in memory and the other as a path to a fixture, then
 * wait for the recognised result with longer timeouts. Each starts with a buyer of its own.
 */
import path from "node:path";
import sharp from "sharp";
import { expect, freshBuyer, startSignedIn, shown, test, type Page } from "./support";

/** Picks a file through the screen's "Choose from library", which opens the browser's file input. */
async function chooseFromLibrary(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The wait is created before the click and awaited after it, so the chooser event can't slip
  // past between the two.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Choose from library" }).filter({ visible: true }).click();
  await (await chooser).setFiles(file);
}

test("a photo of a catalogue part suggests its part type, which opens results for it", async ({
  page,
  request,
  baseURL,
  shots,
}) => {
  // A phone's shot of the catalogue's own picture: larger, recompressed, its edges cut off.
  const picture = await (await request.get(`${baseURL}/media/parts/brake-disc.png`)).body();
  // The crop spans pixels 14 to 242 on both axes, so the source picture must be at least 242
  // pixels each way or sharp throws. The 228-pixel square then grows to 720 by 720, since a width
  // alone keeps the proportions.
  const photo = await sharp(picture)
    .extract({ left: 14, top: 14, width: 228, height: 228 })
    .resize(720)
    .jpeg({ quality: 75 })
    .toBuffer();

  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await page
    .getByRole("button", { name: /Search by photo/ })
    .first()
    .click();
  await expect(page).toHaveTitle("Search by photo · Torqlane");

  await chooseFromLibrary(page, { name: "disc.jpg", mimeType: "image/jpeg", buffer: photo });
  await expect(shown(page, "Possible parts")).toBeVisible({ timeout: 20_000 });
  const first = page
    .getByRole("button", { name: /% match$/ })
    .filter({ visible: true })
    .first();
  // The name is anchored at both ends, so the brake disc pair must be the first suggestion; the
  // percentage itself is left open.
  await expect(first).toHaveAccessibleName(/^Front Brake Disc Pair, \d+% match$/);
  await shots.take("suggestions");

  await first.click();
  await expect(page).toHaveTitle("Front Brake Disc Pair · Torqlane");
  await expect(
    page
      .getByText(/^Front Brake Disc Pair for /)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
  await expect(shown(page, "No parts found")).toHaveCount(0);
});

test("a scanned registration card is read by the marketplace and its car becomes the buyer's vehicle", async ({
  page,
  shots,
}) => {
  const buyer = await freshBuyer();
  await startSignedIn(page, buyer.token);
  await page
    .getByRole("button", { name: /Scan Mulkiya/ })
    .first()
    .click();
  await expect(shown(page, "Scan your Mulkiya")).toBeVisible();

  await chooseFromLibrary(
    page,
    path.join(__dirname, "..", "server", "test", "fixtures", "cards", "toyota-corolla.jpg"),
  );
  // The first card of a fresh server also starts its reader.
  await expect(shown(page, "Card details")).toBeVisible({ timeout: 30_000 });
  // The VIN in its three parts, for checking against the card by eye.
  for (const value of ["JTD BR32E7 20123456", "A 12345", "Toyota", "Corolla", "2019", "SALOON"]) {
    await expect(shown(page, value)).toBeVisible();
  }
  await shots.take("card details");
  await page.getByRole("button", { name: "Use 2019 Toyota Corolla" }).click();

  await expect(page).toHaveTitle("Torqlane");
  await expect(shown(page, "2019 Toyota Corolla")).toBeVisible();
  // Reloading drops what the page holds in memory, so seeing the car again shows that it was kept
  // and not just displayed.
  await page.reload();
  await expect(shown(page, "2019 Toyota Corolla")).toBeVisible({ timeout: 20_000 });
});

import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { api } from "../../src/features/api";
import { CARDS, drawCard, VIN_CARDS, type CardSpec } from "../scripts/draw-cards";
import { identifyPart, MIN_CONFIDENCE, UNREADABLE_PHOTO } from "../src/domain/photos";
import type { Ctx } from "../src/context";
import { partPicture } from "../src/media";
import { notParts } from "../scripts/measure-photo-search";
import type { App } from "../src/app";
import { call, multipart, signInDemo, serverPerFile, failure } from "./harness";

// The first card starts the reader's worker; a slow machine may take a while.
jest.setTimeout(60_000);

let app: App;
let token: string;

serverPerFile(async (started) => {
  app = started.app;
  token = await signInDemo();
});

/** The form the app's screens build: one "image" part. */
function formOf(data: Buffer, name = "photo.jpg", type = "image/jpeg"): FormData {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array(data)], { type }), name);
  return form;
}

const cardsDir = path.join(__dirname, "fixtures", "cards");
const fixture = (file: string) => fs.readFileSync(path.join(cardsDir, file));
const title = (s: string) => s.charAt(0) + s.slice(1).toLowerCase();

describe("reading a registration card", () => {
  const shipped: CardSpec[] = JSON.parse(fs.readFileSync(path.join(cardsDir, "cards.json"), "utf8"));

  test("the shipped fixtures are the cards the drawing script draws", () => {
    expect(shipped).toEqual(CARDS);
  });

  test.each(shipped.map((c) => [c.file, c] as const))(
    "%s is read whole, in the catalogue's own names",
    async (file, card) => {
      const answer = await api.mulkiyaScan(formOf(fixture(file), file));
      expect(answer).toEqual({
        fields: {
          vin: card.vin,
          plate: card.plate,
          // The catalogue spells these "Toyota" and "Corolla": the vehicle filter then finds the car.
          make: title(card.make),
          model: title(card.model),
          year: card.year,
          vehicleType: card.vehicleType,
        },
        // How sure, as the app reads it (the next test looks at the words).
        confidence: expect.any(Object),
        vinCheck: expect.any(Array),
      });
    },
  );

  test("the answer says how sure each field is, and which of the VIN's characters to check", async () => {
    const scan = async (image: Buffer) => {
      const form = multipart([{ name: "image", fileName: "card.jpg", type: "image/jpeg", data: image }]);
      const res = await call(app, "POST", "/vehicles/mulkiya-scan", {
        body: form.body,
        token,
        headers: { "Content-Type": form.contentType },
      });
      expect(res.status).toBe(200);
      return res.body;
    };
    expect(await scan(fixture("nissan-patrol.jpg"))).toEqual({
      fields: expect.objectContaining({ vin: "JN8AY2NY5M9081234", make: "Nissan" }),
      confidence: { vin: "high", plate: "high", make: "high", model: "high", year: "high", vehicleType: "high" },
      vinCheck: [],
    });
    // A Ford VIN printed with a wrong check digit is never given as sure.
    const { vinCheck, confidence } = await scan(
      await drawCard({ ...CARDS[0], make: "FORD", vin: "1FTFW1ET1DFC10312" }),
    );
    expect(confidence).toMatchObject({ vin: "check", make: "high" });
    expect(vinCheck).toContain(9);
  });

  test("a make the catalogue doesn't list stays as read, and a blank chassis number is left out", async () => {
    const card = await drawCard({ ...CARDS[0], make: "TATRA", model: "PHOENIX", vin: "" });
    const { fields } = (await api.mulkiyaScan(formOf(card, "tatra.jpg")))!;
    expect(fields).toEqual({ plate: "A 12345", make: "TATRA", model: "PHOENIX", year: 2019, vehicleType: "SALOON" });
  });

  test("a photo with no card in it reads as no fields at all", async () => {
    expect(await api.mulkiyaScan(formOf((await partPicture("battery"))!, "battery.png", "image/png"))).toEqual({
      fields: {},
      confidence: {},
    });
  });
});

describe("reading the VIN of printed cards in four typefaces", () => {
  const dir = path.join(cardsDir, "vins");
  const set: CardSpec[] = JSON.parse(fs.readFileSync(path.join(dir, "cards.json"), "utf8"));

  test("the set is the one the drawing script draws: four VINs in each typeface", () => {
    expect(set).toEqual(VIN_CARDS);
    expect(set).toHaveLength(16);
  });

  test("at least 15 of the 16 VINs read exactly, and plate, make, model and year on every card", async () => {
    const table: [string, string, unknown][] = [];
    const others: unknown[] = [];
    for (const card of set) {
      const { fields } = (await api.mulkiyaScan(formOf(fs.readFileSync(path.join(dir, card.file)), card.file)))!;
      table.push([card.file, card.vin, fields?.vin]);
      const f = fields as Record<string, unknown>;
      others.push([card.file, f.plate, String(f.make).toUpperCase(), String(f.model).toUpperCase(), f.year]);
    }
    const misread = table.filter(([, vin, read]) => read !== vin);
    expect(misread.length).toBeLessThanOrEqual(1);
    expect(others).toEqual(set.map((c) => [c.file, c.plate, c.make, c.model, c.year]));
  });
});

describe("suggesting part types for a photo", () => {
  test("under Arabic the part kinds come in the catalogue's Arabic names, in the same order", async () => {
    const ctx = { db: app.db } as Ctx;
    const { picture } = app.db
      .prepare("SELECT i.picture FROM catalog_items i JOIN part_types t ON t.name = i.part_type ORDER BY i.id LIMIT 1")
      .get() as { picture: string };
    const photo = { data: (await partPicture(picture))!, mimeType: "image/png" };
    const english = (await identifyPart(ctx, photo)).candidates;
    const arabic = (await identifyPart(ctx, photo, "ar")).candidates;
    const names = new Map(
      (app.db.prepare("SELECT name, name_ar FROM part_types").all() as { name: string; name_ar: string }[]).map((r) => [
        r.name,
        r.name_ar,
      ]),
    );
    expect(english.length).toBeGreaterThan(0);
    expect(arabic).toEqual(english.map((c) => ({ ...c, partType: names.get(c.partType) ?? c.partType })));
    // A kind the catalogue names only in English (a loose item's own title) stays in English.
    expect(arabic[0].partType).toMatch(/[\u0600-\u06ff]/);
  });

  test("photo search answers in the buyer's language", async () => {
    const ctx = { db: app.db } as Ctx;
    // A picture of a kind the catalogue names in Arabic too.
    const { picture } = app.db
      .prepare("SELECT i.picture FROM catalog_items i JOIN part_types t ON t.name = i.part_type ORDER BY i.id LIMIT 1")
      .get() as { picture: string };
    const png = (await partPicture(picture))!;
    const search = async (lang?: string) => {
      const form = multipart([{ name: "image", fileName: "part.png", type: "image/png", data: png }]);
      const res = await call(app, "POST", "/search/photo", {
        body: form.body,
        token,
        lang,
        headers: { "Content-Type": form.contentType },
      });
      expect([res.status, res.header("vary")]).toEqual([200, expect.stringContaining("Accept-Language")]);
      return res.body.candidates;
    };
    const photo = { data: png, mimeType: "image/png" };
    const arabic = await search("ar");
    expect(arabic).toEqual((await identifyPart(ctx, photo, "ar")).candidates);
    expect(arabic[0].partType).toMatch(/[\u0600-\u06ff]/);
    expect(await search()).toEqual((await identifyPart(ctx, photo)).candidates);
  });

  /** Part types per catalogue picture, from the catalogue itself. */
  function partTypesDrawnAs(picture: string) {
    return app.db
      .prepare(
        `SELECT DISTINCT i.part_type AS partType, c.slug AS categorySlug FROM catalog_items i
         JOIN categories c ON c.id = i.category_id WHERE i.picture = ?`,
      )
      .all(picture) as { partType: string; categorySlug: string }[];
  }
  const pictures = () =>
    (app.db.prepare("SELECT DISTINCT picture FROM catalog_items ORDER BY picture").all() as { picture: string }[]).map(
      (r) => r.picture,
    );

  const cropped = (share: number) => async (png: Buffer) => {
    const { width = 0, height = 0 } = await sharp(png).metadata();
    const dx = Math.round(width * share);
    const dy = Math.round(height * share);
    return sharp(png)
      .extract({ left: dx, top: dy, width: width - 2 * dx, height: height - 2 * dy })
      .jpeg({ quality: 80 })
      .toBuffer();
  };

  test.each([
    ["as served", async (png: Buffer) => png, 0.99],
    [
      "resized to 640 px and sent as JPEG",
      (png: Buffer) => sharp(png).resize(640).jpeg({ quality: 85 }).toBuffer(),
      0.9,
    ],
    ["resized down to 100 px", (png: Buffer) => sharp(png).resize(100).png().toBuffer(), 0.9],
    ["recompressed at JPEG quality 40", (png: Buffer) => sharp(png).jpeg({ quality: 40 }).toBuffer(), 0.9],
    ["with 5 % cut off each edge", cropped(0.05), 0.6],
    ["with 8 % cut off each edge", cropped(0.08), 0.6],
  ])("every catalogue picture %s finds its own part type first", async (_how, change, least) => {
    for (const picture of pictures()) {
      const { candidates } = (await api.photoSearch(formOf(await change((await partPicture(picture))!))))!;
      const own = partTypesDrawnAs(picture).map((p) => `${p.partType} in ${p.categorySlug}`);
      const first = candidates?.[0] ? `${candidates[0].partType} in ${candidates[0].categorySlug}` : "nothing";
      expect({ picture, first: own.includes(first) ? "its own part type" : first }).toEqual({
        picture,
        first: "its own part type",
      });
      expect(candidates![0].confidence).toBeGreaterThanOrEqual(least);
      expect(candidates!.length).toBeLessThanOrEqual(5);
      const confidences = candidates!.map((c) => c.confidence);
      expect(confidences).toEqual([...confidences].sort((a, b) => b - a));
      for (const c of candidates!) {
        expect(c.confidence).toBeGreaterThanOrEqual(MIN_CONFIDENCE);
        expect(c.confidence).toBeLessThanOrEqual(1);
        expect(typeof c.categorySlug).toBe("string");
      }
    }
  });

  test("a photo of brake pads suggests both pad sets, in the brakes category, before anything else", async () => {
    const { candidates } = (await api.photoSearch(
      formOf(
        await sharp((await partPicture("brake-pads"))!)
          .resize(480)
          .jpeg()
          .toBuffer(),
      ),
    ))!;
    expect(
      candidates!
        .slice(0, 2)
        .map((c) => [c.partType, c.categorySlug])
        .sort(),
    ).toEqual([
      ["Front Brake Pad Set", "brakes"],
      ["Rear Brake Pad Set", "brakes"],
    ]);
  });

  test("images that are not parts get no suggestion", async () => {
    const flat = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#7a7a7a" } })
      .jpeg()
      .toBuffer();
    for (const [what, image] of [...(await notParts()), ["a flat grey picture", flat] as [string, Buffer]]) {
      expect({ what, answer: await api.photoSearch(formOf(image)) }).toEqual({ what, answer: { candidates: [] } });
    }
  });
});

describe("photos that do not decode", () => {
  const jpegMagic = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);
  const pngMagic = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(200, 3)]);
  const halfCard = fixture("honda-civic.jpg").subarray(0, 20_000);

  test.each([
    ["JPEG magic bytes over garbage", jpegMagic, "image/jpeg"],
    ["PNG magic bytes over garbage", pngMagic, "image/png"],
    ["a JPEG cut off halfway", halfCard, "image/jpeg"],
  ])("%s is refused with 400 and a clear message by both readers", async (_what, data, type) => {
    for (const call of [api.photoSearch, api.mulkiyaScan]) {
      const e = await failure(call(formOf(data, "photo.jpg", type)));
      expect([e.status, e.message]).toEqual([400, UNREADABLE_PHOTO]);
    }
  });
});

describe("a card reading holds nothing else up", () => {
  test("a photo search answers at once while a card is being read", async () => {
    const tyre = async () => api.photoSearch(formOf((await partPicture("tyre"))!, "photo.jpg", "image/png"));
    await tyre(); // the catalogue's pictures are looked at once, on the first search
    let cardDone = 0;
    const reading = api.mulkiyaScan(formOf(fixture("nissan-patrol.jpg"))).then((answer) => {
      cardDone = Date.now();
      return answer;
    });
    await new Promise((r) => setTimeout(r, 100));
    const asked = Date.now();
    const search = await tyre();
    const answered = Date.now();
    expect(search?.candidates?.[0]?.partType).toMatch(/Tyre/);
    expect(cardDone).toBe(0);
    expect(answered - asked).toBeLessThan(500);
    expect((await reading)?.fields).toMatchObject({ make: "Nissan", model: "Patrol" });
  });
});

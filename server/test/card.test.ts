import { checkDigitHolds, chooseVin, parseCardText, readCardText, readVin } from "../src/vision/card";
import type { ReadLine } from "../src/vision/ocr";

describe("reading a registration card's text", () => {
  test("a clean card gives every field, the year as a number", () => {
    const text = [
      "UNITED ARAB EMIRATES - VEHICLE LICENSE",
      "Traffic Plate No.: A 12345",
      "Make: TOYOTA",
      "Model: COROLLA",
      "Model Year: 2019",
      "Veh. Type: SALOON",
      "Chassis No.: JTDBR32E720123456",
    ].join("\n");
    expect(parseCardText(text, 2026)).toEqual({
      plate: "A 12345",
      make: "TOYOTA",
      model: "COROLLA",
      year: 2019,
      vehicleType: "SALOON",
      vin: "JTDBR32E720123456",
    });
  });

  test.each([
    [
      "O and I misread in the chassis number become 0 and 1",
      "Chassis No: JTDBR32E72O1234I6",
      { vin: "JTDBR32E720123416" },
    ],
    ["a chassis number too short to be a VIN is left out", "Chassis No.: JTDBR32E7", {}],
    ["a VIN found without its label", "some noise\nJTDBR32E720123456\n", { vin: "JTDBR32E720123456" }],
    ["a year from the future is left out", "Model Year: 2031", {}],
    ["a bare year under Model is the model year", "Model: 2018", { year: 2018 }],
    ["blank values are left out", "Make:   \nVeh Type:", {}],
    [
      "OCR noise around values is trimmed",
      "Vehicle Make : | NISSAN |\nVehicle Type: STATION  WAGON",
      { make: "NISSAN", vehicleType: "STATION WAGON" },
    ],
    ["nothing readable", "", {}],
  ])("%s", (_name, text, expected) => {
    expect(parseCardText(text, 2026)).toEqual(expected);
  });
});

/** A reading of `text`, every character at confidence 95 but those given (by position). */
const reading = (text: string, doubts: Record<number, number> = {}) =>
  [...text].map((c, i) => ({ c, confidence: doubts[i] ?? 95 }));

describe("choosing the VIN among look-alike readings", () => {
  test.each([
    ["1HGCM82633A004352", true],
    ["5YJSA1E21JF258391", true],
    ["JN1AZ4EH7DM730148", true],
    ["1HGCM82633A0043S2", false],
    ["1HGCM82634A004352", false],
  ])("the check digit of %s holds: %p", (vin, holds) => {
    expect(checkDigitHolds(vin)).toBe(holds);
  });

  test.each([
    [
      "a doubtful S in a North American VIN is the 5 the check digit asks for",
      [reading("1HGCM82633A0043S2", { 15: 60 })],
      "1HGCM82633A004352",
    ],
    ["a doubtful B is the 8", [reading("1HGCMB2633A004352", { 5: 55 })], "1HGCM82633A004352"],
    [
      "a D read for a 0 where the two readings disagree",
      [reading("1HGCM82633AD04352"), reading("1HGCM82633A004352", { 11: 70 })],
      "1HGCM82633A004352",
    ],
    ["I, O and Q stand for 1 and 0 when nothing else is known", [reading("JTDBR32E72O1234I6")], "JTDBR32E720123416"],
    [
      "the J of JN1 read as I: the line read alone is surer",
      [reading("INIAZ4EH7DM730148", { 0: 60, 2: 60 }), reading("JN1AZ4EH7DM730148", { 0: 90 })],
      "JN1AZ4EH7DM730148",
    ],
    ["a J read as a bracket", [reading("5YJSA1E21JF258391"), reading("5YJSA1E21)F258391")], "5YJSA1E21JF258391"],
    [
      "outside North America the surer reading wins, not the check digit",
      [reading("WVWZZZ1K28W386752", { 8: 60 }), reading("WVWZZZ1KZ8W386752", { 8: 90 })],
      "WVWZZZ1KZ8W386752",
    ],
    [
      "a character too many: the reading of 17 counts",
      [reading("11HGCM82633A004352"), reading("1HGCM82633A004352")],
      "1HGCM82633A004352",
    ],
    [
      "a character too many and nothing else: the surest 17 in a row",
      [reading("11HGCM82633A004352", { 0: 40 })],
      "1HGCM82633A004352",
    ],
    ["too short to be a VIN", [reading("1HGCM82633A00435")], undefined],
    ["letters only are no VIN", [reading("ABCDEFGHJKLMNPRST")], undefined],
  ])("%s", (_name, readings, vin) => {
    expect(chooseVin(readings)).toBe(vin);
  });
});

describe("how sure the VIN is, and what the card's make and year settle", () => {
  test.each([
    [
      "a confident Z that breaks the check digit stays as read, marked at the check digit",
      [reading("1HGCM8Z633A004352")],
      {},
      { vin: "1HGCM8Z633A004352", check: [9] },
    ],
    [
      "a confident S among the serial's digits is the 5 the check digit asks for, and marked",
      [reading("1HGCM82633A0043S2")],
      {},
      { vin: "1HGCM82633A004352", check: [16] },
    ],
    [
      "a letter like a digit in the serial outside North America is marked",
      [reading("WBAJA5C51KBX463Z8")],
      {},
      { vin: "WBAJA5C51KBX463Z8", check: [16] },
    ],
    [
      "a small maker's code in 12 to 14 may hold letters",
      [reading("1M9GDM9A0KPAS2788")],
      {},
      { vin: "1M9GDM9A0KPAS2788", check: [] },
    ],
    [
      "where digits belong, the 8 one reading saw goes before the S of another, marked",
      [reading("SALGA2BESLA401937"), reading("SALGA2BE8LA401937")],
      { make: "LAND ROVER" },
      { vin: "SALGA2BE8LA401937", check: [9] },
    ],
    [
      "a check digit read doubtfully that holds is sure",
      [reading("2T1BURHE0JC014702", { 8: 54 }), reading("2T1BURHEOJC014702")],
      {},
      { vin: "2T1BURHE0JC014702", check: [] },
    ],
    [
      "two doubtful look-alikes the check digit could settle either way are both marked",
      [reading("1HGCM8Z633A0043S2", { 6: 60, 15: 60 })],
      {},
      { vin: "1HGCM82633A004352", check: [7, 16] },
    ],
    [
      "a doubtful S the check digit settles is sure",
      [reading("1HGCM82633A0043S2", { 15: 60 })],
      {},
      { vin: "1HGCM82633A004352", check: [] },
    ],
    [
      "a letter where the check digit goes: the check digit the rest asks for, marked",
      [reading("2T1BURHESJC014702")],
      {},
      { vin: "2T1BURHE0JC014702", check: [9] },
    ],
    [
      "a North American VIN no look-alike can mend is marked at its check digit",
      [reading("1FTFW1ET1DFC10312")],
      {},
      { vin: "1FTFW1ET1DFC10312", check: [9] },
    ],
    ["5YJ read as SYJ on a Tesla card", [reading("SYJ3E1EB3LF805186")], { make: "TESLA" }, "5YJ3E1EB3LF805186"],
    [
      "JN1 read as 1N1 on a Nissan card",
      [reading("1N1AZ4EH7DM730148", { 0: 70 })],
      { make: "NISSAN" },
      "JN1AZ4EH7DM730148",
    ],
    ["JN1 read as JNT on a Nissan card", [reading("JNTAZ4EH7DM730148")], { make: "Nissan" }, "JN1AZ4EH7DM730148"],
    [
      "a make the table doesn't know keeps the prefix as read",
      [reading("1M8GDM9AXKP042788")],
      { make: "MCI" },
      { vin: "1M8GDM9AXKP042788", check: [] },
    ],
    [
      "a 0 where the model year goes is the card year's D",
      [reading("JN1AZ4EH7OM730148")],
      { year: 2013 },
      { vin: "JN1AZ4EH7DM730148", check: [] },
    ],
    [
      "a U where the model year goes is never returned as read without a mark",
      [reading("WVWZZZ1KZUW386752")],
      {},
      { vin: "WVWZZZ1KZUW386752", check: [10] },
    ],
    [
      "an O outside North America is a 0, and marked",
      [reading("WVWZZZ1KZ8W38O752")],
      {},
      { vin: "WVWZZZ1KZ8W380752", check: [14] },
    ],
    [
      "readings that disagree outside North America mark the position",
      [reading("WVWZZZ1KZ8W386752"), reading("WVWZZZ1KZ8W386762")],
      {},
      { vin: "WVWZZZ1KZ8W386752", check: [16] },
    ],
    [
      "one character too many: the one whose loss agrees with the other reading goes",
      [reading("KMH1J381ABMU245817"), reading("KMHJ381ABMU245817")],
      { make: "HYUNDAI", year: 2021 },
      { vin: "KMHJ381ABMU245817", check: [] },
    ],
  ])("%s", (_name, readings, card, expected) => {
    const read = readVin(readings, card);
    if (typeof expected === "string") expect(read?.vin).toBe(expected);
    else expect(read).toEqual(expected);
    // Never a letter a VIN can't hold.
    expect(read?.vin).toMatch(/^[A-HJ-NPR-Z0-9]{17}$/);
  });

  /** A reading with each character's box across the line; a twin's lies over the box before it, as one glyph read twice. */
  const boxed = (text: string, twins: number[], doubts: Record<number, number> = {}) => {
    let x = 0;
    return [...text].map((c, i) => {
      const box = twins.includes(i) ? { x0: x - 24, x1: x - 6 } : { x0: x, x1: x + 20 };
      if (!twins.includes(i)) x += 30;
      return { c, confidence: doubts[i] ?? 95, box };
    });
  };

  test.each([
    [
      "an 8 read as S and 8 over one glyph in both readings: the 8, marked",
      [boxed("SALGA2BES8LA401937", [9], { 8: 90 }), boxed("SALGA2BES8LA401937", [9], { 8: 88 })],
      { make: "LAND ROVER", year: 2020 },
      { vin: "SALGA2BE8LA401937", check: [9] },
    ],
    [
      "a box that covers the next one's in a reading of 17 is no twin: both characters stay",
      [boxed("1FTFW1ET9DFC10312", [4])],
      { make: "FORD" },
      { vin: "1FTFW1ET9DFC10312", check: [] },
    ],
    [
      "a reading of 18 with such a box beside one of 17: the character the other lacks goes",
      [boxed("1FTFW1ET9DFC10312", []), boxed("1FTFWI1ET9DFC10312", [4], { 5: 90 })],
      { make: "FORD" },
      { vin: "1FTFW1ET9DFC10312", check: [] },
    ],
    [
      "readings too long and none of 17: the longer is cut to agree with the shorter",
      [reading("WBAJJA5C51KBX463288", { 4: 85, 7: 80, 18: 85 }), reading("WBAJA5C51KBXX46328", { 12: 40 })],
      {},
      { vin: "WBAJA5C51KBX46328", check: [] },
    ],
  ])("%s", (_name, readings, card, expected) => {
    expect(readVin(readings, card)).toEqual(expected);
  });

  const line = (text: string, confidence: number): ReadLine => ({
    text,
    bbox: { x0: 0, y0: 0, x1: 1, y1: 1 },
    words: text.split(" ").map((w) => ({
      text: w,
      bbox: { x0: 0, y0: 0, x1: 1, y1: 1 },
      symbols: [...w].map((c) => ({ text: c, confidence })),
    })),
  });

  test("each field says how sure the reader was of its characters; the card's make settles the VIN's prefix", () => {
    const lines = [
      line("Traffic Plate No.: A 12345", 96),
      line("Make: TESLA", 93),
      line("Model: MODEL 3", 41),
      line("Model Year: 2020", 95),
      line("Chassis No.: SYJ3E1EB3LF805186", 92),
    ];
    expect(readCardText({ text: lines.map((l) => l.text).join("\n"), lines }, 2026)).toEqual({
      fields: { plate: "A 12345", make: "TESLA", model: "MODEL 3", year: 2020, vin: "5YJ3E1EB3LF805186" },
      confidence: { plate: "high", make: "high", model: "check", year: "high", vin: "high" },
      vinCheck: [],
    });
  });

  test("text without the reader's confidences: fields are taken as read, the VIN still by what it can be", () => {
    expect(readCardText("Make: FORD\nChassis No.: 1FTFW1ET1DFC10312", 2026)).toEqual({
      fields: { make: "FORD", vin: "1FTFW1ET1DFC10312" },
      confidence: { make: "high", vin: "check" },
      vinCheck: [9],
    });
    expect(readCardText("Make: FORD", 2026)).toEqual({ fields: { make: "FORD" }, confidence: { make: "high" } });
  });
});

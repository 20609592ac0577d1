import { checkDigitHolds, chooseVin, parseCardText } from "../src/vision/card";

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

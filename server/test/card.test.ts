import { parseCardText } from "../src/vision/card";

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

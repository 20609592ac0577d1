import {
  cardValue,
  catalogueMake,
  pickerStep,
  scannedVehicle,
  startsAWord,
  variantDetails,
  vehicleLabel,
} from "./vehicleText";

const toyota = { makeId: "m1", name: "Toyota", slug: "toyota" };
const camry = { modelId: "md1", name: "Camry", slug: "camry" };

test.each([
  [undefined, undefined, undefined, 1],
  [toyota, undefined, undefined, 2],
  [toyota, camry, undefined, 3],
  [toyota, camry, 2021, 4],
  [toyota, camry, 0, 4],
] as const)("step for %o %o %p is %p", (make, model, year, step) => {
  expect(pickerStep(make, model, year)).toBe(step);
});

test.each([
  [undefined, "2021 Toyota Camry"],
  [{ variantId: "v1", name: "SE" }, "2021 Toyota Camry . SE"],
])("label with variant %o", (variant, label) => {
  expect(vehicleLabel(2021, toyota, camry, variant)).toBe(label);
});

test.each([
  [{ engine: "2.5L", trim: "SE" }, "2.5L · SE"],
  [{ trim: "SE" }, "SE"],
  [{ engine: "2.5L", trim: "" }, "2.5L"],
  [{ engine: null, trim: null }, undefined],
  [{}, undefined],
])("variant details of %o", (extra, text) => {
  expect(variantDetails({ variantId: "v", name: "n", ...extra })).toBe(text);
});

test.each([
  [undefined, "—"],
  [null, "—"],
  ["", "—"],
  ["   ", "—"],
  [" A 123 ", "A 123"],
  [2020, "2020"],
  [0, "0"],
  [false, "false"],
])("card value of %p", (value, text) => {
  expect(cardValue(value)).toBe(text);
});

test.each([
  [undefined, undefined],
  [
    { make: "Toyota", model: "Camry", year: 2021 },
    { make: "Toyota", model: "Camry", year: 2021 },
  ],
  [
    { make: "", model: " Camry ", year: 2021 },
    { make: "", model: " Camry ", year: 2021 },
  ],
  [{ make: "Toyota", model: "Camry", year: "2021" }, undefined],
  [{ make: null, model: "Camry", year: 2021 }, undefined],
  [{ make: "Toyota", year: 2021 }, undefined],
])("usable vehicle of %o", (fields, vehicle) => {
  expect(scannedVehicle(fields)).toEqual(vehicle);
});

test.each<[string, string, boolean]>([
  ["Toyota", "toy", true],
  ["Toyota", "TOYOTA", true],
  ["Toyota", "yota", false],
  ["Land Rover", "rov", true],
  ["Land Rover", "and", false],
  ["Land Rover", "land  ro", true],
  ["Mercedes-Benz", "benz", true],
  ["Citroën", "citroen", true],
  ["Toyota", "toyotas", false],
  ["Toyota", "", true],
  // Arabic names, typed with other alef forms, marks, tatweel or the article.
  ["تويوتا", "تو", true],
  ["أودي", "اودي", true],
  ["إنفينيتي", "انفـينيتي", true],
  ["تويوتا", "تُويوتا", true],
  ["مرسيدس بنز", "بنز", true],
  ["لاند روفر", "الروفر", true],
  ["شيفروليه", "شيفرولية", true],
  ["كيا", "يا", false],
  ["تويوتا", "نيسان", false],
])("startsAWord(%p, %p)", (name, text, expected) => {
  expect(startsAWord(name, text)).toBe(expected);
});

const makes = [
  toyota,
  { makeId: "m2", name: "لاند روفر", slug: "land-rover" },
  { makeId: "m3", name: "Mercedes-Benz", slug: "mercedes-benz" },
];
test.each([
  ["TOYOTA", "m1"],
  ["LAND ROVER", "m2"],
  ["Mercedes Benz", "m3"],
  ["TATRA", undefined],
  ["", undefined],
  [42, undefined],
])("the card's make %p is the catalogue's %p", (read, makeId) => {
  expect(catalogueMake(makes, read)?.makeId).toBe(makeId);
});

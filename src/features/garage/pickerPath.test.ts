import { choosePath, type PathAction, type PickerPath } from "./pickerPath";

const make = { makeId: "m1", name: "Toyota", slug: "toyota" };
const model = { modelId: "md1", name: "Camry", slug: "camry" };
const variant = { variantId: "v1", name: "GXR" };
const full: PickerPath = { make, model, year: 2020, variant };

test.each<[string, PickerPath, PathAction, PickerPath]>([
  [
    "a new make starts over",
    full,
    { type: "make", make: { ...make, makeId: "m2" } },
    { make: { ...make, makeId: "m2" } },
  ],
  ["a model keeps the make and drops the rest", full, { type: "model", model }, { make, model }],
  ["a year keeps make and model", full, { type: "year", year: 2019 }, { make, model, year: 2019 }],
  ["any variant clears the variant", full, { type: "variant" }, { make, model, year: 2020, variant: undefined }],
  ["a model without a make changes nothing", {}, { type: "model", model }, {}],
  ["a variant without a year changes nothing", { make, model }, { type: "variant", variant }, { make, model }],
  ["the make chip clears everything", full, { type: "remove", choice: "make" }, {}],
  ["the model chip keeps the make", full, { type: "remove", choice: "model" }, { make }],
  ["the year chip keeps make and model", full, { type: "remove", choice: "year" }, { make, model }],
  ["the variant chip keeps the year", full, { type: "remove", choice: "variant" }, { make, model, year: 2020 }],
])("%s", (_case, path, action, next) => {
  expect(choosePath(path, action)).toEqual(next);
});

import type { Make, Model, Variant } from "./api";

/** What the buyer has chosen so far, in order; a later choice exists only under the ones before it. */
export type PickerPath = { make?: Make; model?: Model; year?: number; variant?: Variant };

export type PathAction =
  | { type: "make"; make: Make }
  | { type: "model"; model: Model }
  | { type: "year"; year: number }
  /** A variant, or none for any variant. */
  | { type: "variant"; variant?: Variant }
  /** A chip removed: that choice and every one after it go. */
  | { type: "remove"; choice: "make" | "model" | "year" | "variant" };

export function choosePath(path: PickerPath, action: PathAction): PickerPath {
  const { make, model, year } = path;
  switch (action.type) {
    case "make":
      return { make: action.make };
    case "model":
      return make ? { make, model: action.model } : path;
    case "year":
      return make && model ? { make, model, year: action.year } : path;
    case "variant":
      return year === undefined ? path : { make, model, year, variant: action.variant };
    case "remove":
      if (action.choice === "make") return {};
      if (action.choice === "model") return { make };
      if (action.choice === "year") return { make, model };
      return { make, model, year };
  }
}

import * as v from "valibot";
import { FitRecord, vehicleFilter, VendorRecord, type Id, type VehicleSelection } from "../../core/api";
import { amount, ask, id, list, number, optional, text, whole } from "../../core/answers";
import { pathId, queryString, type QueryPairs } from "../../core/http";

/** A category shows its `title`, or its `name` when it has none: one of the two must be there. */
export const CategoryRecord = v.pipe(
  v.object({ slug: text, title: optional(text), name: optional(text), itemCount: optional(number) }),
  v.check((c) => typeof c.title === "string" || typeof c.name === "string", "a category needs a title or a name"),
);
export type Category = v.InferOutput<typeof CategoryRecord>;

export const SearchItemRecord = v.object({
  catalogId: id,
  title: text,
  imageUrl: optional(text),
  brand: text,
  partNumber: text,
  lowestPrice: amount,
  offerCount: whole,
  rating: optional(number),
  fit: optional(FitRecord),
});
export type SearchItem = v.InferOutput<typeof SearchItemRecord>;

export const SearchPageRecord = v.object({
  /** Missing means no hits. */
  items: optional(list(SearchItemRecord, "items")),
  /** Hits of the whole search, on every page. */
  total: optional(whole),
  /** false when `total` only says there are at least that many (more than 1,000 hits). */
  totalIsExact: optional(v.boolean()),
  /** The page this is (from 1) and the size the server used. */
  page: optional(whole),
  pageSize: optional(whole),
  /** Present only when the server filtered by the car it was sent. */
  appliedVehicle: optional(v.object({ label: text })),
});
export type SearchPage = v.InferOutput<typeof SearchPageRecord>;

export const OfferRecord = v.object({
  listingId: id,
  vendor: VendorRecord,
  price: amount,
  /** Units in stock; null counts as 0, a missing one as in stock. */
  stockQty: optional(number),
  freeDelivery: optional(v.boolean()),
  /** What this vendor charges to deliver the order; 0 when delivery is free. */
  deliveryFee: optional(amount),
  /** The vendor's order value from which delivery is free; absent when it has none. */
  freeDeliveryOver: optional(amount),
});
export type Offer = v.InferOutput<typeof OfferRecord>;

/** A rating is shown with its count: without a count it is left out. */
export const CatalogItemRecord = v.pipe(
  v.object({
    title: text,
    imageUrl: optional(text),
    brand: text,
    partNumber: text,
    description: optional(text),
    rating: optional(number),
    reviewCount: optional(whole),
    fit: optional(FitRecord),
    offers: list(OfferRecord, "offers"),
  }),
  v.transform((item) => (typeof item.reviewCount === "number" ? item : { ...item, rating: undefined })),
);
export type CatalogItem = v.InferOutput<typeof CatalogItemRecord>;

export const PhotoCandidateRecord = v.object({ partType: text, categorySlug: optional(text), confidence: number });
export type PhotoCandidate = v.InferOutput<typeof PhotoCandidateRecord>;

const photoAnswer = v.object({ candidates: list(PhotoCandidateRecord, "candidates") });

/** One page of a search: every input but the page names the list; the page picks its slice. */
export type SearchQuery = {
  q?: string;
  category?: string;
  sort?: string;
  page?: number;
  vehicle?: VehicleSelection | null;
};

/** Rows per page of a search; the server may answer with its own size, which then counts. */
export const SEARCH_PAGE_SIZE = 30;

/** The query of a search, in the order the server has always been sent: text, category, sort, size, car, page. */
export function searchPairs({ q, category, sort, page, vehicle }: SearchQuery): QueryPairs {
  return [
    ["q", q],
    ["category", category],
    ["sort", sort],
    ["pageSize", SEARCH_PAGE_SIZE],
    ...vehicleFilter(vehicle),
    ["page", page],
  ];
}

export const catalogueApi = {
  categories: (vehicle?: VehicleSelection | null) =>
    ask("categories", list(CategoryRecord, ""), `/catalog/categories${queryString(vehicleFilter(vehicle))}`),
  search: (query: SearchQuery) => ask("search", SearchPageRecord, `/search${queryString(searchPairs(query))}`),
  item: (catalogId: Id, vehicle?: VehicleSelection | null) =>
    ask("item", CatalogItemRecord, `/catalog/${pathId(catalogId)}${queryString(vehicleFilter(vehicle))}`),
  photoSearch: (form: FormData) => ask("photoSearch", photoAnswer, "/search/photo", { method: "POST", form }),
};

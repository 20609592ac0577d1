import { useInfiniteQuery, useMutation, useQuery } from "@tanstack/react-query";
import { vehicleFilter, type Id, type VehicleSelection } from "../../core/api";
import { KEEP, orNull, SESSION } from "../../core/client";
import { useLanguage, type Language } from "../../core/i18n";
import { photoForm, type PickedPhoto } from "../../platform/photoPart";
import { catalogueApi as api, SEARCH_PAGE_SIZE, type SearchPage, type SearchQuery } from "./api";

/** A search's list, without its page: each page is one page of this list. */
export type SearchList = Omit<SearchQuery, "page">;

/** The catalogue's keys: every input of the request, the language too (names and fit labels are texts). */
export const catalogueKeys = {
  categories: (lang: Language, vehicle: VehicleSelection | undefined) =>
    ["catalog", "categories", lang, vehicleFilter(vehicle)] as const,
  search: ({ q, category, sort, vehicle }: SearchList, lang: Language) =>
    ["search", { q, category, sort, vehicle: vehicleFilter(vehicle) }, lang] as const,
  item: (catalogId: Id, vehicle: VehicleSelection | undefined, lang: Language) =>
    ["catalog", "item", catalogId, vehicleFilter(vehicle), lang] as const,
  /** Every part opened, whatever its car and language. */
  items: () => ["catalog", "item"] as const,
};

/** The categories with their counts of parts that fit, or may fit, the chosen car. */
export function useCategories(vehicle: VehicleSelection | undefined) {
  const { language } = useLanguage();
  return useQuery({
    queryKey: catalogueKeys.categories(language, vehicle),
    queryFn: orNull(() => api.categories(vehicle)),
    ...SESSION,
    ...KEEP,
  });
}

const count = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);

/**
 * The page after `asked`, while the server's `total` says there are more. A page without items ends the
 * list too, so a server that miscounts can't make us ask forever.
 */
export function nextSearchPage(last: SearchPage | null, asked: number): number | undefined {
  const total = count(last?.total);
  if (!last?.items?.length || total === undefined) return undefined;
  const size = count(last.pageSize) ?? SEARCH_PAGE_SIZE;
  return asked * size < total ? asked + 1 : undefined;
}

/**
 * The results of one search, page by page from 1. Keyed by everything but the page: another text,
 * category, sort or car is another list, and never shows the rows of the one before.
 */
export function useSearchPages(list: SearchList) {
  const { language } = useLanguage();
  return useInfiniteQuery({
    queryKey: catalogueKeys.search(list, language),
    queryFn: async ({ pageParam }) => (await api.search({ ...list, page: pageParam })) ?? null,
    initialPageParam: 1,
    getNextPageParam: (last, _all, asked) => nextSearchPage(last, asked),
    ...KEEP,
  });
}

export function useItem(catalogId: Id, vehicle: VehicleSelection | undefined) {
  const { language } = useLanguage();
  return useQuery({
    queryKey: catalogueKeys.item(catalogId, vehicle, language),
    queryFn: orNull(() => api.item(catalogId, vehicle)),
    ...KEEP,
  });
}

/** Identifies a part from a photo: the answer for the latest photo only, as a mutation follows its latest call. */
export const useIdentifyPhoto = () =>
  useMutation({ mutationFn: async (part: PickedPhoto) => api.photoSearch(await photoForm("image", part)) });

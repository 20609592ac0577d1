import { useTranslation } from "react-i18next";
import type { TextKey } from "../core/i18n";
import type { MainStackParamList, TabParamList } from "../screens/routes";

export type TitledRoute = keyof TabParamList | Exclude<keyof MainStackParamList, "Tabs">;

const TITLES: Record<TitledRoute, TextKey> = {
  Home: "nav.tabs.home",
  Search: "nav.tabs.search",
  Orders: "nav.tabs.orders",
  Account: "nav.tabs.account",
  VehiclePicker: "nav.titles.vehiclePicker",
  MulkiyaScan: "nav.titles.mulkiyaScan",
  PhotoSearch: "nav.titles.photoSearch",
  Results: "nav.titles.results",
  Part: "nav.titles.part",
  Cart: "nav.titles.cart",
  Checkout: "nav.titles.checkout",
  Order: "nav.titles.order",
};

type ResultsRoute = { route: { params?: MainStackParamList["Results"] } };

/**
 * Header and tab titles in the current language. A navigator that calls it draws again on a language
 * switch and hands its screens the new titles: no remount, so every stack keeps its history.
 */
export function useScreenTitles() {
  const { t } = useTranslation();
  return {
    title: (route: TitledRoute) => t(TITLES[route]),
    /** `options` of a screen whose title is fixed. */
    options: (route: TitledRoute) => ({ title: t(TITLES[route]) }),
    /** `options` of the results screen: the category's own name when it came with one. */
    results: ({ route }: ResultsRoute) => ({ title: route.params?.title || t(TITLES.Results) }),
  };
}

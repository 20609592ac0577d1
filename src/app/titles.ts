import { useTranslation } from "../core/i18n";
import type { TextKey } from "../core/i18n";
import type { AuthStackParamList, MainStackParamList, TabParamList } from "../features/routes";

export type TitledRoute = keyof TabParamList | Exclude<keyof MainStackParamList, "Tabs"> | keyof AuthStackParamList;

const PRODUCT = "Torqlane";

const TITLES: Record<TitledRoute, TextKey> = {
  Login: "nav.titles.login",
  Register: "nav.titles.register",
  OtpVerify: "nav.titles.otpVerify",
  ForgotPassword: "nav.titles.forgotPassword",
  Home: "nav.tabs.home",
  Search: "nav.tabs.search",
  Orders: "nav.tabs.orders",
  Account: "nav.tabs.account",
  VehiclePicker: "nav.titles.vehiclePicker",
  MulkiyaScan: "nav.titles.mulkiyaScan",
  MyCars: "nav.titles.myCars",
  MyAddresses: "nav.titles.myAddresses",
  YourDetails: "nav.titles.yourDetails",
  PhotoSearch: "nav.titles.photoSearch",
  Results: "nav.titles.results",
  Part: "nav.titles.part",
  Cart: "nav.titles.cart",
  Checkout: "nav.titles.checkout",
  Order: "nav.titles.order",
  NotFound: "nav.titles.notFound",
  StartReturn: "nav.titles.startReturn",
  Return: "nav.titles.return",
  Returns: "nav.titles.returns",
};

/** Where the browser tab names a screen otherwise than its header does. */
const PAGE_TITLES: Partial<Record<TitledRoute, TextKey>> = { Cart: "nav.cart" };

/** The browser tab's title: the screen's own, then the product ("Sign in · Torqlane"); Home is the product alone. */
export function pageTitle(screenTitle: string | undefined): string {
  const own = screenTitle?.trim();
  return own && own !== PRODUCT ? `${own} · ${PRODUCT}` : PRODUCT;
}

const paramText = (params: object | undefined, key: string): string | undefined => {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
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
    /** The browser tab's title for the focused screen, from its options' title (set in the buyer's language). */
    page: (options: { title?: string } | undefined, route: { name: string; params?: object } | undefined) => {
      // A part and an order name themselves once known: "Mahle oil filter OC 6665 · Torqlane".
      const part = route?.name === "Part" ? paramText(route.params, "title") : undefined;
      if (part) return pageTitle(part);
      const number = route?.name === "Order" ? paramText(route.params, "orderNumber") : undefined;
      if (number) return pageTitle(t("nav.titles.orderNumber", { number }));
      const page = route && PAGE_TITLES[route.name as TitledRoute];
      return pageTitle(page ? t(page) : options?.title);
    },
  };
}

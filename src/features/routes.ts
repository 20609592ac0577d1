import type { BottomTabScreenProps } from "@react-navigation/bottom-tabs";
import type { CompositeScreenProps, NavigatorScreenParams } from "@react-navigation/native";
import type { NativeStackScreenProps } from "@react-navigation/native-stack";
import type { Id } from "../core/api";
import type { Make } from "./garage/api";

export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Orders: undefined;
  Account: undefined;
};

export type MainStackParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  /** With a make, the picker opens at that make's models; with a car (`variantOf`), at its variants. */
  VehiclePicker: { make?: Make; variantOf?: { make: string; model: string; year: number } } | undefined;
  MulkiyaScan: undefined;
  /** The buyer's garage: choose, rename, remove and add cars. */
  MyCars: undefined;
  MyAddresses: undefined;
  /** Account → Your details: name, password, e-mail and phone. */
  YourDetails: undefined;
  PhotoSearch: undefined;
  Results: { q?: string; categorySlug?: string; title?: string } | undefined;
  Part: { catalogId: Id; title?: string };
  Cart: undefined;
  Checkout: undefined;
  Order: { orderId: Id; justPlaced?: boolean };
  /** Starting a return of one vendor's part of an order; the line tapped starts chosen. */
  StartReturn: { orderId: Id; subOrderId: Id; orderItemId?: Id };
  Return: { returnId: Id };
  Returns: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  OtpVerify: { phone: string; debugCode?: string };
  ForgotPassword: undefined;
};

export type MainScreenProps<R extends keyof MainStackParamList> = NativeStackScreenProps<MainStackParamList, R>;
export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<AuthStackParamList, R>;
export type TabProps<R extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, R>,
  NativeStackScreenProps<MainStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}

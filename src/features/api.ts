/*
 * Every operation of the marketplace in one table, for the tests that hold the app to the server's contract
 * (the table of bad answers, the server's own tests). The app itself calls each feature's api.
 */
import { sessionApi } from "../core/api";
import { accountApi } from "./account/api";
import { addressesApi } from "./addresses/api";
import { cartApi } from "./cart/api";
import { catalogueApi } from "./catalogue/api";
import { garageApi } from "./garage/api";
import { ordersApi } from "./orders/api";
import { returnsApi } from "./returns/api";

export const api = {
  ...sessionApi,
  ...accountApi,
  ...garageApi,
  ...catalogueApi,
  ...cartApi,
  ...addressesApi,
  ...ordersApi,
  ...returnsApi,
};
export type Api = typeof api;

export * from "../core/api";
export * from "./account/api";
export * from "./addresses/api";
export * from "./cart/api";
export * from "./catalogue/api";
export * from "./garage/api";
export * from "./orders/api";
export * from "./returns/api";

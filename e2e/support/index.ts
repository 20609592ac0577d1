export { test, expect, snap, type Page, type Shots } from "./fixtures";
export * from "./app";

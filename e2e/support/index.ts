export { test, expect, type Page, type Shots } from "./fixtures";
export * from "./app";

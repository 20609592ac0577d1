import { pageTitle } from "./titles";

test.each([
  ["Sign in", "Sign in · Torqlane"],
  ["سلة التسوق", "سلة التسوق · Torqlane"],
  ["Torqlane", "Torqlane"],
  ["", "Torqlane"],
  [undefined, "Torqlane"],
])("the browser tab of a screen titled %p reads %p", (title, expected) => expect(pageTitle(title)).toBe(expected));

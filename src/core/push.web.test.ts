// Lint resolves both names to the web file; jest, like the phone, loads push.ts for "./push".
// eslint-disable-next-line import/no-duplicates
import * as native from "./push";
// eslint-disable-next-line import/no-duplicates
import * as web from "./push.web";

// The browser build takes push.web.ts in place of push.ts: a name missing there is a crash in the browser only.
test("the browser's stand-in exports every name the phone's push module does, as the same kind", () => {
  const shape = (m: object) => Object.entries(m).map(([name, value]) => [name, typeof value] as const);
  expect(shape(web).sort()).toEqual(shape(native).sort());
});

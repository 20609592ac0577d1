/* Fails a test that logged a state update outside act(): it looked before the app had settled. */
import { releaseHeld } from "./fakeServer";

afterEach(() => {
  const seen = (globalThis as { __outsideAct?: string[] }).__outsideAct;
  if (!seen?.length) return;
  const names = seen.splice(0);
  throw new Error(`State updated outside act() in ${[...new Set(names)].join(", ")}: await what the test waits for.`);
});

// Once every app of the file is gone, the requests it left held end: no timer of theirs keeps the worker.
afterAll(releaseHeld);

import { QUIET_MS, QuietCollector } from "../src/quiet";

test("the collector runs once a busy spell has been followed by a quiet one, and not while requests come", () => {
  let now = 0;
  let runs = 0;
  const quiet = new QuietCollector(
    () => now,
    () => runs++,
  );
  try {
    // Nothing has come yet: nothing to give back.
    now = QUIET_MS * 3;
    quiet.check();
    expect(runs).toBe(0);
    for (let t = 0; t < QUIET_MS * 2; t += 1000) {
      now += 1000;
      quiet.seen();
      quiet.check();
    }
    expect(runs).toBe(0);
    now += QUIET_MS - 1;
    quiet.check();
    expect(runs).toBe(0);
    now += 1;
    quiet.check();
    expect(runs).toBe(1);
    // Still quiet: once is enough.
    now += QUIET_MS * 5;
    quiet.check();
    expect(runs).toBe(1);
    quiet.seen();
    now += QUIET_MS;
    quiet.check();
    expect(runs).toBe(2);
  } finally {
    quiet.stop();
  }
});

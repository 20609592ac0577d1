/* After a busy spell, the memory it took goes back once the server is quiet. */
import v8 from "node:v8";
import vm from "node:vm";

type Gc = (options: { type: "major"; execution: "sync"; flavor: "last-resort" }) => void;
let collect: Gc | undefined;

/**
 * One full garbage collection of this thread's heap, now. V8 shrinks a heap a burst grew only once
 * its memory reducer sees the allocation rate fall, and on an idle server nothing updates that rate
 * until some later collection: the garbage of a burst of requests (100 MB and more) stayed for 10 to
 * 40 s. The collector is exposed once, from here, so no start script needs a flag.
 */
export function collectNow(): void {
  if (!collect) {
    v8.setFlagsFromString("--expose-gc");
    collect = vm.runInNewContext("gc") as Gc;
  }
  // The last-resort flavour is the one that also hands the emptied pages back (as the memory reducer does).
  collect({ type: "major", execution: "sync", flavor: "last-resort" });
}

/** No request for this long after some: the server counts as quiet. */
export const QUIET_MS = 10_000;
const CHECK_MS = 2_500;

/**
 * Counts requests; once some have come and then none for `QUIET_MS`, collects once. A server that
 * is never quiet is collected by V8 as it goes.
 */
export class QuietCollector {
  private lastAt = 0;
  private pending = false;
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly now = () => Date.now(),
    private readonly run = collectNow,
  ) {
    this.timer = setInterval(() => this.check(), CHECK_MS).unref();
  }

  /** A request has ended. */
  seen(): void {
    this.lastAt = this.now();
    this.pending = true;
  }

  check(): void {
    if (this.pending && this.now() - this.lastAt >= QUIET_MS) {
      this.pending = false;
      this.run();
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

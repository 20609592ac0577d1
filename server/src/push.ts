import http from "node:http";
import https from "node:https";
import zlib from "node:zlib";

/** One message of the Expo push service's HTTP format. */
export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: { url: string };
  channelId: "default";
  sound: "default";
  /** "high" wakes a sleeping phone for it: order news shouldn't wait for the next maintenance window. */
  priority: "high";
};

export type PushOptions = {
  /** Where messages go; the receipts are read beside it (…/getReceipts). Empty: nothing is sent. */
  url: string;
  /** Time one try may take, from connecting to the last byte of the answer. */
  timeoutMs: number;
  tries: number;
  /** The wait before the second try; it doubles before each further one. A longer Retry-After wins. */
  backoffMs: number;
  /** The longest wait for a further try: a service asking for more (Retry-After) gets no further try. */
  maxWaitMs: number;
  /** Requests in flight at once, sends and receipt reads together. */
  concurrency: number;
  /** Time from sending to reading the receipts. */
  receiptDelayMs: number;
};

/** A receipt id of a sent message, with the device it went to. */
export type PendingReceipt = { id: string; endpoint: string; checks: number };

/** Where receipt ids wait until they are read, so a restart loses none. */
export type ReceiptStore = {
  keep(receipts: { id: string; endpoint: string }[], sentAt: number): void;
  /** The oldest receipts last sent or read at least `delayMs` before `now`. */
  due(now: number, delayMs: number, limit: number): PendingReceipt[];
  /** When the next receipt falls due, if any waits. */
  nextDue(delayMs: number): number | undefined;
  /** Read again later: counted as one more read without an answer. */
  later(ids: string[], at: number): void;
  drop(ids: string[]): void;
};

export type PushHooks = {
  /** The service no longer knows this device. */
  deviceGone: (endpoint: string) => void;
  receipts: ReceiptStore;
};

type Log = { warn: (obj: object, msg: string) => void };

/** The Expo service takes at most 100 messages a request, and 300 receipt ids. */
const BATCH = 100;
const RECEIPT_BATCH = 300;
/** Reads of one receipt id that may find no receipt (not ready yet, or the read failed) before it is dropped. */
const RECEIPT_CHECKS = 3;
const MAX_ANSWER_BYTES = 1024 * 1024;
/** Bodies above this go gzipped, as Expo's own client sends them. */
const GZIP_OVER = 1024;
/** Timers longer than this are set again when they fire (Node's limit is some 24 days). */
const LONGEST_TIMER_MS = 60 * 60 * 1000;

type Outcome =
  | { kind: "answered"; status: number; retryAfterMs?: number; body?: unknown; unreadable?: string }
  | { kind: "failed"; reason: string };

/** What one exchange with the service came to, after its tries. */
type Exchange =
  | { kind: "answer"; body: unknown }
  /** A 2xx whose body can't be read: the service took the request. */
  | { kind: "unreadable"; reason: string }
  /** Refused as it stands (a 4xx other than 429): another try would get the same. */
  | { kind: "refused"; status: number; errors: Record<string, number> }
  | { kind: "failed"; reason: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** Counts of error codes, from `errors: [{ code }]` or from tickets' and receipts' `details.error`. */
function tally(codes: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of codes) counts[c] = (counts[c] ?? 0) + 1;
  return counts;
}

function topLevelErrors(body: unknown): Record<string, number> | undefined {
  if (!isObject(body) || !Array.isArray(body.errors) || !body.errors.length) return undefined;
  return tally(body.errors.map((e) => (isObject(e) && typeof e.code === "string" ? e.code : "UNKNOWN")));
}

/** An item's error code, when the service gave one; a missing or odd one is "Unknown". */
function errorOf(item: Record<string, unknown>): string {
  const details = item.details;
  return isObject(details) && typeof details.error === "string" ? details.error : "Unknown";
}

/** Retry-After as seconds or as an HTTP date; anything else is no advice. */
export function retryAfterMs(value: string | string[] | undefined, now = Date.now()): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\s*\d+\s*$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * Sends notifications in the background: a caller hands messages over and goes on at once.
 * Each request is bounded in time and tried a few times with growing pauses (or as long as the
 * service's Retry-After asks); at most `concurrency` requests are in flight. Tickets' receipt ids
 * are kept in the store and read `receiptDelayMs` later; a device the service no longer knows, by
 * ticket or by receipt, goes through `deviceGone`. Nothing of a token is logged.
 */
export class PushSender {
  private running = new Set<Promise<void>>();
  private aborts = new Set<() => void>();
  private closed = false;
  private active = 0;
  private waiting: (() => void)[] = [];
  private checkTimer?: NodeJS.Timeout;
  private checking = false;

  constructor(
    private readonly options: PushOptions,
    private readonly hooks: PushHooks,
    private readonly log: Log,
  ) {}

  private get receiptsUrl(): string {
    return new URL("getReceipts", this.options.url).toString();
  }

  send(messages: PushMessage[]): void {
    if (this.closed || !this.options.url || !messages.length) return;
    for (let i = 0; i < messages.length; i += BATCH) this.track(this.deliver(messages.slice(i, i + BATCH)));
  }

  /** Reads the receipts left from before (a restart), each when it falls due. */
  start(): void {
    this.scheduleCheck();
  }

  /** Resolves once everything handed over so far, and every receipt read already due, is done. */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  /** Stops at once: requests in flight are dropped and nothing more is sent; unread receipts stay stored. */
  close(): void {
    this.closed = true;
    clearTimeout(this.checkTimer);
    for (const abort of [...this.aborts]) abort();
  }

  private track(work: Promise<void>): void {
    const job: Promise<void> = work
      .catch((err: Error) => this.log.warn({ reason: err.message }, "push notifications failed"))
      .finally(() => this.running.delete(job));
    this.running.add(job);
  }

  private async deliver(messages: PushMessage[]): Promise<void> {
    const n = messages.length;
    const outcome = await this.exchange(this.options.url, messages);
    if (this.closed) return;
    switch (outcome.kind) {
      case "failed":
        return this.log.warn({ messages: n, reason: outcome.reason }, "push notifications not delivered");
      case "refused":
        return this.log.warn(
          { status: outcome.status, messages: n, errors: outcome.errors },
          "push service refused the notifications",
        );
      case "unreadable":
        // The service took them: sending again would give each buyer the same notice twice.
        return this.log.warn(
          { messages: n, reason: outcome.reason },
          "push notifications sent; their tickets are unknown",
        );
      case "answer":
        return this.readTickets(messages, outcome.body);
    }
  }

  /** Tickets come in the order of the messages, one each; anything else can't be matched to them. */
  private readTickets(messages: PushMessage[], body: unknown): void {
    const n = messages.length;
    const errors = topLevelErrors(body);
    if (errors) return this.log.warn({ messages: n, errors }, "push service answered with errors; not delivered");
    const tickets = isObject(body) ? body.data : undefined;
    if (!Array.isArray(tickets) || tickets.length !== n) {
      return this.log.warn(
        { messages: n, tickets: Array.isArray(tickets) ? tickets.length : 0 },
        "push service answered without a ticket for each notification",
      );
    }
    const receipts: { id: string; endpoint: string }[] = [];
    const failed: string[] = [];
    tickets.forEach((ticket: unknown, i) => {
      const to = messages[i].to;
      if (isObject(ticket) && ticket.status === "ok" && typeof ticket.id === "string" && ticket.id)
        receipts.push({ id: ticket.id, endpoint: to });
      else if (isObject(ticket) && ticket.status === "ok") return;
      else {
        const code = isObject(ticket) && ticket.status === "error" ? errorOf(ticket) : "Unreadable";
        failed.push(code);
        if (code === "DeviceNotRegistered") this.hooks.deviceGone(to);
      }
    });
    // InvalidCredentials, MessageTooBig and MessageRateExceeded say the same message would fail again.
    if (failed.length)
      this.log.warn({ messages: n, sent: n - failed.length, errors: tally(failed) }, "push tickets with errors");
    if (receipts.length) {
      this.hooks.receipts.keep(receipts, Date.now());
      this.scheduleCheck();
    }
  }

  /** Sets the next receipt read for when the oldest falls due; one that is due runs now. */
  private scheduleCheck(): void {
    if (this.closed || !this.options.url) return;
    // A read under way sets the next one itself when it ends.
    if (this.checking) return;
    clearTimeout(this.checkTimer);
    const next = this.hooks.receipts.nextDue(this.options.receiptDelayMs);
    if (next === undefined) return;
    const wait = next - Date.now();
    if (wait <= 0) return this.track(this.checkDue());
    this.checkTimer = setTimeout(() => this.scheduleCheck(), Math.min(wait, LONGEST_TIMER_MS));
    this.checkTimer.unref();
  }

  private async checkDue(): Promise<void> {
    this.checking = true;
    try {
      for (;;) {
        const due = this.hooks.receipts.due(Date.now(), this.options.receiptDelayMs, RECEIPT_BATCH);
        if (!due.length || this.closed) break;
        if (!(await this.checkReceipts(due))) break;
      }
    } finally {
      this.checking = false;
    }
    this.scheduleCheck();
  }

  /** Reads one batch of receipts; false when the read failed and the rest should wait. */
  private async checkReceipts(due: PendingReceipt[]): Promise<boolean> {
    const outcome = await this.exchange(this.receiptsUrl, { ids: due.map((r) => r.id) });
    if (this.closed) return false;
    const receipts =
      outcome.kind === "answer" &&
      !topLevelErrors(outcome.body) &&
      isObject(outcome.body) &&
      isObject(outcome.body.data)
        ? outcome.body.data
        : undefined;
    const done: string[] = [];
    const unanswered: PendingReceipt[] = [];
    const failed: string[] = [];
    for (const r of due) {
      const receipt = receipts?.[r.id];
      if (!isObject(receipt) || (receipt.status !== "ok" && receipt.status !== "error")) {
        unanswered.push(r);
        continue;
      }
      done.push(r.id);
      if (receipt.status === "error") {
        const code = errorOf(receipt);
        failed.push(code);
        if (code === "DeviceNotRegistered") this.hooks.deviceGone(r.endpoint);
      }
    }
    const givenUp = unanswered.filter((r) => r.checks + 1 >= RECEIPT_CHECKS);
    const again = unanswered.filter((r) => r.checks + 1 < RECEIPT_CHECKS);
    this.hooks.receipts.drop([...done, ...givenUp.map((r) => r.id)]);
    this.hooks.receipts.later(
      again.map((r) => r.id),
      Date.now(),
    );
    if (!receipts) {
      const reason = outcome.kind === "answer" ? "an answer without receipts" : outcome.kind;
      this.log.warn({ receipts: due.length, reason, givenUp: givenUp.length }, "push receipts could not be read");
    } else if (failed.length || givenUp.length)
      this.log.warn(
        { receipts: due.length, errors: tally(failed), givenUp: givenUp.length },
        "push receipts with errors",
      );
    return receipts !== undefined;
  }

  /** One request and its further tries: on no answer, 429 and 5xx, after the back-off or the Retry-After. */
  private async exchange(url: string, payload: unknown): Promise<Exchange> {
    const { tries, backoffMs, maxWaitMs } = this.options;
    const body = JSON.stringify(payload);
    let reason = "";
    let wait = 0;
    for (let attempt = 1; attempt <= tries; attempt++) {
      if (attempt > 1) await this.pause(wait);
      if (this.closed) return { kind: "failed", reason: "closed" };
      // A request that waited its turn past close() is never made.
      const outcome = await this.limited(() =>
        this.closed ? Promise.resolve<Outcome>({ kind: "failed", reason: "closed" }) : this.post(url, body),
      );
      if (outcome.kind === "answered") {
        const { status } = outcome;
        if (status >= 200 && status < 300) {
          return outcome.unreadable
            ? { kind: "unreadable", reason: outcome.unreadable }
            : { kind: "answer", body: outcome.body };
        }
        if (status < 500 && status !== 429)
          return { kind: "refused", status, errors: topLevelErrors(outcome.body) ?? {} };
        reason = `status ${status}`;
      } else reason = outcome.reason;
      const backoff = backoffMs * 2 ** (attempt - 1);
      const asked = outcome.kind === "answered" ? outcome.retryAfterMs : undefined;
      if (asked !== undefined && asked > maxWaitMs && attempt < tries)
        return { kind: "failed", reason: `${reason}, asked to wait ${Math.ceil(asked / 1000)} s` };
      wait = Math.min(Math.max(backoff, asked ?? 0), maxWaitMs);
    }
    return { kind: "failed", reason: `${reason} after ${tries} tries` };
  }

  /** At most `concurrency` requests at once; the rest wait their turn. */
  private async limited<T>(run: () => Promise<T>): Promise<T> {
    if (this.active >= Math.max(1, this.options.concurrency))
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      return await run();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.aborts.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      timer.unref();
      this.aborts.add(done);
    });
  }

  private post(url: string, json: string): Promise<Outcome> {
    return new Promise((resolve) => {
      let settled = false;
      let answered: { status: number; retryAfterMs?: number } | undefined;
      const client = /^https:/i.test(url) ? https : http;
      const gzip = Buffer.byteLength(json) > GZIP_OVER;
      const body = gzip ? zlib.gzipSync(json) : Buffer.from(json);
      const finish = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.aborts.delete(abort);
        resolve(outcome);
      };
      // Once a status came, a broken body is still that status: for a 2xx, the messages went.
      const broken = (reason: string) =>
        finish(answered ? { kind: "answered", ...answered, unreadable: reason } : { kind: "failed", reason });
      const req = client.request(
        url,
        {
          method: "POST",
          headers: {
            Accept: "application/json",
            "Accept-Encoding": "gzip, deflate",
            "Content-Type": "application/json",
            ...(gzip ? { "Content-Encoding": "gzip" } : {}),
            "Content-Length": body.length,
          },
        },
        (res) => {
          answered = { status: res.statusCode ?? 0, retryAfterMs: retryAfterMs(res.headers["retry-after"]) };
          const encoding = String(res.headers["content-encoding"] ?? "").toLowerCase();
          const decoded: NodeJS.ReadableStream =
            encoding === "gzip"
              ? res.pipe(zlib.createGunzip())
              : encoding === "deflate"
                ? res.pipe(zlib.createInflate())
                : res;
          const chunks: Buffer[] = [];
          let size = 0;
          decoded.on("data", (c: Buffer) => {
            size += c.length;
            if (size <= MAX_ANSWER_BYTES) chunks.push(c);
            else {
              req.destroy();
              broken("answer too large");
            }
          });
          decoded.on("error", () => broken("answer cut off"));
          res.on("error", () => broken("answer cut off"));
          res.on("close", () => {
            if (!res.complete) broken("answer cut off");
          });
          decoded.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            try {
              finish({ kind: "answered", ...answered!, body: JSON.parse(text) as unknown });
            } catch {
              broken("answer is not JSON");
            }
          });
        },
      );
      const abort = () => {
        req.destroy();
        broken("no answer in time");
      };
      this.aborts.add(abort);
      const timer = setTimeout(abort, this.options.timeoutMs);
      timer.unref();
      req.on("error", () => broken("no answer"));
      req.end(body);
    });
  }
}

import http from "node:http";
import https from "node:https";

/** One message of the Expo push service's HTTP format. */
export type PushMessage = {
  to: string;
  title: string;
  body: string;
  data: { url: string };
  channelId: "default";
  sound: "default";
};

export type PushOptions = {
  /** Where messages go; empty: nothing is sent. */
  url: string;
  /** Time one try may take, from connecting to the last byte of the answer. */
  timeoutMs: number;
  tries: number;
  /** The wait before the second try; it doubles before each further one. */
  backoffMs: number;
};

type Log = { warn: (obj: object, msg: string) => void };

/** The Expo service takes at most 100 messages a request. */
const BATCH = 100;
const MAX_ANSWER_BYTES = 1024 * 1024;

type Outcome = { kind: "answered"; status: number; text: string } | { kind: "failed" };

/**
 * Sends notifications in the background: a caller hands messages over and goes on at once.
 * Each request is bounded in time and tried a few times with growing pauses; a device the
 * service no longer knows is reported through `onDeviceGone`. Nothing of a token is logged.
 */
export class PushSender {
  private running = new Set<Promise<void>>();
  private aborts = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly options: PushOptions,
    private readonly onDeviceGone: (token: string) => void,
    private readonly log: Log,
  ) {}

  send(messages: PushMessage[]): void {
    if (this.closed || !this.options.url || !messages.length) return;
    for (let i = 0; i < messages.length; i += BATCH) {
      const job: Promise<void> = this.deliver(messages.slice(i, i + BATCH))
        .catch((err: Error) => this.log.warn({ reason: err.message }, "push notifications failed"))
        .finally(() => this.running.delete(job));
      this.running.add(job);
    }
  }

  /** Resolves once everything handed over so far has been sent or given up. */
  async idle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  /** Stops at once: requests in flight are dropped and nothing more is sent. */
  close(): void {
    this.closed = true;
    for (const abort of [...this.aborts]) abort();
  }

  private async deliver(messages: PushMessage[]): Promise<void> {
    const { tries, backoffMs } = this.options;
    let last = "";
    for (let attempt = 1; attempt <= tries && !this.closed; attempt++) {
      if (attempt > 1) await this.pause(backoffMs * 2 ** (attempt - 2));
      if (this.closed) return;
      const outcome = await this.post(JSON.stringify(messages));
      if (outcome.kind === "answered" && outcome.status >= 200 && outcome.status < 300) {
        this.readTickets(messages, outcome.text);
        return;
      }
      // The service refusing the request itself (a bad message) won't change on a second try.
      if (outcome.kind === "answered" && outcome.status < 500 && outcome.status !== 429) {
        this.log.warn({ status: outcome.status, messages: messages.length }, "push service refused the notifications");
        return;
      }
      last = outcome.kind === "answered" ? `status ${outcome.status}` : "no answer";
    }
    if (!this.closed)
      this.log.warn({ tries, reason: last, messages: messages.length }, "push notifications not delivered");
  }

  /** Tickets come in the order of the messages; only a gone device needs anything of us. */
  private readTickets(messages: PushMessage[], text: string): void {
    let tickets: unknown;
    try {
      tickets = (JSON.parse(text) as { data?: unknown }).data;
    } catch {
      return;
    }
    if (!Array.isArray(tickets)) return;
    tickets.forEach((ticket, i) => {
      const t = ticket as { status?: unknown; details?: { error?: unknown } } | null;
      if (t?.status === "error" && t.details?.error === "DeviceNotRegistered" && messages[i])
        this.onDeviceGone(messages[i].to);
    });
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

  private post(body: string): Promise<Outcome> {
    return new Promise((resolve) => {
      let settled = false;
      const url = this.options.url;
      const client = /^https:/i.test(url) ? https : http;
      const finish = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.aborts.delete(abort);
        resolve(outcome);
      };
      const req = client.request(
        url,
        {
          method: "POST",
          headers: {
            Accept: "application/json",
            "Content-Type": "application/json",
            "Content-Length": Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on("data", (c: Buffer) => {
            size += c.length;
            if (size > MAX_ANSWER_BYTES) req.destroy();
            else chunks.push(c);
          });
          res.on("error", () => finish({ kind: "failed" }));
          res.on("end", () =>
            finish({ kind: "answered", status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
          );
          res.on("close", () => finish({ kind: "failed" }));
        },
      );
      const abort = () => {
        req.destroy();
        finish({ kind: "failed" });
      };
      this.aborts.add(abort);
      const timer = setTimeout(abort, this.options.timeoutMs);
      timer.unref();
      req.on("error", () => finish({ kind: "failed" }));
      req.end(body);
    });
  }
}

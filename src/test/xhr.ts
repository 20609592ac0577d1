/*
 * The one stand-in for XMLHttpRequest, which the app sends its photo forms through: what it sends goes to
 * `exchange` (the scripted marketplace in the app's tests, Node's fetch against a real server in the
 * server's), and its answer or failure comes back through the handlers the app set.
 */
export type Exchange = (request: {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  /** The time limit the app set, in ms; 0 for none. */
  timeout: number;
}) => Promise<{ status: number; text: string }>;

export function xhrOver(exchange: Exchange) {
  return class StandInXhr {
    status = 0;
    responseText = "";
    timeout = 0;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private method = "GET";
    private url = "";
    private headers: Record<string, string> = {};

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body?: unknown) {
      exchange({ method: this.method, url: this.url, headers: { ...this.headers }, body, timeout: this.timeout }).then(
        (answer) => {
          this.status = answer.status;
          this.responseText = answer.text;
          this.onload?.();
        },
        // A time limit that ran out (fetch's TimeoutError) ends in ontimeout, as the platform's does.
        (e: Error) => (e.name === "TimeoutError" ? this.ontimeout : this.onerror)?.(),
      );
    }
  };
}

/** Puts the stand-in in place of the global XMLHttpRequest. */
export function installXhr(exchange: Exchange): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = xhrOver(exchange);
}

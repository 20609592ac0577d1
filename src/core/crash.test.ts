type Handler = (error: unknown, isFatal?: boolean) => void;
type CrashModule = typeof import("./crash");

let installed: Handler | undefined;
let previous: jest.Mock;
let sent: { url: string; init: RequestInit }[];

/** A fresh reporter (its counter starts at 0 each run) on a fake ErrorUtils. */
function freshReporter(): CrashModule {
  let mod!: CrashModule;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require("./crash");
  });
  return mod;
}

function recordFetch(impl: () => Promise<Response> = async () => ({ status: 500 }) as Response) {
  global.fetch = jest.fn((url: unknown, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return impl();
  }) as unknown as typeof fetch;
}

const bodies = () => sent.map((s) => JSON.parse(String(s.init.body)) as Record<string, unknown>);

beforeEach(() => {
  sent = [];
  previous = jest.fn();
  installed = undefined;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => previous,
    setGlobalHandler: (h: Handler) => {
      installed = h;
    },
  };
  recordFetch();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("reportCrash", () => {
  test("sends the report in field order, with the content type alone and never a token", async () => {
    const { reportCrash } = freshReporter();
    const error = new TypeError("x is undefined");
    error.stack = "TypeError: x is undefined\n    at Home";
    await reportCrash("buyer_app", error, "error");
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("https://market.test/api/v1/monitoring/client-errors");
    expect(sent[0].init.method).toBe("POST");
    expect(sent[0].init.headers).toEqual({ "Content-Type": "application/json" });
    expect(sent[0].init.body).toBe(
      JSON.stringify({
        source: "buyer_app",
        message: "TypeError: x is undefined",
        stack: "TypeError: x is undefined\n    at Home",
        url: "error",
        appVersion: "1.0.0",
      }),
    );
  });

  test.each<[string, unknown, string]>([
    ["a bare text", "boom", "Error: boom"],
    ["an absent value", undefined, "Error: Unknown error"],
    ["null", null, "Error: Unknown error"],
    ["a number", 42, "Error: 42"],
  ])("wraps %s", async (_name, value, message) => {
    const { reportCrash } = freshReporter();
    await reportCrash("buyer_app", value);
    expect(bodies()[0]).toEqual({ source: "buyer_app", message, appVersion: "1.0.0" });
  });

  test("an error without a stack, or with an empty one, is sent without the field", async () => {
    const { reportCrash } = freshReporter();
    const error = new Error("no trace");
    error.stack = "";
    await reportCrash("buyer_app", error);
    expect(bodies()[0]).not.toHaveProperty("stack");
  });

  test("cuts the message at 2000 and the stack at 20000 UTF-16 units", async () => {
    const { reportCrash } = freshReporter();
    const error = new Error("é".repeat(2500));
    error.stack = "\u{1F697}".repeat(15000);
    await reportCrash("buyer_app", error);
    const body = bodies()[0] as { message: string; stack: string };
    expect(body.message).toHaveLength(2000);
    expect(body.message.startsWith("Error: éé")).toBe(true);
    expect(body.stack).toHaveLength(20000);
  });

  test("never fails: not when the request cannot even be built", async () => {
    const { reportCrash } = freshReporter();
    recordFetch(() => Promise.reject(new TypeError("Network request failed")));
    await expect(reportCrash("buyer_app", new Error("a"))).resolves.toBeUndefined();
    const hostile = {
      toString() {
        throw new Error("no text form");
      },
    };
    await expect(reportCrash("buyer_app", hostile)).resolves.toBeUndefined();
  });
});

describe("installCrashReporter", () => {
  test("at most five reports leave in a run, even when errors arrive together; each is passed on", async () => {
    const { installCrashReporter } = freshReporter();
    installCrashReporter("buyer_app");
    for (let i = 0; i < 7; i++) installed!(new Error(`e${i}`), false);
    expect(previous).toHaveBeenCalledTimes(7);
    await Promise.resolve();
    expect(sent).toHaveLength(5);
    expect(bodies().map((b) => b.message)).toEqual(["Error: e0", "Error: e1", "Error: e2", "Error: e3", "Error: e4"]);
    expect(bodies().every((b) => b.url === "error")).toBe(true);
    expect(previous).toHaveBeenLastCalledWith(expect.objectContaining({ message: "e6" }), false);
  });

  test("a failed report still counts towards the five", async () => {
    const { installCrashReporter } = freshReporter();
    recordFetch(() => Promise.reject(new Error("offline")));
    installCrashReporter("buyer_app");
    for (let i = 0; i < 6; i++) {
      installed!(new Error(`e${i}`), false);
      await new Promise((r) => setImmediate(r));
    }
    expect(sent).toHaveLength(5);
  });

  test("a fatal error waits for a hanging report at most 1500 ms", async () => {
    jest.useFakeTimers();
    const { installCrashReporter } = freshReporter();
    recordFetch(() => new Promise<Response>(() => undefined));
    installCrashReporter("buyer_app");
    const error = new Error("fatal");
    installed!(error, true);
    expect(bodies()[0].url).toBe("fatal crash");
    await jest.advanceTimersByTimeAsync(1499);
    expect(previous).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledWith(error, true);
  });

  test("a fatal error is passed on as soon as its report fails", async () => {
    jest.useFakeTimers();
    const { installCrashReporter } = freshReporter();
    recordFetch(() => Promise.reject(new TypeError("Network request failed")));
    installCrashReporter("buyer_app");
    installed!("fatal text", true);
    await jest.advanceTimersByTimeAsync(0);
    expect(previous).toHaveBeenCalledWith("fatal text", true);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("past the limit a fatal error is passed on at once", () => {
    const { installCrashReporter } = freshReporter();
    installCrashReporter("buyer_app");
    for (let i = 0; i < 5; i++) installed!(new Error(`e${i}`), false);
    previous.mockClear();
    installed!(new Error("late"), true);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(5);
  });

  test("a crash the app caught is reported as fatal with the installed source, on the same five, and handed to nobody", async () => {
    const { installCrashReporter, reportFatal } = freshReporter();
    installCrashReporter("buyer_app_test");
    for (let i = 0; i < 4; i++) installed!(new Error(`e${i}`), false);
    previous.mockClear();
    await reportFatal(new Error("drawing failed"));
    await reportFatal(new Error("again"));
    expect(sent).toHaveLength(5);
    expect(bodies()[4]).toMatchObject({
      source: "buyer_app_test",
      message: "Error: drawing failed",
      url: "fatal crash",
    });
    expect(previous).not.toHaveBeenCalled();
  });

  test("does nothing where the platform has no error hook", () => {
    delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
    const { installCrashReporter } = freshReporter();
    expect(() => installCrashReporter("buyer_app")).not.toThrow();
    expect(installed).toBeUndefined();
  });
});

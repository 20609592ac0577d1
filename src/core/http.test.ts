import * as SecureStore from "expo-secure-store";
import { webOriginOf } from "./config";
import { translator } from "./i18n";
import { ar } from "./i18n/ar";
import {
  ApiError,
  CONNECTION_MESSAGE,
  assetUri,
  brandLogo,
  loadToken,
  messageOf,
  pathId,
  queryString,
  req,
  setToken,
  type QueryPairs,
} from "./http";

const API = "https://market.test/api/v1";

type Sent = { url: string; method: string; headers: Record<string, string>; body: unknown };

/** A fetch that records what was sent and answers with one fixed exchange. */
function answerWith(status: number, text = "") {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? "GET",
      headers: { ...((init?.headers ?? {}) as Record<string, string>) },
      body: init?.body,
    });
    return { status, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return sent;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  throw new Error("expected the request to fail");
}

beforeEach(async () => {
  await setToken(undefined);
  jest.mocked(SecureStore.getItemAsync).mockClear();
});
afterEach(() => translator.changeLanguage("en"));

describe("queryString", () => {
  test.each<[string, QueryPairs, string]>([
    [
      "drops absent and empty values",
      [
        ["q", "brake pads"],
        ["category", undefined],
        ["pageSize", 30],
      ],
      "?q=brake%20pads&pageSize=30",
    ],
    [
      "is empty without a remaining pair",
      [
        ["q", ""],
        ["category", undefined],
        ["make", null],
      ],
      "",
    ],
    [
      "keeps zero and false",
      [
        ["page", 0],
        ["inStock", false],
        ["x", 1.5],
      ],
      "?page=0&inStock=false&x=1.5",
    ],
    ["leaves the nine marks alone", [["q", "-_.!~*'()"]], "?q=-_.!~*'()"],
    ["encodes separators and non-ASCII as upper-case UTF-8", [["q", "a&b=c/d?é"]], "?q=a%26b%3Dc%2Fd%3F%C3%A9"],
    ["keeps a surrogate pair", [["q", "\u{1F697}"]], "?q=%F0%9F%9A%97"],
    ["writes a lone high surrogate as U+FFFD", [["q", "ab\uD83D"]], "?q=ab%EF%BF%BD"],
    ["writes a lone low surrogate as U+FFFD", [["q", "\uDE97x"]], "?q=%EF%BF%BDx"],
    [
      "keeps the given order",
      [
        ["z", "1"],
        ["a", "2"],
      ],
      "?z=1&a=2",
    ],
  ])("%s", (_name, pairs, expected) => {
    expect(queryString(pairs)).toBe(expected);
  });
});

describe("URL builders", () => {
  test.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    ["uploads/p1.jpg", "https://market.test/uploads/p1.jpg"],
    ["/uploads/p1.jpg", "https://market.test/uploads/p1.jpg"],
    ["https://cdn.test/p1.jpg", "https://cdn.test/p1.jpg"],
    ["http://cdn.test/p1.jpg", "http://cdn.test/p1.jpg"],
    ["HTTPS://cdn.test/p1.jpg", "https://market.test/HTTPS://cdn.test/p1.jpg"],
  ])("assetUri(%p) is %p", (input, expected) => {
    expect(assetUri(input)).toBe(expected);
  });

  test.each<[string | null | undefined, string | undefined]>([
    [undefined, undefined],
    ["", undefined],
    ["toyota.com", "https://icons.test/ip3/toyota.com.ico"],
    ["land-rover.co.uk", "https://icons.test/ip3/land-rover.co.uk.ico"],
    ["../../admin?x=", "https://icons.test/ip3/..%2F..%2Fadmin%3Fx%3D.ico"],
  ])("brandLogo(%p) is %p", (input, expected) => {
    expect(brandLogo(input)).toBe(expected);
  });

  test.each([
    ["https://m.test/api/v1", "https://m.test"],
    ["https://m.test/api/v1/", "https://m.test"],
    ["https://m.test/shop/api/v1", "https://m.test/shop"],
    ["https://m.test/api/v2", "https://m.test/api/v2"],
  ])("the picture origin of %s is %s", (base, origin) => {
    expect(webOriginOf(base)).toBe(origin);
  });

  test("path ids are percent-encoded so they cannot change the path", () => {
    expect(pathId("../auth/me?x=1")).toBe("..%2Fauth%2Fme%3Fx%3D1");
    expect(pathId(42)).toBe("42");
  });
});

describe("req answers", () => {
  test.each<[string, number, string, unknown]>([
    ["204 without a body", 204, "", undefined],
    ["200 with a body that is not JSON", 200, "<html>ok</html>", undefined],
    ["200 with JSON", 200, '{"a":[1,2]}', { a: [1, 2] }],
    ["200 with JSON null", 200, "null", null],
  ])("%s", async (_name, status, text, expected) => {
    answerWith(status, text);
    await expect(req("/x")).resolves.toEqual(expected);
  });

  test.each<[string, number, string, string]>([
    [
      "a list message is joined",
      400,
      JSON.stringify({ message: ["Email is taken", "Phone is invalid"] }),
      "Email is taken, Phone is invalid",
    ],
    ["a text message is shown as sent", 409, JSON.stringify({ message: "Out of stock" }), "Out of stock"],
    ["an empty message stays empty", 422, JSON.stringify({ message: "" }), ""],
    [
      "a number message reads as a general failure",
      400,
      JSON.stringify({ message: 7 }),
      "Something went wrong. Please try again.",
    ],
    [
      "an object message reads as a general failure, never [object Object]",
      400,
      JSON.stringify({ message: { code: "E42", detail: "x" } }),
      "Something went wrong. Please try again.",
    ],
    [
      "a list holding other than texts reads as a general failure",
      400,
      JSON.stringify({ message: ["Email is taken", { field: "phone" }] }),
      "Something went wrong. Please try again.",
    ],
    [
      "a true message reads as a general failure",
      409,
      JSON.stringify({ message: true }),
      "Something went wrong. Please try again.",
    ],
    [
      "a 200,000-character message is cut at 300",
      409,
      JSON.stringify({ message: "x".repeat(200_000) }),
      "x".repeat(300),
    ],
    [
      "a cut never splits a character in two",
      409,
      JSON.stringify({ message: "a" + "🚗".repeat(400) }),
      "a" + "🚗".repeat(299),
    ],
    ["an empty body falls back", 404, "", "Torqlane is not responding properly (error 404). Try again shortly."],
    [
      "a null message falls back",
      500,
      JSON.stringify({ message: null }),
      "Torqlane is not responding properly (error 500). Try again shortly.",
    ],
    [
      "a body that is not JSON falls back",
      502,
      "Bad gateway",
      "Torqlane is not responding properly (error 502). Try again shortly.",
    ],
    [
      "a JSON text body falls back",
      503,
      '"down"',
      "Torqlane is not responding properly (error 503). Try again shortly.",
    ],
  ])("%s", async (_name, status, text, message) => {
    answerWith(status, text);
    const error = await failureOf(req("/x"));
    expect(error.status).toBe(status);
    expect(error.message).toBe(message);
    expect(error.fieldErrors).toBeUndefined();
  });

  test("fieldErrors pass on unchanged, with the fallback when there is no message", async () => {
    answerWith(400, JSON.stringify({ fieldErrors: { email: "Already registered" } }));
    const error = await failureOf(req("/auth/register", { method: "POST", body: {} }));
    expect(error.message).toBe("Torqlane is not responding properly (error 400). Try again shortly.");
    expect(error.fieldErrors).toEqual({ email: "Already registered" });
  });

  test.each<[string, unknown, unknown]>([
    [
      "complaints that are no texts are left out",
      { email: "Already registered", phone: { bad: 1 }, name: 7 },
      { email: "Already registered" },
    ],
    ["a long complaint is cut at 300", { email: "y".repeat(5000) }, { email: "y".repeat(300) }],
    ["fieldErrors that are a list count as none", ["email"], undefined],
    ["fieldErrors that are a text count as none", "email", undefined],
  ])("fieldErrors: %s", async (_name, fieldErrors, expected) => {
    answerWith(400, JSON.stringify({ message: "Check the form.", fieldErrors }));
    const error = await failureOf(req("/auth/register", { method: "POST", body: {} }));
    expect([error.message, error.fieldErrors]).toEqual(["Check the form.", expected]);
  });

  test.each([
    ["a refused connection", () => Promise.reject(new TypeError("Network request failed"))],
    [
      "a failure while the body is read",
      async () => ({ status: 200, text: () => Promise.reject(new Error("reset")) }) as unknown as Response,
    ],
  ])("%s is a transport failure", async (_name, impl) => {
    global.fetch = jest.fn(impl) as unknown as typeof fetch;
    const error = await failureOf(req("/cart"));
    expect(error.status).toBe(0);
    expect(error.message).toBe(CONNECTION_MESSAGE);
    expect(error.fieldErrors).toBeUndefined();
  });
});

describe("req requests", () => {
  test.each<[string, string | undefined, string | undefined]>([
    ["no token", undefined, undefined],
    ["an empty token", "", undefined],
    ["a token", "t0k", "Bearer t0k"],
  ])("with %s", async (_name, token, header) => {
    await setToken(token);
    const sent = answerWith(200, "{}");
    await req("/auth/me");
    expect(sent[0].headers.Authorization).toBe(header);
    expect(sent[0].url).toBe(`${API}/auth/me`);
    expect(sent[0].method).toBe("GET");
  });

  test("a JSON body is sent as JSON text with its content type", async () => {
    const sent = answerWith(200, "");
    await req("/cart", { method: "POST", body: { listingId: "l1", quantity: 1, vehicleId: null } });
    expect(sent[0].method).toBe("POST");
    expect(sent[0].headers).toEqual({ "Accept-Language": "en", "Content-Type": "application/json" });
    expect(sent[0].body).toBe('{"listingId":"l1","quantity":1,"vehicleId":null}');
  });

  test("each request reads the token as it starts", async () => {
    await setToken("old");
    const sent = answerWith(200, "");
    const first = req("/a");
    await setToken("new");
    await Promise.all([first, req("/b")]);
    expect(sent.map((s) => s.headers.Authorization)).toEqual(["Bearer old", "Bearer new"]);
  });
});

describe("time limits", () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test("a JSON exchange that never answers fails as a transport failure after 30 s", async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }) as unknown as typeof fetch;
    let settled: ApiError | undefined;
    const pending = req("/orders").catch((e: ApiError) => (settled = e));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toBeInstanceOf(ApiError);
    expect(settled?.status).toBe(0);
    expect(settled?.message).toBe(CONNECTION_MESSAGE);
    expect(signal?.aborted).toBe(true);
  });

  describe("uploads", () => {
    class RecordingXHR {
      static last: RecordingXHR;
      static outcome: "load" | "error" | "timeout" = "load";
      method = "";
      url = "";
      headers: Record<string, string> = {};
      timeout = 0;
      status = 0;
      responseText = "";
      body: unknown;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      ontimeout: (() => void) | null = null;
      constructor() {
        RecordingXHR.last = this;
      }
      open(method: string, url: string) {
        this.method = method;
        this.url = url;
      }
      setRequestHeader(k: string, v: string) {
        this.headers[k] = v;
      }
      send(body: unknown) {
        this.body = body;
        setTimeout(() => {
          if (RecordingXHR.outcome === "load") {
            this.status = 201;
            this.responseText = '{"fields":{}}';
            this.onload?.();
          } else if (RecordingXHR.outcome === "error") this.onerror?.();
          else this.ontimeout?.();
        }, 0);
      }
    }

    beforeEach(() => {
      (global as unknown as { XMLHttpRequest: unknown }).XMLHttpRequest = RecordingXHR;
      global.fetch = jest.fn(() => Promise.reject(new Error("uploads must not use fetch"))) as unknown as typeof fetch;
    });

    test("a form goes through XMLHttpRequest with the 120 s limit and no content type of ours", async () => {
      RecordingXHR.outcome = "load";
      await setToken("t0k");
      const form = new FormData();
      form.append("image", "bytes");
      const answer = await req("/vehicles/mulkiya-scan", { method: "POST", form, body: { ignored: true } });
      const xhr = RecordingXHR.last;
      expect(answer).toEqual({ fields: {} });
      expect(xhr.method).toBe("POST");
      expect(xhr.url).toBe(`${API}/vehicles/mulkiya-scan`);
      expect(xhr.timeout).toBe(120_000);
      expect(xhr.headers).toEqual({ "Accept-Language": "en", Authorization: "Bearer t0k" });
      expect(xhr.body).toBe(form);
    });

    test("an upload asks for the buyer's language too", async () => {
      RecordingXHR.outcome = "load";
      await translator.changeLanguage("ar");
      await req("/search/photo", { method: "POST", form: new FormData() });
      expect(RecordingXHR.last.headers["Accept-Language"]).toBe("ar");
    });

    test.each(["error", "timeout"] as const)("an upload %s is a transport failure", async (outcome) => {
      RecordingXHR.outcome = outcome;
      const error = await failureOf(req("/search/photo", { method: "POST", form: new FormData() }));
      expect(error.status).toBe(0);
      expect(error.message).toBe(CONNECTION_MESSAGE);
    });
  });
});

describe("in the buyer's language", () => {
  test("every request asks for the language chosen at the moment it is sent", async () => {
    const sent = answerWith(200, "{}");
    await req("/cart");
    await translator.changeLanguage("ar");
    await req("/cart", { method: "POST", body: {} });
    expect(sent.map((s) => s.headers["Accept-Language"])).toEqual(["en", "ar"]);
  });

  test("the device's own failure texts are read in that language; the server's message passes as it came", async () => {
    await translator.changeLanguage("ar");
    global.fetch = jest.fn(() => Promise.reject(new TypeError("Network request failed"))) as unknown as typeof fetch;
    expect((await failureOf(req("/cart"))).message).toBe(ar.errors.connection);
    answerWith(502, "");
    expect((await failureOf(req("/cart"))).message).toBe(
      "لا يستجيب Torqlane كما ينبغي (الخطأ 502). يُرجى المحاولة بعد قليل.",
    );
    answerWith(409, JSON.stringify({ message: "الكمية غير متوفرة" }));
    expect((await failureOf(req("/cart"))).message).toBe("الكمية غير متوفرة");
  });
});

describe("token store", () => {
  const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

  test("reads the device only while no token is held", async () => {
    store.clear();
    expect(await loadToken()).toBeUndefined();
    expect(await loadToken()).toBeUndefined();
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(2);
    store.set("torqlane.token", "stored");
    expect(await loadToken()).toBe("stored");
    expect(await loadToken()).toBe("stored");
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(3);
  });

  test("setToken keeps the token in the secure store and removes it at sign-out", async () => {
    await setToken("abc");
    expect(store.get("torqlane.token")).toBe("abc");
    await setToken(undefined);
    expect(store.has("torqlane.token")).toBe(false);
  });

  test("a failed read gives absent and a failed write keeps the new value for the run", async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error("locked"));
    expect(await loadToken()).toBeUndefined();
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error("full"));
    await expect(setToken("fresh")).resolves.toBeUndefined();
    expect(await loadToken()).toBe("fresh");
  });
});

test.each<[string, unknown, string | undefined, string]>([
  ["a server message, as received", new ApiError(400, "Bad query"), "Try again", "Bad query"],
  ["any other failure, with a fallback", new TypeError("x is undefined"), "Try again", "Try again"],
  ["any other failure, without one", new Error("camera busy"), undefined, "camera busy"],
  ["a thrown text", "odd", undefined, "odd"],
])("messageOf: %s", (_case, error, fallback, shown) => {
  expect(messageOf(error, fallback)).toBe(shown);
});

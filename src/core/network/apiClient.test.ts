/*
 * Runs the REST client end to end against a scripted `fetch`: operations are bound as the app
 * binds them, go through `apiMiddleware`, and are judged by the requests recorded, the toasts
 * shown, the contents of `localStorage` and the redirect events fired. The client's configuration
 * and its memory of recent toasts are module state, so both are set afresh before each test and
 * the app's own configuration is put back afterwards. The session check that follows a 401 runs
 * beside the failing call, not inside it, so those tests first await the failure and then wait for
 * the check's effects. The time-out tests drive the same path with fake timers.
 */
import { callApi } from "./callApi";
import { toast } from "sonner";
import { createFakeShell } from "../../test/fakeShell";
import { deferred } from "../../test/deferred";
import {
  ApiError,
  apiClient,
  apiMiddleware,
  clearSessionOnceForError,
  configureApiClient,
  signOutAndRedirect,
  dedupedToastRecordCount,
  getStorageBase,
  getStoragePath,
  resetDedupedToasts,
  ownPictureAddress,
  resolveStorageUrl,
  showDedupedToast,
  TimeoutError,
  withHeadersTimeout,
  withQuietStatuses,
  type FieldPlace,
  type HttpMethod,
} from "./apiClient";
import { resetVersionHeaderValue } from "./headers";
import { setSessionCheckClock } from "./apiFailures";
import i18next from "i18next";
import { initTextCatalogues, textNamespacesLoaded } from "../i18n/catalogues";
import { expectLogged } from "../../test/logs";

/**
 * Repeats the English catalogue's wording, so rewording the catalogue entry means changing it here
 * too.
 */
const UNKNOWN_ERROR_TEXT = "Unknown error. Please wait and try again.";

// The client's own toasts are catalogue texts: the English ones are in before any test.
beforeAll(async () => {
  await initTextCatalogues(i18next, "en");
  await textNamespacesLoaded(["common"]);
});

// Vitest hoists this call above the imports, so the factory cannot use a top-level import and
// loads the spy dynamically instead. The `toast` imported above is then the same spy the client
// calls.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * No trailing slash: the client joins base, path and query by plain concatenation, and the
 * templates start with "/".
 */
const BASE = "http://api.test";

/**
 * One recorded request. Headers go through `Headers`, so a lookup ignores the case of the name.
 * For a GET under a time limit, `signal` belongs to the client's own controller, not to the
 * caller; the caller's abort is only forwarded to it.
 */
interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

/** A fetch that records what it was asked and answers from a script; it honours abort signals. */
function installFetch(answer: (sent: Sent) => Response | Promise<Response> = () => json({ ok: true })) {
  // The caller gets this very array, so requests sent after `installFetch` returns still show up
  // in it.
  const sent: Sent[] = [];
  const fetchMock = vi.fn((url: string, init: RequestInit = {}) => {
    const s: Sent = {
      url,
      method: init.method ?? "GET",
      headers: new Headers(init.headers),
      body: init.body as string | undefined,
      signal: init.signal ?? undefined,
    };
    // Recorded before the answer is asked for, so a request that never settles can still be
    // counted.
    sent.push(s);
    return new Promise<Response>((resolve, reject) => {
      // Rejects with the signal's own reason, as the real `fetch` does. That is how a
      // `TimeoutError`, or the caller's `AbortError`, comes back out of a request that is still
      // pending.
      s.signal?.addEventListener("abort", () => reject(s.signal!.reason));
      Promise.resolve(answer(s)).then(resolve, reject);
    });
  });
  // The client looks up `globalThis.fetch` when it sends, so a second `installFetch` in one test
  // also takes over for operations bound earlier. The new stub fills its own list.
  vi.stubGlobal("fetch", fetchMock);
  return sent;
}

/**
 * The body of a `Response` can be read once only, so scripts call this inside their answer
 * function and build a new one for each request.
 */
function json(data: unknown, status = 200): Response {
  return new Response(JSON.stringify(data), { status, headers: { "content-type": "application/json" } });
}

/**
 * Binds a new operation on each call, with its own error class. Two calls with the same template
 * therefore give failures that are not instances of each other's `Error`.
 */
const op = (template: string, method: HttpMethod, flags: Record<string, FieldPlace> = {}) =>
  apiClient.path(template).method(method).create<Record<string, unknown>>(flags);

/**
 * Collects the targets of redirect events in order. Callers run `stop` in a `finally`, since a
 * listener left on `window` would go on recording during later tests.
 */
function redirects() {
  const urls: string[] = [];
  const onRedirect = (e: Event) => urls.push((e as CustomEvent<{ url: string }>).detail.url);
  window.addEventListener("mavoro-redirect", onRedirect);
  return { urls, stop: () => window.removeEventListener("mavoro-redirect", onRedirect) };
}

const errorToasts = () => vi.mocked(toast.error).mock.calls.map((c) => c[0]);

beforeEach(() => {
  // `configure` replaces the base URL, the default init and the middleware together, so default
  // headers set by one test do not reach the next.
  apiClient.configure({ baseUrl: BASE, use: [apiMiddleware] });
  // Without this, a text shown by one test would be swallowed as a repeat in the next one when
  // both run within the 5 s window.
  resetDedupedToasts();
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.warning).mockClear();
});

afterEach(() => {
  configureApiClient();
  // The guest redirect tests move the page to /wallet and /auth, and the redirect target depends
  // on the current path.
  window.history.replaceState(null, "", "/");
});

describe("request building", () => {
  // Columns: name, method, field places, payload, expected path with query, expected body. In the
  // list case `tags` yields one pair per item, `q` and `r` are dropped for being null and
  // undefined, and `n: 0` stays because only those two values are skipped, giving
  // "?tags=a&tags=b&n=0". Fields placed in the query are deleted from the copied payload before
  // the rest is serialised, so no field travels twice.
  it.each<[string, HttpMethod, Record<string, FieldPlace>, unknown, string, string | undefined]>([
    ["a GET with an empty payload has no query and no body", "get", {}, {}, "/items", undefined],
    ["a GET without a payload", "get", {}, undefined, "/items", undefined],
    [
      "a GET repeats a list field and leaves null and absent fields out",
      "get",
      {},
      { tags: ["a", "b"], q: null, r: undefined, n: 0 },
      "/items?tags=a&tags=b&n=0",
      undefined,
    ],
    [
      "a GET encodes keys and values in payload order",
      "get",
      {},
      { "q x": "ü&=", page: 2 },
      "/items?q%20x=%C3%BC%26%3D&page=2",
      undefined,
    ],
    [
      "a POST sends flagged fields in the query, the rest as JSON",
      "post",
      { region: true },
      { region: "jp", name: "Mio" },
      "/items?region=jp",
      '{"name":"Mio"}',
    ],
    ["a POST with nothing left sends {}", "post", {}, {}, "/items", "{}"],
    ["a PATCH keeps list payloads as lists", "patch", {}, [1, "two"], "/items", '[1,"two"]'],
    ["a DELETE whose body would be {} sends none", "delete", {}, {}, "/items", undefined],
    [
      "a DELETE sends the fields its binding places in the body as JSON",
      "delete",
      { reason: "body" },
      { reason: "spam" },
      "/items",
      '{"reason":"spam"}',
    ],
    [
      "a DELETE sends the fields its binding places in the query there",
      "delete",
      { region: true, reason: "body" },
      { region: "jp", reason: "spam" },
      "/items?region=jp",
      '{"reason":"spam"}',
    ],
  ])("%s", async (_name, method, flags, payload, url, body) => {
    const sent = installFetch();
    await op("/items", method, flags)(payload as Record<string, unknown>);
    expect(sent[0].url).toBe(BASE + url);
    expect(sent[0].method).toBe(method.toUpperCase());
    expect(sent[0].body).toBe(body);
    // The client sets a content type only when there is a body, so a GET and a DELETE without one
    // must carry none.
    expect(sent[0].headers.get("content-type")).toBe(body === undefined ? null : "application/json");
    expect(sent[0].headers.get("accept")).toBe("application/json");
  });

  it("a binding's type says where each field travels", () => {
    // A DELETE states each field that fills no path segment; a GET sends only query values.
    const removal = apiClient.path("/items/{item_id}").method("delete");
    // `item_id` fills the path segment, which leaves no free field, so the places argument may be
    // left out even for a DELETE.
    removal.create<{ item_id: string }>();
    removal.create<{ item_id: string; region: string }>({ region: true });
    removal.create<{ item_id: string; reason: string }>({ reason: "body" });
    // @ts-expect-error: the DELETE does not say where "reason" goes
    removal.create<{ item_id: string; reason: string }>();
    // @ts-expect-error: "region" is stated, "reason" is not
    removal.create<{ item_id: string; region: string; reason: string }>({ region: true });
    const read = apiClient.path("/items").method("get");
    read.create<{ tags: string[]; page?: number; q: string | null }>();
    // @ts-expect-error: an object has no place in a query
    read.create<{ filter: { kind: string } }>();
    // @ts-expect-error: a GET has no body
    read.create<{ q: string }>({ q: "body" });
    expect(removal.create).toBeTypeOf("function");
  });

  it("fills path segments URL-encoded, takes them out of the payload and never changes the caller's payload", async () => {
    const sent = installFetch();
    const payload = { conversation_id: "c 1/2", message_id: "m?", text: "hi" };
    // Each segment is encoded whole: "c 1/2" becomes "c%201%2F2", so a slash in an id cannot add a
    // path segment. Both ids are removed from the copy as they are used, which leaves
    // `{"text":"hi"}` for the body.
    await op("/conversation/{conversation_id}/message/{message_id}", "put")(payload);
    expect(sent[0].url).toBe(`${BASE}/conversation/c%201%2F2/message/m%3F`);
    expect(sent[0].body).toBe('{"text":"hi"}');
    expect(payload).toEqual({ conversation_id: "c 1/2", message_id: "m?", text: "hi" });
  });

  it("fails before sending when a path field is missing", async () => {
    const sent = installFetch();
    // The URL is built before the middleware chain starts, so nothing is sent. The operation is an
    // async function, so the error arrives as a rejection, not as a synchronous throw.
    await expect(op("/character/{character_id}", "get")({})).rejects.toThrow('Missing path parameter "character_id"');
    expect(sent).toHaveLength(0);
  });

  it("overlays the call's headers on the defaults and keeps a given content type and accept", async () => {
    const sent = installFetch();
    apiClient.configure({
      baseUrl: BASE,
      init: { headers: { "X-A": "default", "X-B": "default" } },
      use: [apiMiddleware],
    });
    await op("/items", "post")(
      { a: 1 },
      { headers: { "x-b": "call", "Content-Type": "text/plain", Accept: "text/csv" } },
    );
    // "x-b" from the call replaces the default "X-B" because header names are compared without
    // regard to case. The client fills in content type and accept only where neither the defaults
    // nor the call gave one.
    const h = sent[0].headers;
    expect([h.get("x-a"), h.get("x-b"), h.get("content-type"), h.get("accept")]).toEqual([
      "default",
      "call",
      "text/plain",
      "text/csv",
    ]);
  });

  it("reads the base URL at call time, so a reconfiguration reaches operations bound earlier", async () => {
    const sent = installFetch();
    let base = "http://one.test";
    // Bound before the reconfiguration on purpose: an operation keeps its template and method but
    // no base URL. The function given below is called once per request, so changing `base` between
    // the two calls is enough.
    const bound = op("/ping", "get");
    apiClient.configure({ baseUrl: () => base, use: [apiMiddleware] });
    await bound({});
    base = "http://two.test";
    await bound({});
    expect(sent.map((s) => s.url)).toEqual(["http://one.test/ping", "http://two.test/ping"]);
  });
});

describe("middleware headers", () => {
  it("sends the web version header and the stored bearer token, replacing the caller's", async () => {
    const sent = installFetch();
    localStorage.setItem("token", "tok-1");
    // The middleware sets both headers after the caller's, so the caller cannot override them. It
    // sets Authorization only when a token is stored; otherwise the caller's header would be left
    // as it is.
    await op("/items", "get")({}, { headers: { Authorization: "Bearer stale", "x-mavoro-version": "old" } });
    expect(sent[0].headers.get("x-mavoro-version")).toBe("mavoro web");
    expect(sent[0].headers.get("authorization")).toBe("Bearer tok-1");
  });

  it("sends no Authorization header when signed out", async () => {
    const sent = installFetch();
    await op("/items", "get")({});
    expect(sent[0].headers.has("authorization")).toBe(false);
  });

  // The pending `getInfo` holds the middleware at its wait for the version. The token changes from
  // "old" to "new" during that wait, and "new" must be the one sent; reading the token before the
  // wait would send a session that has already been replaced.
  it("reads the token after waiting for the version header (phone shell)", async () => {
    const info = deferred<{ version: string }>();
    const restore = createFakeShell({
      platform: "android",
      plugins: {
        App: { getInfo: () => info.promise },
        CapacitorUpdater: { current: { bundle: { version: "builtin" } } },
      },
    }).install();
    // Reset before the call so that the fake shell is asked, and again in the `finally` so that
    // the phone's value does not reach the web tests.
    resetVersionHeaderValue();
    try {
      const sent = installFetch();
      localStorage.setItem("token", "old");
      const call = op("/items", "get")({});
      localStorage.setItem("token", "new");
      info.resolve({ version: "3.1.0" });
      await call;
      expect(sent[0].headers.get("authorization")).toBe("Bearer new");
      // The updater reports its bundle as "builtin", and the header then names the native version
      // for the bundle as well.
      expect(sent[0].headers.get("x-mavoro-version")).toBe("native=3.1.0;bundle=3.1.0");
    } finally {
      restore();
      resetVersionHeaderValue();
    }
  });
});

describe("responses", () => {
  // The body is parsed as JSON whatever its content type says, and text that does not parse is
  // kept as text. Empty text counts as no data only under a JSON content type. A 204 is never read
  // at all.
  it.each<[string, () => Response, unknown]>([
    ["a 204 has no data", () => new Response(null, { status: 204 }), undefined],
    [
      "JSON text without a JSON content type is parsed",
      () => new Response('{"a":1}', { headers: { "content-type": "text/plain" } }),
      { a: 1 },
    ],
    ["other text stays text", () => new Response("plain words"), "plain words"],
    [
      "an empty JSON body has no data",
      () => new Response("", { headers: { "content-type": "application/json" } }),
      undefined,
    ],
  ])("%s", async (_name, response, data) => {
    installFetch(response);
    const result = await op("/items", "get")({});
    expect(result.ok).toBe(true);
    expect(result.data).toEqual(data);
  });

  it("fails with the operation's own error type, still an ApiError, carrying the answer", async () => {
    installFetch(
      () =>
        new Response(JSON.stringify({ message: "Nope" }), {
          status: 409,
          statusText: "Conflict",
          headers: { "content-type": "application/json" },
        }),
    );
    const bound = op("/items", "post");
    const other = op("/others", "post");
    const failure = await bound({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(bound.Error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).not.toBeInstanceOf(other.Error);
    // A `Response` built by hand has an empty `url`, so the one expected here is the request's own
    // URL, which the client falls back to.
    expect(failure).toMatchObject({
      status: 409,
      statusText: "Conflict",
      message: "Conflict",
      data: { message: "Nope" },
      url: `${BASE}/items`,
    });
  });

  it("a failure answer whose JSON is broken still fails as an ApiError with its raw text", async () => {
    installFetch(
      () => new Response("<html>Bad gateway</html>", { status: 502, headers: { "content-type": "application/json" } }),
    );
    // The body claims to be JSON but does not parse, so `data` holds the raw text. A bare string
    // has no `message` to show, hence the unknown-error toast.
    const failure = await op("/items", "get")({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).data).toBe("<html>Bad gateway</html>");
    expect(errorToasts()).toEqual([UNKNOWN_ERROR_TEXT]);
  });
});

describe("failure toasts", () => {
  it.each<[string, unknown, string[]]>([
    ["the server's message", { message: "Too many requests" }, ["Too many requests"]],
    [
      "one toast per msg of a list",
      [{ msg: "Name is required" }, { msg: "" }, { msg: "Too long" }],
      ["Name is required", "Too long"],
    ],
    ["the unknown-error text without a message", { detail: "x" }, [UNKNOWN_ERROR_TEXT]],
    ["the unknown-error text for a message that is no text", { message: { nested: true } }, [UNKNOWN_ERROR_TEXT]],
  ])("shows %s", async (_name, body, toasts) => {
    installFetch(() => json(body, 429));
    await expect(op("/items", "get")({})).rejects.toBeInstanceOf(ApiError);
    expect(errorToasts()).toEqual(toasts);
  });

  it("shows one toast for the same message within 5 s, whichever reads it came from, and again after 5 s", async () => {
    vi.useFakeTimers();
    try {
      installFetch(() => json({ message: "Busy" }, 500));
      const a = op("/a", "get");
      await a({ page: 1 }).catch(() => {});
      await a({ page: 2 }).catch(() => {});
      // A service that fails answers every read a screen makes of it alike (the wallet, its
      // check-in and the models at once): its words are read once.
      await Promise.all([op("/b", "get")({}), op("/c", "get")({}), op("/d", "post")({})].map((p) => p.catch(() => {})));
      expect(errorToasts()).toEqual(["Busy"]);
      installFetch(() => json({ message: "Other" }, 500));
      await op("/b", "get")({}).catch(() => {});
      expect(errorToasts()).toEqual(["Busy", "Other"]);
      installFetch(() => json({ message: "Busy" }, 500));
      // The window runs from the toast that was shown, not from the last repeat. "Busy" shown at 0
      // ms is still held back at 4999 ms, and that suppressed repeat does not extend the wait: 1
      // ms later, at 5000 ms, it is shown again as the third toast.
      await vi.advanceTimersByTimeAsync(4999);
      await a({}).catch(() => {});
      expect(errorToasts()).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await a({}).catch(() => {});
      expect(errorToasts()).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a quiet status shows nothing but still fails", async () => {
    installFetch(() => json({ message: "Already exists" }, 409));
    // The middleware marks a quiet status as the caller's own to tell and throws it all the same,
    // so the caller must handle the rejection.
    await expect(op("/items", "post")({}, withQuietStatuses([409]))).rejects.toMatchObject({ status: 409 });
    expect(errorToasts()).toEqual([]);
  });

  it("network failures show nothing in the middleware", async () => {
    // A rejected `fetch` has no answer, so the failure is no `ApiError`. The middleware only marks
    // it as untold and passes it on.
    installFetch(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(op("/items", "get")({})).rejects.toThrow("Failed to fetch");
    expect(errorToasts()).toEqual([]);
  });

  it("keeps the key of a kind apart and shows non-text messages at once", () => {
    showDedupedToast("Same", "error");
    showDedupedToast("Same", "warning");
    showDedupedToast("Same", "error");
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.warning).toHaveBeenCalledTimes(1);
    const node = { type: "b" } as unknown as string;
    showDedupedToast(node);
    showDedupedToast(node);
    // One for "Same" as an error, plus two for the node: a message that is not text is never held
    // back as a repeat.
    expect(toast.error).toHaveBeenCalledTimes(3);
  });

  it("prunes keys older than 5 s once more than 50 are held", () => {
    vi.useFakeTimers();
    try {
      // Fifty records are still within the limit. "fresh 1" makes 51, which triggers the pruning;
      // the fifty are 5000 ms old by then and go, leaving 1. The 52 toasts are the fifty, "fresh
      // 1" and "old 0" shown a second time.
      for (let i = 0; i < 50; i++) showDedupedToast(`old ${i}`);
      vi.advanceTimersByTime(5000);
      showDedupedToast("fresh 1");
      expect(dedupedToastRecordCount()).toBe(1);
      showDedupedToast("old 0"); // forgotten, so shown again
      expect(toast.error).toHaveBeenCalledTimes(52);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("401 answers", () => {
  // Fills the three storage entries that make up a session, which `sessionKeys` reads back in the
  // same order.
  function seedSession(token = "tok-1") {
    localStorage.setItem("token", token);
    localStorage.setItem("userInfo", '{"_id":"u1"}');
    localStorage.setItem("userSettings", "{}");
  }
  const sessionKeys = () => ["token", "userInfo", "userSettings"].map((k) => localStorage.getItem(k));
  // Tells the session check apart from the refused request, as both go through the same stubbed
  // `fetch`.
  const isUserRead = (s: Sent) => s.url.endsWith("/user/self/v2");
  /** The refused read answers `refused`; the user read that checks the session answers `check`. */
  const answers = (check: number, refused = 401) =>
    installFetch((sent) =>
      isUserRead(sent) ? json({ _id: "u1" }, check) : json({ message: "Unauthorized" }, refused),
    );

  beforeAll(async () => {
    await initTextCatalogues(i18next, "en");
    await i18next.loadNamespaces(["error"]);
  });

  it("one refused read of a session the server still holds changes nothing", async () => {
    seedSession();
    const sent = answers(200);
    const r = redirects();
    try {
      const failure = await op("/items", "get")({}).catch((e: unknown) => e);
      expect(failure).toMatchObject({ status: 401 });
      // The middleware starts the check without awaiting it, so the caller's failure arrives
      // before the verdict on the session. Asserting straight away would pass even if the session
      // were cleared a moment later.
      await vi.waitFor(() => expect(sent.filter(isUserRead)).toHaveLength(1));
      // One turn of the event loop lets the check's answer be handled before the test claims that
      // nothing changed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sent.filter(isUserRead)[0].headers.get("Authorization")).toBe("Bearer tok-1");
      expect(sessionKeys()).toEqual(["tok-1", '{"_id":"u1"}', "{}"]);
      expect(r.urls).toEqual([]);
      expect(toast.warning).not.toHaveBeenCalled();
    } finally {
      r.stop();
    }
  });

  it.each([
    ["an account", "tok-1", false, "Your session has ended. Please sign in again."],
    ["a guest", "guest-1", true, "Your guest account is no longer available"],
  ])(
    "a session the server refused as well ends for %s: cleared, told and sent to /auth",
    async (_who, token, guest, text) => {
      seedSession(token);
      // A session counts as a guest's here when its token is stored under this key as well, and
      // the warning's wording depends on it.
      if (guest) localStorage.setItem("temp-account-token", token);
      answers(401);
      const r = redirects();
      const changed = vi.fn();
      window.addEventListener("mavoro-session-changed", changed);
      try {
        await expect(op("/items", "get")({})).rejects.toMatchObject({ status: 401 });
        await vi.waitFor(() => expect(toast.warning).toHaveBeenCalledTimes(1));
        expect(vi.mocked(toast.warning).mock.calls[0][0]).toContain(text);
        expect(sessionKeys()).toEqual([null, null, null]);
        expect(changed).toHaveBeenCalledTimes(1);
        expect(r.urls).toEqual(["/auth"]);
        // A 401 takes the sign-out branch and never reaches the one that shows the server's
        // message, so "Unauthorized" is not toasted.
        expect(errorToasts()).toEqual([]);
      } finally {
        r.stop();
        window.removeEventListener("mavoro-session-changed", changed);
        localStorage.removeItem("temp-account-token");
      }
    },
  );

  it("a burst of refused reads asks the session once", async () => {
    seedSession();
    const sent = answers(200);
    await Promise.all([1, 2, 3].map(() => op("/items", "get")({}).catch(() => {})));
    await vi.waitFor(() => expect(sent.filter(isUserRead)).toHaveLength(1));
    // A second check started late would be recorded by now, so the count below covers more than
    // the first moment.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent.filter(isUserRead)).toHaveLength(1);
    expect(localStorage.getItem("token")).toBe("tok-1");
  });

  it.each([
    ["a failure of its own", () => json({}, 503)],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("a check that meets %s keeps the session", async (_case, check) => {
    // Only a refusal of the check itself ends the session. A 503 or a lost connection says nothing
    // about the token, and signing out on either would cost users their session whenever the
    // server is down.
    seedSession();
    const sent = installFetch((s) => (isUserRead(s) ? check() : json({}, 401)));
    const r = redirects();
    try {
      await expect(op("/items", "get")({})).rejects.toMatchObject({ status: 401 });
      await vi.waitFor(() => expect(sent.filter(isUserRead)).toHaveLength(1));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(localStorage.getItem("token")).toBe("tok-1");
      expect(r.urls).toEqual([]);
    } finally {
      r.stop();
    }
  });

  it("a check that never answers gives up at its limit and keeps the session", async () => {
    seedSession();
    let run: (() => void) | null = null;
    // The timer is captured instead of scheduled, so `run` makes the limit expire by hand without
    // fake timers. The clock is module state, so the `finally` has to undo it.
    setSessionCheckClock({ setTimer: (fn) => (run = fn), clearTimer: () => {} });
    try {
      const sent = installFetch((s) => (isUserRead(s) ? new Promise<Response>(() => {}) : json({}, 401)));
      const outcome = signOutAndRedirect("Bearer tok-1");
      await vi.waitFor(() => expect(sent.filter(isUserRead)).toHaveLength(1));
      run!();
      await expect(outcome).resolves.toBe(false);
      expect(localStorage.getItem("token")).toBe("tok-1");
    } finally {
      setSessionCheckClock(null);
    }
  });

  it("treats a 431 (headers too large, as an oversized token causes) as a refused session", async () => {
    seedSession("x".repeat(1_000_000));
    const calls = vi.fn(() => new Response("", { status: 431, statusText: "Request Header Fields Too Large" }));
    installFetch(calls);
    const r = redirects();
    try {
      await expect(
        callApi(
          () => op("/items", "get")({}),
          { method: "GET" },
          () => {},
        ),
      ).rejects.toMatchObject({
        status: 431,
      });
      // Dropped once the session read is refused the same way, never tried again with the same token.
      await vi.waitFor(() => expect(sessionKeys()).toEqual([null, null, null]));
      // The two calls are the read itself and the session check. A retry by `callApi` would add a
      // third.
      expect(calls).toHaveBeenCalledTimes(2);
      expect(r.urls).toEqual(["/auth"]);
    } finally {
      r.stop();
    }
  });

  it("leaves a session that signed in again while the request ran alone", async () => {
    seedSession("old");
    installFetch(() => {
      // The token changes after the request was sent with "old" and before its 401 is handled. The
      // sign-out is given the authorization value that was sent, so it can tell that the stored
      // session is a different one.
      localStorage.setItem("token", "new");
      return json({}, 401);
    });
    const r = redirects();
    try {
      await expect(op("/items", "get")({})).rejects.toMatchObject({ status: 401 });
      expect(localStorage.getItem("token")).toBe("new");
      expect(localStorage.getItem("userInfo")).not.toBeNull();
      expect(r.urls).toEqual([]);
    } finally {
      r.stop();
    }
  });

  it("changes nothing for a request sent without a token", async () => {
    installFetch(() => json({}, 401));
    const r = redirects();
    try {
      await expect(op("/items", "get")({})).rejects.toMatchObject({ status: 401 });
      expect(r.urls).toEqual([]);
    } finally {
      r.stop();
    }
  });

  it("a quiet 401 still signs out", async () => {
    seedSession();
    installFetch(() => json({}, 401));
    // The middleware looks for a refused session before it consults the quiet statuses, so a quiet
    // 401 is still acted on.
    await expect(op("/items", "get")({}, withQuietStatuses([401]))).rejects.toMatchObject({ status: 401 });
    await vi.waitFor(() => expect(localStorage.getItem("token")).toBeNull());
  });

  it("handles one failure once, even when a caller's handler sees it again", async () => {
    seedSession();
    installFetch(() => json({}, 401));
    const failure = await op("/items", "get")({}).catch((e: unknown) => e);
    seedSession(); // signed in again with the same token
    // The failure caught here is the operation's own error, rewrapped from the one the middleware
    // handled, and it must still count as handled. The token matches again, so only that memory
    // keeps the new session from being cleared.
    expect(clearSessionOnceForError(failure, "Bearer tok-1")).toBe(false);
    expect(localStorage.getItem("token")).toBe("tok-1");
  });

  it.each([
    ["/wallet", "/auth?return_url=%2Fwallet"],
    ["/auth", "/auth"],
  ])("a guest refused on %s keeps the session, is warned and sent to %s", async (page, target) => {
    // The query is there to show that only the path is returned to: "/wallet?tab=1" gives
    // `return_url=%2Fwallet`. On /auth itself no return address is added, which would lead back to
    // the sign-in page.
    window.history.replaceState(null, "", `${page}?tab=1`);
    seedSession("guest");
    installFetch(() => json({ message: "temp-account-not-allowed" }, 401));
    const r = redirects();
    try {
      await expect(op("/items", "post")({})).rejects.toMatchObject({ status: 401 });
      // This refusal is recognised before the general 401 branch, so no session check starts and
      // the guest's token stays. The warning and the redirect happen before the failure is thrown,
      // so no waiting is needed.
      expect(localStorage.getItem("token")).toBe("guest");
      expect(toast.warning).toHaveBeenCalledWith("Sign in to continue.");
      expect(r.urls).toEqual([target]);
    } finally {
      r.stop();
    }
  });
});

describe("GET time-outs", () => {
  // The tests advance the clock with the async form because the middleware awaits the version
  // header before it starts the time limit. Those awaits need a turn before time moves, or the
  // limit would start late.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<Response>(() => {});

  it("a GET whose headers take longer than 30 s fails with a TimeoutError naming the limit and the URL", async () => {
    const sent = installFetch(never);
    const call = op("/slow", "get")({ a: 1 });
    // The handler is attached before the clock moves; otherwise the rejection would go unhandled
    // at the moment the limit runs out.
    const outcome = call.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(sent[0].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(TimeoutError);
    expect((failure as Error).name).toBe("TimeoutError");
    expect((failure as Error).message).toBe(`Request timed out after 30000 ms: ${BASE}/slow?a=1`);
    // The request is really aborted, not just abandoned by the caller.
    expect(sent[0].signal?.aborted).toBe(true);
    expect(errorToasts()).toEqual([]);
  });

  it("withHeadersTimeout replaces the headers limit of one GET", async () => {
    installFetch(never);
    const outcome = op("/slow", "get")({}, withHeadersTimeout(100_000)).catch((e: unknown) => e);
    // Shows that the call is still pending at 99,999 ms, long past the default 30,000 ms, so the
    // longer limit replaces the default and does not run beside it.
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(99_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe(`Request timed out after 100000 ms: ${BASE}/slow`);
  });

  // The headers arrive at once, which replaces the 30 s timer with a new 45 s one for the body.
  // The stream never delivers or closes, so reading it would hang for good; the race against the
  // limit is what ends the call.
  it("a body that takes more than 45 s after the headers fails with the 45000 form", async () => {
    installFetch(
      () => new Response(new ReadableStream({ start() {} }), { headers: { "content-type": "application/json" } }),
    );
    const outcome = op("/slow", "get")({}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(44_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await outcome) as Error).message).toBe(`Request timed out after 45000 ms: ${BASE}/slow`);
  });

  it("a caller's abort passes through as the caller's failure, not as a time-out", async () => {
    installFetch(never);
    const controller = new AbortController();
    const outcome = op("/slow", "get")({}, { signal: controller.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    // The abort is forwarded with the caller's own reason, and as no limit has run out, the client
    // rethrows it unchanged.
    controller.abort();
    const failure = await outcome;
    expect(failure).not.toBeInstanceOf(TimeoutError);
    expect((failure as Error).name).toBe("AbortError");
  });

  it("a write never times out in the middleware", async () => {
    const answer = deferred<Response>();
    installFetch(() => answer.promise);
    const call = op("/slow", "post")({});
    // Ten minutes is far beyond both read limits. Only a GET is timed, because a write given up
    // here might still be applied by the server.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    answer.resolve(json({ done: true }));
    await expect(call).resolves.toMatchObject({ data: { done: true } });
  });
});

describe("stored media", () => {
  // Only a bare storage path gets the storage base in front, with surrounding quotes stripped
  // first. Root-relative, http(s) and data addresses are already usable and come back unchanged.
  it.each([
    ["characters/c1/avatar.webp", `${getStorageBase()}characters/c1/avatar.webp`],
    ['"quoted"/path.png', `${getStorageBase()}quoted/path.png`],
    ["/default-avatar.jpg", "/default-avatar.jpg"],
    ["https://cdn.example/x.png", "https://cdn.example/x.png"],
    ["http://cdn.example/x.png", "http://cdn.example/x.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("resolveStorageUrl(%j) is %j", (path, url) => {
    expect(resolveStorageUrl(path)).toBe(url);
  });

  it("resolveStorageUrl of a missing path is empty", () => {
    expect(resolveStorageUrl(undefined)).toBe("");
  });

  // Stricter than `resolveStorageUrl`: an empty, blank or null value gives null, and so does an
  // address on another host, which the other function would pass through.
  it.each([
    ["characters/c1/avatar.webp", `${getStorageBase()}characters/c1/avatar.webp`],
    ["", null],
    ["   ", null],
    [null, null],
    ["https://elsewhere.example/a.png", null],
  ])("ownPictureAddress(%j) is %j: no stored path draws nothing, not the storage's root", (value, address) => {
    expect(ownPictureAddress(value)).toBe(address);
  });

  it.each([
    [`${getStorageBase()}characters/c1/avatar.webp`, "characters/c1/avatar.webp"],
    ["https://other.example/a/b.png?x=1", "a/b.png"],
    ["characters/c1/avatar.webp", "characters/c1/avatar.webp"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
  ])("getStoragePath(%j) is %j", (url, path) => {
    expect(getStoragePath(url)).toBe(path);
  });

  it("getStoragePath of an address that does not parse logs and gives it back", () => {
    // The space in the host makes the address unparsable. The function must not throw on it: it
    // warns and returns its input.
    expect(getStoragePath("https://exa mple.com/x")).toBe("https://exa mple.com/x");
    expectLogged("warn", "Failed to get storage path:", expect.anything());
  });
});

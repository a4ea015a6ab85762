/*
 * Checks how `callApi` repeats, times out and reports a request. The first two groups work with
 * hand-made failures, passed through a request maker or straight to `handleApiError`; the last one
 * stubs `fetch` and goes through the API client, so that a failure meets the middleware before the
 * handler. The clock is fake throughout, so waits of up to 80 s pass only when a test moves it.
 * Toast spy, remembered toast keys, page path and client settings are shared between tests, which
 * is why the hooks reset them.
 */
import { toast } from "sonner";
import {
  ApiError,
  apiClient,
  apiMiddleware,
  configureApiClient,
  failureMark,
  resetDedupedToasts,
  tellsOwnFailures,
  TimeoutError,
} from "./apiClient";
import { ApiCallTimeoutError, callApi, handleApiError, type ApiCallOptions } from "./callApi";
import i18next from "i18next";
import { initTextCatalogues, textNamespacesLoaded } from "../i18n/catalogues";
import { expectLogged } from "../../test/logs";

const NETWORK_ERROR_TEXT = "Network error. Please check your connection.";

// The client's own toasts are catalogue texts: the English ones are in before any test.
beforeAll(async () => {
  // Must finish before any test: `showDedupedTextToast` shows its text at once only when the
  // "common" texts are in, and otherwise after some promises, too late for a test that reads the
  // toasts right after `handleApiError`.
  await initTextCatalogues(i18next, "en");
  await textNamespacesLoaded(["common"]);
});

// Vitest hoists this above the imports, so the `toast` imported here is already the spy. The
// factory loads its helper with a dynamic import because a hoisted factory cannot use the file's
// ordinary imports.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

const apiError = (status: number, data: unknown = { message: `status ${status}` }) =>
  new ApiError({ headers: new Headers(), url: "http://api.test/x", status, statusText: "", data });
/**
 * A `TypeError` is what `fetch` rejects with when no answer comes. Each call builds a new one,
 * since failure marks are kept per object.
 */
const networkError = () => new TypeError("Failed to fetch");
const errorToasts = () => vi.mocked(toast.error).mock.calls.map((c) => c[0]);

/** A request maker that fails with the given failures in turn, then succeeds. */
function attempts(...failures: unknown[]) {
  let n = 0;
  const make = vi.fn(() => {
    // Running past the end of the list gives undefined, which means success: with two failures,
    // calls one and two reject and call three resolves to "ok".
    const failure = failures[n++];
    return failure === undefined ? Promise.resolve("ok") : Promise.reject(failure);
  });
  return make;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without this, a text shown by one test would still be inside the 5 s window of the next, and
  // its toast would be swallowed.
  resetDedupedToasts();
  vi.mocked(toast.error).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  window.history.replaceState(null, "", "/");
});

describe("callApi retries", () => {
  it("a GET that fails with 500 three times succeeds on the fourth attempt, after 3 s of waits", async () => {
    const make = attempts(apiError(500), apiError(500), apiError(500));
    let result: unknown;
    // The lower-case method is repeated just like the upper-case ones further down, so the
    // spelling must not decide whether a read is retried.
    void callApi(make, { method: "get" }).then((r) => (result = r));
    // The checks on both sides of 3000 ms fix the total wait: at 2999 ms three attempts have
    // failed, and one millisecond later the fourth runs.
    await vi.advanceTimersByTimeAsync(2999);
    expect(make).toHaveBeenCalledTimes(3);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(make).toHaveBeenCalledTimes(4);
    expect(result).toBe("ok");
  });

  it("with maxRetries 0 makes one attempt and hands its failure to onError and the caller", async () => {
    const failure = apiError(500);
    const onError = vi.fn();
    const make = attempts(failure);
    await expect(callApi(make, { method: "GET", maxRetries: 0 }, onError)).rejects.toBe(failure);
    expect(make).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  const abort = () => new DOMException("The operation was aborted.", "AbortError");
  // Four attempts means the first plus three repeats. A GET is repeated where another try may help
  // (no connection, 429), not after a refusal such as 401 or 404. A write is repeated only after a
  // 409 or when marked safe to repeat, because after a 500 or a lost connection the server may
  // already have carried it out.
  it.each<[string, number, ApiCallOptions, () => unknown]>([
    ["a GET after a network failure", 4, { method: "GET" }, networkError],
    ["a GET after a 429", 4, { method: "GET" }, () => apiError(429)],
    ["a GET after a 401", 1, { method: "GET" }, () => apiError(401)],
    ["a GET after a 403", 1, { method: "GET" }, () => apiError(403)],
    ["a GET after a 404", 1, { method: "GET" }, () => apiError(404)],
    ["a GET after its read time-out", 1, { method: "GET" }, () => new TimeoutError(30_000, "http://api.test/x")],
    ["a GET after the caller's abort", 1, { method: "GET" }, abort],
    ["a POST after a 500", 1, { method: "POST" }, () => apiError(500)],
    ["a POST after a network failure", 1, { method: "POST" }, networkError],
    ["a call without a method after a network failure", 1, {}, networkError],
    ["a POST after a 409 (the server refused it)", 4, { method: "POST" }, () => apiError(409)],
    ["a POST marked safe to repeat after a 500", 4, { method: "POST", safeToRepeat: true }, () => apiError(500)],
    ["a PUT marked safe to repeat after a network failure", 4, { method: "PUT", safeToRepeat: true }, networkError],
  ])("%s makes %i attempt(s)", async (_name, expected, options, failure) => {
    const make = vi.fn(() => Promise.reject(failure()));
    // The catch is attached before the clock moves, so a rejection during the advance is never
    // unhandled.
    const outcome = callApi(make, options, () => {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
    expect(make).toHaveBeenCalledTimes(expected);
  });

  it("a write that takes more than 30 s fails at once with Request timeout and is not repeated", async () => {
    const make = vi.fn(() => new Promise(() => {}));
    const outcome = callApi(make, { method: "POST" }, () => {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(ApiCallTimeoutError);
    expect((failure as Error).message).toBe("Request timeout");
    // Another minute goes by to show that no repeat was merely waiting its turn.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it("a GET attempt that takes more than 80 s without a read time-out is repeated", async () => {
    // The spy records a call before running its body, so the length is 1 during the first attempt,
    // which hangs, and 2 during the second.
    const make = vi.fn(() => (make.mock.calls.length === 1 ? new Promise(() => {}) : Promise.resolve("second")));
    const outcome = callApi(make, { method: "GET" });
    await vi.advanceTimersByTimeAsync(79_999);
    expect(make).toHaveBeenCalledTimes(1);
    // One millisecond completes the 80 s limit and 1000 ms is the wait before the repeat. The
    // limit lies above the client's header and body limits together (30 s + 45 s = 75 s).
    await vi.advanceTimersByTimeAsync(1 + 1000);
    await expect(outcome).resolves.toBe("second");
  });

  it("passes the last attempt's failure to the caller, unchanged", async () => {
    const last = apiError(503);
    const outcome = callApi(
      attempts(apiError(500), apiError(502), apiError(500), last),
      { method: "GET" },
      () => {},
    ).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3000);
    // Compared by identity: a wrapped or copied error would lose the marks stored against the
    // original object.
    expect(await outcome).toBe(last);
  });
});

describe("handleApiError", () => {
  it("a network failure of every attempt ends with one network-error toast", async () => {
    const outcome = callApi(attempts(networkError(), networkError(), networkError(), networkError()), {
      method: "GET",
    }).catch(() => {});
    await vi.advanceTimersByTimeAsync(3000);
    await outcome;
    expect(errorToasts()).toEqual([NETWORK_ERROR_TEXT]);
  });

  it.each([
    ["a read time-out", new TimeoutError(30_000, "u")],
    ["a call time-out", new ApiCallTimeoutError()],
  ])("shows the network-error toast for %s", (_name, failure) => {
    handleApiError(failure);
    expect(errorToasts()).toEqual([NETWORK_ERROR_TEXT]);
  });

  it.each([
    ["ja", "ネットワークエラーです。接続を確認してください。"],
    ["zh-TW", "網路錯誤，請檢查網路連線。"],
  ])("reads the network-error toast in %s", async (language, text) => {
    await i18next.changeLanguage(language);
    await textNamespacesLoaded(["common"]);
    try {
      handleApiError(new ApiCallTimeoutError());
      expect(errorToasts()).toEqual([text]);
    } finally {
      // The i18next instance is shared, so a language left behind would break the later tests that
      // expect English texts.
      await i18next.changeLanguage("en");
    }
  });

  it("shows nothing for the caller's own abort", () => {
    handleApiError(new DOMException("The operation was aborted.", "AbortError"));
    expect(errorToasts()).toEqual([]);
  });

  it("shows the server's message of an ApiError", () => {
    handleApiError(apiError(400, [{ msg: "Bad name" }]));
    expect(errorToasts()).toEqual(["Bad name"]);
  });

  it("sends a refused guest to the sign-in page with the return path", () => {
    window.history.replaceState(null, "", "/wallet");
    const urls: string[] = [];
    const onRedirect = (e: Event) => urls.push((e as CustomEvent<{ url: string }>).detail.url);
    window.addEventListener("mavoro-redirect", onRedirect);
    try {
      handleApiError(apiError(401, { message: "temp-account-not-allowed" }));
      // The current path "/wallet" is URL-encoded into the return address, so its slash becomes
      // %2F.
      expect(urls).toEqual(["/auth?return_url=%2Fwallet"]);
      expect(toast.warning).toHaveBeenCalledWith("Sign in to continue.");
    } finally {
      window.removeEventListener("mavoro-redirect", onRedirect);
    }
  });

  it("signs out on a 401 it meets first, but not on a settings page", async () => {
    // This also answers the session check. `readSessionVerdict` takes a 401 as "ended"; a 500
    // would count as "unknown" and leave the token stored.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 401 })),
    );
    localStorage.setItem("token", "t");
    window.history.replaceState(null, "", "/settings/account");
    handleApiError(apiError(401, {}));
    expect(localStorage.getItem("token")).toBe("t");
    expectLogged("info", "Skipping 401 redirect for settings page");
    window.history.replaceState(null, "", "/chat");
    handleApiError(apiError(401, {}));
    // The token goes only after the session check has been answered, so its removal has to be
    // waited for. The failure is a new object, as one already handled would start nothing.
    await vi.waitFor(() => expect(localStorage.getItem("token")).toBeNull());
  });
});

describe("callApi with the API client", () => {
  const BASE = "http://api.test";
  beforeEach(() => apiClient.configure({ baseUrl: BASE, use: [apiMiddleware] }));
  afterEach(() => configureApiClient());

  const getItem = apiClient.path("/items/{id}").method("get").create<{ id: string }>();

  it("a 404 is not retried and shows the server's message once", async () => {
    // Builds a new `Response` for each call, because a body can be read only once.
    const fetchMock = vi.fn(
      async () =>
        new Response('{"message":"No such item"}', { status: 404, headers: { "content-type": "application/json" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
    await expect(callApi(() => getItem({ id: "1" }), { method: "GET" })).rejects.toMatchObject({ status: 404 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(errorToasts()).toEqual(["No such item"]);
  });

  const postItem = apiClient.path("/items/{id}").method("post").create<{ id: string }>();
  const quieted = () => tellsOwnFailures(new AbortController().signal);
  // Kept as functions so that nothing starts or rejects before `fetch` is called. The first never
  // settles and ignores the signal, so only a time limit can end that write.
  const answers: Record<string, () => Promise<Response>> = {
    "no answer within 30 s": () => new Promise<Response>(() => {}),
    "a refusal with a message": async () =>
      new Response('{"message":"No such item"}', { status: 422, headers: { "content-type": "application/json" } }),
    "a dropped connection": async () => Promise.reject(networkError()),
  };
  it.each<[string, "the client's" | "its own", string[]]>([
    ["no answer within 30 s", "the client's", [NETWORK_ERROR_TEXT]],
    ["no answer within 30 s", "its own", []],
    ["a refusal with a message", "the client's", ["No such item"]],
    ["a refusal with a message", "its own", []],
    ["a dropped connection", "the client's", [NETWORK_ERROR_TEXT]],
    ["a dropped connection", "its own", []],
  ])("a write ending with %s, told in %s words, toasts %j", async (answer, words, toasts) => {
    const ownWords = words === "its own";
    vi.stubGlobal("fetch", vi.fn(answers[answer]));
    // The same marked signal goes to both the client's request and `callApi`; the mark belongs to
    // that one object, so another signal would not count as telling its own failures.
    const signal = ownWords ? quieted() : undefined;
    const outcome = callApi(() => postItem({ id: "1" }, { signal }), { method: "POST", signal }).catch(
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(30_000);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(Error);
    expect(errorToasts()).toEqual(toasts);
    // Even a dropped connection, for which "untold" exists, must end as "told" once the handler
    // has shown its toast.
    expect(failureMark(failure)).toBe(ownWords ? "own" : "told");
  });

  it("a 401 on a settings page still signs out in the middleware while the handler does nothing more", async () => {
    window.history.replaceState(null, "", "/settings");
    localStorage.setItem("token", "t");
    // One stub serves two requests: the item read that is refused, and the session check that
    // confirms the session has ended.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 401, headers: { "content-type": "application/json" } })),
    );
    const urls: string[] = [];
    const onRedirect = (e: Event) => urls.push((e as CustomEvent<{ url: string }>).detail.url);
    window.addEventListener("mavoro-redirect", onRedirect);
    try {
      await expect(callApi(() => getItem({ id: "1" }), { method: "GET" })).rejects.toMatchObject({ status: 401 });
      await vi.waitFor(() => expect(localStorage.getItem("token")).toBeNull());
      // `signOutAndRedirect` requests the redirect in the same step that clears the token, so it
      // is already recorded here. A second sign-out by the handler would show up as a second
      // entry.
      expect(urls).toEqual(["/auth"]);
    } finally {
      window.removeEventListener("mavoro-redirect", onRedirect);
    }
  });
});

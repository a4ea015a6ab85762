/*
 * Runs GET and POST calls through the API client while a stubbed `fetch` plays the server and a
 * planted global list plays the page's script. The two sides answer differently, "page" against
 * "own", so the data shows which read was used, and `sent` shows how many requests the app made
 * itself. Both globals are looked up at call time, so a test plants them before it makes its call.
 * The last group drives `afterFirstFrame` alone, with promises the test settles by hand in place
 * of a real frame and timer.
 */
import { toast } from "sonner";
import { apiClient, apiMiddleware, configureApiClient } from "./apiClient";
import { callApi } from "./callApi";
import {
  afterFirstFrame,
  FRAME_SETTLED_GLOBAL,
  FIRST_FRAME_WAIT_MS,
  FIRST_READ_MAX_AGE_MS,
  FIRST_READS_GLOBAL,
  type FirstRead,
} from "./firstReads";
import { resetVersionHeaderValue, TOKEN_KEY, WEB_VERSION_HEADER_VALUE } from "./headers";

vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

const BASE = "http://api.test";
const getTags = apiClient.path("/tag/search-tags").method("get").create<{ language: string }, unknown>();
const postNote = apiClient.path("/notes").method("post").create<{ text: string }, unknown>();

const json = (data: unknown, status = 200) =>
  new Response(JSON.stringify(data), { status, headers: { "content-type": "application/json" } });

/** The app's own requests. */
function installFetch(answer: () => Response = () => json(["own"])) {
  // Filled in call order by the stub, so its length counts the app's own requests; the page's
  // planted read is not among them.
  const sent: Array<{ url: string; headers: Headers }> = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string, init: RequestInit = {}) => {
      sent.push({ url, headers: new Headers(init.headers) });
      // `answer` is called for each request because a Response body can be read only once; one
      // shared Response would fail on a repeated request.
      return Promise.resolve(answer());
    }),
  );
  return sent;
}

/** What the page's script leaves: one read of the given request. */
function pageRead(url: string, response: Promise<Response>, fields: Partial<FirstRead> = {}): FirstRead[] {
  // Marks a rejection as handled, since a failing read is planted before the app looks at it and
  // would otherwise be reported as unhandled. The planted promise itself still rejects for the
  // code under test.
  response.catch(() => {});
  // The defaults match a signed-out app in a browser: a missing Authorization header compares as
  // "". `fields` is spread last, so a test changes just the part it is about.
  const reads: FirstRead[] = [
    { url, authorization: "", version: WEB_VERSION_HEADER_VALUE, at: Date.now(), response, ...fields },
  ];
  // The same array is planted and returned; a taken read is spliced out of it in place, which lets
  // a test see the removal.
  (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL] = reads;
  return reads;
}

/**
 * Addresses are compared as whole strings, so this must equal what the client builds, query
 * included.
 */
const TAGS_URL = `${BASE}/tag/search-tags?language=en`;

beforeEach(() => {
  resetVersionHeaderValue();
  // Without a stored token the app's Authorization counts as "", which the planted reads carry by
  // default.
  localStorage.clear();
  apiClient.configure({ baseUrl: BASE, use: [apiMiddleware] });
  vi.mocked(toast.error).mockClear();
});

afterEach(() => {
  // Some tests leave their read untaken, the write for one; left in place, it could answer a
  // request of the next test.
  delete (globalThis as Record<string, unknown>)[FIRST_READS_GLOBAL];
  configureApiClient();
});

describe("the page's first reads", () => {
  it("are taken over by the same read of the app, once: the next one asks the server", async () => {
    const sent = installFetch();
    const reads = pageRead(TAGS_URL, Promise.resolve(json(["page"])));
    expect((await getTags({ language: "en" })).data).toEqual(["page"]);
    expect(sent).toHaveLength(0);
    expect(reads).toHaveLength(0);
    // The list is empty by now, so the same call falls through to `fetch`.
    expect((await getTags({ language: "en" })).data).toEqual(["own"]);
    expect(sent.map((s) => s.url)).toEqual([TAGS_URL]);
  });

  it("wait for a read still on its way instead of sending a second one", async () => {
    const sent = installFetch();
    let answer!: (response: Response) => void;
    // The executor runs synchronously, so `answer` is set before the call below starts.
    pageRead(TAGS_URL, new Promise<Response>((resolve) => (answer = resolve)));
    const call = getTags({ language: "en" });
    await Promise.resolve();
    answer(json(["page"]));
    expect((await call).data).toEqual(["page"]);
    expect(sent).toHaveLength(0);
  });

  // Each case is a function, so its promise is made inside the test that uses it. A rejection and
  // a status outside 2xx both become null in the race, and null leads to the app's own request.
  it.each([
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["a server failure", () => Promise.resolve(json({ message: "down" }, 503))],
    ["a refused session", () => Promise.resolve(json({}, 401))],
  ])("that failed (%s) are asked again by the app itself", async (_case, response) => {
    const sent = installFetch();
    pageRead(TAGS_URL, response());
    expect((await getTags({ language: "en" })).data).toEqual(["own"]);
    expect(sent.map((s) => s.url)).toEqual([TAGS_URL]);
    // The page's failure is not the app's: no message for it.
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("that failed are repeated as any read of the app is", async () => {
    // Trace: the page's read rejects, the app's first request gets 503, and `callApi` repeats it
    // and gets "own". That makes two entries in `sent`.
    let calls = 0;
    const sent = installFetch(() => (++calls === 1 ? json({}, 503) : json(["own"])));
    pageRead(TAGS_URL, Promise.reject(new TypeError("Failed to fetch")));
    // The injected `sleep` resolves at once, so the repeat costs no real waiting time.
    const result = await callApi(() => getTags({ language: "en" }), { method: "GET", sleep: async () => {} });
    expect(result.data).toEqual(["own"]);
    expect(sent).toHaveLength(2);
  });

  // Columns: the stored token, the header the page's read carried, and whether it is taken over. A
  // stored "abc" makes the app send "Bearer abc", and only an exact match is adopted.
  it.each([
    ["the token the app sends", "abc", "Bearer abc", true],
    ["another token", "abc", "Bearer old", false],
    ["a token while the app has none", null, "Bearer abc", false],
    ["no token while the app has one", "abc", "", false],
  ])("carrying %s are taken over only when it is the app's", async (_case, stored, carried, adopted) => {
    if (stored) localStorage.setItem(TOKEN_KEY, stored);
    const sent = installFetch();
    pageRead(TAGS_URL, Promise.resolve(json(["page"])), { authorization: carried });
    expect((await getTags({ language: "en" })).data).toEqual(adopted ? ["page"] : ["own"]);
    expect(sent).toHaveLength(adopted ? 0 : 1);
    // The app's own read carries the app's token, whatever the page's carried.
    if (!adopted) expect(sent[0].headers.get("authorization")).toBe(stored ? `Bearer ${stored}` : null);
  });

  // Each case spoils one field of an otherwise matching read. The age limit is inclusive: 30000 ms
  // old would still match, so the last case starts at 30001.
  it.each([
    ["another address", { url: `${BASE}/tag/search-tags?language=ja` }],
    ["another version header", { version: "native=2.4.0;bundle=2.4.0" }],
    ["a read older than the limit", { at: Date.now() - FIRST_READ_MAX_AGE_MS - 1 }],
  ])("are left alone for %s", async (_case, fields) => {
    const sent = installFetch();
    pageRead(TAGS_URL, Promise.resolve(json(["page"])), fields);
    expect((await getTags({ language: "en" })).data).toEqual(["own"]);
    expect(sent).toHaveLength(1);
  });

  it("never stand in for a write", async () => {
    const sent = installFetch(() => json({ saved: true }));
    // Address, token and version all match the POST here, leaving the method as the one
    // difference.
    pageRead(`${BASE}/notes`, Promise.resolve(json(["page"])));
    expect((await postNote({ text: "hi" })).data).toEqual({ saved: true });
    expect(sent).toHaveLength(1);
  });

  it("end the app's wait when the app cancels its read, and send nothing", async () => {
    const sent = installFetch();
    // This answer never settles, so the abort is the only thing that can end the call.
    pageRead(TAGS_URL, new Promise<Response>(() => {}));
    const controller = new AbortController();
    const call = getTags({ language: "en" }, { signal: controller.signal });
    await Promise.resolve();
    // The reason given here is the very value the call rejects with; a signal's own reason is
    // preferred to the default AbortError.
    controller.abort(new DOMException("left", "AbortError"));
    await expect(call).rejects.toMatchObject({ name: "AbortError" });
    expect(sent).toHaveLength(0);
  });
});

describe("the app's start on a page that draws the chat's first frame", () => {
  afterEach(() => {
    // A promise left here would make the next `afterFirstFrame` wait instead of starting at once.
    delete (globalThis as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL];
  });

  // A settled promise needs two microtask turns to reach `start`, one through `Promise.race` and
  // one through its `then`; three turns leave one to spare.
  const flush = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  it("runs at once where the page draws none", () => {
    const start = vi.fn();
    afterFirstFrame(start);
    // Checked without a flush: with no promise in the global, `start` is called synchronously.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["once the frame is on the screen", "frame"],
    ["once the longest wait is over, should the frame never settle", "wait"],
  ] as const)("runs %s, and once only", async (_case, first) => {
    let frameIn = () => {};
    let waitOver = () => {};
    (globalThis as unknown as Record<string, unknown>)[FRAME_SETTLED_GLOBAL] = new Promise<void>(
      (resolve) => (frameIn = resolve),
    );
    // Stands in for the timer, so the test ends the wait by hand. `waitOver` gets its real
    // resolver only when `afterFirstFrame` calls this.
    const wait = vi.fn(() => new Promise<void>((resolve) => (waitOver = resolve)));
    const start = vi.fn();
    afterFirstFrame(start, wait);
    expect(wait).toHaveBeenCalledWith(FIRST_FRAME_WAIT_MS);
    await flush();
    expect(start).not.toHaveBeenCalled();
    (first === "frame" ? frameIn : waitOver)();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    // The loser settles afterwards; the race is already decided, so `start` must not run again.
    (first === "frame" ? waitOver : frameIn)();
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
  });
});

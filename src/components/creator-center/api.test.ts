/*
 * Pins down how the creation API shares polls, builds its requests and reports failures, with
 * `fetch` replaced so that no request reaches a server. The poll and list tests use `manualPolls`,
 * which leaves a request open until the test answers it, since sharing shows only while a request
 * is in flight; the header and failure tests use `answering`, which replies at once. Shared polls
 * are counted in module state that outlasts a test, so the cleanup settles what is open and waits
 * for the count to return to 0.
 */
import { toast } from "sonner";
import { apiBase, ApiError, VERSION_HEADER } from "../../core/network/apiClient";
import { deferred } from "../../test/deferred";
import {
  getEffectiveQuantity,
  isEditTaskType,
  listCreations,
  listInhouseLoras,
  MAX_SHARED_POLLS,
  pollCreation,
  sharedPollCount,
  uploadEditImage,
  type Creation,
} from "./api";

// Vitest hoists this call above the imports, so the spy module is loaded by a dynamic import
// inside the factory.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

interface Sent {
  url: string;
  method: string;
  headers: Headers;
}

function json(data: unknown, status = 200): Response {
  return new Response(JSON.stringify(data), { status, headers: { "content-type": "application/json" } });
}

/**
 * The answers of the latest `manualPolls`, the same array and not a copy, so the cleanup also sees
 * requests sent later in the test.
 */
let pending: Array<ReturnType<typeof deferred<Response>>> = [];

/** A fetch whose answers the test settles by hand, one pending answer per request. */
function manualPolls() {
  const sent: Sent[] = [];
  const answers: Array<ReturnType<typeof deferred<Response>>> = [];
  pending = answers;
  // Request and answer are pushed together, so `answers[n]` settles `sent[n]`.
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), method: init?.method ?? "GET", headers: new Headers(init?.headers) });
    const answer = deferred<Response>();
    answers.push(answer);
    return answer.promise;
  });
  // Filters anew on each call, so a `waitFor` around it notices requests that arrive later.
  const polls = () => sent.filter((s) => s.url.includes("/poll"));
  return { sent, answers, polls };
}

beforeEach(() => {
  // Polls are shared per token and the requests carry it; a test that replaces the token leaves no
  // trace, as this runs before the next one.
  localStorage.setItem("token", "token-alice");
  vi.mocked(toast.error).mockClear();
});
afterEach(async () => {
  // A failed test must not leave shared polls behind for the next one.
  pending.forEach((answer) => answer.resolve(json({})));
  await vi.waitFor(() => expect(sharedPollCount()).toBe(0));
  // Comes after the wait, so a poll still winding down cannot reach the real `fetch`.
  vi.unstubAllGlobals();
});

describe("pollCreation", () => {
  it("shares one request among callers of the same id and token; a call after it settles asks again", async () => {
    const { answers, polls } = manualPolls();
    const first = pollCreation("cr-1");
    const second = pollCreation("cr-1");
    // Identity, not equality: both callers hold the very same promise.
    expect(second).toBe(first);
    await vi.waitFor(() => expect(polls()).toHaveLength(1));
    answers[0].resolve(json({ _id: "cr-1", status: "generating" }));
    await expect(Promise.all([first, second])).resolves.toEqual([
      { _id: "cr-1", status: "generating" },
      { _id: "cr-1", status: "generating" },
    ]);
    expect(sharedPollCount()).toBe(0);

    const third = pollCreation("cr-1");
    expect(third).not.toBe(first);
    await vi.waitFor(() => expect(polls()).toHaveLength(2));
    answers[1].resolve(json({ _id: "cr-1", status: "success" }));
    await expect(third).resolves.toMatchObject({ status: "success" });
  });

  it("keeps the polls of two tokens apart", async () => {
    const { answers, polls } = manualPolls();
    const alice = pollCreation("cr-1");
    // The first request has to be out before the stored token is replaced, so that the two headers
    // compared below are bound to differ.
    await vi.waitFor(() => expect(polls()).toHaveLength(1));
    localStorage.setItem("token", "token-admin");
    const admin = pollCreation("cr-1");
    expect(admin).not.toBe(alice);
    await vi.waitFor(() => expect(polls()).toHaveLength(2));
    expect(polls().map((p) => p.headers.get("authorization"))).toEqual(["Bearer token-alice", "Bearer token-admin"]);
    answers.forEach((a) => a.resolve(json({ _id: "cr-1" })));
    await Promise.all([alice, admin]);
  });

  it("beyond 128 polls in flight sends the next unshared, and shares again once one settles", async () => {
    const { answers, polls } = manualPolls();
    // Distinct ids, so each poll takes a place of its own and all 128 are filled.
    const inFlight = Array.from({ length: MAX_SHARED_POLLS }, (_, i) => pollCreation(`cr-${i}`));
    expect(sharedPollCount()).toBe(MAX_SHARED_POLLS);

    const extra = pollCreation("cr-extra");
    const extraAgain = pollCreation("cr-extra");
    // With no place free, two calls for one id give two promises and two requests, 128 + 2 = 130,
    // while the count stays at 128.
    expect(extraAgain).not.toBe(extra);
    expect(sharedPollCount()).toBe(MAX_SHARED_POLLS);
    await vi.waitFor(() => expect(polls()).toHaveLength(MAX_SHARED_POLLS + 2));

    answers[0].resolve(json({ _id: "cr-0" }));
    await inFlight[0];
    // One settled poll frees one place and leaves 127. The next `cr-extra` takes it and the call
    // after joins that poll, so just one request is added: 128 + 3 = 131. The two unshared polls
    // of the same id are still open and are not joined.
    expect(sharedPollCount()).toBe(MAX_SHARED_POLLS - 1);
    const shared = pollCreation("cr-extra");
    expect(pollCreation("cr-extra")).toBe(shared);
    expect(sharedPollCount()).toBe(MAX_SHARED_POLLS);
    await vi.waitFor(() => expect(polls()).toHaveLength(MAX_SHARED_POLLS + 3));

    // Includes `answers[0]`, which is settled already; resolving it again has no effect.
    answers.forEach((a) => a.resolve(json({})));
    await Promise.all([...inFlight, extra, extraAgain, shared]);
    expect(sharedPollCount()).toBe(0);
  });

  it("hands a shared failure to every caller, and the next poll starts a new request", async () => {
    const { answers, polls } = manualPolls();
    const callers = [pollCreation("cr-1"), pollCreation("cr-1")];
    await vi.waitFor(() => expect(polls()).toHaveLength(1));
    answers[0].resolve(json({ message: "Service unavailable" }, 503));
    // `Promise.all` would reject with the first failure and hide the outcome of the second caller.
    const outcomes = await Promise.allSettled(callers);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected"]);
    const [a, b] = outcomes.map((o) => (o as PromiseRejectedResult).reason as unknown);
    expect(a).toBeInstanceOf(ApiError);
    // Both callers receive the one error object, not equal copies.
    expect(b).toBe(a);

    const retry = pollCreation("cr-1");
    await vi.waitFor(() => expect(polls()).toHaveLength(2));
    answers[1].resolve(json({ _id: "cr-1", status: "success" }));
    await expect(retry).resolves.toMatchObject({ status: "success" });
  });
});

describe("records", () => {
  // Edits count as one image whatever quantity they carry, as the `gemini_edit` row with 3 shows.
  // Generations use their quantity, and both 0 and a missing value become 1.
  it.each<[string, Creation | null, number]>([
    ["no record", null, 1],
    ["an edit engine with 4", { inner_task_type: "flux_v1", task_type: "image_edit", quantity: 4 }, 1],
    ["an edit task type alone", { task_type: "gemini_edit", quantity: 3 }, 1],
    ["a generation with 4", { task_type: "image_generation_v2", quantity: 4 }, 4],
    ["a generation with 0", { task_type: "image_generation_v2", quantity: 0 }, 1],
    ["a generation without a quantity", { task_type: "image_generation_v1" }, 1],
  ])("getEffectiveQuantity of %s is %i", (_case, creation, expected) => {
    expect(getEffectiveQuantity(creation)).toBe(expected);
  });

  // The names alone don't tell: `flux_v1` counts as an edit without saying so, while
  // `nano_banana_v1` does not. An empty or missing type is no edit.
  it.each<[string | undefined, boolean]>([
    ["flux_v1", true],
    ["flux_edit", true],
    ["gemini_edit", true],
    ["image_edit", true],
    ["nano_banana_v1", false],
    ["image_generation_v2", false],
    ["", false],
    [undefined, false],
  ])("isEditTaskType(%s) is %s", (type, expected) => {
    expect(isEditTaskType(type)).toBe(expected);
  });
});

describe("listCreations", () => {
  // Empty strings are treated like absent filters and leave no bare `creation_type=` in the query.
  // Paging falls back to page 1 with 20 entries. The expected strings also fix the order of the
  // parameters.
  it.each<[string, Parameters<typeof listCreations>[0], string]>([
    ["no filter", undefined, "page=1&page_size=20"],
    ["an empty type and status", { creation_type: "", status: "" }, "page=1&page_size=20"],
    [
      "type, status and paging",
      { creation_type: "image", status: "success", page: 3, page_size: 10 },
      "page=3&page_size=10&creation_type=image&status=success",
    ],
  ])("with %s asks for %s", async (_case, filter, query) => {
    const { sent, answers } = manualPolls();
    const page = listCreations(filter);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answers[0].resolve(json({ creations: [], total: 0 }));
    await expect(page).resolves.toEqual({ creations: [], total: 0 });
    expect(sent[0].url).toBe(`${apiBase()}/creation?${query}`);
  });
});

describe("the plain requests", () => {
  // Takes a function instead of a response, since a body can be read only once and each request
  // needs a fresh one.
  function answering(response: () => Response) {
    const sent: Sent[] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push({ url: String(input), method: init?.method ?? "GET", headers: new Headers(init?.headers) });
      return response();
    });
    return sent;
  }

  it("go to the API base with the authorization and version headers", async () => {
    // One body with the fields of both replies, so the same stub can serve the list and the
    // upload.
    const sent = answering(() => json({ loras: [], bucket_key: "k", url: "u" }));
    await listInhouseLoras();
    await uploadEditImage(new Blob(["x"], { type: "image/png" }));
    expect(sent.map((s) => [s.method, s.url])).toEqual([
      ["GET", `${apiBase()}/creation/image_generation_inhouse/loras`],
      ["POST", `${apiBase()}/creation/image_edit_v1/upload-image`],
    ]);
    for (const s of sent) {
      expect(s.headers.get("authorization")).toBe("Bearer token-alice");
      expect(s.headers.get(VERSION_HEADER)).toBe("mavoro web");
    }
  });

  // Each row holds a call, its refusal and the expected message. The LoRA list puts a fixed text
  // in place of the server's "Boom", the upload passes the server's message on, and a body that is
  // not JSON surfaces as an error that mentions JSON.
  it.each<[string, () => Promise<unknown>, () => Response, string | RegExp]>([
    [
      "the LoRA list",
      () => listInhouseLoras(),
      () => json({ message: "Boom" }, 500),
      "Failed to fetch in-house LoRA models",
    ],
    [
      "an upload refused",
      () => uploadEditImage(new Blob(["x"])),
      () => json({ message: "File too large" }, 413),
      "File too large",
    ],
    [
      "an upload refused without JSON",
      () => uploadEditImage(new Blob(["x"])),
      () => new Response("<html>Bad gateway</html>", { status: 502 }),
      /JSON/,
    ],
  ])("%s fails with its own message, no toast and no sign-out, even on 401", async (_case, call, response, message) => {
    answering(response);
    await expect(call()).rejects.toThrow(message);
    // Replaces the stub set above and repeats the call with a 401; this time any rejection will
    // do, as the point is what follows: no toast and the token still stored.
    answering(() => json({ message: "Not authenticated" }, 401));
    await expect(call()).rejects.toThrow();
    expect(toast.error).not.toHaveBeenCalled();
    expect(localStorage.getItem("token")).toBe("token-alice");
  });
});

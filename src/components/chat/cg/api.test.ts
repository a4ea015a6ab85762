/*
 * Runs the API bindings against an in-process demo backend placed behind a stubbed `fetch`, next
 * to direct checks of the error helpers. Each test starts with a new backend, an empty cost cache
 * and Alice's token. `backend.control.add` plants failures for matching requests, and
 * `backend.state.requests` shows what was really sent. Two tests put their own `fetch` in place
 * where they need to shape an answer or look into a form.
 */
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { ApiError } from "../../../core/network/apiClient";
import {
  clearCgCostInfoCache,
  fetchChatInitialCgs,
  fetchConversationCgCommands,
  fetchConversationCgTimeline,
  fetchDefaultCgPreview,
  getCgCostInfo,
  getCgErrorCode,
  getCgPreviewErrorMessage,
  normalizeCgApiError,
  uploadCgAsset,
  fetchCharacterCgCommands,
  getCgAssets,
  previewRenderCg,
  renderCgTrigger,
  setChatInitialCgs,
  setDefaultCg,
  streamCgAiGenerate,
  submitCgFeedback,
  submitCgUserFeedback,
} from "./api";
import { expectLogged, linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[NFTAPI] listNFTs network fallback:"]]);

// Vitest hoists this call above the imports, so `toast` is already the spy when the modules load.
// The factory imports the spy itself because it may run before this file's own bindings are ready.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Requests for the cost info in the current test; it tells a cached answer from a new one.
 */
let reads: number;
beforeEach(() => {
  backend = createDemoBackend();
  reads = 0;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` takes a string, a URL or a Request. The first two become their address through
    // `String`, but a Request would give "[object Request]", so its `url` is read.
    if (String(input instanceof Request ? input.url : input).includes("/cg/cost-info")) reads += 1;
    return backend.fetch(input, init);
  });
  // The cache is not part of the backend. A price kept from an earlier test would be answered
  // without a request, and `reads` would come out too low.
  clearCgCostInfoCache();
  vi.mocked(toast.error).mockClear();
  localStorage.setItem("token", "token-alice");
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const errorToasts = () => vi.mocked(toast.error).mock.calls.map((c) => c[0]);

describe("getCgCostInfo", () => {
  it("asks once per token, again under another token and after the wallet empties the cache", async () => {
    // Both calls start before either is answered, so one read and the very same object show that
    // they share a pending request.
    const [first, second] = await Promise.all([getCgCostInfo(), getCgCostInfo()]);
    expect(first).toEqual({ amount: 3, currency: "points" });
    expect(second).toBe(first);
    expect(reads).toBe(1);

    // The price is the same under the other token, so equality alone proves nothing; the different
    // object and the second read show that it was asked for again.
    localStorage.setItem("token", "token-admin");
    const other = await getCgCostInfo();
    expect(other).toEqual({ amount: 3, currency: "points" });
    expect(other).not.toBe(first);
    expect(reads).toBe(2);

    clearCgCostInfoCache();
    await getCgCostInfo();
    expect(reads).toBe(3);
  });

  // The planted 503 is used up by the first request. A cached rejection would make the second call
  // fail as well and leave `reads` at 1.
  it("does not keep a failure: the next call asks again", async () => {
    backend.control.add({ kind: "status", status: 503, path: "/nft/triggers/cg/cost-info" });
    await expect(getCgCostInfo()).rejects.toBeInstanceOf(ApiError);
    await expect(getCgCostInfo()).resolves.toEqual({ amount: 3, currency: "points" });
    expect(reads).toBe(2);
  });
});

describe("the character's preview reads", () => {
  it("fail quietly, even two at once, while an unrelated failure still toasts", async () => {
    const refusal = { message: "Only the author may see this", error_code: "forbidden", detail: "Author only" };
    // Planted twice, once for each of the two character reads. They run at the same time, so a
    // mute that ended with the first of them would let the second one toast.
    backend.control.add({ kind: "status", status: 403, path: "/character/", body: refusal, times: 2 });
    backend.control.add({ kind: "status", status: 500, path: "/conversation/", body: { message: "Boom" } });
    // `allSettled` waits for all three and keeps each rejection, where `all` would stop at the
    // first. The conversation read runs alongside on purpose: its failure must be heard while the
    // others are quiet.
    const [preview, initials, other] = await Promise.allSettled([
      fetchDefaultCgPreview("c-luna"),
      fetchChatInitialCgs("c-luna"),
      fetchConversationCgCommands("conv-x"),
    ]);
    // `detail` is preferred to `message`, and the server's code and status survive on the error.
    expect(preview).toMatchObject({
      status: "rejected",
      reason: { message: "Author only", code: "forbidden", status: 403 },
    });
    expect(initials).toMatchObject({ status: "rejected", reason: { code: "forbidden" } });
    expect(other.status).toBe("rejected");
    expect(errorToasts()).toEqual(["Boom"]);
  });
});

describe("normalizeCgApiError", () => {
  // The status is always 404 here, so the rows differ only in the body and the status text.
  const apiError = (data: unknown, statusText = "Not Found") =>
    new ApiError({ headers: new Headers(), url: "/x", status: 404, statusText, data });

  // The message comes from `detail`, then `message`, then the status text, then the caller's
  // fallback, and an empty string counts as missing at each step. A code that is not a string is
  // ignored.
  it.each([
    ["detail first", { detail: "D", message: "M", error_code: "forbidden" }, "Not Found", "D", "forbidden"],
    ["an empty detail gives the message", { detail: "", message: "M" }, "Not Found", "M", undefined],
    ["neither gives the status text", {}, "Not Found", "Not Found", undefined],
    ["an empty status text gives the fallback", null, "", "fallback", undefined],
    ["a numeric code is no code", { error_code: 7 }, "Not Found", "Not Found", undefined],
  ])("%s", (_name, data, statusText, message, code) => {
    let thrown: unknown;
    // Caught by hand because the same object is needed twice, for its fields and for
    // `getCgErrorCode`. If nothing is thrown, `thrown` stays undefined and the first check fails.
    try {
      normalizeCgApiError(apiError(data, statusText), "fallback");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toMatchObject({ message, status: 404 });
    expect(getCgErrorCode(thrown)).toBe(code);
  });

  // An Error of another kind keeps its own message, while a thrown string is replaced by an error
  // with the fallback "f".
  it("passes other errors on and wraps a thrown non-error", () => {
    const own = new TypeError("x");
    expect(() => normalizeCgApiError(own, "f")).toThrow(own);
    expect(() => normalizeCgApiError("text", "f")).toThrow("f");
  });

  it("maps codes to texts, else the caller's fallback, else the general text", () => {
    // Returns the key inside a marker, so the expected texts show which key was asked for.
    const t = (key: string) => `t(${key})`;
    expect(getCgPreviewErrorMessage(t, "cg_trigger_not_found", "own")).toBe("t(character:preview-tab-missing)");
    // "toString" exists on every plain object's prototype. A lookup that did not check for own
    // keys would find that function instead of using the fallback.
    expect(getCgPreviewErrorMessage(t, "toString", "own")).toBe("own");
    expect(getCgPreviewErrorMessage(t, undefined)).toBe("t(character:preview-tab-error)");
  });
});

describe("fetchConversationCgTimeline", () => {
  it("keeps story moments only, newest first, undated ones last in server order", async () => {
    // "theme" and "bare" carry the newest date, so they would head the list if they were kept.
    // "not a date" counts as undated, and the two undated items keep their order from the answer.
    const items = [
      { _id: "undated-1", content: { tp: "cg" } },
      { _id: "old", created_at: "2026-01-01T00:00:00Z", content: { tp: "cg" } },
      { _id: "theme", created_at: "2026-06-01T00:00:00Z", content: { tp: "theme" } },
      { _id: "bare", created_at: "2026-06-01T00:00:00Z" },
      { _id: "new", created_at: "2026-05-01T00:00:00Z", content: { tp: "cg" } },
      { _id: "undated-2", created_at: "not a date", content: { tp: "cg" } },
    ];
    backend.control.add({ kind: "status", status: 200, path: "/nft", body: { total: 6, items } });
    const list = await fetchConversationCgTimeline("conv-1");
    expect(list.map((i) => i._id)).toEqual(["new", "old", "undated-1", "undated-2"]);
    // The request already asks for one content type, yet the answer is filtered again, as the
    // mixed items above show.
    expect(backend.state.requests.at(-1)?.path).toBe("/nft?skip=0&limit=50&content_type=cg&conversation_id=conv-1");
  });

  // A dropped connection gives an empty list, so a caller cannot tell it from a conversation
  // without story moments.
  it("gives none on a failure", async () => {
    backend.control.add({ kind: "drop", path: "/nft" });
    await expect(fetchConversationCgTimeline("conv-1")).resolves.toEqual([]);
  });
});

describe("uploadCgAsset failures", () => {
  // A JSON body supplies its own message. The second body is not JSON, so the text is built from
  // the status instead.
  it.each([
    [{ message: "Too large" }, 400, "Too large"],
    ["<html>", 413, "Upload failed: 413"],
  ])("a %j answer with %i throws %s", async (body, status, message) => {
    vi.stubGlobal(
      "fetch",
      async () => new Response(typeof body === "string" ? body : JSON.stringify(body), { status }),
    );
    await expect(uploadCgAsset(new Blob(["x"]), "n", "c-luna")).rejects.toThrow(message);
  });
});

describe("the bindings against the demo backend", () => {
  it("lists a conversation's commands with their defaults, renders one and finds it in the timeline", async () => {
    const commands = await fetchConversationCgCommands("conv-alice-luna");
    expect(commands.map((c) => [c.id, c.uses_llm, c.llm_cost, c.mode])).toEqual([
      ["trig-luna-moon", false, 0, "published"],
      ["trig-luna-letter", true, 3, "published"],
    ]);
    expect(commands[1].color).toEqual({ type: "solid", r: 240, g: 160, b: 60, a: 0.8 });

    // The token's number is given out by the backend, so the path is matched by its shape, and the
    // timeline check below uses the returned id.
    const result = await renderCgTrigger("trig-luna-letter", "conv-alice-luna", "m-1", null);
    expect(result).toMatchObject({ llm_used: true, render_cost_amount: 3, message_id: "m-1" });
    expect(result.html_storage_path).toMatch(/\/cg\/cg-token-\d+\/trig-luna-letter\.html$/);
    const render = backend.state.requests.find((r) => r.path.endsWith("/render"));
    expect(render?.headers.authorization).toBe("Bearer token-alice");

    const timeline = await fetchConversationCgTimeline("conv-alice-luna");
    // Newest first, before the three seeded on Alice's last message.
    expect(timeline.map((i) => i._id)).toEqual([result.token_id, "cg-seed-3", "cg-seed-2", "cg-seed-1"]);
    await expect(submitCgFeedback(String(result.token_id), "like")).resolves.toBeUndefined();
    await expect(submitCgUserFeedback("render", "Lovely")).resolves.toBeUndefined();
  });

  it("refuses a render from another conversation with its code and the right toast text", async () => {
    // The catch turns the rejection into a value to inspect. The trigger belongs to the
    // conversation with Luna, so asking for it in the one with Kai is a mismatch.
    const failure = await renderCgTrigger("trig-luna-moon", "conv-alice-kai").catch((e: unknown) => e);
    expect(getCgErrorCode(failure)).toBe("conversation_mismatch");
  });

  it("sends one feedback and no retry when the connection drops", async () => {
    // Five drops are planted so that a retry would fail too; the single recorded request is what
    // proves that none was made. With one drop, a retry would succeed and the test would fail for
    // a less clear reason.
    backend.control.add({ kind: "drop", path: "/nft/triggers/cg/feedback", times: 5 });
    await expect(submitCgFeedback("cg-token-x", "like")).rejects.toThrow("Failed to fetch");
    expect(backend.state.requests.filter((r) => r.path === "/nft/triggers/cg/feedback")).toHaveLength(1);
    expectLogged("error", "[CG Feedback] Submit failed:", expect.any(TypeError));
  });

  // The steps share one backend and build on each other: the default is set, read back, then
  // cleared with null, which empties all three fields.
  it("sets and reads a character's default and chat-initial story moments, refusing with the server's codes", async () => {
    await expect(setDefaultCg("c-luna", "trig-luna-moon")).resolves.toMatchObject({ trigger_id: "trig-luna-moon" });
    await expect(fetchDefaultCgPreview("c-luna")).resolves.toMatchObject({ trigger_id: "trig-luna-moon" });
    await expect(setDefaultCg("c-luna", null)).resolves.toEqual({
      trigger_id: null,
      preview_storage_path: null,
      preview_url: null,
    });
    await expect(setChatInitialCgs("c-luna", ["trig-luna-moon"])).resolves.toEqual([
      { trigger_id: "trig-luna-moon", preview_storage_path: "cg/trig-luna-moon/preview.webp" },
    ]);
    await expect(fetchChatInitialCgs("c-luna")).resolves.toHaveLength(1);
    // The same trigger twice is refused with a code of its own.
    await expect(setChatInitialCgs("c-luna", ["trig-luna-moon", "trig-luna-moon"])).rejects.toMatchObject({
      code: "cg_chat_initials_duplicate",
      status: 400,
    });
    // This trigger is listed with `uses_llm` true in the conversation's commands, and such a
    // trigger is refused as a default.
    await expect(setDefaultCg("c-luna", "trig-luna-letter")).rejects.toMatchObject({ code: "cg_trigger_uses_llm" });
    await expect(fetchCharacterCgCommands("c-luna")).resolves.toHaveLength(2);
    await expect(fetchCharacterCgCommands("c-none")).rejects.toMatchObject({
      code: "character_not_found",
      status: 404,
    });
  });

  it("renders a preview, lists and uploads media, and streams the writer's events", async () => {
    await expect(previewRenderCg("c-luna", "<p>x</p>", null, "Write", "en", null)).resolves.toMatchObject({
      token_usage: { total: 100 },
    });
    await expect(getCgAssets("c-luna")).resolves.toHaveLength(1);
    // The page's FormData is not the one the in-process handlers read, so the upload's form is checked here.
    const forms: string[][] = [];
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (init?.body instanceof FormData) {
        // Records the field names in the order they were appended; requests without a form still
        // go to the demo backend.
        forms.push([...init.body.keys()]);
        return new Response(JSON.stringify({ id: "asset-9", url: "https://static.mavoro.ai/cg/assets/asset-9" }));
      }
      return backend.fetch(input, init);
    });
    const uploaded = await uploadCgAsset(new File(["a"], "song.mp3", { type: "audio/mpeg" }), "Song", "c-luna");
    expect(uploaded.id).toBe("asset-9");
    expect(forms).toEqual([["file", "name", "character_id"]]);

    const events: string[] = [];
    await streamCgAiGenerate(
      { characterId: "c-luna", intent: "A walk", style: "Soft", device: "mobile", language: "en" },
      (e) => events.push(e.type),
    );
    // Only the types are compared, in order: the start first, thoughts before deltas, and the
    // result last.
    expect(events).toEqual(["start", "thought", "thought", "thought", "delta", "delta", "delta", "result"]);
    // Found by its prefix, then compared in full, so a missing `stream=true` shows up as a clear
    // difference. The token must travel with the streaming request as well.
    const sent = backend.state.requests.find((r) => r.path.startsWith("/nft/triggers/cg/ai_generate"));
    expect(sent?.path).toBe("/nft/triggers/cg/ai_generate?stream=true");
    expect(sent?.headers.authorization).toBe("Bearer token-alice");
  });

  // The refusal must reject the promise with the status in its text; the empty handler shows that
  // no event is needed to learn of it.
  it("fails the stream on a refusal with its status", async () => {
    backend.control.add({ kind: "status", status: 402, path: "/nft/triggers/cg/ai_generate" });
    await expect(
      streamCgAiGenerate({ characterId: "c-luna", intent: "x", device: "mobile", language: "en" }, () => {}),
    ).rejects.toThrow("AI generate failed: 402");
  });
});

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
} from "./api";

vi.mock("sonner", () => ({ toast: { error: vi.fn(), warning: vi.fn(), success: vi.fn(), info: vi.fn() } }));

let backend: DemoBackend;
let reads: number;
beforeEach(() => {
  backend = createDemoBackend();
  reads = 0;
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input instanceof Request ? input.url : input).includes("/cg/cost-info")) reads += 1;
    return backend.fetch(input, init);
  });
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
    const [first, second] = await Promise.all([getCgCostInfo(), getCgCostInfo()]);
    expect(first).toEqual({ amount: 10, currency: "points" });
    expect(second).toBe(first);
    expect(reads).toBe(1);

    localStorage.setItem("token", "token-admin");
    await expect(getCgCostInfo()).resolves.toEqual({ amount: 5, currency: "points" });
    expect(reads).toBe(2);

    clearCgCostInfoCache();
    await getCgCostInfo();
    expect(reads).toBe(3);
  });

  it("does not keep a failure: the next call asks again", async () => {
    backend.control.add({ kind: "status", status: 503, path: "/nft/triggers/cg/cost-info" });
    await expect(getCgCostInfo()).rejects.toBeInstanceOf(ApiError);
    await expect(getCgCostInfo()).resolves.toEqual({ amount: 10, currency: "points" });
    expect(reads).toBe(2);
  });
});

describe("the character's preview reads", () => {
  it("fail quietly, even two at once, while an unrelated failure still toasts", async () => {
    const refusal = { message: "Only the author may see this", error_code: "forbidden", detail: "Author only" };
    backend.control.add({ kind: "status", status: 403, path: "/character/", body: refusal, times: 2 });
    backend.control.add({ kind: "status", status: 500, path: "/conversation/", body: { message: "Boom" } });
    const [preview, initials, other] = await Promise.allSettled([
      fetchDefaultCgPreview("c-luna"),
      fetchChatInitialCgs("c-luna"),
      fetchConversationCgCommands("conv-x"),
    ]);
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
  const apiError = (data: unknown, statusText = "Not Found") =>
    new ApiError({ headers: new Headers(), url: "/x", status: 404, statusText, data });

  it.each([
    ["detail first", { detail: "D", message: "M", error_code: "forbidden" }, "Not Found", "D", "forbidden"],
    ["an empty detail gives the message", { detail: "", message: "M" }, "Not Found", "M", undefined],
    ["neither gives the status text", {}, "Not Found", "Not Found", undefined],
    ["an empty status text gives the fallback", null, "", "fallback", undefined],
    ["a numeric code is no code", { error_code: 7 }, "Not Found", "Not Found", undefined],
  ])("%s", (_name, data, statusText, message, code) => {
    let thrown: unknown;
    try {
      normalizeCgApiError(apiError(data, statusText), "fallback");
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toMatchObject({ message, status: 404 });
    expect(getCgErrorCode(thrown)).toBe(code);
  });

  it("passes other errors on and wraps a thrown non-error", () => {
    const own = new TypeError("x");
    expect(() => normalizeCgApiError(own, "f")).toThrow(own);
    expect(() => normalizeCgApiError("text", "f")).toThrow("f");
  });

  it("maps codes to texts, else the caller's fallback, else the general text", () => {
    const t = (key: string) => `t(${key})`;
    expect(getCgPreviewErrorMessage(t, "cg_trigger_not_found", "own")).toBe("t(character:preview-tab-missing)");
    expect(getCgPreviewErrorMessage(t, "toString", "own")).toBe("own");
    expect(getCgPreviewErrorMessage(t, undefined)).toBe("t(character:preview-tab-error)");
  });
});

describe("fetchConversationCgTimeline", () => {
  it("keeps story moments only, newest first, undated ones last in server order", async () => {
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
    expect(backend.state.requests.at(-1)?.path).toBe("/nft?skip=0&limit=50&content_type=cg&conversation_id=conv-1");
  });

  it("gives none on a failure", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    backend.control.add({ kind: "drop", path: "/nft" });
    await expect(fetchConversationCgTimeline("conv-1")).resolves.toEqual([]);
    warn.mockRestore();
  });
});

describe("uploadCgAsset failures", () => {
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

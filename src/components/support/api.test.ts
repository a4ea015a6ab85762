/*
 * Exercises the ticket requests of `./api` against a demo backend, with `fetch` replaced so that
 * each call is answered in-process. Every test starts with a new backend and a stored token, so
 * the requests recorded in `backend.state.requests` and the answers planted through
 * `backend.control.add` belong to that test alone. A planted answer has to be added before the
 * call it should meet, and the recorded request is read after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { getTicket, getTickets, MalformedTicketAnswer, uploadTicketAttachment } from "./api";
import { inProcessFetch } from "../../test/inProcessFetch";
import { SAMPLE_FILES } from "../../../demo-backend/app/sampleFiles";
import { toastSpy as toastMock } from "../../test/toastSpy";

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using `toastMock`, which would not be initialised yet.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  toastMock.error.mockReset();
  localStorage.setItem("token", "token-alice");
});
// Only the stubbed `fetch` is undone here. The token stays in localStorage, and `beforeEach`
// writes it again, so a test may remove it freely.
afterEach(() => vi.unstubAllGlobals());

const picture = () => new File([SAMPLE_FILES.png], "shot.png", { type: "image/png" });

describe("uploadTicketAttachment", () => {
  it("posts the file with the version and bearer headers and gives the stored path back quotes and all", async () => {
    const stored = await uploadTicketAttachment("t-open-000001", picture());
    expect(stored).toBe('"tickets/t-open-000001/upload-1.png"');
    const sent = backend.state.requests.at(-1)!;
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("/ticket/t-open-000001/upload-attachment");
    expect(sent.headers.authorization).toBe("Bearer token-alice");
    expect(sent.headers["x-mavoro-version"]).toBe("mavoro web");
    expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data/);
  });

  // The header is still sent, as an empty string, when no token is stored. The backend's refusal
  // message then becomes the message of the rejected upload.
  it("sends an empty authorization without a token", async () => {
    localStorage.removeItem("token");
    await expect(uploadTicketAttachment("t-open-000001", picture())).rejects.toThrow("Not authenticated");
    expect(backend.state.requests.at(-1)!.headers.authorization).toBe("");
  });

  // The rows take the two ways a refusal gets its text: an object body with a `message` (status
  // 413) gives that message, while the bare string "oops" (status 500) has none and falls back to
  // "Upload failed: 500".
  it.each([
    ["the server's message", { message: "File too large" }, "File too large"],
    ["the status without one", "oops", "Upload failed: 500"],
  ])("a refusal fails with %s and shows no toast", async (_case, body, message) => {
    backend.control.add({ kind: "status", path: "/ticket/", status: typeof body === "string" ? 500 : 413, body });
    await expect(uploadTicketAttachment("t-open-000001", picture())).rejects.toThrow(message);
    expect(toastMock.error).not.toHaveBeenCalled();
  });
});

describe("ticket reads", () => {
  it("gives the signed-in user's tickets only", async () => {
    const tickets = await getTickets();
    expect(tickets.map((t) => t.user_id)).toEqual(["u-alice", "u-alice", "u-alice", "u-alice"]);
    await expect(getTicket("t-bea-0000001")).rejects.toMatchObject({ status: 404 });
  });

  it("a list answer that is not a list is a failure, not an empty list", async () => {
    // The status is 200, so the request itself succeeds and only the `Array.isArray` check in
    // `getTickets` can turn this object into a failure.
    backend.control.add({ kind: "status", path: "/ticket/", status: 200, body: { items: [] } });
    await expect(getTickets()).rejects.toBeInstanceOf(MalformedTicketAnswer);
  });
});

/*
 * Checks over HTTP how a user's conversations are paged, filtered, started, deleted and given
 * settings. Before each test the conversations of a new backend are replaced by 45 made by
 * `conversation`, all owned by alice, and the expected ids and page counts follow from that set.
 * Requests go through `call`, signed in as alice by default, and `list` reads one page of the
 * result.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import type { DemoConversation } from "../seedData";

const BASE = "http://demo.local";
let backend: DemoBackend;

const call = (path: string, init: RequestInit = {}, token = "token-alice") =>
  backend.fetch(`${BASE}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...init.headers },
  });

/**
 * Holds just the fields these tests read. A null `after` marks the last page.
 */
type Page = { items: Array<{ _id: string; conversation_name: string; last_message: unknown }>; after: string | null };
const list = async (query = "") => (await (await call(`/conversation${query}`)).json()) as Page;

/**
 * The time stamp is floor(i / 2) minutes past midnight: 42 and 43 share 00:21, while 44 is alone
 * at 00:22 and so is the newest.
 */
function conversation(i: number): DemoConversation {
  return {
    _id: `p-${String(i).padStart(2, "0")}`,
    user_id: "u-alice",
    character_id: "c-luna",
    created_at: "2025-01-01T00:00:00Z",
    // Two share each time stamp, so the tie-break of the order is exercised too.
    updated_at: new Date(Date.UTC(2025, 0, 1, 0, Math.floor(i / 2))).toISOString(),
    messages: [],
  };
}

beforeEach(() => {
  backend = createDemoBackend();
  backend.state.conversations = Array.from({ length: 45 }, (_, i) => conversation(i));
});

describe("GET /conversation", () => {
  it("pages newest first with a cursor until the list ends, every conversation once", async () => {
    const seen: string[] = [];
    let after: string | null = null;
    let pages = 0;
    // The first request has no cursor, so the loop asks once before testing it. With 45
    // conversations and a limit of 20 the pages hold 20, 20 and 5.
    do {
      const page: Page = await list(`?limit=20${after ? `&after=${encodeURIComponent(after)}` : ""}`);
      seen.push(...page.items.map((c) => c._id));
      after = page.after;
      pages += 1;
    } while (after);
    expect(pages).toBe(3);
    expect(new Set(seen).size).toBe(45);
    expect(seen[0]).toBe("p-44");
  });

  it("neither skips nor repeats when a conversation of the first page is deleted before the next page", async () => {
    const first = await list("?limit=20");
    expect((await call(`/conversation/${first.items[3]._id}`, { method: "DELETE" })).status).toBe(200);
    const second = await list(`?limit=20&after=${encodeURIComponent(first.after!)}`);
    // Conversations with the same time are listed by rising id, so the first page runs 44, 42, 43,
    // 40 and so on down to 24, splitting the pair 24 and 25. After p-40 is deleted, counting 20
    // places from the top would start at p-22 and miss p-25; the cursor must resume right after
    // p-24.
    expect(second.items[0]._id).toBe("p-25");
    expect(second.items.some((c) => first.items.some((f) => f._id === c._id))).toBe(false);
  });

  it("lists only the user's own conversations and filters by character", async () => {
    backend.state.conversations.push({ ...conversation(50), _id: "other", user_id: "u-admin" });
    backend.state.conversations.push({ ...conversation(51), _id: "with-kai", character_id: "c-kai" });
    expect((await list("?limit=100")).items.map((c) => c._id)).not.toContain("other");
    expect((await list("?character_id=c-kai")).items.map((c) => c._id)).toEqual(["with-kai"]);
    // Uses `backend.fetch` directly because `call` always adds a token.
    expect((await backend.fetch(`${BASE}/conversation`)).status).toBe(401);
  });
});

describe("starting and deleting", () => {
  it("starts a new conversation that opens with the character's first message", async () => {
    const { _id } = (await (
      await call("/character/c-luna/conversation", { method: "POST", body: '{"force":false}' })
    ).json()) as { _id: string };
    const page = await list("?limit=1");
    // The new conversation is more recent than the January 2025 ones, so a list of one must show
    // it.
    expect(page.items[0]._id).toBe(_id);
    expect(page.items[0].last_message).toMatchObject({
      role: "assistant",
      content: [{ type: "text", content: "Sit, traveller. The cards have been waiting for you." }],
    });
  });

  it("deletes only one's own conversation", async () => {
    // Someone else's conversation answers 404, like an unknown id, even to the admin. The 200 that
    // follows shows that the refused call deleted nothing.
    expect((await call("/conversation/p-01", { method: "DELETE" }, "token-admin")).status).toBe(404);
    expect((await call("/conversation/p-01", { method: "DELETE" })).status).toBe(200);
    expect((await call("/conversation/p-01", { method: "DELETE" })).status).toBe(404);
  });
});

describe("PATCH /conversation/{conversation_id}/settings", () => {
  const patch = (body: unknown) => call("/conversation/p-01/settings", { method: "PATCH", body: JSON.stringify(body) });
  // The four text fields a valid request carries. An empty text is accepted, but leaving a field
  // out is not, as the first refused row shows.
  const texts = { conversation_name: "Night stall", language_model: "unset", user_persona: "", user_nickname: "Al" };

  it("stores the settings, which the conversation and the list then show", async () => {
    expect((await patch({ ...texts, chat_theme: null, chat_character_avatar: "a/b.webp" })).status).toBe(200);
    const record = (await (await call("/conversation/p-01?limit=0")).json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      ...texts,
      determined_language_model: "mavoro-standard",
      chat_theme: null,
      chat_character_avatar: "a/b.webp",
    });
    expect((await list("?limit=100")).items.find((c) => c._id === "p-01")?.conversation_name).toBe("Night stall");
  });

  // The last two rows start from the valid `texts`, so the one added field is the sole reason for
  // the 422.
  it.each([
    ["a missing text field", { conversation_name: "x", language_model: "unset", user_persona: "" }],
    ["a path that is not a text", { ...texts, chat_background_image: 3 }],
    ["a theme that is not a record", { ...texts, chat_theme: "dark" }],
  ])("refuses %s with 422", async (_case, body) => {
    expect((await patch(body)).status).toBe(422);
  });
});

/*
 * Checks seeded chat data through HTTP-style requests to an in-memory backend, and calls the reply
 * helpers directly for the benchmark texts. A new backend is made before each test, so changes to
 * its state do not carry over. Requests go through `call`, which signs in as the chat user unless
 * a test passes another token.
 */
import { createDemoBackend, type DemoBackend } from "../backend";
import { BENCH_LONG_REPLY_SCRIPT, BENCH_REPLY_SCRIPT, CHAT_PAGE_CONVERSATIONS } from "../chatPageSeeds";
import { padReplyText, splitIntoChunks } from "./conversations";

const BASE = "http://demo.local";
let backend: DemoBackend;

/**
 * `init` is spread first and the headers are merged after it; the other way round, a test's own
 * headers would replace the authorization instead of adding to it.
 */
const call = (path: string, init: RequestInit = {}, token = "token-chat") =>
  backend.fetch(`${BASE}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json", ...init.headers },
  });

beforeEach(() => {
  backend = createDemoBackend();
});

describe("the chat page's demo data", () => {
  it("pages the seeded conversation: 20 first, then the 10 before them", async () => {
    const first = await (await call(`/conversation/${CHAT_PAGE_CONVERSATIONS.pages}?limit=20`)).json();
    // A page runs from older to newer, so its first item, m11, is the cursor for the next request.
    // The ten messages before it make up the second page.
    expect(first.messages.map((m: { _id: string }) => m._id)[0]).toBe("conv-chat-pages-m11");
    const older = await (
      await call(`/conversation/${CHAT_PAGE_CONVERSATIONS.pages}?before=conv-chat-pages-m11&limit=20`)
    ).json();
    expect(older.messages).toHaveLength(10);
    const bench = await (await call(`/conversation/${CHAT_PAGE_CONVERSATIONS.bench1000}?limit=0`)).json();
    expect(bench.character._id).toBe("c-luna");
    // The count is read from the backend's state, because the answer is used only for its
    // character.
    expect(backend.state.conversations.find((c) => c._id === CHAT_PAGE_CONVERSATIONS.bench1000)?.messages).toHaveLength(
      1000,
    );
  });

  it("keeps the chat user's conversations from the other users", async () => {
    // The answer is 404 and not 403, so another user cannot tell that the conversation exists.
    expect((await call(`/conversation/${CHAT_PAGE_CONVERSATIONS.pages}`, {}, "token-alice")).status).toBe(404);
  });

  it("gives the benchmark's reply exactly 2,000 records", () => {
    const text = padReplyText("Luna listens and answers.", BENCH_REPLY_SCRIPT.minReplyLength);
    expect(text).toHaveLength(4000);
    // 4,000 characters over 2,000 records come to two characters a record.
    expect(splitIntoChunks(text, BENCH_REPLY_SCRIPT.recordCount ?? 0)).toHaveLength(2000);
    // Text already longer than the minimum, here 12 characters against 5, comes back unchanged.
    expect(padReplyText("already long", 5)).toBe("already long");
  });

  it("gives the long benchmark reply 16,000 characters in paragraphs of about 600", () => {
    const { minReplyLength, paragraphLength, recordCount } = BENCH_LONG_REPLY_SCRIPT;
    const text = padReplyText("Luna listens and answers: every word is kept.", minReplyLength, paragraphLength);
    expect(text).toHaveLength(16000);
    const paragraphs = text.split("\n\n");
    expect(paragraphs.length).toBeGreaterThan(20);
    // The last paragraph is left out, since it holds whatever length remains.
    expect(paragraphs.slice(0, -1).every((p) => p.length > 450 && p.length < 750)).toBe(true);
    expect(splitIntoChunks(text, recordCount ?? 0)).toHaveLength(2000);
  });
});

describe("intimacy and chat-initial previews", () => {
  it.each([
    ["c-luna", { level: 3 }],
    ["c-mio", null],
  ])("the intimacy with %s is %j", async (characterId, answer) => {
    const response = await call(`/achievement/intimacy/${characterId}/`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(answer);
  });

  it("asks for a signed-in user", async () => {
    // Bypasses `call`, which would add a token.
    expect((await backend.fetch(`${BASE}/achievement/intimacy/c-luna/`)).status).toBe(401);
  });

  it("has no chat-initial previews for the seeded characters", async () => {
    const body = await (await call("/character/c-luna/cg/card-preview")).json();
    expect(body.chat_initials).toEqual([]);
    // An unknown character is a 404, while a known one without previews gives an empty list.
    expect((await call("/character/c-none/cg/card-preview")).status).toBe(404);
  });
});

import { DEFAULT_CHAT_APPEARANCE } from "../../appearance/chatTheme";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../../core/network/apiClient";
import { ConversationUnavailableError, conversationLoadFailureKey, loadConversationForPage } from "./loadConversation";

vi.mock("sonner", () => ({
  toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn(), warning: vi.fn(), info: vi.fn() }),
}));

let backend: DemoBackend;

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-chat");
  resetDedupedToasts();
  vi.mocked(toast.error).mockClear();
});

afterEach(() => vi.unstubAllGlobals());

const signal = () => new AbortController().signal;

describe("loadConversationForPage", () => {
  it("reads the first page of 20 messages with the conversation's character", async () => {
    const { conversation, character } = await loadConversationForPage("conv-chat-pages", signal());
    expect(conversation._id).toBe("conv-chat-pages");
    expect(conversation.messages).toHaveLength(20);
    expect(conversation.messages?.[0]?._id).toBe("conv-chat-pages-m11");
    expect(character._id).toBe("c-luna");
    expect(backend.state.requests.at(-1)?.path).toBe("/conversation/conv-chat-pages?limit=20");
  });

  it.each([
    ["a missing conversation", "conv-nope", "token-chat"],
    ["another user's conversation", "conv-chat-pages", "token-alice"],
  ])("fails for %s without a toast of the client's own", async (_name, id, token) => {
    localStorage.setItem("token", token);
    await expect(loadConversationForPage(id, signal())).rejects.toMatchObject({ status: 404 });
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("is never answered from the browser's HTTP cache", async () => {
    const fetchSpy = vi.fn(backend.fetch);
    vi.stubGlobal("fetch", fetchSpy);
    await loadConversationForPage("conv-chat-pages", signal());
    expect(fetchSpy.mock.calls[0]?.[1]?.cache).toBe("no-store");
  });

  it.each([
    [400, "chat:load-failed-server"],
    [402, "chat:load-failed-server"],
    [403, "chat:load-failed-missing"],
    [410, "chat:load-failed-missing"],
    [422, "chat:load-failed-server"],
    [429, "chat:load-failed-busy"],
    [500, "chat:load-failed-server"],
  ])("a %i answer fails quietly and reads as %s", async (status, key) => {
    backend.control.add({ kind: "status", status, path: "/conversation/conv-chat-pages" });
    const failure = await loadConversationForPage("conv-chat-pages", signal()).catch((error: unknown) => error);
    expect(conversationLoadFailureKey(failure)).toBe(key);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("a load without any answer reads as a connection failure", async () => {
    backend.control.add({ kind: "drop", path: "/conversation/conv-chat-pages" });
    const failure = await loadConversationForPage("conv-chat-pages", signal()).catch((error: unknown) => error);
    expect(conversationLoadFailureKey(failure)).toBe("chat:load-failed-connection");
  });

  it("fails for a record without a character", async () => {
    backend.state.characters = backend.state.characters.filter((c) => c._id !== "c-luna");
    await expect(loadConversationForPage("conv-chat-pages", signal())).rejects.toBeInstanceOf(
      ConversationUnavailableError,
    );
  });

  it.each([
    [null, null],
    ["", null],
    [{}, DEFAULT_CHAT_APPEARANCE],
    [{ bubble_radius: 20 }, { ...DEFAULT_CHAT_APPEARANCE, bubble_radius: 20 }],
  ])("reads the stored look %o as %o", async (stored, expected) => {
    const record = backend.state.conversations.find((c) => c._id === "conv-chat-pages")!;
    Object.assign(record, { chat_theme: stored });
    const { conversation } = await loadConversationForPage("conv-chat-pages", signal());
    expect(conversation.chat_theme).toEqual(expected);
  });
});

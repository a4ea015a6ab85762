/*
 * Runs the page's conversation load against an in-memory demo backend put in place of fetch, so
 * requests, statuses and records pass through the real API client. The tests check what is
 * requested, how the record is normalised, and how each kind of failure maps to a text and to the
 * offers of retry and sign-in. Many also assert that no toast appears, since the page shows these
 * failures itself.
 */
import { DEFAULT_CHAT_APPEARANCE } from "../../appearance/chatTheme";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../../core/network/apiClient";
import {
  ConversationUnavailableError,
  conversationLoadFailure,
  loadConversationForPage,
  SignInRequiredError,
} from "./loadConversation";

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

// Each test gets its own backend, because several change its records or add failures. The toast
// memory is reset too: a toast suppressed as a repeat of an earlier test's would make a "no toast"
// check pass for the wrong reason.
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
    // A page of 20 that starts at m11 shows that the limit cuts off the oldest messages, not the
    // newest.
    expect(conversation.messages?.[0]?._id).toBe("conv-chat-pages-m11");
    expect(character._id).toBe("c-luna");
    expect(backend.state.requests.at(-1)?.path).toBe("/conversation/conv-chat-pages?limit=20");
  });

  it.each([
    ["a missing conversation", "conv-nope", "token-chat"],
    ["another user's conversation", "conv-chat-pages", "token-alice"],
  ])("fails for %s without a toast of the client's own", async (_name, id, token) => {
    // Replaces the token set in beforeEach. Both rows end in a 404, so the answer does not reveal
    // whether the conversation exists.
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

  // The reader changes the outcome in two places: a 401 offers sign-in only to NOBODY, and a 404
  // offers it only to GUEST.
  const ACCOUNT = { isSignedIn: true, isGuest: false };
  const GUEST = { isSignedIn: true, isGuest: true };
  const NOBODY = { isSignedIn: false, isGuest: false };

  // status, who asked → text, then whether trying again or signing in are offered (home always is)
  it.each([
    [400, ACCOUNT, "chat:load-failed-server", true, false],
    [401, NOBODY, "chat:load-failed-sign-in", false, true],
    // A session the server still holds was refused once: trying again may mend it.
    [401, ACCOUNT, "chat:load-failed-server", true, false],
    [402, ACCOUNT, "chat:load-failed-server", true, false],
    // Another account's conversation reads as an unknown one; a guest may own it under an account.
    [403, ACCOUNT, "chat:load-failed-not-yours", true, false],
    [404, ACCOUNT, "chat:load-failed-not-yours", true, false],
    [404, GUEST, "chat:load-failed-not-yours", true, true],
    [410, ACCOUNT, "chat:load-failed-missing", true, false],
    [422, ACCOUNT, "chat:load-failed-server", true, false],
    [429, ACCOUNT, "chat:load-failed-busy", true, false],
    [500, ACCOUNT, "chat:load-failed-server", true, false],
  ])("a %i answer (to %o) fails quietly and reads as %s", async (status, reader, key, retry, signIn) => {
    backend.control.add({ kind: "status", status, path: "/conversation/conv-chat-pages" });
    // The catch turns the rejection into a value. Had the load succeeded, its result would read as
    // a connection failure, a text no row expects, so the test would still fail.
    const failure = await loadConversationForPage("conv-chat-pages", signal()).catch((error: unknown) => error);
    expect(conversationLoadFailure(failure, reader)).toEqual({ key, retry, signIn });
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("a link nobody signed in may open asks for signing in, with no retry that could only be refused", () => {
    expect(conversationLoadFailure(new SignInRequiredError(), NOBODY)).toEqual({
      key: "chat:load-failed-sign-in",
      retry: false,
      signIn: true,
    });
  });

  // A dropped request yields no status, so the error falls past the instanceof checks to the last
  // return. The reader is left out and defaults to a signed-in account.
  it("a load without any answer reads as a connection failure", async () => {
    backend.control.add({ kind: "drop", path: "/conversation/conv-chat-pages" });
    const failure = await loadConversationForPage("conv-chat-pages", signal()).catch((error: unknown) => error);
    expect(conversationLoadFailure(failure).key).toBe("chat:load-failed-connection");
  });

  // The request itself succeeds here; the load rejects because the character check fails on the
  // answer.
  it("fails for a record without a character", async () => {
    backend.state.characters = backend.state.characters.filter((c) => c._id !== "c-luna");
    await expect(loadConversationForPage("conv-chat-pages", signal())).rejects.toBeInstanceOf(
      ConversationUnavailableError,
    );
  });

  // No stored look stays null, while an object, even an empty one, is filled up from the defaults:
  // { bubble_radius: 20 } changes that one value and keeps the rest.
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

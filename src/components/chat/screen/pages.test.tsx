import { act, screen, waitFor } from "@testing-library/react";
import { Route, Routes, useNavigate } from "react-router";
import { toast } from "sonner";
import { createDemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { useUser } from "../../../core/session/UserProvider";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { DesktopChatPage } from "./desktopPages";
import { ChatPage } from "./pages";
import { loggedLines } from "../../../test/logs";

// The engine, the chat view and the conversation lists have their own tests;
// here they only show which conversation the page handed them.
vi.mock("../engine/ChatEngineProvider", () => ({
  ChatEngineProvider: ({ children, userNickname }: { children: React.ReactNode; userNickname: string }) => (
    <div data-engine-nickname={userNickname}>{children}</div>
  ),
}));
vi.mock("./view/ChatPageContent", () => ({
  ChatPageContent: ({ conversation, inDesktopMode }: { conversation: { _id: string }; inDesktopMode?: boolean }) => (
    <p data-chat-content={conversation._id} data-desktop={inDesktopMode ? "yes" : "no"} />
  ),
}));
vi.mock("./view/chatPageParts", async (original) => ({
  ...(await original<typeof import("./view/chatPageParts")>()),
  ChatEngineCompanionsWhenReady: () => null,
}));
vi.mock("./sidePanel/DesktopConversationSidePanel", () => ({ DesktopConversationSidePanel: () => null }));
vi.mock("./inbox/ConversationInbox", () => ({ ConversationInbox: () => <p data-testid="inbox" /> }));
vi.mock("./inbox/ConversationListPage", () => ({ ConversationListPage: () => <p data-testid="conversation-list" /> }));
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: ReturnType<typeof createDemoBackend>;
let events: Array<{ event: string; properties?: Record<string, unknown> }>;
let removeSink: () => void;
let go: (path: string) => void = () => {};
let signInAs: (token: string) => void = () => {};

function Navigator() {
  const navigate = useNavigate();
  const { setToken } = useUser();
  go = (path) => navigate(path);
  signInAs = setToken;
  return null;
}

async function open(path: string, width: number, { strict = false } = {}) {
  const view = await renderUi(
    <>
      <Navigator />
      <Routes>
        <Route path="/" element={<p data-testid="home" />} />
        <Route path="/chat/:id" element={<ChatPage previousPath="/" />} />
        <Route path="/conversation" element={<DesktopChatPage previousPath="/" />} />
        <Route path="/conversation/:id" element={<DesktopChatPage previousPath="/" />} />
      </Routes>
    </>,
    { width, path, history: [path], strict },
  );
  await act(async () => {});
  return view;
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "conversation", "error"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-chat");
  resetDedupedToasts();
  vi.mocked(toast.error).mockClear();
  events = [];
  removeSink = analytics.addSink({
    track: (event, properties) => events.push({ event, properties: properties as Record<string, unknown> }),
  });
  // The signed-in user's language is applied to the app's own text reader, which this harness does not use.
});

afterEach(() => {
  removeSink();
  vi.unstubAllGlobals();
});

const conversationEvents = () =>
  events
    .filter((e) => e.event.endsWith("_conversation"))
    .map((e) => [e.event, e.properties?.conversation_id, e.properties?.from]);

describe("ChatPage", () => {
  it("loads the conversation and reports entering it from the phone page", async () => {
    await open("/chat/conv-chat-pages", 390);
    expect(await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" })).toHaveAttribute(
      "data-desktop",
      "no",
    );
    // The phone page names the user by the account's nickname.
    expect(document.querySelector("[data-engine-nickname]")).toHaveAttribute("data-engine-nickname", "Noor");
    await waitFor(() => expect(conversationEvents()).toEqual([["enter_conversation", "conv-chat-pages", "chat"]]));
    expect(events.find((e) => e.event === "enter_conversation")?.properties).toMatchObject({
      character_id: "c-luna",
      referrer: "direct",
      previous_path: "/",
    });
  });

  it.each([
    ["the phone page", "/chat/conv-chat-pages", 390],
    ["the wide page", "/conversation/conv-chat-pages", 1280],
  ])("%s of a visitor's link asks for signing in without a read the server would refuse", async (_n, path, width) => {
    localStorage.removeItem("token");
    await open(path, width);
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent("Sign in to open this conversation.");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Sign in", "Back to home"]);
    expect(backend.state.requests.filter((r) => r.path.startsWith("/conversation/"))).toEqual([]);
  });

  it.each([
    [
      "a conversation that cannot be opened",
      "/chat/conv-missing",
      390,
      "This conversation could not be opened: it may belong to another account or have been deleted.",
    ],
    ["a refused load on the wide page", "/conversation/conv-chat-pages", 1280, "could not be loaded right now"],
    ["a load that got no answer", "/chat/conv-chat-pages", 390, "Check your connection"],
  ])("%s ends in a failure state naming its cause, and Retry loads it again", async (name, path, width, text) => {
    if (name.includes("refused"))
      backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-chat-pages" });
    if (name.includes("no answer")) backend.control.add({ kind: "drop", path: "/conversation/conv-chat-pages" });
    await open(path, width);
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent(text);
    // One message: the page's own, no toast beside it.
    expect(toast.error).not.toHaveBeenCalled();
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();
    if (path.includes("conv-missing")) return;
    await act(async () => screen.getByRole("button", { name: "Retry" }).click());
    expect(await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends a wide window to the wide page", async () => {
    const view = await open("/chat/conv-chat-pages", 1280);
    expect(view.location()).toBe("/conversation/conv-chat-pages");
  });
});

describe("DesktopChatPage", () => {
  it("is the inbox on a phone and sends a conversation address to the phone page", async () => {
    const view = await open("/conversation/conv-chat-pages", 390);
    expect(view.location()).toBe("/chat/conv-chat-pages");
    const inbox = await open("/conversation", 390);
    expect(screen.getByTestId("inbox")).toBeInTheDocument();
    inbox.unmount();
  });

  it("reports leaving one conversation and entering the next when the user switches", async () => {
    Object.assign(
      backend.state.conversations.find((c) => c._id === "conv-chat-pages")!,
      { user_nickname: "Captain" },
    );
    await open("/conversation/conv-chat-pages", 1280);
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" });
    expect(screen.getByTestId("conversation-list")).toBeInTheDocument();
    expect(document.querySelector("[data-chat-content]")).toHaveAttribute("data-desktop", "yes");
    // The conversation's own nickname wins on the wide page.
    expect(document.querySelector("[data-engine-nickname]")).toHaveAttribute("data-engine-nickname", "Captain");

    await act(async () => go("/conversation/conv-chat-send-desktop"));
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-send-desktop]" });
    // The reports reach the analytics through the entry's queue, once its module is in.
    await waitFor(() =>
      expect(conversationEvents()).toEqual([
        ["enter_conversation", "conv-chat-pages", "conversation"],
        ["leave_conversation", "conv-chat-pages", "conversation"],
        ["enter_conversation", "conv-chat-send-desktop", "conversation"],
      ]),
    );
  });
});

describe("the chat pages' conversation read", () => {
  /** Holds the next read of `id`'s conversation: it answers only when released, abort or not, as a slow server may. */
  function holdRead(id: string) {
    const through = backend.fetch;
    const held = { signal: null as AbortSignal | null, release: () => {} };
    let holding = true;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      if (!holding || !url.pathname.endsWith(`/conversation/${id}`)) return through(input, init);
      holding = false;
      held.signal = init?.signal ?? null;
      const { signal: _ignored, ...rest } = init ?? {};
      return new Promise<Response>((resolve) => (held.release = () => resolve(through(input, rest))));
    });
    return held;
  }
  const reads = (id: string) =>
    vi.mocked(fetch).mock.calls.filter(([input]) => String(input).includes(`/conversation/${id}?`)).length;

  it.each([
    ["the phone page left for home", "/chat/conv-chat-pages", 390, "/", null],
    [
      "the phone page left for another conversation",
      "/chat/conv-chat-pages",
      390,
      "/chat/conv-chat-send-desktop",
      "conv-chat-send-desktop",
    ],
    [
      "the wide page left for another conversation",
      "/conversation/conv-chat-pages",
      1280,
      "/conversation/conv-chat-send-desktop",
      "conv-chat-send-desktop",
    ],
  ])("%s mid-read aborts the read, and its late answer is never shown", async (_name, path, width, next, nextId) => {
    const held = holdRead("conv-chat-pages");
    await open(path, width);
    await waitFor(() => expect(held.signal).not.toBeNull());
    await act(async () => go(next));
    expect(held.signal?.aborted).toBe(true);
    await act(async () => held.release());
    if (nextId) await screen.findByText("", { selector: `[data-chat-content=${nextId}]` });
    else await screen.findByTestId("home");
    expect(document.querySelector("[data-chat-content=conv-chat-pages]")).toBeNull();
    // A read given up is neither an answer nor a failure: nothing is entered, shown or logged for it.
    expect(screen.queryByRole("alert")).toBeNull();
    expect(loggedLines("info").filter(([line]) => line === "[ChatPage] Failed to load conversation")).toEqual([]);
    // The entering report goes out through the analytics queue, a task after the page is drawn.
    if (nextId)
      await waitFor(() => expect(conversationEvents()).toEqual([["enter_conversation", nextId, expect.any(String)]]));
    else expect(conversationEvents()).toEqual([]);
  });

  it("shows no account's conversation to the next: a change of account reads it again", async () => {
    await open("/chat/conv-chat-pages", 390);
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" });
    // Another account, for whom this conversation is someone else's.
    await act(async () => signInAs("token-alice"));
    expect(await screen.findByRole("alert")).toHaveTextContent("it may belong to another account");
    expect(document.querySelector("[data-chat-content]")).toBeNull();
    await waitFor(() =>
      expect(conversationEvents()).toEqual([
        ["enter_conversation", "conv-chat-pages", "chat"],
        ["leave_conversation", "conv-chat-pages", "chat"],
      ]),
    );
  });

  it.each([
    ["an open conversation", false],
    ["a failed read", true],
  ])("reads %s once, entered once under strict mode: a focus does not read it again", async (_name, fails) => {
    if (fails) backend.control.add({ kind: "status", status: 500, path: "/conversation/conv-chat-pages" });
    vi.stubGlobal("fetch", vi.fn(backend.fetch));
    await open("/conversation/conv-chat-pages", 1280, { strict: true });
    if (fails) await screen.findByRole("alert");
    else await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" });
    const before = reads("conv-chat-pages");
    await act(async () => window.dispatchEvent(new Event("visibilitychange")));
    expect(reads("conv-chat-pages")).toBe(before);
    expect(screen.queryByRole("alert") !== null).toBe(fails);
    if (fails) expect(conversationEvents()).toEqual([]);
    else
      await waitFor(() =>
        expect(conversationEvents()).toEqual([["enter_conversation", "conv-chat-pages", "conversation"]]),
      );
  });

  it("reads a conversation afresh when the user comes back to it, showing nothing of the earlier visit", async () => {
    vi.stubGlobal("fetch", vi.fn(backend.fetch));
    await open("/conversation/conv-chat-pages", 1280);
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" });
    await act(async () => go("/conversation/conv-chat-send-desktop"));
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-send-desktop]" });
    // Meanwhile the conversation changed on the server.
    Object.assign(
      backend.state.conversations.find((c) => c._id === "conv-chat-pages")!,
      { user_nickname: "Captain" },
    );
    const held = holdRead("conv-chat-pages");
    await act(async () => go("/conversation/conv-chat-pages"));
    await waitFor(() => expect(held.signal).not.toBeNull());
    expect(document.querySelector("[data-chat-content]")).toBeNull();
    await act(async () => held.release());
    await screen.findByText("", { selector: "[data-chat-content=conv-chat-pages]" });
    expect(document.querySelector("[data-engine-nickname]")).toHaveAttribute("data-engine-nickname", "Captain");
  });
});

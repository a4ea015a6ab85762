import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { ViewportProvider } from "../../../../core/device/viewport";
import { loggedLines } from "../../../../test/logs";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import type { Conversation } from "../../engine/api";
import { type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { chatEvents } from "../../engine/chatEvents";
import { ConversationStore } from "../../engine/conversationStore";
import { createChatEventBus } from "../../engine/eventBus";
import { ChatEventBusProvider } from "../../engine/useEventBus";
import type { MessageListLocation, MessageVirtualListProps } from "../list/MessageVirtualList";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";
import { getAchievementIntimacy } from "./api";
import { ChatPageContent } from "./ChatPageContent";
import { FIRST_REVEAL_SCROLL_MS, SEND_SCROLL_DELAY_MS } from "./useChatScroll";
import { ChatEngineValueProvider } from "../../engine/ChatEngineValueProvider";

// The list and the composer have their own tests; here they are stand-ins that
// record what the view asks of them.
const list = vi.hoisted(() => ({
  props: null as MessageVirtualListProps | null,
  scrolls: [] as MessageListLocation[],
}));

vi.mock("../list/MessageVirtualList", () => ({
  MessageVirtualList: (props: MessageVirtualListProps) => {
    list.props = props;
    if (props.listRef)
      props.listRef.current = { scrollToIndex: (location: MessageListLocation) => list.scrolls.push(location) };
    return <div data-testid="message-list" data-count={props.messageIdList.length} />;
  },
}));

vi.mock("../composer/InputComposerMobile", () => ({
  InputComposerMobile: ({ onSendMessage }: { onSendMessage?: () => void }) => (
    <button type="button" onClick={onSendMessage}>
      composer
    </button>
  ),
}));

// The story-moment layer loads on its own once the rows show and reads the server; these
// tests are about the page around it, and end before it would have answers.
vi.mock("./chatPageParts", async (original) => ({
  ...(await original<typeof import("./chatPageParts")>()),
  ConversationCgLayerWhenReady: () => null,
  warmChatPageParts: () => {},
}));

vi.mock("./api", async (original) => ({
  ...(await original<typeof import("./api")>()),
  getAchievementIntimacy: vi.fn(),
}));

const intimacy = vi.mocked(getAchievementIntimacy);

function record(i: number): UiMessage {
  return {
    id: `m${i}`,
    role: i % 2 ? MessageRole.User : MessageRole.Character,
    textContent: `line ${i}`,
    textContentList: [`line ${i}`],
    timestamp: new Date(0),
  };
}

const character = {
  _id: "c-luna",
  name: "Luna",
  avatar: "characters/c-luna/avatar.webp",
  cover: "characters/c-luna/cover.webp",
};
const conversation = { _id: "c1", conversation_name: "", character } as Conversation;

function engineFor(count: number, overrides: Partial<ChatEngineContextValue> = {}) {
  const store = new ConversationStore("c1");
  store.resolveMessages(Array.from({ length: count }, (_, i) => record(i)));
  const eventBus = createChatEventBus();
  const value = {
    conversationStore: store,
    eventBus,
    conversation,
    isUpdatingFeedback: false,
    loadOlderMessages: vi.fn(async () => {}),
    hasMoreMessages: true,
    isLoadingMoreMessages: false,
    setScale: vi.fn(),
    ...overrides,
  } as unknown as ChatEngineContextValue;
  const setCount = (n: number) =>
    act(() => {
      store.resolveMessages(Array.from({ length: n }, (_, i) => record(i)));
      chatEvents.emitMessageListUpdate(eventBus, "c1");
    });
  const generationUpdate = () => act(() => chatEvents.notifyMessageGenerationUpdate(eventBus, "c1", "m1", "x", false));
  return { value, store, eventBus, setCount, generationUpdate };
}

function Engine({ value, children }: { value: ChatEngineContextValue; children: ReactNode }) {
  return (
    <ViewportProvider>
      <ChatEventBusProvider eventBus={value.eventBus} conversationId="c1">
        <ChatEngineValueProvider value={value}>{children}</ChatEngineValueProvider>
      </ChatEventBusProvider>
    </ViewportProvider>
  );
}

async function mount(engine: ReturnType<typeof engineFor>) {
  const view = await renderUi(
    <Engine value={engine.value}>
      <ChatPageContent character={character} conversation={conversation} />
    </Engine>,
    { width: 390, path: "/chat/c1", history: ["/chat/c1"] },
  );
  await act(async () => {});
  return view;
}

// Faked before the view mounts, so the timers it starts on mount (the opening scroll) run on fake time too.
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// The view's texts are read before time is faked (the catalogue loader waits on real timers).
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat", "conversation", "error"]);
});

beforeEach(() => {
  list.props = null;
  list.scrolls = [];
  intimacy.mockReset();
  intimacy.mockResolvedValue({ data: { level: 4 } } as never);
});

afterEach(() => vi.useRealTimers());

describe("ChatPageContent", () => {
  it("shows the skeleton until the first groups are known, then the list, then scrolls smoothly to the end 500 ms later", async () => {
    const engine = engineFor(0);
    fakeTime();
    await mount(engine);
    expect(screen.queryByTestId("message-list")).toBeNull();
    expect(screen.getByRole("status", { name: "Loading..." })).toBeInTheDocument();

    engine.setCount(5);
    expect(screen.getByTestId("message-list")).toHaveAttribute("data-count", "5");
    await advance(499);
    expect(list.scrolls).toEqual([]);
    await advance(20);
    expect(list.scrolls).toEqual([{ index: 4, behavior: "smooth", align: "end" }]);
  });

  it("a view taken down between asking for the opening scroll and its frame scrolls nothing and says nothing", async () => {
    const engine = engineFor(5);
    fakeTime();
    const view = await mount(engine);
    // The opening scroll's timer has run and asked for its frame; the frame has not come.
    await advance(FIRST_REVEAL_SCROLL_MS);
    expect(list.scrolls).toEqual([]);
    view.unmount();
    await advance(100);
    expect(list.scrolls).toEqual([]);
    expect(loggedLines("warn")).toEqual([]);
  });

  it("drops the opening scroll when the list changes before it runs", async () => {
    const engine = engineFor(0);
    fakeTime();
    await mount(engine);
    engine.setCount(5);
    await advance(200);
    engine.setCount(7);
    await advance(1000);
    expect(list.scrolls).toEqual([]);
  });

  it("scrolls smoothly to the new last group 100 ms after the list shrank", async () => {
    const engine = engineFor(6);
    fakeTime();
    await mount(engine);
    await advance(600);
    list.scrolls = [];
    engine.setCount(4);
    await advance(90);
    expect(list.scrolls).toEqual([]);
    await advance(30);
    expect(list.scrolls).toEqual([{ index: 3, behavior: "smooth", align: "end" }]);
  });

  it("follows a streaming reply only while the reader is at the bottom; a send jumps there otherwise", async () => {
    const engine = engineFor(6);
    fakeTime();
    await mount(engine);
    await advance(600);
    list.scrolls = [];

    engine.generationUpdate();
    await advance(20);
    expect(list.scrolls).toEqual([{ index: 5, behavior: "auto", align: "end" }]);

    act(() => list.props?.handleUserScroll?.(false));
    await advance(20);
    expect(list.props?.followOutput).toBe(false);
    list.scrolls = [];
    engine.generationUpdate();
    await advance(20);
    expect(list.scrolls).toEqual([]);

    // The jump waits for the sent message's rows to be drawn.
    fireEvent.click(screen.getByRole("button", { name: "composer" }));
    await advance(SEND_SCROLL_DELAY_MS - 20);
    expect(list.scrolls).toEqual([]);
    await advance(40);
    expect(list.scrolls).toEqual([{ index: 5, behavior: "auto", align: "start" }]);
  });

  it.each([
    ["more pages and none loading", true, false, 1],
    ["no more pages", false, false, 0],
    ["a page already loading", true, true, 0],
  ])("asks for older messages with %s", async (_name, hasMoreMessages, isLoadingMoreMessages, calls) => {
    const engine = engineFor(3, { hasMoreMessages, isLoadingMoreMessages });
    await mount(engine);
    act(() => list.props?.onLoadMoreClick());
    expect(engine.value.loadOlderMessages).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ["a level", { data: { level: 7 } }, "7"],
    ["no data", { data: null }, "0"],
  ])("shows the intimacy of an answer with %s", async (_name, answer, text) => {
    intimacy.mockResolvedValue(answer as never);
    await mount(engineFor(2));
    expect(await screen.findByText(text, { selector: ".chat-header__heart-text" })).toBeInTheDocument();
  });

  it("keeps the placeholder heart when the intimacy read fails", async () => {
    intimacy.mockRejectedValue(new Error("offline"));
    await mount(engineFor(2));
    await act(async () => {});
    expect(document.querySelector(".chat-header__heart-text")).toHaveTextContent(".");
  });

  it("goes back to the conversation list when the history holds one entry", async () => {
    const view = await mount(engineFor(2));
    fireEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(view.location()).toBe("/conversation");
  });

  it("opens the character page from the header pill", async () => {
    const view = await mount(engineFor(2));
    fireEvent.click(screen.getByRole("button", { name: "Luna" }));
    expect(view.location()).toBe("/character/c-luna");
  });
});

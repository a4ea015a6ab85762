import { act, fireEvent, screen } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { ConversationStore } from "../../engine/conversationStore";
import { createChatEventBus } from "../../engine/eventBus";
import { MessageHeightCache } from "./messageHeights";
import {
  EndFollowing,
  measureRowElement,
  messageRowKeys,
  MessageVirtualList,
  pixelOverscanRange,
  READER_SCROLL_MS,
  type MessageVirtualListProps,
} from "./MessageVirtualList";
import { ChatEngineValueProvider } from "../../engine/ChatEngineValueProvider";

vi.mock("./MessageGroup", () => ({
  // A row with state of its own, to see which group it stays with.
  MessageGroup: ({ messageGroupId }: { messageGroupId: string }) => {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" data-group={messageGroupId} onClick={() => setTaps((n) => n + 1)}>
        {messageGroupId}:{taps}
      </button>
    );
  },
}));
vi.mock("../../cg/api", () => ({ fetchChatInitialCgs: vi.fn(async () => []) }));

describe("EndFollowing", () => {
  type Step = ["read", boolean, number] | ["input"] | ["touch", boolean] | ["wait", number];
  const run = (steps: Step[]) => {
    let now = 0;
    const following = new EndFollowing(() => now);
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step[0] === "read") seen.push(following.read(step[1], step[2]));
      else if (step[0] === "input") following.userInput();
      else if (step[0] === "touch") following.touch(step[1]);
      else now += step[1];
    }
    return seen;
  };
  const late = READER_SCROLL_MS + 1;
  it.each<[string, Step[], boolean[]]>([
    [
      "a row growing below the viewport leaves following on",
      [
        ["read", true, 500],
        ["read", false, 500],
      ],
      [true, true],
    ],
    [
      "the list's own follow forward leaves it on",
      [
        ["read", false, 500],
        ["read", false, 700],
        ["read", true, 900],
      ],
      [true, true, true],
    ],
    [
      "a list-made move back, without the reader, leaves it on",
      [
        ["read", true, 500],
        ["read", false, 450],
      ],
      [true, true],
    ],
    [
      "the reader's wheel moving the list back turns it off, and the end turns it on again",
      [["read", true, 500], ["input"], ["read", false, 400], ["wait", late], ["read", false, 300], ["read", true, 800]],
      [true, false, false, true],
    ],
    [
      "a wheel that moved nothing leaves following on",
      [["read", true, 500], ["input"], ["read", false, 500], ["read", false, 700]],
      [true, true, true],
    ],
    [
      "long after the reader's input, a list-made move back does not count",
      [["read", true, 500], ["input"], ["wait", late], ["read", false, 450]],
      [true, true],
    ],
    [
      "a finger held on the list keeps its moves the reader's",
      [
        ["read", true, 500],
        ["touch", true],
        ["wait", late],
        ["read", false, 420],
      ],
      [true, false],
    ],
    [
      "a fling after the finger lifts is the reader's while it moves the list",
      [
        ["read", true, 500],
        ["touch", true],
        ["touch", false],
        ["read", false, 400],
        ["wait", 200],
        ["read", false, 300],
      ],
      [true, false, false],
    ],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe("messageRowKeys", () => {
  it("keys rows by group id, keeping repeated and missing ids apart", () => {
    const keys = messageRowKeys(["a", "b", "a", "", "a"]);
    expect(keys.slice(0, 2)).toEqual(["a", "b"]);
    expect(new Set(keys).size).toBe(5);
  });
});

describe("pixelOverscanRange", () => {
  const range = (startIndex: number, endIndex: number, count: number) => ({ startIndex, endIndex, overscan: 0, count });
  it.each([
    ["rows of 100 px add 15 on each side", range(50, 55, 200), () => 100, [35, 70]],
    ["it stops at the list's edges", range(2, 3, 6), () => 100, [0, 5]],
    ["tall rows add fewer", range(10, 10, 40), () => 800, [8, 12]],
  ])("%s", (_name, r, size, [first, last]) => {
    const indexes = pixelOverscanRange(r, size, 1500);
    expect([indexes[0], indexes[indexes.length - 1]]).toEqual([first, last]);
    expect(indexes).toHaveLength(last - first + 1);
  });
  it("gives nothing for an empty list", () => {
    expect(pixelOverscanRange(range(0, 0, 0), () => 100, 1500)).toEqual([]);
  });
});

describe("measureRowElement", () => {
  function row(id: string | null, height: number) {
    const el = document.createElement("div");
    if (id) el.setAttribute("data-message-id", id);
    el.getBoundingClientRect = () => ({ height }) as DOMRect;
    return el;
  }
  it.each([
    ["a measured row", row("g1", 143), 143, 143],
    ["a row not laid out", row("g1", 0), 120, undefined],
    ["an element without an id", row(null, 90), 90, undefined],
    ["no element", null, 120, undefined],
  ])("%s", (_name, element, reported, stored) => {
    const cache = new MessageHeightCache();
    expect(measureRowElement(element, cache)).toBe(reported);
    expect(cache.getActualHeight("g1")).toBe(stored);
  });
});

function engine(): ChatEngineContextValue {
  return {
    conversationStore: new ConversationStore("c1"),
    eventBus: createChatEventBus(),
    userNickname: "Ann",
    isSystemMessageExpanded: false,
    setIsSystemMessageExpanded: vi.fn(),
  } as unknown as ChatEngineContextValue;
}

const character = { _id: "c-luna", name: "Luna", description: "{{char}} waits for {{user}} at the stall." };

async function mountList(props: Partial<MessageVirtualListProps> = {}) {
  const value = engine();
  const view = (p: Partial<MessageVirtualListProps>) => (
    <ChatEngineValueProvider value={value}>
      <MessageVirtualList
        messageIdList={["a", "b"]}
        hasMoreMessages={false}
        isLoadingMoreMessages={false}
        onLoadMoreClick={() => {}}
        character={character}
        {...props}
        {...p}
      />
    </ChatEngineValueProvider>
  );
  const harness = await renderUi(view({}));
  await act(async () => {});
  return { ...harness, update: (p: Partial<MessageVirtualListProps>) => harness.rerender(view(p) as ReactNode) };
}

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat"]);
  // The list renders the rows within its viewport; give it one.
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("message-list") ? 800 : 0;
    },
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

describe("MessageVirtualList", () => {
  it("offers older pages with a button, a spinner while one loads, and the introduction at the start", async () => {
    const onLoadMoreClick = vi.fn();
    const { update } = await mountList({ hasMoreMessages: true, onLoadMoreClick });
    fireEvent.click(screen.getByRole("button", { name: "Load more messages" }));
    expect(onLoadMoreClick).toHaveBeenCalledOnce();

    update({ hasMoreMessages: true, isLoadingMoreMessages: true, onLoadMoreClick });
    expect(screen.queryByRole("button", { name: "Load more messages" })).toBeNull();
    expect(screen.getByRole("status")).toBeInTheDocument();

    update({ hasMoreMessages: false, isLoadingMoreMessages: false, onLoadMoreClick });
    expect(screen.getByText("intro")).toBeInTheDocument();
    expect(screen.getByText(/Luna waits for Ann at the stall\./)).toBeInTheDocument();
  });

  it("keeps each group's row state with its group when older groups are put in front", async () => {
    const { update } = await mountList({ messageIdList: ["a", "b"] });
    fireEvent.click(screen.getByText("b:0"));
    fireEvent.click(screen.getByText("b:1"));
    update({ messageIdList: ["x", "y", "a", "b"] });
    expect(document.querySelector("[data-group=b]")).toHaveTextContent("b:2");
    expect(document.querySelector("[data-group=x]")).toHaveTextContent("x:0");
  });

  it("makes up for the header turning into the introduction in the same commit, so the rows stay put", async () => {
    // The header is 56 px with the button and 107 px with the introduction.
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      if (!this.classList.contains("message-list__top")) return 0;
      return this.querySelector(".message-list__intro") ? 107 : 56;
    });
    try {
      const { update } = await mountList({ hasMoreMessages: true, messageIdList: ["a", "b"] });
      const scroller = document.querySelector<HTMLElement>("[data-message-list]")!;
      scroller.scrollTop = 400;
      update({ hasMoreMessages: false, messageIdList: ["x", "y", "a", "b"] });
      expect(screen.getByText("intro")).toBeInTheDocument();
      expect(scroller.scrollTop).toBe(451);
      // A commit that leaves the header as it was (a reply growing) does not measure it.
      const reads = height.mock.calls.length;
      update({ hasMoreMessages: false, messageIdList: ["x", "y", "a", "b", "c"] });
      expect(height.mock.calls.length).toBe(reads);
    } finally {
      height.mockRestore();
    }
  });

  it("shows a placeholder for a row without an id", async () => {
    await mountList({ messageIdList: ["a", ""] });
    expect(screen.getByText("Loading...")).toBeInTheDocument();
  });
});

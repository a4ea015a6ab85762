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
  // "scroll": the list's scroll event (end in view, offset); "report": the list's own
  // report of its end (rows measured, range moved); "wheelUp": a wheel turned up over a
  // list that can move back; "keyUp": an arrow or page key up; "input": a key or wheel
  // towards the end.
  type Step =
    | ["scroll", boolean, number]
    | ["report", boolean]
    | ["input"]
    | ["wheelUp"]
    | ["keyUp"]
    | ["touch", boolean]
    | ["press", boolean]
    | ["wait", number];
  const run = (steps: Step[]) => {
    let now = 0;
    const following = new EndFollowing(() => now);
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step[0] === "scroll") seen.push(following.scrolled(step[1], step[2]));
      else if (step[0] === "report") seen.push(following.settled(step[1]));
      else if (step[0] === "input") following.userInput();
      else if (step[0] === "wheelUp") seen.push(following.turnBack(true));
      else if (step[0] === "keyUp") seen.push(following.turnBack());
      else if (step[0] === "touch") following.touch(step[1]);
      else if (step[0] === "press") following.press(step[1]);
      else now += step[1];
    }
    return seen;
  };
  const late = READER_SCROLL_MS + 1;
  it.each<[string, Step[], boolean[]]>([
    [
      "a row growing below the viewport leaves following on, in a scroll and in a report",
      [
        ["scroll", true, 500],
        ["scroll", false, 500],
        ["report", false],
      ],
      [true, true, true],
    ],
    [
      "the list's own follow forward leaves it on",
      [
        ["scroll", false, 500],
        ["scroll", false, 700],
        ["scroll", true, 900],
      ],
      [true, true, true],
    ],
    [
      "a list-made move back, without the reader, leaves it on",
      [
        ["scroll", true, 500],
        ["scroll", false, 450],
      ],
      [true, true],
    ],
    [
      "a wheel turned up stops the following before its scroll is seen, and a stale report of the end keeps it off",
      [["scroll", true, 500], ["wheelUp"], ["report", true], ["scroll", false, 100], ["report", false]],
      [true, false, false, false, false],
    ],
    [
      "a wheel's scroll that shows long after the wheel, on a busy machine, is still the reader's",
      [["scroll", true, 500], ["keyUp"], ["wait", late], ["scroll", false, 100]],
      [true, true, false],
    ],
    [
      "a wheel's scroll that comes after the list's own scroll at the end, however late, stops the following",
      [["scroll", true, 500], ["wheelUp"], ["scroll", true, 522], ["wait", late], ["scroll", false, 122]],
      [true, false, false, false],
    ],
    [
      "a key's scroll that comes after the list's own scroll at the end, however late, stops the following",
      [["scroll", true, 500], ["keyUp"], ["scroll", true, 522], ["wait", late], ["scroll", false, 122]],
      [true, true, true, false],
    ],
    [
      "a key towards the end ends a turn back that moved nothing: a late list-made move back is not the reader's",
      [["scroll", true, 500], ["keyUp"], ["scroll", true, 522], ["input"], ["wait", late], ["scroll", false, 480]],
      [true, true, true, true],
    ],
    [
      "a small wheel turn that leaves the end in view keeps following on",
      [["scroll", true, 500], ["wheelUp"], ["scroll", true, 497]],
      [true, false, true],
    ],
    [
      "the end reached again, by a scroll or in the list's report, turns it on again",
      [
        ["scroll", true, 500],
        ["wheelUp"],
        ["scroll", false, 100],
        ["report", true],
        ["keyUp"],
        ["scroll", false, 50],
        ["scroll", true, 900],
      ],
      [true, false, false, true, true, false, true],
    ],
    [
      "after the reader's scroll has shown, a late list-made move back is not theirs",
      [
        ["scroll", true, 500],
        ["keyUp"],
        ["scroll", false, 400],
        ["scroll", true, 900],
        ["wait", late],
        ["scroll", false, 850],
      ],
      [true, true, false, true, true],
    ],
    [
      "a wheel or key towards the end that moved nothing leaves following on",
      [["scroll", true, 500], ["input"], ["scroll", false, 500], ["scroll", false, 700]],
      [true, true, true],
    ],
    [
      "long after a key towards the end, a list-made move back does not count",
      [["scroll", true, 500], ["input"], ["wait", late], ["scroll", false, 450]],
      [true, true],
    ],
    [
      "a finger held on the list keeps its moves the reader's",
      [
        ["scroll", true, 500],
        ["touch", true],
        ["wait", late],
        ["scroll", false, 420],
      ],
      [true, false],
    ],
    [
      "a press held on the scroll bar keeps its moves the reader's, and a release lets go",
      [
        ["scroll", true, 500],
        ["press", true],
        ["wait", late],
        ["scroll", false, 300],
        ["scroll", true, 900],
        ["press", false],
        ["wait", late],
        ["scroll", false, 850],
      ],
      [true, false, true, true],
    ],
    [
      "a fling after the finger lifts is the reader's while it moves the list",
      [
        ["scroll", true, 500],
        ["touch", true],
        ["touch", false],
        ["scroll", false, 400],
        ["wait", 200],
        ["scroll", false, 300],
      ],
      [true, false, false],
    ],
    [
      "a pointer let go elsewhere (a tap on the composer or a button) leaves a list-made move back the list's",
      [
        ["scroll", true, 500],
        ["press", false],
        ["scroll", false, 464],
        ["scroll", true, 520],
      ],
      [true, true, true],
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
  const inView = { before: 0, after: 0 };
  it.each([
    ["rows of 100 px add 15 on each side", range(50, 55, 200), () => 100, inView, [35, 70]],
    ["it stops at the list's edges", range(2, 3, 6), () => 100, inView, [0, 5]],
    ["tall rows add fewer", range(10, 10, 40), () => 800, inView, [8, 12]],
    // Counted from the viewport: what the visible rows reach beyond it is counted first.
    [
      "visible rows reaching beyond the viewport add fewer",
      range(50, 55, 200),
      () => 100,
      { before: 100, after: 1000 },
      [36, 60],
    ],
    [
      "a visible row reaching 1,500 px beyond it adds none",
      range(50, 50, 200),
      () => 100,
      { before: 1500, after: 1500 },
      [50, 50],
    ],
  ])("%s", (_name, r, size, outside, [first, last]) => {
    const indexes = pixelOverscanRange(r, size, 1500, outside);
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
  return {
    ...harness,
    store: value.conversationStore!,
    update: (p: Partial<MessageVirtualListProps>) => harness.rerender(view(p) as ReactNode),
  };
}

/** The list's scroll height, as `height` gives it (jsdom lays nothing out); restore it when done. */
function listScrollHeight(height: () => number) {
  return vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("message-list") ? height() : 0;
  });
}

/** The list mounted with the view's scroll report, and a scroll of its scroller to `top`. */
async function mountReportingScrolls() {
  const handleUserScroll = vi.fn();
  await mountList({ handleUserScroll });
  const scroller = document.querySelector<HTMLElement>("[data-message-list]")!;
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  return { handleUserScroll, scroller, scrollTo };
}

/**
 * Rows laid out at the heights named by their ids (`otherRow` for any other row), and a
 * list as long as its rows: as in a browser, its scroll never lies past its end, however
 * short the list gets for a moment. `restore` puts the browser's measurements back.
 */
function laidOutRows(heights: Record<string, number>, otherRow = 0) {
  const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const id = this.getAttribute("data-message-id") ?? "";
    return { height: heights[id] ?? (id ? otherRow : 0) } as DOMRect;
  });
  const rowsHeight = () => parseFloat(document.querySelector<HTMLElement>(".message-list__sizer")!.style.height);
  const scrollHeight = listScrollHeight(rowsHeight);
  /** The list's scroller, its scroll kept inside its end. */
  const scroller = () => {
    const list = document.querySelector<HTMLElement>("[data-message-list]")!;
    let top = 0;
    Object.defineProperty(list, "scrollTop", {
      configurable: true,
      get: () => Math.min(top, Math.max(0, list.scrollHeight - list.clientHeight)),
      set: (value: number) => void (top = Math.max(0, value)),
    });
    return list;
  };
  return {
    scroller,
    restore: () => {
      rect.mockRestore();
      scrollHeight.mockRestore();
    },
  };
}

/**
 * A resize observer as the browser's for the list's header: it reports the header once
 * the frame that holds it is laid out, here when the test says so; everything else it
 * watches, never.
 */
function laidOutHeader() {
  const pending: Array<() => void> = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(element: Element) {
        if (element.classList.contains("message-list__top"))
          pending.push(() => this.report([{ target: element } as ResizeObserverEntry], this as never));
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return () => act(() => pending.splice(0).forEach((report) => report()));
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
    expect(screen.getByText("Intro")).toBeInTheDocument();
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
    const layOut = laidOutHeader();
    try {
      const { update } = await mountList({ hasMoreMessages: true, messageIdList: ["a", "b"] });
      // The commit that draws the list does not measure it: the browser's layout does, before it draws.
      expect(height).not.toHaveBeenCalled();
      layOut();
      expect(height).toHaveBeenCalled();
      const scroller = document.querySelector<HTMLElement>("[data-message-list]")!;
      scroller.scrollTop = 400;
      update({ hasMoreMessages: false, messageIdList: ["x", "y", "a", "b"] });
      expect(screen.getByText("Intro")).toBeInTheDocument();
      expect(scroller.scrollTop).toBe(451);
      // A commit that leaves the header as it was (a reply growing) does not measure it.
      const reads = height.mock.calls.length;
      update({ hasMoreMessages: false, messageIdList: ["x", "y", "a", "b", "c"] });
      expect(height.mock.calls.length).toBe(reads);
    } finally {
      height.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("leaves a list at its end there when the header above shrinks and grows again", async () => {
    // The header is 56 px with the spinner and 107 px with the introduction; the rows take 4,000 px.
    const headerHeight = () => (document.querySelector(".message-list__top .message-list__intro") ? 107 : 56);
    const height = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.classList.contains("message-list__top") ? headerHeight() : 0;
    });
    const scrollHeight = listScrollHeight(() => 4000 + headerHeight());
    const layOut = laidOutHeader();
    try {
      const { update } = await mountList({ hasMoreMessages: false, messageIdList: ["a", "b"] });
      layOut();
      const scroller = document.querySelector<HTMLElement>("[data-message-list]")!;
      // As a browser does, the list's scroll never lies past its end, however short the list gets.
      let top = 0;
      Object.defineProperty(scroller, "scrollTop", {
        configurable: true,
        get: () => Math.min(top, scroller.scrollHeight - scroller.clientHeight),
        set: (value: number) => void (top = Math.max(0, value)),
      });
      const fromEnd = () => scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      scroller.scrollTop = 4000 + 107 - 800;
      expect(fromEnd()).toBe(0);

      // The conversation is read again: a spinner while its older page loads, then the introduction.
      update({ hasMoreMessages: true, isLoadingMoreMessages: true, messageIdList: ["a", "b"] });
      expect(screen.getByRole("status")).toBeInTheDocument();
      expect(fromEnd()).toBe(0);
      update({ hasMoreMessages: false, isLoadingMoreMessages: false, messageIdList: ["a", "b"] });
      expect(screen.getByText("Intro")).toBeInTheDocument();
      expect(fromEnd()).toBe(0);
    } finally {
      height.mockRestore();
      scrollHeight.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it("tells the view the reader left the end at the wheel and at each scroll, not at the list's next report", async () => {
    const scrollHeight = listScrollHeight(() => 5000);
    try {
      const { handleUserScroll, scroller, scrollTo } = await mountReportingScrolls();
      // The list's follow writes its end; the scrolls after it stay inside the rows in view.
      scrollTo(4200);
      expect(handleUserScroll).toHaveBeenLastCalledWith(true);

      fireEvent.wheel(scroller, { deltaY: -400 });
      expect(handleUserScroll).toHaveBeenLastCalledWith(false);

      scrollTo(3800);
      scrollTo(4200);
      expect(handleUserScroll).toHaveBeenLastCalledWith(true);

      // A finger's scroll, with no wheel before it.
      fireEvent.touchStart(scroller);
      scrollTo(3900);
      expect(handleUserScroll).toHaveBeenLastCalledWith(false);
    } finally {
      scrollHeight.mockRestore();
    }
  });

  it("takes the following up again at a scroll that reached the end as the list was laid out, though the reply has grown since", async () => {
    let height = 5000;
    const scrollHeight = listScrollHeight(() => height);
    try {
      // The list reports as it opens: its end, as laid out, lies at 4,200.
      const { handleUserScroll, scroller, scrollTo } = await mountReportingScrolls();
      scrollTo(4200);
      fireEvent.wheel(scroller, { deltaY: -400 });
      scrollTo(3800);
      expect(handleUserScroll).toHaveBeenLastCalledWith(false);

      // A reader scrolling towards the end who stops short of it stays where they are.
      scrollTo(4000);
      expect(handleUserScroll).toHaveBeenLastCalledWith(false);

      // The reply grew by 200 px after the last layout; the reader's scroll stopped at the end that was laid out.
      height = 5200;
      scrollTo(4200);
      expect(handleUserScroll).toHaveBeenLastCalledWith(true);
    } finally {
      scrollHeight.mockRestore();
    }
  });

  it("leaves a reader inside a long reply where they are when the reply's group takes the server's id", async () => {
    // Two short groups, then the reply: 6,000 px under either id, as its text is the same.
    const { store, update } = await mountList({ messageIdList: ["a", "b"] });
    const reply = store.createGeneratingMessageGroup();
    const standIn = reply.id;
    const rows = laidOutRows({ a: 100, b: 100, [standIn]: 6000, m9: 6000 });
    try {
      update({ messageIdList: ["a", "b", standIn] });
      const scroller = rows.scroller();
      // The reader has scrolled back into the reply, its top well above the viewport.
      fireEvent.wheel(scroller, { deltaY: -400 });
      scroller.scrollTop = 3000;
      fireEvent.scroll(scroller);

      act(() => store.changeMessageGroupId(standIn, "m9"));
      update({ messageIdList: ["a", "b", "m9"] });
      await act(async () => {});
      expect(document.querySelector('[data-message-id="m9"]')).toHaveTextContent("m9:0");
      expect(scroller.scrollTop).toBe(3000);
    } finally {
      rows.restore();
    }
  });

  it("neither drops nor mounts again the rows above a tall row whose end moves a line across the viewport's top and back", async () => {
    // Twenty short groups, a long reply, and the next turn at the end: the composer taking a
    // line, and the room at the list's end following a frame later, move the viewport's top
    // a line down and back up over the long reply's end.
    const short = Array.from({ length: 20 }, (_, i) => `g${i}`);
    const rows = laidOutRows({ long: 3000, ask: 100, answer: 1000 }, 100);
    try {
      await mountList({ messageIdList: [...short, "long", "ask", "answer"] });
      const scroller = rows.scroller();
      const mounted = () =>
        [...document.querySelectorAll("[data-message-id]")].map((row) => row.getAttribute("data-message-id")!);
      const seen: string[][] = [];
      // The long reply ends at 5,000 px: 5 px below the viewport's top, 7 px above it, and back.
      for (const at of [4995, 5007, 4995]) {
        act(() => {
          scroller.scrollTop = at;
          fireEvent.scroll(scroller);
        });
        await act(async () => {});
        seen.push(mounted());
      }
      const back = seen[2].filter((id) => !seen[1].includes(id));
      expect(back, "rows mounted again").toEqual([]);
      expect(seen[0]).toEqual(seen[2]);
    } finally {
      rows.restore();
    }
  });

  it("shows a placeholder for a row without an id", async () => {
    await mountList({ messageIdList: ["a", ""] });
    expect(screen.getByText("Loading...")).toBeInTheDocument();
  });
});

/*
 * Renders real groups from a real conversation store and event bus, while the message component
 * and the choosing action are stubs, so the tests see which messages are shown and what choice is
 * handed over. Changes go into the group in place and are announced through the bus. The last
 * block checks the card height calculation on plain DOM elements.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { chatEvents } from "../../engine/chatEvents";
import { ConversationStore } from "../../engine/conversationStore";
import { createChatEventBus } from "../../engine/eventBus";
import { MessageBubble, MessageGroupModel, MessageGroupStatus, MessageModel, WRITING_ID } from "../../engine/models";
import { adjustCardHeights, MessageGroup, SELECTION_DELAY_MS } from "./MessageGroup";
import { ChatEngineValueProvider } from "../../engine/ChatEngineValueProvider";
import { expectLogged } from "../../../../test/logs";

/**
 * Vitest moves `vi.mock` calls above the imports, so the mock function is created in `vi.hoisted`
 * to exist by then.
 */
const select = vi.hoisted(() => ({ fn: vi.fn<(id: string, auto: boolean) => Promise<void>>() }));

vi.mock("../../engine/actions", () => ({ useSendMessage: () => ({ selectMultiGenerateOption: select.fn }) }));
// The stub exposes the message id and the menu flag as attributes, which lets the tests check
// order and menu state without real bubbles.
vi.mock("../messages/ChatMessage", () => ({
  ChatMessage: ({ itemId, disableMenu }: { itemId: string; disableMenu?: boolean }) => (
    <p data-chat-message={itemId} data-menu={disableMenu ? "off" : "on"}>
      {itemId}
    </p>
  ),
}));

function message(id: string) {
  return new MessageModel(id, [new MessageBubble({ type: "text", content: `text of ${id}` })]);
}

/**
 * Builds a store holding the single group "g1" with one message per id, in the order given. The
 * returned `Engine` wrapper supplies that store to the component under test.
 */
function setup(ids: string[], { status = MessageGroupStatus.Done as MessageGroupStatus, isSending = false } = {}) {
  const store = new ConversationStore("c1");
  const group = new MessageGroupModel(ids.map(message));
  group.id = "g1";
  group.lockId();
  group.status = status;
  group.isSending = isSending;
  store.addMessageGroup(group);
  const eventBus = createChatEventBus();
  const setTextHighlighterMaxWidth = vi.fn();
  // Just the three members these tests need are supplied, so the cast has to go through `unknown`.
  const value = { conversationStore: store, eventBus, setTextHighlighterMaxWidth } as unknown as ChatEngineContextValue;
  // The group object stays the same after a change, so React cannot notice it by identity; the
  // emitted event is what makes the component read it again. Resetting the mapping first keeps the
  // store's lookup in step with the changed messages.
  const update = (change: (g: MessageGroupModel) => void) =>
    act(() => {
      change(group);
      store.resetMapping();
      chatEvents.emitMessageGroupUpdate(eventBus, "g1");
    });
  function Engine({ children }: { children: ReactNode }) {
    return <ChatEngineValueProvider value={value}>{children}</ChatEngineValueProvider>;
  }
  return { group, update, setTextHighlighterMaxWidth, Engine };
}

const buttons = () => screen.getAllByRole("button");
/**
 * The async variant also lets promise callbacks run between timers, so a rejected choice reaches
 * its catch handler inside act.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["chat"]);
});

beforeEach(() => {
  select.fn.mockReset();
});

// Some tests switch to fake timers halfway through; without this they would leak into the next
// test.
afterEach(() => vi.useRealTimers());

describe("MessageGroup", () => {
  it("shows a single message with its menu, and a generating one without", async () => {
    const { Engine, update } = setup(["m1"]);
    await renderUi(
      <Engine>
        <MessageGroup messageGroupId="g1" />
      </Engine>,
    );
    expect(document.querySelector("[data-chat-message=m1]")).toHaveAttribute("data-menu", "on");
    update((g) => (g.status = MessageGroupStatus.Generating));
    expect(document.querySelector("[data-chat-message=m1]")).toHaveAttribute("data-menu", "off");
  });

  it("while the second option is still the placeholder shows only the generating bubble", async () => {
    // Two messages, of which one is the placeholder: the visible count is 1. `isSending` keeps the
    // group out of the single-reply path, so the bubble appears without any cards.
    const { Engine } = setup(["b-opt", WRITING_ID], { status: MessageGroupStatus.Generating, isSending: true });
    await renderUi(
      <Engine>
        <MessageGroup messageGroupId="g1" />
      </Engine>,
    );
    expect(screen.getByAltText("Generating...")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(document.querySelector(".message-group__dots")).toBeNull();
  });

  it("shows two options as cards in id order and widens the message text", async () => {
    // Handed over in reverse order, so the expected "m-a", "m-b" can come from sorting alone.
    const { Engine, setTextHighlighterMaxWidth } = setup(["m-b", "m-a"]);
    await renderUi(
      <Engine>
        <MessageGroup messageGroupId="g1" />
      </Engine>,
    );
    const cards = [...document.querySelectorAll("[data-chat-message]")].map((el) =>
      el.getAttribute("data-chat-message"),
    );
    expect(cards).toEqual(["m-a", "m-b"]);
    expect(document.querySelectorAll("[data-menu=off]")).toHaveLength(2);
    expect(buttons().map((b) => b.textContent)).toEqual(["Choose this answer", "Choose this answer"]);
    expect(setTextHighlighterMaxWidth).toHaveBeenLastCalledWith("100%");
  });

  it("hands the choice over once, 300 ms later, with every button disabled meanwhile", async () => {
    const { Engine, update, setTextHighlighterMaxWidth } = setup(["m-a", "m-b"]);
    let finish: () => void = () => {};
    select.fn.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderUi(
      <Engine>
        <MessageGroup messageGroupId="g1" />
      </Engine>,
    );
    // Faked after rendering, so that the setup above runs on real timers; the other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(buttons()[0]);
    expect(buttons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    expect(buttons()[0]).toHaveTextContent("Selecting...");
    // The second button is already disabled, so this press must neither replace the choice nor
    // restart the delay.
    fireEvent.click(buttons()[1]);
    // Stops at 299 ms, then moves the last millisecond, which pins the delay exactly.
    await advance(SELECTION_DELAY_MS - 1);
    expect(select.fn).not.toHaveBeenCalled();
    await advance(1);
    expect(select.fn).toHaveBeenCalledExactlyOnceWith("m-a", false);

    // The engine keeps the chosen option.
    await act(async () => finish());
    // Settling the action does not change the group by itself; removing the other message is what
    // brings back the single reply and the narrow text width.
    update((g) => g.removeMessage("m-b"));
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(document.querySelector("[data-chat-message=m-a]")).toBeInTheDocument();
    expect(setTextHighlighterMaxWidth).toHaveBeenLastCalledWith("calc(95vw)");
  });

  it("a failed choice leaves both options unselected and enabled again", async () => {
    const { Engine } = setup(["m-a", "m-b"]);
    select.fn.mockRejectedValue(new Error("branch failed"));
    await renderUi(
      <Engine>
        <MessageGroup messageGroupId="g1" />
      </Engine>,
    );
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(buttons()[1]);
    // Fires the timer and flushes the rejection, after which both buttons must have their first
    // state again.
    await advance(SELECTION_DELAY_MS);
    expect(buttons().map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, false]);
    expect(buttons().map((b) => b.textContent)).toEqual(["Choose this answer", "Choose this answer"]);
    expectLogged("info", "[DEBUG] selectMultiGenerateOption error:", expect.any(Error));
  });

  it("shows nothing for a group the store does not hold", async () => {
    const { Engine } = setup(["m1"]);
    const { container } = await renderUi(
      <Engine>
        <MessageGroup messageGroupId="missing" />
      </Engine>,
    );
    expect(container.querySelector("[data-chat-message]")).toBeNull();
  });
});

describe("adjustCardHeights", () => {
  function cards(heights: number[]) {
    const row = document.createElement("div");
    for (const h of heights) {
      const card = document.createElement("div");
      card.className = "choice-card-content";
      // An own getter on the element fixes the content height, whatever the test DOM would
      // measure.
      Object.defineProperty(card, "scrollHeight", { configurable: true, get: () => h });
      row.appendChild(card);
    }
    // The row has to be attached, because the height step skips a container outside the document.
    document.body.appendChild(row);
    return row;
  }

  // The tallest card decides: 260 lies within the limits, 40 is raised to 80, and 900 is cut to
  // 400.
  it.each([
    [[120, 260], "260px"],
    [[20, 40], "80px"],
    [[300, 900], "400px"],
  ])("sizes cards of %j to %s", (heights, expected) => {
    const row = cards(heights);
    adjustCardHeights(row);
    for (const card of row.querySelectorAll<HTMLElement>(".choice-card-content"))
      expect(card.style.height).toBe(expected);
    row.remove();
  });

  it("skips a row that left the page", () => {
    const row = cards([100]);
    row.remove();
    adjustCardHeights(row);
    expectLogged("warn", "[MessageGroup] Container not in DOM, skipping adjustCardHeights");
  });
});

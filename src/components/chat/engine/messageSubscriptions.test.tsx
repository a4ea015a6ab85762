/*
 * Runs a real store, event bus and generation listener together and checks which view
 * subscriptions wake when a reply streams in. Each test emits progress events; the listener writes
 * the text into the store and announces the change on the bus, and the sources under test turn
 * that into snapshots and change callbacks. The first group of tests expects callbacks at once,
 * the second installs a scheduler that batches them by frame or by recent input. Time is faked
 * throughout, so nothing delayed happens until a test advances the clock.
 */
import { act, render } from "@testing-library/react";
import { useSyncExternalStore } from "react";
import { MessageRole } from "./uiMessage";
import { messageUpdateEventName } from "./chatEvents";
import { ConversationStore } from "./conversationStore";
import { createChatEventBus } from "./eventBus";
import { GenerationListener } from "./generationListener";
import {
  createInputAwareScheduler,
  createMessageGroupSource,
  createMessageSource,
  setViewUpdateScheduler,
  type MessageSnapshot,
} from "./messageSubscriptions";

function conversation() {
  const bus = createChatEventBus();
  const store = new ConversationStore("c1");
  const at = new Date();
  store.resolveMessages([
    { id: "m1", role: MessageRole.Character, textContent: "one", timestamp: at },
    { id: "m2", role: MessageRole.User, textContent: "two", timestamp: at },
    { id: "writing", role: MessageRole.Character, textContent: "", timestamp: at, isSending: true },
  ]);
  new GenerationListener(store, bus).registerListener();
  // The event name has to start with the store's id, or the listener does not hear it. The empty
  // messageId makes the listener fall back to the writing placeholder, and isFullUpdate false
  // makes it append: "Hel" then "lo" leaves "Hello".
  const progress = (content: string) =>
    bus.emit("c1-generation-progress", { conversationId: "c1", messageId: "", content, isFullUpdate: false });
  return { bus, store, progress };
}

// The fake clock must be in place before a test streams anything, because the listener's group
// refresh waits on a 100 ms timer.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("per-message subscriptions", () => {
  it("a streamed chunk wakes the streaming message's subscribers only", () => {
    const { bus, store, progress } = conversation();
    const sources = Object.fromEntries(["m1", "m2", "writing"].map((id) => [id, createMessageSource(store, bus, id)]));
    const calls = { m1: vi.fn(), m2: vi.fn(), writing: vi.fn() };
    for (const id of ["m1", "m2", "writing"] as const) sources[id].subscribe(calls[id]);
    const before = { m1: sources.m1.getSnapshot(), writing: sources.writing.getSnapshot() };

    progress("Hel");
    progress("lo");

    expect([calls.m1.mock.calls.length, calls.m2.mock.calls.length, calls.writing.mock.calls.length]).toEqual([
      0, 0, 2,
    ]);
    // Identity matters here, not equality: useSyncExternalStore compares snapshots by reference,
    // so an untouched message must return the same object to avoid a render.
    expect(sources.m1.getSnapshot()).toBe(before.m1);
    const after = sources.writing.getSnapshot();
    expect(after).not.toBe(before.writing);
    expect(after.updateCounter).toBe(2);
    expect(after.message?.getTextContent()).toBe("Hello");
    // Reading again without an update must also return the same object; a fresh one on each read
    // would make React see a change every time and keep rendering.
    expect(sources.writing.getSnapshot()).toBe(after);
  });

  it("re-renders only the bubble of the message that changed", () => {
    const { bus, store, progress } = conversation();
    const renders: Record<string, number> = {};
    function Bubble({ id }: { id: string }) {
      const source = createMessageSourceOnce(id);
      const snap: MessageSnapshot = useSyncExternalStore(source.subscribe, source.getSnapshot);
      renders[id] = (renders[id] ?? 0) + 1;
      return <p>{snap.message?.getTextContent()}</p>;
    }
    // One source per id, kept across renders. A source created during each render would bring a
    // new subscribe function, and React would resubscribe every time.
    const cache = new Map<string, ReturnType<typeof createMessageSource>>();
    const createMessageSourceOnce = (id: string) => {
      if (!cache.has(id)) cache.set(id, createMessageSource(store, bus, id));
      return cache.get(id)!;
    };
    const view = render(
      <>
        <Bubble id="m1" />
        <Bubble id="writing" />
      </>,
    );
    act(() => progress("streamed"));
    expect(view.container.textContent).toBe("onestreamed");
    // Both bubbles render once on mount; the chunk adds a second render for the writing bubble
    // alone.
    expect(renders).toEqual({ m1: 1, writing: 2 });
  });

  it("a group source follows its group's throttled refresh", async () => {
    const { bus, store, progress } = conversation();
    const source = createMessageGroupSource(store, bus, "writing");
    const onChange = vi.fn();
    const unsubscribe = source.subscribe(onChange);
    // The first chunk finds the reply still marked as sending, so it asks for a group refresh and
    // opens the 100 ms window. Whatever the second chunk asks for falls inside that window, which
    // leaves one call.
    progress("a");
    progress("b");
    await vi.advanceTimersByTimeAsync(100);
    expect(onChange).toHaveBeenCalledTimes(1);
    unsubscribe();
    expect(bus.listenerCount("writing-message-group-update")).toBe(0);
  });
});

describe("view updates batched by the input-aware scheduler", () => {
  // The scheduler is set for the whole module, so it is cleared after each test; otherwise a later
  // test would inherit one tied to this test's target and clock.
  afterEach(() => setViewUpdateScheduler(null));

  // The fakes are looked up on each call, so vi's fake timers drive the scheduler.
  const fakeClock = {
    now: () => Date.now(),
    setTimeout: (handler: () => void, ms: number) => setTimeout(handler, ms),
    requestAnimationFrame: (handler: () => void) => requestAnimationFrame(() => handler()),
  };

  // Input is dispatched on a private EventTarget handed to the scheduler, so a simulated key press
  // reaches only this test's scheduler.
  function setUp() {
    const target = new EventTarget();
    const scheduler = createInputAwareScheduler({ target, clock: fakeClock });
    setViewUpdateScheduler(scheduler.schedule);
    const chat = conversation();
    const message = createMessageSource(chat.store, chat.bus, "writing");
    const onChange = vi.fn();
    message.subscribe(onChange);
    const press = () => target.dispatchEvent(new Event("keydown"));
    return { ...chat, scheduler, message, onChange, press };
  }

  /** Streams a chunk every 10 ms for `ms` and counts the view updates meanwhile. */
  async function streamFor(progress: (text: string) => void, onChange: ReturnType<typeof vi.fn>, ms: number) {
    const before = onChange.mock.calls.length;
    // One chunk per 10 ms step, so 300 ms means 30 chunks, more than either update rate lets
    // through.
    for (let t = 0; t < ms; t += 10) {
      progress("x");
      await vi.advanceTimersByTimeAsync(10);
    }
    return onChange.mock.calls.length - before;
  }

  it("while the user only watches, many chunks within one frame wake the views once, with the latest text", () => {
    const { progress, message, onChange } = setUp();

    progress("Hel");
    progress("lo");
    progress("!");
    expect(onChange).not.toHaveBeenCalled();
    // A view that renders for another reason still reads the current text.
    expect(message.getSnapshot().message?.getTextContent()).toBe("Hello!");

    vi.advanceTimersToNextFrame();
    expect(onChange).toHaveBeenCalledTimes(1);
    progress(" More");
    vi.advanceTimersToNextFrame();
    expect(onChange).toHaveBeenCalledTimes(2);
    // The counter follows the chunks, not the callbacks: three before the first frame and one
    // after make 4, though the view was woken twice.
    expect(message.getSnapshot().updateCounter).toBe(4);
  });

  it("after a key press, views are updated at most every 100 ms until the user has been quiet for a second", async () => {
    const { progress, onChange, press } = setUp();
    // Frames come about every 16 ms, so 300 ms holds roughly 18; the bound of 15 leaves some
    // slack.
    expect(await streamFor(progress, onChange, 300)).toBeGreaterThanOrEqual(15);

    press();
    expect(await streamFor(progress, onChange, 300)).toBe(3);
    // This second press restarts the quiet second, so the whole next 1000 ms stays at the slow
    // rate: about 10 updates, with one more allowed at the edge.
    press();
    expect(await streamFor(progress, onChange, 1000)).toBeLessThanOrEqual(11);
    // Quiet again: back to one update per frame.
    expect(await streamFor(progress, onChange, 300)).toBeGreaterThanOrEqual(15);
  });

  it("the last chunk of a burst still reaches the views", async () => {
    const { progress, onChange, press, message } = setUp();
    press();
    progress("The end.");
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms, with no later chunk to
    // trigger the delivery.
    await vi.advanceTimersByTimeAsync(99);
    expect(onChange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(message.getSnapshot().message?.getTextContent()).toBe("The end.");
  });

  it("a view that fails to update does not hold back the others", () => {
    const onError = vi.fn();
    setViewUpdateScheduler(
      createInputAwareScheduler({ target: new EventTarget(), clock: fakeClock, onError }).schedule,
    );
    const { bus, store } = conversation();
    const failing = createMessageSource(store, bus, "m1");
    const healthy = createMessageSource(store, bus, "m2");
    failing.subscribe(() => {
      throw new Error("view broke");
    });
    const onHealthyChange = vi.fn();
    healthy.subscribe(onHealthyChange);

    // Emitted straight on the bus, without a store change. The failing view's message goes first,
    // so its error is thrown before the healthy view's turn in the same frame.
    bus.emit(messageUpdateEventName("m1"), { type: "messageUpdate", messageId: "m1" });
    bus.emit(messageUpdateEventName("m2"), { type: "messageUpdate", messageId: "m2" });
    vi.advanceTimersToNextFrame();
    expect(onHealthyChange).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(new Error("view broke"));
    // The failing message's next update is still delivered.
    bus.emit(messageUpdateEventName("m1"), { type: "messageUpdate", messageId: "m1" });
    vi.advanceTimersToNextFrame();
    expect(onError).toHaveBeenCalledTimes(2);
  });

  it("stops hearing input once disposed", async () => {
    const { progress, onChange, press, scheduler } = setUp();
    scheduler.dispose();
    press();
    // Had the key press been heard, 300 ms would give only 3 updates. The frame rate also shows
    // that a disposed scheduler still delivers.
    expect(await streamFor(progress, onChange, 300)).toBeGreaterThanOrEqual(15);
  });
});

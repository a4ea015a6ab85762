/*
 * Runs the hook against a mocked engine holding two messages and checks whether a generation
 * update sends the list to its end. The mocked event bus keeps handlers in a map so a test can
 * fire one by name, and the stubbed requestAnimationFrame queues callbacks until drawFrames runs
 * them. Each case plays its steps in order and draws afterwards, so the reader can scroll away
 * between the request and its frame.
 */
import { act, renderHook } from "@testing-library/react";
import type { MessageListHandle } from "../list/MessageVirtualList";
import { AT_BOTTOM_DEBOUNCE_MS, useChatScroll } from "./useChatScroll";

const UPDATE = "message-generation-update";
const handlers = new Map<string, () => void>();

vi.mock("../../engine/chatEngineContext", () => ({
  useChatEngine: () => ({
    isUpdatingFeedback: false,
    loadOlderMessages: async () => {},
    hasMoreMessages: false,
    isLoadingMoreMessages: false,
    conversationStore: { messages: [{ _id: "m1" }, { _id: "m2" }] },
  }),
}));
vi.mock("../../engine/useEventBus", () => ({
  useEventBus: () => ({
    registerDynamic: (name: string, handler: () => void) => {
      handlers.set(name, handler);
      return () => handlers.delete(name);
    },
  }),
  useChatEventNames: () => ({ frontendMessageGenerationUpdateEvent: UPDATE }),
}));

/** The frames asked for and not yet drawn. */
let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  handlers.clear();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // push returns the queue's new length, which serves as the frame's number: 1 for the first.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function drawFrames() {
  // The queue is swapped before it runs, so a frame requested by a callback waits for the next
  // draw.
  const due = frames;
  frames = [];
  act(() => due.forEach((callback) => callback(0)));
}

function renderScroll() {
  const view = renderHook(() =>
    useChatScroll({ characterId: "c", conversationId: "conv", messageIdList: ["m1", "m2"] }),
  );
  drawFrames();
  const scrollToIndex = vi.fn();
  view.result.current.listRef.current = { scrollToIndex } as unknown as MessageListHandle;
  return { ...view, scrollToIndex };
}

describe("following a streaming reply", () => {
  it.each([
    ["a reader at the end: the list follows", [], 1],
    ["a reader who scrolled away before the record: no follow is asked", ["away", "record"], 0],
    ["a reader who scrolled away after the record, before its frame: the list stays", ["record", "away"], 0],
    ["a reader back at the end: the list follows again", ["away", "back", "record"], 1],
  ] as const)("%s", (_name, steps, follows) => {
    const { result, scrollToIndex } = renderScroll();
    const sequence = steps.length > 0 ? steps : (["record"] as const);
    for (const step of sequence) {
      if (step === "record") handlers.get(UPDATE)!();
      else {
        act(() => result.current.onUserScroll(step === "back"));
        // 10 ms lets the debounced report land but stays well short of the 500 ms reveal scroll,
        // which would add a call of its own.
        act(() => vi.advanceTimersByTime(AT_BOTTOM_DEBOUNCE_MS));
      }
    }
    drawFrames();
    expect(scrollToIndex).toHaveBeenCalledTimes(follows);
    if (follows) expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, behavior: "auto", align: "end" });
  });
});

/*
 * Runs the message hooks through `renderHook`, most of them against a bus and a conversation store
 * built anew by `engine`, so what is checked is the way from a bus event to a new hook result.
 * Tests that change the store write to it first and emit second, inside one `act`, because the
 * hooks read the store again when the event arrives. The event names need no engine and are tested
 * bare.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { type ChatEngineContextValue } from "../../engine/chatEngineContext";
import { chatEvents } from "../../engine/chatEvents";
import { ConversationStore } from "../../engine/conversationStore";
import { createChatEventBus, type ChatEventBus } from "../../engine/eventBus";
import {
  useBusEvent,
  useHasMemoryOps,
  useIsLastMessageGroup,
  useMessageById,
  useMessageEventNames,
  useMessageGroupIndex,
} from "./messageHooks";
import { MessageRole, type UiMessage } from "../../engine/uiMessage";
import { ChatEngineValueProvider } from "../../engine/ChatEngineValueProvider";
import { expectLogged } from "../../../../test/logs";

function record(id: string, role: MessageRole = MessageRole.Character): UiMessage {
  return { id, role, textContent: `text of ${id}`, timestamp: new Date(2024, 0, 1) };
}

/**
 * The cast through `unknown` lets the value hold three fields only, so nothing at compile time
 * warns when a hook starts to need another one. With `withStore: false` only the context loses the
 * store; the returned `store` is still filled.
 */
function engine(ids: string[] = ["g1", "g2", "g3"], options: { withStore?: boolean } = {}) {
  const bus = createChatEventBus();
  const store = new ConversationStore("c1");
  // Each record counts as a group of its own under the same id, so one list of ids serves the
  // message tests and the group tests: with the default list "g3" sits at index 2.
  store.resolveMessages(ids.map((id) => record(id)));
  const value = {
    conversationStore: options.withStore === false ? null : store,
    eventBus: bus,
    conversation: { _id: "c1" },
  } as unknown as ChatEngineContextValue;
  // The value is built once, outside the component, so a rerender passes the same object and
  // cannot by itself make a hook subscribe again.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ChatEngineValueProvider value={value}>{children}</ChatEngineValueProvider>
  );
  return { bus, store, wrapper };
}

describe("useMessageEventNames", () => {
  it("names both refresh channels and keeps the record for the same id", () => {
    const { result, rerender } = renderHook(({ id }) => useMessageEventNames(id), { initialProps: { id: "m1" } });
    const first = result.current;
    expect(first).toEqual({
      messageGroupUpdateEvent: "m1-message-group-update",
      messageUpdateEvent: "m1-message-update",
    });
    rerender({ id: "m1" });
    // Identity is the point here: the record comes from a memo keyed on the id, and `toEqual`
    // would pass even if each render built a new one.
    expect(result.current).toBe(first);
    rerender({ id: "m2" });
    expect(result.current.messageUpdateEvent).toBe("m2-message-update");
  });
});

describe("useBusEvent", () => {
  it("listens while mounted and only under its current name", () => {
    const { bus, wrapper } = engine();
    // Created outside the render, so only a change of name can re-register the listener.
    const callback = vi.fn();
    const { rerender, unmount } = renderHook(({ name }) => useBusEvent(name, callback), {
      wrapper,
      initialProps: { name: "c1-a" as string | undefined },
    });
    bus.emit("c1-a", { n: 1 });
    expect(callback).toHaveBeenCalledWith({ n: 1 });

    // The effect's cleanup takes the listener off "c1-a" before it is added under "c1-b", so
    // payload 2 reaches nobody and the calls read 1, 3.
    rerender({ name: "c1-b" });
    bus.emit("c1-a", { n: 2 });
    bus.emit("c1-b", { n: 3 });
    expect(callback.mock.calls.map(([p]) => p.n)).toEqual([1, 3]);
    expect(bus.listenerCount("c1-a")).toBe(0);

    // Without a name the effect returns early, but the cleanup of the previous name has still run.
    // The next rerender registers again, so that the unmount has a listener to remove.
    rerender({ name: undefined });
    expect(bus.listenerCount("c1-b")).toBe(0);
    rerender({ name: "c1-b" });
    unmount();
    expect(bus.listenerCount("c1-b")).toBe(0);
  });

  it("logs a listener that throws and lets the others run", () => {
    const { bus, wrapper } = engine();
    const error = new Error("view broke");
    const after = vi.fn();
    renderHook(
      () => {
        // Registered before `after`, since effects run in the order of their hooks. The other way
        // round, `after` would have run before the throw and proved nothing.
        useBusEvent("c1-x", () => {
          throw error;
        });
        useBusEvent("c1-x", after);
      },
      { wrapper },
    );
    expect(() => bus.emit("c1-x", {})).not.toThrow();
    expectLogged("warn", "[ChatEngine] listener for c1-x failed:", error);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe("useMessageById", () => {
  it("re-reads the message on each of its updates and raises the counter", () => {
    const { bus, store, wrapper } = engine();
    const { result } = renderHook(() => useMessageById("g2"), { wrapper });
    // Taken as a baseline, so the test does not depend on the number the counter starts from.
    const start = result.current.updateCounter;
    expect(result.current.message?.getTextContent()).toBe("text of g2");

    act(() => {
      // The text grows inside the same message object, so its identity tells React nothing; the
      // update event and the raised counter do.
      store.findMessageById("g2")!.appendContent(" and more");
      chatEvents.emitMessageUpdate(bus, "g2");
    });
    expect(result.current.message?.getTextContent()).toBe("text of g2 and more");
    expect(result.current.updateCounter).toBe(start + 1);

    // Another message's update does not touch this one.
    const before = result.current;
    act(() => chatEvents.emitMessageUpdate(bus, "g1"));
    // The whole snapshot is still the same object, which means the update of "g1" replaced nothing
    // for a view of "g2".
    expect(result.current).toBe(before);
  });

  // An id the store lacks goes through a real message source, while the empty id and the absent
  // store both fall back to the constant empty one.
  it.each([
    ["an id the store lacks", "nope", true],
    ["no id", "", true],
    ["no store yet", "g1", false],
  ])("gives no message for %s", (_label, id, withStore) => {
    const { wrapper } = engine(["g1"], { withStore });
    const { result } = renderHook(() => useMessageById(id), { wrapper });
    expect(result.current.message).toBeUndefined();
  });
});

describe("useMessageGroupIndex and useIsLastMessageGroup", () => {
  // The two hooks find their answers separately, one by searching the id list and one from the
  // last-group source, so each row checks that they agree. The final row pairs an empty list with
  // an empty id, where having no last group must not count as a match.
  it.each([
    [["g1", "g2", "g3"], "g1", 0, false],
    [["g1", "g2", "g3"], "g3", 2, true],
    [["g1", "g2", "g3"], "missing", -1, false],
    [["g1", "g2", "g3"], "", -1, false],
    [[], "g1", -1, false],
    [[], "", -1, false],
  ])("in %j, %j is at %i (last: %s)", (ids, id, index, isLast) => {
    const { wrapper } = engine(ids);
    const { result } = renderHook(() => [useMessageGroupIndex(id), useIsLastMessageGroup(id)] as const, { wrapper });
    expect(result.current).toEqual([index, isLast]);
  });

  it("follows the list when a group is appended", () => {
    const { bus, store, wrapper } = engine(["g1", "g2"]);
    const { result } = renderHook(() => useIsLastMessageGroup("g2"), { wrapper });
    expect(result.current).toBe(true);
    act(() => {
      store.appendMessages([record("g3", MessageRole.User)]);
      // List updates go out under the conversation id, so this must be the "c1" that `engine` puts
      // into the context.
      chatEvents.emitMessageListUpdate(bus, "c1");
    });
    expect(result.current).toBe(false);
  });
});

describe("useHasMemoryOps", () => {
  // Memory operations are read through `useMessageById`, so the message's own update event is what
  // makes the hook look again after the store has changed.
  function addOp(bus: ChatEventBus, store: ConversationStore, messageId: string) {
    act(() => {
      store.addMemoryOps({ id: "op1", content: "likes tea", metadata: { messageId } }, messageId);
      chatEvents.emitMessageUpdate(bus, messageId);
    });
  }

  it("turns true once the message carries a memory operation", () => {
    const { bus, store, wrapper } = engine();
    const { result } = renderHook(() => useHasMemoryOps("g3"), { wrapper });
    expect(result.current).toBe(false);
    addOp(bus, store, "g3");
    expect(result.current).toBe(true);
  });
});

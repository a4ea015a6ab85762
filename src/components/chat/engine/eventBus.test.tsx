/*
 * Exercises the chat event bus from the bottom up: delivery on the bare bus, the throttle, the
 * helpers that register and remove listeners, the event names, and the React hooks on top. Most
 * cases register spies, emit by name and compare what arrived. The removal cases also read
 * listener counts and event names, which show whether a listener is really gone and not just
 * silent. The hook cases share one bus through a provider and empty it after each test.
 */
import { act, render, renderHook } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { buildChatEventNames, ChatEventName, chatEvents, globalEventName } from "./chatEvents";
import { createChatEventBus, CustomEventBus, eventBusHelpers, MessageEventBus, throttleLeading } from "./eventBus";
import { ChatEventBusProvider, useChatEventNames, useEventBus, useModelIncompatibleDialog } from "./useEventBus";
import { linesOnPurpose, loggedLines } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[ChatEventBus] listener for c1-x failed:"]]);

describe("the bus", () => {
  it("delivers synchronously, in registration order, and survives a faulty listener", () => {
    const bus = createChatEventBus();
    const seen: string[] = [];
    bus.on("c1-x", () => seen.push("first"));
    bus.on("c1-x", () => {
      throw new Error("view bug");
    });
    // Being reached at all shows that the throw before it was contained. "after emit" comes last
    // in the list because `emit` returns only once its listeners have run.
    bus.on("c1-x", (p) => seen.push(`third ${(p as { n: number }).n}`));
    bus.emit("c1-x", { n: 1 });
    seen.push("after emit");
    expect(seen).toEqual(["first", "third 1", "after emit"]);
    // The return value tells whether anyone was listening.
    expect(bus.emit("nobody-listens", {})).toBe(false);
  });

  it("does not call a listener added during the emit that added it", () => {
    const bus = createChatEventBus();
    const late = vi.fn();
    // Every emit adds `late` once more. The first emit runs only the listeners present when it
    // began; the second calls the one copy added by the first and adds another, hence one call and
    // not two.
    bus.on("e", () => bus.on("e", late));
    bus.emit("e");
    expect(late).not.toHaveBeenCalled();
    bus.emit("e");
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("keeps working past its listener limit", () => {
    const bus = createChatEventBus();
    const calls = vi.fn();
    // The same function registered 250 times is kept 250 times, with no merging of duplicates.
    // Passing the limit costs a single warning in the log, not one for each extra listener.
    for (let i = 0; i < 250; i++) bus.on("busy", calls);
    bus.emit("busy");
    expect(calls).toHaveBeenCalledTimes(250);
    expect(loggedLines("warn")).toHaveLength(1);
  });
});

describe("throttleLeading", () => {
  it("runs at 0 and 120 ms for calls at 0, 50 and 120 ms", () => {
    let now = 0;
    const fn = vi.fn();
    // The clock is passed in, so the test sets the time by hand. The call at 50 ms falls inside
    // the 100 ms window opened at 0 and is dropped, not postponed; at 120 ms the window has
    // passed.
    const throttled = throttleLeading(fn, 100, () => now);
    for (const t of [0, 50, 120]) {
      now = t;
      throttled(t);
    }
    expect(fn.mock.calls).toEqual([[0], [120]]);
  });
});

describe("registration helpers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["throttle", { throttle: 100 }],
    ["debounce", { debounce: 50 }],
  ])("the remover of a %s registration removes the wrapped listener", async (_name, options) => {
    const bus = createChatEventBus();
    const listener = vi.fn();
    // The bus holds a wrapper here and not `listener` itself, so passing `listener` to `off` would
    // not match; the returned remover knows the wrapper.
    const remove = eventBusHelpers.onNamed(bus, "c1-e", listener, options);
    expect(bus.listenerCount("c1-e")).toBe(1);
    remove();
    expect(bus.listenerCount("c1-e")).toBe(0);
    bus.emit("c1-e", 1);
    // 200 ms outlasts both the 100 ms throttle and the 50 ms debounce, so a delayed call would
    // have shown up by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(listener).not.toHaveBeenCalled();
  });

  it("removes message listeners of 120 conversations 50 at once, then 50 and 20 when idle", () => {
    const bus = createChatEventBus();
    const ids = Array.from({ length: 120 }, (_, i) => `c${i}`);
    // Each conversation gives one distinct event name, so the number of names equals the number of
    // conversations still to be cleared.
    for (const id of ids) eventBusHelpers.on(bus, id, "m", () => {});
    const idle: Array<() => void> = [];
    // The idle scheduler is replaced by a queue that the test runs by hand. The first 50 go at
    // once (120 to 70), the next 50 in the first idle step (70 to 20) and the last 20 in the
    // second, after which nothing more is queued.
    eventBusHelpers.removeMessagesListeners(bus, ids, (fn) => idle.push(fn));
    expect(bus.eventNames()).toHaveLength(70);
    idle.shift()!();
    expect(bus.eventNames()).toHaveLength(20);
    idle.shift()!();
    expect(bus.eventNames()).toHaveLength(0);
    expect(idle).toHaveLength(0);
  });

  it("a MessageEventBus removes only its own conversation's message listeners", () => {
    const bus = createChatEventBus();
    const messages = new MessageEventBus(bus);
    const a = vi.fn();
    const b = vi.fn();
    // Both conversations use the same message id, so the removal has to go by conversation and not
    // by message.
    messages.register("c1", "m1", a);
    messages.register("c2", "m1", b);
    messages.removeAllMessageListeners("c1");
    messages.emit("c1", "m1", {});
    messages.emit("c2", "m1", {});
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    messages.cleanup();
    expect(bus.eventNames()).toEqual([]);
  });

  it("a CustomEventBus cleanup removes what it registered and nothing else", () => {
    const bus = createChatEventBus();
    const owned = new CustomEventBus(bus);
    const other = vi.fn();
    // Put on the bus directly under a name that the owned bus also uses: cleanup must remove by
    // listener, since removing by name would take this one too.
    bus.on("c1-generation-complete", other);
    owned.registerDynamic("c1-generation-complete", () => {});
    owned.registerCustom(globalEventName(ChatEventName.ShowModelIncompatibleDialog), () => {});
    owned.cleanup();
    expect(bus.eventNames()).toEqual(["c1-generation-complete"]);
    expect(bus.listenerCount("c1-generation-complete")).toBe(1);
  });
});

describe("names and emit helpers", () => {
  it("names conversation events by the conversation and refreshes by their id", () => {
    const names = buildChatEventNames("c1");
    expect(names.showMemoryModalEvent).toBe("c1-show-memory-modal");
    expect(names.frontendMessageGenerationUpdateEvent).toBe("c1-frontend-notification-message-generation-update");
    const bus = createChatEventBus();
    const seen: Array<[string, unknown]> = [];
    for (const name of [
      "m1-message-update",
      "g1-message-group-update",
      "c1-frontend-notification-insufficient-balance",
    ]) {
      bus.on(name, (p) => seen.push([name, p]));
    }
    // Message and group refreshes are addressed by their own id with no conversation in the name,
    // whereas the balance notice is addressed by the conversation and carries the message id in
    // its payload.
    chatEvents.emitMessageUpdate(bus, "m1");
    chatEvents.emitMessageGroupUpdate(bus, "g1");
    chatEvents.notifyInsufficientBalance(bus, "c1", "user-prompt");
    expect(seen).toEqual([
      ["m1-message-update", { type: "messageUpdate", messageId: "m1" }],
      ["g1-message-group-update", { type: "messageGroupUpdate", messageGroupId: "g1" }],
      [
        "c1-frontend-notification-insufficient-balance",
        { type: "frontendInsufficientBalance", conversationId: "c1", messageId: "user-prompt" },
      ],
    ]);
  });
});

describe("useEventBus", () => {
  const bus = createChatEventBus();
  const wrapper = ({ children }: { children?: ReactNode }) => (
    <ChatEventBusProvider eventBus={bus} conversationId="c1">
      {children}
    </ChatEventBusProvider>
  );

  // The bus outlives each test, so listeners left by one would still be called in the next.
  afterEach(() => bus.removeAllListeners());

  // Registers in an effect and returns no cleanup, so any removal at unmount has to come from
  // `useEventBus`.
  function Listener({ name, onEvent }: { name: string; onEvent: () => void }) {
    const { registerDynamic } = useEventBus();
    useEffect(() => {
      registerDynamic(name, onEvent);
    }, [registerDynamic, name, onEvent]);
    return null;
  }

  it("removes a component's registrations when it unmounts", () => {
    const onEvent = vi.fn();
    const { unmount } = render(<Listener name="c1-show-memory-modal" onEvent={onEvent} />, { wrapper });
    bus.emit("c1-show-memory-modal", {});
    unmount();
    // The second emit comes after the unmount, so the count stays at one.
    bus.emit("c1-show-memory-modal", {});
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(bus.listenerCount("c1-show-memory-modal")).toBe(0);
  });

  it("removeAllListeners from one component silences another's", () => {
    const dialog = vi.fn();
    render(<Listener name="c1-show-memory-modal" onEvent={dialog} />, { wrapper });
    const { result } = renderHook(() => useEventBus(), { wrapper });
    // Removal by name reaches across components: the second one registered nothing, yet it takes
    // away the first one's listener.
    act(() => result.current.removeAllListeners("c1-show-memory-modal"));
    bus.emit("c1-show-memory-modal", {});
    expect(dialog).not.toHaveBeenCalled();
  });

  it("keeps its identity across renders and gives the conversation's names", () => {
    const { result, rerender } = renderHook(() => ({ bus: useEventBus(), names: useChatEventNames() }), { wrapper });
    // `Listener` above has `registerDynamic` among its effect's dependencies; a new identity on
    // every render would run such effects again and register once more.
    const first = result.current;
    rerender();
    expect(result.current.bus).toBe(first.bus);
    expect(result.current.names).toBe(first.names);
    expect(result.current.names.showMemoryModalEvent).toBe("c1-show-memory-modal");
  });

  it("opens the model dialog on the conversation and the custom channel", () => {
    const seen: unknown[] = [];
    bus.on("c1-show-model-incompatible-dialog", (p) => seen.push(p));
    bus.on("show-model-incompatible-dialog", (p) => seen.push(p));
    const { result } = renderHook(() => useModelIncompatibleDialog(), { wrapper });
    // One call emits twice, first under the conversation's name and then under the global one;
    // only the second payload carries a type.
    result.current.setIsModelIncompatibleDialogOpen(true);
    expect(seen).toEqual([{ isOpen: true }, { isOpen: true, type: "showModelIncompatibleDialog" }]);
  });

  it("fails outside a chat engine provider", () => {
    // Rendered without the wrapper, so no provider is found and the hook throws during render.
    expect(() => renderHook(() => useEventBus())).toThrow("useEventBus must be used within ChatEngineProvider");
  });
});

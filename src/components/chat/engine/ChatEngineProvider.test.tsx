/*
 * Mounts the chat engine on a test backend and checks what it loads, when it loads it and how bus
 * events change its state. A test prepares the stored conversations, mounts, acts through the
 * hooks or the bus, and moves the clock with advance; it then reads the state again and counts the
 * requests recorded in h.sent. Because h.hooks() is called afresh after a change, the tests see
 * the current render and not a stale one. The generation lock and the voice chat rule are also
 * tested on their own.
 */
import { act, renderHook } from "@testing-library/react";
import type { DemoMessage } from "../../../../demo-backend/app/seedData";
import {
  advance,
  begin,
  setUpEngineTests,
  mountEngine,
  settle,
  walletWith,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { MessageRole } from "./uiMessage";
import { ChatEventName, chatEvents } from "./chatEvents";
import { useChatEngine } from "./chatEngineContext";
import { computeSupportsVoiceChat } from "./ChatEngineProvider";
import { createGenerationLock } from "./generationLock";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[ChatEngine] generate error - no backup available, using fallback deletion"]]);

setUpEngineTests();

/**
 * Requests for older pages are told from a plain conversation read by the before parameter in
 * their path.
 */
const olderPageReads = (h: EngineTestbed) => h.sent.filter((r) => r.method === "GET" && r.path.includes("before="));
const memoryReads = (h: EngineTestbed) => h.sent.filter((r) => r.method === "GET" && r.path.endsWith("/memory"));

/**
 * Builds messages k-00, k-01 and so on, one minute apart and each linked to the one before, with
 * even numbers from the assistant. The ids tell where a page begins: with 45 messages and pages of
 * 20, the first page is k-25 to k-44, the next k-05 to k-24, and the last k-00 to k-04.
 */
function longConversation(count: number) {
  return (backend: EngineTestbed["backend"]) => {
    const kai = backend.state.conversations.find((c) => c._id === "conv-alice-kai")!;
    kai.messages = Array.from({ length: count }, (_, i): DemoMessage => ({
      _id: `k-${String(i).padStart(2, "0")}`,
      role: i % 2 ? "user" : "assistant",
      content: [{ type: "text", content: `line ${i}` }],
      created_at: new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString(),
      has_feedback_signal: false,
      previous_message_id: i ? `k-${String(i - 1).padStart(2, "0")}` : null,
    }));
  };
}

describe("createGenerationLock", () => {
  it("admits one holder; a release after a reset leaves the new holder's lock alone", () => {
    const lock = createGenerationLock();
    const first = lock.acquire();
    expect(first).toBeTypeOf("function");
    expect(lock.acquire()).toBeUndefined();
    // A reset frees the lock although its holder never released it, so the first release function
    // is now out of date.
    lock.reset();
    const second = lock.acquire();
    expect(second).toBeTypeOf("function");
    // The stale release must do nothing. If it freed the lock, the next acquire would admit a
    // second holder beside the current one.
    first!();
    expect(lock.acquire()).toBeUndefined();
    second!();
    expect(lock.acquire()).toBeTypeOf("function");
  });
});

describe("ChatEngineProvider", () => {
  it("fails outside the provider with its own message", () => {
    expect(() => renderHook(() => useChatEngine())).toThrow("useChatEngine must be used within ChatEngineProvider");
  });

  it("loads the conversation's messages into a fresh store, with its memory", async () => {
    const h = await mountEngine();
    const { engine, ids } = h.hooks();
    expect(ids).toEqual(["m1", "m2", "m3"]);
    expect(engine.messages.map((m) => m.role)).toEqual([
      MessageRole.Character,
      MessageRole.User,
      MessageRole.Character,
    ]);
    expect(engine.conversationStore?.getId()).toBe("conv-alice-luna");
    expect(engine.memory.map((e) => e.key)).toEqual(["favourite_card", "mood"]);
    expect(engine.isLoadingMemory).toBe(false);
    expect(h.named("message-list-update").length).toBeGreaterThan(0);
  });

  // Takes a lock and a signal in the first conversation, then switches to another by rerendering
  // with its data. The old signal must be aborted and the lock must be free for the new
  // conversation.
  it("makes a new store and frees the lock when the conversation changes", async () => {
    const h = await mountEngine();
    const oldStore = h.hooks().engine.conversationStore;
    const oldRelease = h.hooks().engine.acquireGenerationLock();
    expect(h.hooks().engine.acquireGenerationLock()).toBeUndefined();
    const oldSignal = h.hooks().engine.getGenerationSignal();

    const { data } = await (await import("./api")).getConversation({ conversation_id: "conv-alice-kai" });
    h.rerender({ conversation: data, character: data.character! });
    await advance(0);

    const engine = h.hooks().engine;
    expect(engine.conversationStore).not.toBe(oldStore);
    expect(engine.conversationStore?.getId()).toBe("conv-alice-kai");
    expect(oldSignal?.aborted).toBe(true);
    const newRelease = engine.acquireGenerationLock();
    expect(newRelease).toBeTypeOf("function");
    // Work from the old conversation may finish late and call its release; the lock taken since
    // then has to survive that.
    oldRelease!();
    expect(h.hooks().engine.acquireGenerationLock()).toBeUndefined();
  });

  // Without an oldest message there is no id to page from, so neither an explicit load nor the
  // wait may send a request. The wait of 500 ms outlasts the 100 ms prefetch delay.
  it("loads and prefetches nothing for a conversation without messages", async () => {
    const h = await mountEngine({
      prepare: (b) => (b.state.conversations.find((c) => c._id === "conv-alice-luna")!.messages = []),
    });
    await begin(() => h.hooks().engine.loadOlderMessages());
    await advance(500);
    expect(olderPageReads(h)).toEqual([]);
  });

  describe("older pages", () => {
    it("prefetches the page before the oldest message and then uses it without a request", async () => {
      const h = await mountEngine({ conversationId: "conv-alice-kai", prepare: longConversation(45) });
      // The first page starts at k-25, so the prefetch asks for what lies before it.
      expect(olderPageReads(h).map((r) => r.path)).toEqual(["/conversation/conv-alice-kai?before=k-25&limit=20"]);

      await advance(0);
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      expect(h.hooks().ids[0]).toBe("k-05");
      // The 20 messages shown at first and the 20 prefetched ones, now starting at k-05.
      expect(h.hooks().ids).toHaveLength(40);
      // Still the same single request: the load took the prefetched page and did not ask again.
      expect(olderPageReads(h).map((r) => r.path)).toEqual(["/conversation/conv-alice-kai?before=k-25&limit=20"]);

      // A full page: the next one is prefetched 100 ms later, and it is the last (5 messages).
      await advance(99);
      // One millisecond before the delay is over, nothing new may have been sent.
      expect(olderPageReads(h)).toHaveLength(1);
      await advance(1);
      await advance(0);
      expect(olderPageReads(h).at(-1)?.path).toBe("/conversation/conv-alice-kai?before=k-05&limit=20");
    });

    it("a first page of fewer than five messages is the last: nothing older is asked for", async () => {
      const h = await mountEngine({ conversationId: "conv-alice-kai", prepare: longConversation(4) });
      await advance(500);
      expect(h.hooks().engine.hasMoreMessages).toBe(false);
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      expect(olderPageReads(h)).toEqual([]);
      expect(h.hooks().ids).toHaveLength(4);
    });

    // With 23 messages the first page holds k-03 to k-22, which leaves three for the older page.
    it("a short page ends paging", async () => {
      const h = await mountEngine({ conversationId: "conv-alice-kai", prepare: longConversation(23) });
      // The first prefetch got the 3 older messages; using them leaves one more (empty) prefetch.
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      expect(h.hooks().ids).toHaveLength(23);
      await advance(200);
      expect(h.hooks().engine.hasMoreMessages).toBe(false);
      // Counted only after paging has ended, because the earlier prefetches are in the list too.
      // The last load must add nothing to it.
      const reads = olderPageReads(h).length;
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      expect(olderPageReads(h)).toHaveLength(reads);
    });

    it("a failed page load is reported as a local send failure", async () => {
      const h = await mountEngine({ conversationId: "conv-alice-kai", prepare: longConversation(45) });
      // Uses up the page prefetched at mount, so the next load depends on a new request.
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      // Armed before the next prefetch is due, so that the prefetch and the load after it both
      // meet the 500.
      h.backend.control.add({
        kind: "status",
        status: 500,
        path: "/conversation/conv-alice-kai",
        method: "GET",
        times: 8,
      });
      await advance(200);
      // The prefetch has failed by now, but the user did not ask for it, so it stays silent. Only
      // the explicit load below reports an error.
      expect(h.onError).not.toHaveBeenCalled();
      await settle(begin(() => h.hooks().engine.loadOlderMessages()));
      expect(h.onError).toHaveBeenCalledWith("send-message-failed-local");
      // A failed load must also clear its loading flag.
      expect(h.hooks().engine.isLoadingMoreMessages).toBe(false);
    });
  });

  describe("bus listeners", () => {
    it("a transient generation error keeps the generating state; another one ends it", async () => {
      const h = await mountEngine();
      const bus = h.hooks().engine.eventBus;
      await advance(0);
      act(() => {
        h.hooks().engine.setIsGenerating(true);
      });
      await advance(0);
      act(() => {
        chatEvents.emitGenerationError(bus, "conv-alice-luna", "stalled", "m3");
      });
      // Sent after the real error, this one must not bring the generating state back.
      act(() => {
        bus.emit("conv-alice-luna-generation-error", { error: "resuming", rawJson: { transient: true } });
      });
      await advance(0);
      // The first (non-transient) one ended it; set it again to see the transient one alone.
      expect(h.hooks().engine.isGenerating).toBe(false);
      act(() => {
        h.hooks().engine.setIsGenerating(true);
      });
      await advance(0);
      act(() => {
        // Only the transient flag in rawJson differs in kind from an error that ends the
        // generation; the conversation keeps waiting for the reply.
        bus.emit("conv-alice-luna-generation-error", { error: "resuming", rawJson: { transient: true } });
      });
      await advance(0);
      expect(h.hooks().engine.isGenerating).toBe(true);
    });

    it("a memory update puts a new key first and changes only the content of a known one", async () => {
      // A new entry takes its first_seen_at from the clock, so the clock is set before the update
      // arrives.
      vi.setSystemTime(new Date("2025-05-01T12:00:00Z"));
      const h = await mountEngine();
      const bus = h.hooks().engine.eventBus;
      act(() => {
        chatEvents.emitMemoryUpdate(bus, "conv-alice-luna", "weather", "rain", "m3");
      });
      // The known key keeps its place, its lock and its first_seen_at; only "The Moon" is new.
      act(() => {
        chatEvents.emitMemoryUpdate(bus, "conv-alice-luna", "favourite_card", "The Moon", "m3");
      });
      await advance(0);
      expect(h.hooks().engine.memory).toEqual([
        { key: "weather", content: "rain", isLocked: false, first_seen_at: "2025-05-01T12:00:00.000Z" },
        { key: "favourite_card", content: "The Moon", isLocked: true, first_seen_at: "2025-01-01T10:00:00.000Z" },
        { key: "mood", content: "curious", isLocked: false, first_seen_at: "2025-01-01T10:05:00.000Z" },
      ]);
    });

    // The generating state serves as the block: the end of the call sets it, and the memory event
    // with the same messageId clears it.
    it("a voice call blocks sending until its memory arrives, and reloads the memory", async () => {
      const h = await mountEngine();
      const bus = h.hooks().engine.eventBus;
      act(() => {
        bus.emit("conv-alice-luna-voice-call-end", {
          conversationId: "conv-alice-luna",
          duration: 3000,
          messageId: "call-1",
          data: null,
        });
      });
      await advance(0);
      expect(h.hooks().engine.isGenerating).toBe(true);
      // The memory was already read at mount, so the test compares with this count and expects
      // exactly one more read.
      const reads = memoryReads(h).length;
      act(() => {
        bus.emit("conv-alice-luna-voice-call-memory-updated", {
          conversationId: "conv-alice-luna",
          duration: 3000,
          messageId: "call-1",
          data: { memory_ops: [{ id: "k", content: "v" }] },
        });
      });
      await advance(0);
      expect(h.hooks().engine.isGenerating).toBe(false);
      expect(memoryReads(h)).toHaveLength(reads + 1);
    });

    // The release event is the second way out of the block. Without it a call that yields no
    // memory would leave the conversation generating.
    it("a voice call whose memory never arrives releases the conversation", async () => {
      const h = await mountEngine();
      const bus = h.hooks().engine.eventBus;
      act(() => {
        bus.emit("conv-alice-luna-voice-call-end", {
          conversationId: "conv-alice-luna",
          duration: 3000,
          messageId: "call-1",
          data: null,
        });
      });
      await advance(0);
      act(() => {
        bus.emit(`conv-alice-luna-${ChatEventName.VoiceCallReleased}`, {
          conversationId: "conv-alice-luna",
          duration: 3000,
          messageId: "call-1",
          data: null,
        });
      });
      await advance(0);
      expect(h.hooks().engine.isGenerating).toBe(false);
    });
  });

  describe("follow-ups after a reply", () => {
    // The replies come at 0 and 200 ms, so the refresh is due at 500 ms. A timer that the second
    // reply did not restart would fire at 300 ms and fail the check made at 499 ms.
    it("refreshes the wallet once, 300 ms after the last of two replies", async () => {
      const wallet = walletWith();
      const h = await mountEngine({ wallet });
      const bus = h.hooks().engine.eventBus;
      act(() => {
        chatEvents.emitGenerationComplete(bus, "conv-alice-luna", "r1", "u1", "writing");
      });
      await advance(200);
      act(() => {
        chatEvents.emitGenerationComplete(bus, "conv-alice-luna", "r2", "u2", "writing");
      });
      await advance(299);
      expect(wallet.refresh).not.toHaveBeenCalled();
      await advance(1);
      expect(wallet.refresh).toHaveBeenCalledTimes(1);
    });

    it("reloads the memory 200 ms after a generation that changed it", async () => {
      const h = await mountEngine();
      const bus = h.hooks().engine.eventBus;
      act(() => {
        h.hooks().engine.setIsGenerating(true);
      });
      await advance(0);
      // The change is announced while the generation still runs; the reload waits for its end.
      act(() => {
        chatEvents.notifyMemoryUpdate(bus, "conv-alice-luna", "k", "v", "m3");
      });
      act(() => {
        h.hooks().engine.setIsGenerating(false);
      });
      await advance(0);
      // Taken after the generation has ended and before the 200 ms are over, so the read counted
      // below can only be the delayed one.
      const reads = memoryReads(h).length;
      await advance(199);
      expect(memoryReads(h)).toHaveLength(reads);
      await advance(1);
      expect(memoryReads(h)).toHaveLength(reads + 1);
    });

    // Uses 45 messages so that older pages do exist, and calls the memory and paging functions
    // directly: the preview has to hold them back itself, not merely skip the automatic loads.
    it("in a preview loads no memory, no older pages and refreshes no wallet", async () => {
      const wallet = walletWith();
      const h = await mountEngine({
        conversationId: "conv-alice-kai",
        prepare: longConversation(45),
        isPreview: true,
        wallet,
      });
      await begin(() => h.hooks().engine.fetchAndUpdateMemory());
      await begin(() => h.hooks().engine.loadOlderMessages());
      act(() => {
        chatEvents.emitGenerationComplete(h.hooks().engine.eventBus, "conv-alice-kai", "r1", "u1", "writing");
      });
      // Longer than the prefetch, memory and wallet delays of 100, 200 and 300 ms, so a timer
      // started by mistake would show.
      await advance(1000);
      expect(memoryReads(h)).toEqual([]);
      expect(olderPageReads(h)).toEqual([]);
      expect(wallet.refresh).not.toHaveBeenCalled();
    });
  });
});

describe("computeSupportsVoiceChat", () => {
  // The baseline meets the conditions for a user, and the character rows below change one field of
  // it. The refusals for an admin show that the role lifts only the language limit, not the need
  // for a voice, a short model or enabled calls.
  const voiced = { _id: "c", name: "C", voice_id: "v", model_type: "short", is_call_enabled: true, language: "ja" };
  it.each([
    ["a voiced, call-enabled short character in Japanese", voiced, "user", true],
    ["the same in Chinese", { ...voiced, language: "zh" }, "user", true],
    ["the same in English, for a user", { ...voiced, language: "en" }, "user", false],
    ["the same in English, for an admin", { ...voiced, language: "en" }, "admin", true],
    ["a character without a voice", { ...voiced, voice_id: "" }, "admin", false],
    ["a standard character", { ...voiced, model_type: "normal" }, "admin", false],
    ["calls disabled", { ...voiced, is_call_enabled: false }, "admin", false],
    ["no character", null, "admin", false],
  ])("%s", (_name, character, role, expected) => {
    expect(computeSupportsVoiceChat(character, role)).toBe(expected);
  });
});

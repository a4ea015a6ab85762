/*
 * Drives the engine's send, regenerate, revoke, vote and settings hooks against a simulated
 * backend and checks the requests, the message store and the emitted notices. A test mounts a bed,
 * plants scripts or faults in the backend, starts an action with begin and moves time on with
 * advance or settle. Faults have to be planted before the request they are meant to hit. Failures
 * are judged by comparing the store with a snapshot taken earlier, or the texts on show with those
 * the server holds.
 */
import { act, screen } from "@testing-library/react";
import { toast } from "sonner";
import {
  begin,
  advance,
  typedMessage,
  setUpEngineTests,
  mountEngine,
  settle,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import { STREAM_IDLE_TIMEOUT_MS } from "./streamErrors";
import { MessageRole } from "./uiMessage";
import type { ConversationStore } from "./conversationStore";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "Stream idle for 45000ms, closing it"],
  ["warn", "[ChatEngine] Stream stalled, resuming from the queue"],
  ["warn", "Error canceling reader:"],
]);

/**
 * The conversation most tests use. It is seeded with three messages, m1 to m3, which the expected
 * ids and counts below rely on.
 */
const CONVERSATION = "conv-alice-luna";
const MESSAGE_POST = `/conversation/${CONVERSATION}/message`;

setUpEngineTests();

/** Fresh server ids that never meet the seeded ones. */
const mount = (options: Parameters<typeof mountEngine>[0] = {}) =>
  mountEngine({
    ...options,
    // Replaces the prepare that the spread brought in, so it has to call that one itself. The id
    // counter is set first, which leaves a test free to override it.
    prepare: (backend) => {
      backend.state.chat.nextId = 100;
      options.prepare?.(backend);
    },
  });

/**
 * Calls hooks() on each use rather than keeping the result, so the helpers read the engine as it
 * is at that moment.
 */
const store = (h: EngineTestbed) => h.hooks().engine.conversationStore as ConversationStore;
/**
 * A string, not the live groups: the store may change its groups in place, and a kept reference
 * would then change along with them and always compare equal.
 */
const snapshot = (h: EngineTestbed) => JSON.stringify(store(h).messages.map((g) => store(h).serializeMessageGroup(g)));
/**
 * Compares the whole path, so regenerate requests, whose path merely starts like this one, are not
 * counted as sends.
 */
const posts = (h: EngineTestbed, path = MESSAGE_POST) => h.sent.filter((r) => r.method === "POST" && r.path === path);
/**
 * The last send by default. With no send at all the result is undefined, in spite of the cast.
 */
const sendBody = (h: EngineTestbed, index = -1) => posts(h).at(index)?.body as Record<string, unknown>;
/**
 * Runs the turn to its end. Tests that look at the engine in the middle of a turn call begin
 * themselves and settle later.
 */
const send = (h: EngineTestbed, text: string, isDouble = false, transcriptionId?: string) =>
  settle(begin(() => h.hooks().send.sendNewMessage(typedMessage(text), transcriptionId, isDouble)));
/**
 * Needs at least one group in the store; the assertion hides an undefined otherwise.
 */
const lastGroup = (h: EngineTestbed) => store(h).messages.at(-1)!;

/** A double send; then what the regenerate dialog does on "generation-complete": the generating state ends. */
async function sendDouble(h: EngineTestbed, text: string) {
  await send(h, text, true);
  // Without this the engine would still count as busy, and the next send in the test would be
  // refused.
  begin(() => h.hooks().engine.setIsGenerating(false));
}

describe("sending", () => {
  it("puts the turn into the store, streams the reply and frees the engine", async () => {
    // The 200 ms delay holds the reply back long enough for the placeholder ids to be seen.
    const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { delayMs: 200 }) });
    const sending = begin(() => h.hooks().send.sendNewMessage(typedMessage("Read my cards")));
    await advance(0);
    // Until the server's ids are known, the prompt and the reply stand in the store under these
    // two fixed ids.
    expect(h.hooks().ids.slice(-2)).toEqual(["user-prompt", "writing"]);
    expect(h.named("start-send-new-message")).toEqual([expect.objectContaining({ messageId: "user-prompt" })]);
    await settle(sending);

    // Three seeded messages plus the prompt and its reply.
    expect(h.hooks().ids).toHaveLength(5);
    expect(
      h
        .hooks()
        .ids.slice(-2)
        .some((id) => id === "user-prompt" || id === "writing"),
    ).toBe(false);
    // An exact match: a mode or a transcription id with a value would fail it. The previous id is
    // that of the last seeded message.
    expect(sendBody(h)).toEqual({
      content: [{ type: "text", content: "Read my cards" }],
      previous_message_id: "m3",
      is_suggestion: false,
      asynchronous: true,
    });
    expect(h.hooks().engine.isGenerating).toBe(false);
    expect(h.hooks().engine.suggestions).toEqual(["Tell me more.", "What happens next?"]);
    expect(h.onError).not.toHaveBeenCalled();
  });

  it("marks a text taken from the suggestions and carries a transcription id", async () => {
    const h = await mount();
    await send(h, "Read my cards");
    // The first reply brought this very text as a suggestion. Nothing in the call says so, which
    // means the engine has to recognise it by comparing texts.
    await send(h, "Tell me more.", false, "tr-7");
    expect(sendBody(h)).toMatchObject({ is_suggestion: true, transcription_id: "tr-7" });
  });

  it("sends the first message of an empty conversation without a previous id", async () => {
    const h = await mount({
      // Emptied before mounting, so the engine starts with no message whose id could be sent as
      // the previous one.
      prepare: (b) => (b.state.conversations.find((c) => c._id === CONVERSATION)!.messages = []),
    });
    await send(h, "Hello");
    expect(sendBody(h).previous_message_id).toBe("");
  });

  it("refuses a send while a reply is being written, with one rollback notice", async () => {
    // A reply held for 1000 ms is sure to be unfinished when the second send comes at 10 ms.
    const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { delayMs: 1000 }) });
    const first = begin(() => h.hooks().send.sendNewMessage(typedMessage("First")));
    await advance(10);
    expect(h.hooks().engine.isGenerating).toBe(true);
    const before = snapshot(h);
    // Awaited without settle, so the refusal is checked while the first turn is still running.
    await begin(() => h.hooks().send.sendNewMessage(typedMessage("Second")));
    expect(snapshot(h)).toBe(before);
    expect(h.named("frontend-notification-generation-rollback")).toHaveLength(1);
    // The one request is the first send's; the second never got as far as the network.
    expect(posts(h)).toHaveLength(1);
    await settle(first);
  });

  it("reports a blank text and lets the next send through", async () => {
    const h = await mount();
    await send(h, "   ");
    expect(h.onError).toHaveBeenCalledWith("chat:empty-message");
    expect(posts(h)).toHaveLength(0);
    // Shows that the refused blank text didn't leave the engine marked as busy.
    await send(h, "Now for real");
    expect(posts(h)).toHaveLength(1);
  });

  // The mismatch is tried from both sides: a short-message model with a standard character, and a
  // short-message character with no model set.
  it.each([
    ["a standard character on a short-message model", CONVERSATION, "mavoro-short"],
    ["a short-message character whose model is unset", "conv-alice-kai", "unset"],
  ])("opens the incompatible-model dialog for %s", async (_name, conversationId, model) => {
    const h = await mount({ conversationId });
    // Changed on the conversation after mounting, so the check has to read the model at the time
    // of sending.
    h.conversation.determined_language_model = model;
    const before = snapshot(h);
    await send(h, "Hello");
    expect(posts(h, `/conversation/${conversationId}/message`)).toHaveLength(0);
    expect(snapshot(h)).toBe(before);
    expect(h.named("show-model-incompatible-dialog")).toEqual([{ isOpen: true }]);
    expect(h.named("frontend-notification-generation-rollback")).toHaveLength(1);
    // The event alone isn't enough: this lets the dialog render so that its text can be found.
    await advance(0);
    expect(screen.getByText("Incompatible model selected")).toBeInTheDocument();

    // Regenerating is refused the same way, before any request.
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage(store(h).messages[0].id));
    // Longer than the 100 ms for which a regeneration is held back, so a request that was merely
    // waiting would have shown up by now.
    await advance(200);
    expect(h.sent.filter((r) => r.path.includes("/regenerate"))).toHaveLength(0);
    expect(h.named("show-model-incompatible-dialog")).toHaveLength(2);
  });

  describe("two options", () => {
    it("a double send marks the group and asks for mode double; an ordinary one sends no mode", async () => {
      // The delay makes the "generating" state visible at 10 ms; once settled, the same group must
      // read "generated" and hold both options.
      const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { delayMs: 1000 }) });
      const sending = begin(() => h.hooks().send.sendNewMessage(typedMessage("Two ways"), undefined, true));
      await advance(10);
      expect(lastGroup(h).isMultiGenerating).toBe("generating");
      await settle(sending);
      begin(() => h.hooks().engine.setIsGenerating(false));
      expect(sendBody(h).mode).toBe("double");
      expect(lastGroup(h).messages).toHaveLength(2);
      expect(lastGroup(h).isMultiGenerating).toBe("generated");

      h.backend.state.chat.scripts[CONVERSATION] = { delayMs: 0 };
      await send(h, "One way");
      // The key must be absent altogether, not present with some other value.
      expect(sendBody(h)).not.toHaveProperty("mode");
    });

    it("the next send first keeps the option whose id sorts first, then answers it", async () => {
      const success = vi.spyOn(toast, "success");
      const h = await mount();
      await sendDouble(h, "Two ways");
      const options = lastGroup(h).messages.map((m) => m.id);
      // Sorts a copy, because sort reorders in place and options is still needed in its own order.
      // For ids "b" and "a" the kept one is "a" and the rejected one "b", whichever was generated
      // first.
      const kept = [...options].sort((a, b) => a.localeCompare(b))[0];
      const rejected = options.find((id) => id !== kept);

      await send(h, "Go on");
      const branch = h.sent.find((r) => r.method === "PUT" && r.path.endsWith("/branch"));
      // The choice is flagged as automatic because the send made it, not the user.
      expect(branch?.body).toEqual({ message_id: kept, reject_message_id: rejected, is_auto_choice: true });
      expect(success).toHaveBeenCalledWith("Response selected");
      // The new prompt must continue from the kept option; the rejected one is no longer part of
      // the conversation.
      expect(sendBody(h).previous_message_id).toBe(kept);
      const keptGroup = store(h).findMessageGroupById(kept)!;
      expect(keptGroup.messages.map((m) => m.id)).toEqual([kept]);
      expect(keptGroup.isMultiGenerating).toBe("selected");
    });

    it("a failed branch request changes nothing and gives the text back", async () => {
      const h = await mount();
      await sendDouble(h, "Two ways");
      const before = snapshot(h);
      // Planted after the double send, so it hits the request that keeps an option, which goes out
      // before the new message.
      h.backend.control.add({ kind: "status", status: 500, path: `/conversation/${CONVERSATION}/branch` });
      await send(h, "Go on");
      expect(snapshot(h)).toBe(before);
      // Still only the double send's request: when the option can't be kept, the new message isn't
      // posted.
      expect(posts(h)).toHaveLength(1);
      expect(h.named("frontend-notification-generation-rollback")).toHaveLength(1);

      h.backend.control.add({ kind: "status", status: 500, path: `/conversation/${CONVERSATION}/branch` });
      // Called directly, the selection rejects so that its caller learns of the failure, whereas
      // the send above resolved and gave the text back through a notice.
      await expect(
        begin(() => h.hooks().send.selectMultiGenerateOption(lastGroup(h).messages[1].id)),
      ).rejects.toThrow();
      expect(snapshot(h)).toBe(before);
    });
  });

  describe("a failed send", () => {
    // Each row gives a status and the exact codes passed to onError. An empty list means that
    // onError stays silent for that status; for 402 the balance callback and its notice take its
    // place.
    it.each([
      ["a server failure", 500, []],
      ["rejected model settings", 422, ["Please check your model settings"]],
      ["an insufficient balance", 402, []],
      // The server's own words ("nope") are never shown: the catalogues name the failure.
      ["a refusal of the message", 400, ["error:send-message-failed"]],
      ["a refused session", 401, ["chat:sign-in-again"]],
      ["a refusal of the conversation", 403, ["chat:send-forbidden"]],
      ["too many sends", 429, ["chat:send-rate-limited"]],
      ["an unavailable model", 410, []],
    ])("after %s restores the store to its backup and names the cause once", async (_name, status, reported) => {
      const h = await mount();
      const before = snapshot(h);
      h.backend.control.add({ kind: "status", status, path: MESSAGE_POST, method: "POST", body: { message: "nope" } });
      await send(h, "Read my cards");
      expect(snapshot(h)).toBe(before);
      expect(h.hooks().ids).toEqual(["m1", "m2", "m3"]);
      // Compares the whole list of calls, so a cause reported twice fails as well as a wrong one.
      expect(h.onError.mock.calls.map((c) => c[0])).toEqual(reported);
      // The balance action is the one answer to a 402 (the server-error toast stays away from it).
      expect(h.onInsufficientCredits).toHaveBeenCalledTimes(status === 402 ? 1 : 0);
      expect(h.hooks().engine.isGenerating).toBe(false);
      expect(h.named("frontend-notification-insufficient-balance")).toHaveLength(status === 402 ? 1 : 0);
      // The text goes back to the composer: the server has none of it.
      expect(h.named("frontend-notification-generation-rollback")).toHaveLength(1);
      // The engine is free again.
      await send(h, "Again");
      // The refused request counts too: one that failed and one that was sent after it.
      expect(posts(h)).toHaveLength(2);
    });
  });

  describe("a turn that does not end cleanly is settled with what the server stored", () => {
    const QUEUE = `/conversation/${CONVERSATION}/message-queue/`;
    // One string per stored message, its parts joined without a separator.
    const storedTexts = (h: EngineTestbed) =>
      h.backend.state.conversations
        .find((c) => c._id === CONVERSATION)!
        .messages.map((m) => (m.content ?? []).map((p) => p.content).join(""));
    // One string per group, with several options joined by " | ". The two lists can therefore
    // match only where each group holds a single message: "A | B" would never equal a stored "A".
    const shownTexts = (h: EngineTestbed) =>
      store(h).messages.map((g) => g.messages.map((m) => m.getTextContent()).join(" | "));

    // Several of these statuses have their own message when the send itself is refused. Here the
    // message was already accepted, so all of them must end in the same "chat:reply-interrupted".
    it.each([401, 402, 403, 404, 410, 500])(
      "a queue read refused with %i after the stream fell silent ends the turn with the stored reply",
      async (status) => {
        const h = await mount();
        // The first stream stops after its queue id; every queue read is refused.
        h.backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_POST, afterRecords: 2 });
        // Refuses up to five reads, so that trying again doesn't get through to the queue either.
        h.backend.control.add({ kind: "status", status, method: "GET", path: QUEUE, times: 5 });
        await send(h, "Read my cards");
        expect(h.hooks().engine.isGenerating).toBe(false);
        expect(lastGroup(h).status).toBe("done");
        expect(shownTexts(h)).toEqual(storedTexts(h));
        expect(h.onError.mock.calls.map((c) => c[0])).toEqual(["chat:reply-interrupted"]);
        expect(h.onInsufficientCredits).not.toHaveBeenCalled();
        // No rollback notice: the server has the message, and handing the text back would invite
        // sending it twice.
        expect(h.named("frontend-notification-generation-rollback")).toHaveLength(0);
        await send(h, "Again");
        expect(posts(h)).toHaveLength(2);
      },
    );

    it("a resumed reply that missed a part shows the stored text once the turn ends", async () => {
      const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { recordCount: 4, delayMs: 0 }) });
      // The connection breaks after the first part, and the queue believes one more part got through.
      h.backend.control.add({ kind: "cut", method: "POST", path: MESSAGE_POST, afterRecords: 3 });
      // The queue is altered as soon as its id is announced, which is before the planted cut
      // breaks the connection.
      h.hooks().engine.eventBus.on(`${CONVERSATION}-queue-id`, (payload: unknown) => {
        const queue = h.backend.state.chat.queues[(payload as { queueId: string }).queueId];
        let handedOut = queue.delivered;
        // Reads of the counter now give one more than was written: after 1 is stored, 2 is read.
        // The resumed stream then starts one part too late, and the reply on show has a gap until
        // it is read back.
        Object.defineProperty(queue, "delivered", {
          get: () => handedOut + 1,
          set: (value: number) => (handedOut = value),
        });
      });
      await send(h, "Read my cards");
      const reply = storedTexts(h).at(-1)!;
      // Compared first by itself, so a failure points at the reply rather than at the whole
      // conversation.
      expect(shownTexts(h).at(-1)).toBe(reply);
      expect(shownTexts(h)).toEqual(storedTexts(h));
      expect(h.onError).not.toHaveBeenCalled();
      expect(h.hooks().engine.isGenerating).toBe(false);
      // Read back once, never from the HTTP cache.
      const readBacks = h.sent.filter((r) => r.method === "GET" && r.path.startsWith(`/conversation/${CONVERSATION}?`));
      // Passes with one read or more. The question mark in the prefix keeps queue reads out of the
      // count, since their path goes on with a slash.
      expect(readBacks.length).toBeGreaterThanOrEqual(1);
    });

    it("a queue read held past its 30 s limit keeps the turn busy, then shows the stored reply and says why", async () => {
      const h = await mount();
      h.backend.control.add({ kind: "stall", method: "POST", path: MESSAGE_POST, afterRecords: 2 });
      // At 120 s the answer comes long after the 30 s limit, so the limit is what ends the read.
      h.backend.control.add({ kind: "delay", method: "GET", path: QUEUE, delayMs: 120_000 });
      const sending = begin(() => h.hooks().send.sendNewMessage(typedMessage("Read my cards")));
      // The stream must first be idle for its full timeout before the queue is read; 29 s more is
      // just inside that read's 30 s. The turn is still busy and nothing has been reported.
      await advance(STREAM_IDLE_TIMEOUT_MS + 29_000);
      expect(h.hooks().engine.isGenerating).toBe(true);
      expect(h.onError).not.toHaveBeenCalled();
      await settle(sending);
      expect(h.hooks().engine.isGenerating).toBe(false);
      expect(shownTexts(h)).toEqual(storedTexts(h));
      expect(h.onError.mock.calls.map((c) => c[0])).toEqual(["chat:reply-interrupted"]);
      expect(h.named("frontend-notification-generation-rollback")).toHaveLength(0);
    });

    it("a send whose headers never come ends after 30 s, not stored, with its text handed back", async () => {
      const h = await mount();
      const before = shownTexts(h);
      // Headers due after 400 s can't arrive in time, so only the 30 s limit can end this turn.
      h.backend.control.add({ kind: "delay", method: "POST", path: MESSAGE_POST, delayMs: 400_000 });
      const sending = begin(() => h.hooks().send.sendNewMessage(typedMessage("Hello?")));
      await advance(29_000);
      expect(h.hooks().engine.isGenerating).toBe(true);
      await settle(sending, 20_000);
      expect(h.hooks().engine.isGenerating).toBe(false);
      // The prompt was on show while the send was running; since the server never stored it, it
      // has to be gone again.
      expect(shownTexts(h)).toEqual(before);
      expect(h.onError.mock.calls.map((c) => c[0])).toEqual(["chat:send-timed-out"]);
      expect(h.named("frontend-notification-generation-rollback")).toHaveLength(1);
    });

    it("a body cut before its queue id, with the message stored, shows it once and hands nothing back", async () => {
      const errorToast = vi.spyOn(toast, "error");
      const h = await mount();
      // One record ends the body before the queue id. The tests above use 2 to stop just after the
      // id and 3 to let the first part through as well.
      h.backend.control.add({ kind: "cut", method: "POST", path: MESSAGE_POST, afterRecords: 1 });
      await send(h, "Read my cards");
      expect(shownTexts(h)).toEqual(storedTexts(h));
      // Guards against the prompt appearing twice, once as the local placeholder and once as the
      // stored message.
      expect(shownTexts(h).filter((t) => t === "Read my cards")).toHaveLength(1);
      expect(h.named("frontend-notification-generation-rollback")).toHaveLength(0);
      // The notice says that the turn was stored, which is the reason no text is handed back.
      expect(h.named("frontend-notification-turn-settled")).toEqual([
        expect.objectContaining({ stored: true, isRegeneration: false }),
      ]);
      expect(h.onError.mock.calls.map((c) => c[0])).toEqual(["chat:reply-interrupted"]);
      // No server-error toast beside it.
      expect(errorToast).not.toHaveBeenCalled();
    });
  });
});

describe("regenerating", () => {
  it("regenerates once, for the id of the second call within 100 ms", async () => {
    const h = await mount();
    // Calls at 0 and 50 ms fall into one waiting period. The second replaces the first, and the
    // regeneration starts 100 ms after it, at 150 ms.
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage("m1"));
    await advance(50);
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage("m3"));
    await advance(100);
    await advance(0);
    expect(h.hooks().regenerate.isRegenerating).toBe(true);
    await advance(2000);
    const regenerations = h.sent.filter((r) => r.path.includes("/regenerate"));
    // The whole list is compared, so a request for m1, or a second one for m3, would fail here.
    expect(regenerations.map((r) => r.path)).toEqual([
      `/conversation/${CONVERSATION}/message/m3/regenerate?asynchronous=true`,
    ]);
    expect(h.hooks().ids.slice(0, 2)).toEqual(["m1", "m2"]);
    expect(h.hooks().ids).toHaveLength(3);
    // The regenerated reply takes the place of m3 under a new id, while the total stays at three.
    expect(h.hooks().ids[2]).not.toBe("m3");
    expect(h.hooks().regenerate.isRegenerating).toBe(false);
    expect(h.hooks().regenerate.canRegenerate()).toBe(true);
  });

  it("does nothing for a message that is not the first of a finished group", async () => {
    const h = await mount();
    await sendDouble(h, "Two ways");
    // The second option of a finished pair. Only the first message of a group may be regenerated,
    // so the call should end quietly, without an error.
    const second = lastGroup(h).messages[1].id;
    const before = snapshot(h);
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage(second));
    // Well past the 100 ms wait, so the missing request isn't just a late one.
    await advance(500);
    expect(h.sent.filter((r) => r.path.includes("/regenerate"))).toHaveLength(0);
    expect(snapshot(h)).toBe(before);
    expect(h.onError).not.toHaveBeenCalled();
  });

  // As with sends, a 500 isn't passed to onError and a 429 has its own code; the other two
  // refusals share the general one.
  it.each([
    [500, []],
    [429, ["chat:send-rate-limited"]],
    [418, ["chat:regenerate-message-failed"]],
    [400, ["chat:regenerate-message-failed"]],
  ])("a request refused with %i is named once and the reply comes back", async (status, reported) => {
    const h = await mount();
    h.backend.control.add({ kind: "status", status, path: `/conversation/${CONVERSATION}/message/m3/regenerate` });
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage("m3"));
    await advance(2000);
    expect(h.onError.mock.calls.map((c) => c[0])).toEqual(reported);
    // The old reply must return under its own id, so that it can be regenerated again.
    expect(h.hooks().ids).toEqual(["m1", "m2", "m3"]);
    expect(h.hooks().engine.isGenerating).toBe(false);
  });

  it("a regeneration cut before its queue id shows the new reply the server stored", async () => {
    const h = await mount();
    h.backend.control.add({
      kind: "cut",
      method: "POST",
      path: `/conversation/${CONVERSATION}/message/m3/regenerate`,
      afterRecords: 1,
    });
    await begin(() => h.hooks().regenerate.confirmRegenerateMessage("m3"));
    // Gets past the 100 ms wait, so the request is out before the longer wait begins.
    await advance(200);
    // The confirm call has already resolved by now, so a plain 5 s timer gives settle something to
    // wait for while the stored reply is read back.
    await settle(new Promise((resolve) => setTimeout(resolve, 5000)));
    const stored = h.backend.state.conversations.find((c) => c._id === CONVERSATION)!.messages;
    // Compared with the backend's own list, in order, because the new reply's id isn't known
    // beforehand.
    expect(h.hooks().ids).toEqual(stored.map((m) => m._id));
    expect(h.hooks().ids).not.toContain("m3");
    expect(h.hooks().engine.isGenerating).toBe(false);
    expect(h.onError.mock.calls.map((c) => c[0])).toEqual(["chat:reply-interrupted"]);
  });
});

describe("dialog openers and local cut-back", () => {
  it("opens the revoke dialog for the first part of a segment id", async () => {
    const h = await mount();
    begin(() => h.hooks().revoke.revokeMessage("65f0c2-segment-1"));
    // An id without a segment suffix must come through unchanged.
    begin(() => h.hooks().revoke.revokeMessage("65f0c3"));
    expect(h.named("show-revoke-dialog-modal")).toEqual([{ messageId: "65f0c2" }, { messageId: "65f0c3" }]);
  });

  // m3 lies after the target and goes in both cases; the flag decides only whether m2 goes with
  // it.
  it.each([
    ["keeps the target", false, ["m1", "m2"], true],
    ["removes the target too", true, ["m1"], true],
  ])("cutting back at m2 %s", async (_name, alsoRemoveTarget, ids, result) => {
    const h = await mount();
    let answer: boolean | undefined;
    // The cut is synchronous. act lets the view catch up, and the outer variable carries the
    // return value out of the callback.
    act(() => {
      answer = h.hooks().revokeLocally.revokeMessagesLocally("m2", alsoRemoveTarget);
    });
    expect(answer).toBe(result);
    expect(h.hooks().ids).toEqual(ids);
    // The raw list has to be cut together with the groups, or the two would disagree about what
    // the conversation contains.
    expect(store(h).rawMessages.map((r) => r.id)).toEqual(ids);
  });

  it("cutting back at an unknown id changes nothing", async () => {
    const h = await mount();
    // The return value is how a caller tells that nothing was cut.
    expect(h.hooks().revokeLocally.revokeMessagesLocally("nope")).toBe(false);
    expect(h.hooks().ids).toEqual(["m1", "m2", "m3"]);
  });
});

describe("votes", () => {
  it.each([
    ["upvote", "upvote"],
    ["downvote", "downvote"],
  ] as const)("an accepted %s marks the message at once and sends the signal", async (kind, signal) => {
    const h = await mount();
    const vote = h.hooks()[kind];
    expect(store(h).findMessageById("m1")?.rawData?.hasFeedbackSignal).toBe(false);
    const voting = begin(() => vote("m1"));
    // Checked before the request is settled: the flag is set in advance, not on the server's
    // answer.
    expect(store(h).findMessageById("m1")?.rawData?.hasFeedbackSignal).toBe(true);
    await settle(voting);
    expect(h.sent.find((r) => r.path.endsWith("/message/m1/signal"))?.body).toEqual({ signal_type: signal });
    // The updating state outlasts the request and ends within the next 100 ms, so it is still set
    // right after settling.
    expect(h.hooks().engine.isUpdatingFeedback).toBe(true);
    await advance(100);
    expect(h.hooks().engine.isUpdatingFeedback).toBe(false);
  });

  it.each([
    ["upvote", "UPVOTE_MESSAGE_FAILED"],
    ["downvote", "DOWNVOTE_MESSAGE_FAILED"],
  ] as const)("a refused %s restores the flag and is reported", async (kind, code) => {
    const h = await mount();
    h.backend.control.add({ kind: "status", status: 500, path: `/conversation/${CONVERSATION}/message/m1/signal` });
    await settle(begin(() => h.hooks()[kind]("m1")));
    expect(store(h).findMessageById("m1")?.rawData?.hasFeedbackSignal).toBe(false);
    expect(h.onError).toHaveBeenCalledWith(code);
    // One update for setting the flag and one for taking it back; without the second, views of
    // this message wouldn't hear of the restored state.
    expect(h.events.filter((e) => e.name === "m1-message-update")).toHaveLength(2);
  });
});

describe("conversation settings", () => {
  it("a model set to unset takes the model the server determined", async () => {
    const h = await mount();
    await settle(begin(() => h.hooks().settings.updateConversationLanguageModel("unset")));
    // The user's choice stays "unset", while the model actually in use is kept in a separate
    // field, filled from the server's answer.
    expect(h.conversation.language_model).toBe("unset");
    expect(h.conversation.determined_language_model).toBe("mavoro-standard");
  });

  it("keeps unset when the server cannot be read", async () => {
    const h = await mount();
    // Four refusals in a row, so that repeated reads fail too and the engine has to do without the
    // server's answer.
    h.backend.control.add({
      kind: "status",
      status: 500,
      path: `/conversation/${CONVERSATION}`,
      method: "GET",
      times: 4,
    });
    await settle(begin(() => h.hooks().settings.updateConversationLanguageModel("unset")));
    expect(h.conversation.determined_language_model).toBe("unset");
  });

  it("a new appearance gives every character message the new avatar", async () => {
    const h = await mount();
    begin(() => h.hooks().settings.updateConversationAppearance({ chat_character_avatar: "avatars/new.webp" }));
    const avatars = h
      .hooks()
      .engine.messages.filter((m) => m.role === MessageRole.Character)
      .map((m) => m.avatarUrl);
    // Two of the seeded messages are the character's. The set of size 1 shows that both received
    // the same address.
    expect(avatars).toHaveLength(2);
    expect(new Set(avatars).size).toBe(1);
    expect(avatars[0]).toMatch(/avatars\/new\.webp$/);
    // The raw data behind the message must change as well, not only the message on show.
    expect(store(h).findMessageById("m1")?.rawData?.avatarUrl).toBe(avatars[0]);
    // The call gave no background image, and the conversation then holds null for it.
    expect(h.conversation.chat_background_image).toBeNull();
  });
});

/*
 * Runs sends through a mounted engine against a scripted backend, following each from the press to
 * its outcome: sent, given back, or left. A press either yields a promise or is refused at once
 * with null, and the tests then move time and count the posts that reached the server. Several
 * cases end by checking that the engine is free, because a send that kept hold of it would block
 * the next one.
 */
import { act } from "@testing-library/react";
import {
  advance,
  begin,
  mountEngine,
  settle,
  setUpEngineTests,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import type { SendOutcome, SendRequest } from "./sendOperation";

const CONVERSATION = "conv-alice-luna";
const MESSAGE_POST = `/conversation/${CONVERSATION}/message`;

setUpEngineTests();

const mount = (options: Parameters<typeof mountEngine>[0] = {}) =>
  mountEngine({
    ...options,
    // Comes after the spread so that it replaces the caller's `prepare` and then calls it; the
    // caller's setup runs last and can override the id set here.
    prepare: (backend) => {
      backend.state.chat.nextId = 100;
      options.prepare?.(backend);
    },
  });

const posts = (h: EngineTestbed) => h.sent.filter((r) => r.method === "POST" && r.path === MESSAGE_POST);
const typed = (text: string, extra: Partial<SendRequest> = {}): SendRequest => ({
  text,
  handBack: true,
  debounce: true,
  ...extra,
});

/** Starts a send as a press does; null when the press was refused at once. */
function press(h: EngineTestbed, request: SendRequest): Promise<SendOutcome> | null {
  // `act` does not hand back what its callback produced, so the result is carried out through this
  // variable. The promise is not awaited here, which lets a test look at the engine while the send
  // is still running.
  let running: Promise<SendOutcome> | null = null;
  act(() => {
    running = h.hooks().chatSend.send(request);
  });
  return running;
}

describe("the send operation", () => {
  it("takes one of two quick presses, is busy until its turn ends, and lets the box go at the hand-over", async () => {
    // The 200 ms delay keeps the turn open long enough to see the state between acceptance and the
    // end: at 100 ms the press has been accepted, yet `canSend` is still false.
    const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { delayMs: 200 }) });
    const accepted = vi.fn();
    const first = press(h, typed("Read my cards", { onAccepted: accepted }));
    expect(first).not.toBeNull();
    // No time passes between the two presses, so the second meets a send that has not even been
    // accepted yet and must already be refused.
    expect(press(h, typed("Read them again"))).toBeNull();
    expect(h.hooks().chatSend.isSending).toBe(true);
    expect(accepted).not.toHaveBeenCalled();
    await advance(100);
    expect(accepted).toHaveBeenCalledTimes(1);
    expect(h.hooks().chatSend.canSend()).toBe(false);
    expect(await settle(first!)).toEqual({ kind: "sent" });
    expect(posts(h)).toHaveLength(1);
    expect(h.hooks().chatSend.isSending).toBe(false);
    expect(h.hooks().chatSend.canSend()).toBe(true);
  });

  it.each([
    ["typed text comes back", true, "Read my cards"],
    ["a dropped suggestion brings nothing back", false, ""],
  ])("refused by the server: %s, and the engine is free again", async (_, handBack, text) => {
    const h = await mount();
    h.backend.control.add({ kind: "status", status: 403, path: MESSAGE_POST, method: "POST" });
    const outcome = await settle(press(h, typed("Read my cards", { handBack }))!);
    expect(outcome).toEqual({ kind: "given-back", text });
    expect(h.hooks().chatSend.isSending).toBe(false);
    expect(await settle(press(h, typed("Again"))!)).toEqual({ kind: "sent" });
    // The refused post counts too: one answered with 403 and one that went through.
    expect(posts(h)).toHaveLength(2);
  });

  it("refuses a press while a regeneration holds the engine", async () => {
    const h = await mount({ prepare: (b) => (b.state.chat.scripts[CONVERSATION] = { delayMs: 200 }) });
    const release = h.hooks().engine.acquireGenerationLock();
    expect(press(h, typed("Read my cards"))).toBeNull();
    // Released before the second press, which then succeeds; this shows that the held lock alone
    // caused the refusal.
    release?.();
    expect(await settle(press(h, typed("Read my cards"))!)).toEqual({ kind: "sent" });
  });

  it("a conversation left while the press is being taken sends nothing and frees the engine", async () => {
    const h = await mount();
    const accepted = vi.fn();
    const running = press(h, typed("Read my cards", { onAccepted: accepted }))!;
    // Stops between the press and its acceptance, so the conversation changes before anything is
    // posted. Waiting for the hand-over would test a message already on its way.
    await advance(50);
    const other = await begin(() => h.backend.state.conversations.find((c) => c._id !== CONVERSATION)!);
    act(() => h.rerender({ conversation: { ...h.conversation, _id: other._id } }));
    expect(await settle(running)).toEqual({ kind: "left" });
    expect(accepted).not.toHaveBeenCalled();
    // The outcome alone would not prove that nothing went out, so the posts to the conversation
    // that was left are counted as well.
    expect(posts(h)).toHaveLength(0);
    expect(h.hooks().chatSend.isSending).toBe(false);
  });
});

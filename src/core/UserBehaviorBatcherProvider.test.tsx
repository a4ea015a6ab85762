/*
 * Plays the life of a behaviour batch through rendered hooks: when it leaves, what it holds and
 * when it is dropped. Records go in through the provider's context value and come out at a stubbed
 * fetch, which notes each request in `sent` and passes it on to a demo backend; the backend's
 * state then tells whose account a batch was booked under. The clock is fake, so a test must
 * advance it or flush promises before it looks at `sent`. Sign-ins and switches are played by
 * changing the token and the context value and rendering again.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { createDemoBackend, type DemoBackend } from "../../demo-backend/app/backend";
import { UserContext, type UserContextValue } from "./session/userContext";
import {
  UserBehaviorBatcherProvider,
  useSendMilestoneTracker,
  useUserBehaviorBatcher,
  type UserBehaviorEvent,
} from "./UserBehaviorBatcherProvider";
import { expectLogged, linesOnPurpose } from "../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Failed to record user behavior batch"]]);

let backend: DemoBackend;
/**
 * Noted before the backend answers, so a request that then fails still counts here.
 */
const sent: Array<{ batch: UserBehaviorEvent[]; keepalive: boolean }> = [];

interface Account {
  token: string;
  userId: string | null;
}

/**
 * Renders the batcher hook under a given account. A token with a null userId stands for a visitor
 * who is signed in but whose user record has not arrived.
 */
function harness(initial: Account) {
  let account = initial;
  // Reads `account` anew on each render, which is why `become` only has to reassign it and
  // rerender.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider
      value={
        {
          isSignedIn: account.token !== "",
          userInfo: account.userId ? { _id: account.userId } : null,
        } as UserContextValue
      }
    >
      <UserBehaviorBatcherProvider>{children}</UserBehaviorBatcherProvider>
    </UserContext.Provider>
  );
  const view = renderHook(() => useUserBehaviorBatcher(), { wrapper });
  const become = (next: Account) => {
    account = next;
    localStorage.setItem("token", next.token);
    view.rerender();
  };
  localStorage.setItem("token", initial.token);
  return { ...view, become };
}

/**
 * Built from `n` alone, so calling it again with the same number gives an equal record to compare
 * with.
 */
const event = (n: number): UserBehaviorEvent => ({
  client_id: `c-${n}`,
  event_time: n,
  event_scene: "home_feed",
  event_type: "character_exposure",
  character_id: `ch-${n}`,
});

/**
 * Lets the promises behind a flush settle without moving the clock, so the 15 s window gets no
 * closer.
 */
const flushPromises = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // Must come before any render, or the batcher's timer would run on the real clock.
  vi.useFakeTimers();
  backend = createDemoBackend();
  sent.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      ...(JSON.parse(String(init?.body)) as { batch: UserBehaviorEvent[] }),
      keepalive: init?.keepalive === true,
    });
    return backend.fetch(input, init);
  });
});
afterEach(() => vi.useRealTimers());

describe("UserBehaviorBatcherProvider", () => {
  // The 20th record fills the batch and sends it; the 21st waits for a window of its own, and
  // since no time passes there is just one request.
  it("sends 20 records as one batch at the twentieth; the 21st starts a new batch", async () => {
    const { result } = harness({ token: "token-alice", userId: "u-alice" });
    for (let n = 1; n <= 21; n++) result.current.enqueueBehavior(event(n));
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sent[0].batch.map((e) => e.client_id)).toEqual(Array.from({ length: 20 }, (_, i) => `c-${i + 1}`));
    expect(backend.state.session.behaviorBatches[0]).toMatchObject({ userId: "u-alice" });
  });

  // The window is fixed by the first record: at 14 999 ms nothing has left, at 15 000 ms both
  // records go. A window restarted by the second record would end at 25 000 ms.
  it("sends a batch 15 s after its first record, even when more follow", async () => {
    const { result } = harness({ token: "token-alice", userId: "u-alice" });
    result.current.enqueueBehavior(event(1));
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    result.current.enqueueBehavior(event(2));
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(sent).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent.map((s) => s.batch.length)).toEqual([2]);
  });

  it.each([
    [
      "the page is hidden",
      () => {
        // The listener flushes only when it reads "hidden", so the getter is mocked before the
        // event fires.
        vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the page is closed", () => window.dispatchEvent(new Event("pagehide"))],
  ])("sends the queue at once with keep-alive when %s", async (_name, leave) => {
    const { result } = harness({ token: "token-alice", userId: "u-alice" });
    result.current.enqueueBehavior(event(1));
    leave();
    await flushPromises();
    expect(sent).toEqual([{ batch: [event(1)], keepalive: true }]);
  });

  // Record 1 is refused because nobody is signed in; record 2 is queued, then cleared while the
  // signed-out state renders. The 20 s wait outlasts the 15 s window, so a leftover timer would
  // have had its turn too.
  it("never sends records of a signed-out visitor and drops the queue at sign-out", async () => {
    const { result, become } = harness({ token: "", userId: null });
    result.current.enqueueBehavior(event(1));
    become({ token: "token-alice", userId: "u-alice" });
    result.current.enqueueBehavior(event(2));
    become({ token: "", userId: null });
    result.current.flushNow();
    await act(() => vi.advanceTimersByTimeAsync(20_000));
    expect(sent).toEqual([]);
  });

  // Going from no user id to "u-alice" is not a switch, so c-1 survives. Going from "u-alice" to
  // "u-admin" is one: c-2 is dropped during the render, and c-3, queued after it, goes out under
  // the new account.
  it("drops the queue at an account switch but keeps it at the first sign-in", async () => {
    const { result, become } = harness({ token: "token-alice", userId: null });
    result.current.enqueueBehavior(event(1));
    become({ token: "token-alice", userId: "u-alice" });
    result.current.flushNow();
    await flushPromises();
    expect(sent.map((s) => s.batch.length)).toEqual([1]);

    result.current.enqueueBehavior(event(2));
    become({ token: "token-admin", userId: "u-admin" });
    result.current.enqueueBehavior(event(3));
    result.current.flushNow();
    await flushPromises();
    expect(sent.map((s) => s.batch.map((e) => e.client_id))).toEqual([["c-1"], ["c-3"]]);
    expect(backend.state.session.behaviorBatches.map((b) => b.userId)).toEqual(["u-alice", "u-admin"]);
  });

  it("sends what is queued when it goes away", async () => {
    const { result, unmount } = harness({ token: "token-alice", userId: "u-alice" });
    result.current.enqueueBehavior(event(1));
    unmount();
    await flushPromises();
    expect(sent.map((s) => s.batch.length)).toEqual([1]);
  });

  // The batch has left the queue before the request fails, and the failure is only logged. The
  // second flush therefore finds nothing to send and the count stays at one.
  it("logs a failed send and loses the batch", async () => {
    backend.control.add({ kind: "drop", path: "/recommendation/user/behavior" });
    const { result } = harness({ token: "token-alice", userId: "u-alice" });
    result.current.enqueueBehavior(event(1));
    result.current.flushNow();
    await flushPromises();
    expectLogged("warn", "Failed to record user behavior batch", expect.anything());
    result.current.flushNow();
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it("useUserBehaviorBatcher fails outside its provider", () => {
    expect(() => renderHook(() => useUserBehaviorBatcher())).toThrow(
      "useUserBehaviorBatcher must be used within a UserBehaviorBatcherProvider",
    );
  });
});

describe("useSendMilestoneTracker", () => {
  it("reports every fifth send of a conversation and restarts for another", async () => {
    localStorage.setItem("token", "token-alice");
    const wrapper = ({ children }: { children: ReactNode }) => (
      <UserContext.Provider value={{ isSignedIn: true, userInfo: { _id: "u-alice" } } as UserContextValue}>
        <UserBehaviorBatcherProvider>{children}</UserBehaviorBatcherProvider>
      </UserContext.Provider>
    );
    // Both hooks sit under one provider, so `flushNow` empties the same queue the tracker fills.
    const { result, rerender } = renderHook(
      ({ conversationId, characterId }) => ({
        track: useSendMilestoneTracker({ conversationId, characterId }),
        batcher: useUserBehaviorBatcher(),
      }),
      { wrapper, initialProps: { conversationId: "conv-1", characterId: "ch-1" as string | null } },
    );
    // Flushes after tracking, so a milestone shows up at once instead of after 15 s.
    const sendAndFlush = async (times: number) => {
      for (let i = 0; i < times; i++) result.current.track();
      result.current.batcher.flushNow();
      await flushPromises();
    };
    await sendAndFlush(4);
    expect(sent).toHaveLength(0);
    await sendAndFlush(1);
    await sendAndFlush(5);
    expect(sent.flatMap((s) => s.batch)).toEqual([
      expect.objectContaining({
        event_scene: "conversation",
        event_type: "conversation_send_5_messages",
        conversation_id: "conv-1",
        character_id: "ch-1",
      }),
      expect.objectContaining({ conversation_id: "conv-1" }),
    ]);
    // The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(sent[0].batch[0].client_id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    sent.length = 0;
    rerender({ conversationId: "conv-2", characterId: "ch-2" });
    await sendAndFlush(4);
    expect(sent).toHaveLength(0);
    // The count for conv-2 stands at 4 here. Without a character the tracker returns before
    // counting; otherwise the first of these three sends would be the fifth.
    rerender({ conversationId: "conv-2", characterId: null });
    await sendAndFlush(3);
    expect(sent).toHaveLength(0);
  });
});

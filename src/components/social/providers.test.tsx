/*
 * Exercises both providers through small reader components that copy the context value into a
 * variable the assertions inspect. The notice tests need only local storage, since that flag is
 * compared on the device. The server tests replace the API call with a mock and run on fake time,
 * so a poll happens only when a test advances the clock inside act. Storage and the mock are reset
 * before each test; the server tests then store a token, without which no polling starts.
 */
import { act, render, screen } from "@testing-library/react";
import { useContext, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserContext, type UserContextValue } from "../../core/session/userContext";
import { userContextValue } from "../../test/userContext";
import { getNotificationUnread, type NotificationRecord } from "./api";
import {
  NOTICE_VERSION_KEY,
  NoticeContext,
  NoticeProvider,
  ServerNotificationProvider,
  useServerNotification,
  type ServerNotificationState,
} from "./providers";
import { expectLogged } from "../../test/logs";

// The provider imports this module dynamically at its first poll, and the mock applies to that
// import as well.
vi.mock("./api", () => ({ getNotificationUnread: vi.fn() }));
const unread = vi.mocked(getNotificationUnread);

const signedIn = (id = "u-1"): UserContextValue =>
  userContextValue({ isSignedIn: true, isGuest: false, userInfo: { _id: id, nickname: id }, sessionStatus: "ready" });
const signedOut = (): UserContextValue => userContextValue({ isSignedIn: false, userInfo: null });

/**
 * The content doubles as the record id, so tests can tell records apart by their text alone.
 */
const comment = (content: string): NotificationRecord => ({
  _id: content,
  type: "comment",
  created_at: "2026-01-01T00:00:00Z",
  read_at: null,
  metadata: { comment: { content } },
});
const answer = (records: NotificationRecord[]) =>
  ({ data: records, ok: true, status: 200 }) as Awaited<ReturnType<typeof getNotificationUnread>>;

// Outer hooks run before nested ones, so the token stored by the server tests' own hook survives
// this clearing.
beforeEach(() => {
  localStorage.clear();
  // Resetting also drops the resolved or rejected values set by an earlier test, not just the call
  // count.
  unread.mockReset();
});

describe("NoticeProvider", () => {
  let seen: { hasUnreadNotifications: boolean; isLoading: boolean; markAllAsRead: () => void } | null = null;
  function Reader() {
    seen = useContext(NoticeContext);
    return null;
  }
  const mount = (user: UserContextValue) =>
    render(
      <UserContext.Provider value={user}>
        <NoticeProvider>
          <Reader />
        </NoticeProvider>
      </UserContext.Provider>,
    );

  // No stored version counts as 0, and 0 and 1 are below the current 2. "x" parses to NaN, and NaN
  // < 2 is false, so unreadable text shows no flag.
  it.each([
    [null, true],
    ["1", true],
    ["2", false],
    ["3", false],
    ["x", false],
  ])("a stored version %s gives the flag %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(NOTICE_VERSION_KEY, stored);
    mount(signedIn());
    expect(seen).toMatchObject({ hasUnreadNotifications: expected, isLoading: false });
  });

  it("marking all read stores the version, so later checks for any user give false", () => {
    const { rerender } = mount(signedIn("a"));
    expect(seen?.hasUnreadNotifications).toBe(true);
    act(() => seen?.markAllAsRead());
    expect(localStorage.getItem(NOTICE_VERSION_KEY)).toBe("2");
    // Changing the user id makes the provider read storage again, so the false flag comes from the
    // stored "2" and not just from the state set by marking.
    rerender(
      <UserContext.Provider value={signedIn("b")}>
        <NoticeProvider>
          <Reader />
        </NoticeProvider>
      </UserContext.Provider>,
    );
    expect(seen?.hasUnreadNotifications).toBe(false);
  });

  // The refresh skips storage without a user id but still ends loading; otherwise a guest would
  // wait forever.
  it("with nobody signed in, stops loading and leaves the flag false", () => {
    mount(signedOut());
    expect(seen).toMatchObject({ hasUnreadNotifications: false, isLoading: false });
  });
});

describe("ServerNotificationProvider", () => {
  let latest: ServerNotificationState | null = null;
  // Counts renders of the reader, so a test can prove that an unchanged summary causes none.
  let renders = 0;
  function Reader() {
    latest = useServerNotification();
    renders += 1;
    return <span data-testid="comment">{latest.firstUnreadContent("comment")}</span>;
  }
  function Shell({ user, children }: { user: UserContextValue; children: ReactNode }) {
    return (
      <UserContext.Provider value={user}>
        <ServerNotificationProvider>{children}</ServerNotificationProvider>
      </UserContext.Provider>
    );
  }
  // One element is shared by every render. React skips an identical child element when its parent
  // renders again, so the counter rises only when the context value changes.
  const reader = <Reader />;
  const mount = (user: UserContextValue) => render(<Shell user={user}>{reader}</Shell>);

  beforeEach(() => {
    vi.useFakeTimers();
    // Starting the clock at zero makes poll times equal to the milliseconds advanced.
    vi.setSystemTime(0);
    localStorage.setItem("token", "t-1");
    latest = null;
    renders = 0;
  });
  // Real timers are restored so later tests do not inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  it("polls at sign-in and re-renders no reader when the summary stays the same", async () => {
    unread.mockResolvedValue(answer([comment("hello")]));
    mount(signedIn());
    // Advancing by zero still lets pending promises settle: the dynamic import, the mocked answer
    // and the state update.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId("comment").textContent).toBe("hello");
    const before = renders;
    // One poll at sign-in and three intervals of 120,000 ms make the four calls expected below.
    await act(() => vi.advanceTimersByTimeAsync(120_000 * 3));
    expect(unread).toHaveBeenCalledTimes(4);
    expect(renders).toBe(before);
  });

  it("polls nothing without a stored token", async () => {
    localStorage.removeItem("token");
    mount(signedIn());
    await act(() => vi.advanceTimersByTimeAsync(120_000));
    expect(unread).not.toHaveBeenCalled();
  });

  it("a sign-out while a poll runs leaves the summary empty", async () => {
    // The promise executor runs at once, so resolve is already assigned before the provider mounts
    // and the test decides when the answer arrives.
    let resolve!: (value: ReturnType<typeof answer>) => void;
    unread.mockReturnValue(new Promise((res) => (resolve = res)));
    const { rerender } = mount(signedIn());
    // Signing out makes the user key null: the effect stops the poller and empties the summary
    // before the late answer is released.
    rerender(<Shell user={signedOut()}>{reader}</Shell>);
    resolve(answer([comment("late")]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(latest?.hasUnreadComments).toBe(false);
    expect(screen.getByTestId("comment").textContent).toBe("");
  });

  it("a result after the token was removed is dropped", async () => {
    let resolve!: (value: ReturnType<typeof answer>) => void;
    unread.mockReturnValue(new Promise((res) => (resolve = res)));
    mount(signedIn());
    // The user stays the same here and no effect runs again, so it is the token check made when
    // applying a result that drops the answer.
    localStorage.removeItem("token");
    resolve(answer([comment("late")]));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(latest?.hasUnreadComments).toBe(false);
  });

  // Items left unread bring the short follow-up delay, while an empty list leaves the normal
  // interval in force, counted from the refresh.
  it.each([
    { name: "unread items remain", after: [comment("still")], nextPollAt: 5_000 },
    { name: "nothing is unread", after: [], nextPollAt: 120_000 },
  ])("after a manual refresh where $name, the next poll comes $nextPollAt ms later", async ({ after, nextPollAt }) => {
    unread.mockResolvedValue(answer([comment("a")]));
    mount(signedIn());
    // The refresh at 30 seconds falls between regular polls, so the two calls are the one at
    // sign-in and the manual one.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    unread.mockResolvedValue(answer(after));
    await act(() => latest!.refresh());
    expect(unread).toHaveBeenCalledTimes(2);
    // Stopping one millisecond short and then adding it pins the exact moment of the third call.
    await act(() => vi.advanceTimersByTimeAsync(nextPollAt - 1));
    expect(unread).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(unread).toHaveBeenCalledTimes(3);
  });

  it("a failed poll keeps the last summary and the manual refresh does not reject", async () => {
    // Only the first call succeeds; later ones reject, so the manual refresh meets the error.
    unread.mockResolvedValueOnce(answer([comment("kept")])).mockRejectedValue(new Error("down"));
    mount(signedIn());
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A rejected refresh would fail the test on this line. The kept text then shows that an error
    // does not clear the summary.
    await act(() => latest!.refresh());
    expect(latest?.firstUnreadCommentContent).toBe("kept");
    expectLogged("error", "Failed to fetch unread notifications:", new Error("down"));
  });

  it("outside its provider the accessor fails loudly", () => {
    expect(() => render(<Reader />)).toThrow(/ServerNotificationProvider/);
  });
});

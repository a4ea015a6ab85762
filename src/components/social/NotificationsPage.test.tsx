import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderUi } from "../../test/renderUi";
import { getNotification, putNotificationRead, putNotificationReadAll, type NotificationRecord } from "./api";
import { NotificationList, NotificationsPage } from "./NotificationsPage";
import { ServerNotificationContext, type ServerNotificationState } from "./providers";
import { EMPTY_UNREAD_SUMMARY } from "./unreadSummary";
import { expectLogged } from "../../test/logs";
import { deferred } from "../../test/deferred";

vi.mock("./api", async (original) => ({
  socialKeys: (await original<typeof import("./api")>()).socialKeys,
  getNotification: vi.fn(),
  putNotificationRead: vi.fn(),
  putNotificationReadAll: vi.fn(),
}));
const list = vi.mocked(getNotification);
const markRead = vi.mocked(putNotificationRead);
const markAll = vi.mocked(putNotificationReadAll);

type Query = Parameters<typeof getNotification>[0] & { type: string; skip: number };
type Options = { signal?: AbortSignal } | undefined;

const comment = (id: string, content = id): NotificationRecord => ({
  _id: id,
  type: "comment",
  created_at: new Date().toISOString(),
  read_at: null,
  metadata: { user: { nickname: "Mia" }, comment: { content, target_type: "character", target_id: "c-1" } },
});
const answer = (items: NotificationRecord[], total = items.length) =>
  ({ data: { items, total }, ok: true, status: 200 }) as unknown as Awaited<ReturnType<typeof getNotification>>;

let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;
function Summary({ children }: { children: ReactNode }) {
  const value: ServerNotificationState = {
    ...EMPTY_UNREAD_SUMMARY,
    hasUnread: (category) => category === "system",
    firstUnreadContent: () => "",
    refresh,
  };
  return <ServerNotificationContext.Provider value={value}>{children}</ServerNotificationContext.Provider>;
}

const openPage = (path = "/notification", width = 1280) =>
  renderUi(
    <Summary>
      <NotificationsPage />
    </Summary>,
    { width, path, history: ["/", path] },
  );

beforeEach(() => {
  refresh = vi.fn(async () => {});
  list.mockReset();
  markRead.mockReset();
  markAll.mockReset();
  list.mockImplementation(async (query) => answer([comment(`${(query as Query).type}-1`)]));
  markRead.mockResolvedValue({ ok: true, status: 200, data: null } as never);
  markAll.mockResolvedValue({ ok: true, status: 200, data: null } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("NotificationsPage: which category", () => {
  it.each([
    ["/notification?type=system", "System", "system"],
    ["/notification?type=foo", "Comments & replies", "comment"],
    ["/notification?type=gift_and_like", "Like", "gift_and_like"],
  ])("%s is titled %s, reads %s and shows no tabs", async (path, title, type) => {
    await openPage(path);
    expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
    await waitFor(() => expect(list).toHaveBeenCalled());
    expect((list.mock.calls[0]![0] as Query).type).toBe(type);
    expect(screen.queryByRole("tablist")).toBeNull();
    // On a wide screen the mark-all button stands beside the tabs, so it goes with them.
    expect(screen.queryByRole("button", { name: "Mark all as read" })).toBeNull();
  });

  it("keeps the header's mark-all icon on a phone with a fixed category", async () => {
    await openPage("/notification?type=system", 390);
    expect(await screen.findByRole("button", { name: "Mark all as read" })).toBeTruthy();
  });

  it("starts on comments with five tabs, the unread dot on its category", async () => {
    await openPage();
    expect(await screen.findByRole("heading", { name: "Notifications" })).toBeTruthy();
    const tabs = screen.getAllByRole("tab");
    expect(tabs).toHaveLength(5);
    expect(screen.getByRole("tab", { selected: true }).textContent).toContain("Comments & replies");
    expect(screen.getAllByTestId("tab-unread-dot")).toHaveLength(1);
    expect(screen.getByRole("tab", { name: "System" }).querySelector("[data-testid=tab-unread-dot]")).not.toBeNull();
  });
});

describe("NotificationsPage: loading", () => {
  it("aborts the earlier category's first page and shows only the last chosen one's rows", async () => {
    const pending: { type: string; signal?: AbortSignal; resolve: (v: ReturnType<typeof answer>) => void }[] = [];
    list.mockImplementation(
      (query, options) =>
        new Promise((resolve) =>
          pending.push({ type: (query as Query).type, signal: (options as Options)?.signal, resolve }),
        ),
    );
    await openPage();
    await waitFor(() => expect(pending).toHaveLength(1));
    fireEvent.click(await screen.findByRole("tab", { name: "Following" }));
    fireEvent.click(screen.getByRole("tab", { name: "System" }));
    await waitFor(() => expect(pending.map((p) => p.type)).toEqual(["comment", "following", "system"]));
    expect(pending[0]!.signal?.aborted).toBe(true);
    expect(pending[1]!.signal?.aborted).toBe(true);
    await act(async () => {
      pending[2]!.resolve(answer([comment("sys", "System row")]));
      pending[0]!.resolve(answer([comment("old", "Old comment row")]));
      pending[1]!.resolve(answer([comment("fol", "Following row")]));
    });
    expect(await screen.findByText("System row")).toBeTruthy();
    expect(screen.queryByText("Old comment row")).toBeNull();
    expect(screen.queryByText("Following row")).toBeNull();
  });

  it("asks for no second page when the first holds the whole total, and says so under the rows", async () => {
    list.mockResolvedValue(
      answer(
        Array.from({ length: 50 }, (_, i) => comment(`n-${i}`)),
        50,
      ),
    );
    await openPage();
    expect(await screen.findByText("No more notifications")).toBeTruthy();
    expect(screen.getAllByTestId("notification-item")).toHaveLength(50);
    expect(list).toHaveBeenCalledTimes(1);
  });

  it("asks for the next page by skip when the last row comes into view, once per last row", async () => {
    const watched: { node: Element; fire: () => void }[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(node: Element) {
          watched.push({
            node,
            fire: () => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never),
          });
        }
        disconnect() {}
      },
    );
    list.mockImplementation(async (query) => {
      const { skip } = query as Query;
      const count = skip === 0 ? 50 : 10;
      return answer(
        Array.from({ length: count }, (_, i) => comment(`n-${skip + i}`)),
        60,
      );
    });
    await openPage();
    await waitFor(() => expect(screen.getAllByTestId("notification-item")).toHaveLength(50));
    await act(async () => watched.at(-1)!.fire());
    await waitFor(() => expect(screen.getAllByTestId("notification-item")).toHaveLength(60));
    expect(list.mock.calls.map(([query]) => (query as Query).skip)).toEqual([0, 50]);
    expect(await screen.findByText("No more notifications")).toBeTruthy();
  });

  it("offers a retry after a failed first page and shows the rows it then gets", async () => {
    list.mockRejectedValueOnce(new Error("offline"));
    await openPage();
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    expect(await screen.findByText("comment-1")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("NotificationsPage: marking read", () => {
  it("keeps a row read on screen after a failed mark-read and leaves the summary alone", async () => {
    markRead.mockRejectedValue(new Error("500"));
    await openPage();
    const row = await screen.findByTestId("notification-item");
    fireEvent.click(row);
    await waitFor(() => expect(markRead).toHaveBeenCalledWith({ notification_id: "comment-1" }));
    await waitFor(() => expectLogged("error", "Failed to mark notification as read:", expect.any(Error)));
    expect(screen.getByTestId("notification-item").getAttribute("data-read")).toBe("true");
    expect(refresh).not.toHaveBeenCalled();
  });

  it("marks the current category read, refreshes the summary and leaves no row unread", async () => {
    list.mockImplementation(async (query) =>
      answer([comment(`${(query as Query).type}-1`), comment(`${(query as Query).type}-2`)]),
    );
    await openPage();
    fireEvent.click(await screen.findByRole("tab", { name: "Following" }));
    await screen.findByText("following-1");
    // A second press before the answer sends nothing more; the spinner stands in meanwhile.
    const answered = deferred<void>();
    markAll.mockImplementation(async () => {
      await answered.promise;
      return { ok: true, status: 200, data: null } as never;
    });
    const button = screen.getByRole("button", { name: "Mark all as read" });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(button).toHaveAttribute("aria-busy", "true");
    await act(async () => answered.resolve());
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(button).not.toHaveAttribute("aria-busy");
    expect(markAll).toHaveBeenCalledTimes(1);
    expect(markAll).toHaveBeenCalledWith({ type: "following" });
    expect(screen.getAllByTestId("notification-item").map((row) => row.getAttribute("data-read"))).toEqual([
      "true",
      "true",
    ]);
  });
});

describe("NotificationList", () => {
  const rows = [comment("a", "Row A"), comment("b", "Row B")];

  it.each([
    [{ isLoading: true }, "Loading more notifications..."],
    [{ notifications: [] }, "No notifications yet"],
    [{ notifications: [], emptyMessage: "Nothing here" }, "Nothing here"],
  ])("%o shows only %s", async (props, text) => {
    await renderUi(<NotificationList notifications={rows} onNotificationClick={() => {}} {...props} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("notification-item")).toBeNull();
  });

  it("hands the last row to the owner's ref, except while a further page loads", async () => {
    const seen: (HTMLElement | null)[] = [];
    const ref = (node: HTMLElement | null) => void seen.push(node);
    const ui = await renderUi(
      <NotificationList notifications={rows} onNotificationClick={() => {}} lastNotificationRef={ref} />,
    );
    expect(seen.at(-1)?.textContent).toContain("Row B");
    seen.length = 0;
    ui.rerender(
      <NotificationList notifications={rows} onNotificationClick={() => {}} lastNotificationRef={ref} isLoadingMore />,
    );
    expect(seen.filter(Boolean)).toHaveLength(0);
  });

  it("calls back with the row's id", async () => {
    const clicked = vi.fn();
    await renderUi(<NotificationList notifications={rows} onNotificationClick={clicked} />);
    fireEvent.click(screen.getByText("Row A"));
    expect(clicked).toHaveBeenCalledWith("a");
  });
});

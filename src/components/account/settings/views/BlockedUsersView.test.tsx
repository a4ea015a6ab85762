/*
 * Runs the blocked users list against a demo backend seeded with a chosen number of blocks. Paging
 * is driven by a fake IntersectionObserver: the list registers its end marker, and scrollToEnd
 * reports that marker as visible. The tests then compare the rows on screen with the page requests
 * the backend logged. The paging helpers are also checked directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../../core/network/apiClient";
import { renderUi } from "../../../../test/renderUi";
import { BlockedUsersView, blockedUsersHaveMore, joinBlockedPages } from "./BlockedUsersView";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch blocked users:"]]);

vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

// The list's end marker asks for more when it is seen; the test shows it by hand.
const watching = new Set<FakeObserver>();
/**
 * Stands in for the browser's observer and ignores which element is observed. An instance counts
 * as live from observe until disconnect, so a marker the list has let go of can no longer ask for
 * a page.
 */
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe() {
    watching.add(this);
  }
  disconnect() {
    watching.delete(this);
  }
  show() {
    // The entry carries isIntersecting and nothing else; code reading its ratio or bounds would
    // get undefined.
    this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
  }
}

let backend: DemoBackend;

/**
 * Replaces the existing blocks, then adds a user and a block for each number, since a row needs
 * the user's name as well as the relation. Ids are padded to two digits: 1 becomes u-b01.
 */
function seedBlocked(count: number) {
  backend.state.relationships.blocks = [];
  for (let i = 1; i <= count; i++) {
    const id = `u-b${String(i).padStart(2, "0")}`;
    backend.state.users.push({ _id: id, name: `Blocked ${i}`, role: "user", token: `token-${id}` });
    backend.state.relationships.blocks.push({ from: "u-alice", to: id });
  }
}

const rows = () => document.querySelectorAll(".blocked-user");
/**
 * Logged paths include the query string, hence the prefix match. Keeping to GET counts list reads
 * alone.
 */
const blockReads = () =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith("/relationship/block"));

async function scrollToEnd() {
  // Once the list has settled, its end marker is watched afresh.
  await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
  await act(async () => {
    // Iterates over a copy, because showing a marker can make the list disconnect it and observe a
    // new one, which changes the set during the loop.
    for (const observer of [...watching]) observer.show();
  });
}

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  // The set lives as long as the module, so observers left by an earlier test would otherwise fire
  // in this one.
  watching.clear();
  localStorage.setItem("token", "token-alice");
  toastMock.success.mockReset();
  resetDedupedToasts();
});
afterEach(() => vi.unstubAllGlobals());

describe("the blocked users", () => {
  it("45 users load 20, 40, then 45, and the end reads 'No more users'", async () => {
    seedBlocked(45);
    await renderUi(<BlockedUsersView />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(45));
    // The third page brings 5 rows: 2 * 20 + 5 = 45 equals the total, so the end text replaces the
    // marker.
    expect(screen.getByText("No more users")).toBeInTheDocument();
    expect(screen.queryByTestId("infinite-list-sentinel")).toBeNull();
    // The exact list also shows that no page was read twice and that no fourth page was requested.
    expect(blockReads().map((r) => r.path)).toEqual([
      "/relationship/block?page_num=1&page_size=20",
      "/relationship/block?page_num=2&page_size=20",
      "/relationship/block?page_num=3&page_size=20",
    ]);
  });

  it("unblocking removes the row at once and skips no one on the next page", async () => {
    seedBlocked(25);
    await renderUi(<BlockedUsersView />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    const first = rows()[0] as HTMLElement;
    fireEvent.click(within(first).getByRole("button", { name: "Unblock" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("User unblocked"));
    expect(screen.queryByText("Blocked 1")).toBeNull();
    // 19 rows remain right after the removal; the twentieth arrives when the first page is read
    // again. Scrolling before that would test a different state.
    await waitFor(() => expect(rows()).toHaveLength(20));
    await scrollToEnd();
    // The server now holds 24 entries, so page 2 starts at Blocked 22 and adds 4 rows. Without
    // reading page 1 again, Blocked 21 would be missing and the count would stop at 23.
    await waitFor(() => expect(rows()).toHaveLength(24));
    // Blocked 21 moved up onto the first page when Blocked 1 went: it is shown, once.
    expect(screen.getAllByText("Blocked 21")).toHaveLength(1);
    expect(backend.state.relationships.blocks).toHaveLength(24);
  });

  it("a failed first page shows the error with a retry, never 'no blocked users'", async () => {
    seedBlocked(3);
    // With times set to 1, only the first read fails, so the retry gets a real answer.
    backend.control.add({
      kind: "status",
      path: "/relationship/block",
      method: "GET",
      status: 500,
      times: 1,
      body: { message: "down" },
    });
    await renderUi(<BlockedUsersView />);
    expect(await screen.findByText("Couldn't load blocked users")).toBeInTheDocument();
    expect(screen.queryByText("No blocked users")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it("a failed second page keeps the first and retries the same page", async () => {
    seedBlocked(30);
    await renderUi(<BlockedUsersView />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Added after the first page has arrived, so the failure hits page 2.
    backend.control.add({
      kind: "status",
      path: "/relationship/block",
      method: "GET",
      status: 500,
      times: 1,
      body: { message: "down" },
    });
    await scrollToEnd();
    expect(await screen.findByText("Couldn't load blocked users")).toBeInTheDocument();
    expect(rows()).toHaveLength(20);
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rows()).toHaveLength(30));
    // The retry asks for page 2 again instead of starting over from page 1.
    expect(blockReads().at(-1)?.path).toBe("/relationship/block?page_num=2&page_size=20");
  });

  it("no blocked users shows the empty text and no end marker", async () => {
    seedBlocked(0);
    await renderUi(<BlockedUsersView />);
    expect(await screen.findByText("No blocked users")).toBeInTheDocument();
    expect(screen.queryByTestId("infinite-list-sentinel")).toBeNull();
  });
});

describe("paging rules", () => {
  // The last row is the telling one: a page of 19 is short, yet 20 > 0 + 19 means one entry is
  // still to come. A rule that took a short page for the end would lose it.
  it.each([
    [1, 20, 45, true],
    [3, 5, 45, false],
    [1, 0, 0, false],
    [1, 19, 20, true],
  ])("page %d with %d rows of %d: more %s", (page, received, total, more) => {
    expect(blockedUsersHaveMore(page, received, total)).toBe(more);
  });

  // "b" stands on both pages, as happens when the list shifts between two reads. Its first place
  // is kept.
  it("a user met again on a later page shows once", () => {
    const entry = (id: string) => ({ user_id: id, blocked: { _id: id } });
    expect(
      joinBlockedPages([
        { page: 1, total: 3, items: [entry("a"), entry("b")] },
        { page: 2, total: 3, items: [entry("b"), entry("c")] },
      ]).map((e) => e.user_id),
    ).toEqual(["a", "b", "c"]);
  });
});

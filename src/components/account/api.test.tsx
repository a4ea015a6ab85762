/*
 * Tests the account request functions by sending them through a stubbed `fetch` to a demo backend,
 * then checking the parsed answer, the request it logged or the state it changed. The token in
 * `localStorage` decides who is asking, so a test changes user by replacing it. The small pure
 * helpers for pages, flags and expiry days are tested with tables of odd input, and one test joins
 * the paging helpers to a rendered endless list.
 */
import { screen, waitFor } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { readKey } from "../../core/network/readKeys";
import { useServerPages } from "../../core/network/serverData";
import { renderUi } from "../../test/renderUi";
import { InfiniteList } from "../ui/InfiniteList";
import {
  deleteRelationshipBlock,
  deleteRelationshipFollow,
  deleteUser,
  getRelationshipBlock,
  getRelationshipBlockById,
  getRelationshipFollowById,
  getRelationshipFollowed,
  getRelationshipFollowing,
  nextRelationshipPage,
  postRelationshipBlock,
  postRelationshipFollow,
  readRelationshipFlag,
  readRelationshipPage,
  getAdminRedemptionCodes,
  getAdminRedemptionCodesUsages,
  postAdminRedemptionCodes,
  postRedeem,
  putAdminRedemptionCodesById,
  deleteAdminRedemptionCodesById,
  redemptionCodeExpiry,
  type BlockedUserEntry,
  type RelationshipPage,
} from "./api";
import { RevealingObserver } from "../../test/revealingObserver";

// Vitest hoists this mock above the imports, so modules importing `sonner` get the toast spy
// instead.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

/** Adds `count` users that u-alice blocks, after her seeded ones. */
function seedBlocked(count: number) {
  // Writes straight into the backend's state, so no request is logged. The user record is needed
  // beside the block, because list entries carry the blocked user's nickname.
  for (let i = 1; i <= count; i++) {
    backend.state.users.push({ _id: `u-b${i}`, name: `Blocked ${i}`, role: "user", token: `token-b${i}` });
    backend.state.relationships.blocks.push({ from: "u-alice", to: `u-b${i}` });
  }
}

/**
 * Read it straight after the call under test, since any later request takes its place. With no
 * request logged yet it returns undefined despite the `!`.
 */
function lastRequest() {
  return backend.state.requests.at(-1)!;
}

// Alice is signed in by default. Her seeded blocks and follows are cleared so that totals are
// exact, such as 41 after `seedBlocked(41)`.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  backend.state.relationships.blocks = [];
  backend.state.relationships.follows = [];
});
// Takes back the `IntersectionObserver` stub of the list test as well as `fetch`.
afterEach(() => vi.unstubAllGlobals());

describe("relationship bindings", () => {
  it("pages a list of 41 in pages of 20: 1, 2 and 3, the last holding one", async () => {
    seedBlocked(41);
    const sizes: number[] = [];
    let page: number | undefined = 1;
    while (page !== undefined) {
      const { data } = await getRelationshipBlock({ page_num: page, page_size: 20 });
      const { items, total } = readRelationshipPage(data);
      expect(total).toBe(41);
      expect(lastRequest().path).toBe(`/relationship/block?page_num=${page}&page_size=20`);
      sizes.push(items.length);
      // `sizes.length` is the number of pages read so far. After page 1, 20 of 41 are covered, so
      // 2 follows; after page 2, 40 of 41, so 3; after page 3, 60 covers 41 and undefined ends the
      // loop.
      page = nextRelationshipPage(sizes.length, 20, total);
    }
    expect(sizes).toEqual([20, 20, 1]);
  });

  it("blocks, lists, asks and unblocks with the user in a JSON body", async () => {
    await postRelationshipBlock({ user_id: "u-session" });
    const { data } = await getRelationshipBlock({ page_num: 1, page_size: 20 });
    expect(data.items).toEqual([
      {
        user_id: "u-session",
        blocked: { _id: "u-session", nickname: "Sam", avatar: "users/u-session/avatar.webp", bio: "" },
      },
    ]);
    expect(readRelationshipFlag((await getRelationshipBlockById({ user_id: "u-session" })).data)).toBe(true);
    expect(lastRequest().path).toBe("/relationship/block/u-session");

    // Wraps `fetch` to see the raw method and body, and still passes the request on so that the
    // block is really removed.
    const sent = vi.fn();
    vi.stubGlobal("fetch", (input: RequestInfo, init?: RequestInit) => {
      sent(init?.method, init?.body);
      return backend.fetch(input, init);
    });
    await deleteRelationshipBlock({ user_id: "u-session" });
    expect(sent).toHaveBeenCalledWith("DELETE", JSON.stringify({ user_id: "u-session" }));
    // The path names no user here, unlike the lookup above, so the body alone says whom to
    // unblock.
    expect(lastRequest().path).toBe("/relationship/block");
    expect(readRelationshipFlag((await getRelationshipBlockById({ user_id: "u-session" })).data)).toBe(false);
  });

  it("follows and unfollows; each side sees the other in its own list", async () => {
    await postRelationshipFollow({ user_id: "u-session" });
    expect((await getRelationshipFollowById({ user_id: "u-session" })).data).toBe(true);
    expect(readRelationshipPage((await getRelationshipFollowing({ page_num: 1, page_size: 20 })).data).items).toEqual([
      { following: expect.objectContaining({ _id: "u-session", nickname: "Sam" }) },
    ]);
    // The same backend now answers as the other user. `getRelationshipFollowing` wraps each person
    // in `following`, while `getRelationshipFollowed` lists one's followers, wrapped in
    // `followed`.
    localStorage.setItem("token", "token-session");
    expect((await getRelationshipFollowed({ page_num: 1, page_size: 20 })).data).toEqual({
      items: [{ followed: expect.objectContaining({ _id: "u-alice", nickname: "Alice" }) }],
      total: 1,
    });
    // Alice has to be signed in again, because the follow to remove is hers.
    localStorage.setItem("token", "token-alice");
    await deleteRelationshipFollow({ user_id: "u-session" });
    expect((await getRelationshipFollowById({ user_id: "u-session" })).data).toBe(false);
  });

  // Each part is judged on its own: missing items don't discard a total of 3, and a missing total
  // keeps the items. A numeric string such as "5" is not converted but reads as 0.
  it.each([
    ["nothing", null, { items: [], total: 0 }],
    ["no items", { total: 3 }, { items: [], total: 3 }],
    ["no total", { items: [1] }, { items: [1], total: 0 }],
    ["a broken total", { items: "x", total: "5" }, { items: [], total: 0 }],
  ])("a page with %s reads as empty parts", (_case, data, expected) => {
    expect(readRelationshipPage(data as RelationshipPage<unknown>)).toEqual(expected);
  });

  // Only the boolean `true` counts, so a missing answer or the text "true" reads as false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ["true", false],
  ])("the flag %j reads as %j", (data, expected) => {
    expect(readRelationshipFlag(data)).toBe(expected);
  });
});

describe("deleteUser", () => {
  it("deletes one's own account with the reason in the body, and the sign-in stops working", async () => {
    await deleteUser({ user_id: "u-alice", reason: "User requested account deletion" });
    expect(lastRequest()).toMatchObject({ method: "DELETE", path: "/user/u-alice" });
    expect(backend.state.session.deletions).toEqual([{ userId: "u-alice", reason: "User requested account deletion" }]);
    // The token is unchanged, but its account is gone, so an ordinary read is now refused with
    // 401.
    await expect(getRelationshipBlock({ page_num: 1, page_size: 20 })).rejects.toMatchObject({ status: 401 });
  });

  it("refuses another user's account", async () => {
    await expect(deleteUser({ user_id: "u-session", reason: "x" })).rejects.toMatchObject({ status: 403 });
    // The refusal must come before anything is recorded, not merely be reported.
    expect(backend.state.session.deletions).toEqual([]);
  });
});

describe("an endless list fed by server pages", () => {
  function BlockedUsers() {
    const pages = useServerPages<RelationshipPage<BlockedUserEntry>, number>({
      key: readKey("relationship")("block"),
      firstCursor: 1,
      loadPage: async (page, signal) =>
        (await getRelationshipBlock({ page_num: page, page_size: 20 }, { signal })).data,
      // `all.length` counts the loaded pages, which equals the last page number because
      // `firstCursor` is 1. Starting from another number would break this.
      nextCursor: (last, all) => nextRelationshipPage(all.length, 20, readRelationshipPage(last).total),
    });
    // Until the first answer arrives there are no pages, so `loaded[0]` below is undefined and
    // `readRelationshipPage` has to cope with that.
    const loaded = pages.data?.pages ?? [];
    const items = loaded.flatMap((p) => readRelationshipPage(p).items);
    return (
      <InfiniteList
        items={items}
        totalCount={readRelationshipPage(loaded[0]).total}
        hasMore={pages.hasNextPage}
        isLoading={pages.isPending}
        isLoadingMore={pages.isFetchingNextPage}
        hasError={pages.isFetchNextPageError}
        onFetchMore={() => void pages.fetchNextPage()}
        renderItem={(entry) => <span data-testid="blocked">{entry.blocked.nickname}</span>}
        loadingText="Loading..."
        noMoreText="No more items"
        emptyText="No items found"
        errorText="Failed to load more"
        retryText="Retry"
      />
    );
  }

  it("loads the next page each time the end shows, and ends with the end line", async () => {
    // Must be stubbed before rendering, so that the list finds this observer when it mounts.
    vi.stubGlobal("IntersectionObserver", RevealingObserver);
    seedBlocked(41);
    await renderUi(<BlockedUsers />);
    await waitFor(() => expect(screen.getAllByTestId("blocked")).toHaveLength(20));
    await RevealingObserver.revealEnd();
    // Waiting for 40 entries before the next reveal makes sure the second page is in, so each
    // reveal asks for exactly one more page.
    await waitFor(() => expect(screen.getAllByTestId("blocked")).toHaveLength(40));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(screen.getAllByTestId("blocked")).toHaveLength(41));
    expect(screen.getByText("No more items")).toBeInTheDocument();
    // With all 41 shown the sentinel is removed, so scrolling can't start another request. Three
    // requests are the 41 entries in pages of 20, with none repeated.
    expect(screen.queryByTestId("infinite-list-sentinel")).toBeNull();
    expect(backend.state.requests.filter((r) => r.path.startsWith("/relationship/block?"))).toHaveLength(3);
  });
});

describe("the expiry a redemption code is saved with", () => {
  // Months count from 0 in `Date.UTC`, so this is 30 December 2026, 20:00 UTC.
  const NOW = Date.UTC(2026, 11, 30, 20, 0, 0);
  // A day stands for its start in UTC. Tomorrow's is four hours ahead of `NOW` and accepted;
  // today's lies twenty hours back and gives null. 30 February is refused, not moved into March.
  it.each([
    ["a later day", "2027-01-15", "2027-01-15T00:00:00.000Z"],
    ["tomorrow", "2026-12-31", "2026-12-31T00:00:00.000Z"],
    ["today, whose start has passed", "2026-12-30", null],
    ["a past day", "2020-06-01", null],
    ["no day", "", null],
    ["an impossible day", "2027-02-30", null],
    ["another format", "15/01/2027", null],
  ])("%s", (_case, day, expected) => {
    expect(redemptionCodeExpiry(day, NOW)).toBe(expected);
  });
});

describe("redemption-code bindings", () => {
  it("staff create a code, a user redeems it once, staff read the use and delete the code", async () => {
    localStorage.setItem("token", "token-admin");
    // No `now` is passed, so the real clock applies; the distant year keeps the result from being
    // null.
    const expires_at = redemptionCodeExpiry("2099-01-01")!;
    await postAdminRedemptionCodes({
      code: "SPRING",
      reward_type: "points",
      reward_amount: 30,
      max_uses: 5,
      expires_at,
    });
    expect(lastRequest()).toMatchObject({ method: "POST", path: "/admin/redemption-codes" });
    const [created] = (await getAdminRedemptionCodes({ page: 1, limit: 10 })).data ?? [];
    expect(created).toMatchObject({ code: "SPRING", reward_amount: 30, current_uses: 0, expires_at });
    expect(lastRequest().path).toBe("/admin/redemption-codes?page=1&limit=10");
    // `code_id` goes into the path, and the other fields are sent in full even where they stay the
    // same.
    await putAdminRedemptionCodesById({
      code_id: created._id,
      code: "SPRING",
      reward_type: "coin",
      reward_amount: 40,
      max_uses: 5,
      expires_at,
    });
    expect(lastRequest().path).toBe(`/admin/redemption-codes/${created._id}`);

    localStorage.setItem("token", "token-alice");
    await postRedeem({ code: "SPRING" });
    // The code allows five uses and has had one, so this refusal is about the same user redeeming
    // twice, not about the limit.
    await expect(postRedeem({ code: "SPRING" })).rejects.toMatchObject({ status: 400 });

    localStorage.setItem("token", "token-admin");
    const usages = (await getAdminRedemptionCodesUsages({ code_id: created._id })).data ?? [];
    expect(usages).toEqual([expect.objectContaining({ user_id: "u-alice", user_email: "alice@example.org" })]);
    await deleteAdminRedemptionCodesById({ code_id: created._id });
    expect(lastRequest()).toMatchObject({ method: "DELETE", path: `/admin/redemption-codes/${created._id}` });
    expect((await getAdminRedemptionCodes({ page: 1, limit: 10 })).data?.some((c) => c._id === created._id)).toBe(
      false,
    );
  });
});

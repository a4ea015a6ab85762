/*
 * Runs the follow list dialog against an in-memory demo backend instead of a network. The fetch
 * stub hands requests to that backend, and a test can add an entry to `rewrite` to alter the
 * answer on its way back. Scrolling is played by the stubbed IntersectionObserver, so a further
 * page is requested when a test reveals the end of the list. What the dialog asked for is then
 * read from the backend's request log, while the paging functions are also tested alone with plain
 * values.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { RevealingObserver } from "../../test/revealingObserver";
import { FollowListModal, nextFollowPage, toFollowListPage, type FollowListType } from "./FollowListModal";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to fetch followers:"]]);

let backend: DemoBackend;
/** Rewrites the answers of paths that contain the key. */
let rewrite: Record<string, (body: unknown) => unknown> = {};

beforeEach(async () => {
  backend = createDemoBackend();
  rewrite = {};
  // The first key found anywhere in the URL picks the change. Reading the JSON uses up the
  // answer's body, so a changed answer has to be built as a new Response; it keeps the status, so
  // an error stays an error.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await backend.fetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    const change = Object.entries(rewrite).find(([key]) => url.includes(key))?.[1];
    if (!change) return answer;
    return new Response(JSON.stringify(change(await answer.json())), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  });
  // Must be in place before the dialog renders, because the list's observer is created from the
  // global at that time.
  vi.stubGlobal("IntersectionObserver", RevealingObserver);
  localStorage.setItem("token", "token-alice");
  await englishTexts();
});
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The page numbers of the logged GETs, in the order they were made. The logged path has no origin,
 * so a placeholder base is added for URL to parse it.
 */
const pagesAsked = (path: string) =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith(path))
    .map((r) => Number(new URL(r.path, "http://x").searchParams.get("page_num")));
const rows = () => document.querySelectorAll(".follow-list__user");

/**
 * Stays mounted while the dialog is closed, so a test can reopen or switch the same
 * FollowListModal instance and its opening count lives on. It starts open on the followers.
 */
function Harness({ onClose = () => {} }: { onClose?: () => void }) {
  const [type, setType] = useState<FollowListType>("followers");
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        toggle
      </button>
      <button type="button" onClick={() => setType((t) => (t === "followers" ? "following" : "followers"))}>
        switch
      </button>
      <FollowListModal
        isOpen={open}
        type={type}
        onClose={() => {
          onClose();
          setOpen(false);
        }}
      />
    </>
  );
}

describe("paging rules", () => {
  // Columns are page, elements received, total and expected next page. With 41 in all, page 2 has
  // covered 20 + 20 = 40, so page 3 follows; page 3 with its one element covers 41, so nothing
  // does.
  it.each<[string, number, number, number, number | undefined]>([
    ["page 1 of 41", 1, 20, 41, 2],
    ["page 2 of 41", 2, 20, 41, 3],
    ["page 3 of 41", 3, 1, 41, undefined],
    ["a page without a total", 1, 5, 0, undefined],
    ["an empty page below the total", 2, 0, 41, undefined],
  ])("after %s the next page follows", (_case, page, received, total, next) => {
    expect(nextFollowPage({ users: [], page, received, total })).toBe(next);
  });

  it("takes the user out of each element of its list", () => {
    // One element fits each list and the third is null. `received` is still 3, as paging counts
    // what the server sent and not the users that were usable.
    const data = { items: [{ followed: { _id: "u-1", nickname: "One" } }, { following: { _id: "u-2" } }, null] };
    expect(toFollowListPage("followers", data, 1)).toEqual({
      users: [{ _id: "u-1", nickname: "One" }],
      total: 0,
      page: 1,
      received: 3,
    });
    expect(toFollowListPage("following", data, 1).users).toEqual([{ _id: "u-2" }]);
  });
});

describe("FollowListModal", () => {
  it("brings 41 followers in pages of 20, 20 and 1, then says there are no more", async () => {
    await renderUi(<Harness />, { width: 390 });
    await waitFor(() => expect(rows()).toHaveLength(20));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(rows()).toHaveLength(41));
    expect(screen.getByText("No more users")).toBeTruthy();
    // The last observer no longer watches anything: scrolling on asks for nothing.
    act(() => RevealingObserver.last!.reveal());
    // The list still reads 1, 2, 3 after the extra reveal, which shows that no page 4 was
    // requested.
    expect(pagesAsked("/relationship/followed")).toEqual([1, 2, 3]);
    expect(screen.getByText("Reader 01")).toBeTruthy();
    expect(screen.getByText("Anonymous")).toBeTruthy();
    expect(screen.getAllByText("This person hasn't written anything yet.").length).toBeGreaterThan(0);
  });

  it("counts a missing total as 0: shows what came and asks for nothing more", async () => {
    // Keeps the items but drops the total, so 20 rows arrive with a total of 0 and 0 > 20 ends the
    // paging at once.
    rewrite["/relationship/followed"] = (body) => ({ items: (body as { items: unknown[] }).items });
    await renderUi(<Harness />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(document.querySelector(".infinite-list__sentinel")).toBeNull();
    expect(pagesAsked("/relationship/followed")).toEqual([1]);
  });

  it("starts the other list from page 1, and every opening from page 1 again", async () => {
    await renderUi(<Harness />);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await RevealingObserver.revealEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    // `hidden: true` lets the query find the harness button even when the open dialog keeps the
    // rest of the page out of the accessibility tree.
    fireEvent.click(screen.getByRole("button", { name: "switch", hidden: true }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByRole("heading", { name: "Following" })).toBeTruthy();
    expect(pagesAsked("/relationship/following")).toEqual([1]);

    fireEvent.click(document.querySelector(".follow-list__close")!);
    fireEvent.click(screen.getByRole("button", { name: "toggle", hidden: true }));
    // The second 1 comes from the new opening. Had the earlier pages been reused, the log would
    // still hold a single request.
    await waitFor(() => expect(pagesAsked("/relationship/following")).toEqual([1, 1]));
  });

  it("asks for page 1 again after a failed first page", async () => {
    // Fails the first request only, as the expected rows after Retry show; the retry asks for page
    // 1 again rather than going on to page 2.
    backend.control.add({ kind: "status", method: "GET", path: "/relationship/followed", status: 500 });
    await renderUi(<Harness />);
    fireEvent.click(await screen.findByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(pagesAsked("/relationship/followed")).toEqual([1, 1]);
  });

  it("closes before opening the creator page of a tapped user", async () => {
    const closed = vi.fn();
    const page = await renderUi(<Harness onClose={closed} />);
    fireEvent.click(await screen.findByText("Sam"));
    // Checked without waiting, since the close callback runs inside the click handler, while the
    // new location is awaited below.
    expect(closed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(page.location()).toBe("/creator/u-session"));
  });
});

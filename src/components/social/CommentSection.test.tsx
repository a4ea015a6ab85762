/*
 * Drives the comment thread through the real component against an in-memory demo backend, with
 * fetch replaced so that requests end there. A test usually seeds or breaks the backend, opens the
 * thread with openThread, acts on it, then checks both the page and what the backend recorded.
 * holdRequests keeps chosen requests waiting, so that the state in between can be seen. The
 * backend, the gate and the toast spies are shared variables that beforeEach renews, and tests
 * rely on the demo data's fixed ids and counts. The last block checks the medal by itself.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { englishTexts, renderUi } from "../../test/renderUi";
import { UserContext, type UserContextValue } from "../../core/session/userContext";
import { userContextValue } from "../../test/userContext";
import { CommentSection, type PortalContainer } from "./CommentSection";
import { SpenderRankMedal } from "./SpenderRankMedal";
import { linesOnPurpose } from "../../test/logs";
import { toastSpy as toastMock } from "../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to load more replies:"],
  ["error", "Failed to like:"],
  ["error", "Failed to unlike:"],
  ["error", "Failed to load comments:"],
  ["error", "Failed to delete comment:"],
  ["error", "Failed to submit comment:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy itself instead of using
// the toastMock imported above.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/** Requests whose address contains `match` wait until `open` is called. */
let held: { match: string; opened: Promise<void> } | null = null;
/**
 * Returns the function that lets the held requests go. Call it before a failure rule can show its
 * effect, because a held request has not reached the backend yet.
 */
function holdRequests(match: string): () => void {
  let open = () => {};
  // The promise runs its callback at once, so open is already the real resolver when the function
  // below is returned.
  held = { match, opened: new Promise<void>((resolve) => (open = resolve)) };
  return () => {
    // Cleared first so that later requests pass freely; those already waiting keep their own
    // reference to the gate and are freed by open.
    held = null;
    open();
  };
}

beforeEach(async () => {
  backend = createDemoBackend();
  held = null;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    // Copied before the await, since held may be cleared or replaced while this request waits.
    const gate = held;
    if (gate && url.includes(gate.match)) await gate.opened;
    return backend.fetch(input, init);
  });
  // The spies live in a shared module, so calls from an earlier test would otherwise count in this
  // one.
  toastMock.success.mockReset();
  toastMock.error.mockReset();
  // Loaded up front because the tests look buttons up by their English names.
  await (await englishTexts()).loadNamespaces(["comment", "achievement"]);
});

/**
 * The page numbers asked for, in order, such as ["1", "2"]. The recorded path is relative, so a
 * dummy host is added to let URL parse it. Only requests that got through the gate are counted.
 */
const commentPages = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/character/c-luna/comment"))
    .map((r) => new URL(r.path, "http://x").searchParams.get("page_num"));
/**
 * The cast hides that this can be null, and several tests rely on null to show that a comment is
 * gone.
 */
const item = (id: string) => document.querySelector(`[data-comment-id="${id}"]`) as HTMLElement;
/**
 * Searches one comment's own row. Replies are nested inside the item, so a search of the whole
 * item could find several Like buttons.
 */
const row = (id: string) => within(item(id).querySelector(".comment-item__row") as HTMLElement);

/**
 * The token must be stored before the render, as that is what opens the thread as a signed-in
 * reader. With null there is no first comment to wait for, so the caller waits for whatever it
 * expects.
 */
async function openThread(token: string | null = "token-session") {
  if (token) localStorage.setItem("token", token);
  await renderUi(<CommentSection characterId="c-luna" characterAuthorId="u-alice" />);
  if (token) await waitFor(() => expect(item("cm-luna-01")).toBeTruthy());
}

/** Scrolls the list to its end (jsdom lays nothing out, so the box's measures are given). */
function scrollToEnd() {
  // The numbers put the view near the end: 2000 in all, less 1300 scrolled and 600 visible, leaves
  // 100px below.
  const list = screen.getByTestId("comment-list");
  Object.defineProperties(list, {
    scrollHeight: { configurable: true, value: 2000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, value: 1300 },
  });
  fireEvent.scroll(list);
}

describe("CommentSection", () => {
  it("shows three replies first, then all of them, each under the comment it answers", async () => {
    await openThread();
    // A first page holds 20 top-level comments, so cm-luna-21, used further down, exists only on
    // page 2.
    expect(document.querySelectorAll('[data-depth="0"]')).toHaveLength(20);
    const replies = () =>
      [...item("cm-luna-01").querySelectorAll("[data-comment-id]")].map((e) => e.getAttribute("data-comment-id"));
    // The query returns a flat list in document order; the next check proves the nesting, with r2
    // inside r1.
    expect(replies()).toEqual(["cm-luna-01-r1", "cm-luna-01-r2", "cm-luna-01-r3"]);
    expect(item("cm-luna-01-r1").contains(item("cm-luna-01-r2"))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Load more replies" }));
    await waitFor(() => expect(replies()).toHaveLength(5));
    expect(item("cm-luna-01-r3").contains(item("cm-luna-01-r5"))).toBe(true);
    expect(screen.queryByRole("button", { name: "Load more replies" })).not.toBeInTheDocument();
  });

  it("keeps the three replies and says so when the rest cannot be read", async () => {
    await openThread();
    // Four failures, so that repeats of the same read do not quietly succeed.
    backend.control.add({ kind: "status", status: 500, path: "/comment/cm-luna-01", method: "GET", times: 4 });
    fireEvent.click(screen.getByRole("button", { name: "Load more replies" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to load replies"));
    expect(item("cm-luna-01").querySelectorAll("[data-comment-id]")).toHaveLength(3);
    // Enabled again, so the reader can retry after the failure.
    expect(screen.getByRole("button", { name: "Load more replies" })).toBeEnabled();
  });

  // The dislike button posts to /unlike, so the button's name and the path's ending differ.
  it.each([
    ["like", "Like", "POST", "/like"],
    ["dislike", "Dislike", "POST", "/unlike"],
  ])("a %s shows at once and goes back when the request fails", async (_name, button, method, suffix) => {
    await openThread();
    const target = "cm-luna-02";
    // Looks the buttons up on each call, so before and after are both read from the page as it
    // stands then.
    const counts = () => [
      row(target).getByRole("button", { name: "Like" }),
      row(target).getByRole("button", { name: "Dislike" }),
    ];
    const before = counts().map((b) => [b.textContent, b.getAttribute("aria-pressed")]);
    backend.control.add({ kind: "status", status: 500, method, path: `/comment/${target}${suffix}` });
    // Without the gate the failure could arrive before the pressed state was ever seen, and the
    // test could not tell a vote shown at once from one never shown.
    const open = holdRequests(`/comment/${target}${suffix}`);
    fireEvent.click(row(target).getByRole("button", { name: button }));
    await waitFor(() =>
      expect(row(target).getByRole("button", { name: button })).toHaveAttribute("aria-pressed", "true"),
    );
    open();
    // Text and pressed state of both buttons must match, so a rollback that forgets one side fails
    // here.
    await waitFor(() => expect(counts().map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual(before));

    // The failure has been used up, so the same tap now goes through and the vote must also be
    // stored for u-session.
    fireEvent.click(row(target).getByRole("button", { name: button }));
    await waitFor(() =>
      expect(
        backend.state.comments.comments.find((c) => c._id === target)?.[button === "Like" ? "liked_by" : "unliked_by"],
      ).toContain("u-session"),
    );
    expect(row(target).getByRole("button", { name: button })).toHaveAttribute("aria-pressed", "true");
  });

  it("a like on a disliked comment moves the vote over, and a failure puts both back", async () => {
    await openThread();
    const target = "cm-luna-04"; // seeded with one dislike from someone else
    fireEvent.click(row(target).getByRole("button", { name: "Dislike" }));
    // One seeded dislike plus the reader's own makes 2.
    await waitFor(() => expect(row(target).getByRole("button", { name: "Dislike" })).toHaveTextContent("2"));
    // Read after the dislike, so it is the count the failed like has to return to.
    const likesBefore = Number(row(target).getByRole("button", { name: "Like" }).textContent);
    backend.control.add({ kind: "status", status: 500, method: "POST", path: `/comment/${target}/like` });
    const open = holdRequests(`/comment/${target}/like`);
    fireEvent.click(row(target).getByRole("button", { name: "Like" }));
    await waitFor(() =>
      expect(row(target).getByRole("button", { name: "Like" })).toHaveTextContent(String(likesBefore + 1)),
    );
    // The vote has moved: the reader's dislike is gone, which leaves the seeded one.
    expect(row(target).getByRole("button", { name: "Dislike" })).toHaveTextContent("1");
    // A second tap while the request runs is ignored.
    fireEvent.click(row(target).getByRole("button", { name: "Like" }));
    open();
    // Had the second tap been counted, the counts or the pressed state would not come back to
    // where they stood before the like.
    await waitFor(() => expect(row(target).getByRole("button", { name: "Dislike" })).toHaveTextContent("2"));
    expect(row(target).getByRole("button", { name: "Dislike" })).toHaveAttribute("aria-pressed", "true");
    expect(row(target).getByRole("button", { name: "Like" })).toHaveTextContent(String(likesBefore));
  });

  it("deleting a reply keeps paging: the end of the list still asks for page 2", async () => {
    await openThread("token-alice"); // the character's author may delete any comment
    fireEvent.click(row("cm-luna-01-r1").getByRole("button", { name: "Delete" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(item("cm-luna-01-r1")).toBeNull());
    // r2 answered r1, so it leaves the page together with it.
    expect(item("cm-luna-01-r2")).toBeNull();
    expect(toastMock.success).toHaveBeenCalledWith("Deleted");
    scrollToEnd();
    await waitFor(() => expect(item("cm-luna-21")).toBeTruthy());
    // After a deletion fewer comments are on the page than were loaded. The next page must still
    // be 2, not one worked out from what is left.
    expect(commentPages()).toEqual(["1", "2"]);
    scrollToEnd();
    // The second scroll to the end asks for nothing further.
    expect(commentPages()).toEqual(["1", "2"]);
  });

  it("keeps a like and a deletion made while the next page loads", async () => {
    await openThread("token-alice");
    // Page 2 stays on its way while the reader goes on acting, which is the overlap this test is
    // about.
    const open = holdRequests("page_num=2");
    scrollToEnd();
    // The loading text shows that the scroll has really started the request.
    await waitFor(() => expect(screen.getAllByText("Loading").length).toBeGreaterThan(0));
    fireEvent.click(row("cm-luna-05").getByRole("button", { name: "Like" }));
    await waitFor(() =>
      expect(row("cm-luna-05").getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true"),
    );
    fireEvent.click(row("cm-luna-01-r3").getByRole("button", { name: "Delete" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(item("cm-luna-01-r3")).toBeNull());
    open();
    await waitFor(() => expect(item("cm-luna-21")).toBeTruthy());
    // The arriving page must be added to the list as it is now. Joining it to a copy taken when
    // the request began would lose the like and bring r3 back.
    expect(row("cm-luna-05").getByRole("button", { name: "Like" })).toHaveAttribute("aria-pressed", "true");
    expect(item("cm-luna-01-r3")).toBeNull();
  });

  it("a reply sent while the next page fails to load shows once", async () => {
    await openThread();
    // The rule is for GET alone, so the reply posted to the same path still succeeds.
    backend.control.add({ kind: "status", status: 500, method: "GET", path: "/character/c-luna/comment", times: 4 });
    const open = holdRequests("page_num=2");
    scrollToEnd();
    fireEvent.click(row("cm-luna-02").getByRole("button", { name: "Reply" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Write a comment here..." }), { target: { value: "Once" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(item("cm-luna-02").querySelectorAll("[data-comment-id]")).toHaveLength(1));
    open();
    // The held request is recorded only once it is let through, so this waits for the failing load
    // to have happened.
    await waitFor(() => expect(commentPages().filter((n) => n === "2").length).toBeGreaterThan(0));
    // Waits for the load to give up; a reply added a second time by the failure's handling would
    // be on the page by then.
    await waitFor(() => expect(screen.queryAllByText("Loading")).toHaveLength(0));
    expect(item("cm-luna-02").querySelectorAll("[data-comment-id]")).toHaveLength(1);
    expect(item("cm-luna-21")).toBeNull();
  });

  it("offers delete on the reader's own comments only, and keeps a comment the server refuses to delete", async () => {
    const own = backend.state.comments.comments.find((c) => c._id === "cm-luna-03")!;
    // Changed before the thread opens, so the page is loaded with this comment as the reader's
    // own.
    own.user_id = "u-session";
    await openThread("token-session");
    const deletable = screen
      .getAllByRole("button", { name: "Delete" })
      .map((button) => button.closest("[data-comment-id]")?.getAttribute("data-comment-id"));
    // The other comments belong to other people, and a plain reader gets no delete button on them.
    expect(deletable).toEqual(["cm-luna-03"]);
    // By the time the reader confirms, the server no longer counts it as theirs.
    own.user_id = "u-ren";
    fireEvent.click(row("cm-luna-03").getByRole("button", { name: "Delete" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Couldn't delete the comment. Please try again."));
    // Told once: the client's toast of the server's refusal is quieted.
    expect(toastMock.error.mock.calls).toEqual([["Couldn't delete the comment. Please try again."]]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(item("cm-luna-03")).toBeTruthy();
  });

  it("sends a reply to a reply and puts it under that reply; a failed send gives the text and target back", async () => {
    await openThread();
    const box = screen.getByRole("textbox", { name: "Write a comment here..." });
    fireEvent.click(row("cm-luna-01-r2").getByRole("button", { name: "Reply" }));
    expect(screen.getByText(/Replying to/)).toHaveTextContent("Replying to She did, on the first ring.");
    // The spaces around the text are there to tell two things apart: a failed send gives them back
    // as typed, a successful one sends the text trimmed.
    fireEvent.change(box, { target: { value: "  Good to hear.  " } });
    backend.control.add({ kind: "status", status: 500, method: "POST", path: "/character/c-luna/comment" });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // The failed send has returned both text and target, so the next click on Send repeats it with
    // nothing typed again.
    await waitFor(() => expect(box).toHaveValue("  Good to hear.  "));
    expect(screen.getByText(/Replying to/)).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(toastMock.success).toHaveBeenCalledWith("Comment submitted"));
    // The backend appends new comments, so the last one is the reply just sent.
    const sent = backend.state.comments.comments.at(-1)!;
    expect(sent).toMatchObject({ content: "Good to hear.", parent_comment_id: "cm-luna-01-r2", user_id: "u-session" });
    expect(item("cm-luna-01-r2").contains(item(sent._id))).toBe(true);
    expect(box).toHaveValue("");
    expect(screen.queryByText(/Replying to/)).not.toBeInTheDocument();
  });

  it("puts a new comment first; blanks send nothing", async () => {
    await openThread();
    const box = screen.getByRole("textbox", { name: "Write a comment here..." });
    // The blank send goes first; the single POST counted at the end can then only be "First!".
    fireEvent.change(box, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    fireEvent.change(box, { target: { value: "First!" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    // querySelector returns the first match, so this checks the place in the list as well as the
    // text.
    await waitFor(() => expect(document.querySelector('[data-depth="0"]')).toHaveTextContent("First!"));
    const posts = backend.state.requests.filter((r) => r.method === "POST" && r.path === "/character/c-luna/comment");
    expect(posts).toHaveLength(1);
  });

  it("offers the beta notice instead of sending while the reader's settings are missing", async () => {
    localStorage.setItem("token", "token-session");
    // Signed in and ready, but with null settings, a state the demo backend is not asked to
    // produce here.
    const reader = userContextValue({
      isSignedIn: true,
      sessionStatus: "ready",
      userInfo: { _id: "u-session", nickname: "Sam", role: "user" } as UserContextValue["userInfo"],
      userSettings: null,
    });
    // The nearest provider wins, so this reader replaces the one supplied by renderUi.
    await renderUi(
      <UserContext.Provider value={reader}>
        <CommentSection characterId="c-luna" />
      </UserContext.Provider>,
    );
    const box = await screen.findByRole("textbox", { name: "Write a comment here..." });
    fireEvent.change(box, { target: { value: "Hello" } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(
      await screen.findByText("The comments feature is currently in beta and only available to premium users."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Got it" }));
    await waitFor(() => expect(screen.queryByText("Beta feature")).not.toBeInTheDocument());
    // The notice must not cost the reader what was typed.
    expect(box).toHaveValue("Hello");
    expect(backend.state.requests.some((r) => r.method === "POST" && r.path.endsWith("/comment"))).toBe(false);
  });

  it("asks a signed-out visitor to sign in and loads nothing", async () => {
    await openThread(null);
    expect(await screen.findByText("Sign in to see comments")).toBeInTheDocument();
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    // Lets pending effects and promises settle, so that a request started just after the first
    // render would show up in the check below.
    await act(async () => {});
    expect(commentPages()).toEqual([]);
  });

  // Each case turns the host into one accepted form of container and says where the bar should
  // land. An id that no element has falls back to the document body.
  it.each([
    ["an element", (host: HTMLElement): PortalContainer => host, "host"],
    ["a reference", (host: HTMLElement): PortalContainer => ({ current: host }), "host"],
    ["an element id", (): PortalContainer => "comment-input-host", "host"],
    ["an id nobody has", (): PortalContainer => "nowhere", "body"],
  ])("draws the input bar into %s", async (_name, container, where) => {
    localStorage.setItem("token", "token-session");
    const host = document.createElement("div");
    host.id = "comment-input-host";
    // Has to be in the document before the render, or the lookup by id would find nothing.
    document.body.append(host);
    try {
      await renderUi(
        <CommentSection characterId="c-luna" renderInputInPortal portalContainer={container(host)} showUI={false} />,
      );
      const box = await screen.findByRole("textbox", { name: "Write a comment here..." });
      expect(host.contains(box)).toBe(where === "host");
      // Holds in the fallback case too: the bar is outside the list wherever it is drawn.
      expect(screen.getByTestId("comment-list").contains(box)).toBe(false);
      const bar = box.closest(".comment-input") as HTMLElement;
      // With showUI false the bar stays in the page, so its text is kept, but it is invisible and
      // takes no clicks.
      expect([bar.style.opacity, bar.style.pointerEvents]).toEqual(["0", "none"]);
    } finally {
      // Removed even when a check fails, since the next case adds a host with the same id.
      host.remove();
    }
  });
});

describe("SpenderRankMedal", () => {
  // Ranks here count from 1. The cases sit on both sides of each limit: 0 and 4 draw nothing, 1
  // and 3 do.
  it.each([
    [0, false],
    [1, true],
    [3, true],
    [4, false],
  ])("rank %s draws a medal: %s", async (rank, drawn) => {
    const { container } = await renderUi(<SpenderRankMedal rank={rank} />);
    expect(container.querySelector(`[data-spender-rank="${rank}"]`) !== null).toBe(drawn);
  });
});

/*
 * Drives the comment moderation page through the rendered console against an in-memory demo
 * backend, covering the list, shadowing, deleting and the detail view. Each test acts as a user
 * would, then checks three places: the screen, the notices caught by the toast spy, and the
 * requests the backend logged. Counting those requests shows when the list is read again and when
 * it is left alone. The setup before each test renews the backend, clears the spies and replaces
 * the browser's prompt and confirm dialogs, so a test only sets what differs.
 */
import { heldAnswer } from "../../../test/heldAnswer";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { createModerationComments } from "../../../../demo-backend/app/areas/commentModeration";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { linesOnPurpose } from "../../../test/logs";
import { toastSpy as toastMock } from "../../../test/toastSpy";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to fetch comments:"],
  ["error", "Failed to toggle shadow state:"],
  ["error", "Failed to load comment detail:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using the imported name.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * What the next prompt returns; null is what a browser gives for a cancelled prompt.
 */
let promptAnswer: string | null;

beforeEach(() => {
  backend = consoleBackend();
  // The spies outlive a single test, so calls left from an earlier one could satisfy a later
  // check.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
  promptAnswer = null;
  // The variable is read when the prompt opens, so a test may set its answer any time before the
  // click.
  vi.spyOn(window, "prompt").mockImplementation(() => promptAnswer);
  vi.spyOn(window, "confirm").mockImplementation(() => true);
});

/**
 * The "?" after the path keeps detail reads out. Values come back as query text, so page 1 is "1"
 * and false is "false".
 */
const listReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/admin/comment?"))
    .map((r) => Object.fromEntries(new URLSearchParams(r.path.slice("/admin/comment?".length))));
/**
 * The slash after "comment" is what tells a detail read from a list read.
 */
const detailReads = () =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path.startsWith("/admin/comment/")).map((r) => r.path);

const row = (id: string) => screen.getByRole("cell", { name: id }).closest("tr")!;
/**
 * Ids in the order shown on screen, which the sorting check relies on.
 */
const rowIds = () =>
  Array.from(document.querySelectorAll("tbody tr[data-comment-id]")).map((tr) => tr.getAttribute("data-comment-id"));

async function openList(path = "/admin/comments") {
  const view = await renderConsole(path);
  await screen.findByRole("table", {}, { timeout: scaledWait(5000) });
  return view;
}

/** Narrows the list to comments holding `marker` (made for this test), and waits for them. */
async function onlyMarked(marker: string, count = 3) {
  // Waiting for the exact count matters: until the filtered answer arrives, the unfiltered rows
  // are still on screen.
  await userEvent.type(screen.getByPlaceholderText("Search comment content"), marker);
  await waitFor(() => expect(rowIds()).toHaveLength(count));
}

describe("the list", () => {
  it("reads page 1 of 20, newest first, and every filter change reads at once", async () => {
    await openList();
    expect(listReads()[0]).toEqual({ page_num: "1", page_size: "20" });
    const times = rowIds().map((id) => {
      const c = backend.state.comments.comments.find((x) => x._id === id)!;
      return Date.parse(c.created_at);
    });
    // The copy is needed because sort works in place; sorting `times` itself would compare the
    // array with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Target Type" }), "favorites");
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Shadow Status" }), "visible");
    // Three spaces count as no user id, so the read expected below has no field for it.
    await userEvent.type(screen.getByPlaceholderText("输入用户 ID"), "   ");
    // The comparison covers the whole query: "visible" travels as `is_shadowed` "false", and no
    // further field may appear.
    await waitFor(() =>
      expect(listReads().at(-1)).toEqual({
        page_num: "1",
        page_size: "20",
        target_type: "favorites",
        is_shadowed: "false",
      }),
    );
    expect(await screen.findByRole("cell", { name: "cm-mod-06" })).toBeInTheDocument();
  });

  it("a total of 0 shows page 1 of 1 with both page buttons disabled", async () => {
    await openList();
    await userEvent.type(screen.getByPlaceholderText("Search comment content"), "nothing matches this");
    expect(await screen.findByText("No matching comments")).toBeInTheDocument();
    // Zero comments would make zero pages; the footer still counts one, which makes page 1 both
    // first and last.
    expect(screen.getByText("1 / 1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Previous" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
  });

  it("a new page size reads page 1", async () => {
    await openList();
    // Moving to page 2 first is what gives the test its force; from page 1 the reset would not be
    // visible.
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await waitFor(() => expect(listReads().at(-1)?.page_num).toBe("2"));
    await userEvent.selectOptions(screen.getByRole("combobox", { name: /\/ page/ }), "10");
    await waitFor(() => expect(listReads().at(-1)).toEqual({ page_num: "1", page_size: "10" }));
  });

  it("a failed read shows its text in place of the table; the footer stays", async () => {
    // Added before rendering, since the page reads its list on opening. The test skips openList
    // because that waits for a table, which a failed read never shows.
    backend.control.add({ kind: "status", status: 500, path: "/admin/comment" });
    await renderConsole("/admin/comments");
    expect(await screen.findByText("Failed to load comments", {}, { timeout: scaledWait(5000) })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Next" })).toBeInTheDocument();
  });
});

describe("shadowing", () => {
  it("a cancelled prompt still shadows, with no label; the row takes the answer", async () => {
    // The comments must exist before the list is opened, or its first read would miss them.
    const [id] = createModerationComments(backend.state, "shadow-cancel");
    await openList();
    await onlyMarked("shadow-cancel");
    const bodies: unknown[] = [];
    const inner = backend.fetch;
    // Installed after the list has loaded, so it watches only what follows and passes every
    // request on to the backend.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(String(input), init);
      // A request body can be read only once, so a clone is read here and the backend gets the
      // original intact.
      if (request.url.endsWith("/shadow")) bodies.push(await request.clone().json());
      return inner(request);
    });
    await userEvent.click(within(row(id)).getByRole("button", { name: "Shadow" }));
    expect(window.prompt).toHaveBeenCalledWith("Enter a reason for shadowing (optional)", "");
    expect(await within(row(id)).findByText("Shadowed")).toBeInTheDocument();
    // Cancelling does not call the change off: the request still goes out, with null as its label.
    expect(bodies).toEqual([{ moderation_label: null }]);
    expect(toastMock.success).toHaveBeenCalledWith("Comment shadowed");
    expect(within(row(id)).getByRole("button", { name: "Unshadow" })).toBeInTheDocument();
  });

  it("unshadowing offers the label to edit and sends what was entered", async () => {
    await openList();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Shadow Status" }), "shadowed");
    await screen.findByRole("cell", { name: "cm-mod-05" });
    // Must be set before the click, because the prompt returns at once.
    promptAnswer = "looked again";
    await userEvent.click(within(row("cm-mod-05")).getByRole("button", { name: "Unshadow" }));
    // The second argument is the label already stored on the comment, offered as the starting
    // text.
    expect(window.prompt).toHaveBeenCalledWith("Enter a note for lifting the shadow (optional)", "advertising");
    // The filter still asks for shadowed comments, yet the row stays and reads "Visible": the
    // answer updates it in place.
    expect(await within(row("cm-mod-05")).findByText("looked again")).toBeInTheDocument();
    expect(within(row("cm-mod-05")).getByText("Visible")).toBeInTheDocument();
  });

  it("a failed change keeps the row and shows its notice", async () => {
    const [id] = createModerationComments(backend.state, "shadow-fail");
    await openList();
    await onlyMarked("shadow-fail");
    // Limited to this comment's shadow path and added after the list has loaded, so only the
    // change itself fails.
    backend.control.add({ kind: "status", status: 500, path: `/comment/${id}/shadow` });
    await userEvent.click(within(row(id)).getByRole("button", { name: "Shadow" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to shadow the comment"));
    expect(within(row(id)).getByText("Visible")).toBeInTheDocument();
  });
});

describe("deleting", () => {
  it("asks, deletes, takes the row away and reads the list again", async () => {
    const [id] = createModerationComments(backend.state, "delete-row");
    await openList();
    await onlyMarked("delete-row");
    // Counted after typing the marker, which causes reads of its own; the one extra read below
    // then belongs to the delete.
    const reads = listReads().length;
    await userEvent.click(within(row(id)).getByRole("button", { name: "Delete" }));
    expect(window.confirm).toHaveBeenCalledWith("Delete this comment?");
    await waitFor(() => expect(rowIds()).toHaveLength(2));
    expect(rowIds()).not.toContain(id);
    expect(listReads().length).toBe(reads + 1);
    expect(toastMock.success).toHaveBeenCalledWith("Comment deleted");
  });

  it("deleting the open comment from its detail returns to the list and reads it", async () => {
    const [id] = createModerationComments(backend.state, "delete-open");
    const view = await renderConsole(`/admin/comments/detail/${id}`);
    const section = await screen.findByRole("region", { name: "Comment Details" }, { timeout: scaledWait(5000) });
    await within(section).findAllByText("delete-open about a character");
    await userEvent.click(within(section).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(view.path()).toBe("/admin/comments"));
    await screen.findByRole("table");
    // Opening the detail by its address reads no list, so this single read comes from the return
    // to it.
    expect(listReads()).toHaveLength(1);
    expect(backend.state.comments.comments.some((c) => c._id === id)).toBe(false);
  });
});

describe("the detail", () => {
  it("opened by its address shows the header and the detail only, with the chain and the thread", async () => {
    await renderConsole("/admin/comments/detail/cm-mod-03");
    const section = await screen.findByRole("region", { name: "Comment Details" }, { timeout: scaledWait(5000) });
    expect(within(section).getByText("Viewing Comment ID: cm-mod-03")).toBeInTheDocument();
    // The heading's parent limits the search to the chain, because the same texts may also appear
    // elsewhere in the detail.
    const chain = (await within(section).findByRole("heading", { name: "Parent Comment Chain" })).parentElement!;
    // Matches come back in document order, so this also checks that the oldest ancestor stands
    // first, and that the line break in the second text is kept.
    expect(
      within(chain)
        .getAllByText(/Hana is the kindest|She lent me/)
        .map((n) => n.textContent),
    ).toEqual(["Hana is the kindest librarian.", "She lent me a book once.\nI still have it."]);
    const thread = within(section).getByRole("heading", { name: "Related Comments" }).parentElement!;
    // The comment being viewed is marked with `aria-current` on an element around its text.
    expect(within(thread).getByText("Return it!").closest("[aria-current]")).not.toBeNull();
    expect(screen.queryByRole("region", { name: "Filters" })).toBeNull();
    expect(screen.queryByRole("table")).toBeNull();
    expect(listReads()).toHaveLength(0);
  });

  it("an unknown id reads as not found, with the error notice", async () => {
    await renderConsole("/admin/comments/detail/cm-gone");
    expect(await screen.findByText("Comment not found", {}, { timeout: scaledWait(5000) })).toBeInTheDocument();
    // The failure shows twice: as text in the page and as a notice.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to load the comment details"));
  });

  it("search with a comment id opens it without reading the list; closing keeps the id in the field", async () => {
    const view = await openList();
    const reads = listReads().length;
    // The spaces around the id are deliberate; the address and the field below must both hold it
    // trimmed.
    await userEvent.type(screen.getByPlaceholderText("输入评论 ID"), " cm-mod-04 ");
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    const section = await screen.findByRole("region", { name: "Comment Details" });
    expect(await within(section).findAllByText("This conversation made my day.")).not.toHaveLength(0);
    expect(view.path()).toBe("/admin/comments/detail/cm-mod-04");
    expect(listReads()).toHaveLength(reads);
    await userEvent.click(within(section).getByRole("button", { name: "Close" }));
    await screen.findByRole("table");
    expect(screen.getByPlaceholderText("输入评论 ID")).toHaveValue("cm-mod-04");
    // Closing brings back the list with exactly one new read, while the search itself caused none.
    expect(listReads()).toHaveLength(reads + 1);
  });

  // Covers answers that arrive out of order: the first comment's answer is kept back until the
  // second is on screen, then let through.
  it("the answer for a comment left behind never becomes the open one", async () => {
    const late = heldAnswer();
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      const answer = backend.fetch(input, init);
      // The backend handles the request straight away; only the delivery of its answer for
      // cm-mod-01 waits.
      return url.endsWith("/admin/comment/cm-mod-01") ? late.hold(answer, input, init) : answer;
    });
    const view = await renderConsole("/admin/comments/detail/cm-mod-01");
    await view.go("/admin/comments/detail/cm-mod-06");
    const section = await screen.findByRole("region", { name: "Comment Details" }, { timeout: scaledWait(5000) });
    expect(await within(section).findAllByText("Great list for a rainy day.")).not.toHaveLength(0);
    late.release();
    // Without this wait the absence check could run before the late answer had reached the page,
    // and would prove nothing.
    await late.settled();
    expect(within(section).queryByText("Hana is the kindest librarian.")).toBeNull();
    // Shows that the first read really went out, and that each comment was read once, in the order
    // visited.
    expect(detailReads()).toEqual(["/admin/comment/cm-mod-01", "/admin/comment/cm-mod-06"]);
  });
});

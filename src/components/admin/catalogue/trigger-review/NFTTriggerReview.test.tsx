/*
 * Drives the trigger review page through its buttons, rows and fields against a demo backend that
 * runs inside the test. Results are read from what is on screen, from the list requests the
 * backend recorded and from the decisions in its shared trigger queue, so a test can tell a
 * changed display from a request that was really sent. Every test gets a new backend, a faked
 * layout and emptied toast spies before it opens the page. Failures are added through the
 * backend's control or, where the list itself must be special, by a stubbed fetch that passes
 * other requests on.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { sharedTriggerQueue } from "../../../../../demo-backend/app/areas/triggerReview";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { holdRequests } from "../../../../test/heldAnswer";
import { englishTexts } from "../../../../test/renderUi";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[NFTTriggerDetail] approve failed:"],
  ["error", "[NFTTriggerReview] quick post review complete failed:"],
  ["error", "[NFTTriggerReview] fetch failed:"],
]);

// Vitest moves this call above the imports, so the factory loads its module itself instead of
// using an imported name. It is the module `toastMock` comes from, which is how the assertions see
// the toasts the page shows.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test; the helpers below read it when they are called, so they see the
 * backend of the running test.
 */
let backend: DemoBackend;

// Loads the same four namespaces that the page and the panel ask for. The assertions look for
// English texts, while the fallbacks written in the components are Chinese.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["admin", "home", "character", "tag"]);
});

/** jsdom lays nothing out: the list scrolls in 780 px, room for five rows. */
function layOut() {
  // A plain function and not an arrow, because the getter needs `this` to be the element being
  // measured. With rows 156 px high, 780 px holds exactly five; other elements report 0.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("trigger-review__rows") ? 780 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(360);
}

// The order of backend and layout before the page opens matters: the first read goes out, and the
// list measures itself, as soon as the page is rendered.
beforeEach(() => {
  backend = consoleBackend();
  layOut();
  // Without the reset, a toast shown in an earlier test could satisfy an assertion of a later one.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/**
 * Turns each recorded list request into a plain object of its query, oldest first, so index 1 is
 * the second read. The recorded path has no host, and the one given here just lets `URL` parse it.
 */
const listReads = () =>
  backend.state.requests
    .filter((r) => r.method === "GET" && r.path.startsWith("/nft/admin/triggers/reviews"))
    .map((r) => Object.fromEntries(new URL(r.path, "http://x").searchParams));
/**
 * The list draws only the rows near the view, so null means "not drawn". The tests use it on rows
 * near the top, where a missing row means a removed one.
 */
const row = (id: string) => document.querySelector(`[data-trigger="${id}"]`) as HTMLElement | null;
/**
 * Queries go through the panel so that a button of the same name in the list or the filters cannot
 * be hit by mistake.
 */
const detail = () => screen.getByTestId("trigger-detail");
const count = () => screen.getByTestId("trigger-count").textContent;
const selectedRow = () => document.querySelector(".trigger-row.is-selected")?.getAttribute("data-trigger");

/**
 * Resolves once the first rows are drawn. The first opening can be slow, hence a longer limit than
 * the default, scaled for a busy machine.
 */
async function openQueue() {
  const view = await renderConsole("/admin/nft-triggers");
  await screen.findAllByTestId("trigger-row", {}, { timeout: scaledWait(10_000) });
  return view;
}

describe("the trigger review queue", () => {
  it("counts every pending trigger, selects the first and reads the next page from where the list stands", async () => {
    await openQueue();
    expect(count()).toBe("Pending total: 45");
    expect(selectedRow()).toBe("trig-pre-01");
    expect(within(detail()).getByText("trig-pre-01")).toBeInTheDocument();
    // The exact comparison also proves that filters left at their defaults send no parameter of
    // their own.
    expect(listReads()).toEqual([{ skip: "0", limit: "20", review_stage: "pre" }]);

    // Approving the selected one takes it out here: 44 left, the next one selected, the offset one less.
    await userEvent.click(within(detail()).getByRole("button", { name: "Approve" }));
    // The row goes without a new list request; the read count checked below is still one until
    // "Load more" is pressed.
    await waitFor(() => expect(row("trig-pre-01")).toBeNull());
    expect(count()).toBe("Pending total: 44");
    expect(selectedRow()).toBe("trig-pre-02");
    expect(toastMock.success).toHaveBeenCalledWith("Trigger approved");

    await userEvent.click(screen.getByRole("button", { name: "Load more" }));
    await waitFor(() => expect(listReads()).toHaveLength(2));
    // Twenty triggers were received and one was reviewed, so the offset is 20 - 1 = 19. The
    // server's queue has moved up by one as well, and asking from 20 would skip a trigger.
    expect(listReads()[1]).toMatchObject({ skip: "19" });
    // The next page adds to the list and leaves the selection alone.
    await waitFor(() => expect(screen.getByRole("button", { name: "Load more" })).not.toBeUnavailable());
    expect(selectedRow()).toBe("trig-pre-02");
  });

  it("joins each row's labels to their values with the language's own colon", async () => {
    await openQueue();
    const lines = [...row("trig-pre-01")!.querySelectorAll(".trigger-row__line")].map((line) => line.textContent);
    // Safety check, language, text check and update time are drawn for every row; the severity
    // line appears only when a severity is known, so four is the lower limit.
    expect(lines.length).toBeGreaterThanOrEqual(4);
    expect(lines).toContain("Language: Chinese");
    for (const line of lines) {
      // Each line has to be a label without a colon, then a colon and one space, then a value that
      // is not blank. The full-width colon is the component's fallback, so finding it would mean
      // that the English separator was not used.
      expect(line).toMatch(/^[^:：]+: \S/);
      expect(line).not.toContain("：");
    }
  });

  it("refuses a reject without a reason, then rejects with the trimmed one and selects the next trigger", async () => {
    await openQueue();
    await userEvent.click(within(detail()).getByRole("button", { name: "Reject" }));
    await userEvent.click(within(detail()).getByRole("button", { name: "Confirm rejection" }));
    expect(toastMock.error).toHaveBeenCalledWith("Please enter a rejection reason");
    // An empty list of decisions shows that the refusal happened in the page and nothing was
    // decided on the backend.
    expect(sharedTriggerQueue(backend.state).decisions).toEqual([]);

    // The spaces on both sides are deliberate: the decision checked below must carry the text
    // without them.
    await userEvent.type(within(detail()).getByRole("textbox"), "  Blurry cover ");
    await userEvent.click(within(detail()).getByRole("button", { name: "Confirm rejection" }));
    await waitFor(() => expect(row("trig-pre-01")).toBeNull());
    expect(sharedTriggerQueue(backend.state).decisions).toEqual([
      { triggerId: "trig-pre-01", decision: "reject", reason: "Blurry cover" },
    ]);
    expect(count()).toBe("Pending total: 44");
    expect(selectedRow()).toBe("trig-pre-02");
    expect(within(detail()).queryByRole("textbox")).toBeNull();
  });

  // Two things are checked, since closing alone is not enough: the form must be gone, and when it
  // is opened for the second trigger it must be empty.
  it("closes and empties the reject form when another trigger is shown, so its reason never rejects the next", async () => {
    await openQueue();
    await userEvent.click(within(detail()).getByRole("button", { name: "Reject" }));
    await userEvent.type(within(detail()).getByRole("textbox"), "Meant for the first one");
    await userEvent.click(row("trig-pre-02")!);
    await waitFor(() => expect(within(detail()).getByText("trig-pre-02")).toBeInTheDocument());
    expect(within(detail()).queryByRole("textbox")).toBeNull();
    await userEvent.click(within(detail()).getByRole("button", { name: "Reject" }));
    expect(within(detail()).getByRole("textbox")).toHaveValue("");
  });

  it("removes the trigger an approval was started for, though another was selected meanwhile", async () => {
    await openQueue();
    // Holds back the answer to this one approval, which gives the test time to change the
    // selection while the request is still running.
    const approval = holdRequests(
      backend.fetch,
      (request, path) => request.method === "POST" && path === "/nft/admin/triggers/trig-pre-01/approve",
    );
    await userEvent.click(within(detail()).getByRole("button", { name: "Approve" }));
    // One processing flag: while it runs, the next trigger's buttons wait too.
    await userEvent.click(row("trig-pre-03")!);
    // The panel shows the third trigger here, yet its button is waiting because of the first one's
    // approval.
    expect(within(detail()).getByRole("button", { name: "Processing..." })).toBeUnavailable();
    approval.release();
    await waitFor(() => expect(row("trig-pre-01")).toBeNull());
    // The removed trigger was not the selected one, so the selection stays where the reviewer put
    // it.
    expect(selectedRow()).toBe("trig-pre-03");
    expect(sharedTriggerQueue(backend.state).decisions.map((d) => d.triggerId)).toEqual(["trig-pre-01"]);
    // Once the held approval has ended, the flag is free again and the third trigger can be
    // decided.
    await waitFor(() => expect(within(detail()).getByRole("button", { name: "Approve" })).not.toBeUnavailable());
  });

  it("keeps the trigger and says so when the approval fails", async () => {
    await openQueue();
    // Makes the approval of this one trigger answer with status 500, so the page's failure path
    // runs while the other requests work as usual.
    backend.control.add({
      kind: "status",
      status: 500,
      method: "POST",
      path: "/nft/admin/triggers/trig-pre-01/approve",
    });
    await userEvent.click(within(detail()).getByRole("button", { name: "Approve" }));
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Failed to approve trigger"));
    // A failed approval must leave both the row and the total as they were.
    expect(row("trig-pre-01")).not.toBeNull();
    expect(count()).toBe("Pending total: 45");
  });

  it("passes a post-review row from the list without selecting it, and keeps a row whose pass failed", async () => {
    await openQueue();
    await userEvent.click(screen.getByRole("button", { name: "Post-review" }));
    await waitFor(() => expect(count()).toBe("Awaiting post-review: 6"));
    // Changing the stage starts a new list, so the last request has the new stage and begins at
    // offset 0 again.
    expect(listReads().at(-1)).toMatchObject({ review_stage: "post", skip: "0" });
    expect(selectedRow()).toBe("trig-post-01");
    expect(within(row("trig-post-02")!).getByText("Awaiting post-review")).toHaveClass("is-yellow");

    // The failure is tied to the third trigger alone; the pass of the second one below goes
    // through.
    backend.control.add({
      kind: "status",
      status: 500,
      method: "POST",
      path: "/nft/admin/triggers/trig-post-03/post-review/complete",
    });
    await userEvent.click(within(row("trig-post-03")!).getByRole("button", { name: "Pass" }));
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith("Failed to complete the post-review. Please try again later"),
    );
    expect(row("trig-post-03")).not.toBeNull();

    await userEvent.click(within(row("trig-post-02")!).getByRole("button", { name: "Pass" }));
    await waitFor(() => expect(row("trig-post-02")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith("Post-review completed");
    // Pressing "Pass" sits inside a clickable row, so this also shows that the click did not
    // select the row it was made in.
    expect(selectedRow()).toBe("trig-post-01");
    // Of the two passes only one succeeded, so the total goes from 6 to 5.
    expect(count()).toBe("Awaiting post-review: 5");
  });

  it("reloads on the type already in force, and searches by trimmed ids, a blank one sending none", async () => {
    await openQueue();
    // Selecting the second trigger first makes the restart visible: only a new list moves the
    // selection back to the first one.
    await userEvent.click(row("trig-pre-02")!);
    // This filter is already active, so the filters stay equal and the second read can only come
    // from the list being started over.
    await userEvent.click(screen.getByRole("button", { name: "All types" }));
    await waitFor(() => expect(listReads()).toHaveLength(2));
    await waitFor(() => expect(selectedRow()).toBe("trig-pre-01"));

    await userEvent.click(screen.getByRole("button", { name: /Advanced options/ }));
    await userEvent.type(screen.getByPlaceholderText("Enter character ID"), "  c-kai {Enter}");
    await waitFor(() => expect(listReads()).toHaveLength(3));
    // The surrounding spaces are gone from the id, and Enter alone was enough to start the search.
    expect(listReads()[2]).toEqual({ skip: "0", limit: "20", review_stage: "pre", character_id: "c-kai" });
    await waitFor(() => expect(count()).toBe("Pending total: 10"));

    await userEvent.clear(screen.getByPlaceholderText("Enter character ID"));
    await userEvent.type(screen.getByPlaceholderText("Enter character ID"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(listReads()).toHaveLength(4));
    // Three spaces count as no id, so the parameter is missing from the request rather than sent
    // blank.
    expect(listReads()[3]).not.toHaveProperty("character_id");
  });

  it("shows the failure in place of the list until a refresh reads it again", async () => {
    // Has to be set before the page is rendered, because the first list request leaves on opening.
    // `openQueue` is not used since it waits for rows that will not come.
    backend.control.add({ kind: "status", status: 500, method: "GET", path: "/nft/admin/triggers/reviews" });
    await renderConsole("/admin/nft-triggers");
    expect(await screen.findByRole("alert", {}, { timeout: scaledWait(10_000) })).toHaveTextContent(
      "Failed to load triggers, please try again later.",
    );
    await userEvent.click(screen.getByRole("button", { name: "Refresh list" }));
    await screen.findAllByTestId("trigger-row");
    expect(screen.queryByText("Failed to load triggers, please try again later.")).toBeNull();
    expect(selectedRow()).toBe("trig-pre-01");
  });

  // Each case gives the total reported with a first page of one trigger, and the list reads
  // expected in the end. With a total of 3, one received is less than three, so emptying the list
  // causes a second read; with a total of 1 nothing more exists and the first read stays the only
  // one.
  it.each([
    ["more exist, the first page is read again", 3, 2],
    ["none remain, the empty hint shows", 1, 1],
  ])("when the last trigger of the list goes and %s", async (_case, total, reads) => {
    const demo = backend.fetch;
    // Counts the answered list requests: the first gets the single trigger, later ones an empty
    // page. Since it is raised while choosing the items, it is already 1 when the first answer's
    // total is chosen.
    let served = 0;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/nft/admin/triggers/reviews")) {
        // The stub answers these requests itself, so they never reach the demo backend. They are
        // recorded by hand because `listReads` reads from there.
        backend.state.requests.push({ method: "GET", path: new URL(url).pathname + new URL(url).search, headers: {} });
        const items = served++ === 0 ? [{ _id: "trig-pre-01", mode: "pending_review", content: { tp: "cg" } }] : [];
        return Promise.resolve(Response.json({ items, total: served === 1 ? total : 0 }));
      }
      return demo(input, init);
    });
    await openQueue();
    await userEvent.click(within(detail()).getByRole("button", { name: "Approve" }));
    await waitFor(() => expect(row("trig-pre-01")).toBeNull());
    await waitFor(() => expect(listReads()).toHaveLength(reads));
    expect(await screen.findByText("There are no triggers awaiting review")).toBeInTheDocument();
    // Checked again after the empty text has appeared, to catch a further read that would start
    // late.
    expect(listReads()).toHaveLength(reads);
  });

  it("rejects under post-review with its own form, and the trigger leaves the post-review queue", async () => {
    await openQueue();
    await userEvent.click(screen.getByRole("button", { name: "Post-review" }));
    await waitFor(() => expect(selectedRow()).toBe("trig-post-01"));
    await userEvent.click(within(detail()).getByRole("button", { name: "Reject on post-review" }));
    const reason = within(detail()).getByPlaceholderText(
      "Give the reason for the post-review rejection; the trigger will be taken down.",
    );
    await userEvent.type(reason, "Off topic");
    await userEvent.click(within(detail()).getByRole("button", { name: "Confirm post-review rejection" }));
    await waitFor(() => expect(row("trig-post-01")).toBeNull());
    expect(toastMock.success).toHaveBeenCalledWith("Rejected on post-review");
    // The decision is recorded as a post-review rejection, which shows that the form used the
    // endpoint of its own stage and not the one for pending triggers.
    expect(sharedTriggerQueue(backend.state).decisions).toEqual([
      { triggerId: "trig-post-01", decision: "post-review/reject", reason: "Off topic" },
    ]);
    expect(count()).toBe("Awaiting post-review: 5");
  });

  it("draws only the rows near the view of a thousand loaded ones", async () => {
    // All thousand arrive in one page, so the number of drawn rows is limited by the virtual list
    // and not by paging.
    const items = Array.from({ length: 1000 }, (_, i) => ({
      _id: `t-${i}`,
      mode: "pending_review",
      content: { tp: "cg", command: `c${i}` },
    }));
    const demo = backend.fetch;
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes("/nft/admin/triggers/reviews")) {
        return Promise.resolve(
          new Response(JSON.stringify({ items, total: 1000 }), { headers: { "content-type": "application/json" } }),
        );
      }
      return demo(input, init);
    });
    await openQueue();
    expect(count()).toBe("Pending total: 1000");
    // Five rows fit the view and four more are kept beyond it, so around nine are expected; below
    // 20 leaves some room without letting the whole list through.
    const drawn = screen.getAllByTestId("trigger-row").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
    // The inner element is as high as all rows together, 1000 × 156 = 156000 px, so the scroll bar
    // covers the undrawn ones too.
    expect(screen.getByTestId("trigger-rows").firstElementChild).toHaveStyle({ height: `${1000 * 156}px` });
  });
});

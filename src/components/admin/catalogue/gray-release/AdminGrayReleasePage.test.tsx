/*
 * Drives the gradual-release page through the rendered console against an in-memory demo backend.
 * A stubbed fetch records each request to the gray admin addresses and passes it on, so a test can
 * check both what the page shows and exactly what it sent. Backend, record and toast spies are
 * shared by the tests and set up anew before each one. Most tests start with openPage, which
 * returns only once the first activity's figures are on screen.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Error updating decision:"],
  ["error", "Error deleting decision:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using an imported name. It is the same module toastMock comes from, so the page and the
// assertions share one set of spies.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Holds requests in the order they were made. The array is emptied in place, never replaced, so
 * detailReads and the tests keep looking at the same one.
 */
const sent: Array<{ method: string; url: string; body: unknown }> = [];

/** Passes requests to the demo backend, recording the console's gray writes; `hold` may delay one. */
function route(hold?: (url: string) => Promise<void> | undefined) {
  // Calling route again in the middle of a test therefore also restarts the count, leaving only
  // the requests made after that point.
  sent.length = 0;
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/admin/gray/")) {
      sent.push({
        method: init?.method ?? "GET",
        url,
        body: typeof init?.body === "string" ? JSON.parse(init.body) : undefined,
      });
    }
    // The request is recorded before this wait, so one that is being delayed already counts as
    // sent.
    await hold?.(url);
    return backend.fetch(input, init);
  });
}

beforeEach(() => {
  // The stub reads the backend variable at call time, so each test's requests reach the backend
  // made here and no edits carry over from an earlier test.
  backend = consoleBackend();
  route();
  for (const fn of [toastMock.error, toastMock.success, toastMock.info]) fn.mockReset();
});

// Runs even when a test fails midway, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Counts the reads of a single activity. The slash at the end matters: an address that stops at
 * "/activities" does not match.
 */
const detailReads = () => sent.filter((r) => r.method === "GET" && r.url.includes("/admin/gray/activities/"));

async function openPage() {
  const view = await renderConsole("/admin/gray-release");
  // The rate appears only after the activity's data has arrived, so tests begin with a filled
  // table. The wait is longer than the library's default because the whole console has to render
  // first.
  await screen.findByText("Participation Rate: 10.0%", {}, { timeout: scaledWait(5000) });
  return view;
}

describe("the gradual-release page", () => {
  it("selects the first activity, reads its page 1 once and shows a user without a record by id", async () => {
    await openPage();
    expect(screen.getByRole("combobox", { name: "Select Activity" })).toHaveValue("chat_v2");
    // Comparing the whole list, not just its last entry, makes a duplicate first read fail.
    expect(detailReads().map((r) => new URL(r.url).search)).toEqual(["?page=1&page_size=20"]);
    expect(screen.getByText("Total Users: 200")).toBeInTheDocument();
    // 45 records at 20 a page make 3 pages, the last holding 41 to 45.
    expect(screen.getByText("Showing 1-20 of 45 results")).toBeInTheDocument();
    expect(screen.getByText("1 / 3")).toBeInTheDocument();
    // gray-user-045 has no user_info: its id stands on the first two lines and after "ID: ".
    const cell = screen.getByText("ID: gray-user-045").closest("td")!;
    // A string matcher compares the element's whole text, so the line "ID: gray-user-045" is not
    // among these two.
    expect(within(cell).getAllByText("gray-user-045")).toHaveLength(2);
  });

  it("hides the search bar and disables the header buttons without an activity", async () => {
    await openPage();
    await userEvent.selectOptions(screen.getByRole("combobox", { name: "Select Activity" }), "");
    expect(screen.queryByPlaceholderText("Search User ID")).toBeNull();
    for (const name of ["Bulk Create Decisions", "Create Decision", "Expand", "Downgrade", "Adjust Gray Ratio"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
  });

  it("reads on every keystroke and shows only the latest answer, whichever comes last", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling in
    // findByText still works while the test can push the clock forward itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage();
    let releaseFirst: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    route((url) => (url.includes("user_id=gray-user-00&") ? held : undefined));
    const box = screen.getByPlaceholderText("Search User ID");
    fireEvent.change(box, { target: { value: "gray-user-00" } });
    fireEvent.change(box, { target: { value: "gray-user-001" } });
    await screen.findByText("ID: gray-user-001");
    // Two change events give two reads, so typing is not debounced. The reads of openPage are
    // absent because route emptied the record.
    expect(detailReads().map((r) => new URL(r.url).searchParams.get("user_id"))).toEqual([
      "gray-user-00",
      "gray-user-001",
    ]);
    await act(async () => {
      releaseFirst();
      await vi.advanceTimersByTimeAsync(50);
    });
    // The answer for "gray-user-00" (nine users) came last and must not replace the table.
    expect(screen.queryByText("ID: gray-user-002")).toBeNull();
    expect(screen.getByText("ID: gray-user-001")).toBeInTheDocument();
  });

  it("keeps the page while typing; Search goes back to page 1", async () => {
    await openPage();
    // Two clicks lead from page 1 to page 3, the last one, where Next has nowhere left to go.
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await userEvent.click(await screen.findByRole("button", { name: "Next" }));
    await screen.findByText("Showing 41-45 of 45 results");
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
    route();
    // A single letter gives a single read, which still asks for page 3 although the filter has
    // changed.
    await userEvent.type(screen.getByPlaceholderText("Search User ID"), "g");
    expect(detailReads().map((r) => new URL(r.url).search)).toEqual(["?page=3&page_size=20&user_id=g"]);
    await userEvent.click(screen.getByRole("button", { name: "Search" }));
    await waitFor(() => expect(detailReads().at(-1)!.url).toContain("page=1&"));
  });

  it("edits a decision, and an unparsable value keeps Save disabled with its message; the page is read once more", async () => {
    await openPage();
    const readsBefore = detailReads().length;
    const row = screen.getByText("ID: gray-user-045").closest("tr")!;
    await userEvent.click(within(row).getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog");
    const box = within(dialog).getByRole("textbox");
    expect(box).toHaveValue('{\n  "DEFAULT": 0\n}');
    // Set with fireEvent because user-event's type treats "{" as the start of a key name.
    fireEvent.change(box, { target: { value: '{"DEFAULT": ' } });
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Invalid JSON");
    expect(within(dialog).getByRole("button", { name: "Save" })).toBeDisabled();
    // A preset replaces the whole value.
    await userEvent.click(within(dialog).getByRole("button", { name: "Binary Enable" }));
    // The option's value is the text "true", but the request below must carry the boolean.
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), "true");
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.find((r) => r.method === "PUT")).toMatchObject({
      url: expect.stringContaining("/admin/gray/decisions/gd-045"),
      body: { request: { is_enabled: true, decision_value: { DEFAULT: 1 } } },
    });
    expect(toastMock.success).toHaveBeenCalledWith("Updated");
    // Exactly one more read than before the edit: the save refreshes the table once.
    await waitFor(() => expect(detailReads()).toHaveLength(readsBefore + 1));
  });

  it("sends an emptied value box as {}", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Create Decision" }));
    const dialog = await screen.findByRole("dialog");
    const create = within(dialog).getByRole("button", { name: "Create" });
    expect(create).toBeDisabled();
    // Two blanks are enough to enable Create, and the request below carries them untrimmed.
    await userEvent.type(within(dialog).getByPlaceholderText("Enter user ID"), "  ");
    // The value box is found by position as the dialog's third text box, so a new text field ahead
    // of it would shift this index.
    fireEvent.change(within(dialog).getAllByRole("textbox")[2], { target: { value: "" } });
    await userEvent.click(create);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.find((r) => r.method === "POST")?.body).toEqual({
      request: { user_id: "  ", group_name: "chat_v2", is_enabled: false, decision_value: {} },
    });
  });

  it("asks before deleting; a cancelled confirmation sends nothing", async () => {
    await openPage();
    // The first click on Delete is answered with cancel, the second with OK.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    // A function, so the row is looked up afresh for each click and not held across a re-render.
    const row = () => screen.getByText("ID: gray-user-045").closest("tr")!;
    await userEvent.click(within(row()).getByRole("button", { name: "Delete" }));
    expect(sent.some((r) => r.method === "DELETE")).toBe(false);
    await userEvent.click(within(row()).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(sent.filter((r) => r.method === "DELETE")).toHaveLength(1));
    expect(confirm).toHaveBeenCalledWith("Confirm Deletion");
  });

  it.each([
    [
      "an edit",
      "Update failed",
      async (row: HTMLElement) => {
        await userEvent.click(within(row).getByRole("button", { name: "Edit" }));
        await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Save" }));
      },
    ],
    [
      "a delete",
      "Failed to delete",
      async (row: HTMLElement) => {
        vi.spyOn(window, "confirm").mockReturnValue(true);
        await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
      },
    ],
  ])("%s the server refuses is told once, in the page's words", async (_name, text, act) => {
    await openPage();
    // Added only after the page has loaded. The path names one decision, so the edit's PUT and the
    // delete both get a 500 while the activity reads go on working.
    backend.control.add({ kind: "status", status: 500, path: "/admin/gray/decisions/gd-045" });
    // This act is the table row's own function, which hides the Testing Library import of the same
    // name inside this callback.
    await act(screen.getByText("ID: gray-user-045").closest("tr")!);
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(text));
    // A second toast for the same failure, from whatever layer, would raise the count to 2.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    expect(toastMock.success).not.toHaveBeenCalled();
  });

  it("adjusts 10 % to 30 % as an expand of 22.2 % of the users outside", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Adjust Gray Ratio" }));
    const dialog = await screen.findByRole("dialog");
    // 10 % of 200 users is 20 enabled, and 30 % is 60, so 40 more are needed. They are drawn from
    // the 180 outside: 40 / 180 = 22.2 %, not the 20 points between the two ratios.
    fireEvent.change(within(dialog).getByRole("slider"), { target: { value: "30" } });
    expect(within(dialog).getByText("扩灰")).toBeInTheDocument();
    expect(within(dialog).getByText("操作比例: 22.2%")).toBeInTheDocument();
    expect(within(dialog).getByText("目标启用: 60 用户")).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole("button", { name: "Execute Adjustment" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const expand = sent.find((r) => r.url.endsWith("/expand"))!;
    // The dialog shows one decimal, but the request carries the unrounded percentage.
    expect(expand.body).toEqual({ request: { percentage: (40 / 180) * 100, decision_value: { DEFAULT: 1 } } });
    await screen.findByText("Participation Rate: 30.0%");
  });

  it("closes the adjust dialog with 无需调整 when the counts already match, sending nothing", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Adjust Gray Ratio" }));
    const dialog = await screen.findByRole("dialog");
    // The slider is left at the current 10 %, so the target of 20 users equals the 20 already
    // enabled.
    await userEvent.click(within(dialog).getByRole("button", { name: "Execute Adjustment" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(toastMock.info).toHaveBeenCalledWith("No Adjustment Needed");
    expect(sent.some((r) => r.method === "POST")).toBe(false);
  });

  it("bulk-creates for the tiers in the order checked and leaves an empty value out", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Bulk Create Decisions" }));
    const dialog = await screen.findByRole("dialog");
    // More than one button in the dialog may bear this name; the last one is taken as the one that
    // submits.
    const action = within(dialog).getAllByRole("button", { name: "Bulk Create Decisions" }).at(-1)!;
    expect(action).toBeDisabled();
    // plus is checked before free, and the request must list them in that order, so sorting the
    // tiers would fail the test.
    await userEvent.click(within(dialog).getByRole("checkbox", { name: /plus/i }));
    await userEvent.click(within(dialog).getByRole("checkbox", { name: /free/i }));
    await userEvent.click(action);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The body is parsed JSON and is compared whole, so a decision_value sent as null or {} would
    // fail here.
    expect(sent.find((r) => r.url.endsWith("/bulk-create"))?.body).toEqual({
      percentage: 10,
      membership_tiers: ["plus", "free"],
      is_enabled: false,
    });
  });
});

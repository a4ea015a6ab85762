/*
 * Drives the whole topics page through its buttons and dialogs, with fetch answered by an
 * in-memory demo backend. Each request to the topics address is recorded on its way there, so a
 * test can check what was sent as well as what is shown and what the backend then holds. Backend,
 * record and toast spies are renewed before each test. The backend starts with 21 topics, one more
 * than a page holds, which is what makes paging visible.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../../test/adminConsole";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";
import { scaledWait } from "../../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to save ticket topic:"],
  ["error", "Failed to delete ticket topic:"],
]);

// Vitest hoists this call above the imports, so the factory loads the spy module itself instead of
// using the imported toastMock.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
/**
 * Only requests to the topics address land here, in the order they were made. The array is emptied
 * in place, never replaced.
 */
const sent: Array<{ method: string; url: string; body: unknown }> = [];

beforeEach(() => {
  backend = consoleBackend();
  sent.length = 0;
  // Records first and answers afterwards, so a request the backend refuses is still in the list.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes("/ticket/admin/topics")) {
      // A call without a method counts as GET, which is what fetch itself would do. The body is
      // parsed so tests can compare objects instead of JSON text.
      sent.push({ method: init?.method ?? "GET", url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    }
    // The variable is read at call time, so the stub reaches the backend made for the current
    // test.
    return backend.fetch(input, init);
  });
  // Clears earlier calls; otherwise a count such as toHaveBeenCalledTimes(1) would include those
  // of previous tests.
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
});

/**
 * Drops the origin and keeps path and query, so the expected addresses hold whatever host the
 * client uses.
 */
const reads = () => sent.filter((r) => r.method === "GET").map((r) => new URL(r.url).pathname + new URL(r.url).search);

/**
 * Resolves only once topic 21, which is on the first page, is shown, so tests start with the first
 * read finished.
 */
async function openPage() {
  const view = await renderConsole("/admin/topic-management");
  await screen.findByText("充值未到账 21", {}, { timeout: scaledWait(5000) });
  return view;
}

async function openCreate() {
  await userEvent.click(screen.getByRole("button", { name: "Create Topic" }));
  return screen.findByRole("dialog");
}

describe("the ticket topics page", () => {
  it("reads page 1 of 20 with the trailing slash and pages through 21 topics", async () => {
    await openPage();
    expect(reads()).toEqual(["/ticket/admin/topics/?page=1&page_size=20"]);
    // Twenty topics plus the heading row.
    expect(screen.getAllByRole("row")).toHaveLength(21);
    expect(screen.getByText("1 / 2")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("充值未到账 1");
    // Page 2 starts at (2 - 1) * 20 + 1 = 21, and its end is the smaller of 40 and 21.
    expect(screen.getByText("Showing 21-21 of 21")).toBeInTheDocument();
  });

  it("filters by status from page 1 in one read", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Next" }));
    await screen.findByText("充值未到账 1");
    // Forgets the reads for pages 1 and 2, so the list below holds only what the filter caused.
    sent.length = 0;
    await userEvent.click(screen.getByRole("button", { name: "Disabled" }));
    await screen.findByText("充值未到账 20");
    // The exact list proves two things: the page went back to 1, and page and filter changed
    // together. Changing them one after the other could show up as a second read.
    expect(reads()).toEqual(["/ticket/admin/topics/?page=1&page_size=20&enabled=false"]);
    expect(screen.queryByText("1 / 2")).toBeNull();
  });

  it.each([
    ["   ", "Topic content is required"],
    [" a ", "Topic content must be at least 2 characters"],
  ])("refuses %j with %s and sends nothing", async (text, message) => {
    await openPage();
    const dialog = await openCreate();
    // Sets the whole text in one change event. The second case is three characters long but still
    // too short, so the spaces around it do not count towards the minimum.
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: text } });
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    expect(toastMock.error).toHaveBeenCalledWith(message);
    expect(sent.some((r) => r.method === "POST")).toBe(false);
  });

  it("creates a topic with its text as typed and nothing else, without a status switch", async () => {
    await openPage();
    const dialog = await openCreate();
    expect(within(dialog).queryByRole("switch")).toBeNull();
    await userEvent.type(within(dialog).getByRole("textbox"), " ab ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Create" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The spaces around the text reach the server: they are ignored when judging the length but
    // not removed from what is saved.
    expect(sent.find((r) => r.method === "POST")).toMatchObject({
      url: expect.stringMatching(/\/ticket\/admin\/topics\/$/),
      body: { concern_content: " ab " },
    });
    expect(toastMock.success).toHaveBeenCalledWith("Topic created successfully");
  });

  it("counts in UTF-16 units and colours the counters", async () => {
    await openPage();
    const dialog = await openCreate();
    const box = within(dialog).getByRole("textbox");
    // This emoji takes two UTF-16 units, so 71 of them count as 142.
    fireEvent.change(box, { target: { value: "😀".repeat(71) } });
    expect(within(dialog).getByTestId("topic-length")).toHaveTextContent("142/200");
    expect(within(dialog).getByTestId("topic-length")).toHaveClass("topic-counter--yellow");
    // One unit over the limit. The event bypasses the textarea's maxLength, so it is the page's
    // own change handler that must drop the text, leaving the counter at 142.
    fireEvent.change(box, { target: { value: "x".repeat(201) } });
    expect(within(dialog).getByTestId("topic-length")).toHaveTextContent("142/200");
    fireEvent.change(box, { target: { value: "x".repeat(200) } });
    // At 200 of 200 nothing remains. The pattern needs a leading zero and a space, so it finds the
    // remaining count and not "200/200".
    expect(within(dialog).getByText(/^0 /)).toHaveClass("topic-counter--red");
  });

  it("edits a topic's text and switch, and deletes one through its dialog", async () => {
    await openPage();
    // A function, because the list is drawn again after saving and a row element kept from before
    // could be stale.
    const row = () => screen.getByText("充值未到账 21").closest("tr")!;
    await userEvent.click(within(row()).getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("switch"));
    await userEvent.click(within(dialog).getByRole("button", { name: "Update" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.find((r) => r.method === "PUT")).toMatchObject({
      url: expect.stringContaining("/ticket/admin/topics/topic-21"),
      body: { concern_content: "充值未到账 21", enabled: false },
    });
    // The badge changes only after the dialog has closed and the new data is drawn, hence the
    // wait.
    await waitFor(() => expect(within(row()).getByText("Disabled")).toBeInTheDocument());

    await userEvent.click(within(row()).getByRole("button", { name: "Delete" }));
    const confirm = await screen.findByRole("dialog");
    expect(within(confirm).getByText('Topic to be deleted: "充值未到账 21"')).toBeInTheDocument();
    await userEvent.click(within(confirm).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(screen.queryByText("充值未到账 21")).toBeNull());
    // Looks in the backend's own state, so a row merely hidden on the page would not pass.
    expect(backend.state.catalogue.topics.some((t) => t.id === "topic-21")).toBe(false);
    expect(toastMock.success).toHaveBeenCalledWith("Topic deleted successfully");
  });
  it.each([
    [
      "an update",
      async (row: HTMLElement) => {
        await userEvent.click(within(row).getByRole("button", { name: "Edit" }));
        await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Update" }));
      },
    ],
    [
      "a delete",
      async (row: HTMLElement) => {
        await userEvent.click(within(row).getByRole("button", { name: "Delete" }));
        await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
      },
    ],
  ])("%s the server refuses is told once, in the page's words, and the topic stays", async (_name, act) => {
    await openPage();
    // Added after the page has loaded and limited to topic 21's address, so the failure meets the
    // update or the delete and not the first read.
    backend.control.add({ kind: "status", status: 500, path: "/ticket/admin/topics/topic-21" });
    await act(screen.getByText("充值未到账 21").closest("tr")!);
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Operation failed"));
    // A second toast for the same failure, for instance from a shared request layer, would break
    // this.
    expect(toastMock.error).toHaveBeenCalledTimes(1);
    // Also fails if the topic is gone, since find would then give undefined.
    expect(backend.state.catalogue.topics.find((t) => t.id === "topic-21")).toMatchObject({ enabled: true });
  });
});

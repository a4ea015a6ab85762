/*
 * Drives the announcements screen through its console route against a demo backend, and judges it
 * by what is shown and by the requests that backend recorded. Before each test the backend and the
 * toast spy start afresh; a test may alter the backend's state, then opens the screen and acts on
 * it as a user would. The three writes share one table whose entries go as far as the last button
 * and hand it back, so one suite can press it twice and another can press it against a refusal.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { holdRequests } from "../../../test/heldAnswer";
import { scaledWait } from "../../../test/busyMachine";
import { linesOnPurpose } from "../../../test/logs";
import { resetToastSpy, toastSpy } from "../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to modify announcement:"],
  ["error", "Failed to delete announcement:"],
  ["error", "Failed to send announcement:"],
]);

// Vitest lifts this call above the imports, so the factory loads the spy module itself instead of
// using a binding imported at the top.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test; helpers read it when called, so they see the current test's backend.
 */
let backend: DemoBackend;

beforeEach(() => {
  backend = consoleBackend();
  resetToastSpy();
});

/**
 * Waits for a known row, since the list arrives after the route renders. Backend state the list
 * must show has to be set before this call.
 */
async function open() {
  await renderConsole("/admin/announcements");
  await screen.findByRole("button", { name: /Spring update/ }, { timeout: scaledWait(5000) });
}

describe("the announcements screen", () => {
  it("renders markdown without raw HTML: an image tag makes no image and runs nothing", async () => {
    // Only the content changes; the title stays, so the row can still be found by its name.
    backend.state.notifications.announcements[0].content = "**bold** <img src=x onerror=alert(1)>";
    await open();
    await userEvent.click(screen.getByRole("button", { name: /Spring update/ }));
    const content = screen.getByTestId("announcement-content");
    expect(content.querySelector("img")).toBeNull();
    // The bold text shows that the markdown was rendered, so the missing image is not just the
    // result of empty content.
    expect(content.querySelector("strong")).toHaveTextContent("bold");
  });

  it("offers every language of the list as a choice; a record without one shows 未知", async () => {
    await open();
    const filter = screen.getByRole("combobox");
    // Named languages show their label and zh-TW its bare code. The record without a language adds
    // no option.
    expect(
      within(filter)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["All languages", "English", "简体中文", "日本語", "zh-TW"]);
    expect(screen.getByRole("button", { name: /An old notice/ })).toHaveTextContent("未知");
    await userEvent.selectOptions(filter, "zh-TW");
    expect(screen.getAllByRole("button", { name: /春季更新/ })).toHaveLength(1);
    expect(screen.getByText("Announcements shown: 1")).toBeInTheDocument();
  });

  it("ends an edit when another announcement is picked, so it is never saved onto it", async () => {
    await open();
    await userEvent.click(screen.getByRole("button", { name: /Spring update/ }));
    const detail = screen.getByTestId("announcement-detail");
    await userEvent.click(within(detail).getByRole("button", { name: "Edit" }));
    await userEvent.type(within(detail).getByPlaceholderText("Enter the announcement title"), " changed");
    // The pick changes the detail's key, which remounts it and drops the draft with the edit
    // state.
    await userEvent.click(screen.getByRole("button", { name: /春のアップデート/ }));
    await waitFor(() => expect(screen.getByTestId("announcement-title")).toHaveTextContent("春のアップデート"));
    expect(screen.queryByPlaceholderText("Enter the announcement title")).toBeNull();
    expect(backend.state.requests.filter((r) => r.method === "PUT")).toHaveLength(0);
  });

  it("sends nothing for a title of blanks and reopens the dialog empty on English", async () => {
    await open();
    await userEvent.click(screen.getByRole("button", { name: "Send Site-wide Announcement" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.selectOptions(within(dialog).getByRole("combobox"), "ja");
    // Three blanks trim to an empty title, so the check stops the send before any request.
    await userEvent.type(within(dialog).getByPlaceholderText("Enter the announcement title"), "   ");
    await userEvent.type(within(dialog).getByPlaceholderText("Enter the announcement content"), "body");
    await userEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Please enter the announcement title");
    expect(
      backend.state.requests.filter((r) => r.method === "POST" && r.path === "/notification/announcement"),
    ).toHaveLength(0);
    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await userEvent.click(screen.getByRole("button", { name: "Send Site-wide Announcement" }));
    const again = await screen.findByRole("dialog");
    // Japanese was chosen above, so English here proves that Cancel reset the form; the dialog
    // component stays mounted and would otherwise keep its values.
    expect(within(again).getByRole("combobox")).toHaveValue("en");
    expect(within(again).getByPlaceholderText("Enter the announcement title")).toHaveValue("");
  });
});

interface AnnouncementWrite {
  name: string;
  method: string;
  /**
   * Set where the pressed control itself must become unavailable while the request is out.
   */
  held?: boolean;
  /** Opens the write and gives its control, not yet pressed. */
  press: () => Promise<HTMLElement>;
}
/**
 * Each entry expects the screen to be open already, and works on the seeded "Spring update" row or
 * on a new announcement.
 */
const WRITES: AnnouncementWrite[] = [
  {
    name: "saving an edit",
    method: "PUT",
    held: true,
    press: async () => {
      await userEvent.click(screen.getByRole("button", { name: /Spring update/ }));
      const detail = screen.getByTestId("announcement-detail");
      await userEvent.click(within(detail).getByRole("button", { name: "Edit" }));
      await userEvent.type(within(detail).getByPlaceholderText("Enter the announcement title"), " changed");
      return within(detail).getByRole("button", { name: "Save" });
    },
  },
  {
    name: "deleting",
    method: "DELETE",
    press: async () => {
      await userEvent.click(screen.getByRole("button", { name: /Spring update/ }));
      await userEvent.click(within(screen.getByTestId("announcement-detail")).getByRole("button", { name: "Delete" }));
      // The detail and the dialog both have a Delete button; the dialog's is the one that sends.
      return within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" });
    },
  },
  {
    name: "sending",
    method: "POST",
    held: true,
    press: async () => {
      await userEvent.click(screen.getByRole("button", { name: "Send Site-wide Announcement" }));
      const dialog = await screen.findByRole("dialog");
      await userEvent.type(within(dialog).getByPlaceholderText("Enter the announcement title"), "Hello");
      await userEvent.type(within(dialog).getByPlaceholderText("Enter the announcement content"), "body");
      return within(dialog).getByRole("button", { name: "Send" });
    },
  },
];

describe("a write pressed twice before its answer", () => {
  // Matches the beginning of the path, so requests with more after it, such as an id, count too.
  const writes = (method: string) =>
    backend.state.requests.filter((r) => r.method === method && r.path.startsWith("/notification/announcement"));
  // The delete dialog shows no busy state of its own; its guard alone keeps it to one request.
  it.each(WRITES)("$name sends one request", async ({ method, held, press }) => {
    await open();
    const control = await press();
    // Holding the answer keeps the first write pending while the second click arrives.
    const answer = holdRequests(backend.fetch, (request) => request.method === method);
    fireEvent.click(control);
    fireEvent.click(control);
    await waitFor(() => expect(writes(method)).toHaveLength(1));
    if (held) expect(control).toBeUnavailable();
    answer.release();
    await answer.settled();
    // Counted again after the answer, to catch a second request that was only delayed.
    expect(writes(method)).toHaveLength(1);
  });
});

describe("a refused write", () => {
  it.each(WRITES)("$name is told in place, with no toast", async ({ method, press }) => {
    await open();
    const control = await press();
    // Added once the form is ready, so only the final press meets the 422.
    backend.control.add({
      kind: "status",
      method,
      path: "/notification/announcement",
      status: 422,
      body: { message: "Refused by the desk" },
    });
    fireEvent.click(control);
    await waitFor(() => expect(document.querySelector(".console-danger-line")?.textContent).toBeTruthy());
    expect(toastSpy.error).not.toHaveBeenCalled();
  });

  it("and a sent one is listed: the write names the list it changes", async () => {
    await open();
    // The entry types "Hello" as the title, which is the row looked for below.
    const send = await WRITES.find((write) => write.method === "POST")!.press();
    fireEvent.click(send);
    // The list never goes stale by itself, so the new row appears only because the write makes it
    // read again.
    expect(await screen.findByRole("button", { name: /Hello/ })).toBeTruthy();
  });
});

/*
 * Drives the ticket page in a rendered app whose fetch is answered in process by a demo backend.
 * Each test starts with a new backend, acts through the screen, and then compares what is shown
 * with the backend's tickets and its log of requests. Faults added to the backend play failing
 * answers, and held requests keep an answer back so that the state in between can be seen. Because
 * the page loads its data asynchronously, tests wait for a known text or element before they act,
 * and take request counts after that wait.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Route, Routes } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { normalizeTicket } from "../api";
import { TicketConversation } from "./TicketConversation";
import { TicketsPage } from "./TicketsPage";
import { holdRequests } from "../../../test/heldAnswer";
import { inProcessFetch } from "../../../test/inProcessFetch";
import { SAMPLE_FILES } from "../../../../demo-backend/app/sampleFiles";
import { toastSpy as toastMock } from "../../../test/toastSpy";

// Vitest lifts this call above the imports, so the factory imports the spy module itself and
// cannot use the toastMock binding.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test. The helpers below read it when they are called, so they see the
 * current backend.
 */
let backend: DemoBackend;

// Loaded once before the first render, so the texts of the wallet namespace are there when a test
// looks for them.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});
// The token is stored before anything renders and makes the viewer u-alice. The toast mock and the
// toast deduplication live outside the backend, so they are reset separately; otherwise a message
// from one test could affect the next.
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", inProcessFetch(backend));
  localStorage.setItem("token", "token-alice");
  toastMock.error.mockReset();
  resetDedupedToasts();
});
// Takes the fetch stub away, which was bound to this test's backend.
afterEach(() => vi.unstubAllGlobals());

/**
 * Both tickets belong to alice. In her list the unread one is the first row and the open one the
 * second.
 */
const OPEN = "t-open-000001";
const UNREAD = "t-unread-00004";

/**
 * Renders the page under both of its routes, since the list address and a ticket's address show
 * the same component. The default width of 1280 gives the layout with the list beside the
 * conversation. Returns only once the viewer's record is stored, because own messages, staff view
 * and unread dots depend on the viewer's id.
 */
async function ticketsAt(path: string, width = 1280) {
  const view = await renderUi(
    <Routes>
      <Route path="/ticket" element={<TicketsPage />} />
      <Route path="/ticket/:id" element={<TicketsPage />} />
    </Routes>,
    { width, path, history: ["/", path] },
  );
  // The viewer's own record decides whose tickets these are.
  await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
  return view;
}

/**
 * Matches the path exactly, so reads of the list ("/ticket/") and of one ticket are counted apart.
 * Every call filters the log anew; to compare before and after, keep the length and not the array.
 */
const sent = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path === path);
/**
 * Reads the server's side, not the screen. An unknown id gives undefined despite the assertion,
 * and the test then fails at the first property read.
 */
const ticketOf = (id: string) => backend.state.support.tickets.find((t) => t._id === id)!;
/**
 * Looked up anew at each call, by the label that the box shares with its placeholder.
 */
const replyBox = () => screen.getByRole("textbox", { name: "Type your message here..." });
/**
 * The declared type is what the conversation checks before it uploads; the bytes are a real
 * sample.
 */
const picture = (name = "shot.png") => new File([SAMPLE_FILES.png], name, { type: "image/png" });
/**
 * Fires the change event directly on the hidden input. The accept attribute filters nothing this
 * way, so a test can offer a file that a file dialog would normally hide.
 */
const choose = (file: File) =>
  fireEvent.change(screen.getByTestId("ticket-attachment-input"), { target: { files: [file] } });

describe("the ticket conversation", () => {
  it("uploads pictures, sends the text untrimmed with the stored paths as received, and shows the new message", async () => {
    await ticketsAt(`/ticket/${OPEN}`);
    await screen.findByRole("heading", { name: "Coins did not arrive" });
    // Turned away by its type before an upload starts, so the picture chosen right after it does
    // not find the box busy.
    choose(new File(["txt"], "notes.txt", { type: "text/plain" }));
    choose(picture());
    await waitFor(() => expect(screen.getByTestId("pending-attachments").children).toHaveLength(1));
    choose(picture());
    await waitFor(() => expect(screen.getByTestId("pending-attachments").children).toHaveLength(2));
    // Three files were chosen and two were sent: the text file never reached the server.
    expect(sent("POST", `/ticket/${OPEN}/upload-attachment`)).toHaveLength(2);

    const reply = screen.getByRole("button", { name: "Reply" });
    // Three blanks alone do not enable the button. The next typing adds one more leading blank,
    // which makes the four expected in the stored content below: blanks are trimmed for the check
    // only, not for sending.
    await userEvent.type(replyBox(), "   ");
    expect(reply).toBeUnavailable();
    await userEvent.type(replyBox(), " works now ");
    await userEvent.click(reply);
    await waitFor(() => expect(replyBox()).toHaveValue(""));
    // The stored paths carry quote characters as part of the string; they must go back to the
    // server exactly as the upload returned them.
    expect(ticketOf(OPEN).messages.at(-1)).toMatchObject({
      content: "    works now ",
      attachments: [`"tickets/${OPEN}/upload-1.png"`, `"tickets/${OPEN}/upload-2.png"`],
    });
    const messages = screen.getAllByTestId("ticket-message");
    expect(messages.at(-1)).toHaveTextContent("works now");
    // Searched inside the last message only, because the thumbnails of other messages have the
    // same name.
    expect(within(messages.at(-1)!).getAllByRole("img", { name: "Attachment" })).toHaveLength(2);
    expect(screen.queryByTestId("pending-attachments")).toBeNull();
  });

  // Each row gives the refusal, a maker for the file, an optional fault and the words expected.
  // The file and fault are functions because the backend they use exists only once beforeEach has
  // run. The SVG needs no fault: its type begins with "image/", so it passes the check in the
  // browser and the server itself refuses it.
  it.each<[string, () => File, (() => void) | null, string]>([
    [
      "a picture type it does not take, in the server's words",
      () => new File([SAMPLE_FILES.svg], "chart.svg", { type: "image/svg+xml" }),
      null,
      "Only PNG, JPEG, GIF and WebP pictures can be attached",
    ],
    [
      "a picture too large",
      picture,
      () => backend.control.add({ kind: "status", path: `/ticket/${OPEN}/upload-attachment`, status: 413, body: "" }),
      "This picture is too large to attach.",
    ],
    [
      "a dropped connection",
      picture,
      () => backend.control.add({ kind: "drop", path: `/ticket/${OPEN}/upload-attachment` }),
      "The picture was not sent: the connection was lost. Please try again.",
    ],
  ])(
    "a picture refused for %s is told in the reply box, which keeps what was typed",
    async (_case, file, fault, told) => {
      await ticketsAt(`/ticket/${OPEN}`);
      await screen.findByRole("heading", { name: "Coins did not arrive" });
      expect(screen.getByTestId("ticket-attachment-input")).toHaveAttribute(
        "accept",
        "image/png,image/jpeg,image/gif,image/webp",
      );
      await userEvent.type(replyBox(), "see the chart");
      // Added after the page has loaded and just before the choice, so it meets the upload.
      fault?.();
      choose(file());
      expect(await screen.findByRole("alert")).toHaveTextContent(told);
      expect(replyBox()).toHaveValue("see the chart");
      expect(screen.queryByTestId("pending-attachments")).toBeNull();
      // The refusal is told in the reply box alone, not a second time as a toast.
      expect(toastMock.error).not.toHaveBeenCalled();
      // The next choice clears the word, and this one is taken.
      choose(picture());
      // The same ticket now takes a picture, so the fault was used up by one request and the
      // failed upload left the box usable.
      await waitFor(() => expect(screen.getByTestId("pending-attachments").children).toHaveLength(1));
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it("takes 1000 characters and no more, and sends all of them", async () => {
    await ticketsAt(`/ticket/${OPEN}`);
    await screen.findByRole("heading", { name: "Coins did not arrive" });
    // Sets the whole value in one event, which spares a thousand simulated key presses.
    fireEvent.change(replyBox(), { target: { value: "a".repeat(1000) } });
    expect(replyBox()).toHaveAttribute("maxlength", "1000");
    // The counter reads as the current length, then the minimum and maximum: 1000 of 1 to 1000.
    expect(screen.getByText("1000/1~1000")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Reply" }));
    await waitFor(() => expect(ticketOf(OPEN).messages.at(-1)!.content).toHaveLength(1000));
  });

  // Both actions go through the same request-then-read-back path in the conversation, so one test
  // body covers the two.
  it.each([
    ["reply", `/ticket/${OPEN}/reply`],
    ["close", `/ticket/${OPEN}/close`],
  ])("a failed %s keeps the text and the pictures and reads only this ticket again", async (action, path) => {
    await ticketsAt(`/ticket/${OPEN}`);
    await screen.findByRole("heading", { name: "Coins did not arrive" });
    choose(picture());
    await waitFor(() => expect(screen.getByTestId("pending-attachments").children).toHaveLength(1));
    await userEvent.type(replyBox(), "still broken");
    backend.control.add({ kind: "status", path, status: 500, body: { message: "Try later" } });
    // Opening the page has already caused reads, so the counts are taken here and compared with
    // later ones.
    const listReads = sent("GET", "/ticket/").length;
    const ticketReads = sent("GET", `/ticket/${OPEN}`).length;
    await userEvent.click(screen.getByRole("button", { name: action === "reply" ? "Reply" : "Close ticket" }));
    // Exactly one more read of this ticket: it is read back even though the request failed.
    await waitFor(() => expect(sent("GET", `/ticket/${OPEN}`)).toHaveLength(ticketReads + 1));
    await waitFor(() => expect(replyBox()).not.toBeDisabled());
    expect(toastMock.error).toHaveBeenCalledWith("Try later");
    expect(replyBox()).toHaveValue("still broken");
    expect(screen.getByTestId("pending-attachments").children).toHaveLength(1);
    // Unchanged, so the failure did not reload the whole list.
    expect(sent("GET", "/ticket/")).toHaveLength(listReads);
  });

  // Each row brings its own way of pressing twice. The two events are fired back to back with
  // nothing awaited between them, so the second comes before any answer to the first.
  it.each<[string, string, () => Promise<void>]>([
    [
      "reply",
      `/ticket/${OPEN}/reply`,
      async () => {
        await userEvent.type(replyBox(), "once");
        const reply = screen.getByRole("button", { name: "Reply" });
        fireEvent.click(reply);
        fireEvent.click(reply);
      },
    ],
    [
      "close",
      `/ticket/${OPEN}/close`,
      async () => {
        const close = screen.getByRole("button", { name: "Close ticket" });
        fireEvent.click(close);
        fireEvent.click(close);
      },
    ],
    [
      "picture upload",
      `/ticket/${OPEN}/upload-attachment`,
      async () => {
        // The second choice finds the upload running; it is dropped, not queued.
        choose(picture("a.png"));
        choose(picture("b.png"));
      },
    ],
  ])(
    "a %s pressed twice before its answer sends one request, the reply box held meanwhile",
    async (_name, path, press) => {
      await ticketsAt(`/ticket/${OPEN}`);
      await screen.findByRole("heading", { name: "Coins did not arrive" });
      // Must be in place before the press. It holds back only the POST to this path, so other
      // reads still get their answers.
      const answer = holdRequests(backend.fetch, (request, at) => request.method === "POST" && at === path);
      await press();
      await waitFor(() => expect(sent("POST", path)).toHaveLength(1));
      // While the answer is held, the box is unavailable for all three actions, since they share
      // one busy state.
      expect(replyBox()).toBeUnavailable();
      answer.release();
      await answer.settled();
      // Counted again after the answer, because a second request that was merely waiting would
      // show up only now.
      expect(sent("POST", path)).toHaveLength(1);
      // A closed ticket has no reply box left to wait for, so that row waits for the badge
      // instead.
      if (path.endsWith("/close")) await within(screen.getByTestId("ticket-header")).findByText("Closed");
      else await waitFor(() => expect(replyBox()).toBeEnabled());
    },
  );

  it("closing shows the Closed badge and takes the reply box and close button away", async () => {
    await ticketsAt(`/ticket/${OPEN}`);
    await userEvent.click(await screen.findByRole("button", { name: "Close ticket" }));
    // The badge follows the ticket as read back from the server after the close, not the click
    // itself.
    await within(screen.getByTestId("ticket-header")).findByText("Closed");
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(screen.queryByRole("button", { name: "Close ticket" })).toBeNull();
  });

  it("cards come only from desk messages: the owner's look-alike stays text", async () => {
    await ticketsAt(`/ticket/${OPEN}`);
    await screen.findByText("redenvelope:not-from-the-desk");
    // The pattern covers the card both while it checks the envelope and afterwards, so the count
    // of one holds at either moment.
    expect(screen.getAllByText(/Red envelope|Checking red envelope status/)).toHaveLength(1);
    await screen.findByText("Tap to open");
  });

  it.each([
    ["closed", "t-closed-00002", "Closed"],
    ["stopped", "t-stop-000003", "Replies stopped"],
  ])("a %s ticket shows its messages, a grey badge and no reply box", async (_case, id, badge) => {
    await ticketsAt(`/ticket/${id}`);
    const header = await screen.findByTestId("ticket-header");
    // Looked up within the header, because rows in the list beside it carry badges with the same
    // words.
    const status = within(header).getByText(badge);
    expect(status).toHaveClass("ticket-badge--grey");
    expect(screen.getAllByTestId("ticket-message").length).toBeGreaterThan(1);
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("in staff view the chip names the owner and the owner's messages stand on the other side", async () => {
    const ticket = normalizeTicket(backend.state.support.tickets.find((t) => t.user_id === "u-bea"))!;
    await renderUi(
      <TicketConversation ticket={ticket} onRefresh={vi.fn()} fetchSingleTicket={vi.fn(async () => {})} />,
    );
    // Until the viewer's id is known, the view cannot tell whose ticket it is.
    await waitFor(() => expect(localStorage.getItem("userInfo")).not.toBeNull());
    await screen.findByText("User ID: u-bea");
    // In staff view the desk's messages are the own ones, so the owner's single message must not
    // carry the mark.
    expect(screen.getByTestId("ticket-message")).not.toHaveAttribute("data-own");
  });

  // A user's file is saved, never opened as a page of the app; on a storage host of its own it opens
  // there, without opener or referrer.
  it("the viewer downloads a trusted address through a link, and opens no window of the app", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    const clicked: HTMLAnchorElement[] = [];
    // Replaces the real click, so nothing is followed, and collects each link. A plain function is
    // needed here, since an arrow function would not receive the link as its this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    await ticketsAt("/ticket/t-closed-00002");
    await userEvent.click(await screen.findByRole("img", { name: "Attachment" }));
    await userEvent.click(await screen.findByRole("button", { name: "Download" }));
    expect(open).not.toHaveBeenCalled();
    // The final false says that the link is not attached to the document when it is inspected.
    expect(
      clicked.map((link) => [link.href, link.hasAttribute("download"), link.target, link.rel, link.isConnected]),
    ).toEqual([
      ["https://static.mavoro.ai/tickets/demo/call-screenshot.png", true, "_blank", "noopener noreferrer", false],
    ]);
  });
});

describe("the ticket list", () => {
  it("marks an own unread ticket read when its row is picked, and the dot goes", async () => {
    const view = await ticketsAt("/ticket");
    const rows = await screen.findAllByTestId("ticket-row");
    // Newest first: the unread ticket is the latest.
    expect(rows.map((r) => r.hasAttribute("data-unread"))).toEqual([true, false, false, false]);
    // The second row is already read, so picking it only navigates; the single mark expected below
    // comes from the next click.
    await userEvent.click(rows[1]);
    expect(view.location()).toBe(`/ticket/${OPEN}`);
    // The rows are looked up again, as the page has moved to another address since.
    await userEvent.click(screen.getAllByTestId("ticket-row")[0]);
    expect(view.location()).toBe(`/ticket/${UNREAD}`);
    await waitFor(() => expect(screen.queryByTestId("ticket-unread-dot")).toBeNull());
    // The list of paths must match as a whole, so a second mark, or one for the other ticket,
    // fails the test.
    expect(backend.state.requests.filter((r) => r.path.endsWith("/mark-as-read")).map((r) => r.path)).toEqual([
      `/ticket/${UNREAD}/mark-as-read`,
    ]);
  });

  // Marking belongs to picking a row. Going straight to the address does not pass through that
  // handler, so the dot stays.
  it("opening an unread ticket by its address sends no mark-as-read", async () => {
    await ticketsAt(`/ticket/${UNREAD}`);
    await screen.findByRole("heading", { name: "Idea for the inbox" });
    expect(screen.getByTestId("ticket-unread-dot")).toBeInTheDocument();
    expect(backend.state.requests.some((r) => r.path.endsWith("/mark-as-read"))).toBe(false);
  });

  it("creates a ticket: the title stops at 40, then the loading line, then the new ticket", async () => {
    const view = await ticketsAt("/ticket");
    await userEvent.click(await screen.findByRole("button", { name: "Create new ticket" }));
    const dialog = await screen.findByRole("dialog");
    const submit = within(dialog).getByRole("button", { name: "Submit" });
    expect(submit).toBeDisabled();
    const title = within(dialog).getByPlaceholderText("Enter ticket title");
    await userEvent.type(title, "Lost my coin");
    expect(within(dialog).getByTestId("ticket-title-counter")).toHaveTextContent("12/40");
    // "Lost my coin" has 12 characters, so of these 40 only 28 fit under the limit of 40. That is
    // the title expected from the backend further down.
    await userEvent.type(title, "x".repeat(40));
    expect(within(dialog).getByTestId("ticket-title-counter")).toHaveTextContent("40/40");
    await userEvent.click(submit);
    const success = await screen.findByRole("dialog", { name: "Created successfully" });
    // The new ticket's read waits until the loading line has been seen, however slow the machine.
    const read = holdRequests(
      inProcessFetch(backend),
      (request, path) => request.method === "GET" && path.startsWith("/ticket/"),
    );
    // Pressed only once the hold is in place, or the reload could finish before the loading line
    // is looked for.
    await userEvent.click(within(success).getByRole("button", { name: "Confirm" }));
    await screen.findByText("Loading tickets...");
    read.release();
    // The backend puts a new ticket at the front of its list.
    const created = backend.state.support.tickets[0];
    expect(created).toMatchObject({ title: `Lost my coin${"x".repeat(28)}`, type: "support", user_id: "u-alice" });
    await screen.findByRole("heading", { name: created.title });
    expect(view.location()).toBe(`/ticket/${created._id}`);
  });

  it("a title of blanks is sent as typed; closing the success dialog neither reloads nor navigates", async () => {
    const view = await ticketsAt("/ticket");
    await userEvent.click(await screen.findByRole("button", { name: "Create new ticket" }));
    await userEvent.type(within(await screen.findByRole("dialog")).getByPlaceholderText("Enter ticket title"), "   ");
    await userEvent.click(screen.getByRole("button", { name: "Submit" }));
    const success = await screen.findByRole("dialog", { name: "Created successfully" });
    // Taken after the create, so any later growth could only come from closing the dialog.
    const listReads = sent("GET", "/ticket/").length;
    // Cancel leads to the dialog's onClose, which forgets the new id and does not refresh.
    await userEvent.click(within(success).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(backend.state.support.tickets[0].title).toBe("   ");
    expect(sent("GET", "/ticket/")).toHaveLength(listReads);
    expect(view.location()).toBe("/ticket");
    // Still the four rows from before, although the backend now holds the new ticket as well.
    expect(screen.getAllByTestId("ticket-row")).toHaveLength(4);
  });

  it("a failed create keeps the dialog open with what was typed", async () => {
    await ticketsAt("/ticket");
    await userEvent.click(await screen.findByRole("button", { name: "Create new ticket" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByPlaceholderText("Enter ticket title"), "Help");
    backend.control.add({ kind: "status", path: "/ticket/open", status: 500, body: { message: "Down" } });
    await userEvent.click(within(dialog).getByRole("button", { name: "Submit" }));
    // The toast shows that the failed answer has arrived, so the check below looks at the dialog
    // after the failure and not during it.
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith("Down"));
    expect(within(screen.getByRole("dialog")).getByPlaceholderText("Enter ticket title")).toHaveValue("Help");
  });

  // The second value is also whether the guidance is expected. The zh-CN row shows that the choice
  // rests on the catalogue's language code, which is "zh" there.
  it.each([
    ["en", false],
    ["zh-CN", true],
    ["ja", false],
  ])("under %s the guidance box shows: %s", async (language, shown) => {
    const i18n = await englishTexts();
    await act(() => i18n.changeLanguage(language));
    try {
      await ticketsAt("/ticket");
      const create = await screen.findAllByTestId("ticket-row");
      expect(create).toHaveLength(4);
      // The name comes from the catalogue, because the button's words change with the language.
      await userEvent.click(screen.getByRole("button", { name: i18n.t("home:ticket-create-new") }));
      const dialog = await screen.findByRole("dialog");
      const toggle = within(dialog).queryByRole("button", { name: i18n.t("home:ticket-guideline-title") });
      expect(Boolean(toggle)).toBe(shown);
      if (toggle) {
        await userEvent.click(toggle);
        // Bold lead words appear only once the box is unfolded, and only where a paragraph
        // contains the full-width colon.
        expect(within(dialog).getAllByRole("strong").length).toBeGreaterThan(0);
      }
    } finally {
      // The i18n instance is shared between tests, so English is restored even when an expectation
      // fails.
      await act(() => i18n.changeLanguage("en"));
    }
  });
});

describe("the page", () => {
  it("an empty list shows the create bar and No tickets found", async () => {
    // Replaces alice's token before rendering, which gives a viewer without tickets.
    localStorage.setItem("token", "token-session");
    await ticketsAt("/ticket");
    await screen.findByText("No tickets found");
    expect(screen.getByRole("button", { name: "Create new ticket" })).toBeInTheDocument();
  });

  it("a list that fails to load is only the red error line", async () => {
    // Limited to GET reads of the list and good for four of them, so a repeated read fails as
    // well.
    backend.control.add({ kind: "status", path: "/ticket/", method: "GET", status: 500, times: 4 });
    await ticketsAt("/ticket");
    expect(await screen.findByRole("alert")).toHaveTextContent("Failed to load your tickets");
    expect(screen.queryByRole("button", { name: "Create new ticket" })).toBeNull();
  });

  // The narrow width shows the message alone; the wide one keeps the list beside it, recognised by
  // its create button. On the narrow screen there must be no heading either, so the list's title
  // is gone too.
  it.each([
    [390, "/ticket/t-missing", "Ticket not found", false],
    [1280, "/ticket/t-missing", "Ticket not found", true],
    [1280, "/ticket", "Select a ticket to view details", true],
  ])("at %i px %s shows %j (list beside it: %s)", async (width, path, text, withList) => {
    await ticketsAt(path, width);
    await screen.findByText(text);
    expect(screen.queryByRole("button", { name: "Create new ticket" }) !== null).toBe(withList);
    if (width < 768) expect(screen.queryByRole("heading")).toBeNull();
  });
});

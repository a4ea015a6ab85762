/*
 * Drives the ticket desk through the rendered console against an in-memory demo backend, and
 * checks both what the screen shows and what the backend stored or was asked. Each test opens a
 * ticket, acts as a staff member would, and waits for the result. Several change the backend's
 * data or add a failure between two steps, so the order of those steps is the point of the test.
 * The second group presses each write twice while its answer is held back.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { linesOnPurpose } from "../../../test/logs";
import { holdRequests } from "../../../test/heldAnswer";
import { scaledWait } from "../../../test/busyMachine";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "Failed to stop reply:"],
  ["error", "Failed to revoke message:"],
  ["error", "Failed to send red envelope:"],
  ["error", "Failed to reply to ticket:"],
]);

// Vitest lifts this above the imports, so the toast imported at the top is already the spy. The
// factory loads its helper with a dynamic import because the ordinary imports are not ready when
// it is set up.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Replaced before each test, so helpers must read it when called and not keep an older one.
 */
let backend: DemoBackend;

// The toast spies belong to a module shared by all tests here. Without clearing their recorded
// calls, the test that compares the full list of error toasts would also see those of earlier
// tests.
beforeEach(() => {
  backend = consoleBackend();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.error).mockClear();
});

/**
 * Counts what reached the backend, with the query string cut off before the path is compared. It
 * returns a snapshot, so inside waitFor it has to be called anew on each try.
 */
const requests = (method: string, path: string) =>
  backend.state.requests.filter((r) => r.method === method && r.path.split("?")[0] === path);

/**
 * Gives the backend's own stored ticket, so a test can change it behind the page's back as well as
 * read it.
 */
const ticketOf = (id: string) => backend.state.support.tickets.find((t) => t._id === id)!;

/**
 * Opens the ticket by its route and resolves once the detail is drawn. The wait is longer than
 * usual and scaled for slow machines.
 */
async function openTicket(id: string) {
  const view = await renderConsole(`/admin/ticket/${id}`);
  const detail = await screen.findByTestId("ticket-detail", {}, { timeout: scaledWait(5000) });
  return { view, detail };
}

/**
 * Searches again on each call, so a test gets the present box even if the element was replaced in
 * between.
 */
const replyBox = (detail: HTMLElement) => within(detail).getByRole("textbox", { name: "Type your reply..." });

describe("the ticket desk", () => {
  it("keeps a draft with its ticket: switching tickets shows the other's box, and back restores it", async () => {
    const { view, detail } = await openTicket("t-open-000001");
    // Each user's group counts its tickets in the count's plural form.
    const counts = (await screen.findAllByTestId("ticket-group")).map((g) => g.querySelector(".desk-group__count"));
    expect(counts.map((c) => c?.textContent)).toEqual(["1 ticket", "1 ticket", "2 tickets"]);
    await userEvent.type(replyBox(detail), "for Alice");
    await view.go("/admin/ticket/t-bea-0000001");
    // The heading shows that the switch is complete. Checking the box before that could still meet
    // the first ticket's draft.
    await waitFor(() => expect(within(detail).getByRole("heading", { level: 2 })).toHaveTextContent("nickname"));
    expect(replyBox(detail)).toHaveValue("");
    await view.go("/admin/ticket/t-open-000001");
    await waitFor(() => expect(replyBox(detail)).toHaveValue("for Alice"));
  });

  // U+202E turns the direction of the text after it. Unless the name is isolated, the override
  // would also reorder the words that follow it on the line.
  it("draws a name stored with a direction override apart from the words after it, in the list and the head", async () => {
    const name = "Ada \u202Enimda";
    // Set before the ticket is opened, so the page's first read already carries the name.
    backend.state.users.find((u) => u._id === "u-alice")!.name = name;
    const { detail } = await openTicket("t-open-000001");
    const group = (await screen.findAllByTestId("ticket-group")).find((g) => g.textContent?.includes(name))!;
    const drawn = [within(group).getByText(name), within(detail).getByText(name)];
    // Comparing the whole text of the nearest bdi element proves that it wraps the name alone and
    // none of its neighbours.
    expect(drawn.map((element) => element.closest("bdi")?.textContent)).toEqual([name, name]);
  });

  it("draws the red card only for the desk's envelope; a user's text of that form stays text", async () => {
    const { detail } = await openTicket("t-open-000001");
    // Exactly one card is expected although two messages have the reference form; the next check
    // finds the user's one as plain text.
    expect(within(detail).getAllByText("Red Envelope")).toHaveLength(1);
    expect(within(detail).getByText("redenvelope:not-from-the-desk")).toBeInTheDocument();
  });

  it("revokes from the ticket as it stands now: a message that arrived meanwhile is kept", async () => {
    const { detail } = await openTicket("t-open-000001");
    const staffText = "Sorry about that! We have credited you for the trouble.";
    const bubble = within(detail).getByText(staffText).closest(".desk-bubble") as HTMLElement;
    await userEvent.click(within(bubble).getByRole("button", { name: "Unsend Message" }));
    // Added after the page has read the ticket and before the revoke is confirmed, so the page's
    // own copy lacks it. A revoke that wrote that copy back would lose this message.
    ticketOf("t-open-000001").messages.push({
      content: "arrived meanwhile",
      is_user_message: true,
      attachments: [],
      created_at: new Date().toISOString(),
    });
    await userEvent.click(await screen.findByRole("button", { name: "Unsend" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Message unsent"));
    const contents = ticketOf("t-open-000001").messages.map((m) => m.content);
    expect(contents).not.toContain(staffText);
    expect(contents).toContain("arrived meanwhile");
    // Four messages at the start, less the revoked one, plus the one that arrived.
    expect(contents).toHaveLength(4);
    // The unsent text returns to the reply box, where it can be corrected and sent again.
    expect(replyBox(detail)).toHaveValue(staffText);
  });

  // Each row names the request to refuse, the action that leads to it, and the toast expected. The
  // revoke row refuses the read that comes before the write, so the failure happens before
  // anything is changed.
  it.each([
    [
      "stop",
      { method: "POST", path: "/ticket/t-open-000001/stop-reply" },
      (detail: HTMLElement) => userEvent.click(within(detail).getByRole("button", { name: "Stop Replying" })),
      "Could not stop replying. Please try again",
    ],
    [
      "revoke's read of the ticket",
      { method: "GET", path: "/ticket/admin" },
      async (detail: HTMLElement) => {
        const staffText = "Sorry about that! We have credited you for the trouble.";
        const bubble = within(detail).getByText(staffText).closest(".desk-bubble") as HTMLElement;
        await userEvent.click(within(bubble).getByRole("button", { name: "Unsend Message" }));
        await userEvent.click(await screen.findByRole("button", { name: "Unsend" }));
      },
      "Could not unsend the message. Please try again",
    ],
  ])("tells a refused %s once, in the desk's words", async (_name, where, act, told) => {
    const { detail } = await openTicket("t-open-000001");
    // Added only once the ticket is open, so the reads that draw the page are not the ones
    // refused.
    backend.control.add({ kind: "status", status: 500, body: { message: "Desk refused" }, ...where });
    await act(detail);
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // Compares the entire list of calls, which proves both that there was a single toast and that
    // the backend's "Desk refused" was not shown.
    expect(vi.mocked(toast.error).mock.calls).toEqual([[told]]);
  });

  it("stops a revoke whose message is gone already", async () => {
    const { detail } = await openTicket("t-open-000001");
    const staffText = "Sorry about that! We have credited you for the trouble.";
    const bubble = within(detail).getByText(staffText).closest(".desk-bubble") as HTMLElement;
    await userEvent.click(within(bubble).getByRole("button", { name: "Unsend Message" }));
    const stored = ticketOf("t-open-000001");
    // Removes the message while the confirmation is open, so the page still offers to unsend
    // something the backend no longer has.
    stored.messages = stored.messages.filter((m) => m.content !== staffText);
    await userEvent.click(await screen.findByRole("button", { name: "Unsend" }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith("Could not unsend the message. Please try again"));
    // No write goes out once the message cannot be found, and the next check shows that its text
    // is not put into the box either.
    expect(requests("PUT", "/ticket/t-open-000001")).toHaveLength(0);
    expect(replyBox(detail)).toHaveValue("");
  });

  it("packs an envelope once on a double press and posts its reference as the reply", async () => {
    const { detail } = await openTicket("t-open-000001");
    // A draft is left in the box to show that sending the envelope ends with the box empty.
    await userEvent.type(replyBox(detail), "typed before");
    await userEvent.click(within(detail).getByRole("button", { name: "Send Red Envelope" }));
    const dialog = await screen.findByRole("dialog");
    const amount = within(dialog).getByRole("spinbutton");
    // Typing adds to what the field already holds, so the preset amount has to go first.
    await userEvent.clear(amount);
    await userEvent.type(amount, "30");
    await userEvent.dblClick(within(dialog).getByRole("button", { name: "Send" }));
    // The reply is posted after the envelope is packed, so once it has arrived the number of pack
    // requests can be counted.
    await waitFor(() => expect(requests("POST", "/ticket/t-open-000001/reply")).toHaveLength(1));
    expect(requests("POST", "/red-envelope/pack")).toHaveLength(1);
    const envelope = backend.state.support.envelopes.at(-1)!;
    expect(envelope).toMatchObject({ to: "u-alice", amount: 30, opened: false });
    // The reply carries the id of the envelope just stored, tying the message to that envelope.
    expect(ticketOf("t-open-000001").messages.at(-1)).toMatchObject({
      content: `redenvelope:${envelope._id}`,
      is_user_message: false,
    });
    await waitFor(() => expect(replyBox(detail)).toHaveValue(""));
  });

  it("without an answer the envelope may exist: it says so and posts nothing", async () => {
    const { detail } = await openTicket("t-open-000001");
    // The request gets no answer at all, unlike a refusal, so the page cannot know whether the
    // envelope was made.
    backend.control.add({ kind: "drop", method: "POST", path: "/red-envelope/pack" });
    await userEvent.click(within(detail).getByRole("button", { name: "Send Red Envelope" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    // What is true of it: an envelope not posted in the ticket is nowhere the user can open it, nor in any wallet.
    const told = await within(dialog).findByRole("alert");
    expect(told).toHaveTextContent(/may have been created.*not posted in this ticket/);
    expect(told).not.toHaveTextContent(/wallet/i);
    expect(requests("POST", "/ticket/t-open-000001/reply")).toHaveLength(0);
    // The dialog stays usable after the lost answer, so the sender decides whether to try again.
    expect(within(dialog).getByRole("button", { name: "Send" })).toBeEnabled();
    // The dialog's own words only: no second "unknown" toast beside them.
    expect(vi.mocked(toast.error).mock.calls.flat().join()).not.toMatch(/could not confirm/i);
  });

  it("keeps the reference in the box when its reply fails", async () => {
    const { detail } = await openTicket("t-open-000001");
    // Only the reply is refused. Packing succeeds, so an envelope exists whose reference would be
    // lost if the box did not keep it.
    backend.control.add({ kind: "status", status: 500, method: "POST", path: "/ticket/t-open-000001/reply" });
    await userEvent.click(within(detail).getByRole("button", { name: "Send Red Envelope" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Send" }));
    // Retries until the newest envelope has an id of the desk's form, so one that was stored
    // earlier under another kind of id is not taken for it.
    const envelope = await waitFor(() => {
      const last = backend.state.support.envelopes.at(-1)!;
      expect(last._id).toMatch(/^re-desk-/);
      return last;
    });
    await waitFor(() => expect(replyBox(detail)).toHaveValue(`redenvelope:${envelope._id}`));
  });

  it("refuses a file that is no picture and uploads nothing", async () => {
    const { detail } = await openTicket("t-open-000001");
    const input = within(detail).getByTestId("ticket-image-input");
    // By default user-event leaves out files that do not match the input's accept attribute.
    // Turning that off lets the PDF reach the page's own check.
    await userEvent.upload(input, new File(["%PDF"], "a.pdf", { type: "application/pdf" }), { applyAccept: false });
    expect(await within(detail).findByRole("status")).toHaveTextContent("Only image files can be uploaded");
    expect(requests("POST", "/ticket/t-open-000001/upload-attachment")).toHaveLength(0);
  });

  it("offers only a text reply on a stopped ticket", async () => {
    await renderConsole("/admin");
    // "stupid" is the stored status value that the desk shows as "Replies stopped". The ticket is
    // reached through this filter and not by its route.
    await userEvent.selectOptions(await openFilters(), "stupid");
    await userEvent.click(
      await screen.findByRole("button", { name: /Give me free coins/ }, { timeout: scaledWait(5000) }),
    );
    const detail = await screen.findByTestId("ticket-detail");
    expect(within(detail).getByTestId("ticket-status")).toHaveTextContent("Replies stopped");
    // Uses queryByRole because it returns null for an absent button, where getByRole would throw.
    for (const name of ["Stop Replying", "Close Ticket", "Upload Image", "Send Red Envelope", "Unsend Message"]) {
      expect(within(detail).queryByRole("button", { name })).toBeNull();
    }
    await userEvent.type(replyBox(detail), "still here");
    await userEvent.click(within(detail).getByRole("button", { name: "Send" }));
    // Read from the backend, so it shows that the reply was stored and not merely drawn.
    await waitFor(() => expect(ticketOf("t-stop-000003").messages.at(-1)?.content).toBe("still here"));
  });

  it("stops replies without asking, and the detail reads the ticket as stopped at once", async () => {
    const { detail } = await openTicket("t-bea-0000001");
    // No dialog is answered after this press: the request follows directly, unlike closing a
    // ticket, which has to be confirmed.
    await userEvent.click(within(detail).getByRole("button", { name: "Stop Replying" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("Replies to this ticket are stopped"));
    // The toast comes after the answer, so by now the stored status has changed; the wait below is
    // for the page to show it.
    expect(ticketOf("t-bea-0000001").status).toBe("stupid");
    await waitFor(() => expect(within(detail).getByTestId("ticket-status")).toHaveTextContent("Replies stopped"));
    for (const name of ["Stop Replying", "Close Ticket"])
      expect(within(detail).queryByRole("button", { name })).toBeNull();
  });
});

// Each row brings one write to the point where a single press would send it. The shared body then
// presses twice and checks that one request goes out and that a control is blocked meanwhile.
describe("a write pressed twice before its answer", () => {
  const staffText = "Sorry about that! We have credited you for the trouble.";
  it.each<{
    name: string;
    ticket: string;
    method: string;
    path: string;
    /** Brings the write's control up; the returned one is pressed twice. */
    control: (detail: HTMLElement) => Promise<HTMLElement>;
    /** The control that is held while the write runs. */
    held?: (detail: HTMLElement) => HTMLElement;
  }>([
    {
      name: "a reply",
      ticket: "t-open-000001",
      method: "POST",
      path: "/ticket/t-open-000001/reply",
      // Text is typed first because the Send button is off while the box is empty.
      control: async (detail) => {
        await userEvent.type(replyBox(detail), "once");
        return within(detail).getByRole("button", { name: "Send" });
      },
      // Once sent the box is empty, so Send stays off; the box comes back.
      held: replyBox,
    },
    {
      name: "stopping replies",
      ticket: "t-bea-0000001",
      method: "POST",
      path: "/ticket/t-bea-0000001/stop-reply",
      // This button sends its request at once, so it is both the pressed control and the one
      // expected to be held.
      control: async (detail) => within(detail).getByRole("button", { name: "Stop Replying" }),
    },
    {
      name: "closing a ticket",
      ticket: "t-open-000001",
      method: "POST",
      path: "/ticket/t-open-000001/close",
      // The desk button only opens the dialog; the press under test is the dialog's Confirm.
      control: async (detail) => {
        await userEvent.click(within(detail).getByRole("button", { name: "Close Ticket" }));
        return within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" });
      },
    },
    {
      name: "a recall",
      ticket: "t-open-000001",
      method: "PUT",
      path: "/ticket/t-open-000001",
      // As with closing, the pressed control is the one in the confirmation and not the button on
      // the message.
      control: async (detail) => {
        const bubble = within(detail).getByText(staffText).closest(".desk-bubble") as HTMLElement;
        await userEvent.click(within(bubble).getByRole("button", { name: "Unsend Message" }));
        return screen.findByRole("button", { name: "Unsend" });
      },
      // Watches the first message's own button while the recall runs, since the pressed one
      // belongs to the confirmation.
      held: (detail) => within(detail).getAllByRole("button", { name: "Unsend Message" })[0],
    },
  ])("$name sends one request, its control held until the answer", async ({ ticket, method, path, control, held }) => {
    const { detail } = await openTicket(ticket);
    const pressed = await control(detail);
    // Holds back the answer of the write under test and lets other requests through, which leaves
    // time to look at the page while the write is still running.
    const answer = holdRequests(backend.fetch, (request, at) => request.method === method && at === path);
    // fireEvent sends both clicks one after the other with no wait between them, and it does not
    // go through the pointer checks that user-event makes.
    fireEvent.click(pressed);
    fireEvent.click(pressed);
    await waitFor(() => expect(requests(method, path)).toHaveLength(1));
    // Looked up after the presses, so a control that was redrawn by then is found in its present
    // form.
    const shown = held ? held(detail) : pressed;
    expect(shown).toBeUnavailable();
    answer.release();
    await answer.settled();
    // Counted again after the answer has settled, to catch a second request that was merely queued
    // behind the first.
    expect(requests(method, path)).toHaveLength(1);
    // A control that left the page with its dialog can no longer become available, so the check
    // applies only to one still in the document.
    if (shown.isConnected) await waitFor(() => expect(shown).not.toBeUnavailable());
  });
});

/**
 * Needs the console to be rendered already. It opens the filter panel first, then returns the
 * status choice found there.
 */
async function openFilters() {
  await userEvent.click(screen.getByRole("button", { name: "Show/hide filters" }));
  return screen.getByRole("combobox", { name: "Ticket Status" });
}

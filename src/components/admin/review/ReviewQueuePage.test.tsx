/*
 * Drives the review console through a rendered route against a demo backend, and checks both what
 * the page shows and what reaches the backend. A test opens a path, waits for rows, acts through
 * the list or the audit panel, then reads the decisions or requests the backend recorded. The
 * backend and the toast spy are module state that is set up again before each test, so counts and
 * call checks do not lean on an earlier test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import type { DemoBackend } from "../../../../demo-backend/app/backend";
import { consoleBackend, renderConsole } from "../../../test/adminConsole";
import { holdRequests } from "../../../test/heldAnswer";
import { scaledWait } from "../../../test/busyMachine";

// Vitest hoists this call above the imports, so the page and the test share one mocked toast. The
// factory loads the spy by a dynamic import because ordinary imports are not ready when it is
// hoisted.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeEach(() => {
  backend = consoleBackend();
  // Without this, a success call left from an earlier test would satisfy a later
  // toHaveBeenCalledWith at once.
  vi.mocked(toast.success).mockClear();
});

/**
 * Looked up anew on each call, so a re-render cannot leave a test holding a detached element. It
 * throws when the panel is absent.
 */
const panel = () => screen.getByTestId("audit-panel");
/**
 * Gives null for a row that is not listed, despite the cast; the approve test relies on that null.
 */
const row = (id: string) => document.querySelector(`[data-draft="${id}"]`) as HTMLElement;

/**
 * Resolves once at least one row is on screen and rejects if none comes in time, so it suits
 * queues that have entries.
 */
async function open(path: string) {
  const view = await renderConsole(path);
  await screen.findAllByTestId("review-row", {}, { timeout: scaledWait(5000) });
  return view;
}

describe("the pre-review queue", () => {
  it("removes the draft that was shown when approve was pressed, though another row was picked meanwhile", async () => {
    const view = await open("/admin/audit/d-pre-02");
    // The approval's answer waits until the other row has been picked, however slow the machine.
    const approval = holdRequests(
      backend.fetch,
      (request, path) => request.method === "POST" && path === "/character/c-pre-02/draft/d-pre-02/approve",
    );
    // The hold is set before this click; otherwise the answer could arrive before the other row is
    // picked.
    await userEvent.click(within(panel()).getByRole("button", { name: "Approve" }));
    // The decision is recorded while its answer is still held, which proves the request went out
    // before the selection moved.
    await waitFor(() => expect(backend.state.review.decisions).toHaveLength(1));
    await userEvent.click(row("d-pre-04"));
    await waitFor(() => expect(view.path()).toBe("/admin/audit/d-pre-04"));
    approval.release();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("预审已通过"));
    // The neighbour is taken from the decided d-pre-02, so d-pre-03 replaces the picked d-pre-04.
    await waitFor(() => expect(view.path()).toBe("/admin/audit/d-pre-03"));
    expect(backend.state.review.decisions).toEqual([{ draftId: "d-pre-02", decision: "review_status:approved" }]);
    await waitFor(() => expect(row("d-pre-02")).toBeNull());
  });

  it("sends the reason exactly as typed, and starts the reject box over for the next draft", async () => {
    const view = await open("/admin/audit/d-pre-01");
    await userEvent.click(within(panel()).getByRole("button", { name: "Reject" }));
    const reason = within(panel()).getByPlaceholderText(
      "Explain the reason for rejection in detail; the creator will see it...",
    );
    await userEvent.type(reason, "  not for this one ");
    await view.go("/admin/audit/d-pre-03");
    // The old panel may still be up just after the move, so the new draft's id is awaited before
    // looking for a leftover reject box.
    await waitFor(() => expect(panel()).toHaveTextContent("Draft ID: d-pre-03"));
    expect(
      within(panel()).queryByPlaceholderText("Explain the reason for rejection in detail; the creator will see it..."),
    ).toBeNull();
    await userEvent.click(within(panel()).getByRole("button", { name: "Reject" }));
    const fresh = within(panel()).getByPlaceholderText(
      "Explain the reason for rejection in detail; the creator will see it...",
    );
    expect(fresh).toHaveValue("");
    await userEvent.type(fresh, "  too short ");
    await userEvent.click(within(panel()).getByRole("button", { name: "Confirm Rejection" }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith("预审已拒绝"));
    // Compares the whole list: the spaces around the reason must survive, and no decision for
    // d-pre-01 may have been sent.
    expect(backend.state.review.decisions).toEqual([
      { draftId: "d-pre-03", decision: "review_status:rejected", reject_reason: "  too short " },
    ]);
  });

  it("shows the censor data: a null verdict fails, the image review, and any 'yes' in red", async () => {
    await open("/admin/audit/d-pre-03");
    const censor = within(panel()).getByTestId("censor-box");
    expect(censor).toHaveTextContent("Failed");
    expect(censor).toHaveTextContent("Contains underage content");
    expect(censor).toHaveTextContent("Main violation: Underage content");
    // The image review's texts are in the catalogues (English here).
    expect(censor).toHaveTextContent("Decision Reject");
    expect(within(censor).getByText("minor_risk")).toBeInTheDocument();
    expect(within(censor).getByText("nudity")).toBeInTheDocument();
    // A flag of the draft that was not hit must not be listed beside the two that were.
    expect(within(censor).queryByText("violence")).toBeNull();
    const cards = within(censor).getAllByTestId("annotation-card");
    expect(cards).toHaveLength(1);
    // getByText throws on no match and on several, so the card must hold exactly one "YES" and one
    // "NO".
    expect(within(cards[0]).getByText("YES")).toHaveClass("console-text-red");
    expect(within(cards[0]).getByText("NO")).toHaveClass("console-text-green");
  });

  it("shows no censor box for a draft without censor data, and a manual review for an undecided image review", async () => {
    const view = await open("/admin/audit/d-pre-01");
    // panel() throws if it is absent, so a missing panel cannot pass for a missing censor box.
    expect(within(panel()).queryByTestId("censor-box")).toBeNull();
    await view.go("/admin/audit/d-pre-05");
    await waitFor(() =>
      expect(within(panel()).getByTestId("image-review")).toHaveTextContent("Manual review required"),
    );
  });

  it("reloads on a press of the active language button", async () => {
    await open("/admin/audit");
    const reads = () => backend.state.requests.filter((r) => r.path.startsWith("/character/all/reviews")).length;
    const before = reads();
    // No language is chosen at the start, so this button is already the active one and the press
    // changes no filter; the extra read can come only from an explicit reload.
    await userEvent.click(screen.getByRole("button", { name: "All languages" }));
    await waitFor(() => expect(reads()).toBe(before + 1));
  });
});

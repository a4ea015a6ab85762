/*
 * Drives the redeem dialog through the demo backend standing in for fetch, and checks both what
 * the user sees and what the backend recorded. Harness owns the open flag, so a test can close the
 * dialog and open it again. Each test gets a new backend, and the helpers look the field, button
 * and request log up afresh on each call because the dialog comes and goes. The cases run from a
 * credited code through refused ones to a held answer and a dropped one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { createDemoBackend, type DemoBackend } from "../../../../../demo-backend/app/backend";
import { resetDedupedToasts } from "../../../../core/network/apiClient";
import { holdRequests } from "../../../../test/heldAnswer";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { RedeemCodeDialog } from "./RedeemCodeDialog";
import { linesOnPurpose } from "../../../../test/logs";
import { toastSpy as toastMock } from "../../../../test/toastSpy";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to redeem code:"]]);

// Vitest hoists this call above the imports, so the factory loads the spy with its own import()
// instead of using the toastMock binding.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  for (const fn of [toastMock.error, toastMock.success]) fn.mockReset();
  resetDedupedToasts();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The dialog stays mounted while closed and merely renders nothing, so its typed code would
 * survive a close. Reopening it here therefore shows whether the code was really cleared.
 */
function Harness() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <RedeemCodeDialog isOpen={open} onClose={() => setOpen(false)} />
    </>
  );
}

const field = () => screen.getByPlaceholderText("Enter your redemption code");
/**
 * The pattern matches both "Redeem" and "Redeeming...", so the same lookup works before and during
 * a request.
 */
const redeemButton = () => screen.getByRole("button", { name: /Redeem/ });
const redeems = () => backend.state.requests.filter((r) => r.path === "/redeem");

describe("redeeming a code", () => {
  it("sends the code trimmed, toasts the success and closes; reopened, the field is empty", async () => {
    await renderUi(<Harness />);
    expect(field()).toHaveFocus();
    expect(redeemButton()).toBeUnavailable();
    // Three spaces trim to an empty code, so the button has to stay unavailable although the field
    // is not empty.
    fireEvent.change(field(), { target: { value: "   " } });
    expect(redeemButton()).toBeUnavailable();
    fireEvent.change(field(), { target: { value: "  WELCOME100 " } });
    fireEvent.click(redeemButton());
    await waitFor(() =>
      expect(toastMock.success).toHaveBeenCalledWith("Redemption successful! Rewards have been added to your account"),
    );
    // Exactly one usage under this code shows that the blanks around "  WELCOME100 " were cut
    // before sending and that the code was credited once.
    expect(backend.state.redemption.usages.filter((u) => u.code_id === "rc-welcome")).toEqual([
      expect.objectContaining({ user_id: "u-alice" }),
    ]);
    // No wait is needed: the dialog shows the toast, clears the code and closes without awaiting
    // anything in between.
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    expect(field()).toHaveValue("");
  });

  it.each([
    ["never issued", "NOPE", "Invalid redemption code"],
    ["expired", "SUMMER2020", "This redemption code has expired"],
    ["used up", "ONLYONCE", "This redemption code has been fully used"],
  ])("a code %s shows the server's message and stays for correcting", async (_case, code, message) => {
    await renderUi(<Harness />);
    fireEvent.change(field(), { target: { value: code } });
    fireEvent.click(redeemButton());
    await waitFor(() => expect(toastMock.error).toHaveBeenCalledWith(message));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(field()).toHaveValue(code);
    // The refusal's toast comes from the API client while the money action is still running, so
    // the button becomes usable again slightly later.
    await waitFor(() => expect(redeemButton()).toBeEnabled());
  });

  it("while the request runs, one press is sent and neither cancel nor the cross closes", async () => {
    // The redemption's answer waits until the presses have been made, however slow the machine.
    const redemption = holdRequests(backend.fetch, (_request, path) => path === "/redeem");
    await renderUi(<Harness />);
    fireEvent.change(field(), { target: { value: "GOLD50" } });
    fireEvent.click(redeemButton());
    // The second press must add nothing; the count of one request at the end of the test proves
    // it.
    fireEvent.click(redeemButton());
    expect(await screen.findByText("Redeeming...")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // While busy the dialog makes the field readOnly rather than disabled, so the typed code stays
    // visible.
    expect(field()).toBeUnavailable();
    redemption.release();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(redeems()).toHaveLength(1);
  });

  it("no answer reads as an unknown outcome, not a failure to retry", async () => {
    // The backend still logs a request it drops, which lets the count below tell one attempt from
    // a silent repeat.
    backend.control.add({ kind: "drop", path: "/redeem" });
    await renderUi(<Harness />);
    fireEvent.change(field(), { target: { value: "GOLD50" } });
    await act(async () => fireEvent.click(redeemButton()));
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith(
        "We could not confirm the result. Check your balance before trying again.",
      ),
    );
    expect(redeems()).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await waitFor(() => expect(redeemButton()).toBeEnabled());
  });

  it("cancel empties the field and closes", async () => {
    await renderUi(<Harness />);
    fireEvent.change(field(), { target: { value: "GOLD50" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    expect(field()).toHaveValue("");
    // Cancelling before any press must leave the server untouched.
    expect(redeems()).toHaveLength(0);
  });
});

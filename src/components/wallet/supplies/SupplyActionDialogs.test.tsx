/*
 * Runs the use, transfer and destroy dialogs against an in-process demo backend and checks what
 * they send, say and report back. A stubbed fetch carries their requests to that backend and notes
 * the path of each POST under /nft/ in writes. Tests read vouchers and plant faults by calling the
 * backend directly, so their own requests stay out of that record. The fault has to be planted
 * before the button is pressed. Toasts are spies, and the wallet's refresh is a spy handed in
 * through the context, so both can be counted.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { manualTimers } from "../../../test/manualTimers";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import type { NFTItem } from "../../wallet-base/records";
import { DestroySupplyConfirmDialog, TransferSupplyDialog, UseSupplyDialog } from "./SupplyActionDialogs";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[money-action] request refused:"],
  ["warn", "Failed to destroy NFT:"],
]);

// Vitest hoists this call above the imports, so the dialogs and this test share the same toast
// spy. The helper is imported inside the factory because a hoisted factory can't count on the
// imports at the top.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Both are replaced before each test; the fetch stub reads them when called, so it sees the
 * current ones.
 */
let backend: DemoBackend;
let writes: string[];
/**
 * Headers for the tests' own reads. The token is the one beforeEach puts in localStorage, so the
 * vouchers listed belong to that same session.
 */
const auth = { Authorization: "Bearer token-session", "content-type": "application/json" };

// The tests find fields and buttons by their English wording, so these namespaces have to be
// loaded before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["home", "market", "common", "wallet"]);
});

beforeEach(() => {
  // A fresh backend for each test: vouchers destroyed and faults planted in one don't reach the
  // next.
  backend = createDemoBackend();
  writes = [];
  localStorage.setItem("token", "token-session");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    // Noted before the request is passed on, so one that is refused or never answered counts as
    // sent. The tests on stopping a run depend on that.
    if (init?.method === "POST" && path.startsWith("/nft/")) writes.push(path);
    return backend.fetch(input, init);
  });
});

// The toast spies outlive a single test, so their calls are cleared here; otherwise an exact list
// of calls would include those of earlier tests.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  localStorage.clear();
});

/**
 * Returns the session's point vouchers in the backend's order. Tests that plant a fault on the
 * second one rely on the dialogs working through the ids in this same order.
 */
async function pointVouchers(): Promise<NFTItem[]> {
  const list = await (await backend.fetch("https://api.demo/nft?content_type=point_voucher", { headers: auth })).json();
  return list.items as NFTItem[];
}

/**
 * A "status" fault answers the given path with that status, and a "drop" fault leaves it without
 * an answer. The path names one voucher and one action, so other requests go through.
 */
async function addFault(fault: Record<string, unknown>) {
  await backend.fetch("https://api.demo/__demo/faults", { method: "POST", body: JSON.stringify(fault) });
}

/**
 * Pass a refresh spy to count wallet re-reads; tests that don't look at them get a throwaway one.
 */
function inWallet(node: React.ReactNode, refresh = vi.fn(async () => {})) {
  return renderUi(<CheckInContextProvider value={checkInValue({ refresh })}>{node}</CheckInContextProvider>);
}

describe("UseSupplyDialog", () => {
  it("uses 3 vouchers one by one; the second refused ends it: 1 of 3, one wallet re-read, closed", async () => {
    const vouchers = await pointVouchers();
    // The second of three is refused, which leaves one success before the failure and one voucher
    // that must not be tried.
    await addFault({ kind: "status", status: 400, path: `/nft/${vouchers[1]._id}/destroy` });
    const refresh = vi.fn(async () => {});
    const onSuccess = vi.fn();
    const onClose = vi.fn();
    await inWallet(
      <UseSupplyDialog
        isOpen
        nft={vouchers[0]}
        count={5}
        tokenIds={vouchers.map((v) => v._id)}
        onClose={onClose}
        onSuccess={onSuccess}
      />,
      refresh,
    );
    const quantity = await screen.findByRole("spinbutton", { name: "Quantity" });
    // Five are owned and 9 is typed, but a run takes at most three, so the field settles at 3.
    fireEvent.change(quantity, { target: { value: "9" } });
    expect(quantity).toHaveProperty("value", "3");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // The first use succeeded and the second was refused: 1 of 3, which is "partial" and still
    // reported through onSuccess.
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ requested: 3, succeeded: 1, outcome: "partial" }));
    // Two paths and no third: the refusal ended the run before the last voucher.
    expect(writes).toEqual([`/nft/${vouchers[0]._id}/destroy`, `/nft/${vouchers[1]._id}/destroy`]);
    expect(toast.warning).toHaveBeenCalledWith("Used 1 of 3; the rest failed");
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalled();
  });

  it("reads a use without an answer as unknown, stops, and stays open", async () => {
    const vouchers = await pointVouchers();
    // Here the very first request gets no answer, so nothing is known to have succeeded and the
    // dialog has no result to close on.
    await addFault({ kind: "drop", path: `/nft/${vouchers[0]._id}/destroy` });
    const onClose = vi.fn();
    await inWallet(
      <UseSupplyDialog isOpen nft={vouchers[0]} count={3} tokenIds={vouchers.map((v) => v._id)} onClose={onClose} />,
    );
    fireEvent.change(await screen.findByRole("spinbutton", { name: "Quantity" }), { target: { value: "2" } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(toast.error).toHaveBeenCalledWith(
        "We could not confirm the result. Check your balance before trying again.",
      ),
    );
    // Two were asked for and one was sent: after a missing answer the run doesn't go on to the
    // next voucher.
    expect(writes).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the unknown outcome, the same as every money action's", () => {
  const UNKNOWN = "We could not confirm the result. Check your balance before trying again.";

  // The cases hold functions that draw a dialog, because the vouchers come from a backend that
  // doesn't exist yet when the table is built.
  it.each([
    [
      "a use",
      "Confirm",
      (nft: NFTItem, ids: string[]) => <UseSupplyDialog isOpen nft={nft} count={3} tokenIds={ids} onClose={() => {}} />,
    ],
    [
      "a transfer",
      "Confirm",
      (nft: NFTItem, ids: string[]) => (
        <TransferSupplyDialog isOpen nft={nft} count={3} tokenIds={ids} onClose={() => {}} />
      ),
    ],
  ] as const)("%s whose second request gets no answer: one message, one wallet re-read", async (name, button, draw) => {
    const vouchers = await pointVouchers();
    const action = name === "a use" ? "destroy" : "transfer";
    // The first request succeeds and the second gets no answer, so the result is both partial and
    // unknown. This checks that the unknown message wins over the partial one.
    await addFault({ kind: "drop", path: `/nft/${vouchers[1]._id}/${action}` });
    const refresh = vi.fn(async () => {});
    await inWallet(
      draw(
        vouchers[0],
        vouchers.map((v) => v._id),
      ),
      refresh,
    );
    fireEvent.change(await screen.findByRole("spinbutton", { name: "Quantity" }), { target: { value: "3" } });
    // The transfer dialog has a receiver field and the use dialog doesn't. queryBy returns null
    // instead of throwing, so one body serves both cases.
    const receiver = screen.queryByPlaceholderText("Enter user ID");
    if (receiver) fireEvent.change(receiver, { target: { value: "u-alice" } });
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The two dialogs get here by different rules: a use re-reads the wallet after every run, a
    // transfer because its outcome is unknown.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(writes).toHaveLength(2);
    // Compares the full list of calls, so a second error message would fail the test as well as a
    // wrong one.
    expect(vi.mocked(toast.error).mock.calls).toEqual([[UNKNOWN]]);
    expect(toast.warning).not.toHaveBeenCalled();
    expect(toast.success).not.toHaveBeenCalled();
  });
});

describe("TransferSupplyDialog", () => {
  it("keeps Confirm disabled for a receiver of blanks, and sends to the trimmed id", async () => {
    const [voucher] = await pointVouchers();
    const onSuccess = vi.fn();
    await inWallet(<TransferSupplyDialog isOpen nft={voucher} onClose={() => {}} onSuccess={onSuccess} />);
    const field = await screen.findByPlaceholderText("Enter user ID");
    fireEvent.change(field, { target: { value: "   " } });
    expect(screen.getByRole("button", { name: "Confirm" })).toHaveProperty("disabled", true);
    // No count or ids are passed, so the largest quantity is 1 and the stepper is already at its
    // top.
    expect(screen.getByRole("button", { name: "Increase" })).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: "  u-alice " } });
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ requested: 1, succeeded: 1, outcome: "all" }));
    // Reads the list with the receiver's token. Finding the voucher there shows that the id
    // arrived without its surrounding blanks.
    const alices = await (
      await backend.fetch("https://api.demo/nft?content_type=point_voucher", {
        headers: { Authorization: "Bearer token-alice" },
      })
    ).json();
    expect(alices.items.map((item: NFTItem) => item._id)).toContain(voucher._id);
  });
});

describe("DestroySupplyConfirmDialog", () => {
  it("sends one destroy however often Use is pressed, and re-reads the wallet for a voucher", async () => {
    const [voucher] = await pointVouchers();
    // Gives the dialog timers the test controls in place of its default ones.
    const { timers } = manualTimers();
    const refresh = vi.fn(async () => {});
    const onSuccess = vi.fn();
    await inWallet(
      <DestroySupplyConfirmDialog isOpen nft={voucher} onClose={() => {}} onSuccess={onSuccess} timers={timers} />,
      refresh,
    );
    const use = await screen.findByRole("button", { name: "Use" });
    // Both presses fall within one act, before the busy state is drawn. The second must therefore
    // be stopped by the money action's own guard, not by the look of the button.
    act(() => {
      use.click();
      use.click();
    });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(writes).toEqual([`/nft/${voucher._id}/destroy`]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe("a refused action", () => {
  // Each case gives the dialog, the presses that start it, the expected message and the last part
  // of the request path.
  it.each([
    [
      "a use",
      (voucher: NFTItem) => (
        <UseSupplyDialog isOpen nft={voucher} count={1} tokenIds={[voucher._id]} onClose={() => {}} />
      ),
      async () => fireEvent.click(await screen.findByRole("button", { name: "Confirm" })),
      "Couldn't use this supply. Please try again",
      "destroy",
    ],
    [
      "a transfer",
      (voucher: NFTItem) => <TransferSupplyDialog isOpen nft={voucher} onClose={() => {}} />,
      async () => {
        // The receiver comes first, since Confirm stays disabled while it is empty.
        fireEvent.change(await screen.findByPlaceholderText("Enter user ID"), { target: { value: "u-alice" } });
        fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
      },
      "Transfer failed",
      "transfer",
    ],
    [
      "a destroy",
      (voucher: NFTItem) => <DestroySupplyConfirmDialog isOpen nft={voucher} onClose={() => {}} />,
      async () => fireEvent.click(await screen.findByRole("button", { name: "Use" })),
      "Delete failed",
      "destroy",
    ],
  ])("%s is told once, in the dialog's words", async (_name, dialog, act, told, ending) => {
    const [voucher] = await pointVouchers();
    // The refusal carries a message of its own, which differs from all three expected texts;
    // showing the server's words would fail the comparison.
    await addFault({
      kind: "status",
      status: 400,
      body: { message: "Not yours" },
      path: `/nft/${voucher._id}/${ending}`,
    });
    await inWallet(dialog(voucher));
    // This act is the case's own function that presses the buttons, not the testing-library
    // import, which it shadows here.
    await act();
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    expect(vi.mocked(toast.error).mock.calls).toEqual([[told]]);
  });
});

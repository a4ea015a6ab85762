/*
 * Checks the batch redeem and single purchase dialogs from a press on the button down to the
 * network call, with fetch stubbed and time moved by hand. Each test queues the server's replies
 * in answers, renders a dialog inside a wallet context, acts on it and then reads the recorded
 * request paths, the toast spies and the callbacks. Both lists are module state that beforeEach
 * replaces, so a test must fill answers after that hook and before it presses a button. A reply
 * that hangs needs its request sent first and the clock advanced afterwards.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { manualTimers } from "../../../test/manualTimers";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import type { MarketListing } from "../../wallet-base/records";
import { BatchRedeemDialog, PurchaseConfirmDialog } from "./PurchaseDialogs";
import { linesOnPurpose } from "../../../test/logs";
import { resetDedupedToasts } from "../../../core/network/apiFailures";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[nft-batch] request refused:"],
  ["warn", "Failed to purchase NFT:"],
]);

// vi.mock is hoisted above the static imports, so the factory loads the spy module with its own
// dynamic import instead of relying on a binding from the top.
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * One entry is used up per request, in order. "refused" is a 400 with a message, "empty" a 200
 * without a body, and "never" stays pending until its signal aborts.
 */
type Answer = "ok" | "refused" | "empty" | "never";
let answers: Answer[];
let purchases: string[];

// The tests find controls by their English wording, such as "Redeem now", so the texts have to be
// loaded before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["home", "market", "wallet", "common"]);
});

beforeEach(() => {
  // A toast the last test showed must not hide this one's (the client shows a text once in 5 s).
  resetDedupedToasts();
  answers = [];
  purchases = [];
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // The path is noted before a reply is chosen, so refused and hanging requests count as well.
    purchases.push(url.pathname);
    // An empty queue answers "ok", so a test lists replies just as far as they matter to it.
    const answer = answers.shift() ?? "ok";
    if (answer === "never") {
      // Nothing but an abort settles this promise, and then it rejects with an AbortError as a
      // real fetch does. The tests reach that point by advancing the dialog's timer.
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }
    if (answer === "refused") {
      return Promise.resolve(
        new Response(JSON.stringify({ message: "Sold out" }), {
          status: 400,
          headers: { "content-type": "application/json" },
        }),
      );
    }
    if (answer === "empty") return Promise.resolve(new Response(null, { status: 200 }));
    return Promise.resolve(
      new Response(JSON.stringify({ token_id: "t1" }), { headers: { "content-type": "application/json" } }),
    );
  });
});

// Clearing the call records keeps an assertion such as "no success toast" about the current test
// alone.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * With a stock of 5 at 20 points each, the totals the dialog can reach run from 20 to 100.
 */
const batch: MarketListing = {
  product_type: "batch",
  batch_id: "b-points",
  available_count: 5,
  content: { tp: "point_voucher", amount: 100, name_i18n_key: "voucher-100-points-name" },
  prices: [{ currency: "points", price: 20 }],
};

/**
 * The default balance of 1000 covers every quantity of the batch, so price matters just where a
 * test passes its own wallet. The default timers are manual and out of the caller's reach: a test
 * that needs the time limit must pass its own and keep the advance function.
 */
function renderBatch(wallet: Partial<CheckInContextValue> = {}, timers = manualTimers().timers) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  const refresh = vi.fn(async () => {});
  const view = renderUi(
    <CheckInContextProvider value={checkInValue({ balance: 1000, refresh, ...wallet })}>
      <BatchRedeemDialog isOpen listing={batch} onClose={onClose} onSuccess={onSuccess} timers={timers} />
    </CheckInContextProvider>,
  );
  return { view, onClose, onSuccess, refresh };
}

async function setQuantity(quantity: number) {
  fireEvent.change(await screen.findByRole("spinbutton", { name: "Quantity" }), {
    target: { value: String(quantity) },
  });
}

/**
 * Resolves after the click, not after the purchase, so callers still have to wait for its effects.
 */
async function redeem(quantity: number) {
  await setQuantity(quantity);
  fireEvent.click(screen.getByRole("button", { name: "Redeem now" }));
}

describe("BatchRedeemDialog", () => {
  it("stops a batch of 3 at its refused second purchase: 1 of 3, a warning, closed, no success toast", async () => {
    // The third reply must stay unused: two recorded paths show that the run ended at the refusal
    // and did not skip over it.
    answers = ["ok", "refused", "ok"];
    const { onClose, onSuccess, refresh } = renderBatch();
    await redeem(3);
    // The dialog calls onSuccess last, after the toast and onClose, so once it has run the checks
    // below need no waiting of their own.
    await waitFor(() => expect(onSuccess).toHaveBeenCalled());
    expect(onSuccess).toHaveBeenCalledWith({ requested: 3, succeeded: 1, outcome: "partial" });
    expect(purchases).toEqual(["/nft/market/batch/b-points/purchase", "/nft/market/batch/b-points/purchase"]);
    expect(toast.warning).toHaveBeenCalledWith(
      "Purchased 1 of 3; the rest failed. Check your inventory before trying again",
    );
    expect(toast.success).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalled();
    // One refresh for the whole run, although two requests were sent.
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("sends nothing further after a first purchase that times out, says the outcome is unknown and stays open", async () => {
    answers = ["never"];
    const { timers, advance } = manualTimers();
    const { onClose, onSuccess, refresh } = renderBatch({}, timers);
    await redeem(3);
    // The request has to be out before the clock moves, or there would be no pending purchase for
    // the time limit to end.
    await waitFor(() => expect(purchases).toHaveLength(1));
    act(() => advance(60_000));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    expect(toast.error).toHaveBeenCalledWith(
      "The purchase did not finish in time. Check your inventory and balance before trying again",
    );
    expect(purchases).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The run has released its guard, so the buyer can press again after checking the inventory.
    expect(screen.getByRole("button", { name: "Redeem now" })).toHaveProperty("disabled", false);
  });

  it("keeps the focus on its close button and quantity while a purchase waits, and they take no press", async () => {
    answers = ["never"];
    const { timers, advance } = manualTimers();
    const { onClose } = renderBatch({}, timers);
    await redeem(2);
    await waitFor(() => expect(purchases).toHaveLength(1));

    const close = screen.getByRole("button", { name: "Close" });
    const increase = screen.getByRole("button", { name: "Increase" });
    const quantity = screen.getByRole("spinbutton", { name: "Quantity" });
    // These buttons are marked with aria-disabled and not natively disabled, because a disabled
    // button cannot hold the focus. The click must therefore be ignored by the handlers, which the
    // unchanged quantity and the uncalled onClose show below.
    for (const control of [close, increase]) {
      expect(control).toHaveProperty("disabled", false);
      expect(control.getAttribute("aria-disabled")).toBe("true");
      control.focus();
      fireEvent.click(control);
      expect(document.activeElement).toBe(control);
    }
    expect(quantity).toHaveProperty("disabled", false);
    // Read-only blocks typing and still lets the field keep the focus.
    expect(quantity).toHaveProperty("readOnly", true);
    expect(quantity).toHaveProperty("value", "2");
    expect(onClose).not.toHaveBeenCalled();

    act(() => advance(60_000));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    expect(close.getAttribute("aria-disabled")).toBeNull();
    expect(quantity).toHaveProperty("readOnly", false);
  });

  it("reads a purchase answered without a body as unknown, never as failed", async () => {
    answers = ["empty"];
    const { onSuccess } = renderBatch();
    await redeem(2);
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    expect(toast.error).toHaveBeenCalledWith(
      "The purchase did not finish in time. Check your inventory and balance before trying again",
    );
    // Two copies were asked for, yet the run stops at the first unclear answer.
    expect(purchases).toHaveLength(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it("multiplies the prices by the quantity and refuses what the balances do not cover", async () => {
    // Both balances count together: 30 + 10 = 40 covers two copies at 20, while three cost 60.
    renderBatch({ balance: 30, temporaryBalance: 10 });
    await setQuantity(2);
    expect(screen.getByRole("button", { name: "Redeem now" })).toHaveProperty("disabled", false);
    await setQuantity(3);
    expect(screen.getByRole("button", { name: "Redeem now" })).toHaveProperty("disabled", true);
    // The stepper is bounded by the stock of 5, not by the balance, so a quantity that is too
    // expensive can still be raised.
    expect(screen.getByRole("button", { name: "Increase" })).toHaveProperty("disabled", false);
    // A typed 9 is clamped to the stock of 5, which also puts Increase at its end.
    fireEvent.change(screen.getByRole("spinbutton", { name: "Quantity" }), { target: { value: "9" } });
    expect(screen.getByRole("spinbutton", { name: "Quantity" })).toHaveProperty("value", "5");
    expect(screen.getByRole("button", { name: "Increase" })).toHaveProperty("disabled", true);
    expect(purchases).toEqual([]);
  });
});

describe("PurchaseConfirmDialog", () => {
  const single: MarketListing = {
    product_type: "single",
    listing_id: "l-bg",
    content: { tp: "background", name: "Dunes" },
    prices: [{ currency: "points", price: 100 }],
  };

  it("covers 100 Points with 60 permanent and 40 that reset, and buys once however often it is pressed", async () => {
    answers = ["never"];
    const { timers, advance } = manualTimers();
    await renderUi(
      <CheckInContextProvider value={checkInValue({ balance: 60, temporaryBalance: 40 })}>
        <PurchaseConfirmDialog isOpen onClose={() => {}} listing={single} timers={timers} />
      </CheckInContextProvider>,
    );
    expect(screen.queryByText("Insufficient balance")).toBeNull();
    const buy = await screen.findByRole("button", { name: "Buy now" });
    // Both presses come before any reply, and the single path expected below shows that the second
    // one starts no request.
    fireEvent.click(buy);
    fireEvent.click(buy);
    await waitFor(() => expect(purchases).toEqual(["/nft/market/l-bg/purchase"]));
    expect(await screen.findByRole("button", { name: "Loading..." })).toBeTruthy();
    act(() => advance(60_000));
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    expect(await screen.findByRole("button", { name: "Buy now" })).toBeTruthy();
    expect(purchases).toHaveLength(1);
  });

  it("shows the shortfall with 99 Points and keeps Buy now disabled", async () => {
    // 60 + 39 = 99, one point below the price of 100, is the closest miss.
    await renderUi(
      <CheckInContextProvider value={checkInValue({ balance: 60, temporaryBalance: 39 })}>
        <PurchaseConfirmDialog isOpen onClose={() => {}} listing={single} />
      </CheckInContextProvider>,
    );
    expect(await screen.findByText("Insufficient balance")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Buy now" })).toHaveProperty("disabled", true);
  });
});

describe("a refused purchase", () => {
  const single: MarketListing = {
    product_type: "single",
    listing_id: "l-bg",
    content: { tp: "background", name: "Dunes" },
    prices: [{ currency: "points", price: 100 }],
  };
  // Each row holds the name for the title, a function that renders the dialog and one that presses
  // its button, so both dialogs go through the same assertions.
  it.each([
    ["of a batch", () => renderBatch(), () => redeem(1)],
    [
      "of a single listing",
      () =>
        renderUi(
          <CheckInContextProvider value={checkInValue({ balance: 1000 })}>
            <PurchaseConfirmDialog isOpen onClose={() => {}} listing={single} />
          </CheckInContextProvider>,
        ),
      async () => fireEvent.click(await screen.findByRole("button", { name: "Buy now" })),
    ],
  ])("%s is told once, in the dialog's words", async (_name, render, buy) => {
    answers = ["refused"];
    await render();
    await buy();
    await waitFor(() => expect(toast.error).toHaveBeenCalled());
    // Comparing the complete call list also catches a second toast, such as one carrying the
    // server's "Sold out".
    expect(vi.mocked(toast.error).mock.calls).toEqual([["Purchase failed. Please try again"]]);
  });
});

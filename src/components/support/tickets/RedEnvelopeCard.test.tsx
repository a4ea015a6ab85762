/*
 * Renders the red envelope card against an in-memory demo backend and checks what it shows, which
 * requests it sends and what it logs. Each test gets a new backend and a new wallet refresh spy,
 * and any fault is added before the request it should hit. The card helper renders one envelope
 * and returns its button; tests that claim then wait for the status read to settle before tapping.
 * A fake clock is switched on only after that, because the setup waits in real time.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import type { Fault } from "../../../../demo-backend/app/control";
import { resetDedupedToasts } from "../../../core/network/apiClient";
import { holdRequests } from "../../../test/heldAnswer";
import { loggedLines } from "../../../test/logs";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { MONEY_ACTION_TIMEOUT_MS } from "../../wallet-base/moneyAction";
import { CONGRATS_POPUP_DELAY_MS, RedEnvelopeCard } from "./RedEnvelopeCard";
import { toastSpy as toastMock } from "../../../test/toastSpy";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

let backend: DemoBackend;
let refreshWallet: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  refreshWallet = vi.fn(async () => {});
  toastMock.error.mockReset();
  resetDedupedToasts();
});
afterEach(() => {
  // Some tests leave a fake clock running, and the next test's setup needs the real one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The path is matched in full, so the claim under /open is not counted as a read.
 */
const reads = (id: string) =>
  backend.state.requests.filter((r) => r.method === "GET" && r.path === `/red-envelope/${id}`);
const claims = (id: string) =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === `/red-envelope/${id}/open`);
const points = () =>
  backend.state.wallet.wallets["u-alice"]?.balances.find((b) => b.currency_type === "point" && b.reset_days === 0)
    ?.amount ?? 0;

async function card(id: string) {
  await renderUi(
    <CheckInContextProvider value={checkInValue({ refresh: refreshWallet })}>
      <RedEnvelopeCard content={`redenvelope:${id}`} />
    </CheckInContextProvider>,
  );
  // The session's device check goes out once the user is in; let it finish before any clock is faked.
  await waitFor(() => expect(backend.state.requests.some((r) => r.path === "/user/validate")).toBe(true));
  // At this point the card is the only button. Tests keep this reference, since the popup later
  // adds a second one.
  return screen.getByRole("button");
}

/**
 * This text shows only when the status read has ended, no claim is running and the envelope is not
 * opened, so it marks the moment a tap can claim.
 */
const ready = () => screen.findByText("Tap to open");

describe("the status read", () => {
  // An empty id disables the status query. The card also leaves the id check in its checking
  // state, so it doesn't wait for a read that never starts.
  it('"redenvelope:" alone is an unclaimed card at once, with no read', async () => {
    const button = await card("");
    expect(button).toHaveTextContent("Red envelope");
    expect(button).toHaveTextContent("Tap to open");
    expect(backend.state.requests.filter((r) => r.path.startsWith("/red-envelope"))).toHaveLength(0);
  });

  it.each([
    ["with 50", "re-claimed50", ["Claimed red envelope", "Received 50 Points", "+50"]],
    ["without an amount", "re-claimed-old", ["Claimed red envelope", "Red envelope has been claimed"]],
  ])("an envelope claimed earlier %s shows as claimed without a tap", async (_case, id, texts) => {
    // The read's answer waits until the card has been seen checking, however slow the machine.
    const read = holdRequests(
      backend.fetch,
      (request, path) => request.method === "GET" && path === `/red-envelope/${id}`,
    );
    const button = await card(id);
    expect(button).toHaveTextContent("Checking red envelope status...");
    read.release();
    await screen.findByText("Claimed red envelope");
    for (const text of texts) expect(button).toHaveTextContent(text);
    // Two expected texts mark the case without an amount. A missing amount becomes 0, and the plus
    // figure is drawn only above 0.
    if (texts.length === 2) expect(button.textContent).not.toMatch(/\+\d/);
    // An opened card is marked aria-disabled but its click handler still runs, so it is the early
    // return in claim that keeps this tap from sending anything.
    fireEvent.click(button);
    expect(claims(id)).toHaveLength(0);
  });

  it("a failed read leaves a card that a tap claims", async () => {
    // Limited to GET, so the claim, a POST under the same prefix, still goes through.
    backend.control.add({ kind: "status", path: "/red-envelope/", method: "GET", status: 500 });
    const button = await card("re-open20");
    await ready();
    fireEvent.click(button);
    await screen.findByText("+20");
  });
});

describe("claiming", () => {
  it("a claim of 20 shows +20 and, 100 ms later, the popup that only its button closes", async () => {
    const button = await card("re-open20");
    await ready();
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling in
    // findBy and waitFor doesn't stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button);
    await screen.findByText("+20");
    expect(button).toHaveTextContent("Received 20 Points");
    expect(screen.queryByText("Awesome!")).toBeNull();
    // The timer sets React state, so the clock is moved inside act to have the popup rendered
    // before the next check.
    await act(async () => vi.advanceTimersByTime(CONGRATS_POPUP_DELAY_MS));
    const popup = await screen.findByRole("dialog");
    expect(popup).toHaveTextContent("+20");
    expect(popup).toHaveTextContent("Congratulations on receiving Points");
    // A click on the popup outside its button must leave it open.
    fireEvent.click(popup);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Awesome!" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button).toHaveTextContent("Claimed red envelope");
    // A lower bound is enough, as the wallet may hold points before the claim.
    expect(points()).toBeGreaterThanOrEqual(20);
  });

  // The second tap arrives while the first claim is in flight and the third finds the card opened,
  // so two different guards are exercised.
  it("a double tap sends one claim", async () => {
    const button = await card("re-open20");
    await ready();
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByText("+20");
    fireEvent.click(button);
    expect(claims("re-open20")).toHaveLength(1);
  });

  // A 410 counts as claimed, not as a refusal to retry. The amount is the one known from the
  // status read; for an envelope read as unclaimed that is 0, so no figure appears.
  it("a 410 shows the envelope as claimed with no figure and no popup", async () => {
    backend.control.add({
      kind: "status",
      path: "/red-envelope/re-open20/open",
      status: 410,
      body: { message: "gone" },
    });
    const button = await card("re-open20");
    await ready();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button);
    await screen.findByText("This red envelope has been claimed");
    expect(button).toHaveTextContent("Claimed red envelope");
    expect(button.textContent).not.toMatch(/\+\d/);
    // Twice the popup delay, 200 ms, so a popup scheduled by mistake would have appeared by now.
    await act(async () => vi.advanceTimersByTime(CONGRATS_POPUP_DELAY_MS * 2));
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(button);
    expect(claims("re-open20")).toHaveLength(1);
  });

  it.each([
    ["a refusal", 500, "Busy"],
    ["a 403", 403, "Not yours"],
  ])(
    "after %s the card can be tapped again, and the wallet is left to its own refresh",
    async (_case, status, message) => {
      const fault: Fault = { kind: "status", path: "/red-envelope/re-open20/open", status, body: { message } };
      backend.control.add(fault);
      const button = await card("re-open20");
      await ready();
      fireEvent.click(button);
      await waitFor(() => expect(claims("re-open20")).toHaveLength(1));
      // The tap text returns only after the refusal has been handled, so the checks below don't
      // run too early.
      await ready();
      expect(toastMock.error).toHaveBeenCalledWith(message);
      expect(refreshWallet).not.toHaveBeenCalled();
      // The fault applied to the first claim only, so this tap gets through and makes the count 2.
      fireEvent.click(button);
      await screen.findByText("+20");
      expect(claims("re-open20")).toHaveLength(2);
    },
  );

  // The delayed answer takes 120 s, well past the money action's limit, so the claim ends by
  // timeout rather than by a late answer.
  it.each<[string, Fault]>([
    ["a dropped connection", { kind: "drop", path: "/red-envelope/re-open20/open" }],
    ["no answer within 60 s", { kind: "delay", path: "/red-envelope/re-open20/open", delayMs: 120_000 }],
  ])("%s reads as unknown: the message, a wallet refresh, the envelope read again", async (_case, fault) => {
    backend.control.add(fault);
    const button = await card("re-open20");
    await ready();
    // Rendering has already read the envelope, so the extra read is measured against this count.
    const readsBefore = reads("re-open20").length;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(button);
    await screen.findByText("Opening...");
    // Moves past the whole time limit at once; the dropped connection needs no such wait, but both
    // cases share these steps.
    await act(async () => vi.advanceTimersByTime(MONEY_ACTION_TIMEOUT_MS));
    await waitFor(() => expect(refreshWallet).toHaveBeenCalledTimes(1));
    expect(toastMock.error).toHaveBeenCalledWith(
      "We could not confirm the result. Check your balance before trying again.",
    );
    await waitFor(() => expect(reads("re-open20").length).toBe(readsBefore + 1));
    // The read after the unknown outcome decides the card. The envelope is still unclaimed here,
    // so it can be tapped again, yet no second claim was sent automatically.
    await ready();
    expect(claims("re-open20")).toHaveLength(1);
  });
});

describe("the log", () => {
  it("names the envelope and the status of a failed read and a refused claim, in no reader's words", async () => {
    backend.control.add({ kind: "status", path: "/red-envelope/", method: "GET", status: 500 });
    backend.control.add({ kind: "status", path: "/red-envelope/re-open20/open", status: 403, body: { message: "No" } });
    const button = await card("re-open20");
    await ready();
    fireEvent.click(button);
    await waitFor(() => expect(claims("re-open20")).toHaveLength(1));
    await ready();
    const lines = loggedLines("info");
    // Only the label and the id are compared, because the third part of this line is the error
    // object itself.
    expect(lines.find((line) => line[0] === "Red envelope status check failed:")?.[1]).toBe("re-open20");
    // The refusal is logged with the numeric status and without the server's message, so the whole
    // line can be matched.
    expect(lines).toContainEqual(["Red envelope claim refused:", "re-open20", 403]);
    const words = await englishTexts().then((i18n) => [
      i18n.t("wallet:red_envelope.check_failed"),
      i18n.t("wallet:red_envelope.open_error"),
    ]);
    // Flattening turns the log lines into single parts, none of which may equal a translated text
    // meant for the user.
    expect(lines.flat().filter((part) => words.includes(part as string))).toEqual([]);
  });
});

/*
 * Drives the gift pack strip and its offer dialog as a user would, against an in-memory demo
 * backend in place of the network. A stubbed fetch sits between the two: it counts pack reads,
 * records the level of each claim and can hold a claim open, then forwards the request to the
 * backend. Tests reach the strip mostly through mount, which gives the backend and the user
 * context the same experience, then press tile buttons and check toasts, dialogs and the recorded
 * requests. The dialog tests render it alone, with a clock and interval they control.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { UserContext } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { LevelGiftOfferDialog, LevelGiftPackStrip } from "./LevelGiftPacks";
import { deferred } from "../../../test/deferred";

/**
 * Rebuilt before each test, so a test may edit its state freely to set up a tier, an experience
 * value or an already claimed pack.
 */
let backend: DemoBackend;
/** Claims of these levels wait for their promise. */
let held: Map<number, Promise<void>>;
/**
 * Levels sent to the claim path, in order of sending. Held and refused claims are in it too, since
 * a level is noted before the backend answers.
 */
let claims: number[];
/**
 * Counts GET requests whose path is exactly /level. Tests compare it with a value taken after
 * mounting, so the first load does not matter.
 */
let levelReads: number;

// The assertions look for English sentences, so the wallet texts are loaded before anything
// renders.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  backend = createDemoBackend();
  held = new Map();
  claims = [];
  levelReads = 0;
  localStorage.setItem("token", "token-alice");
  // The address must be absolute and given as a string or URL: new URL would throw on a relative
  // path.
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    if (path === "/level" && (init?.method ?? "GET") === "GET") levelReads += 1;
    if (path === "/level/claim-current") {
      const level = JSON.parse(String(init?.body)).level as number;
      // Noted before the wait below, so a test can see that a request went out while its answer is
      // still held back.
      claims.push(level);
      const wait = held.get(level);
      if (wait) await wait;
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Renders the strip for a signed-in user and resolves once the pack tiles are on screen. The
 * default of 2500 experience is level 4, which starts at 2426; the free-user test passes 1300 for
 * level 3.
 */
async function mount(wallet: Partial<CheckInContextValue> = {}, experience = 2500) {
  // The backend decides which packs can be claimed and the context decides the level the strip
  // shows, so both must hold the same experience.
  backend.state.users.find((u) => u._id === "u-alice")!.experience = experience;
  const user = userContextValue({
    isSignedIn: true,
    userInfo: { _id: "u-alice", experience },
    accountScopeKey: 1,
  });
  // The wallet overrides are spread after this mock, so a test that passes its own refresh must
  // check that one and not the returned one.
  const refresh = vi.fn(async () => {});
  const onOpenDailyTaskModal = vi.fn();
  const onScrollToPurchase = vi.fn();
  const view = await renderUi(
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={checkInValue({ membershipTier: "plus", refresh, ...wallet })}>
        <LevelGiftPackStrip onOpenDailyTaskModal={onOpenDailyTaskModal} onScrollToPurchase={onScrollToPurchase} />
      </CheckInContextProvider>
    </UserContext.Provider>,
  );
  // Waits for the tile of the user's current level. The choice knows two levels, so the experience
  // passed in has to belong to level 3 or 4.
  await screen.findByText(`Lv. ${experience >= 2426 ? 4 : 3} Level gift pack`);
  return { ...view, refresh, onOpenDailyTaskModal, onScrollToPurchase };
}

/**
 * The next-level tile also carries data-level, so it is left out here to avoid matching a preview
 * in place of a pack.
 */
const tile = (level: number) => document.querySelector<HTMLElement>(`[data-level="${level}"]:not([data-next-level])`)!;
/**
 * Looks the button up again on every call. A reload swaps the tiles for a spinner and back, so a
 * stored element would be a detached one.
 */
const packButton = (level: number) => tile(level).querySelector<HTMLButtonElement>(".gift-tile__button")!;

describe("LevelGiftPackStrip", () => {
  it("lays the tiles out: unfinished tasks first, then claimable, then the next level, claimed last", async () => {
    backend.state.users.find((u) => u._id === "u-alice")!.experience = 1300;
    const user = userContextValue({
      isSignedIn: true,
      userInfo: { _id: "u-alice", experience: 1300 },
      accountScopeKey: 1,
    });
    await renderUi(
      <UserContext.Provider value={user}>
        <CheckInContextProvider
          value={checkInValue({ membershipTier: "plus", dailyTasks: [{ code: "check-in", claimed: false }] })}
        >
          <LevelGiftPackStrip onOpenDailyTaskModal={() => {}} onScrollToPurchase={() => {}} />
        </CheckInContextProvider>
      </UserContext.Provider>,
    );
    await screen.findByText(/Lv\. 3 Level gift pack/);
    // Turns the row into short names. The next-level mark is tested before the level because that
    // tile has both attributes and would otherwise read as a number.
    const order = [...document.querySelectorAll<HTMLElement>(".level-gift-strip__tiles > *")].map((el) =>
      el.dataset.testid === "daily-task-card" ? "card" : el.dataset.nextLevel ? "next" : el.dataset.level,
    );
    expect(order).toEqual(["card", "2", "3", "next", "1"]);
    expect(screen.getByText("Rewards available")).toBeInTheDocument();
  });

  // Guards the per-level bookkeeping of onClaim: when level 2 finishes, the running set must
  // shrink from 2 and 4 to 4 alone, not to empty.
  it("a second claim while the first runs: the first's end keeps the second disabled, and a press on it sends nothing", async () => {
    await mount();
    const two = deferred<void>();
    const four = deferred<void>();
    held.set(2, two.promise);
    held.set(4, four.promise);
    fireEvent.click(packButton(2));
    fireEvent.click(packButton(4));
    await waitFor(() => expect(claims).toEqual([2, 4]));
    // Releases level 2 alone; level 4 stays in flight through the dialog, the reload and the extra
    // press below.
    await act(async () => two.resolve());
    await screen.findByRole("dialog", { name: "Discount information" });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(packButton(2)).toHaveTextContent("Claimed"));
    expect(packButton(4)).toBeDisabled();
    fireEvent.click(packButton(4));
    expect(claims).toEqual([2, 4]);
    await act(async () => four.resolve());
    await waitFor(() => expect(packButton(4)).toHaveTextContent("Claimed"));
    expect(claims).toEqual([2, 4]);
  });

  it("a claim with an offer: success toast, wallet refresh, the offer with its coins, and the packs re-read", async () => {
    const success = vi.spyOn(toast, "success");
    const view = await mount();
    // Taken after mount, so the check at the end means exactly one further read caused by the
    // claim.
    const before = levelReads;
    fireEvent.click(packButton(2));
    const offer = await screen.findByRole("dialog", { name: "Discount information" });
    expect(success).toHaveBeenCalledWith("Gift pack claimed");
    expect(view.refresh).toHaveBeenCalled();
    // Everything the pack granted: its coins and its permanent points.
    expect(within(offer).getByText("+20 Golds")).toBeInTheDocument();
    expect(within(offer).getByText("+40 Points")).toBeInTheDocument();
    expect(within(offer).getByText("$1.99")).toBeInTheDocument();
    expect(within(offer).getByText("$4.99").tagName).toBe("S");
    expect(within(offer).getByText(/You've claimed the Lv\.2 gift pack/)).toBeInTheDocument();
    await waitFor(() => expect(levelReads).toBe(before + 1));
  });

  it("a refused claim shows the server's message and re-reads the packs", async () => {
    const errors = vi.spyOn(toast, "error");
    await mount();
    // Marks the pack claimed on the server behind the page's back. The tile still offers it, so
    // the press is sent and refused.
    backend.state.levels.claimed["u-alice"].push(3);
    const before = levelReads;
    fireEvent.click(packButton(3));
    await waitFor(() => expect(errors).toHaveBeenCalledWith("This level gift pack has already been claimed"));
    // Told once: the client's own toast of the refusal is quieted.
    expect(errors.mock.calls).toEqual([["This level gift pack has already been claimed"]]);
    await waitFor(() => expect(levelReads).toBe(before + 1));
    // The strip does not mark a refused pack itself; this label can come only from the second
    // read.
    await waitFor(() => expect(packButton(3)).toHaveTextContent("Claimed"));
  });

  it("a claim that gets no answer says the outcome is unknown and re-reads the wallet", async () => {
    const errors = vi.spyOn(toast, "error");
    const view = await mount();
    // Replaces the recording stub, so claims and levelReads stand still in this test. The claim
    // fails before reaching the backend, which is why the pack is claimable again at the end.
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      if (new URL(String(input)).pathname === "/level/claim-current") throw new TypeError("Failed to fetch");
      return backend.fetch(input, init);
    });
    fireEvent.click(packButton(3));
    await waitFor(() =>
      expect(errors).toHaveBeenCalledWith("We could not confirm the result. Check your balance before trying again."),
    );
    expect(view.refresh).toHaveBeenCalled();
    await waitFor(() => expect(packButton(3)).not.toBeDisabled());
  });

  it("a free user's refused pack leads to the plans", async () => {
    // The demo server refuses odd levels to free users.
    backend.state.wallet.wallets["u-alice"].membership_tier = "free";
    // The tier is set on both sides: the backend uses its own to refuse the pack, the strip uses
    // the context's to choose the button.
    const view = await mount({ membershipTier: "free" }, 1300);
    fireEvent.click(screen.getAllByRole("button", { name: "Upgrade membership" })[0]);
    expect(view.onScrollToPurchase).toHaveBeenCalled();
    expect(claims).toEqual([]);
  });
});

describe("LevelGiftOfferDialog", () => {
  // The price is a string behind a cast on purpose: toFixed exists on numbers alone, so this
  // checks that the dialog converts the value first.
  const product = (over: Partial<Product> = {}): Product => ({
    _id: "offer",
    name: "Offer",
    price: "4.99" as unknown as number,
    original_amount: 9.99,
    ...over,
  });

  beforeEach(() => {
    // Fakes the interval functions alone. Other timers and the Date clock stay real, so rendering
    // and waiting work as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });
  afterEach(() => vi.useRealTimers());

  it("counts down every second and turns the buy button off once the offer has ended", async () => {
    // The dialog reads this variable through its now prop. Advancing the fake timers does not move
    // it, so the test changes both.
    let now = Date.parse("2026-01-01T00:00:00Z");
    const end = new Date(now + 2000).toISOString();
    const onOpenCheckout = vi.fn();
    await renderUi(
      <LevelGiftOfferDialog
        isOpen
        specialProduct={product({ countdown_end_time: end, is_special: true })}
        level={2}
        onClose={() => {}}
        onOpenCheckout={onOpenCheckout}
        now={() => now}
      />,
    );
    expect(screen.getByText("Countdown: 00:00:02")).toBeInTheDocument();
    expect(screen.getByText("Limited")).toBeInTheDocument();
    expect(screen.getByText("$9.99").tagName).toBe("S");
    // Puts the clock exactly at the end; the single tick fired next must already count that
    // instant as expired.
    now += 2000;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole("button", { name: "Expired" })).toBeDisabled();
  });

  it("an offer already past shows Expired at once; without a struck price when there is none before", async () => {
    await renderUi(
      <LevelGiftOfferDialog
        isOpen
        specialProduct={product({ countdown_end_time: "2020-01-01T00:00:00Z", original_amount: 0 })}
        level={2}
        onClose={() => {}}
        onOpenCheckout={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "Expired" })).toBeDisabled();
    // An earlier price of 0 is not above 4.99, so no struck element may appear.
    expect(document.querySelector("s")).toBeNull();
  });

  it("without a product says the offer could not be loaded", async () => {
    await renderUi(
      <LevelGiftOfferDialog isOpen specialProduct={null} level={2} onClose={() => {}} onOpenCheckout={() => {}} />,
    );
    expect(screen.getByText("Couldn't load the offer")).toBeInTheDocument();
  });
});

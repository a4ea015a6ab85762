/*
 * Mounts the wallet purchase panel against the demo backend and checks which products it hands to
 * its sections, when it reads the catalogue and wallet, and how it behaves when hidden, reopened
 * or used by a guest. The child sections are mocked: they record their props or renders in seen,
 * so the tests assert on the panel's outputs, not on the sections' markup. The stubbed fetch
 * counts catalogue reads and can hold them back. mount returns an update function that rerenders
 * the same tree with other context values, props or Activity mode.
 */
import { act, screen } from "@testing-library/react";
import { Activity } from "react";
import { useLocation } from "react-router";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { analytics } from "../../../core/analytics";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import type { CreditPackGridProps } from "../offers/CreditPackGrid";
import type { MembershipPlansSectionProps } from "../offers/MembershipPlansSection";
import { WalletPurchasePanel } from "./WalletPurchasePanel";

// The sections of later work are seen through the inputs the panel gives them.
const seen = vi.hoisted(() => ({
  plans: [] as MembershipPlansSectionProps[],
  grids: [] as CreditPackGridProps[],
  accounts: 0,
}));
// vi.mock calls are moved above the imports, so their factories can only use variables made by
// vi.hoisted, which is why seen is created that way.
vi.mock("../account/WalletAccountSection", () => ({
  WalletAccountSection: () => {
    // Counts renders, not mounts, so only zero or more than zero says anything.
    seen.accounts += 1;
    return <div data-testid="account-section" />;
  },
}));
vi.mock("../offers/MembershipPlansSection", () => ({
  MembershipPlansSection: (props: MembershipPlansSectionProps) => {
    // Props are kept render by render; the last entry is what the panel currently passes, and
    // earlier ones may predate the catalogue.
    seen.plans.push(props);
    return <div data-testid="plans-section" />;
  },
}));
vi.mock("../offers/CreditPackGrid", () => ({
  CreditPackGrid: (props: CreditPackGridProps) => {
    seen.grids.push(props);
    // The same component draws both the limited offers and the regular packs. Only the offers get
    // a title, so the title tells the two apart here and in lastGrid.
    return <div data-testid={props.title ? "offer-grid" : "pack-grid"} />;
  },
}));
vi.mock("../rewards/LevelGiftPacks", () => ({ LevelGiftPackStrip: () => <div data-testid="level-strip" /> }));
vi.mock("../rewards/DailyTasks", () => ({ DailyTaskModal: () => null }));

let backend: DemoBackend;
let productReads: number;
/** When set, catalogue reads wait for it. */
let hold: Promise<void> | null;

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet", "home"]);
});

beforeEach(() => {
  // Only timers and Date are faked. Date has to be among them for setSystemTime to move the clock
  // that dated offers are judged by.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(Date.parse("2026-01-10T00:00:00Z"));
  backend = createDemoBackend();
  productReads = 0;
  hold = null;
  seen.plans = [];
  seen.grids = [];
  seen.accounts = 0;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    if (new URL(String(input)).pathname === "/payment/product") {
      productReads += 1;
      // The promise is picked up when the request starts, so a request already held keeps waiting
      // after a test sets hold back to null, while later ones go straight through.
      const waitFor = hold;
      if (waitFor) await waitFor;
    }
    return backend.fetch(input, init);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const lastPlans = () => seen.plans.at(-1);
/**
 * Picks the latest offer grid for true and the latest regular grid for false.
 */
const lastGrid = (offers: boolean) => seen.grids.filter((g) => !!g.title === offers).at(-1);
const ids = (products: Product[] | undefined) => products?.map((p) => p._id);

let where = "";
/**
 * Renders nothing; it copies the current route into where, so that a test can see a redirect.
 */
function Where() {
  const location = useLocation();
  where = location.pathname + location.search;
  return null;
}

/**
 * Each part holds only what differs from the defaults in mount.
 */
interface Setup {
  user?: Partial<UserContextValue>;
  wallet?: Partial<CheckInContextValue>;
  props?: Parameters<typeof WalletPurchasePanel>[0];
}

/**
 * Values are layered: the defaults, then what mount was given, then what update is given. An
 * update therefore builds on mount's values, not on those of an earlier update; update({}) returns
 * to the setup as mounted.
 */
async function mount({ user = {}, wallet = {}, props = {} }: Setup = {}) {
  const refresh = vi.fn(async () => {});
  const tree = (setup: Setup, mode: "visible" | "hidden" = "visible") => (
    <UserContext.Provider
      value={userContextValue({
        isSignedIn: true,
        isGuest: false,
        userInfo: { _id: "u-alice" },
        accountScopeKey: 1,
        ...user,
        ...setup.user,
      })}
    >
      <CheckInContextProvider
        value={checkInValue({
          refresh,
          balance: 1250,
          temporaryBalance: 300,
          membershipTier: "plus",
          ...wallet,
          ...setup.wallet,
        })}
      >
        <Where />
        <Activity mode={mode}>
          <WalletPurchasePanel {...props} {...setup.props} />
        </Activity>
      </CheckInContextProvider>
    </UserContext.Provider>
  );
  const view = await renderUi(tree({}), { path: "/wallet", history: ["/wallet"] });
  // Lets the first catalogue answer arrive, unless hold keeps it back, before the test looks at
  // anything.
  await wait();
  return {
    ...view,
    refresh,
    // Rerenders in place, so the panel keeps its state and a changed tier or mode reaches the
    // mounted component.
    update: async (setup: Setup, mode: "visible" | "hidden" = "visible") => {
      view.rerender(tree(setup, mode));
      await wait();
    },
  };
}

describe("WalletPurchasePanel", () => {
  it("offers one pack per name, the offers apart, the four plans and the pass of the member's tier", async () => {
    const view = await mount();
    expect(productReads).toBe(1);
    // Opening asks for the wallet without an age limit, unlike the return from the page cache
    // tested further down.
    expect(view.refresh).toHaveBeenCalledWith();
    const regular = ids(lastGrid(false)?.packages);
    expect(regular).toContain("credit-1200");
    // Leaving out this pack while the other stays is the check for one pack per name.
    expect(regular).not.toContain("credit-1000-bonus");
    expect(ids(lastGrid(true)?.packages)).toEqual(["credit-flash-3000"]);
    expect(lastGrid(true)?.title).toBe("Limited-time offer");
    const plans = lastPlans()!;
    expect(plans.yearlyPlusProduct._id).toBe("50off-365-days-plus");
    expect(plans.christmasProducts.plusProduct?._id).toBe("50off-365-days-plus");
    expect(plans.monthlyFreeChatProduct?._id).toBe("chat-pass-plus");
    expect(plans.shouldShowChatCard).toBe(true);
    expect(screen.getByTestId("account-section")).toBeInTheDocument();
    expect(screen.getByText("Subscribed member")).toBeInTheDocument();
  });

  it("after a tier change an older answer cannot offer the earlier tier's pass", async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is set before it is used; the definite
    // assignment mark tells TypeScript so.
    hold = new Promise((resolve) => (release = resolve));
    const view = await mount({ wallet: { membershipTier: "plus" } });
    // The first read is already held. Clearing this lets the read for the new tier overtake it.
    hold = null;
    await view.update({ wallet: { membershipTier: "pro" } });
    expect(lastPlans()?.monthlyFreeChatProduct?._id).toBe("chat-pass-pro");
    // The plus answer now arrives last. It must not replace the pro pass, and the count of 2
    // confirms that both reads took place.
    release();
    await wait();
    expect(productReads).toBe(2);
    expect(lastPlans()?.monthlyFreeChatProduct?._id).toBe("chat-pass-pro");
  });

  it("the refresh handler re-reads the wallet and the catalogue; a failed read keeps what was shown", async () => {
    const view = await mount();
    const before = lastPlans()!;
    // The failure covers up to ten requests, so repeated attempts within the 5 s fail too. How
    // many there are is left open; the test only requires more than the opening read.
    backend.control.add({ kind: "status", status: 500, path: "/payment/product", times: 10 });
    // Calls the handler the panel passed to the plans section, as a press there would.
    act(() => before.onRefreshWallet());
    await wait(5000);
    expect(productReads).toBeGreaterThan(1);
    // Once as the panel opened, once for the press.
    expect(view.refresh).toHaveBeenCalledTimes(2);
    expect(lastPlans()?.yearlyProProduct._id).toBe("pro-365-days");
    expect(screen.getByTestId("pack-grid")).toBeInTheDocument();
  });

  it("with no catalogue read the plans and packs stay away while the other sections show", async () => {
    // Set before mounting, so the panel has no earlier catalogue to fall back on.
    backend.control.add({ kind: "status", status: 500, path: "/payment/product", times: 10 });
    await mount();
    await wait(5000);
    expect(screen.queryByTestId("plans-section")).toBeNull();
    expect(screen.queryByTestId("pack-grid")).toBeNull();
    expect(screen.getByTestId("account-section")).toBeInTheDocument();
    expect(screen.getByTestId("level-strip")).toBeInTheDocument();
  });

  it("shown again from the page cache it re-reads an old wallet only, and announces itself once", async () => {
    const capture = vi.spyOn(analytics, "capture");
    const view = await mount();
    // Filtered by name, as other events may be captured too; exactly one opening event with empty
    // properties is expected.
    expect(capture.mock.calls.filter(([name]) => name === "open_wallet_page")).toEqual([["open_wallet_page", {}]]);
    // Hiding an Activity cleans up its effects but keeps its state, and showing it runs the
    // effects again. That is how a return could wrongly announce the page a second time.
    await view.update({}, "hidden");
    await view.update({}, "visible");
    expect(view.refresh).toHaveBeenCalledTimes(2);
    // The return passes an age limit of 30 s, leaving a recent wallet as it is, and the catalogue
    // is not read again.
    expect(view.refresh).toHaveBeenLastCalledWith({ ifOlderThanMs: 30_000 });
    expect(productReads).toBe(1);
    expect(capture.mock.calls.filter(([name]) => name === "open_wallet_page")).toHaveLength(1);
  });

  it("a guest is sent to /auth and no catalogue is read", async () => {
    // isTemp alone marks the guest here: mount's defaults still say signed in and not a guest.
    await mount({ user: { isTemp: true } });
    expect(where).toBe("/auth");
    expect(productReads).toBe(0);
  });

  // The first three rows share one time and vary the language; the last keeps a language that
  // qualifies and moves only the time, so there the clock alone hides the draw.
  it.each([
    ["zh-CN", "2026-02-18T00:00:00Z", true],
    ["zh-TW", "2026-02-18T00:00:00Z", true],
    ["ja", "2026-02-18T00:00:00Z", false],
    ["zh-CN", "2026-02-23T16:00:00.000Z", false],
  ])("the lottery for %s at %s: %s", async (lang, at, shown) => {
    // Has to come before mount, so that the first render already sees this time instead of the one
    // set in beforeEach.
    vi.setSystemTime(Date.parse(at));
    await mount({ user: { userSettings: { lang } } });
    expect(screen.queryByRole("region", { name: "Golds lucky bag draw" }) !== null).toBe(shown);
  });

  it("in the top-up sheet: no account section, its own event, and no pass card unless allowed", async () => {
    const capture = vi.spyOn(analytics, "capture");
    await mount({ props: { eventName: "paywall_opened", showActivePlan: false, showFreeChatCard: false } });
    // Zero renders means the account section was not even drawn briefly before being taken away.
    expect(seen.accounts).toBe(0);
    expect(capture).toHaveBeenCalledWith("paywall_opened", {});
    // The first test gets true here for the same default member, so the false comes from
    // showFreeChatCard and not from the tier.
    expect(lastPlans()?.shouldShowChatCard).toBe(false);
  });
});

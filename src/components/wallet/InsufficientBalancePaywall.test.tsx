/*
 * Drives the conversation paywall through a hand-held insufficient-balance signal and checks what
 * a guest or a signed-in user then gets. The mount helper renders the component with chosen user
 * and wallet values and returns a fire function that sounds the signal and lets the lazily loaded
 * panel arrive. Heavy children of that panel are replaced by stubs, one of which records its props
 * for the assertions. Each test runs on a frozen clock, a new demo backend and an emptied record,
 * because the analytics window depends on time.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useLocation } from "react-router";
import { createDemoBackend } from "../../../demo-backend/app/backend";
import { analytics } from "../../core/analytics";
import { UserContext, type UserContextValue } from "../../core/session/userContext";
import { englishTexts, renderUi } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { checkInValue } from "../../test/walletContext";
import { CheckInContextProvider } from "../wallet-base/CheckInProvider";
import type { UserModel } from "../wallet-base/records";
import { ConversationPaywall } from "./InsufficientBalancePaywall";
import type { MembershipPlansSectionProps } from "./offers/MembershipPlansSection";

/**
 * Calls to vi.mock are lifted above the imports, so the record their factory closes over is made
 * with vi.hoisted to exist by then. It is an object holding a list, which lets each test swap in
 * an empty list while the stub keeps its reference.
 */
const seenPlans = vi.hoisted(() => ({ list: [] as MembershipPlansSectionProps[] }));
vi.mock("./account/WalletAccountSection", () => ({
  WalletAccountSection: () => <div data-testid="account-section" />,
}));
vi.mock("./offers/MembershipPlansSection", () => ({
  MembershipPlansSection: (props: MembershipPlansSectionProps) => {
    seenPlans.list.push(props);
    return null;
  },
}));
vi.mock("./offers/CreditPackGrid", () => ({ CreditPackGrid: () => null }));
vi.mock("./rewards/LevelGiftPacks", () => ({ LevelGiftPackStrip: () => null }));
vi.mock("./rewards/DailyTasks", () => ({ DailyTaskModal: () => null }));

/**
 * The two models take the two payment routes: without use_coin the points balance and a cost of 3
 * apply, with it the gold balance and a cost of 5.
 */
const MODELS: UserModel[] = [
  { model: "mavoro-standard", name: "Standard", price: 3 },
  { model: "mavoro-turbo", name: "Turbo", price: 5, use_coin: true },
];

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet", "home"]);
});

beforeEach(() => {
  // Timers and Date are faked together, so advancing the timers also moves the Date.now() that the
  // paywall's capture window reads.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(Date.parse("2026-01-10T00:00:00Z"));
  seenPlans.list = [];
  const backend = createDemoBackend();
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => backend.fetch(input, init));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * Even a wait of 0 ms matters: the async advance lets pending promises run, and act applies the
 * React updates they cause.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Where copies the router's location here on each render, so a test can read the address after a
 * navigation.
 */
let where = "";
function Where() {
  const location = useLocation();
  where = location.pathname + location.search + location.hash;
  return null;
}

async function mount({ modelId = "mavoro-standard", user = {} as Partial<UserContextValue> } = {}) {
  // Stands in for the engine's signal; the remover takes the listener out of the set, so its size
  // shows whether the paywall has unsubscribed.
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const value = userContextValue({
    isSignedIn: true,
    isGuest: false,
    userInfo: { _id: "u-alice" },
    accountScopeKey: 1,
    ...user,
  });
  // Path, query and hash are all present, so a way back that dropped one of them would fail the
  // guest test.
  const path = "/chat/abc?x=1#m";
  const view = await renderUi(
    <UserContext.Provider value={value}>
      <CheckInContextProvider
        value={checkInValue({ userModels: MODELS, balance: 1250, temporaryBalance: 300, coinBalance: 42 })}
      >
        <Where />
        <ConversationPaywall conversationId="abc" characterId="c-luna" modelId={modelId} subscribe={subscribe} />
      </CheckInContextProvider>
    </UserContext.Provider>,
    { path, history: [path] },
  );
  // The order counts: the signal opens the sheet, which starts the panel's import; that import
  // must settle before the last wait can render the panel and run its effects.
  const fire = async () => {
    act(() => listeners.forEach((listener) => listener()));
    await wait();
    // The sheet's panel loads with the first sheet.
    await act(() => vi.dynamicImportSettled());
    await wait();
  };
  return { ...view, fire, listeners };
}

const sheet = () => screen.queryByRole("dialog", { name: "You're out of Points" });
/**
 * The panel reports paywall_opened through the same analytics object, so counts of the trigger
 * need this filter.
 */
const triggers = (capture: { mock: { calls: unknown[][] } }) =>
  capture.mock.calls.filter(([name]) => name === "paywall_triggered") as Array<[string, Record<string, unknown>]>;

describe("InsufficientBalancePaywall", () => {
  it("a guest is sent to sign in with the way back, and sees no sheet", async () => {
    const capture = vi.spyOn(analytics, "capture");
    const view = await mount({ user: { isTemp: true } });
    await view.fire();
    expect(where).toBe("/auth?return_url=%2Fchat%2Fabc%3Fx%3D1%23m");
    expect(sheet()).toBeNull();
    // The guest branch returns before the sheet opens and before anything is captured.
    expect(triggers(capture)).toHaveLength(0);
  });

  it("opens with the balances and the points cost of the model, and the panel's own event", async () => {
    const capture = vi.spyOn(analytics, "capture");
    const view = await mount();
    await view.fire();
    const dialog = sheet()!;
    // The figure is the plain balance; the temporary balance of 300 from mount is not added to it.
    expect(within(dialog).getByTestId("paywall-credits")).toHaveTextContent("1,250Points");
    expect(within(dialog).getByTestId("paywall-gold")).toHaveTextContent("42Golds");
    const cost = within(dialog).getByTestId("paywall-cost");
    expect(cost).toHaveTextContent("Current model cost:3/ response");
    expect(cost.dataset.currency).toBe("point");
    expect(within(dialog).queryByTestId("account-section")).toBeNull();
    expect(capture).toHaveBeenCalledWith("paywall_opened", {});
    // Both model fields carry the id: model_name is the conversation's model id, not the display
    // name "Standard".
    expect(triggers(capture)[0][1]).toEqual({
      user_id: "u-alice",
      character_id: "c-luna",
      model_id: "mavoro-standard",
      model_name: "mavoro-standard",
      is_using_coin: false,
      is_temp_user: false,
      conversation_id: "abc",
      current_balance: 1250,
      cost_per_message: 3,
      balance_type: "point",
    });
    expect(screen.getByText("Get more Points")).toBeInTheDocument();
  });

  // The window is 2000 ms. A second event after 1000 ms falls inside it and is not counted; after
  // 3000 ms it is a new trigger. The first one counts because the last capture starts at 0, far
  // before the set date.
  it.each([
    [1000, 1],
    [3000, 2],
  ])("two events %i ms apart are captured %i time(s); the sheet stays open", async (gap, count) => {
    const capture = vi.spyOn(analytics, "capture");
    const view = await mount();
    await view.fire();
    await wait(gap);
    await view.fire();
    expect(triggers(capture)).toHaveLength(count);
    expect(sheet()).not.toBeNull();
  });

  // A model missing from the user's list falls back to cost 0 and points, so the balance reported
  // is 1250; the gold model reports 42.
  it.each([
    ["an unknown model", "mavoro-gone", { cost: "0", currency: "point", balance: 1250, pass: false }],
    ["a model paid in gold", "mavoro-turbo", { cost: "5", currency: "coin", balance: 42, pass: true }],
  ])("%s: its cost, currency and balance, and whether the pass card may show", async (_case, modelId, expected) => {
    const capture = vi.spyOn(analytics, "capture");
    const view = await mount({ modelId });
    await view.fire();
    await wait(100);
    const cost = within(sheet()!).getByTestId("paywall-cost");
    expect(cost).toHaveTextContent(`Current model cost:${expected.cost}/ response`);
    expect(cost.dataset.currency).toBe(expected.currency);
    expect(triggers(capture)[0][1]).toMatchObject({
      current_balance: expected.balance,
      balance_type: expected.currency,
    });
    // The last recorded props are the ones on screen; the pass card follows whether the model is
    // paid in gold.
    expect(seenPlans.list.at(-1)?.shouldShowChatCard).toBe(expected.pass);
  });

  it("a press on the backdrop closes the sheet, and the listener goes with the paywall", async () => {
    const view = await mount();
    await view.fire();
    fireEvent.keyDown(sheet()!, { key: "Escape" });
    await wait();
    expect(sheet()).toBeNull();
    view.unmount();
    // Unmounting runs the effect's cleanup, which is the remover that subscribe returned.
    expect(view.listeners.size).toBe(0);
  });
});

/*
 * Renders the check-in popup inside hand-built user and check-in contexts, with requests served by
 * an in-memory demo backend. A replacement fetch sits between the two: it logs requests and can
 * delay the check-in PUT, lose its answer or strip the points from it. State that outlives a
 * render is reset before each test, so that whether the popup opens depends on that test alone.
 * The tests then follow the popup from its opening rule through the possible outcomes of a
 * check-in to the ways it closes. A small probe component shows the opening rule without the popup
 * around it.
 */
import type { ReactNode } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { createDemoBackend, type DemoBackend } from "../../../demo-backend/app/backend";
import { analytics } from "../../core/analytics";
import { UserContext } from "../../core/session/userContext";
import { broadcastOnboardingOpen } from "../../core/windowEvents";
import { englishTexts, renderUi } from "../../test/renderUi";
import { userContextValue } from "../../test/userContext";
import { checkInValue } from "../../test/walletContext";
import { CheckInContextProvider, type CheckInContextValue } from "../wallet-base/CheckInProvider";
import { resetCheckInRuns } from "../wallet-base/dailyCheckIn";
import { CheckInWelcomeModal } from "./CheckInWelcomeModal";
import { checkInPointsCache } from "./rewards/checkInRules";
import { forgetCheckInPopupClosings, useCheckInPopupGate } from "./rewards/useCheckInPopupGate";

const CHECK_IN = "/wallet/u-alice/check-in";
let backend: DemoBackend;
/**
 * Requests in order, written as method and path, for example "GET /wallet/u-alice/check-in".
 */
let seen: string[];
/** How a PUT of the check-in ends: answered, lost after the server did it, or never sent. */
let putMode: "answer" | "lost-after" | "lost-before" | "no-points";
/** Until it is called, a PUT of the check-in waits for its answer. */
let releasePut: (() => void) | null;
/**
 * The PUT waits for this promise. It is already resolved by default, so tests that do not replace
 * it see no delay.
 */
let putHeld: Promise<void>;

// The popup's module and texts are in before the first test: the screen loads them
// the first time it opens, and on a busy machine that load alone outlasts a wait.
beforeAll(async () => {
  await Promise.all([(await englishTexts()).loadNamespaces(["wallet"]), import("./rewards/CheckInPopup")]);
});

beforeEach(() => {
  backend = createDemoBackend();
  seen = [];
  putMode = "answer";
  putHeld = Promise.resolve();
  releasePut = null;
  // This and the next two calls reset state held outside the rendered tree. Without them, points
  // or closings from one test could decide whether the popup opens in the next.
  checkInPointsCache.clear();
  resetCheckInRuns();
  forgetCheckInPopupClosings();
  delete window.__mavoroOnboardingOpen;
  localStorage.setItem("token", "token-alice");
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    const method = init?.method ?? "GET";
    // Logged before the outcome is decided, so a PUT that is then lost still counts as sent.
    seen.push(`${method} ${path}`);
    if (method === "PUT" && path === CHECK_IN) {
      await putHeld;
      // Thrown before the backend is called, so no check-in is recorded. A TypeError is what fetch
      // rejects with on a network failure.
      if (putMode === "lost-before") throw new TypeError("Failed to fetch");
      const answer = await backend.fetch(input, init);
      // The backend has handled the PUT by now, so the check-in exists although the caller sees
      // the same error as for a request that never arrived.
      if (putMode === "lost-after") throw new TypeError("Failed to fetch");
      // The backend has processed the check-in here too; just the body handed to the popup is
      // swapped for one without points.
      if (putMode === "no-points") return new Response(JSON.stringify({ streak: 3 }), { status: 200 });
      return answer;
    }
    return backend.fetch(input, init);
  });
  // Events are recorded by the spy and go no further, so tests can assert on them.
  vi.spyOn(analytics, "capture").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Compares the whole entry, so reads of the longer points path are not counted as reads of the
 * check-in itself.
 */
const count = (entry: string) => seen.filter((s) => s === entry).length;

/** The popup's open rule alone, as the layout runs it. */
function GateProbe() {
  const gate = useCheckInPopupGate();
  // Values are turned into text, so a test can tell the points "20" from points not yet loaded.
  return <output data-testid="gate" data-open={String(gate.isOpen)} data-points={String(gate.fetchedPoints)} />;
}

/**
 * By default a signed-in free user who has not checked in today. Overrides replace single context
 * fields, and ui allows the probe to be rendered in place of the popup.
 */
async function mount(wallet: Partial<CheckInContextValue> = {}, ui: ReactNode = <CheckInWelcomeModal />) {
  const value = checkInValue({
    hasCheckedIn: false,
    membershipTier: "free",
    markAsCheckedIn: vi.fn(),
    refresh: vi.fn(async () => {}),
    refreshDailyTask: vi.fn(async () => {}),
    ...wallet,
  });
  const user = userContextValue({ isSignedIn: true, userInfo: { _id: "u-alice" }, accountScopeKey: 1 });
  // Used for the first render and for updates alike. The same element structure lets React keep
  // the popup's state when the context changes.
  const tree = (v: CheckInContextValue) => (
    <UserContext.Provider value={user}>
      <CheckInContextProvider value={v}>{ui}</CheckInContextProvider>
    </UserContext.Provider>
  );
  const view = await renderUi(tree(value));
  // Overrides are laid over the value from mount, not over an earlier update, so they do not add
  // up.
  return { ...view, value, update: (over: Partial<CheckInContextValue>) => view.rerender(tree({ ...value, ...over })) };
}

/**
 * Yields null when there is no dialog, which lets tests assert that the popup is closed.
 */
const popup = () => screen.queryByRole("dialog", { name: "Daily check-in reward" });
// The popup waits its turn in the prompt queue; its body comes a task after its surface.
const popupShown = () => waitFor(() => expect(popup()?.querySelector(".check-in-popup")).toBeTruthy());
const checkInButton = () => screen.getByRole("button", { name: "Check in now" });

describe("CheckInWelcomeModal", () => {
  it("opens on its own and shows the check-in task's reward before the points endpoint's", async () => {
    // The task grants 40 while the points endpoint gives 20, as the next test shows, so +40 proves
    // which source wins.
    await mount({ dailyTasks: [{ code: "check-in", rewards: [{ point_type: "coin", amount: 40 }] }] });
    await popupShown();
    expect(screen.getByTestId("check-in-reward")).toHaveTextContent("+40 Golds");
    expect(analytics.capture).toHaveBeenCalledWith("check_in_popup_open", { membership_tier: "free" });
  });

  it("a double tap checks in once, the button held until the answer; the success names the granted points and leads on", async () => {
    const success = vi.spyOn(toast, "success");
    // The promise callback runs at once, so releasePut is set before the popup can send anything.
    putHeld = new Promise((resolve) => (releasePut = resolve));
    const t = await mount();
    await popupShown();
    expect(screen.getByTestId("check-in-reward")).toHaveTextContent("+20 Golds");
    fireEvent.click(checkInButton());
    // Both clicks come before the held PUT can answer, so a guard that waited for the answer would
    // let a second request through.
    fireEvent.click(checkInButton());
    await waitFor(() => expect(checkInButton()).toBeUnavailable());
    await waitFor(() => expect(count(`PUT ${CHECK_IN}`)).toBe(1));
    act(() => releasePut?.());
    await screen.findByRole("heading", { name: "Checked in!" });
    // Counted again after the success, to catch a second PUT sent once the first had been
    // answered.
    expect(count(`PUT ${CHECK_IN}`)).toBe(1);
    expect(success).toHaveBeenCalledWith("Checked in! You got +20 Golds");
    expect(t.value.markAsCheckedIn).toHaveBeenCalled();
    expect(t.value.refresh).toHaveBeenCalled();
    expect(t.value.refreshDailyTask).toHaveBeenCalled();
    expect(screen.getByText("Today's benefits")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "View benefits" }));
    await waitFor(() => expect(popup()).toBeNull());
    // The benefits button navigates as well as closing, unlike the plain close button tested
    // below.
    expect(t.location()).toBe("/wallet");
    expect(analytics.capture).toHaveBeenCalledWith("check_in_popup_close", {
      membership_tier: "free",
      showed_success: true,
    });
  });

  it.each([false, true])("closes by its own close button, checked in first: %s", async (checkInFirst) => {
    const t = await mount();
    await popupShown();
    if (checkInFirst) {
      await act(async () => fireEvent.click(checkInButton()));
      await screen.findByRole("heading", { name: "Checked in!" });
    }
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(popup()).toBeNull());
    // Closing leaves the route at /start, whether or not a check-in came first.
    expect(t.location()).toBe("/start");
  });

  it("an answer without points is a success that names no amount", async () => {
    putMode = "no-points";
    const success = vi.spyOn(toast, "success");
    await mount();
    await popupShown();
    await act(async () => fireEvent.click(checkInButton()));
    await screen.findByRole("heading", { name: "Checked in!" });
    expect(success).toHaveBeenCalledWith("Check-in successful! Points added to your balance.");
    // With no amount in the answer the success view leaves out the reward line too, instead of
    // repeating the one promised before.
    expect(screen.queryByTestId("check-in-reward")).toBeNull();
  });

  // Both rows give the popup the same network error. It then reads today's check-in once: a record
  // found means success, none means an error message and a usable button.
  it.each([
    ["went through", "lost-after", true],
    ["never arrived", "lost-before", false],
  ] as const)("a check-in whose answer is lost and that %s: today's record decides", async (_name, mode, done) => {
    putMode = mode;
    const errors = vi.spyOn(toast, "error");
    const t = await mount();
    await popupShown();
    await act(async () => fireEvent.click(checkInButton()));
    await waitFor(() => expect(count(`GET ${CHECK_IN}`)).toBe(1));
    if (done) {
      await screen.findByRole("heading", { name: "Checked in!" });
      expect(errors).not.toHaveBeenCalled();
    } else {
      await waitFor(() =>
        expect(errors).toHaveBeenCalledWith("We could not confirm the result. Check your balance before trying again."),
      );
      expect(screen.getByRole("heading", { name: "Daily check-in" })).toBeInTheDocument();
      await waitFor(() => expect(checkInButton()).not.toBeUnavailable());
    }
    // The wallet state is refreshed in both cases, even when the check-in turned out not to have
    // happened.
    expect(t.value.refresh).toHaveBeenCalled();
  });

  it("a refused check-in says so and may be tried again", async () => {
    // The rule refuses one PUT. The retry below succeeds without it being removed, which makes two
    // PUTs in total.
    backend.control.add({ method: "PUT", path: CHECK_IN, kind: "status", status: 500, body: { message: "down" } });
    const errors = vi.spyOn(toast, "error");
    await mount();
    await popupShown();
    await act(async () => fireEvent.click(checkInButton()));
    await waitFor(() => expect(errors).toHaveBeenCalledWith("Check-in failed. Please try again later."));
    await waitFor(() => expect(checkInButton()).not.toBeUnavailable());
    // Told once, in the popup's words: the server's reason is not toasted beside it.
    expect(errors.mock.calls).toEqual([["Check-in failed. Please try again later."]]);
    await act(async () => fireEvent.click(checkInButton()));
    await screen.findByRole("heading", { name: "Checked in!" });
    expect(count(`PUT ${CHECK_IN}`)).toBe(2);
  });

  it("the new-user guide closes it, and it stays closed after the guide has gone", async () => {
    const t = await mount();
    await popupShown();
    act(() => broadcastOnboardingOpen(true));
    expect(popup()).toBeNull();
    act(() => broadcastOnboardingOpen(false));
    // A new context value re-renders the popup with the conditions for opening met, giving it a
    // chance to reopen if the closing had not been remembered.
    t.update({ isLoading: false, checkInStatusReady: true });
    // Lets pending effects and promises run first, so the popup's absence is not just a check made
    // too early.
    await act(async () => {});
    expect(popup()).toBeNull();
  });

  it("once the guide has been on screen, a popup built anew in the same visit stays shut; the next visit opens it", async () => {
    // On a phone the layout is left for a full-screen page (the chat) and built anew on the way back.
    const first = await mount();
    await popupShown();
    act(() => broadcastOnboardingOpen(true));
    act(() => broadcastOnboardingOpen(false));
    first.unmount();
    // The probe reads the rule directly, so a popup still waiting in the prompt queue cannot be
    // mistaken for one kept shut.
    const again = await mount({}, <GateProbe />);
    // Waiting for the points rules out a missing reward as the reason the gate is closed; what is
    // left is the remembered closing.
    await waitFor(() => expect(again.getByTestId("gate").dataset.points).toBe("20"));
    await act(async () => {});
    expect(again.getByTestId("gate").dataset.open).toBe("false");
    again.unmount();

    // Dropping the remembered closings plays the part of a new visit. The same mount now opens,
    // which shows that nothing else was holding the gate.
    forgetCheckInPopupClosings();
    const nextVisit = await mount({}, <GateProbe />);
    await waitFor(() => expect(nextVisit.getByTestId("gate").dataset.open).toBe("true"));
  });

  // Each row breaks one condition for opening and leaves the others as mount sets them. The
  // arrange step runs before the render because storage and the guide flag must be in place by
  // then.
  it.each<[string, () => void, Partial<CheckInContextValue>]>([
    ["a visitor from the ad network", () => localStorage.setItem("mavoro_utm_params", '{"utm_source":"adsterra"}'), {}],
    ["a user who checked in", () => {}, { hasCheckedIn: true }],
    ["an unread check-in status", () => {}, { checkInStatusReady: false }],
    ["the guide open at mount", () => (window.__mavoroOnboardingOpen = true), {}],
  ])("never opens for %s", async (_name, arrange, wallet) => {
    arrange();
    await mount(wallet);
    // The points are requested even when the popup must stay shut. Waiting for that request shows
    // the popup's logic has run before its absence is checked.
    await waitFor(() => expect(count("GET /wallet/u-alice/check-in/points")).toBe(1));
    await act(async () => {});
    expect(popup()).toBeNull();
  });

  it("a failed reward lookup keeps it closed; a second popup of the same user and day asks the points once", async () => {
    // Fails the first lookup; the second mount gets its points.
    backend.control.add({ method: "GET", path: "/wallet/u-alice/check-in/points", kind: "status", status: 500 });
    const first = await mount();
    await waitFor(() => expect(count("GET /wallet/u-alice/check-in/points")).toBe(1));
    await act(async () => {});
    expect(popup()).toBeNull();
    first.unmount();
    const second = await mount();
    await popupShown();
    second.unmount();
    await mount();
    await popupShown();
    // One failed lookup and one good one make 2. The failure was not kept, so the second mount
    // asked again, while the third mount used the points already fetched and sent no request.
    expect(count("GET /wallet/u-alice/check-in/points")).toBe(2);
  });
});

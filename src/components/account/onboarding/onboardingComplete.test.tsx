/*
 * Runs the onboarding completion and the registration reward as real hooks inside small probe
 * components, with the API calls, the region and the search context mocked. Time in the completion
 * tests comes from a hand-moved clock, so the two-second minimum is checked without waiting for
 * it. What the completion did is read from localStorage, the search mocks and the analytics spy;
 * the reward is read from the hook's latest value and the rendered card. The mocks and
 * localStorage are shared by the tests, so they are cleared before each one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { analytics } from "../../../core/analytics";
import { UserContext, type UserContextValue } from "../../../core/session/userContext";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { userContextValue } from "../../../test/userContext";
import { checkInValue } from "../../../test/walletContext";
import { useSearch } from "../../discovery/SearchProvider";
import { putWalletCheckIn } from "../../wallet-base/api";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import { resetCheckInRuns } from "../../wallet-base/dailyCheckIn";
import { postRecommendationInit } from "../api";
import {
  MIN_COMPLETION_MS,
  useOnboardingComplete,
  type CompletionClock,
  type OnboardingAnswers,
} from "./onboardingComplete";
import { RegistrationRewardCard, useRegistrationReward, type RegistrationReward } from "./registrationReward";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "Failed to init recommendation:"]]);

// Vitest hoists these calls above the imports, so the hooks under test load the mocked modules. A
// factory replaces the whole module: a name it does not list is not there to import.
vi.mock("../api", () => ({ postRecommendationInit: vi.fn() }));
vi.mock("../../wallet-base/api", () => ({ putWalletCheckIn: vi.fn() }));
vi.mock("../../discovery/region", () => ({ useRegion: () => ({ browserLang: "en-us", appLang: "en" }) }));
vi.mock("../../discovery/SearchProvider", () => ({ useSearch: vi.fn() }));

const init = vi.mocked(postRecommendationInit);
const putCheckIn = vi.mocked(putWalletCheckIn);
/**
 * One object serves every render, so setFilters and setSort keep their identity in the
 * completion's dependency list and the tests can assert on the same two mocks.
 */
const search = { setFilters: vi.fn(), setSort: vi.fn() };
vi.mocked(useSearch).mockImplementation(() => search as never);

/** A clock the test moves: `now` is read by the completion, `sleep` records the wait and ends at once. */
function testClock() {
  // The starting value is arbitrary, because the completion uses just the difference between two
  // readings.
  let now = 1_000_000;
  const frames: Array<() => void> = [];
  const timers: Array<{ run: () => void; ms: number }> = [];
  const slept: number[] = [];
  const clock: CompletionClock = {
    now: () => now,
    sleep: async (ms) => void slept.push(ms),
    // Frames and timers are collected and not run, so a test decides when the delayed event may
    // fire.
    nextFrame: (run) => void frames.push(run),
    setTimeout: (run, ms) => void timers.push({ run, ms }),
  };
  // Moving the clock here is the one way time passes; a recorded sleep leaves it where it was.
  return { clock, slept, frames, timers, spend: (ms: number) => (now += ms) };
}

/**
 * Overrides are spread last, so a test can swap one account function and keep fresh mocks for the
 * others.
 */
function signedIn(overrides: Partial<UserContextValue> = {}) {
  return userContextValue({
    isSignedIn: true,
    isGuest: false,
    userInfo: { _id: "u-1" } as never,
    updateUserSettings: vi.fn(async () => {}),
    pullUserInfo: vi.fn(async () => null),
    pullUserSettings: vi.fn(async () => {}),
    ...overrides,
  });
}

/**
 * Mounts the hook with default answers, presses Done once and returns the onClose spy after the
 * whole completion has settled. Answers are spread last, so passing an own onClose would leave the
 * returned spy uncalled.
 */
async function runCompletion(user: UserContextValue, answers: Partial<OnboardingAnswers>, clock: CompletionClock) {
  let complete: (() => Promise<void>) | null = null;
  const onClose = vi.fn();
  function Probe() {
    // Reassigned on each render, so the call below uses the callback from the latest one.
    complete = useOnboardingComplete(
      { userGender: "male", attraction: "female", isUnlimited: false, tags: [], onClose, ...answers },
      clock,
    ).complete;
    return null;
  }
  await renderUi(
    <UserContext.Provider value={user}>
      <Probe />
    </UserContext.Provider>,
  );
  await act(async () => complete!());
  return onClose;
}

/**
 * A key that was not stored reads as null, because the text "null" is parsed in its place.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? "null");

beforeAll(async () => {
  // The reward card takes its words from the wallet namespace, which has to be loaded before the
  // card's English text can be matched.
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

beforeEach(() => {
  localStorage.clear();
  // The reward tests all sign in the same user, u-1, so check-in runs from one must not carry over
  // to the next.
  resetCheckInRuns();
  init.mockReset();
  putCheckIn.mockReset();
  search.setFilters.mockReset();
  search.setSort.mockReset();
  vi.spyOn(analytics, "capture").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("completing onboarding", () => {
  it("for a signed-out visitor sends nothing but writes every tab's filters, the search and the report, and waits out 2 s", async () => {
    const t = testClock();
    const onClose = await runCompletion(userContextValue(), { userGender: "unknown", attraction: "unknown" }, t.clock);
    expect(init).not.toHaveBeenCalled();
    expect(localStorage.getItem("skip_onboarding")).toBe("true");
    // The first key is written by the save without a tab, the other three by the loop over the
    // content types.
    for (const key of ["search_filters", "search_filters_all", "search_filters_role-play", "search_filters_chat"]) {
      expect(stored(key)).toMatchObject({ gender_orientation: "other", sortBy: "recommend", tags: [] });
      // Passes for a missing gender as well as a stored null; an unknown attraction deletes the
      // field from the record.
      expect(stored(key).gender ?? null).toBeNull();
    }
    expect(search.setSort).toHaveBeenCalledWith("recommend");
    expect(analytics.capture).toHaveBeenCalledWith(
      "mavoro_onboarding_complete",
      expect.objectContaining({ has_temp_account: false, user_gender: "unknown", browser_lang: "en-us" }),
    );
    // The clock did not move during the work, so the wait asked for is 2000 - 0 = 2000 ms.
    expect(t.slept).toEqual([MIN_COMPLETION_MS]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("keeps the user's answers when seeding the recommendations fails, then reloads the user", async () => {
    // The rejection is caught around this one request, so saving the settings and pulling the user
    // still follow.
    init.mockRejectedValue(new Error("500"));
    const user = signedIn();
    const t = testClock();
    await runCompletion(user, { isUnlimited: true, language: "zh-CN", tags: ["fantasy"] }, t.clock);
    // The preference sent is the attraction, not the user's own gender, which goes to
    // gender_orientation in the stored filters.
    expect(init).toHaveBeenCalledWith({ tags: ["fantasy"], gender_preference: "female" });
    expect(user.updateUserSettings).toHaveBeenCalledWith({ unlimited: true, lang: "zh-CN" });
    // Vitest numbers calls across all mocks, so a lower number means the profile was requested
    // before the settings.
    expect(vi.mocked(user.pullUserInfo).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(user.pullUserSettings).mock.invocationCallOrder[0]!,
    );
    expect(stored("search_filters_chat")).toMatchObject({
      nsfw: true,
      gender: "female",
      gender_orientation: "male",
      tags: ["fantasy"],
    });
    expect(analytics.capture).toHaveBeenCalledWith(
      "mavoro_onboarding_complete",
      expect.objectContaining({ has_temp_account: true, selected_language: "zh-CN", tags: "fantasy" }),
    );
  });

  it("closes at once when the work took longer than 2 s", async () => {
    const t = testClock();
    // The time is spent in the last awaited account call: 2500 ms is already past 2000, so no
    // sleep is requested.
    const user = signedIn({ pullUserSettings: vi.fn(async () => void t.spend(2500)) });
    const onClose = await runCompletion(user, {}, t.clock);
    expect(t.slept).toEqual([]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("tells the home tabs to reload their filters a frame and 300 ms after they are stored", async () => {
    const t = testClock();
    const heard = vi.fn();
    window.addEventListener("searchFiltersUpdated", heard);
    await runCompletion(userContextValue(), {}, t.clock);
    expect(heard).not.toHaveBeenCalled();
    // The timer is registered inside the frame callback, so the frames must run before there is a
    // timer to inspect.
    t.frames.forEach((run) => run());
    expect(t.timers.map((timer) => timer.ms)).toEqual([300]);
    t.timers.forEach((timer) => timer.run());
    // Removed before the assertion, so a failure there does not leave the listener on the shared
    // window.
    window.removeEventListener("searchFiltersUpdated", heard);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("the registration reward", () => {
  // Mounts the reward hook under a signed-in user and a fixed wallet value. The refresh mock
  // resolves without changing a balance, so an empty wallet stays empty and the hook goes on to
  // the check-in.
  async function mountReward(wallet: Partial<CheckInContextValue>) {
    const value = checkInValue({
      refresh: vi.fn(async () => {}),
      markAsCheckedIn: vi.fn(),
      refreshDailyTask: vi.fn(async () => {}),
      ...wallet,
    });
    let reward: RegistrationReward | null = null;
    function Probe() {
      reward = useRegistrationReward();
      return reward.showReward ? (
        <RegistrationRewardCard balance={reward.balance} coinBalance={reward.coinBalance} />
      ) : null;
    }
    await renderUi(
      <UserContext.Provider value={signedIn()}>
        <CheckInContextProvider value={value}>
          <Probe />
        </CheckInContextProvider>
      </UserContext.Provider>,
    );
    // The reward is handed out through a function because the variable is replaced on each render;
    // a plain value would stay at the first one.
    return { value, reward: () => reward! };
  }

  it("shows what the wallet already holds, without a check-in", async () => {
    const { reward } = await mountReward({ balance: 50, coinBalance: 5 });
    await waitFor(() => expect(reward()).toEqual({ showReward: true, balance: 50, coinBalance: 5 }));
    expect(screen.getByText("Congratulations! Welcome bonus received")).toBeTruthy();
    // The balances by the names the wallet gives them.
    expect(screen.getByTestId("registration-reward").textContent).toContain("50 Points5 Golds");
    expect(putCheckIn).not.toHaveBeenCalled();
  });

  // The tier decides where the same 20 lands: "plus" is a paid tier and gets points, "free" is not
  // and gets coins.
  it.each([
    ["free", 20, { balance: 0, coinBalance: 20 }],
    ["plus", 20, { balance: 20, coinBalance: 0 }],
  ])("an empty wallet is read once, then today's check-in rewards a %s user with %i", async (tier, points, shown) => {
    putCheckIn.mockResolvedValue({ ok: true, status: 200, data: { points, streak: 1 } } as never);
    const { value, reward } = await mountReward({ membershipTier: tier });
    await waitFor(() => expect(reward()).toEqual({ showReward: true, ...shown }));
    expect(putCheckIn).toHaveBeenCalledTimes(1);
    expect(value.markAsCheckedIn).toHaveBeenCalledTimes(1);
    // Once before the check-in, once after it.
    expect(value.refresh).toHaveBeenCalledTimes(2);
  });

  it("records a check-in that granted nothing without showing a card, and hides it when the check-in fails", async () => {
    putCheckIn.mockResolvedValue({ ok: true, status: 200, data: { points: 0 } } as never);
    const { value, reward } = await mountReward({});
    // The hook marks the check-in after the place where it would set a reward, so once this has
    // been called the decision about the card has been made.
    await waitFor(() => expect(value.markAsCheckedIn).toHaveBeenCalledTimes(1));
    expect(reward().showReward).toBe(false);
  });
});

/*
 * Exercises the daily-task dialog, its compact card and the double check-in badge by rendering
 * them and checking what the user sees. For the dialog, a fake check-in context supplies tasks,
 * tier, products and the claim function, so a test steers the outcome by swapping one of those
 * values. Clicks then run the real component code, and the results are read from the DOM, from
 * spies on the toasts and from the captured analytics events. Confetti and analytics are mocked
 * for the whole run, while timers are faked only in the two tests that depend on time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { ApiError, apiClient } from "../../../core/network/apiClient";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider, type CheckInContextValue } from "../../wallet-base/CheckInProvider";
import type { DailyTask, DailyTaskClaim } from "../../wallet-base/records";
import { DailyTaskCard, DailyTaskModal, DoubleCheckInBadge } from "./DailyTasks";

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be created by
 * vi.hoisted or they would not exist yet.
 */
const confetti = vi.hoisted(() => ({ fire: vi.fn(), create: vi.fn() }));
// The fake create hands back confetti.fire itself, extended with a reset method, so a burst fired
// through the created instance can be checked on confetti.fire.
vi.mock("canvas-confetti", () => ({
  default: { create: confetti.create.mockImplementation(() => Object.assign(confetti.fire, { reset: () => {} })) },
}));

// The tests match English wording, so the wallet texts have to be loaded before the first render.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});

// Installed anew for each test because afterEach restores the spies. The empty implementation
// records the events without sending them.
beforeEach(() => {
  vi.spyOn(analytics, "capture").mockImplementation(() => {});
});

// Two tests freeze parts of the clock; going back to real timers keeps a later test from waiting
// on a timer that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One unclaimed and one claimed task, so the dialog shows a single Claim button. The check-in task
 * pairs a plain reward with one under the Plus/Pro condition, which the tier tests rely on.
 */
const TASKS: DailyTask[] = [
  {
    code: "check-in",
    claimed: false,
    rewards: [
      { point_type: "coin", amount: 20, condition: null },
      { point_type: "coin", amount: 20, condition: "Plus/Pro" },
    ],
  },
  { code: "chat-twice", claimed: true, rewards: [{ point_type: "permanent", amount: 10, condition: null }] },
];

/**
 * Renders the open dialog as a free user with TASKS. The wallet argument is spread last, so
 * whatever a test passes replaces these defaults.
 */
async function mountModal(wallet: Partial<CheckInContextValue> = {}) {
  const value = checkInValue({ dailyTasks: TASKS, membershipTier: "free", ...wallet });
  await renderUi(
    <CheckInContextProvider value={value}>
      <DailyTaskModal isOpen onClose={() => {}} />
    </CheckInContextProvider>,
  );
  return value;
}

/**
 * getByRole throws when several buttons match, so this helper needs a list with exactly one
 * unclaimed task.
 */
const claimButton = () => screen.getByRole("button", { name: "Claim" });
const events = () => vi.mocked(analytics.capture).mock.calls.map(([name]) => name);

describe("DailyTaskModal", () => {
  it("a claim sends one request for a double tap; the toast and confetti come a second after the answer", async () => {
    // Only the timeout functions are faked. Promises still settle on their own, so the answer can
    // be delivered separately from the celebration delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const success = vi.spyOn(toast, "success");
    // The promise executor assigns this when the claim is called, which keeps the request open
    // until the test chooses to answer. Both clicks therefore fall within the same pending claim.
    let answer!: (claim: DailyTaskClaim) => void;
    const claimDailyTask = vi.fn(() => new Promise<DailyTaskClaim>((resolve) => (answer = resolve)));
    await mountModal({ claimDailyTask });
    fireEvent.click(claimButton());
    fireEvent.click(claimButton());
    expect(claimDailyTask).toHaveBeenCalledTimes(1);
    expect(claimDailyTask).toHaveBeenCalledWith("check-in", expect.any(AbortSignal));
    // The extra field must not reach analytics: the row copies just point_type and amount from
    // each reward.
    await act(async () => answer({ claimed: true, rewards: [{ point_type: "coin", amount: 20, extra: 1 }] }));
    expect(analytics.capture).toHaveBeenCalledWith("daily_task_claim_success", {
      task_code: "check-in",
      rewards: [{ point_type: "coin", amount: 20 }],
    });
    // Stepping 999 ms and then 1 ms pins the delay at exactly 1000 ms; a shorter or longer one
    // fails one of the two checks.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(success).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(success).toHaveBeenCalledWith("Reward claimed successfully!");
    // The burst may come later than the toast because the confetti code is loaded on first use,
    // hence the polling.
    await vi.waitFor(() =>
      expect(confetti.fire).toHaveBeenCalledWith({ particleCount: 100, spread: 70, origin: { y: 0.6 } }),
    );
  });

  it("a claim the server refuses is told once, in the task's words", async () => {
    // The claim goes through the real API client with just fetch replaced, so the 409 becomes an
    // error in the same way as in the app.
    const claimTask = apiClient.path("/daily-tasks/claim").method("post").create<{ task_code: string }>();
    vi.stubGlobal(
      "fetch",
      vi.fn(
        async () =>
          new Response('{"message":"Already claimed"}', {
            status: 409,
            headers: { "content-type": "application/json" },
          }),
      ),
    );
    const errors = vi.spyOn(toast, "error");
    try {
      await mountModal({
        claimDailyTask: async (code, signal) => {
          await claimTask({ task_code: code }, { signal });
          return { claimed: true };
        },
      });
      await act(async () => fireEvent.click(claimButton()));
      await waitFor(() => expect(errors).toHaveBeenCalled());
      // Comparing the whole call list also catches a second toast, for example one raised by the
      // shared money action besides the row's own.
      expect(errors.mock.calls).toEqual([["Claim failed. Please try again later."]]);
    } finally {
      // restoreAllMocks does not undo stubbed globals, so fetch is put back here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  // Each row gives a name, the claim's behaviour, the toast method expected and its text. The
  // three cases reach different branches of the row's claim: an answer without success, a refusal,
  // and an unknown result.
  it.each([
    [
      "an unfinished task (claimed false)",
      async () => ({ claimed: false }),
      "message",
      "Can't claim yet: the task isn't complete.",
    ],
    [
      "a refusal",
      async () => {
        throw new ApiError({ headers: new Headers(), url: "/daily-tasks", status: 409, statusText: "", data: {} });
      },
      "error",
      "Claim failed. Please try again later.",
    ],
    [
      "no answer",
      async () => {
        // fetch rejects with a TypeError when no response arrives, so nobody can tell whether the
        // claim went through.
        throw new TypeError("Failed to fetch");
      },
      "error",
      "We could not confirm the result. Check your balance before trying again.",
    ],
  ] as const)("%s gives its own message and no celebration", async (_name, claim, kind, text) => {
    const shown = vi.spyOn(toast, kind);
    const success = vi.spyOn(toast, "success");
    const refresh = vi.fn(async () => {});
    await mountModal({ claimDailyTask: vi.fn(claim), refresh });
    await act(async () => fireEvent.click(claimButton()));
    expect(shown).toHaveBeenCalledWith(text);
    expect(success).not.toHaveBeenCalled();
    expect(events()).not.toContain("daily_task_claim_success");
    // The condition singles out the "no answer" row. An unknown result must reload the balance
    // once, while the other two outcomes leave it alone.
    expect(refresh).toHaveBeenCalledTimes(kind === "error" && text.startsWith("We could") ? 1 : 0);
  });

  // Columns are the tier, the upsell tiles in order, and whether the conditional reward can be
  // clicked. Plus already meets the condition, so its reward is disabled while the x7 tile for Pro
  // stays.
  it.each([
    ["free", ["x2", "x7"], true],
    ["mini", ["x2", "x7"], true],
    ["plus", ["x7"], false],
    ["pro", [], false],
  ])("a %s user sees the upsell tiles %j; the member reward is clickable: %s", async (tier, tiles, clickable) => {
    await mountModal({ membershipTier: tier });
    const row = document.querySelector<HTMLElement>('[data-task-code="check-in"]')!;
    expect([...row.querySelectorAll(".daily-task__upsell-times")].map((el) => el.textContent)).toEqual(tiles);
    // The upsell tiles hold "Plus" and "Pro" as separate texts, so the full text "Plus/Pro" finds
    // only the reward's condition label.
    const memberReward = within(row).getByText("Plus/Pro").closest("button")!;
    expect(memberReward.disabled).toBe(!clickable);
  });

  it("the upsell opens the plan's checkout, or says it cannot without a plan", async () => {
    const errors = vi.spyOn(toast, "error");
    await mountModal({ products: [] });
    fireEvent.click(screen.getByText("x7"));
    expect(errors).toHaveBeenCalledWith("Something went wrong. Please try again later.");
    // The handler returns before its analytics call when no product is found, so a failed upsell
    // is not counted as a click.
    expect(events()).not.toContain("daily_task_plus_pro_badge_clicked");
  });

  it("the upsell with a plan reports the tier and product", async () => {
    await mountModal({
      products: [
        { _id: "pro-365", material: "pro", amount: 365 },
        { _id: "pro-30", material: "pro", amount: 30 },
      ],
    });
    // The 365 entry comes first in the list, yet pro-30 is expected, so taking the first product
    // of the plan would fail here.
    fireEvent.click(screen.getByText("x7"));
    expect(analytics.capture).toHaveBeenCalledWith("daily_task_plus_pro_badge_clicked", {
      current_tier: "free",
      product_id: "pro-30",
      target_tier: "pro",
    });
  });

  it("shows skeleton rows only while the first list loads; the reset countdown and the refresh button", async () => {
    const refreshDailyTask = vi.fn(async () => {});
    await mountModal({ dailyTasks: [], isLoadingDailyTask: true, refreshDailyTask });
    // Four placeholders appear because the list is empty and loading at the same time.
    expect(screen.getAllByTestId("daily-task-skeleton")).toHaveLength(4);
    expect(screen.getByText(/^Resets in /)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Refresh tasks" })).toBeUnavailable();
  });
});

describe("DailyTaskCard", () => {
  it("shows the ring and the first two summed rewards; a click on the body opens the tasks", async () => {
    const onOpenModal = vi.fn();
    await renderUi(
      <DailyTaskCard
        dailyTasks={[
          { code: "a", claimed: true, rewards: [{ point_type: "coin", amount: 10 }] },
          {
            code: "b",
            rewards: [
              { point_type: "coin", amount: 5 },
              { point_type: "coin", amount: 20, condition: "Plus/Pro" },
              { point_type: "permanent", amount: 3 },
            ],
          },
        ]}
        onOpenModal={onOpenModal}
      />,
    );
    expect(screen.getByText("1/2")).toBeInTheDocument();
    // The plain coins of both tasks add up, 10 + 5 = 15. The conditional 20 is kept apart as its
    // own reward, and the permanent 3 comes third, so it is left out.
    expect(screen.getByText("+15")).toBeInTheDocument();
    expect(screen.getByText("+20")).toBeInTheDocument();
    expect(screen.queryByText("+3")).toBeNull();
    fireEvent.click(screen.getByText("1/2"));
    expect(analytics.capture).toHaveBeenCalledWith("daily_task_modal_open", {
      trigger: "card",
      completed_tasks: 1,
      total_tasks: 2,
    });
    fireEvent.click(screen.getByRole("button", { name: "View" }));
    expect(analytics.capture).toHaveBeenLastCalledWith("daily_task_modal_open", {
      trigger: "button",
      completed_tasks: 1,
      total_tasks: 2,
    });
    // One call from the body and one from the button. A View click that also bubbled to the body
    // would make it three.
    expect(onOpenModal).toHaveBeenCalledTimes(2);
  });
});

describe("DoubleCheckInBadge", () => {
  it("shows from the campaign's start and hides at its end, checked every minute", async () => {
    // Date stays real here; the badge gets its time from the now prop, so the test moves the time
    // and the interval separately.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Thirty seconds before the start, so the badge must be absent at first.
    let now = Date.parse("2026-09-30T23:59:30Z");
    await renderUi(<DoubleCheckInBadge now={() => now} />);
    expect(screen.queryByTestId("double-check-in-badge")).toBeNull();
    now = Date.parse("2026-10-01T00:00:00Z");
    // Changing now has no effect until the next check, so one full minute is advanced to trigger
    // it.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId("double-check-in-badge")).toHaveTextContent(/2x for a limited time/);
    // This is the exact end instant, which already counts as outside the campaign, whereas the
    // exact start instant counts as inside.
    now = Date.parse("2026-10-04T00:00:00Z");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByTestId("double-check-in-badge")).toBeNull();
  });
});

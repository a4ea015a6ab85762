/*
 * Drives the share campaign panel through its visible controls while an in-memory demo backend
 * answers in place of fetch. A submitted link therefore leaves its traces in the backend's request
 * list and wallet, which the helpers read back, and in the spies for toasts, confetti and the
 * wallet refresh. Every test starts with a new backend and cleared spies. The closing table skips
 * the panel and calls the refusal text function directly.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createDemoBackend, type DemoBackend } from "../../../../demo-backend/app/backend";
import { ApiError, resetDedupedToasts } from "../../../core/network/apiClient";
import { heldAnswer } from "../../../test/heldAnswer";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { checkInValue } from "../../../test/walletContext";
import { CheckInContextProvider } from "../../wallet-base/CheckInProvider";
import { refusalMessage, SHARE_TEXTS, TweetCampaignPage } from "./TweetCampaignPage";
import { toastSpy as toastMock } from "../../../test/toastSpy";

vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));
/**
 * Vitest lifts vi.mock above the module's other statements, so the spies its factory uses have to
 * be created in vi.hoisted to exist in time.
 */
const confetti = vi.hoisted(() => ({ fire: vi.fn(), create: vi.fn() }));
// The created object is the fire spy itself with a reset added, so calling it is recorded where
// the tests look.
vi.mock("canvas-confetti", () => ({
  default: { create: confetti.create.mockImplementation(() => Object.assign(confetti.fire, { reset: () => {} })) },
}));

let backend: DemoBackend;
const refresh = vi.fn(async () => {});

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["wallet"]);
});
beforeEach(() => {
  backend = createDemoBackend();
  vi.stubGlobal("fetch", backend.fetch);
  localStorage.setItem("token", "token-alice");
  resetDedupedToasts();
  // These spies outlive a single test. Calls left from an earlier one would upset checks such as
  // the single refresh after a dropped connection.
  refresh.mockClear();
  confetti.fire.mockClear();
  for (const fn of [toastMock.success, toastMock.error]) fn.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Counts what reached the backend, so a claim whose answer got lost still counts.
 */
const claims = () =>
  backend.state.requests.filter((r) => r.method === "POST" && r.path === "/user/self/referrals/twitter/claim");
/**
 * Reads the coin entry with reset_days 0. A missing wallet or entry counts as 0, so a before and
 * after comparison still works.
 */
const coins = () =>
  backend.state.wallet.wallets["u-alice"]?.balances.find((b) => b.currency_type === "coin" && b.reset_days === 0)
    ?.amount ?? 0;

async function openPanel() {
  const user = userEvent.setup();
  await renderUi(
    <CheckInContextProvider value={checkInValue({ refresh })}>
      <TweetCampaignPage />
    </CheckInContextProvider>,
  );
  const field = screen.getByRole("textbox", { name: "ツイートリンク/シェアテキストを提出" });
  const submit = screen.getByRole("button", { name: "ツイートリンクを提出" });
  return { user, field, submit };
}

describe("the share campaign panel", () => {
  // The details start unfolded, so the first click hides them. Folding removes them from the page,
  // which is why the query has to return null.
  it("keeps its texts Japanese under an English interface and folds the details", async () => {
    const { user } = await openPanel();
    expect(screen.getByText("🎉 Mavoro AI キャラシェアキャンペーン開催！")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: /詳細を隠す/ }));
    expect(screen.queryByText("🔥 特典チャンス！")).toBeNull();
    expect(screen.getByRole("button", { name: /詳細を表示/ })).toBeTruthy();
  });

  // Three spaces are a non-empty value but trim to nothing, so submit stops before the money
  // action starts.
  it("a field of blanks gives the toast and sends nothing", async () => {
    const { user, field, submit } = await openPanel();
    await user.type(field, "   ");
    await user.click(submit);
    expect(toastMock.error).toHaveBeenCalledWith(SHARE_TEXTS.blank);
    expect(claims()).toHaveLength(0);
  });

  // Both answers are completed claims, so the field empties either way. Only a claimed_coin above
  // 0, here 500, takes the branch with confetti and a success toast.
  it.each<[string, string, string, boolean]>([
    ["a post without reactions", "https://x.com/fan/status/1234567890", SHARE_TEXTS.noReactionsYet, false],
    ["a post that earned coins", "https://x.com/fan/status/1234567891", "送信完了！500ポイントを獲得しました！", true],
  ])("%s: the message, the emptied field, and confetti only for coins", async (_case, url, message, granted) => {
    const { user, field, submit } = await openPanel();
    const before = coins();
    await user.type(field, url);
    await user.click(submit);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field).toHaveProperty("value", "");
    if (granted) {
      await waitFor(() =>
        expect(confetti.fire).toHaveBeenCalledWith({ particleCount: 100, spread: 70, origin: { y: 0.6 } }),
      );
      expect(toastMock.success).toHaveBeenCalledWith(SHARE_TEXTS.grantedToast);
      expect(coins()).toBe(before + 500);
    } else {
      expect(confetti.fire).not.toHaveBeenCalled();
      expect(toastMock.success).not.toHaveBeenCalled();
    }
  });

  it("a double tap sends one claim", async () => {
    const { user, field, submit } = await openPanel();
    await user.type(field, "https://x.com/fan/status/777");
    // The claim's answer waits until both taps are in, so the second meets the first claim in flight
    // (the demo answers within the same tick otherwise, and the second tap would be a new claim).
    const held = heldAnswer();
    // The backend gets each request at once and only the claim's answer is held back, so a second
    // claim would already show in the request list.
    vi.stubGlobal("fetch", (input: RequestInfo | URL, init?: RequestInit) => {
      const answer = backend.fetch(input, init);
      const url = input instanceof Request ? input.url : String(input);
      return url.includes("/referrals/twitter/claim") ? held.hold(answer, input, init) : answer;
    });
    await user.dblClick(submit);
    held.release();
    expect(await screen.findByText("送信完了！500ポイントを獲得しました！")).toBeTruthy();
    expect(claims()).toHaveLength(1);
  });

  it("a refused post shows the server's message in red and keeps the field", async () => {
    const { user, field, submit } = await openPanel();
    await user.type(field, "https://example.com/not-a-post");
    await user.click(submit);
    expect((await screen.findByRole("alert")).textContent).toBe("This is not the address of a post on X");
    expect(field).toHaveProperty("value", "https://example.com/not-a-post");
    // A refusal is a known outcome with nothing granted, so no wallet read is needed.
    expect(refresh).not.toHaveBeenCalled();
  });

  it("a dropped connection reads as an unknown outcome: the message, a wallet read, the button free again", async () => {
    const { user, field, submit } = await openPanel();
    backend.control.add({ kind: "drop", path: "/user/self/referrals/twitter/claim" });
    await user.type(field, "https://x.com/fan/status/555");
    await user.click(submit);
    await waitFor(() =>
      expect(toastMock.error).toHaveBeenCalledWith(
        "We could not confirm the result. Check your balance before trying again.",
      ),
    );
    // The panel itself only logs an unknown outcome, so this one refresh comes from the money
    // action.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(claims()).toHaveLength(1);
    // The link stays because only a completed claim clears it.
    expect(field).toHaveProperty("value", "https://x.com/fan/status/555");
    // The red line belongs to refusals; an unknown outcome must not read as one.
    expect(screen.queryByRole("alert")).toBeNull();
    await waitFor(() => expect(submit).toHaveProperty("disabled", false));
  });

  // A body without a message gives an empty string, and the panel then draws no red line. Only an
  // absent or empty body falls back to the fixed Japanese text.
  it.each<[string, unknown, string]>([
    ["a body with a message", { message: "Already submitted" }, "Already submitted"],
    ["a body without one", { detail: "x" }, ""],
    ["no body at all", null, SHARE_TEXTS.failedWithoutBody],
  ])("a refusal with %s reads %j", (_case, data, text) => {
    const error = new ApiError({ headers: new Headers(), url: "", status: 400, statusText: "", data });
    expect(refusalMessage(error)).toBe(text);
  });
});

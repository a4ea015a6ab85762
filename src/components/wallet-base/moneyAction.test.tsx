import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ApiError } from "../../core/network/apiClient";
import { deferred } from "../../test/deferred";
import { textsWrapper } from "../../test/renderUi";
import { checkInValue } from "../../test/walletContext";
import { CheckInContextProvider } from "./CheckInProvider";
import { runWithTimeout } from "../../core/network/serverWrite";
import { runMoneyAction, useMoneyAction, type MoneyGuard } from "./moneyAction";

const toastError = vi.hoisted(() => vi.fn());
vi.mock("sonner", async (original) => ({
  ...(await original<typeof import("sonner")>()),
  toast: Object.assign(vi.fn(), { error: toastError, success: vi.fn(), warning: vi.fn() }),
}));

const refused = () =>
  new ApiError({ headers: new Headers(), url: "/x", status: 409, statusText: "Conflict", data: { message: "no" } });

beforeEach(() => {
  toastError.mockReset();
});

describe("runWithTimeout", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("gives the value of a task that answers in time", async () => {
    await expect(runWithTimeout(async () => 7, 1_000)).resolves.toEqual({ status: "done", value: 7 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives the failure of a task that fails in time", async () => {
    const error = new Error("no");
    await expect(runWithTimeout(() => Promise.reject(error), 1_000)).resolves.toEqual({ status: "failed", error });
  });

  it("times out at the limit, aborts the signal and ignores a task that never settles", async () => {
    let signal: AbortSignal | null = null;
    const run = runWithTimeout((s) => {
      signal = s;
      return new Promise(() => {});
    }, 60_000);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toEqual({ status: "timeout" });
    expect(signal!.aborted).toBe(true);
  });
});

describe("runMoneyAction", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["an answer is done; no refresh", () => Promise.resolve("ok"), "done", 0, 0],
    ["a refusal (an HTTP failure) is refused; no refresh", () => Promise.reject(refused()), "refused", 0, 0],
    [
      "a network failure is unknown; wallet re-read",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "unknown",
      1,
      1,
    ],
    ["no answer within 60 s is unknown; wallet re-read", () => new Promise<never>(() => {}), "unknown", 1, 1],
  ])("%s", async (_name, request, status, refreshes, unknowns) => {
    const guard: MoneyGuard = { current: false };
    const refreshWallet = vi.fn(async () => {});
    const onUnknown = vi.fn();
    const run = runMoneyAction({ guard, request, refreshWallet, onUnknown });
    expect(guard.current).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await run).status).toBe(status);
    expect(refreshWallet).toHaveBeenCalledTimes(refreshes);
    expect(onUnknown).toHaveBeenCalledTimes(unknowns);
    expect(guard.current).toBe(false);
  });

  it("a second run while the first is going sends nothing, and nothing is ever repeated", async () => {
    const guard: MoneyGuard = { current: false };
    const request = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    const first = runMoneyAction({ guard, request });
    await expect(runMoneyAction({ guard, request })).resolves.toEqual({ status: "busy" });
    await first;
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("with refreshOn always, re-reads after a success too; a failing refresh still releases the guard", async () => {
    const guard: MoneyGuard = { current: false };
    const refreshWallet = vi.fn(() => Promise.reject(new Error("down")));
    await expect(
      runMoneyAction({ guard, request: async () => 1, refreshWallet, refreshOn: "always" }),
    ).resolves.toEqual({ status: "done", value: 1 });
    expect(refreshWallet).toHaveBeenCalledTimes(1);
    expect(guard.current).toBe(false);
  });
});

describe("useMoneyAction", () => {
  function Claim({ request }: { request: () => Promise<unknown> }) {
    const { run, busy } = useMoneyAction();
    return (
      <button type="button" disabled={busy} onClick={() => void run(request)}>
        Claim
      </button>
    );
  }

  it("a double tap sends one request; no answer shows the unknown text, re-reads the wallet and frees the button", async () => {
    const answer = deferred<unknown>();
    const request = vi.fn(() => answer.promise);
    const refresh = vi.fn(async () => {});
    render(
      <CheckInContextProvider value={checkInValue({ refresh })}>
        <Claim request={request} />
      </CheckInContextProvider>,
      { wrapper: await textsWrapper(["wallet"]) },
    );
    const button = screen.getByRole("button", { name: "Claim" });
    act(() => {
      button.click();
      button.click();
    });
    fireEvent.click(button);
    expect(request).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    await act(async () => answer.reject(new TypeError("Failed to fetch")));
    await waitFor(() => expect(button).toBeEnabled());
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledWith("We could not confirm the result. Check your balance before trying again.");
  });
});

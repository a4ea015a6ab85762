/*
 * Follows a called-off request from the cancellation rule itself, tried on hand-made failures, up
 * through callApi and then through loaders that hand a signal down to their requests. The last two
 * groups swap the global fetch for one that settles only on abort, wait until it has been called,
 * abort, and then examine what reached the caller. That swap is shared by the whole test file, so
 * each of these tests undoes it in a finally block, even when an expectation fails.
 */
import { CancelledError } from "@tanstack/react-query";
import { loadLatestConversationId } from "../../components/characters/startChat/startChat";
import { loadLoraOptions } from "../../components/creator-center/loraOptions";
import { listMarketNFTs, listNFTs, listThemeNFTs } from "../../components/wallet-base/api";
import { apiClient } from "./apiClient";
import { callApi } from "./callApi";
import { isCancelledRequest, passOnCancellation } from "./cancelledRequests";
import { loggedLines } from "../../test/logs";
import type { LogLevel } from "../logger";

const LEVELS: LogLevel[] = ["debug", "info", "warn", "error"];

const abortError = () => new DOMException("The operation was aborted.", "AbortError");

describe("a cancelled request", () => {
  const aborted = new AbortController();
  // Aborted while the cases are being collected, because the table below reads its signal at once;
  // an aborted signal stays aborted, so sharing it is fine.
  aborted.abort();

  // Each row holds a title, the failure, the signal and the expected verdict. Two rows carry the
  // same TypeError: with the aborted signal it counts as a cancellation, with a fresh one it is a
  // plain network failure.
  it.each([
    ["the fetch's abort", abortError(), undefined, true],
    ["any failure once the caller's signal is aborted", new TypeError("Failed to fetch"), aborted.signal, true],
    [
      "a failure wrapping the abort",
      Object.assign(new Error("request failed"), { cause: abortError() }),
      undefined,
      true,
    ],
    ["a read the query layer called off", new CancelledError(), undefined, true],
    ["a network failure", new TypeError("Failed to fetch"), new AbortController().signal, false],
    ["a time-out", new DOMException("timed out", "TimeoutError"), undefined, false],
    ["a server refusal", Object.assign(new Error("Internal Server Error"), { status: 500 }), undefined, false],
    ["nothing thrown but a text", "AbortError", undefined, false],
  ])("%s: %s", (_case, failure, signal, cancelled) => {
    expect(isCancelledRequest(failure, signal)).toBe(cancelled);
    if (cancelled) expect(() => passOnCancellation(failure, signal)).toThrow();
    else expect(() => passOnCancellation(failure, signal)).not.toThrow();
  });

  it("an endpoint called with a signal that is then aborted rejects as a cancellation, with no toast and no log", async () => {
    // Stays pending until its signal fires, so the test can finish only if the endpoint hands the
    // caller's signal on to fetch.
    const never = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(abortError()), { once: true }),
        ),
    );
    vi.stubGlobal("fetch", never);
    const onError = vi.fn();
    try {
      const endpoint = apiClient.path("/cancel-probe").method("get").create<Record<string, never>, unknown>();
      const controller = new AbortController();
      const call = callApi(() => endpoint({}, { signal: controller.signal }), { method: "GET" }, onError);
      // The abort must come after fetch has added its listener: a listener added to an already
      // aborted signal is never called, and the promise would hang.
      await vi.waitFor(() => expect(never).toHaveBeenCalled());
      controller.abort();
      const failure = await call.then(
        () => null,
        (error: unknown) => error,
      );
      expect(isCancelledRequest(failure, controller.signal)).toBe(true);
      // The stricter check: with the aborted signal any failure passes, while here the failure
      // itself must show the abort. callApi judges it the same way, without a signal, when it
      // decides not to retry.
      expect(isCancelledRequest(failure)).toBe(true);
      // Tried once: a cancellation is never repeated.
      expect(never).toHaveBeenCalledTimes(1);
      for (const level of LEVELS) expect(loggedLines(level)).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("the catches around a request pass a cancellation on, without a console line and without reading it as none", () => {
  // Time stands at 0 and waits end at once, so a wait on this clock adds no real delay.
  const clock = { now: () => 0, wait: () => Promise.resolve() };
  it.each([
    ["the character page's latest conversation", (signal: AbortSignal) => loadLatestConversationId("c-luna", signal)],
    ["the studio's LoRA list", (signal: AbortSignal) => loadLoraOptions("image_generation_inhouse", "", clock, signal)],
    ["a style's LoRA models", (signal: AbortSignal) => loadLoraOptions("text_to_image", "anime", clock, signal)],
    ["the market listings", (signal: AbortSignal) => listMarketNFTs({}, { signal })],
    ["the user's supplies", (signal: AbortSignal) => listNFTs({}, { signal })],
    ["the theme supplies", (signal: AbortSignal) => listThemeNFTs({}, { signal })],
  ])("%s", async (_site, load) => {
    const hanging = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () => reject(abortError()), { once: true }),
        ),
    );
    vi.stubGlobal("fetch", hanging);
    try {
      const controller = new AbortController();
      // Both endings become an object with a differently named key, so a fallback such as an empty
      // list, or even undefined, still shows up as "value".
      const result = load(controller.signal).then(
        (value: unknown) => ({ value }),
        (error: unknown) => ({ error }),
      );
      await vi.waitFor(() => expect(hanging).toHaveBeenCalled());
      controller.abort();
      const outcome = (await result) as { value?: unknown; error?: unknown };
      expect(outcome).not.toHaveProperty("value");
      expect(isCancelledRequest(outcome.error)).toBe(true);
      for (const level of LEVELS) expect(loggedLines(level)).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

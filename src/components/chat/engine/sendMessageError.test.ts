/*
 * Checks how a failed send is sorted by the status text inside the error's message: a balance
 * refusal goes to the top-up callback alone, and everything else becomes one or two fixed text
 * keys. Both callbacks are mocks, so each case can show what was reported and also what stayed
 * silent.
 */
import { handleSendMessageError, MODEL_SETTINGS_HINT } from "./sendMessageError";

describe("handleSendMessageError", () => {
  // Each row gives the error, whether the failure was remote, the keys expected in order, and the
  // number of top-up calls. The remote flag changes only the general key: the 400 about credits is
  // remote and still reports nothing.
  it.each([
    ["a 402", new Error("HTTP error! status: 402"), false, [], 1],
    [
      "a 400 saying the credits ran out",
      new Error("HTTP error! status: 400, message: Insufficient credits"),
      true,
      [],
      1,
    ],
    // The server's words are not the user's language: the failure is named from the catalogues.
    [
      "a 400 for another reason, with the server's words",
      new Error("HTTP error! status: 400, message: Bad request"),
      false,
      ["send-message-failed-local"],
      0,
    ],
    ["a 400 without the server's words", new Error("HTTP error! status: 400"), false, ["send-message-failed-local"], 0],
    ["a 422", new Error("HTTP error! status: 422"), false, [MODEL_SETTINGS_HINT, "send-message-failed-local"], 0],
    [
      "a 422 from the server side",
      new Error("status: 422"),
      true,
      [MODEL_SETTINGS_HINT, "send-message-failed-remote"],
      0,
    ],
    ["a 500", new Error("HTTP error! status: 500"), false, ["send-message-failed-local"], 0],
    ["a network failure", new TypeError("Failed to fetch"), false, ["send-message-failed-local"], 0],
    ["a remote failure", new Error("stream ended"), true, ["send-message-failed-remote"], 0],
    // Only error objects are read for a status; anything else is a plain failure.
    ["a text that names 402", "status: 402", false, ["send-message-failed-local"], 0],
    ["nothing at all", undefined, false, ["send-message-failed-local"], 0],
  ])("%s", (_name, error, isRemote, reported, topUps) => {
    const onError = vi.fn();
    const onInsufficientBalance = vi.fn();
    handleSendMessageError(error, onError, onInsufficientBalance, isRemote);
    // Comparing the whole list of first arguments fixes the order as well, so for a 422 the
    // settings hint must come before the general failure.
    expect(onError.mock.calls.map((c) => c[0])).toEqual(reported);
    expect(onInsufficientBalance).toHaveBeenCalledTimes(topUps);
  });

  it("reports a local failure unless told the server failed", () => {
    const onError = vi.fn();
    // The fourth argument is left out on purpose, to cover its default of false.
    handleSendMessageError(new Error("boom"), onError, () => {});
    expect(onError).toHaveBeenCalledWith("send-message-failed-local");
  });
});

/*
 * Checks how a failed render becomes a toast text, a network verdict and an analytics record.
 * Tables of refusals, plain errors, strings and records go through the three helpers, and each
 * row's name says which rule decides it. The fake translate wraps its key in t(...), so an
 * expected value shows at once whether a catalogue text or the failure's own words won.
 */
import { ApiError } from "../../../core/network/apiClient";
import { extractCgErrorInfo, getCgTriggerErrorMessage, isCgNetworkError } from "./triggerErrors";

/**
 * An empty status text matters as a case: the refusal then carries no message of its own, and the
 * toast falls to the generic key.
 */
const refusal = (data: unknown, status = 400, statusText = "Bad Request") =>
  new ApiError({ headers: new Headers(), url: "/nft/triggers/t/render", status, statusText, data });
const t = (key: string) => `t(${key})`;

describe("render error texts", () => {
  // The rows follow the precedence: a 408 beats even a known code in its body, then come the known
  // code, the detail, the message and the status text.
  it.each([
    ["a 408 whatever its body", refusal({ error_code: "wallet_insufficient" }, 408), "t(chat:cg-toast-network-error)"],
    ["a status 0", refusal(null, 0, ""), "t(chat:cg-toast-network-error)"],
    ["Failed to fetch", new TypeError("Failed to fetch"), "t(chat:cg-toast-network-error)"],
    ["LOAD FAILED", new Error("LOAD FAILED"), "t(chat:cg-toast-network-error)"],
    [
      "a known code over its detail",
      refusal({ error_code: "wallet_insufficient", detail: "No money" }),
      "t(character:cg-error-wallet-insufficient)",
    ],
    ["the dispatch code", refusal({ error_code: "trigger_dispatch_error" }), "t(character:cg-error-generic)"],
    ["an unknown code's detail, trimmed", refusal({ error_code: "x", detail: "  Busy  " }), "Busy"],
    ["without detail, the message", refusal({ message: " Later " }), "Later"],
    ["with neither, the status text", refusal({}), "Bad Request"],
    ["with an empty status text, the generic text", refusal({}, 400, ""), "t(character:cg-error-generic)"],
    ["a text body as it came", refusal("  Not now  "), "  Not now  "],
    ["a blank text body, the status text", refusal("   "), "Bad Request"],
    ["an own error's message", new Error("frame broke"), "frame broke"],
    ["a thrown text", "oops", "t(character:cg-error-generic)"],
  ])("%s", (_name, error, expected) => {
    expect(getCgTriggerErrorMessage(error, t)).toBe(expected);
  });

  it("recognises network failures only by status 0/408 or the known phrases", () => {
    expect(isCgNetworkError(undefined)).toBe(false);
    expect(isCgNetworkError(refusal({}, 500))).toBe(false);
    expect(isCgNetworkError({ message: "NetworkError when attempting to fetch" })).toBe(true);
    expect(isCgNetworkError("request timed out")).toBe(true);
  });

  // Unlike the toast, extraction trims a text body, so " plain " becomes "plain". A numeric
  // error_code is no text and leaves the code out.
  it.each([
    ["code and error only", refusal({ code: "busy", error: "Try later" }), { code: "busy", message: "Try later" }],
    ["a numeric error_code", refusal({ error_code: 5, detail: "D" }), { message: "D" }],
    ["a text body", refusal(" plain "), { message: "plain" }],
    ["a body-less refusal", refusal(null), { message: "Bad Request" }],
    ["a text", "boom", { message: "boom" }],
    ["an error", new Error("e"), { message: "e" }],
    ["a record with fields", { error_code: "c", error_message: "m" }, { code: "c", message: "m" }],
    ["a record without them", { other: 1 }, {}],
    ["a number", 42, {}],
  ])("extracts from %s", (_name, error, expected) => {
    expect(extractCgErrorInfo(error)).toEqual(expected);
  });
});

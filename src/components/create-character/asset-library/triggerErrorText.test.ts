/*
 * Checks the order in which an error text is chosen: a known server code first, then the server's
 * message or detail, then the error's own message, and last the caller's fallback. A stub
 * translator returns the key with its values, so the expected strings show which entry was picked
 * without loading a catalogue.
 */
import { ApiError } from "../../../core/network/apiClient";
import { getTriggerErrorText } from "./triggerErrorText";

/**
 * JSON.stringify leaves out undefined members, so the default text disappears and only the values
 * remain: the limit entry ends in {"limit":15}, an entry without values in {}.
 */
const translate = (key: string, options?: string | Record<string, unknown>) =>
  `${key}${typeof options === "object" ? JSON.stringify({ ...options, defaultValue: undefined }) : ""}`;

/**
 * The status text defaults to empty, so cases that do not set it can reach the fallback.
 */
const apiError = (data: unknown, statusText = "") =>
  new ApiError({ headers: new Headers(), url: "/nft/triggers", status: 400, statusText, data });

describe("getTriggerErrorText", () => {
  it.each([
    [
      "the limit code",
      apiError({ error_code: "cg_trigger_limit_exceeded", message: "too many" }),
      'character:asset-library-cg-error-limit{"limit":15}',
    ],
    [
      "a code the render texts share",
      apiError({ error_code: "trigger_not_found" }),
      "character:cg-error-trigger-not-found{}",
    ],
    ["an unknown code with a message", apiError({ error_code: "quota", message: "  Slow down  " }), "Slow down"],
    ["a detail without a message", apiError({ detail: " Bad name " }, "Bad Request"), "Bad name"],
    ["a record with neither", apiError({ message: "  " }, " Bad Request "), "Bad Request"],
    ["a text body", apiError(" Service down "), "Service down"],
    ["an empty answer", apiError(null, "Gateway Timeout"), "Gateway Timeout"],
    ["an API failure with nothing to say", apiError({}), "fallback"],
    ["a plain failure", new Error("Failed to fetch"), "Failed to fetch"],
    ["a blank plain failure", new Error("   "), "fallback"],
    ["something thrown that is no error", { message: "not an error" }, "fallback"],
  ])("%s", (_case, error, text) => {
    expect(getTriggerErrorText(error, "fallback", translate)).toBe(text);
  });

  it("gives the shared render keys one default text", () => {
    const defaults = new Map<string, string>();
    const collect = (key: string, options?: string | Record<string, unknown>) => {
      const text = typeof options === "object" ? String(options.defaultValue) : "";
      // On the first sight of a key the text is compared with itself and passes. Any later use of
      // that key must bring the same default.
      expect(defaults.get(key) ?? text).toBe(text);
      defaults.set(key, text);
      return text;
    };
    expect(getTriggerErrorText(apiError({ error_code: "trigger_token_conflict" }), "", collect)).toBe(
      "CG 资源发生冲突，请稍后再试",
    );
    // Both codes point to one shared entry, so their default texts must match.
    expect(getTriggerErrorText(apiError({ error_code: "trigger_validation_error" }), "", collect)).toBe(
      getTriggerErrorText(apiError({ error_code: "trigger_dispatch_error" }), "", collect),
    );
  });
});

/*
 * Tests the automation check and the request proof built on it. The check gets a made-up
 * navigator, global object and root element, so the environment running the tests cannot sway the
 * answer. The proof is made with a fixed clock and flag, then decoded back to its record by
 * reversing the encoding. The last test reads the context with no provider around it.
 */
import { renderHook } from "@testing-library/react";
import { REQUEST_PROOF_MARKER } from "../../../core/config";
import { getMavoroToken, isAutomatedBrowser, useFingerprint } from "./requestProof";
import { linesOnPurpose } from "../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "[fingerprint] automation test failed:"]]);

const CHROME = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36";
/**
 * Answers null for an attribute that is not set, as a real element does.
 */
const root = (attributes: Record<string, string> = {}) => ({
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe("isAutomatedBrowser", () => {
  // Each probe names just its departure from an ordinary browser; the rest is filled in below. The
  // user agent cases mark the word boundaries: "bot/1.0" after a blank counts, while "Googlebot"
  // has a letter before the word and "HeadlessChrome" a letter after it.
  it.each<
    [
      string,
      { webdriver?: boolean; ua?: string; global?: Record<string, unknown>; attrs?: Record<string, string> },
      boolean,
    ]
  >([
    ["an ordinary browser", {}, false],
    ["the webdriver flag", { webdriver: true }, true],
    ["a word after a slash", { ua: `${CHROME} bot/1.0` }, true],
    ["a word in parentheses", { ua: "Mozilla/5.0 (compatible; Spider)" }, true],
    ["a word between blanks, in capitals", { ua: `${CHROME} HEADLESS mode` }, true],
    ["a crawler name ending in bot", { ua: "Mozilla/5.0 (compatible; Googlebot/2.1)" }, false],
    ["headless written together with the browser", { ua: "Mozilla/5.0 HeadlessChrome/120.0" }, false],
    ["a phantom global", { global: { callPhantom: () => {} } }, true],
    ["an emit global", { global: { emit: true } }, true],
    ["a falsy global", { global: { __nightmare: 0 } }, false],
    ["an empty webdriver attribute", { attrs: { webdriver: "" } }, false],
    ["a webdriver attribute with text", { attrs: { webdriver: "true" } }, true],
    ["a driver attribute", { attrs: { driver: "x" } }, true],
  ])("%s", (_case, probe, expected) => {
    expect(
      isAutomatedBrowser({
        navigator: { webdriver: probe.webdriver ?? false, userAgent: probe.ua ?? CHROME },
        global: probe.global ?? {},
        root: root(probe.attrs),
      }),
    ).toBe(expected);
  });

  it("a failing test answers false", () => {
    // The getter throws as soon as the check reads the flag, which leads to the warning declared
    // at the top.
    const throwing = {
      get webdriver(): boolean {
        throw new Error("denied");
      },
    };
    expect(isAutomatedBrowser({ navigator: throwing })).toBe(false);
  });
});

function decode(proof: string) {
  expect(proof.endsWith(REQUEST_PROOF_MARKER)).toBe(true);
  // atob yields one character per byte, so the bytes are rebuilt before being read as UTF-8;
  // otherwise the two bytes of "ë" would come out as two characters.
  const binary = atob(proof.slice(0, -REQUEST_PROOF_MARKER.length));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0))));
}

describe("the request proof", () => {
  it("holds time with its check digit, the automation flag and the address, in this order", async () => {
    const proof = await getMavoroToken("zoë@example.org", { now: () => 1_700_000_000_123, automated: () => true });
    const record = decode(proof);
    expect(Object.keys(record)).toEqual(["time", "is_webdriver", "email"]);
    // Here tens is 170000000012, which leaves 3 when divided by 7, so the expected time is
    // 1700000000123.
    const tens = Math.floor(1_700_000_000_123 / 10);
    expect(record).toEqual({ time: tens * 10 + (tens % 7), is_webdriver: true, email: "zoë@example.org" });
  });

  it("outside the provider the proof is empty", async () => {
    const { result } = renderHook(() => useFingerprint());
    await expect(result.current.getMavoroToken("a@b.c")).resolves.toBe("");
  });
});

import { LOGIN_PQ_ALPHABET, LOGIN_PQ_KEY } from "../config";
import { createFakeShell } from "../../test/fakeShell";
import { generateLoginPQ, scrambleLoginPayload } from "./loginPayload";
import { linesOnPurpose } from "../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["warn", "Failed to read app info:"]]);

const STANDARD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const REVERSED = "ZYXWVUTSRQPONMLKJIHGFEDCBAzyxwvutsrqponmlkjihgfedcba9876543210-_";

/** Undoes the scrambler step by step, to read back what a proof carries. */
function unscramble(p: string, alphabet: string, key: string): string {
  const xored = Uint8Array.from(atob(p), (c) => c.charCodeAt(0));
  const keyBytes = new TextEncoder().encode(key);
  const substituted = new TextDecoder().decode(xored.map((b, i) => b ^ keyBytes[i % keyBytes.length]));
  let base64 = "";
  for (const ch of substituted) base64 += ch === "=" ? ch : STANDARD[alphabet.indexOf(ch)];
  return atob(base64);
}

describe("scrambleLoginPayload", () => {
  // Worked by hand from the steps:
  // "Hi" -> base64 "SGk=" -> positions 18, 6, 36 in the reversed table -> "HTp="
  // -> bytes 48 54 70 3D xor "ab" (61 62 61 62) -> 29 36 11 5F -> base64 "KTYRXw==".
  it("matches a hand-worked answer with a cycling key", () => {
    expect(scrambleLoginPayload("Hi", REVERSED, "ab")).toBe("KTYRXw==");
  });

  // "M" -> "TQ==" -> with "T" replaced by "é" in the table: "éQ==" -> UTF-8 C3 A9 51 3D 3D
  // -> xor 01 -> C2 A8 50 3C 3C -> base64 "wqhQPDw=".
  it("XORs the UTF-8 bytes of the substituted text, not its characters", () => {
    const table = STANDARD.replace("T", "é");
    expect(scrambleLoginPayload("M", table, "\u0001")).toBe("wqhQPDw=");
  });

  it("keeps the standard text when the table is the standard alphabet and the key is zero bytes", () => {
    expect(scrambleLoginPayload("Hi", STANDARD, "\u0000")).toBe(btoa("SGk="));
  });

  it.each([STANDARD.slice(1), STANDARD + "x", ""])("refuses a table that is not 64 characters long", (table) => {
    expect(() => scrambleLoginPayload("x", table, "k")).toThrow("Table must be 64 characters.");
  });
});

describe("generateLoginPQ", () => {
  const fixed = {
    language: "en-US",
    timezone: "Europe/Berlin",
    userAgent: "UnitTest/1.0",
    readBypassToken: () => null,
  };

  function fieldsOf(p: string): Array<[string, unknown]> {
    return Object.entries(JSON.parse(`{"${unscramble(p, LOGIN_PQ_ALPHABET, LOGIN_PQ_KEY)}"}`));
  }

  it("in a browser describes the web app in the agreed field order", async () => {
    let t = Date.UTC(2030, 4, 6, 7, 8, 9);
    const pq = await generateLoginPQ({ ...fixed, now: () => (t += 3) });
    expect(pq.q).toBe(LOGIN_PQ_KEY);
    expect(pq.r).toBe("");
    const fields = fieldsOf(pq.p);
    const names = fields.map(([k]) => k);
    expect(names.slice(1, -1)).toEqual([
      "language",
      "timezone",
      "user_agent",
      "app_version",
      "channel",
      "platform",
      "request_id",
      "web_rtc_token",
      "timestamp",
      "time_taken",
    ]);
    for (const name of [names[0], names[names.length - 1]]) expect(name).toMatch(/^[A-Za-z]{5,9}0$/);
    const record = Object.fromEntries(fields);
    expect(record).toMatchObject({
      language: "en-US",
      timezone: "Europe/Berlin",
      user_agent: "UnitTest/1.0",
      app_version: "web",
      channel: "other",
      platform: "web",
      request_id: LOGIN_PQ_KEY,
    });
    expect(record[names[0]]).toMatch(/^[A-Za-z]{10,19}$/);
    expect(typeof record.time_taken).toBe("number");
    const decoy = JSON.parse(atob(record.web_rtc_token as string));
    expect(Object.keys(decoy)).toEqual(["time", "hash", "ips", "delay"]);
    expect(decoy.ips).toHaveLength(2);
  });

  it("two builds differ only in their random and time fields", async () => {
    let t = 1_000_000;
    const a = Object.fromEntries(fieldsOf((await generateLoginPQ({ ...fixed, now: () => (t += 7) })).p));
    const b = Object.fromEntries(fieldsOf((await generateLoginPQ({ ...fixed, now: () => (t += 11) })).p));
    const stable = ["language", "timezone", "user_agent", "app_version", "channel", "platform", "request_id"];
    for (const key of stable) expect(a[key]).toEqual(b[key]);
    expect(a.timestamp).not.toEqual(b.timestamp);
    expect(a.web_rtc_token).not.toEqual(b.web_rtc_token);
    expect(a.time_taken).not.toEqual(b.time_taken);
    expect(Object.keys(a)[0]).not.toEqual(Object.keys(b)[0]);
  });

  it("in the Android shell reports the app, its version and the Android platform", async () => {
    const restore = createFakeShell({
      platform: "android",
      plugins: { App: { getInfo: { version: "3.1.4" } } },
    }).install();
    try {
      const pq = await generateLoginPQ({ ...fixed, readStoreChannel: async () => "google" });
      const record = Object.fromEntries(fieldsOf(pq.p));
      expect(record).toMatchObject({
        app_version: "3.1.4",
        platform: "app",
        app_platform: "android",
        channel: "google",
      });
    } finally {
      restore();
    }
  });

  it("keeps the web version when the app information cannot be read", async () => {
    const pq = await generateLoginPQ({ ...fixed, readAppVersion: () => Promise.reject(new Error("no bridge")) });
    expect(Object.fromEntries(fieldsOf(pq.p)).app_version).toBe("web");
  });

  it("carries the stored bypass token as r", async () => {
    localStorage.setItem("temp_account_bypass_token", "bypass-1");
    const pq = await generateLoginPQ({ language: "en", timezone: "UTC", userAgent: "x" });
    expect(pq.r).toBe("bypass-1");
  });
});

/*
 * Pins how campaign values are cleaned, stored and matched, from single strings up to whole
 * records. The capture cases pass query strings in directly and check the returned record as well
 * as what local storage holds afterwards. The fallback to the page's own address takes no
 * argument, so that case changes the real location and puts it back.
 */
import { describe, expect, it } from "vitest";
import {
  captureUtmParams,
  emptyUtmParams,
  isUtmSource,
  parseUtmParams,
  readStoredUtmParams,
  resolveUtmParams,
  sanitizeUtmValue,
  UTM_STORAGE_KEY,
} from "./utm";

describe("sanitizeUtmValue", () => {
  // The limit counts characters before markup is dropped, so a result can be shorter than it:
  // "<MY>country!!" at 10 becomes "<MY>countr", then eight characters without the brackets. A
  // value of markup characters alone ends as null, not as an empty string.
  it.each([
    [undefined, 200, null],
    [null, 200, null],
    ["", 200, null],
    ["   ", 200, null],
    ["  google  ", 200, "google"],
    ["a".repeat(300), 200, "a".repeat(200)],
    // Cut first, then the markup characters among the kept ones go.
    ["<MY>country!!", 10, "MYcountr"],
    [`<script>"x'\`</script>`, 200, "scriptx/script"],
    ["<>\"'`", 200, null],
  ])("%j (limit %i) → %j", (value, limit, expected) => {
    expect(sanitizeUtmValue(value, limit)).toBe(expected);
  });
});

describe("captureUtmParams", () => {
  it("stores every field of an address with a utm_source, each cut to its own limit", () => {
    const campaign = "c".repeat(300);
    const record = captureUtmParams(`?utm_source=adsterra&utm_campaign=${campaign}&country=<MY>123456789&os=Android`);
    expect(record.utm_source).toBe("adsterra");
    expect(record.utm_campaign).toHaveLength(200);
    expect(record.country).toBe("MY123456");
    expect(record.os).toBe("Android");
    expect(record.city).toBeNull();
    const stored = JSON.parse(localStorage.getItem(UTM_STORAGE_KEY)!);
    // Fields absent from the address are stored as null, which JSON keeps, so all fifteen keys
    // appear.
    expect(Object.keys(stored)).toHaveLength(15);
    expect(stored).toEqual(record);
  });

  it("keeps an earlier record when the address has no utm_source", () => {
    captureUtmParams("?utm_source=google&utm_medium=cpc");
    // Without a source the whole address is ignored, its medium included; two addresses are never
    // merged into one record.
    const record = captureUtmParams("?utm_medium=email");
    expect(record.utm_source).toBe("google");
    expect(record.utm_medium).toBe("cpc");
    expect(readStoredUtmParams()?.utm_medium).toBe("cpc");
  });

  it("reads a corrupt stored value as none", () => {
    localStorage.setItem(UTM_STORAGE_KEY, "{not json");
    expect(captureUtmParams("?utm_medium=email")).toEqual(emptyUtmParams);
    // This is valid JSON and typeof calls it an object, so only the array check turns it away.
    localStorage.setItem(UTM_STORAGE_KEY, "[1,2]");
    expect(readStoredUtmParams()).toBeNull();
  });

  it("resolves to the address when nothing with a source is stored", () => {
    window.history.replaceState(null, "", "/?utm_source=tiktok");
    try {
      expect(resolveUtmParams().utm_source).toBe("tiktok");
      expect(parseUtmParams().utm_source).toBe("tiktok");
    } finally {
      window.history.replaceState(null, "", "/");
    }
  });
});

describe("isUtmSource", () => {
  // Case is ignored on both sides, and a missing record or a null source matches nothing.
  it.each([
    [{ ...emptyUtmParams, utm_source: "AdSterra" }, "adsterra", true],
    [{ ...emptyUtmParams, utm_source: "google" }, ["tiktok", "GOOGLE"], true],
    [{ ...emptyUtmParams, utm_source: "google" }, "adsterra", false],
    [emptyUtmParams, "adsterra", false],
    [null, "adsterra", false],
  ])("%j in %j → %s", (record, sources, expected) => {
    expect(isUtmSource(record, sources)).toBe(expected);
  });
});

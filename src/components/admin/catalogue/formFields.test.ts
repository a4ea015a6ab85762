/*
 * Checks how form text becomes stored numbers and UTC times, and how stored times become field
 * text.
 */
import { numberFieldValue, utcMinuteFieldValue, utcMinuteFromField } from "./formFields";

describe("catalogue form fields", () => {
  it.each([
    ["", 0],
    ["  ", 0],
    ["12", 12],
    ["4.99", 4.99],
    ["1e400", 0],
  ])("the number field %j holds %s", (text, value) => {
    // "1e400" overflows to Infinity, which is not finite and so becomes 0.
    expect(numberFieldValue(text)).toBe(value);
  });

  it("a minute field shows and takes UTC, whatever the stored text's zone", () => {
    // 10:30 at +02:00 is 08:30 UTC.
    expect(utcMinuteFieldValue("2026-05-01T10:30:00+02:00")).toBe("2026-05-01T08:30");
    expect(utcMinuteFromField("2026-05-01T08:30")).toBe("2026-05-01T08:30:00.000Z");
    expect(utcMinuteFromField(utcMinuteFieldValue("2026-12-31T23:59:00.000Z"))).toBe("2026-12-31T23:59:00.000Z");
  });

  it.each([null, undefined, "", "not a time"])("the stored bound %j shows an empty field", (value) => {
    expect(utcMinuteFieldValue(value)).toBe("");
  });

  it("an emptied or half-typed field stores null", () => {
    expect(utcMinuteFromField("")).toBeNull();
    // A date without hours and minutes does not match the pattern, so no midnight is assumed.
    expect(utcMinuteFromField("2026-05-01")).toBeNull();
  });
});

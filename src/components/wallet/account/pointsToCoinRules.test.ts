/*
 * Pins the order in which a typed amount is refused, and how typed text turns into whole gold,
 * with unusable text giving 0.
 */
import { goldForPoints, validateConversionAmount } from "./pointsToCoinRules";

describe("validateConversionAmount with a balance of 250", () => {
  it.each([
    ["", "convert-coin.invalid-amount"],
    ["abc", "convert-coin.invalid-amount"],
    ["0", "convert-coin.amount-too-small"],
    ["-5", "convert-coin.amount-too-small"],
    ["300", "convert-coin.insufficient-balance"],
    // Above the balance is named before the fraction.
    ["250.5", "convert-coin.insufficient-balance"],
    ["12.5", "convert-coin.must-be-integer"],
    ["250", null],
    ["100", null],
  ])("%j gives %s", (text, expected) => {
    // The limit is inclusive: 250 of 250 passes, while 300 is refused.
    expect(validateConversionAmount(text, 250)).toBe(expected);
  });
});

describe("goldForPoints", () => {
  it.each([
    ["", 0],
    ["100", 100],
    ["12.9", 12],
    ["abc", 0],
  ])("%j gives %i gold", (text, gold) => {
    expect(goldForPoints(text)).toBe(gold);
  });
});

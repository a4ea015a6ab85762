// @vitest-environment node
// The currency check must be able to fail: small probe catalogues, each with one text that
// names a balance by a second name, are reported; the wallet's own names and ordinary
// words that only look like one are not.

import { join } from "node:path";
import { loadCatalogues } from "./catalogueKeys.js";
import { findSecondNames } from "./currencies.js";

/**
 * Wraps the text as a catalogue of one language and one namespace, so a finding starts with
 * `<language> wallet:<key>`. The key can be set because one ending in `_one` has its singular
 * counts taken out before the patterns run; `probe` does not.
 */
const one = (language: string, text: string, key = "probe") =>
  findSecondNames({ [language]: { wallet: { [key]: text } } });

// Each text may hit one pattern only. "Cost: {{cost}} Link Points" is reported for link credits
// alone, since the lower-case `points` pattern is case-sensitive and passes over "Points".
describe("a balance called by a second name is reported", () => {
  it.each([
    ["en", "Claim your daily 50 Gold", '"Gold" for golds (Golds)'],
    ["en", "Sent {{count}} coins of gifts", '"coins" for golds (Golds)'],
    ["en", "Gifts worth 10 diamonds", '"diamonds" for golds (Golds)'],
    ["en", "Convert {point}Perception Points", '"Perception Points" for points (Points)'],
    ["en", "Cost: {{cost}} Link Points", '"Link Points" for link credits (Link Credits)'],
    ["en", "You're out of credits", '"credits" for points (Points)'],
    ["en", "Credit Package", '"Credit" for points (Points)'],
    ["en", "Received {{amount}} credits", '"credits" for points (Points)'],
    ["en", "Each draw costs 20 points", '"points" for points (Points)'],
    ["en", "Prize tiers: {{levels}} golds", '"golds" for golds (Golds)'],
    ["en", "Cost: {{cost}} link credits", '"link credits" for link credits (Link Credits)'],
    ["ja", "感知点をゴールドに交換", '"感知点" for points (ポイント)'],
    ["ja", "10ダイヤ以上のギフト", '"ダイヤ" for golds (ゴールド)'],
    ["ja", "クレジットを獲得", '"クレジット" for link credits (リンクポイント)'],
    ["zh-CN", "赢取现金与点数奖励", '"点数" for points (积分)'],
    ["zh-CN", "小红书金币回馈活动", '"金币" for golds (金钻)'],
    ["zh-CN", "币/张", '"币/" for golds (金钻)'],
    ["zh-CN", "链接积分", '"链接积分" for link credits (链接点)'],
    ["zh-TW", "您的點數已用完", '"點數" for points (積分)'],
    ["zh-TW", "花費硬幣的 10%", '"硬幣" for golds (金鑽)'],
    ["zh-TW", "將{point}感知點兌換為金鑽", '"感知點" for points (積分)'],
    ["zh-TW", "信用套裝", '"信用" for points (積分)'],
    ["zh-CN", "每日签到额外获得紫钻", '"紫钻" for points (积分)'],
    ["zh-CN", "消耗: {{cost}} Link Points", '"Link Points" in English'],
    ["ja", "消費: {{cost}} Golds", '"Golds" in English'],
  ])("%s %s", (language, text, expected) => {
    // The whole list is compared, so a second pattern matching the same words fails the case just
    // as a missed slip does.
    expect(one(language, text)).toEqual([`${language} wallet:probe: ${expected}`]);
  });
});

// Markers become spaces before matching: "{{coins}} Golds / {{points}} Points" is searched as
// "Golds / Points", so placeholder names cannot match. `\bGold\b` passes over "Golds" because no
// word boundary stands before the "s".
describe("the names themselves, markers and look-alike words pass", () => {
  it.each([
    ["en", "{{coins}} Golds / {{points}} Points"],
    ["en", "Claim your daily check-in {coin}Golds"],
    ["en", "Redeem with Link Credits for a Chat Pass"],
    ["en", "Insufficient Points. Pay by Credit Card or credit cards"],
    ["en", "Earn Link Credits, spend {{points}} Points"],
    ["en", "Your Perception Pass stays active"],
    ["ja", "リンクポイントでポイントと引き換え、クレジットカードで支払い、ダイヤルする"],
    ["zh-CN", "使用链接点兑换积分券，可用信用卡支付"],
    ["zh-TW", "使用連結點兌換積分，以信用卡付款，金鑽餘額"],
  ])("%s %s", (language, text) => {
    expect(one(language, text)).toEqual([]);
  });
});

// Under `probe_one`, "{{count}} Gold" is cut out whole and nothing is left to report. "1 Gold"
// stays and is reported even there, because only the literal `{{count}}` placeholder excuses the
// singular.
describe("a count of one may name its balance in the singular, and only there", () => {
  it.each([
    ["probe_one", "Sent gifts worth {{count}} Gold", []],
    ["probe_other", "Sent gifts worth {{count}} Gold", ['en wallet:probe_other: "Gold" for golds (Golds)']],
    ["probe_one", "Claim 1 Gold", ['en wallet:probe_one: "Gold" for golds (Golds)']],
  ])("%s %s", (key, text, expected) => {
    expect(one("en", text, key)).toEqual(expected);
  });
});

// Runs the default name table over the real catalogues. Only languages listed in that table are
// searched, so a newly added language needs its own entry there to be covered.
it("every catalogue names each balance by its one name", () => {
  const catalogues = loadCatalogues(join(import.meta.dirname, "../src/locales"));
  expect(findSecondNames(catalogues)).toEqual([]);
});

// @vitest-environment node
// The slip check must be able to fail: probe texts, each with one form a conversion from
// Simplified Chinese leaves, are reported; the rows a Taiwan reader gives as right are not.

import { join } from "node:path";
import { loadCatalogues } from "./catalogueKeys.js";
import { findConversionSlips } from "./conversionSlips.js";

const one = (text: string) => findConversionSlips({ home: { probe: text } });

describe("a form a conversion leaves is reported", () => {
  it.each([
    ["連結點會在7天后自動入帳", '"7天后" (天後)'],
    ["修改暱稱需要 30 天后才能再次修改", '"30 天后" (天後)'],
    ["每個作者隻能有一個角色上榜", '"隻" (只)'],
    ["上傳封面、裁剪聊天頭像併為背景命名。", '"併" (並)'],
    ["活動結束時公佈併發放", '"併" (並)'],
    ["線條幹淨、色彩鮮明的動漫角色立繪。", '"幹淨" (乾淨)'],
    ["稽核中", '"稽核" (審核)'],
    ["支援多種風格和質量選項", '"質量" (品質)'],
    ["釋出", '"釋出" (發布)'],
    ["編輯引數", '"引數" (參數)'],
    ["餘額不足，請先充值", '"充值" (儲值)'],
    ["取消關注", '"關注" (追蹤)'],
    ["任務型別", '"型別" (類型)'],
    ["遮罩漸變", '"漸變" (漸層)'],
    ["已應用到此對話", '"應用" (套用)'],
    ["當前餘額", '"當前" (目前)'],
    ["全屏預覽", '"全屏" (全螢幕)'],
    ["專屬頭銜", '"頭銜" (稱號)'],
    ["無法發送消息", '"消息" (訊息)'],
  ])("%s", (text, expected) => {
    expect(one(text)).toEqual([`home:probe: ${expected}`]);
  });
});

describe("the rows a reader gives as right pass", () => {
  it.each([
    ["檢測到多個 <style> 標籤，請合併為一個。"],
    ["7 天後自動入帳，最多只能建立 3 個"],
    ["公佈並發放，一隻小貓"],
    ["線條乾淨，高品質輸出，等待審核後發布"],
    ["天后級的歌聲"],
    ["安裝應用程式，追蹤喜歡的創作者"],
    ["描述需要關注的工單主題"],
    ["最新消息"],
  ])("%s", (text) => {
    expect(one(text)).toEqual([]);
  });
});

it("the Traditional Chinese catalogues hold no form a conversion leaves", () => {
  const catalogues = loadCatalogues(join(import.meta.dirname, "../src/locales"));
  expect(findConversionSlips(catalogues["zh-TW"])).toEqual([]);
});

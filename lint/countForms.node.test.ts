// @vitest-environment node
// The count check must be able to fail: probe texts that count a noun through a placeholder
// without plural forms are reported, whatever the placeholder is called; plural forms, totals
// and values that are never one pass.

import { join } from "node:path";
import { loadCatalogues } from "./catalogueKeys.js";
import { findCountsWithoutForms } from "./countForms.js";

const one = (key: string, text: string) => findCountsWithoutForms({ wallet: { [key]: text } });

describe("a count without plural forms is reported", () => {
  it.each([
    ["days-left", "{{days}} days left", '"{{days}} days"'],
    ["expiring", "Expires in {{count}} days", '"{{count}} days"'],
    ["likes", "You received {{total_likes}} likes from {{user_list}}", '"{{total_likes}} likes"'],
    ["gifts", "{{character_name}} received {{gift_count}} gifts", '"{{gift_count}} gifts"'],
    ["more", "and {{n}} more users", '"{{n}} more users"'],
  ])("%s: %s", (key, text, found) => {
    expect(one(key, text)).toEqual([`wallet:${key}: ${found}`]);
  });
});

describe("plural forms, totals and words that are no plural noun pass", () => {
  it.each([
    ["days-left_one", "{{count}} day left"],
    ["days-left_other", "{{count}} days left"],
    ["tasks", "{{remaining}}/{{total}} daily tasks left"],
    ["results", "Showing {{start}}-{{end}} of {{total}} results"],
    ["limit", "Maximum length is {{length}} characters"],
    ["currency", "Cost per draw: {{points}} Points"],
    ["progress", "Preview Level {{level}} progress"],
    ["remaining", "{{count}} remaining"],
  ])("%s: %s", (key, text) => {
    expect(one(key, text)).toEqual([]);
  });
});

it("every English count is held in its plural forms", () => {
  const catalogues = loadCatalogues(join(import.meta.dirname, "../src/locales"));
  expect(findCountsWithoutForms(catalogues.en)).toEqual([]);
});

/*
 * Checks how the loader picks a language's set, orders it, drops what is not a template, and adds
 * translated texts and an icon. Small fixture sets serve for the rules; the last group runs the
 * real sets through the same loader. Of the two translate functions, one marks the texts it is
 * given and the other returns the default unchanged.
 */
import { FileText, Newspaper } from "lucide-react";
import { CG_TEMPLATE_FIXTURE_SETS, ZINE_TEMPLATE } from "../../../../test/cgTemplateSets";
import * as enCgTemplates from "./components/templates/en/enCgTemplates";
import { jaCgTemplates } from "./components/templates/ja/jaCgTemplates";
import * as zhCgTemplates from "./components/templates/zh/zhCgTemplates";
import { CG_TEMPLATE_SETS } from "./cgTemplateSets";
import {
  CG_TEMPLATE_ICONS,
  loadCgTemplates,
  type CgTemplate,
  type CgTemplateSet,
  type CgTemplateTranslate,
} from "./cgTemplates";

/** Echoes the default, marked, so a test sees which texts went through the catalogue. */
const marking: CgTemplateTranslate = (key, { defaultValue }) => `${defaultValue}@${key}`;
/**
 * For the tests that look only at ids, order or icons.
 */
const plain: CgTemplateTranslate = (_key, { defaultValue }) => defaultValue;

describe("loading the built-in CG templates", () => {
  // The set is chosen by how the code starts, so "zh-TW" and plain "zh" share one set. A code
  // starting with neither "zh" nor "ja" gets the English one, whose fixture has no order list and
  // is therefore sorted by key.
  it.each([
    ["zh-CN", ["wechat-chat", "newspaper"]],
    ["zh-TW", ["wechat-chat", "newspaper"]],
    ["zh", ["wechat-chat", "newspaper"]],
    ["ja", ["newspaper"]],
    ["ja-JP", ["newspaper"]],
    // Key order by code units: "Zine" comes before the lower-case keys.
    ["en", ["zine", "newspaper", "twitter-profile"]],
    ["fr", ["zine", "newspaper", "twitter-profile"]],
    // The code is read as written.
    ["ZH-cn", ["zine", "newspaper", "twitter-profile"]],
  ])("a %s interface gets %j", (language, ids) => {
    expect(loadCgTemplates(plain, language, CG_TEMPLATE_FIXTURE_SETS).map((entry) => entry.id)).toEqual(ids);
  });

  it("lists no sample values, order list or stray records", () => {
    // The order list is a string, so the loader goes through the keys instead. Then all entries
    // but the last fail the record check: the sample values and "half" have an id but no iconName,
    // and the rest are strings or null.
    const sets = {
      zh: {},
      ja: {},
      en: {
        MOCK_PLACEHOLDER_DATA: { char: "Ada", id: "looks-like-one" },
        orderedTemplates: "not a list",
        half: { id: "half" },
        text: "a string",
        nothing: null,
        whole: { ...ZINE_TEMPLATE, id: "whole" },
      },
    };
    expect(loadCgTemplates(plain, "en", sets).map((entry) => entry.id)).toEqual(["whole"]);
  });

  it("offers nothing from empty sets", () => {
    expect(loadCgTemplates(plain, "zh-CN", { zh: {}, en: {}, ja: {} })).toEqual([]);
  });

  it("localises name, description and level through the catalogue with the record's own texts as defaults", () => {
    const [chat] = loadCgTemplates(marking, "zh-CN", CG_TEMPLATE_FIXTURE_SETS);
    // The mark shows which fields went through translate; the html comes back without one. The
    // level's key is built from the Chinese level word itself.
    expect(chat).toMatchObject({
      id: "wechat-chat",
      name: "聊天界面@character:cg-template-wechat-chat-name",
      description: "模拟聊天界面@character:cg-template-wechat-chat-description",
      level: "高级@character:cg-template-level-高级",
      html: '<section class="chat"><p class="bubble">{user}</p></section>',
    });
  });

  // Every object inherits toString, so a plain lookup in the icon table would return that function
  // instead of the default icon.
  it.each([
    ["Newspaper", Newspaper],
    ["NoSuchIcon", FileText],
    // Not an own entry of the table.
    ["toString", FileText],
  ])("draws icon name %s with its icon", (iconName, icon) => {
    const sets = { zh: {}, ja: {}, en: { one: { ...ZINE_TEMPLATE, iconName } } };
    expect(loadCgTemplates(plain, "en", sets)[0].icon).toBe(icon);
  });

  it("holds the twelve icons", () => {
    // Both lists are sorted, so the names count and their order in the table does not.
    expect(Object.keys(CG_TEMPLATE_ICONS).sort()).toEqual(
      [
        "BookOpen",
        "ChevronDown",
        "Eye",
        "FileText",
        "Layers",
        "MessageSquare",
        "Newspaper",
        "Palette",
        "ScrollText",
        "Smartphone",
        "Sparkles",
        "Zap",
      ].sort(),
    );
  });
});

describe("the product's template sets", () => {
  it("list the Chinese set in its display order and the others by export key, without their sample values", () => {
    // The ids must agree one to one, so this also shows that each record in the order list passes
    // the loader's record check.
    expect(loadCgTemplates(plain, "zh-TW", CG_TEMPLATE_SETS).map((entry) => entry.id)).toEqual(
      zhCgTemplates.orderedTemplates.map((template) => template.id),
    );
    const others: Array<[string, CgTemplateSet]> = [
      ["en", enCgTemplates],
      ["ja", jaCgTemplates],
    ];
    for (const [language, set] of others) {
      // The default sort goes by code units, like the loader's own comparison. Only the sample
      // values are left out here, so any other export that is not a template would make the two
      // lists differ.
      const keys = Object.keys(set)
        .filter((key) => key !== "MOCK_PLACEHOLDER_DATA")
        .sort();
      expect(loadCgTemplates(plain, language, CG_TEMPLATE_SETS).map((entry) => entry.id)).toEqual(
        keys.map((key) => (set[key] as CgTemplate).id),
      );
    }
  });
});

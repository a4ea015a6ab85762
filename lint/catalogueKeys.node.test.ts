// @vitest-environment node
// The missing-key check must be able to fail: small probe trees, each with one lookup
// whose key a catalogue lacks, are checked and reported; lookups the catalogues hold
// are not.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { findMissingKeys, loadCatalogues, sourceFiles } from "./catalogueKeys.js";

let root: string;

/**
 * One gap between the languages is planted: zh-TW has no "close" in common. "item" is held only in
 * plural forms, and there is no admin namespace.
 */
const CATALOGUES: Record<string, Record<string, Record<string, string>>> = {
  en: {
    home: { save: "Save", "wallet.title": "Wallet", item_one: "{{count}} item", item_other: "{{count}} items" },
    common: { close: "Close" },
  },
  ja: {
    home: { save: "保存", "wallet.title": "ウォレット", item_one: "{{count}} 件", item_other: "{{count}} 件" },
    common: { close: "閉じる" },
  },
  "zh-CN": {
    home: { save: "保存", "wallet.title": "钱包", item_one: "{{count}} 项", item_other: "{{count}} 项" },
    common: { close: "关闭" },
  },
  "zh-TW": {
    home: { save: "儲存", "wallet.title": "錢包", item_one: "{{count}} 項", item_other: "{{count}} 項" },
    common: {},
  },
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "catalogue-probe-"));
  for (const [language, namespaces] of Object.entries(CATALOGUES)) {
    for (const [ns, texts] of Object.entries(namespaces)) {
      mkdirSync(join(root, "src/locales", language), { recursive: true });
      writeFileSync(join(root, "src/locales", language, `${ns}.json`), JSON.stringify(texts));
    }
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The name is taken below src/components, so admin/Desk.tsx counts as a console file. Probes that
 * share a name overwrite each other, which does no harm because each is checked alone, right after
 * it is written.
 */
function check(name: string, source: string) {
  const file = join(root, "src/components", name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, source);
  return findMissingKeys({
    files: [file],
    catalogues: loadCatalogues(join(root, "src/locales")),
    root,
  });
}

describe("keys in no catalogue are reported", () => {
  // The unprefixed case lists home and common; neither holds "missing" in every language, so the
  // report names the first, home.
  it.each([
    [
      "a prefixed key no catalogue holds",
      'const a = translate("home:nowhere");',
      "home:nowhere (en, ja, zh-CN, zh-TW)",
    ],
    ["a key one language lacks", 'const a = t("common:close");', "common:close (zh-TW)"],
    [
      "a key whose default text would show",
      'const a = translate("home:cancel", "取消");',
      "home:cancel (en, ja, zh-CN, zh-TW)",
    ],
    [
      "a default given as defaultValue",
      'const a = t("home:gone", { defaultValue: "Gone" });',
      "home:gone (en, ja, zh-CN, zh-TW)",
    ],
    [
      "an unprefixed key of the file's namespace",
      'useTexts(["home", "common"]);\nconst a = translate("missing");',
      "home:missing",
    ],
    ["a key named in a table of texts", 'const TEXT = { key: "home:tabled", defaultValue: "x" };', "home:tabled"],
  ])("%s", (_, source, expected) => {
    const found = check("Probe.tsx", source);
    // A prefixed key in a lookup fits both the call pattern and the named-key pattern, yet has to
    // be reported once.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(expected);
  });

  it("leaves alone what every catalogue holds: dotted keys, plural forms, keys of any listed namespace", () => {
    // "item" is found through item_one, "wallet.title" is one flat key and not a path into nested
    // objects, and the template with ${id} matches no key pattern, so it is not asked for.
    const source = [
      'const { translate } = useTexts(["home", "common"]);',
      'translate("wallet.title"); translate("home:save"); translate("item", { count: 2 });',
      'const { t } = useTranslation("home"); t("save");',
      "translate(`home:prefix-${id}`);",
    ].join("\n");
    expect(check("Held.tsx", source)).toEqual([]);
  });

  it("asks the console's lookups for their keys too, whatever default they pass", () => {
    expect(check("admin/Desk.tsx", 'const a = translate("home:console_only", "控制台");')).toEqual([
      "src/components/admin/Desk.tsx: home:console_only (en, ja, zh-CN, zh-TW)",
    ]);
  });

  it("reads a console module's bare keys, handed to it by the page that shows it, in the console's namespace", () => {
    // No useTexts or useTranslation call names a namespace and the path starts with
    // src/components/admin/, so the key is read as admin:stopped_reply. The probe catalogues have
    // no admin texts, hence all four languages.
    expect(check("admin/Panel.tsx", 'export const Panel = ({ t }) => t("stopped_reply", "停止回复");')).toEqual([
      "src/components/admin/Panel.tsx: admin:stopped_reply (en, ja, zh-CN, zh-TW)",
    ]);
    // Outside the console, or in a console module that names its own namespace, nothing is guessed.
    expect(check("wallet/Panel.tsx", 'export const Panel = ({ t }) => t("stopped_reply");')).toEqual([]);
    // Here the call names home, which holds "save", so admin is not added.
    expect(check("admin/Own.tsx", 'useTexts("home");\nconst a = t("save");')).toEqual([]);
  });

  it("leaves alone a server id shaped like a key only where its line says it is none", () => {
    expect(check("Ids.ts", 'const IDS = ["home:daily_quota", // not a text key\n];')).toEqual([]);
    // The marker is looked for from the key to the end of its own line, so one on the next line
    // excuses nothing.
    expect(check("Ids.ts", 'const IDS = ["home:daily_quota",\n]; // not a text key')).toHaveLength(1);
  });
});

it("the product's sources ask only for keys that all four catalogues hold", () => {
  const repo = join(import.meta.dirname, "..");
  const missing = findMissingKeys({
    files: sourceFiles(join(repo, "src")),
    catalogues: loadCatalogues(join(repo, "src/locales")),
    root: repo,
  });
  // A failure prints each entry as path, namespace, key and the languages that lack it. The
  // languages are the folders found in src/locales, so a new one is checked without a change here.
  expect(missing).toEqual([]);
});

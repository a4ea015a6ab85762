// @vitest-environment node
// Keeps the 88 catalogue files honest: same keys everywhere, same markers per
// key, and every key the code reads literally exists.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { LANGUAGES, NAMESPACES } from "./languages";

const root = resolve(fileURLToPath(new URL("../..", import.meta.url)));
const locales = join(root, "locales");

function load(lang: string, ns: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(locales, lang, `${ns}.json`), "utf8"));
}

const MARKER = /\{\{[^}]+\}\}|\{[a-z_]+\}|<\d+\/?>/g;
const markers = (text: string) => [...new Set(text.match(MARKER) ?? [])].sort();

// Keys whose languages word the same thing with different placeholders on purpose.
const MARKER_EXCEPTIONS = new Set(["home:ranking-gift-coins-24h", "character:share-text"]);

type Catalogues = Record<string, Record<string, Record<string, unknown>>>;

// A text left empty shows its English sibling; on a Japanese or Chinese screen that is
// the wrong language wherever the English holds a word (a tag chip in English on a
// Simplified Chinese card).
function untranslated(catalogues: Catalogues): string[] {
  const found: string[] = [];
  for (const lang of ["ja", "zh-CN", "zh-TW"])
    for (const [ns, texts] of Object.entries(catalogues[lang] ?? {}))
      for (const [key, value] of Object.entries(texts))
        if (value === "" && /\p{L}{2}/u.test(String(catalogues.en?.[ns]?.[key] ?? "").replace(MARKER, "")))
          found.push(`${lang} ${ns}:${key}`);
  return found;
}

describe("catalogue files", () => {
  it("are exactly the 88 language and namespace files", () => {
    expect(readdirSync(locales).sort()).toEqual([...LANGUAGES].sort());
    for (const lang of LANGUAGES) {
      expect(readdirSync(join(locales, lang)).sort()).toEqual(NAMESPACES.map((n) => `${n}.json`).sort());
    }
  });

  it.each(NAMESPACES.map((ns) => [ns]))("%s: flat string maps with one key order in every language", (ns) => {
    const en = load("en", ns);
    for (const lang of LANGUAGES) {
      const cat = load(lang, ns);
      expect(
        Object.values(cat).every((v) => typeof v === "string"),
        `${lang}/${ns} holds a non-string`,
      ).toBe(true);
      expect(Object.keys(cat), `${lang}/${ns} keys`).toEqual(Object.keys(en));
    }
  });

  it.each(NAMESPACES.map((ns) => [ns]))("%s: the same placeholders per key in every language", (ns) => {
    const cats = LANGUAGES.map((lang) => [lang, load(lang, ns) as Record<string, string>] as const);
    const mismatches: string[] = [];
    for (const key of Object.keys(cats[0][1])) {
      if (MARKER_EXCEPTIONS.has(`${ns}:${key}`)) continue;
      const sets = cats.filter(([, c]) => c[key] !== "").map(([lang, c]) => [lang, markers(c[key]).join(" ")]);
      if (new Set(sets.map(([, m]) => m)).size > 1) mismatches.push(`${key}: ${JSON.stringify(sets)}`);
    }
    expect(mismatches).toEqual([]);
  });

  it("no English text is blank", () => {
    const blank = NAMESPACES.flatMap((ns) =>
      Object.entries(load("en", ns) as Record<string, string>)
        .filter(([, v]) => v === "")
        .map(([k]) => `${ns}:${k}`),
    );
    // Tooltip lines that English leaves out on purpose: callers skip empty lines.
    expect(blank.filter((k) => !/^wallet:free-chat-features\.feature-1-tip-[23]$/.test(k))).toEqual([]);
  });

  it("no Japanese or Chinese text is blank where English has words", () => {
    const catalogues = Object.fromEntries(
      LANGUAGES.map((lang) => [lang, Object.fromEntries(NAMESPACES.map((ns) => [ns, load(lang, ns)]))]),
    ) as Catalogues;
    expect(untranslated(catalogues)).toEqual([]);
  });

  it("the blank check reports an empty text beside English words, and only that", () => {
    const probe: Catalogues = {
      en: { wallet: { golds: "Golds", mark: "+{{count}}", none: "", brand: "Mavoro" } },
      ja: { wallet: { golds: "", mark: "", none: "", brand: "Mavoro" } },
      "zh-CN": { wallet: { golds: "金钻", mark: "", none: "", brand: "Mavoro" }, tag: { fluff: "" } },
      "zh-TW": { wallet: { golds: "金鑽", mark: "", none: "", brand: "" } },
    };
    probe.en.tag = { fluff: "Fluff" };
    expect(untranslated(probe)).toEqual(["ja wallet:golds", "zh-CN tag:fluff", "zh-TW wallet:brand"]);
  });

  it("every literal key the code reads exists in the English catalogue, unless the call gives its own default", () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const p = join(dir, name);
        if (statSync(p).isDirectory()) {
          if (name !== "locales" && name !== "test") walk(p);
        } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(p);
      }
    };
    walk(root);
    const call = /\b(?:t|translate)\(\s*["']([a-z-]+):([^"'$]+)["']\s*(,\s*([^)]{0,200}))?/g;
    const missing: string[] = [];
    const namespaces = new Set<string>(NAMESPACES);
    for (const file of files) {
      for (const m of readFileSync(file, "utf8").matchAll(call)) {
        const [, ns, key, , second] = m;
        if (!namespaces.has(ns) || key in load("en", ns)) continue;
        // A count picks the key's plural forms.
        if (second?.includes("count") && `${key}_one` in load("en", ns) && `${key}_other` in load("en", ns)) continue;
        // A caller default (a text, or options with defaultValue) is what shows for a key no catalogue holds.
        const hasDefault =
          second !== undefined && (!second.trimStart().startsWith("{") || second.includes("defaultValue"));
        if (!hasDefault) missing.push(`${file.slice(root.length)}: ${ns}:${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});

// Finds the text keys the code asks for by a literal that a catalogue does not hold.
//
// A lookup is `translate("ns:key")` / `t("ns:key")` (the app's `useTexts` helper and
// i18next's own `t`, `i18n.t`, `i18next.t`), or the same without "ns:", which reads the
// namespaces of the file's `useTexts(...)` / `useTranslation(...)` call. A default
// text given beside the key does not excuse a missing key: it would show in every
// language alike. A key with a count may be held in its plural forms instead. A console
// module that names no namespace of its own is handed its lookup by the console page that
// shows it, and the console's texts are "admin": its bare keys are read there.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const LOOKUP = /(?<![\w$])(?:t|translate)\(\s*(["'`])([^"'`$\\\n]+)\1(\s*,\s*[^)]{0,200})?/g;
// A key named as a whole string anywhere ("ns:key"), e.g. in a table of texts handed to a lookup later.
const NAMED_KEY = /(["'`])([a-z-]+):([A-Za-z0-9][\w.+-]*[\w+])\1/g;
const NAMESPACE_CALL = /\b(?:useTexts|useTranslation)\(\s*(\[[^\]]*\]|[^,)]*?)\s*[,)]/g;
const KEY_NAME = /^[A-Za-z0-9][\w.+-]*$/;
const NOT_A_KEY = /\/\/\s*not a text key\b/;
const CONSOLE = /^src\/components\/admin\//;
const PLURAL_SUFFIXES = ["", "_one", "_other", "_plural", "_zero", "_few", "_many", "_two"];

/** Reads `<localesDir>/<language>/<namespace>.json` into one map per language and namespace. */
export function loadCatalogues(localesDir) {
  const catalogues = {};
  for (const language of readdirSync(localesDir)) {
    catalogues[language] = {};
    for (const file of readdirSync(join(localesDir, language))) {
      if (!file.endsWith(".json")) continue;
      catalogues[language][file.slice(0, -".json".length)] = JSON.parse(
        readFileSync(join(localesDir, language, file), "utf8"),
      );
    }
  }
  return catalogues;
}

/** Product source files under `dir`: no tests, no catalogues, no test helpers. */
export function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== "locales" && name !== "test" && name !== "node_modules") out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(name) && !/\.(test|spec)\.tsx?$/.test(name) && !name.endsWith(".d.ts")) {
      out.push(path);
    }
  }
  return out;
}

/** The namespaces named by an argument as written: "ns", ["ns", …], or a const of the file holding either. */
function namedNamespaces(argument, text) {
  const literal = /^(?:["'][a-z-]+["']|\[\s*(?:["'][a-z-]+["']\s*,?\s*)+\])/.exec(argument);
  if (literal) return [...literal[0].matchAll(/["']([a-z-]+)["']/g)].map((m) => m[1]);
  const name = /^[A-Za-z_$][\w$]*$/.exec(argument);
  if (!name) return [];
  const declared = new RegExp(`\\bconst\\s+${name[0]}\\b[^=]*=\\s*([^;]+)`).exec(text);
  return declared ? namedNamespaces(declared[1].trim(), text) : [];
}

/** The namespaces unprefixed keys of a file may read: those of each of its namespace calls. */
function fileNamespaces(text) {
  const out = new Set();
  for (const m of text.matchAll(NAMESPACE_CALL)) {
    for (const ns of m[1] === "" ? ["common"] : namedNamespaces(m[1], text)) out.add(ns);
  }
  return out;
}

/**
 * Every literal lookup in `files` whose key is missing from a catalogue, as
 * "path: ns:key (languages)", once per file. Keys without "ns:" in a file that names no
 * namespace cannot be placed and are left out.
 */
export function findMissingKeys({ files, catalogues, root }) {
  const languages = Object.keys(catalogues).sort();
  const namespaces = new Set(languages.flatMap((l) => Object.keys(catalogues[l])));
  const holds = (language, ns, key) => {
    const catalogue = catalogues[language]?.[ns];
    return !!catalogue && PLURAL_SUFFIXES.some((suffix) => Object.hasOwn(catalogue, key + suffix));
  };
  const missing = [];
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const path = relative(root, file);
    const defaults = fileNamespaces(text);
    if (defaults.size === 0 && CONSOLE.test(path.split("\\").join("/"))) defaults.add("admin");
    const asked = [];
    for (const m of text.matchAll(LOOKUP)) asked.push(m[2]);
    for (const m of text.matchAll(NAMED_KEY)) {
      if (!namespaces.has(m[2])) continue;
      // An id of the server's shaped like a key ("chat:free_daily_messages"), marked so on its line.
      const lineEnd = text.indexOf("\n", m.index);
      if (NOT_A_KEY.test(text.slice(m.index, lineEnd < 0 ? undefined : lineEnd))) continue;
      // A lookup's own key was taken above.
      if (/(?<![\w$])(?:t|translate)\(\s*$/.test(text.slice(Math.max(0, m.index - 40), m.index))) continue;
      asked.push(`${m[2]}:${m[3]}`);
    }
    for (const written of new Set(asked)) {
      const colon = written.indexOf(":");
      const prefixed = colon > 0 && namespaces.has(written.slice(0, colon));
      const key = prefixed ? written.slice(colon + 1) : written;
      if (!KEY_NAME.test(key)) continue;
      const candidates = prefixed ? [written.slice(0, colon)] : [...defaults];
      if (candidates.length === 0) continue;
      // An unprefixed key is found when one of the file's namespaces holds it in every language.
      const lacking = candidates.map((ns) => [ns, languages.filter((l) => !holds(l, ns, key))]);
      if (lacking.some(([, langs]) => langs.length === 0)) continue;
      const [ns, langs] = lacking[0];
      missing.push(`${path}: ${ns}:${key} (${langs.join(", ")})`);
    }
  }
  return missing;
}

// Checks the product bundle in dist/ after `vite build`, and fails the build when
//   - demo-backend code, or the scripted media room that joins the demo's calls
//     in development, found its way into it,
//   - it carries source maps while the crash reporter is off (with its DSN set
//     the maps are "hidden": no served script may point to one),
//   - the JavaScript that "/" needs before its first paint is over its budget (gzip):
//     the entry script with what it imports, and that plus the "common" and "home"
//     catalogues of a first visitor in English; the entry's budget is a step of the
//     first frame's download (steps of one round trip, below), and the check prints
//     the entry's distance to the step above it and to the one after,
//   - the home tab's content (the feed, its bars and the search overlay), which "/"
//     fetches right after the entry, with what it imports beyond the entry, is over
//     its budget (gzip): the menu kit and the row virtualiser stay out of it,
//   - the phone's chat page ("/chat/:id"), with what it imports beyond the entry, is
//     over its budget (gzip): its sheets, dialogs, editors and story-moment layer
//     arrive when first needed, not with its first screen,
//   - the page's inline start-up scripts (the first reads with the first frames, the
//     catalogue preload), which run before anything else, are over their budget (gzip),
//   - the largest script a screen loads on demand is over its budget (gzip),
//   - a style rule kept only the prefixed backdrop filter (the minifier keeps the
//     last of the pair, and Chromium reads only the plain one): write the prefixed first.
// It prints the figures beside their budgets.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { gzipSync } from "node:zlib";
import { loadEnv } from "vite";

/** Budgets in gzip bytes; each leaves room to grow, and still catches a screen or library slipping into "/". */
// The entry's grew by 2 kB for the kit's tab keys, kept pages' held queries, the prompt
// queue's guide turn and the toasts' clearance; the catalogues' by the texts of toasts
// that used to be written in code; then by 1 kB for the route table that says who may open
// each route and the kit's waiting buttons, which keep their focus. The home tab's grew by
// 1 kB for the banner's still frame, which answers drags and presses before the carousel's
// library arrives and hands its slide, menu and focus over to it.
// The entry's fell from 207 kB to 190 kB when the i18n library, the phone shell's
// library and start-up steps, the catalogues' loader table and the check-in popup's
// opening rule left it for files of their own; "/" with its catalogues fell with it.
// Then to the step a round trip under the one it sat under (174.8 kB), when the app's late
// providers, the analytics, the device's services and what only later screens use of
// the session's and updater's files left it; what left went to the screens that use it,
// so the home tab's content grew by 2.4 kB and the phone's chat page by 4.3 kB.
const BUDGETS = {
  entry: 174_800,
  home: 200_000,
  homeTab: 93_000,
  chatPage: 96_000,
  // Grew by 0.3 kB for the first frames' paint signal on "/" and the character page.
  startScripts: 11_500,
  // The creation pages' editors are the largest file any screen loads on demand.
  largestFile: 215_000,
};

/**
 * The first frame's download ends in steps of one round trip of a phone's slow network
 * (150 ms, about 30 kB of gzip on the bench's simulated 4G), and the entry's download is
 * the last thing the largest paint of "/" waits for: an entry a few hundred bytes over a
 * step lands it a round trip later. One step was measured at 200.7 kB, with the
 * catalogues still before the first frame (an entry of 201.4 kB ended 700 B into the next
 * round trip); since they wait for the frame, the bench measured "/" with an entry of
 * 170.5 kB ending 4.3 kB under its step: the steps lie at 174.8 kB and a round trip
 * apart. The entry's budget is one of them, a round trip under the one it was measured
 * under before: an entry over it ends its download a round trip later, and the build
 * says so.
 */
const ROUND_TRIP = 30_000;
const MEASURED_STEP = 174_800;
/** The first step at or above `bytes`. */
const stepAbove = (bytes) => MEASURED_STEP + Math.ceil((bytes - MEASURED_STEP) / ROUND_TRIP) * ROUND_TRIP;

const DIST = process.argv[2] ?? "dist";
const MARKERS = [
  "__demo/faults",
  "createDemoBackend",
  "DropConnection",
  "demo backend failure",
  "voice.demo.invalid",
  "could not reach the room",
];
const crashReporterOn = Boolean(loadEnv("production", process.cwd(), "VITE_").VITE_CRASH_REPORTER_DSN);

const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else files.push(p);
  }
};
walk(DIST);

const problems = [];
const code = files.filter((f) => /\.(js|html|css)$/.test(f));
for (const f of code) {
  const text = readFileSync(f, "utf8");
  for (const m of MARKERS) if (text.includes(m)) problems.push(`demo backend code in the product bundle: ${f}: ${m}`);
  if (/\.js$/.test(f) && /^\/\/# sourceMappingURL=/m.test(text)) problems.push(`${f} points to a source map`);
  if (/\.css$/.test(f)) {
    for (const [, rule] of text.matchAll(/\{([^{}]*)\}/g)) {
      if (rule.includes("-webkit-backdrop-filter:") && !/(^|;)backdrop-filter:/.test(rule))
        problems.push(`${f}: a rule with only the prefixed backdrop filter: {${rule.slice(0, 80)}}`);
    }
  }
}
const maps = files.filter((f) => f.endsWith(".map"));
if (maps.length && !crashReporterOn) problems.push(`${maps.length} source maps, with the crash reporter off`);

const manifest = JSON.parse(readFileSync(join(DIST, ".vite/manifest.json"), "utf8"));
const gzip = (file) => gzipSync(readFileSync(join(DIST, file))).length;
/** A manifest entry's script and every script it imports statically, each once. */
const closure = (key, seen = new Set()) => {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const imported of entry.imports ?? []) closure(imported, seen);
  return seen;
};
const sum = (list) => [...list].reduce((total, file) => total + gzip(file), 0);
const catalogue = (language, namespace) => manifest[`src/locales/${language}/${namespace}.json`]?.file;

const entryFiles = closure("index.html");
const homeCatalogues = [catalogue("en", "common"), catalogue("en", "home")];
if (homeCatalogues.some((f) => !f)) problems.push("the English common or home catalogue is missing from the manifest");
const entry = sum(entryFiles);
const homeTabFiles = [...closure("src/components/home/tabContent.tsx")].filter((f) => !entryFiles.has(f));
if (homeTabFiles.length === 0) problems.push("the home tab content module is missing from the manifest");
const chatPageFiles = [...closure("src/app/chatPages.tsx")].filter((f) => !entryFiles.has(f));
if (chatPageFiles.length === 0) problems.push("the chat page module is missing from the manifest");
const home = entry + sum(homeCatalogues.filter(Boolean));
const scripts = code.filter((f) => f.endsWith(".js")).map((f) => f.slice(DIST.length + 1));
const allJs = sum(scripts);

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const line = (label, value, budget) => {
  console.log(`  ${label}: ${kB(value)} gzip (budget ${kB(budget)})`);
  if (value > budget) problems.push(`${label} is ${kB(value)} gzip, over its budget of ${kB(budget)}`);
};
console.log(`bundle check: ${files.length} files, ${maps.length} source maps, all scripts ${kB(allJs)} gzip`);
line(`entry of "/" (${entryFiles.size} file${entryFiles.size === 1 ? "" : "s"})`, entry, BUDGETS.entry);
const step = stepAbove(entry);
console.log(
  `    ${kB(step - entry)} under the next round trip's step at ${kB(step)}, ${kB(step + ROUND_TRIP - entry)} under the one after (steps ${kB(ROUND_TRIP)} apart)`,
);
if (stepAbove(BUDGETS.entry) !== BUDGETS.entry)
  problems.push(`the entry's budget of ${kB(BUDGETS.entry)} is not one of the round trip's steps`);
line(`"/" with its English catalogues`, home, BUDGETS.home);
line(`the home tab's content (${homeTabFiles.length} files)`, sum(homeTabFiles), BUDGETS.homeTab);
const page = readFileSync(join(DIST, "index.html"), "utf8");
const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
if (inline.length === 0) problems.push("the page carries no inline start-up script");
line(
  `the page's inline start-up scripts (${inline.length})`,
  inline.reduce((total, body) => total + gzipSync(body).length, 0),
  BUDGETS.startScripts,
);
line(`the phone's chat page (${chatPageFiles.length} files)`, sum(chatPageFiles), BUDGETS.chatPage);
const largest = scripts
  .filter((file) => !entryFiles.has(file))
  .reduce(
    (top, file) => {
      const size = sum([file]);
      return size > top.size ? { file, size } : top;
    },
    { file: "", size: 0 },
  );
line(`the largest script loaded on demand (${basename(largest.file)})`, largest.size, BUDGETS.largestFile);

if (problems.length) {
  console.error("bundle check failed:\n" + problems.map((p) => `  ${p}`).join("\n"));
  process.exit(1);
}

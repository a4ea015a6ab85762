// @vitest-environment node
// The word rule must be able to fail: probe components, each with one word written in
// the component, are linted with the project's own rule and reported; texts taken from
// the catalogues and what holds no words are not.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { textsConfig } from "./texts.js";

/**
 * Set in beforeAll rather than at load, so the directory exists only while tests run; each probe
 * below writes into its own folder under it.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "texts-probe-"));
});
// `recursive` is needed because the probe folders are still full here, and `force` keeps a missing
// directory from failing the run.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by both helpers, so no two probes land in one folder even when they use the same relative
 * path: the first writes to `probe-0`, the next to `probe-1`.
 */
let probes = 0;
/** Lints one component at `path` (relative to the probe root) and lists the rule's findings. */
async function lint(body: string, path = "src/components/wallet/Probe.tsx") {
  const base = join(root, `probe-${probes++}`);
  // The path is created in full below the base because the rule's `files` and `ignores` patterns
  // are matched against it: `src/components/admin/…` must really be there to be left out.
  mkdirSync(dirname(join(base, path)), { recursive: true });
  writeFileSync(
    join(base, path),
    `export function Probe({ translate }: { translate: (k: string) => string }) {\n  return ${body};\n}\n`,
  );
  // `overrideConfigFile: true` stops the search for a config file, so just the two blocks given
  // here apply. Patterns then resolve from `cwd`, which is why each probe needs an instance with
  // its own base.
  const eslint = new ESLint({
    cwd: base,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.tsx"], languageOptions: { parser: tseslint.parser } }, textsConfig()],
  });
  // One file goes in, so the first result is the whole answer. A source that does not parse also
  // yields a message, with `null` where the rule's name would be.
  const [result] = await eslint.lintFiles([join(base, path)]);
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/** Lints a whole module written as it stands, at `file` (relative to the probe root). */
async function lintModule(source: string, file = "src/components/wallet/Probe.tsx") {
  const base = join(root, `probe-${probes++}`);
  const path = join(base, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, source);
  // Unlike in `lint`, the parser block takes `.ts` as well, since plain modules are probed here.
  // It also keeps a file that `textsConfig` ignores matched by some block, so such a file is
  // linted without the text rules and gives an empty list.
  const eslint = new ESLint({
    cwd: base,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.ts", "**/*.tsx"], languageOptions: { parser: tseslint.parser } }, textsConfig()],
  });
  const [result] = await eslint.lintFiles([path]);
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe("words written in a component are reported", () => {
  // Each body must give exactly one finding. The branch's two strings are joined to "Yes No" and
  // reported once; the template's fixed parts leave "Exp.", whose word is no allowed name; and
  // "Anonymous" counts because `name` on its left is no lookup.
  it.each([
    ["visible text", "<p>Created By</p>"],
    ["visible text in another script", "<span>进度</span>"],
    ["a string in braces", '<div>{"Loading..."}</div>'],
    ["a template in braces", "<div>{`Exp. ${1}`}</div>"],
    ["a branch's string", '<div>{translate("a") ? "Yes" : "No"}</div>'],
    ["a fallback behind a value that is no lookup", '<div>{name || "Anonymous"}</div>'],
    ["aria-label", '<button aria-label="Refresh tasks" />'],
    ["title", '<div title="Level info" />'],
    ["alt", '<img alt="Avatar" src="/a.png" />'],
    ["placeholder", '<input placeholder={"搜索图标..."} />'],
    ["a dialog's description", '<Modal isOpen description="Daily check-in reward" />'],
    ["a sheet's description in a template", "<BottomSheet description={`View and manage events`} />"],
    ["a control's label", '<Switch label="Print messages" />'],
    ["aria-description", '<div aria-description="Level system information" />'],
  ])("%s", async (_, body) => {
    const found = await lint(body);
    expect(found).toHaveLength(1);
    // The length alone would also accept a parse error, so the prefix ties the finding to the word
    // rule.
    expect(found[0]).toMatch(/^texts\/no-written-words: /);
  });
});

describe("a module constant holding words, handed to a read attribute", () => {
  // A row without a fourth value hands over `{INFO}` itself. In the branch row `null` gives no
  // text and is dropped, so the constant's words alone are reported. The `let` row passes because
  // a name is followed to its value only when declared with `const`.
  it.each([
    ["is reported", 'const INFO = "Level system information";', 1],
    ["is reported through a branch", 'const INFO = "Level system information";', 1, "{translate('a') ? INFO : null}"],
    ["passes when it holds no words", 'const INFO = "—";', 0],
    ["passes when it is no constant", 'let INFO = "Level system information";', 0],
  ])("%s", async (_, declaration, count, expression = "{INFO}") => {
    expect(
      await lintModule(`${declaration}\nexport const Probe = () => <Modal isOpen description=${expression} />;\n`),
    ).toHaveLength(count);
  });
});

describe("a toast's written text is reported, in a component or a plain module", () => {
  // The rule goes by the written name of the call, not by this import, so `showDedupedToast` is
  // recognised below though nothing declares it.
  const TOAST = 'import { toast } from "sonner";\n';
  // In the description row `T("a")` is a call and yields no text, so the one finding comes from
  // `description`. A call to `dismiss` is skipped before its argument is read, which is why a
  // constant full of letters passes there.
  it.each([
    [
      "a toast's text in a module",
      'export const f = () => toast.error("Network error. Please check your connection.");',
      1,
    ],
    ["a plain toast call", 'export const f = () => toast("Saved");', 1],
    [
      "a toast's description",
      'export const f = () => toast.success(T("a"), { description: "Signed in successfully" });',
      1,
    ],
    ["a constant handed to a toast", 'const TEXT = "User ID not found";\nexport const f = () => toast.error(TEXT);', 1],
    ["the deduplicating toast", 'export const f = () => showDedupedToast("Sign in to continue.", "warning");', 1],
    ["a catalogue text", 'export const f = () => toast.error(i18next.t("common:api-network-error"));', 0],
    ["the id of a toast put away", 'const ID = "sign-in-code-sent";\nexport const f = () => toast.dismiss(ID);', 0],
    ["what holds no words", 'export const f = () => toast.success("✓ 100%");', 0],
    ["a text handed to anything else", 'export const f = () => console.warn("Request failed");', 0],
    ["a toast's id handed to dismiss", 'const ID = "sign-in-code-sent";\nexport const f = () => toast.dismiss(ID);', 0],
  ])("%s", async (_, body, count) => {
    // The same source is linted as a plain module and as a component file, and both must give the
    // same count.
    expect(await lintModule(`${TOAST}${body}\n`, "src/core/network/probe.ts")).toHaveLength(count);
    expect(await lintModule(`${TOAST}${body}\n`, "src/components/account/probe.tsx")).toHaveLength(count);
  });

  it("leaves a module's tests alone", async () => {
    // The parser block still matches this file, so it is the test pattern in `ignores` that
    // empties the list.
    expect(await lintModule(`${TOAST}export const f = () => toast("Saved");\n`, "src/core/probe.test.ts")).toEqual([]);
  });
});

describe("a default text written beside a catalogue key", () => {
  // Words around a value count: `HTTP ${id} error` keeps a letter beside a space once its fixed
  // parts are joined, while `category.${id}` leaves just "category." and passes. A parameter such
  // as `id` is no constant, and an empty default holds no letter.
  it.each([
    ["a Chinese default", 'translate("wallet:title", "钱包")', 1],
    ["an English default", 't("retry", "Retry")', 1],
    ["a template default", "translate(`wallet:title`, `Wallet`)", 1],
    ["a default among the placeholder values", 'translate("days-left", { count: 2, defaultValue: "剩余天数" })', 1],
    ["a constant handed as the default", 'translate("wallet:title", TITLE)', 1],
    ["a table's text handed as the default", 'translate("chat:like", DEFAULTS.like)', 1],
    ["a table's code handed as placeholder values", 'translate("chat:like", { kind: DEFAULTS.kind })', 0],
    ["the library's own lookup", 'i18n.t("wallet:title", "Wallet")', 1],
    ["words around a value", 'translate("wallet:http-error", { status: id, defaultValue: `HTTP ${id} error` })', 1],
    ["a lookup alone", 'translate("wallet:title")', 0],
    ["placeholder values alone", 'translate("days-left", { count: 2 })', 0],
    ["a default built from the value named", "translate(`tag:${id}`, id)", 0],
    ["a key family's own key as its default", "translate(`category.${id}`, `category.${id}`)", 0],
    ["an empty default", 'translate("guide.title", "")', 0],
    ["a text handed to anything else", 'format("wallet:title", "Wallet")', 0],
  ])("%s: %i finding(s)", async (_, call, count) => {
    // The constants must stand in the probed module, since names are looked up in its own scopes.
    // `as const` makes the table's value a type assertion, which the rule has to unwrap to reach
    // "Like".
    const source =
      'const TITLE = "Wallet";\nconst DEFAULTS = { like: "Like", kind: "vote" } as const;\n' +
      "declare const translate: (k: string, d?: unknown) => string;\n" +
      "declare const t: typeof translate, format: typeof translate, i18n: { t: typeof translate };\n" +
      `export const read = (id: string) => ${call};\n`;
    // Both text rules run on the probe; keeping one prefix makes the count speak for the default
    // rule alone.
    const found = (await lintModule(source, "src/components/wallet/probe.ts")).filter((m) =>
      m.startsWith("texts/no-written-default"),
    );
    expect(found).toHaveLength(count);
  });

  it("is left to the console, whose screens carry their own defaults", async () => {
    const source =
      'declare const translate: (k: string, d?: string) => string;\nexport const a = translate("x", "钱包");\n';
    // No filter here: the console's path switches off both rules, so the whole list must be empty.
    expect(await lintModule(source, "src/components/admin/wallet/probe.ts")).toEqual([]);
  });
});

describe("what is no word, or comes from a catalogue, passes", () => {
  // Passing has several grounds: no letters at all, only allowed names ("Mavoro Plus Pro"), a
  // pattern such as `x2`, an attribute outside the read list, or a literal to the right of a
  // lookup ("Retry").
  it.each([
    ["catalogue texts", '<button aria-label={translate("wallet:refresh")}>{translate("wallet:title")}</button>'],
    ["symbols, digits and punctuation", '<p title="—">× · 12 / 30 {"%"} ©</p>'],
    ["the product's name and tier names", "<p>Mavoro Plus Pro</p>"],
    ["a multiplier and a code sample", '<p>x2<input placeholder="linear-gradient(...)" /></p>'],
    ["an empty alternative text", '<img alt="" src="/a.png" />'],
    ["attributes nobody reads", '<div className="Created By" data-kind="Loading" />'],
    ["a last resort behind a catalogue text", '<button aria-label={translate("common:retry") || "Retry"} />'],
  ])("%s", async (_, body) => {
    expect(await lint(body)).toEqual([]);
  });

  // The second probe guards against an exemption that grows too wide: a sibling folder under
  // `src/components` must still be reported.
  it("leaves the console alone, but nothing else", async () => {
    expect(await lint("<p>钱包余额</p>", "src/components/admin/wallet/Probe.tsx")).toEqual([]);
    expect(await lint("<p>Terms</p>", "src/components/support/Legal.tsx")).toHaveLength(1);
  });
});

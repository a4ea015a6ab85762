// @vitest-environment node
// The waiting-button rule must be able to fail: probe modules whose button or
// field is disabled by a flag that says something runs are reported; the kit's
// waiting button, a control disabled for another reason, the kit itself and
// tests are not.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { waitingButtonsConfig } from "./waitingButtons.js";

/**
 * One temporary folder holds the probes of the whole file; it is made once and removed with
 * everything in it after the last test.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "waiting-button-probe-"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers the folders: every probe has the same file name by default, so each call needs a base of
 * its own to leave earlier ones alone.
 */
let probes = 0;
/**
 * Puts the control's markup into a small component, writes it to disk and lints it there. `file`
 * matters as a path, not only as a name: the rule's config decides by it whether the module is
 * covered. Each flag a control may use has to be declared in the props above it.
 */
async function lint(control: string, file = "src/components/wallet/Probe.tsx") {
  const source = `
import { Button } from "../ui/Button";
import { waitingButton } from "../ui/waitingButton";
export function Probe(props: { busy: boolean; isLoading: boolean; uploading: boolean; valid: boolean; form: { busy: boolean }; savingRef: { current: boolean } }) {
  const { busy, isLoading, uploading, valid, form, savingRef } = props;
  void [Button, waitingButton, busy, isLoading, uploading, valid, form, savingRef];
  return (
    <div>
      ${control}
    </div>
  );
}
`;
  const base = join(root, `probe-${probes++}`);
  mkdirSync(dirname(join(base, file)), { recursive: true });
  writeFileSync(join(base, file), source);
  const eslint = new ESLint({
    cwd: base,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ["**/*.{ts,tsx}"],
        languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
      },
      waitingButtonsConfig(),
    ],
  });
  // One path goes in, so the first result is the probe's. A probe that does not parse would come
  // back as a message too, so an empty list also means the markup was read.
  const [result] = await eslint.lintFiles([join(base, file)]);
  // Keeps the rule and the quoted flag, and drops the advice: a message starting `'busy' disables`
  // becomes `buttons/no-disabled-while-waiting: 'busy'`.
  return result.messages.map((m) => `${m.ruleId}: ${m.message.split(" disables")[0]}`);
}

const refused = (flag: string) => [`buttons/no-disabled-while-waiting: '${flag}'`];

describe("a control disabled while it waits", () => {
  it.each([
    ["a button by a busy flag", `<button type="button" disabled={busy}>Save</button>`, "busy"],
    ["a kit button by a flag of an object", `<Button disabled={form.busy}>Save</Button>`, "form.busy"],
    [
      "a button by a flag among other tests",
      `<button type="button" disabled={!valid || isLoading}>Go</button>`,
      "isLoading",
    ],
    ["a button by a flag behind another test", `<button type="button" disabled={valid && busy}>Go</button>`, "busy"],
    ["a named button component", `<Menu.CloseButton disabled={busy} />`, "busy"],
    ["a field", `<input aria-label="name" disabled={isLoading} />`, "isLoading"],
    ["a file field by an upload", `<input type="file" aria-label="file" disabled={uploading} />`, "uploading"],
    [
      "a button by a ref's flag",
      `<button type="button" disabled={savingRef.current}>Save</button>`,
      "savingRef.current",
    ],
  ])("%s is reported", async (_name, control, flag) => {
    // The whole list is compared, so a second report for the same control, or one naming `valid`,
    // fails as well.
    expect(await lint(control)).toEqual(refused(flag));
  });

  it.each([
    ["the kit's waiting button", `<button type="button" {...waitingButton(busy)}>Save</button>`],
    ["Button's loading", `<Button loading={busy} disabled={!valid}>Save</Button>`],
    ["a control disabled for another reason", `<button type="button" disabled={!valid}>Save</button>`],
    ["a control disabled when nothing runs", `<button type="button" disabled={!busy}>Retry</button>`],
    ["a field read-only while it waits", `<textarea aria-label="reply" readOnly={busy} aria-busy={busy} />`],
    ["a component that is no button", `<Row disabled={busy} />`],
  ])("%s passes", async (_name, control) => {
    expect(await lint(control)).toEqual([]);
  });

  it("passes in the kit, which builds the waiting button, and in tests", async () => {
    // The same markup as the first reported case, so only the path can make it pass.
    const control = `<button type="button" disabled={busy}>Save</button>`;
    expect(await lint(control, "src/components/ui/Probe.tsx")).toEqual([]);
    expect(await lint(control, "src/components/wallet/Probe.test.tsx")).toEqual([]);
  });

  it("is on in the repository's own lint set, for product modules and not their tests", async () => {
    // Loads the repository's real config from the folder above `lint`. Only the config for a path
    // is worked out, so the probe files named below need not exist.
    const repo = new ESLint({ cwd: join(import.meta.dirname, "..") });
    const ruleOf = async (file: string) =>
      ((await repo.calculateConfigForFile(file)) as { rules?: Record<string, unknown> }).rules?.[
        "buttons/no-disabled-while-waiting"
      ];
    // ESLint turns "error" into the list `[2]`. A rule merely switched off would read `[0]`, so
    // `undefined` below means that no config entry brings it to that path.
    expect(await ruleOf("src/components/wallet/Probe.tsx")).toEqual([2]);
    expect(await ruleOf("src/components/ui/Probe.tsx")).toBeUndefined();
    expect(await ruleOf("src/components/wallet/Probe.test.tsx")).toBeUndefined();
  });
});

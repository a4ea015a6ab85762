// @vitest-environment node
// The write-guard rule must be able to fail: probe modules that guard a write with
// a flag of their own are reported; a write through the hook, and a flag that is
// only read, are not.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { writeGuardsConfig } from "./writeGuards.js";

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "write-guard-probe-"));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Gives each probe a folder of its own, since the probes share a file name.
 */
let probes = 0;
/**
 * Lints a whole module's source under the given path, with the write-guard rule alone. The path
 * counts, because the config's `files` and `ignores` are matched against it from `base`.
 */
async function lint(source: string, file = "src/components/wallet/Probe.tsx") {
  const base = join(root, `probe-${probes++}`);
  mkdirSync(dirname(join(base, file)), { recursive: true });
  writeFileSync(join(base, file), source);
  const eslint = new ESLint({
    cwd: base,
    overrideConfigFile: true,
    overrideConfig: [{ files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } }, writeGuardsConfig()],
  });
  const [result] = await eslint.lintFiles([join(base, file)]);
  // Cuts the message at its first colon, which leaves the flag and "guards a write by hand"
  // without the advice that follows.
  return result.messages.map((m) => `${m.ruleId}: ${m.message.split(":")[0]}`);
}

/**
 * The guard's lines land directly in the returned function's body, because the rule compares the
 * test and the set within one block's statements. The reset in `finally` sets false, which the
 * rule does not take for a guard.
 */
const save = (guard: string) => `
import { useRef } from "react";
export function useSave(send: () => Promise<void>) {
  const savingRef = useRef(false);
  const state = { pending: { current: false } };
  return async () => {
${guard}
    try {
      await send();
    } finally {
      savingRef.current = false;
    }
  };
}
`;

describe("a write guarded by a flag of its own", () => {
  it.each([
    ["a ref's flag", "    if (savingRef.current) return;\n    savingRef.current = true;", "'savingRef'"],
    [
      "a flag in a block",
      "    if (savingRef.current) {\n      return;\n    }\n    savingRef.current = true;",
      "'savingRef'",
    ],
    [
      "a flag among other tests joined by ||",
      "    if (!send || savingRef.current) return;\n    savingRef.current = true;",
      "'savingRef'",
    ],
    [
      "a flag deep in a chain of ||, set after other statements",
      "    if (!send || state.pending.current || savingRef.current) {\n      return;\n    }\n    void send;\n    savingRef.current = true;",
      "'savingRef'",
    ],
    [
      "a flag of an object",
      "    if (state.pending.current) return;\n    state.pending.current = true;",
      "'state.pending'",
    ],
  ])("%s is reported", async (_name, guard, flag) => {
    // The exact list matters for the long chain: `state.pending` and `savingRef` are both noted as
    // tested, `void send` changes nothing, and only `savingRef` is then set to true, so one report
    // is due and not two.
    expect(await lint(save(guard))).toEqual([`writes/no-own-write-guard: ${flag} guards a write by hand`]);
  });

  it.each([
    ["a flag only read", "    if (savingRef.current) return;"],
    ["a flag set without the early return", "    savingRef.current = true;"],
    ["another flag set after the test", "    if (savingRef.current) return;\n    state.pending.current = true;"],
  ])("%s passes", async (_name, guard) => {
    // A report needs both halves for the same flag. In the last case `savingRef` is tested but
    // `state.pending` is set, so the names do not meet.
    expect(await lint(save(guard))).toEqual([]);
  });

  it("passes in the write hook itself and in tests", async () => {
    const guard = "    if (savingRef.current) return;\n    savingRef.current = true;";
    // This path is on the rule's list of homes that keep a guard; the next one passes by the
    // `.test.tsx` pattern. The guard itself is one that is reported elsewhere.
    expect(await lint(save(guard), "src/core/network/serverWrite.ts")).toEqual([]);
    expect(await lint(save(guard), "src/components/wallet/Probe.test.tsx")).toEqual([]);
  });

  it("is on in the repository's own lint set, for product modules and not their tests", async () => {
    const repo = new ESLint({ cwd: join(import.meta.dirname, "..") });
    const ruleOf = async (file: string) =>
      ((await repo.calculateConfigForFile(file)) as { rules?: Record<string, unknown> }).rules?.[
        "writes/no-own-write-guard"
      ];
    // `[2]` is ESLint's resolved form of "error"; the test file's path gets no entry for the rule
    // at all, hence `undefined`.
    expect(await ruleOf("src/components/wallet/Probe.tsx")).toEqual([2]);
    expect(await ruleOf("src/components/wallet/Probe.test.tsx")).toBeUndefined();
  });
});

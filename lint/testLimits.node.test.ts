// @vitest-environment node
// A unit test's own limit must grow with the machine's load as the suite's limits do:
// a number written as a test's or a hook's limit stays at its idle-machine value, and
// a test that needs it times out beside another run. The rule must be able to fail.

import { join, resolve } from "node:path";
import { ESLint } from "eslint";
import { scaledWait } from "../src/test/busyMachine";

const repo = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: repo });
const RULE = "no-restricted-syntax";

/** The lines the rule reports in `source`, linted as if it stood at `path`. */
async function limitFindings(source: string, path = "src/components/home/limitProbe.test.ts") {
  const [result] = await eslint.lintText(source, { filePath: join(repo, path) });
  return result.messages.filter((m) => m.ruleId === RULE).map((m) => m.line);
}

// Loading the lint set imports every plugin and resolver: once, here.
beforeAll(
  () => eslint.calculateConfigForFile(join(repo, "src/components/home/limitProbe.test.ts")),
  scaledWait(120_000),
);

it.each([
  ["a test's own limit", 'it("probe", async () => {}, 30_000);\n', [1]],
  ["a hook's own limit", "beforeAll(async () => {}, 60_000);\n", [1]],
  ["a table's limit", 'it.each([[1]])("probe %s", async () => {}, 60_000);\n', [1]],
  ["a skipped test's limit", 'it.skip("probe", async () => {}, 5000);\n', [1]],
  ["a limit in the options", 'it("probe", { timeout: 10_000 }, async () => {});\n', [1]],
  [
    "a scaled limit",
    'import { scaledWait } from "../../test/busyMachine";\nit("probe", async () => {}, scaledWait(30_000));\n',
    [],
  ],
  ["a number the code under test takes", 'it("probe", () => void setTimeout(() => {}, 60_000));\n', []],
])("%s", async (_case, source, lines) => {
  expect(await limitFindings(source)).toEqual(lines);
});

it("leaves the product's own waits alone", async () => {
  expect(
    await limitFindings(
      "export const later = (run: () => void) => setTimeout(run, 60_000);\n",
      "src/core/limitProbe.ts",
    ),
  ).toEqual([]);
});

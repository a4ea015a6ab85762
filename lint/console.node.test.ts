// @vitest-environment node
// The console rule must be able to fail: probe modules are linted with the
// project's own configuration at paths inside and outside the product code.

import { join, resolve } from "node:path";
import { ESLint } from "eslint";
import { scaledWait } from "../src/test/busyMachine";

const repo = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: repo });

/** Lints `source` as if it stood at `path` and lists the console rule's findings. */
async function consoleFindings(path: string, source: string) {
  const [result] = await eslint.lintText(source, { filePath: join(repo, path) });
  return result.messages.filter((m) => m.ruleId === "no-console").map((m) => m.line);
}

// Loading the lint set imports every plugin and resolver, which on a busy machine takes longer
// than a test may; loaded once here, the cases below lint their probes only.
beforeAll(() => eslint.calculateConfigForFile(join(repo, "src/core/consoleProbe.ts")), scaledWait(120_000));

describe("writing on the console", () => {
  it.each([
    ["a product module", "src/components/wallet/ConsoleProbe.ts", 'export const note = () => console.log("probe");\n'],
    ["a core module", "src/core/consoleProbe.ts", 'export const note = (e: unknown) => console.error("probe", e);\n'],
    [
      "a component",
      "src/components/home/ConsoleProbe.tsx",
      'export function P() {\n  console.warn("probe");\n  return null;\n}\n',
    ],
    ["a unit test", "src/components/home/consoleProbe.test.ts", 'it("probe", () => console.debug("probe"));\n'],
  ])("is refused in %s", async (_kind, path, source) => {
    expect(await consoleFindings(path, source)).not.toEqual([]);
  });

  it.each([
    ["a script", "scripts/consoleProbe.ts"],
    ["the demo backend", "demo-backend/consoleProbe.ts"],
    ["a browser test", "e2e/consoleProbe.spec.ts"],
  ])("is left to %s", async (_kind, path) => {
    expect(await consoleFindings(path, 'export const note = () => console.log("probe");\n')).toEqual([]);
  });

  it("goes through the logger in product code, which lint accepts", async () => {
    const source = 'import { logger } from "../../core/logger";\nexport const note = () => logger.info("probe");\n';
    expect(await consoleFindings("src/components/wallet/ConsoleProbe.ts", source)).toEqual([]);
  });
});

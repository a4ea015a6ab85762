// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, type Rollup } from "vite";
import { spreadPreloadLinks } from "./spreadPreloadLinks";

describe("the build's preload helper", () => {
  it("hands the links of a lazily loaded part to the app's insertion instead of putting them in itself", async () => {
    const root = mkdtempSync(join(tmpdir(), "spread-links-"));
    // Registered before anything can fail, so the temporary folder goes even when the build
    // throws.
    onTestFinished(() => rmSync(root, { recursive: true, force: true }));
    writeFileSync(
      join(root, "insertion.js"),
      "export const insertLinkSoon = (link) => globalThis.handed.push(link);\n",
    );
    // Two lazily loaded parts import this module, so the bundler gives it a chunk of its own and
    // each part has a dependency for the helper to link.
    writeFileSync(join(root, "shared.js"), "export const shared = 'shared';\n");
    writeFileSync(join(root, "part.js"), "import { shared } from './shared.js';\nexport const part = shared;\n");
    writeFileSync(join(root, "other.js"), "import { shared } from './shared.js';\nexport const other = shared;\n");
    writeFileSync(
      join(root, "main.js"),
      "globalThis.load = () => Promise.all([import('./part.js'), import('./other.js')]);\n",
    );
    // With `write: false` the result comes back in memory, and `configFile: false` keeps any
    // project settings out.
    const output = (await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [spreadPreloadLinks(join(root, "insertion.js"))],
      build: { write: false, rollupOptions: { input: join(root, "main.js") } },
    })) as Rollup.RollupOutput;
    const code = output.output.flatMap((file) => (file.type === "chunk" ? [file.code] : [])).join("\n");
    expect(code).toContain("globalThis.handed.push");
    // Matches only up to the bracket, because minifying may rename the `link` argument.
    expect(code).not.toMatch(/head\.appendChild\(/);
  });

  it("fails the build when the helper no longer has the insertion it replaces", () => {
    const step = spreadPreloadLinks("/insertion.js");
    // Throws as the builder's own `error` does; a mock that returned would let `transform` run on
    // to its replacement.
    const error = vi.fn((message: string) => {
      throw new Error(message);
    });
    const transform = step.transform as (this: unknown, code: string, id: string) => unknown;
    expect(() => transform.call({ error }, "parent.append(link)", "\0vite/preload-helper.js")).toThrow(
      /no longer puts its links in/,
    );
    // The code does hold the insertion, so null here shows that the module id alone decides.
    expect(transform.call({ error }, "document.head.appendChild(link)", "/src/other.ts")).toBeNull();
  });
});

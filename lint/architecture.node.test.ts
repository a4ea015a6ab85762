// @vitest-environment node
// The area rules must be able to fail: small probe trees, each with one forbidden
// import, are linted with the project's own rules and must be reported; the
// allowed directions must not be.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { architectureConfig } from "./architecture.js";
import { AREA_ROWS } from "./areas.js";
import { scaledWait } from "../src/test/busyMachine";

const repo = resolve(import.meta.dirname, "..");
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "area-probe-"));
  // The "bundler" resolution lets an import without an extension resolve: "../characters/card"
  // finds card.ts. The area rules judge the resolved file, so a probe has to resolve to prove
  // anything.
  writeFileSync(
    join(root, "tsconfig.json"),
    JSON.stringify({ compilerOptions: { module: "ESNext", moduleResolution: "bundler", jsx: "react-jsx" } }),
  );
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Writes the files of one probe tree (paths relative to its root) and lints the first. */
async function lintProbe(name: string, files: Record<string, string>) {
  // The name has to differ from one probe to the next: nothing is cleared in between, and files of
  // an earlier tree would stay under the same base.
  const base = join(root, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), text);
  }
  writeFileSync(
    join(base, "tsconfig.json"),
    JSON.stringify({ extends: "../tsconfig.json", include: ["src", "demo-backend"] }),
  );
  // With `overrideConfigFile: true` ESLint looks for no configuration file, so a probe is judged
  // by these two entries alone. The parser entry also covers test files, which the area entry
  // ignores; `rootPath` makes patterns such as src/core match below the probe's own folder.
  const eslint = new ESLint({
    cwd: base,
    overrideConfigFile: true,
    overrideConfig: [
      { files: ["**/*.{ts,tsx}"], languageOptions: { parser: tseslint.parser } },
      architectureConfig({ rootPath: base, tsconfig: join(base, "tsconfig.json") }),
    ],
  });
  // String keys like these paths keep the order they were written in, so each probe has to list
  // the importing file first; the files after it are only there to be resolved.
  const [first] = Object.keys(files);
  const [result] = await eslint.lintFiles([join(base, first)]);
  // A parse error comes back in the same list with a null rule id, so it shows as "null: ..." and
  // fails the forbidden and the allowed probes alike.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const leaf = "export const value = 1;\n";

type Probe = { kind: string; files: Record<string, string> };

describe("forbidden imports are reported", () => {
  // In the first probe wallet has rank 9 and characters rank 10; rank 9 may import ranks 0 to 8
  // and assets, so the import is refused. Support and creator-center both have rank 15, and equal
  // is not lower, so that import is refused too.
  it.each<Probe>([
    {
      kind: "an area importing a higher area by ../x",
      files: {
        "src/components/wallet/Paywall.ts": 'export { value } from "../characters/card";\n',
        "src/components/characters/card.ts": leaf,
      },
    },
    {
      kind: "the chat screen reaching the wallet screens by a long relative path",
      files: {
        "src/components/chat/screen/Composer.ts": 'export { value } from "../../wallet/providers";\n',
        "src/components/wallet/providers.ts": leaf,
      },
    },
    {
      kind: "a low row importing the screens of the area named like it",
      files: {
        "src/components/wallet-base/records.ts": 'export { value } from "../wallet/pages";\n',
        "src/components/wallet/pages.ts": leaf,
      },
    },
    {
      kind: "core importing an area",
      files: {
        "src/core/session.ts": 'export { value } from "../components/chat/engine/bus";\n',
        "src/components/chat/engine/bus.ts": leaf,
      },
    },
    {
      kind: "core importing the shared components",
      files: {
        "src/core/device.ts": 'export { value } from "../components/ui/Modal";\n',
        "src/components/ui/Modal.ts": leaf,
      },
    },
    {
      kind: "the chat engine importing the chat screen",
      files: {
        "src/components/chat/engine/actions.ts": 'export { value } from "../screen/messages/uiMessage";\n',
        "src/components/chat/screen/messages/uiMessage.ts": leaf,
      },
    },
    {
      kind: "an import of the same rank",
      files: {
        "src/components/support/Tickets.ts": 'export { value } from "../creator-center/studio";\n',
        "src/components/creator-center/studio.ts": leaf,
      },
    },
    {
      kind: "product code importing the demo backend",
      files: {
        "src/core/config.ts": 'export { value } from "../../demo-backend/app/state";\n',
        "demo-backend/app/state.ts": leaf,
      },
    },
    {
      kind: "the app layer importing the demo backend",
      files: {
        "src/app/startup.ts": 'export { value } from "../../demo-backend/app/state";\n',
        "demo-backend/app/state.ts": leaf,
      },
    },
    {
      kind: "product code importing the test helpers",
      files: {
        "src/components/home/feed.ts": 'export { value } from "../../test/renderUi";\n',
        "src/test/renderUi.ts": leaf,
      },
    },
  ])("$kind", async ({ kind, files }) => {
    // Each run of other characters becomes one hyphen, so "by ../x" ends as "by-x". A slash left
    // in would nest the folder deeper, and the "../tsconfig.json" it extends would no longer be
    // found.
    const messages = await lintProbe(kind.replace(/\W+/g, "-"), files);
    // The list has to hold exactly one message: a second report or a parse error fails the probe
    // as much as no report does.
    expect(messages).toEqual([expect.stringMatching(/^boundaries\/dependencies: /)]);
  });

  it("an import cycle", async () => {
    // Both files lie in src/core, so the single message expected also states that an import inside
    // one row is no area violation. Only a.ts is linted, hence one report for a cycle of two
    // files.
    const messages = await lintProbe("cycle", {
      "src/core/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "src/core/b.ts": 'import { a } from "./a";\nexport const b = () => a;\n',
    });
    expect(messages).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
  });
});

describe("allowed imports pass", () => {
  // Wallet, rank 9, may import chat-engine at rank 5 and wallet-base at rank 2. The test file
  // passes for another reason: its name matches TEST_FILES, so the area entry does not apply to it
  // at all.
  it.each<Probe>([
    {
      kind: "an area importing a lower area",
      files: {
        "src/components/wallet/Paywall.ts": 'export { value } from "../chat/engine/chatEvents";\n',
        "src/components/chat/engine/chatEvents.ts": leaf,
      },
    },
    {
      kind: "an area importing the low row named like it",
      files: {
        "src/components/wallet/Paywall.ts": 'export { value } from "../wallet-base/records";\n',
        "src/components/wallet-base/records.ts": leaf,
      },
    },
    {
      kind: "a file of its own row",
      files: {
        "src/components/home/feed.ts": 'export { value } from "./banner/list";\n',
        "src/components/home/banner/list.ts": leaf,
      },
    },
    {
      kind: "the app layer composing the highest row",
      files: {
        "src/app/routes.ts": 'export { value } from "../components/admin/pages";\n',
        "src/components/admin/pages.ts": leaf,
      },
    },
    {
      kind: "a test composing anything",
      files: {
        "src/core/session.test.ts":
          'export { value } from "../../demo-backend/app/state";\nexport { value as v } from "../components/admin/pages";\n',
        "demo-backend/app/state.ts": leaf,
        "src/components/admin/pages.ts": leaf,
      },
    },
  ])("$kind", async ({ kind, files }) => {
    expect(await lintProbe(`ok-${kind.replace(/\W+/g, "-")}`, files)).toEqual([]);
  });
});

// The lint step holds the real tree to these rules; here the repository's own lint set must
// give them, with the options the probes above prove, to the files of every area.
it(
  "the repository's lint set gives every area the area and cycle rules",
  async () => {
    const eslint = new ESLint({ cwd: repo });
    // Only the rules are compared, and neither `rootPath` nor `tsconfig` reaches them: both end up
    // in the settings. Leaving `rootPath` out therefore changes nothing here.
    const { rules } = architectureConfig({ tsconfig: "tsconfig.app.json" });
    // At "error" (2), with the probed options among those the rule fills in with its defaults.
    const wanted = (rule: string) => [2, expect.objectContaining((rules![rule] as unknown[])[1] as object)];
    // The 21 rows give 42 paths, and the app and entry files make 44. The probe paths need not
    // exist, since ESLint works out a configuration from the path alone.
    const samples = [
      ...AREA_ROWS.flatMap((row) => [`${row.folder}/Probe.ts`, `${row.folder}/Probe.tsx`]),
      "src/app/Probe.tsx",
      "src/main.tsx",
    ];
    const given = await Promise.all(
      samples.map(async (file) => {
        const config = (await eslint.calculateConfigForFile(join(repo, file))) as { rules?: Record<string, unknown> };
        // A rule not configured for a file comes out undefined and cannot equal the wanted pair;
        // the file name beside it tells which area lost the rule.
        return { file, area: config.rules?.["boundaries/dependencies"], cycle: config.rules?.["import-x/no-cycle"] };
      }),
    );
    const area = wanted("boundaries/dependencies");
    const cycle = wanted("import-x/no-cycle");
    expect(given).toEqual(samples.map((file) => ({ file, area, cycle })));
    // Loading the lint set imports every plugin and resolver, which on a busy machine takes a while.
  },
  scaledWait(120_000),
);

// @vitest-environment node
// One stacking order: the UI kit's levels are the same in its code and its
// style sheet, and no file outside the kit sets a layer's level of its own.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { LAYER_STEP, LAYER_Z, layerVariable, type LayerKind } from "../src/components/ui/layers";
import { ownLayerLevels } from "./layers.js";

const repo = resolve(import.meta.dirname, "..");

/**
 * Walks the folder recursively and returns paths relative to the repository with forward slashes.
 * The rule's exemptions compare text such as `src/components/ui/`, so with backslashes, as
 * `relative` gives on Windows, the kit's own files would be reported.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) ? [relative(repo, path).split("\\").join("/")] : [];
  });
}

it("no file outside the UI kit sets a layer's level of its own", () => {
  // The rule takes the relative path, while reading needs it joined to the root again. Findings
  // are written as `path:line value`, so a failure shows where each level stands.
  const found = sourceFiles(join(repo, "src")).flatMap((path) =>
    ownLayerLevels(path, readFileSync(join(repo, path), "utf8")).map(({ line, value }) => `${path}:${line} ${value}`),
  );
  expect(found).toEqual([]);
});

describe("the rule", () => {
  // The lifted cases sit at or above the limit: `+ 10` in a sheet fails because the allowed form
  // takes a single digit, and `+ 20` in code because it is not under 10.
  it.each([
    ["a sheet's own number", "src/components/home/x.css", ".a { z-index: 400; }"],
    ["a huge one", "src/components/home/x.css", ".a { z-index: 99999 !important; }"],
    [
      "a kit level lifted by a step or more",
      "src/components/home/x.css",
      ".a { z-index: calc(var(--ui-z-dialog) + 10); }",
    ],
    ["a level of some other variable", "src/components/home/x.css", ".a { z-index: var(--my-z); }"],
    ["a component's inline level", "src/components/home/X.tsx", "<div style={{ zIndex: 1200 }} />"],
    ["a level handed to a component", "src/components/home/X.tsx", "<Thing zIndex={390} />"],
    ["a level constant", "src/components/home/X.tsx", "export const DIALOG_Z_INDEX = 1200;"],
    ["a level written into a style", "src/components/home/X.ts", 'el.style.cssText = "position:fixed;z-index:2000";'],
    ["a kit level lifted by a step or more in code", "src/components/home/X.tsx", "const z = LAYER_Z.panel + 20;"],
  ])("reports %s", (_case, path, text) => {
    // Several patterns run over the same code text, so a length of one also shows that no level is
    // reported twice.
    expect(ownLayerLevels(path, text)).toHaveLength(1);
  });

  // The first three pass by value: 2, -1 and 40 are under 100 in absolute terms, and `+ 5` is a
  // single digit. The last three pass by path alone, before their text is searched.
  it.each([
    [
      "a part stacked inside a page",
      "src/components/home/x.css",
      ".a { z-index: 2; } .b { z-index: -1; } .c { z-index: 40; }",
    ],
    ["a kit level", "src/components/home/x.css", ".a { z-index: var(--ui-z-prompt); }"],
    [
      "a kit level lifted by less than a step",
      "src/components/home/x.css",
      ".a { z-index: calc(var(--ui-z-panel) + 5); }",
    ],
    ["the kit itself", "src/components/ui/Modal.tsx", "<div style={{ zIndex: 400 }} />"],
    [
      "a story-moment template",
      "src/components/create-character/asset-library/cg/components/templates/zh/a.css",
      ".a { z-index: 1000; }",
    ],
    ["a test", "src/components/home/X.test.tsx", "<div style={{ zIndex: 2000 }} />"],
  ])("leaves %s alone", (_case, path, text) => {
    expect(ownLayerLevels(path, text)).toEqual([]);
  });
});

it("the kit's style sheet carries the levels of its code, in the same order", () => {
  const tokens = readFileSync(join(repo, "src/components/ui/tokens.css"), "utf8");
  // Only levels written as plain numbers are picked up. Were a name declared twice, the later
  // value would win.
  const sheet = Object.fromEntries(
    [...tokens.matchAll(/(--ui-z-[a-z]+):\s*(\d+);/g)].map(([, name, value]) => [name, Number(value)]),
  );
  const code = Object.fromEntries(
    (Object.keys(LAYER_Z) as LayerKind[]).map((kind) => [layerVariable(kind), LAYER_Z[kind]]),
  );
  // A level missing on either side fails here as well as a differing number, so a new layer has to
  // be added to both the code and the sheet.
  expect(sheet).toEqual(code);
  const levels = Object.values(LAYER_Z);
  // Sorts a copy because `sort` works in place; sorting `levels` itself would compare the array
  // with itself. `LAYER_Z` must therefore list its kinds from lowest to highest.
  expect([...levels].sort((a, b) => a - b)).toEqual(levels);
  // Room for a long stack of dialogs before the prompts.
  expect((LAYER_Z.prompt - LAYER_Z.dialog) / LAYER_STEP).toBeGreaterThanOrEqual(50);
});

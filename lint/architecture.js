// The lint rules that keep the area table: imports are judged on the file they
// resolve to (through the TypeScript resolver), not on how the path is spelt, and
// import cycles are refused. Tests may compose anything and are left out.

import boundaries from "eslint-plugin-boundaries";
import importX from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import { AREA_ROWS } from "./areas.js";

export const TEST_FILES = ["src/**/*.test.{ts,tsx}", "src/test/**"];

/** Most specific folder first: a file belongs to the row of the deepest folder that holds it. */
const rowsByDepth = [...AREA_ROWS].sort((a, b) => b.folder.split("/").length - a.folder.split("/").length);

const ELEMENTS = [
  ...rowsByDepth.map((row) => ({ type: row.element, pattern: row.folder, partialMatch: false })),
  { type: "app", pattern: "src/app", partialMatch: false },
  { type: "test-support", pattern: "src/test", partialMatch: false },
  { type: "assets", pattern: "src/assets", partialMatch: false },
  { type: "demo-backend", pattern: "demo-backend", partialMatch: false },
  // What no row above holds: the entry (src/main.tsx). areas.node.test.ts keeps product folders out of it.
  { type: "entry", pattern: "src", partialMatch: false },
];

const lowerRows = (rank) => AREA_ROWS.filter((row) => row.rank < rank).map((row) => row.element);
const composers = [...AREA_ROWS.map((row) => row.element), "app", "assets"];

const POLICIES = [
  ...AREA_ROWS.map((row) => ({
    from: { element: { type: row.element } },
    allow: { to: { element: { types: { anyOf: [...lowerRows(row.rank), "assets"] } } } },
    message: `${row.folder} (rank ${row.rank}) imports only rows of lower rank (ARCHITECTURE.md, "Areas and their ranks")`,
  })),
  {
    from: { element: { types: { anyOf: ["app", "entry"] } } },
    allow: { to: { element: { types: { anyOf: composers } } } },
    message: "src/app composes the areas; it never imports the demo backend or the test helpers",
  },
];

/**
 * The area and cycle rules for the product files under `rootPath`.
 * @param {{ rootPath?: string, tsconfig: string }} options
 */
export function architectureConfig({ rootPath, tsconfig }) {
  return {
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_FILES,
    plugins: { boundaries, "import-x": importX },
    settings: {
      ...(rootPath ? { "boundaries/root-path": rootPath } : {}),
      "boundaries/elements": ELEMENTS,
      "boundaries/include": ["src/**/*", "demo-backend/**/*"],
      "import/resolver": { typescript: { project: tsconfig } },
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: tsconfig })],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/extensions": [".ts", ".tsx", ".js"],
    },
    rules: {
      "boundaries/dependencies": ["error", { default: "disallow", checkUnknownLocals: true, policies: POLICIES }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  };
}

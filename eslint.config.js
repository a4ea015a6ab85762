import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { a11yConfig } from "./lint/a11y.js";
import { architectureConfig } from "./lint/architecture.js";
import { consoleConfig } from "./lint/console.js";
import { textsConfig } from "./lint/texts.js";
import { waitingButtonsConfig } from "./lint/waitingButtons.js";
import { writeGuardsConfig } from "./lint/writeGuards.js";

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "src/locales"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      // The rules below judge code for the React Compiler, which this build does not run.
      // "Compilation skipped" notes: they only say the compiler would leave a component alone.
      "react-hooks/preserve-manual-memoization": "off",
      "react-hooks/incompatible-library": "off",
      // The chat engine's records are mutable on purpose (ConversationStore, message groups, the
      // open conversation) and announce their changes through their own subscriptions; the rule
      // assumes every value a hook returns is frozen.
      "react-hooks/immutability": "off",
      // "Latest value" refs written during render and refs read in render for imperatively driven
      // views (virtual list, back handlers, gestures) are deliberate here; what the rule
      // guards is a compiler memoizing a render that reads them.
      "react-hooks/refs": "off",
      // Resets and load states started by an effect: moving them into render or a key
      // changes when children mount, which the existing tests pin down. New screens load through
      // useServerQuery / useServerPages instead and need no such effect.
      "react-hooks/set-state-in-effect": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}"],
    rules: {
      // Test components hand hook results to the test through an outer variable on purpose.
      "react-hooks/globals": "off",
      // A test's or a hook's own limit grows with the machine's load as the suite's do.
      "no-restricted-syntax": [
        "error",
        ...[
          "CallExpression[callee.name=/^(it|test|beforeAll|beforeEach|afterAll|afterEach)$/] > Literal[raw=/^[0-9]/]",
          "CallExpression[callee.object.name=/^(it|test)$/] > Literal[raw=/^[0-9]/]",
          "CallExpression[callee.callee.object.name=/^(it|test)$/] > Literal[raw=/^[0-9]/]",
          "CallExpression[callee.name=/^(it|test|describe)$/] > ObjectExpression > Property[key.name='timeout'] > Literal",
        ].map((selector) => ({ selector, message: "Name the limit through scaledWait(…) (src/test/busyMachine.ts)." })),
      ],
    },
  },
  {
    files: ["e2e/**/*.ts"],
    ignores: ["e2e/test.ts"],
    // The slow mode reaches every page only through e2e/test.ts's `test`.
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "@playwright/test", message: "Import test, expect and the types from ./test." }] },
      ],
    },
  },
  architectureConfig({ tsconfig: "tsconfig.app.json" }),
  textsConfig(),
  consoleConfig(),
  writeGuardsConfig(),
  waitingButtonsConfig(),
  ...a11yConfig(),
);

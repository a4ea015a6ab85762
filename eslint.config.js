import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Imports flow one way: app -> components/<area> -> core and components/ui.
// Shared code never reaches up, and an area never reaches into another area.
const AREAS = [
  "account",
  "admin",
  "characters",
  "chat",
  "create-character",
  "creator-center",
  "home",
  "social",
  "support",
  "wallet",
];

const DEMO_BACKEND = { group: ["**/demo-backend/**"], message: "The demo backend never ships in the product." };
const TESTS = ["src/**/*.test.{ts,tsx}", "src/test/**"];

// Tests may compose anything; product code keeps the direction.
const restrict = (files, message, group) => ({
  files,
  ignores: TESTS,
  rules: {
    "no-restricted-imports": ["error", { patterns: [DEMO_BACKEND, ...(group.length ? [{ group, message }] : [])] }],
  },
});

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "src/locales"] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  restrict(["src/app/**", "src/main.tsx"], "", []),
  restrict(["src/core/**", "src/components/ui/**"], "Shared code (core, ui) must not import the app or an area.", [
    "**/app/**",
    ...AREAS.map((a) => `**/components/${a}/**`),
  ]),
  ...AREAS.map((area) =>
    restrict([`src/components/${area}/**`], `The ${area} area imports only core, ui and its own files.`, [
      "**/app/**",
      ...AREAS.filter((a) => a !== area).map((a) => `**/components/${a}/**`),
    ]),
  ),
);

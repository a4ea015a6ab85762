// @vitest-environment node
// A page module names the catalogues its code waits for, so a dialog or tab of the
// page that opens later finds its texts in and does not hide the page while they
// load. The check must be able to fail: a small probe tree shows what it reports
// and what it leaves alone; then the product's tree is checked.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { sourceFiles } from "./catalogueKeys.js";
import { findUnnamedTexts } from "./pageTexts.js";
import { scaledWait } from "../src/test/busyMachine";

let root: string;

// A page whose dialog reads the error texts and whose re-exported price reads the
// wallet's (a list held in a constant of another file); a tab loaded on its own, a
// type-only import, a read that does not wait and the text hook's own definition,
// none of which count.
const PROBE: Record<string, string> = {
  "app/routes.tsx": [
    'import { pageModule } from "./lazyPages";',
    'import { STUDIO_TEXTS } from "../studio/texts";',
    'const studio = pageModule(() => import("../studio/pages"), STUDIO_TEXTS);',
    'const loadShop = () => import("../shop/pages");',
    'const shop = pageModule(loadShop, [...STUDIO_TEXTS, "wallet", "market"]);',
  ].join("\n"),
  "app/lazyPages.tsx": "export function pageModule(load, namespaces = []) { return { load, namespaces }; }",
  "studio/texts.ts": 'export const STUDIO_TEXTS = ["creator"] as const;',
  "studio/pages.tsx": [
    'import { useTexts } from "../core/texts";',
    'import { ConfirmDialog } from "./ConfirmDialog";',
    'import type { Gift } from "./Gift";',
    'export * from "./Price";',
    'const Tab = lazy(() => import("./LazyTab"));',
    'export function Studio() { useTexts("creator"); return null; }',
  ].join("\n"),
  "studio/ConfirmDialog.tsx":
    'import { useTexts } from "../core/texts";\nexport function ConfirmDialog() { useTexts(["error", "common"]); }',
  "studio/Price.tsx": [
    'import { WALLET_TEXTS } from "../wallet/texts";',
    "export function Price() { useTexts(WALLET_TEXTS); }",
    'export function Name() { useTranslation("home", { useSuspense: false }); }',
  ].join("\n"),
  "studio/Gift.tsx": 'export type Gift = string;\nexport function GiftName() { useTexts("gift"); }',
  "studio/LazyTab.tsx": 'export function LazyTab() { useTexts("tag"); }',
  "wallet/texts.ts": 'export const WALLET_TEXTS = ["wallet"];',
  "shop/pages.tsx":
    'import { Price } from "../studio/Price";\nexport function Shop() { useTexts(); useTranslation(undefined); }',
  "core/texts.ts": 'export function useTexts(namespaces = "common") { return useTranslation(namespaces); }',
};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "page-texts-probe-"));
  for (const [name, source] of Object.entries(PROBE)) {
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, source);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("reports the catalogues a page module's code waits for and its declaration leaves out, and only those", () => {
  expect(findUnnamedTexts({ files: sourceFiles(root), root })).toEqual([
    {
      module: "studio/pages.tsx",
      declaredIn: "app/routes.tsx",
      unnamed: ["error (read in studio/ConfirmDialog.tsx)", "wallet (read in studio/Price.tsx)"],
    },
    { module: "shop/pages.tsx", declaredIn: "app/routes.tsx", unnamed: [] },
  ]);
});

it(
  "the product's page modules name every catalogue their code waits for",
  () => {
    const src = join(import.meta.dirname, "..", "src");
    const modules = findUnnamedTexts({ files: sourceFiles(src), root: src });
    expect(modules.map(({ module }) => module)).toEqual(
      expect.arrayContaining([
        "app/chatPages.tsx",
        "components/creator-center/pages.tsx",
        "components/admin/pages.tsx",
        "components/account/LoginModal.tsx",
      ]),
    );
    expect(modules.filter(({ unnamed }) => unnamed.length > 0)).toEqual([]);
    // It reads and parses every source file of the product, which on a busy machine takes a while.
  },
  scaledWait(120_000),
);

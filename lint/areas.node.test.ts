// @vitest-environment node
// ARCHITECTURE.md's area table and the list the lint rules read are one table:
// a row added to one and not the other is a failure here.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { AREA_ROWS } from "./areas.js";

const repo = resolve(import.meta.dirname, "..");

function architectureRows() {
  const text = readFileSync(join(repo, "ARCHITECTURE.md"), "utf8");
  const section = text.slice(text.indexOf("## Areas and their ranks"), text.indexOf("## Loading server data"));
  // A row counts only when its first cell is a number and its folder stands in backticks, so the
  // heading and dash rows drop out. The rank is converted because toEqual would not match "3" with
  // 3.
  return [...section.matchAll(/^\| (\d+) \| ([\w-]+) \| `([^`]+)` \|/gm)].map(([, rank, element, folder]) => ({
    rank: Number(rank),
    element,
    folder,
  }));
}

/**
 * Lists the folders that directly hold a .ts or .tsx file other than a test, then descends; a
 * folder with only subfolders is not listed itself.
 */
function productFolders(dir: string): string[] {
  const entries = readdirSync(dir, { withFileTypes: true });
  const holdsCode = entries.some((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name));
  const here = holdsCode ? [relative(repo, dir)] : [];
  return [...here, ...entries.filter((e) => e.isDirectory()).flatMap((e) => productFolders(join(dir, e.name)))];
}

it("ARCHITECTURE.md lists the rows the lint rules enforce", () => {
  // The order of the rows counts too.
  expect(architectureRows()).toEqual(AREA_ROWS);
});

it("every folder of product code belongs to a row", () => {
  const outside = ["src/app", "src/test", "src/assets", "src/locales"];
  const folders = productFolders(join(repo, "src")).filter(
    (folder) => folder !== "src" && !outside.some((o) => folder === o || folder.startsWith(`${o}/`)),
  );
  // The slash added to the row's folder keeps src/components/wallet-base from counting as part of
  // src/components/wallet.
  const unowned = folders.filter(
    (folder) => !AREA_ROWS.some((row) => folder === row.folder || folder.startsWith(`${row.folder}/`)),
  );
  expect(unowned).toEqual([]);
});

// @vitest-environment node
// ARCHITECTURE.md stays a map one can read at a glance: its folder cells are
// short, it points only at files of this repository, and every file it names
// in its checks is there.

import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

const repo = resolve(import.meta.dirname, "..");
const text = readFileSync(join(repo, "ARCHITECTURE.md"), "utf8");

const section = (from: string, to: string) => text.slice(text.indexOf(from), text.indexOf(to));

it("no folder cell runs over 60 words", () => {
  const rows = section("## Folders", "## Checks")
    .split("\n")
    .filter((line) => line.startsWith("| `"));
  const long = rows
    .map((row) => row.split("|").map((cell) => cell.trim()))
    .map((cells) => ({ folder: cells[1], words: cells[2].split(/\s+/).length }))
    .filter((row) => row.words > 60);
  expect(rows.length).toBeGreaterThan(15);
  expect(long).toEqual([]);
});

it("points at no file outside the repository", () => {
  expect(text.match(/`\.\.\/[^`]*`|\]\(\.\.\/[^)]*\)|\]\(https?:[^)]*\)/g) ?? []).toEqual([]);
});

it("every file its checks name is in the repository", () => {
  const named = [...section("## Checks", "## Cross-cutting rules").matchAll(/`([\w./-]+\.(?:js|mjs|ts))`/g)].map(
    ([, path]) => path,
  );
  const missing = named.filter((path) => !existsSync(join(repo, path)) && !existsSync(join(repo, "e2e", path)));
  expect(named.length).toBeGreaterThan(5);
  expect(missing).toEqual([]);
});

// @vitest-environment node
// The built icon set: its script holds the names and fetches the records from
// the file the build wrote, and those records draw the library's icons.

import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { cgIconData, readCgIconData, type CgIconModuleData } from "./cgIconData";
import { scaledWait } from "../src/test/busyMachine";

let root: string;
let outDir: string;
/** The built set's script and records file, by name inside `assets`. */
let script: string;
let records: string | undefined;

const importBuiltSet = async () =>
  ((await import(pathToFileURL(join(outDir, "assets", script)).href)) as { default: CgIconModuleData }).default;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "cg-icons-"));
  outDir = join(root, "dist");
  writeFileSync(join(root, "entry.js"), 'export { default } from "virtual:cg-icon-data";\n');
  await build({
    root,
    configFile: false,
    logLevel: "silent",
    plugins: [cgIconData()],
    build: { outDir, rollupOptions: { input: join(root, "entry.js"), preserveEntrySignatures: "strict" } },
  });
  const files = readdirSync(join(outDir, "assets"));
  script = files.find((file) => file.endsWith(".js"))!;
  records = files.find((file) => /^cg-icons-.+\.json$/.test(file));
  // A whole build of the icon set: slow by nature, on a busy machine far more than a test's step.
}, scaledWait(60_000));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it("builds the records as a file of their own, which the set's script fetches", async () => {
  expect(records).toBeDefined();
  // The script names the records only by their address.
  const source = readFileSync(join(outDir, "assets", script), "utf8");
  expect(source).toContain(`/assets/${records}`);
  expect(source.length).toBeLessThan(readFileSync(join(outDir, "assets", records!), "utf8").length / 10);

  const asked: string[] = [];
  vi.stubGlobal("fetch", async (address: string) => {
    asked.push(address);
    return new Response(readFileSync(join(outDir, address), "utf8"));
  });
  const set = await importBuiltSet();
  const text = await set.loadRecords();
  expect(asked).toEqual([`/assets/${records}`]);

  const library = await readCgIconData();
  expect(set.names).toEqual(library.names);
  const parsed = (JSON.parse(text) as string[]).map((record) => JSON.parse(record) as unknown);
  expect(parsed[set.names.Sparkles]).toEqual(library.icons[library.names.Sparkles]);
});

it("reports a records file the server does not answer as a failure", async () => {
  vi.stubGlobal("fetch", async () => new Response("missing", { status: 404 }));
  const set = await importBuiltSet();
  await expect(set.loadRecords()).rejects.toThrow("404");
});

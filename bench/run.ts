// `npm run bench`: runs every bench/*.bench.ts in name order and prints its figures.
// Bench modules are loaded through Vite, so the app's modules see the same build
// settings (import.meta.env) as in the app and the tests. A bench module exports
// `run()`, which prints its own lines and may set process.exitCode when a hard
// limit (not a timing goal) is broken.

import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

const vite = await createServer({
  root: join(here, ".."),
  logLevel: "error",
  appType: "custom",
  server: { middlewareMode: true, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    const mod = (await vite.ssrLoadModule(join(here, file))) as { run: () => unknown };
    await mod.run();
  }
} finally {
  await vite.close();
}

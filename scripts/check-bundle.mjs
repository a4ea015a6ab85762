// Fails the build when demo-backend code, or the scripted media room that joins
// the demo's calls in development, found its way into the product bundle.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

const MARKERS = [
  "__demo/faults",
  "createDemoBackend",
  "DropConnection",
  "demo backend failure",
  "voice.demo.invalid",
  "could not reach the room",
];
const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|html|css)$/.test(name)) files.push(p);
  }
};
walk("dist");
const hits = files.flatMap((f) => {
  const text = readFileSync(f, "utf8");
  return MARKERS.filter((m) => text.includes(m)).map((m) => `${f}: ${m}`);
});
if (hits.length) {
  console.error("Demo backend code in the product bundle:\n" + hits.join("\n"));
  process.exit(1);
}
console.log(`bundle check: ${files.length} files, no demo backend code`);

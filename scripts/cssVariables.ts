// A build helper: the style variables a style sheet sets on its root
// ("--name: value;" inside ":root { … }"), for the page's start-up script, whose
// first frame sets the same variables on itself.

import { readFileSync } from "node:fs";

export function rootVariables(file: string): Record<string, string> {
  const sheet = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  const root = /:root\s*\{([^}]*)\}/.exec(sheet);
  if (!root) throw new Error(`${file} sets no variables on its root`);
  return Object.fromEntries(
    [...root[1].matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map(([, name, value]) => [name, value.trim()]),
  );
}

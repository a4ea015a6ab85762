// The story-moment command icons as data: the virtual module
// "virtual:cg-icon-data" holds every icon of the installed icon library by its
// component name, as the library's own icon records, inside one JSON text. A
// script of that size is parsed and run far faster as JSON than as the
// library's thousands of icon modules, each of which makes its component when
// it loads; the app makes a component only for an icon it draws.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Plugin } from "vite";

export const CG_ICON_DATA_ID = "virtual:cg-icon-data";
const RESOLVED_ID = `\0${CG_ICON_DATA_ID}`;

export interface CgIconData {
  /** Each component name with the place of its record in `icons` (names may share one). */
  names: Record<string, number>;
  icons: unknown[];
}

/** The library's folder of icon modules, through its own package. */
function iconFolder(): string {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve("lucide-react/package.json");
  return join(dirname(pkg), "dist/esm/icons");
}

const EXPORT = /export \{ default as (\w+) \} from '\.\/([\w-]+\.mjs)';/g;

export async function readCgIconData(folder = iconFolder()): Promise<CgIconData> {
  const index = readFileSync(join(folder, "index.mjs"), "utf8");
  const names: Record<string, number> = {};
  const icons: unknown[] = [];
  const placeOf = new Map<string, number>();
  for (const [, name, file] of index.matchAll(EXPORT)) {
    let place = placeOf.get(file);
    if (place === undefined) {
      const mod = (await import(pathToFileURL(join(folder, file)).href)) as { __iconData?: unknown };
      if (!mod.__iconData) throw new Error(`the icon module ${file} has no icon record`);
      place = icons.push(mod.__iconData) - 1;
      placeOf.set(file, place);
    }
    names[name] = place;
  }
  if (icons.length === 0) throw new Error(`no icons found in ${folder}`);
  return { names, icons };
}

export function cgIconData(): Plugin {
  let source: Promise<string> | null = null;
  return {
    name: "cg-icon-data",
    resolveId: (id) => (id === CG_ICON_DATA_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      source ??= readCgIconData().then(
        (data) => `export default JSON.parse(${JSON.stringify(JSON.stringify(data))});\n`,
      );
      return source;
    },
  };
}

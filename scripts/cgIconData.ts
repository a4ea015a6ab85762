// The story-moment command icons as data: the virtual module
// "virtual:cg-icon-data" holds every icon of the installed icon library by its
// component name, as the library's own icon records, inside one JSON text. A
// script of that size is parsed and run far faster as JSON than as the
// library's thousands of icon modules, each of which makes its component when
// it loads; the app reads a record and makes a component only for an icon it
// draws.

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

/**
 * The module's form: the names, and the records as one JSON text (a list of
 * each record's own JSON text), read when the first icon is drawn.
 */
export interface CgIconModuleData {
  names: Record<string, number>;
  icons: string;
}

export async function readCgIconData(folder = iconFolder()): Promise<CgIconData> {
  const index = readFileSync(join(folder, "index.mjs"), "utf8");
  const exports = [...index.matchAll(EXPORT)].map(([, name, file]) => ({ name, file }));
  const files = [...new Set(exports.map((entry) => entry.file))];
  // Read together: one after another, the first page that needs the icons waited seconds on a busy machine.
  const records = await Promise.all(
    files.map(async (file) => {
      const mod = (await import(pathToFileURL(join(folder, file)).href)) as { __iconData?: unknown };
      if (!mod.__iconData) throw new Error(`the icon module ${file} has no icon record`);
      return mod.__iconData;
    }),
  );
  const placeOf = new Map(files.map((file, place) => [file, place]));
  const names: Record<string, number> = {};
  for (const { name, file } of exports) names[name] = placeOf.get(file)!;
  if (records.length === 0) throw new Error(`no icons found in ${folder}`);
  return { names, icons: records };
}

export function cgIconData(): Plugin {
  let source: Promise<string> | null = null;
  const moduleSource = () =>
    (source ??= readCgIconData().then((data) => {
      // The records stay text until an icon is drawn, each its own JSON text: loading
      // the set reads only the names, not thousands of records.
      const records = JSON.stringify(data.icons.map((icon) => JSON.stringify(icon)));
      return `export default { names: JSON.parse(${JSON.stringify(JSON.stringify(data.names))}), icons: ${JSON.stringify(records)} };\n`;
    }));
  return {
    name: "cg-icon-data",
    resolveId: (id) => (id === CG_ICON_DATA_ID ? RESOLVED_ID : null),
    // Started with the server, so the first conversation with commands does not wait for it.
    buildStart() {
      void moduleSource().catch(() => {});
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return moduleSource();
    },
  };
}

// The story-moment command icons as data: the virtual module
// "virtual:cg-icon-data" holds every icon of the installed icon library by its
// component name, with the library's own icon records in one JSON text. A set
// that size is read far faster as data than as the library's thousands of icon
// modules, each of which makes its component when it loads; the app reads a
// record and makes a component only for an icon it draws. In the build the
// records are a file of their own, fetched when the set loads; in the
// development server and the unit tests they are in the module.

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
 * The module's form: the names, and a way to fetch the records, which arrive
 * as one JSON text (a list of each record's own JSON text) read when the first
 * icon is drawn.
 */
export interface CgIconModuleData {
  names: Record<string, number>;
  loadRecords: () => Promise<string>;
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

/** The records' text: each record its own JSON text, so loading the set reads none of them. */
const recordsText = (data: CgIconData) => JSON.stringify(data.icons.map((icon) => JSON.stringify(icon)));

export function cgIconData(): Plugin {
  let building = false;
  let data: Promise<CgIconData> | null = null;
  const read = () => (data ??= readCgIconData());
  return {
    name: "cg-icon-data",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId: (id) => (id === CG_ICON_DATA_ID ? RESOLVED_ID : null),
    // Started with the server, so the first conversation with commands does not wait for it.
    buildStart() {
      void read().catch(() => {});
    },
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      const icons = await read();
      const names = `JSON.parse(${JSON.stringify(JSON.stringify(icons.names))})`;
      const records = recordsText(icons);
      if (!building)
        return `export default { names: ${names}, loadRecords: async () => ${JSON.stringify(records)} };\n`;
      // In the build the records are a file of their own, fetched as text: a script
      // that size costs the page far more to read (it is parsed as code) than the
      // same bytes fetched as data.
      const reference = this.emitFile({ type: "asset", name: "cg-icons.json", source: records });
      return `export default {
  names: ${names},
  loadRecords: () =>
    fetch(import.meta.ROLLUP_FILE_URL_${reference}).then((response) => {
      if (!response.ok) throw new Error(\`The icon records could not be fetched (\${response.status})\`);
      return response.text();
    }),
};
`;
    },
  };
}

// The whole icon set of story-moment commands, by the names commands store.
// Only ever imported dynamically, so it stays in a chunk of its own. The icons
// arrive as data (see scripts/cgIconData.ts); loading the set reads only their
// names: the records are read when the first icon is asked for, an icon's
// component is made the first time it is asked for, and the same one is handed
// out after that.

import { createLucideIcon, type LucideIcon, type LucideIconData } from "lucide-react";
import iconData from "virtual:cg-icon-data";
import type { LazyIcon } from "./lazyIcons";

const { names } = iconData;
const made = new Map<number, LucideIcon>();
/** The records' texts, read out of the set's one text when the first icon is made. */
let records: string[] | null = null;

/** Only the set's own names: a command's icon named "constructor" or "toString" is no icon. */
function placeOf(name: string | symbol): number | undefined {
  return typeof name === "string" && Object.hasOwn(names, name) ? names[name] : undefined;
}

function iconAt(place: number): LucideIcon {
  let icon = made.get(place);
  if (!icon) {
    records ??= JSON.parse(iconData.icons) as string[];
    icon = createLucideIcon(JSON.parse(records[place]) as LucideIconData);
    made.set(place, icon);
  }
  return icon;
}

const icons: Record<string, LazyIcon> = new Proxy({} as Record<string, LazyIcon>, {
  get: (_target, name) => {
    const place = placeOf(name);
    return place === undefined ? undefined : iconAt(place);
  },
  has: (_target, name) => placeOf(name) !== undefined,
  ownKeys: () => Object.keys(names),
  // Listing the names makes no icon; reading one does.
  getOwnPropertyDescriptor: (_target, name) => {
    const place = placeOf(name);
    return place === undefined ? undefined : { enumerable: true, configurable: true, get: () => iconAt(place) };
  },
});

export { icons };

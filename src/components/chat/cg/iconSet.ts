// The whole icon set of story-moment commands, by the names commands store.
// Only ever imported dynamically, so it stays in a chunk of its own. The icons
// arrive as data (see scripts/cgIconData.ts): the script holds only their
// names, and `prepareIconSet` fetches their records as one text, which is read
// when the first icon is asked for; an icon's component is made the first time
// it is asked for, and the same one is handed out after that.

import { createLucideIcon, type LucideIcon, type LucideIconData } from "lucide-react";
import iconData from "virtual:cg-icon-data";
import type { LazyIcon } from "./lazyIcons";

const { names } = iconData;
const made = new Map<number, LucideIcon>();
/** The records' one text, once fetched. */
let recordsText: string | null = null;
/** The records' texts, read out of that text when the first icon is made. */
let records: string[] | null = null;
let fetching: Promise<void> | null = null;

/** Fetches the records; the set draws its icons once this has settled. A failed fetch is tried again on the next call. */
export function prepareIconSet(): Promise<void> {
  if (recordsText !== null) return Promise.resolve();
  fetching ??= iconData.loadRecords().then(
    (text) => {
      recordsText = text;
    },
    (failure: unknown) => {
      fetching = null;
      throw failure;
    },
  );
  return fetching;
}

/** Only the set's own names: a command's icon named "constructor" or "toString" is no icon. */
function placeOf(name: string | symbol): number | undefined {
  return typeof name === "string" && Object.hasOwn(names, name) ? names[name] : undefined;
}

/** The icon at `place`; none before the records have arrived. */
function iconAt(place: number): LucideIcon | undefined {
  let icon = made.get(place);
  if (!icon) {
    if (recordsText === null) return undefined;
    records ??= JSON.parse(recordsText) as string[];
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

// The whole icon set of story-moment commands, by the names commands store.
// Only ever imported dynamically, so it stays in a chunk of its own. The icons
// arrive as data (see scripts/cgIconData.ts); each one's component is made the
// first time it is asked for, and the same one is handed out after that.

import { createLucideIcon, type LucideIcon, type LucideIconData } from "lucide-react";
import iconData from "virtual:cg-icon-data";
import type { LazyIcon } from "./lazyIcons";

const made: (LucideIcon | undefined)[] = [];
const icons: Record<string, LazyIcon> = {};
for (const [name, place] of Object.entries(iconData.names)) {
  Object.defineProperty(icons, name, {
    enumerable: true,
    get: () => (made[place] ??= createLucideIcon(iconData.icons[place] as LucideIconData)),
  });
}

export { icons };

// The command icon picker's options: every icon the set holds, by name.

import { FALLBACK_LAZY_ICON, type LazyIcon, type LazyIconModule } from "../../../chat/cg/lazyIcons";

export interface CgIconOption {
  value: string;
  label: string;
  Icon: LazyIcon;
}

// The set is loaded once per page, so its option list is made once too.
const made = new WeakMap<LazyIconModule, readonly CgIconOption[]>();

/** Every name the set exports, in plain code-unit order, with its icon (the fallback where it has none). */
export function listIconOptions(iconSet: LazyIconModule): readonly CgIconOption[] {
  const known = made.get(iconSet);
  if (known) return known;
  const options = Object.keys(iconSet.icons)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) =>
      // The set makes an icon's component when it is first read, so listing reads none.
      Object.defineProperty({ value: name, label: name } as CgIconOption, "Icon", {
        enumerable: true,
        get: () => iconSet.icons[name] ?? FALLBACK_LAZY_ICON,
      }),
    );
  made.set(iconSet, options);
  return options;
}

/** The options whose name holds the query, trimmed and in any letter case; a blank query keeps all. */
export function filterIconOptions(options: readonly CgIconOption[], query: string): readonly CgIconOption[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return options;
  return options.filter((option) => option.value.toLowerCase().includes(needle));
}

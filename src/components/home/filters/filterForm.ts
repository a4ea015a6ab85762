// The filter panel's form and the search filters it stands for: read by the
// home's bars without the panel itself, which arrives when first opened.

import type { SearchSort } from "../../discovery/SearchProvider";

export interface FilterForm {
  sortBy: string;
  gender_orientation: string | null;
  gender: string | null;
  tags: string[];
  nsfw: boolean;
  only_dynamic_cover: boolean;
  has_cg: boolean;
}

const SORTS: readonly SearchSort[] = ["recommend", "recent", "trending"];
export const asSort = (value: string | undefined | null): SearchSort =>
  SORTS.includes(value as SearchSort) ? (value as SearchSort) : "recommend";

/** The search filters a form stands for (allow_nsfw is never carried over). */
export function filtersOfForm(form: Omit<FilterForm, "sortBy">) {
  return {
    ...(form.gender_orientation ? { gender_orientation: form.gender_orientation } : {}),
    ...(form.gender ? { gender: form.gender } : {}),
    tags: form.tags.filter((tag) => tag !== ""),
    nsfw: Boolean(form.nsfw),
    only_dynamic_cover: Boolean(form.only_dynamic_cover),
    has_cg: Boolean(form.has_cg),
  };
}

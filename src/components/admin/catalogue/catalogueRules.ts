// Rules the console's picture catalogues share (banners, titles, borders): the
// order of their tables, how a whole-number field reads what is typed, and
// which picked files may be uploaded.

/** Highest priority first; entries of equal priority keep the order the server listed them in. */
export function byPriority<T extends { priority?: number | null }>(list: readonly T[]): T[] {
  const rank = (entry: T) =>
    typeof entry.priority === "number" && Number.isFinite(entry.priority) ? entry.priority : 0;
  // Array.prototype.sort is stable, so ties stay in the answer's order.
  return [...list].sort((a, b) => rank(b) - rank(a));
}

/** The whole number at the start of what was typed, 0 when there is none (an emptied field). */
export function leadingWholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export const PICTURE_NOT_IMAGE = "请选择有效的图片文件";
export const PICTURE_TOO_LARGE = "文件大小不能超过 10MB";

/** Why a picked file may not be uploaded, or null when it may: pictures only, at most 10 MB. */
export function pictureProblem(file: Pick<File, "type" | "size">): string | null {
  if (!file.type.startsWith("image/")) return PICTURE_NOT_IMAGE;
  if (file.size > MAX_PICTURE_BYTES) return PICTURE_TOO_LARGE;
  return null;
}

/** The regions switched on, in the order given, joined by ", "; "无" when none is (or the record has none). */
export function enabledRegionsText<K extends string>(
  regions: Partial<Record<K, boolean | undefined>> | null | undefined,
  order: readonly K[],
): string {
  const on = order.filter((key) => regions?.[key] === true);
  return on.length ? on.join(", ") : "无";
}

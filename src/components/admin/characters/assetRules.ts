// How the character detail shows the character's assets: the groups in their
// fixed order, each card's title, kind, mode and preview.

import type { CharacterText } from "./characterRules";
import type { AdminAsset } from "./assetApi";

export const ASSET_LIST_LIMIT = 50;

export const ASSET_GROUPS = ["background", "cg", "picture", "theme", "other"] as const;
export type AssetGroup = (typeof ASSET_GROUPS)[number];

export const ASSET_GROUP_NAMES: Record<AssetGroup, CharacterText | string> = {
  background: { key: "background", fallback: "背景" },
  cg: "CG",
  picture: { key: "picture", fallback: "图片" },
  theme: { key: "theme", fallback: "主题" },
  other: { key: "others", fallback: "其他" },
};

const KNOWN_KINDS: readonly string[] = ["background", "cg", "picture", "theme"];

/** The kind an asset's content names, when it names one as text. */
export function assetKind(asset: AdminAsset): string | undefined {
  const tp = asset.content?.tp;
  return typeof tp === "string" && tp !== "" ? tp : undefined;
}

export function assetGroupOf(asset: AdminAsset): AssetGroup {
  const kind = assetKind(asset);
  return kind && KNOWN_KINDS.includes(kind) ? (kind as AssetGroup) : "other";
}

/** The groups that hold assets, in their fixed order, each in the order of the answer. */
export function groupAssets(assets: AdminAsset[]): Array<{ group: AssetGroup; assets: AdminAsset[] }> {
  return ASSET_GROUPS.map((group) => ({ group, assets: assets.filter((a) => assetGroupOf(a) === group) })).filter(
    (entry) => entry.assets.length > 0,
  );
}

/** The kind chip: the content's kind, or "unknown". */
export function assetKindChip(asset: AdminAsset): string {
  return assetKind(asset) ?? "unknown";
}

const text = (value: unknown): string | undefined => (typeof value === "string" && value !== "" ? value : undefined);

/** The name, else the command, else the reviewer's reason, else the kind chip. */
export function assetTitle(asset: AdminAsset): string {
  return text(asset.content?.name) ?? text(asset.content?.command) ?? text(asset.review_reason) ?? assetKindChip(asset);
}

/** The stored path of the card's preview: a background's animated picture first, a picture's own; none for others. */
export function assetPreviewPath(asset: AdminAsset): string | undefined {
  const kind = assetKind(asset);
  if (kind === "background")
    return text(asset.content?.dynamic_background_url_template) ?? text(asset.content?.background_url_template);
  if (kind === "picture") return text(asset.content?.asset_url_template);
  return undefined;
}

const MODE_NAMES: Record<string, CharacterText> = {
  pending_review: { key: "pending_review", fallback: "待审核" },
  published: { key: "published", fallback: "已发布" },
  rejected: { key: "rejected", fallback: "已拒绝" },
  developer: { key: "developer", fallback: "开发" },
};

/** The mode chip's text; any other mode is shown as it came. */
export function assetModeName(mode: unknown): CharacterText | string {
  if (typeof mode !== "string") return "";
  return Object.hasOwn(MODE_NAMES, mode) ? MODE_NAMES[mode] : mode;
}

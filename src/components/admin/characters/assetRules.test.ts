/*
 * Pins how an asset's content decides where it is shown: its group, title, chip and preview all
 * rest on the same reading of `content.tp`, which counts only as non-empty text. The assets come
 * from one small builder, and the last table covers mode names, which take the bare mode instead
 * of an asset.
 */
import type { AdminAsset } from "./assetApi";
import { assetKindChip, assetModeName, assetPreviewPath, assetTitle, groupAssets } from "./assetRules";

/**
 * `extra` sets fields that sit beside the content, such as `review_reason`, and is spread last so
 * it can override the defaults.
 */
const asset = (id: string, content: Record<string, unknown> | null, extra: Partial<AdminAsset> = {}): AdminAsset => ({
  id,
  _id: id,
  content,
  ...extra,
});

it("groups in the fixed order, an unknown or missing kind under other, each in the answer's order", () => {
  const groups = groupAssets([
    asset("t1", { tp: "theme" }),
    asset("s1", { tp: "sticker" }),
    asset("b1", { tp: "background" }),
    asset("n1", null),
    asset("c1", { tp: "cg" }),
    asset("b2", { tp: "background" }),
    asset("x1", { tp: 7 }),
  ]);
  // No asset is a picture, so that group is left out instead of appearing empty. "s1" has an
  // unlisted kind, "n1" no content and "x1" a number as its kind; all three land in "other" in
  // input order.
  expect(groups.map((g) => [g.group, g.assets.map((a) => a.id)])).toEqual([
    ["background", ["b1", "b2"]],
    ["cg", ["c1"]],
    ["theme", ["t1"]],
    ["other", ["s1", "n1", "x1"]],
  ]);
});

// Each row drops the source that won in the row before, so the next in line must supply the title.
// The chip keeps the raw kind: "sticker" stays "sticker" even though such an asset is grouped
// under "other".
it.each<[string, AdminAsset, string, string]>([
  ["the name first", asset("a", { tp: "cg", name: "Rain", command: "/rain" }, { review_reason: "r" }), "Rain", "cg"],
  ["then the command", asset("a", { tp: "cg", command: "/rain" }, { review_reason: "r" }), "/rain", "cg"],
  ["then the reason", asset("a", { tp: "picture" }, { review_reason: "Blurry" }), "Blurry", "picture"],
  ["then the kind", asset("a", { tp: "sticker" }), "sticker", "sticker"],
  ["unknown without a kind", asset("a", {}), "unknown", "unknown"],
])("titles %s", (_name, a, title, chip) => {
  expect(assetTitle(a)).toBe(title);
  expect(assetKindChip(a)).toBe(chip);
});

// The kind picks which field is read. The picture and the CG both carry a background path, yet the
// first ignores it and the second has no preview at all.
it.each<[string, Record<string, unknown>, string | undefined]>([
  [
    "a background shows its animated picture first",
    { tp: "background", dynamic_background_url_template: "d.webp", background_url_template: "s.webp" },
    "d.webp",
  ],
  ["a background without one its still picture", { tp: "background", background_url_template: "s.webp" }, "s.webp"],
  ["a picture its own", { tp: "picture", asset_url_template: "p.webp", background_url_template: "s.webp" }, "p.webp"],
  ["a CG none", { tp: "cg", background_url_template: "s.webp" }, undefined],
  ["a theme none", { tp: "theme" }, undefined],
])("%s", (_name, content, path) => {
  expect(assetPreviewPath(asset("a", content))).toBe(path);
});

// "constructor" exists on the prototype of every plain object, so a bare lookup would find a
// function. The own-key check makes it fall through and read as it came, like "archived".
it.each([
  ["pending_review", "待审核"],
  ["developer", "开发"],
  ["archived", "archived"],
  ["constructor", "constructor"],
])("mode %s reads %s", (mode, text) => {
  const name = assetModeName(mode);
  expect(typeof name === "string" ? name : name.fallback).toBe(text);
});

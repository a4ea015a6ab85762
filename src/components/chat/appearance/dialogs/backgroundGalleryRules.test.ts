/*
 * Checks the three gallery rules on small hand-made supplies: which loaded supply matches the
 * stored pictures, which can be chosen, and whether choosing one alters what is stored. The
 * supplies share some paths on purpose, so a case passes only if the right field decides. Matching
 * is looser about avatars than change detection, and cases on both sides pin that difference.
 */
import type { NFTItem } from "../../../wallet-base/records";
import { canSelectSupply, findCurrentSupply, supplyChangesAppearance } from "./backgroundGalleryRules";
import type { StoredAppearance } from "./useConversationAppearanceState";

const item = (id: string, content: Record<string, unknown>): NFTItem => ({
  _id: id,
  content: { tp: "background", ...content },
});

/**
 * STATIC and MOVING share background and avatar, so only the stored moving picture can tell them
 * apart.
 */
const STATIC = item("static", { background_url_path: "a.png", avatar_url_path: "a-av.png" });
const MOVING = item("moving", {
  background_url_path: "a.png",
  dynamic_background_url_path: "a.webp",
  avatar_url_path: "a-av.png",
});
/**
 * Without its own avatar, this supply matches a stored avatar that is null or equal to its
 * background b.png.
 */
const NO_AVATAR = item("no-avatar", { background_url_path: "b.png" });
const stored = (
  initialBackground: string | null,
  initialDynamicBackground: string | null,
  initialAvatar: string | null,
) => ({ initialBackground, initialDynamicBackground, initialAvatar }) satisfies StoredAppearance;

describe("the supply a conversation shows now", () => {
  it.each([
    ["nothing stored", [STATIC, NO_AVATAR], stored(null, null, null), null],
    ["only an avatar stored", [STATIC], stored(null, null, "a-av.png"), null],
    ["a static match (the first loaded one wins)", [STATIC, MOVING], stored("a.png", null, "a-av.png"), "static"],
    [
      "a moving background stored picks the moving supply",
      [STATIC, MOVING],
      stored("a.png", "a.webp", "a-av.png"),
      "moving",
    ],
    ["a different avatar matches none", [STATIC, MOVING], stored("a.png", null, "other.png"), null],
    ["without an avatar: no avatar stored", [NO_AVATAR], stored("b.png", null, null), "no-avatar"],
    ["without an avatar: its background stored as avatar", [NO_AVATAR], stored("b.png", null, "b.png"), "no-avatar"],
    ["without an avatar: another avatar stored", [NO_AVATAR], stored("b.png", null, "x.png"), null],
  ] as const)("%s", (_case, items, current, expected) => {
    // A missing match becomes null here, so cases with and without a match compare in the same
    // way.
    expect(findCurrentSupply(items, current)?._id ?? null).toBe(expected);
  });
});

describe("choosing a supply", () => {
  it.each([
    ["a complete supply", STATIC, true],
    ["only a moving picture", item("m", { dynamic_background_url_path: "m.webp" }), false],
    ["no id", item("", { background_url_path: "a.png" }), false],
  ] as const)("can choose %s: %s", (_case, supply, expected) => {
    expect(canSelectSupply(supply)).toBe(expected);
  });

  it.each([
    ["the current supply again", STATIC, stored("a.png", null, "a-av.png"), false],
    ["one that adds a moving picture", MOVING, stored("a.png", null, "a-av.png"), true],
    ["one without an avatar over a stored avatar", NO_AVATAR, stored("b.png", null, "b.png"), true],
  ] as const)("changes the look with %s: %s", (_case, supply, current, expected) => {
    // The comparison is exact and has no avatar fallback: NO_AVATAR yields null against the stored
    // b.png, which counts as a change although findCurrentSupply accepts that same pair as a
    // match.
    expect(supplyChangesAppearance(supply, current)).toBe(expected);
  });
});

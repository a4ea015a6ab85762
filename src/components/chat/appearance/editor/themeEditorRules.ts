// When a background combination or a whole-look preset counts as applied to
// the look being edited. Both compare written forms, so a value given as CSS
// text matches the same colour stored as a token.

import {
  DEFAULT_CHAT_APPEARANCE,
  GRADIENT_APPEARANCE_KEYS,
  normalizeChatTheme,
  readThemeNumber,
  type ChatTheme,
  type ChatThemeColorKey,
} from "../chatTheme";
import type { ChatThemePatch, ChatThemePreset } from "../chatThemePresets";
import { colorTokenToCss, resolveColorToken, type ColorToken } from "../colorTokens";

type ThemeKey = keyof ChatTheme;
const json = (value: unknown) => JSON.stringify(value);

function normalizedPart(key: ThemeKey, value: unknown): unknown {
  return normalizeChatTheme({ [key]: value })[key];
}

/** The four stored-only keys compare after normalisation; `undefined` when the key is another. */
function compareStoredOnly(key: ThemeKey, value: unknown, theme: ChatTheme): boolean | undefined {
  switch (key) {
    case "bubble_effects":
      return json(theme.bubble_effects ?? []) === json(normalizedPart(key, value));
    case "bubble_filter":
      return json(theme.bubble_filter) === json(normalizedPart(key, value));
    case "bubble_blend_mode":
      return theme.bubble_blend_mode === normalizedPart(key, value);
    case "bubble_effect_padding":
      return readThemeNumber(theme.bubble_effect_padding) === normalizedPart(key, value);
    default:
      return undefined;
  }
}

const sameColor = (key: ChatThemeColorKey, a: unknown, b: unknown, allowGradient: boolean) => {
  const fallback = DEFAULT_CHAT_APPEARANCE[key] as ColorToken;
  return (
    colorTokenToCss(resolveColorToken(a ?? fallback, fallback, allowGradient)) ===
    colorTokenToCss(resolveColorToken(b ?? fallback, fallback, allowGradient))
  );
};

/** Whether every key of a background combination holds in the theme. */
export function isShortcutApplied(
  theme: ChatTheme,
  apply: ChatThemePatch,
  colorFieldSet: readonly ChatThemeColorKey[],
): boolean {
  return (Object.entries(apply) as Array<[ThemeKey, unknown]>).every(([key, value]) => {
    if (value === undefined) return true;
    const stored = compareStoredOnly(key, value, theme);
    if (stored !== undefined) return stored;
    const current = theme[key] as unknown;
    if (Array.isArray(value) || Array.isArray(current)) return true;
    if (value === null) return current === null;
    if (typeof value === "number") return readThemeNumber(current) === value;
    const fallback = DEFAULT_CHAT_APPEARANCE[key] as unknown;
    if (Array.isArray(fallback)) return true;
    if (fallback === undefined || typeof fallback === "number") return false;
    const colorKey = key as ChatThemeColorKey;
    return sameColor(colorKey, value, current, !colorFieldSet.includes(colorKey));
  });
}

const STORED_ONLY_KEYS = ["bubble_effects", "bubble_filter", "bubble_blend_mode", "bubble_effect_padding"] as const;

function presetMatches(preset: ChatThemePatch, theme: ChatTheme): boolean {
  const normalized = normalizeChatTheme(preset);
  const keys = new Set<ThemeKey>([...(Object.keys(preset) as ThemeKey[]), ...STORED_ONLY_KEYS]);
  for (const key of keys) {
    const own = (preset as Record<string, unknown>)[key];
    const value = own !== undefined ? own : (normalized[key] as unknown);
    if (value === undefined || value === null) continue;
    const stored = compareStoredOnly(key, value, theme);
    if (stored !== undefined) {
      if (!stored) return false;
      continue;
    }
    const current = theme[key] as unknown;
    if (typeof value === "number") {
      if (typeof current !== "number" || current !== value) return false;
      continue;
    }
    if (typeof current === "number") return false;
    const colorKey = key as ChatThemeColorKey;
    if (!(colorKey in DEFAULT_CHAT_APPEARANCE)) continue;
    if (!sameColor(colorKey, value, current, GRADIENT_APPEARANCE_KEYS.has(colorKey))) return false;
  }
  return true;
}

/**
 * The preset shown as applied: of those matching the theme, the one naming the
 * most keys, the earlier on a tie; none while the host follows the global look.
 */
export function findActivePreset(
  presets: readonly ChatThemePreset[],
  theme: ChatTheme,
  followingGlobal: boolean,
): ChatThemePreset | null {
  if (followingGlobal) return null;
  let best: ChatThemePreset | null = null;
  let bestCount = -1;
  for (const preset of presets) {
    if (!presetMatches(preset.theme, theme)) continue;
    const count = Object.keys(preset.theme).length;
    if (count > bestCount) {
      best = preset;
      bestCount = count;
    }
  }
  return best;
}

/** What applying a preset sends: its own keys, with its effects or none. */
export function presetChange(preset: ChatThemePreset): ChatThemePatch {
  return { ...structuredClone(preset.theme), bubble_effects: structuredClone(preset.theme.bubble_effects ?? []) };
}

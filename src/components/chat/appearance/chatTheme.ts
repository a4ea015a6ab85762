// The chat look of a conversation and the "--chat-" style variables made from
// it. Whatever a stored look holds (the user's global look, a conversation's
// own, a theme supply or a shared look), it is first completed onto the
// defaults and made valid, so the views never read a broken value. Themes are
// compared by their JSON text, so a normalised look always has its fields in
// the same order.

import { useMemo } from "react";
import { isRecord } from "../../../core/guards";
import { colorTokenToCss, parseCssColor, resolveColorToken, type ColorToken } from "./colorTokens";

/**
 * The order matters: buildDefaultAppearance creates the colour fields in it, and each normalised
 * look is a clone of that default, so it carries through to the JSON text isSameChatTheme
 * compares. The key type is derived from the list, so a key added here also needs an entry in
 * DEFAULT_COLOR_CSS to compile.
 */
export const CHAT_THEME_COLOR_KEYS = [
  "user_bubble_background",
  "character_bubble_background",
  "user_text_color",
  "character_text_color",
  "timestamp_color",
  "status_bar_background",
  "status_bar_text_color",
  "time_indicator_background",
  "time_indicator_text_color",
  "highlight_quote_color",
  "highlight_bold_color",
  "highlight_italic_color",
  "user_highlight_quote_color",
  "user_highlight_bold_color",
  "user_highlight_italic_color",
  "heading_h1_color",
  "heading_h2_color",
  "heading_h3_color",
  "heading_h4_color",
  "background_base_color",
  "background_overlay_color",
  "background_overlay_mask",
] as const;
export type ChatThemeColorKey = (typeof CHAT_THEME_COLOR_KEYS)[number];

/**
 * Membership is handed to resolveColorToken as its third argument when a look is normalised; the
 * other keys and the colours of effects pass false there.
 */
export const GRADIENT_APPEARANCE_KEYS: ReadonlySet<ChatThemeColorKey> = new Set([
  "user_bubble_background",
  "character_bubble_background",
  "status_bar_background",
  "time_indicator_background",
  "background_overlay_color",
  "background_overlay_mask",
]);
export const SOLID_COLOR_THEME_KEYS: readonly ChatThemeColorKey[] = CHAT_THEME_COLOR_KEYS.filter(
  (key) => !GRADIENT_APPEARANCE_KEYS.has(key),
);

/**
 * These four lists give the types below and also check stored values at run time. An effect whose
 * kind is not listed is dropped, while an unknown target, role or blend mode is replaced by a
 * default.
 */
export const EFFECT_KINDS = ["outline", "glow", "shadow"] as const;
export const EFFECT_TARGETS = ["bubble", "avatar", "card", "frame"] as const;
export const EFFECT_ROLES = ["both", "user", "character"] as const;
export const BUBBLE_BLEND_MODES = ["normal", "screen", "multiply", "overlay"] as const;
export type EffectKind = (typeof EFFECT_KINDS)[number];
export type EffectTarget = (typeof EFFECT_TARGETS)[number];
export type EffectRole = (typeof EFFECT_ROLES)[number];
export type BubbleBlendMode = (typeof BUBBLE_BLEND_MODES)[number];

/**
 * After normalizeHighlightEffect, width lies in 0 to 64, blur in 0 to 128 and each offset in -200
 * to 200, and target and role are filled in.
 */
export interface HighlightEffect {
  type: EffectKind;
  color: ColorToken;
  width: number;
  /**
   * Absent is not the same as 0: without it computeEffectGeometry derives a blur from the kind and
   * width.
   */
  blur?: number;
  offset_x: number;
  offset_y: number;
  inset: boolean;
  target?: EffectTarget;
  role?: EffectRole;
}

export interface BubbleFilter {
  blur: number;
  brightness: number;
  saturate: number;
}

export type ChatTheme = Record<ChatThemeColorKey, ColorToken> & {
  blur_strength: number;
  bubble_radius: number;
  background_overlay_blur: number;
  bubble_effects: HighlightEffect[];
  bubble_effect_padding: number;
  bubble_blend_mode: BubbleBlendMode;
  bubble_filter: BubbleFilter;
};

export type ChatCssVariables = Record<`--chat-${string}`, string>;

const DEFAULT_COLOR_CSS: Readonly<Record<ChatThemeColorKey, string>> = {
  user_bubble_background: "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)",
  character_bubble_background: "#34334A",
  user_text_color: "#FFFFFF",
  character_text_color: "#F5F6FA",
  timestamp_color: "rgba(255, 255, 255, 0.7)",
  status_bar_background: "#1F2937",
  status_bar_text_color: "#FFFFFF",
  time_indicator_background: "linear-gradient(135deg, rgba(128, 90, 213, 0.1), rgba(59, 130, 246, 0.1))",
  time_indicator_text_color: "rgba(255, 255, 255, 0.7)",
  highlight_quote_color: "#AB82E6",
  highlight_bold_color: "rgba(255, 255, 255, 0.5)",
  highlight_italic_color: "rgba(255, 255, 255, 0.5)",
  user_highlight_quote_color: "#E6E6FF",
  user_highlight_bold_color: "#FFFFFF",
  user_highlight_italic_color: "#FFFFFF",
  heading_h1_color: "rgba(255, 255, 255, 0.95)",
  heading_h2_color: "rgba(255, 255, 255, 0.9)",
  heading_h3_color: "rgba(255, 255, 255, 0.85)",
  heading_h4_color: "rgba(255, 255, 255, 0.8)",
  background_base_color: "#1E2029",
  background_overlay_color: "rgba(0, 0, 0, 0.4)",
  background_overlay_mask:
    "linear-gradient(90deg, rgba(0, 0, 0, 0) 0%, #FFFFFF 15%, #FFFFFF 85%, rgba(0, 0, 0, 0) 100%)",
};

/**
 * The neutral filter, as factors of 1 change nothing. It must stay above DEFAULT_CHAT_APPEARANCE,
 * whose initialiser reads it while the module loads.
 */
const DEFAULT_BUBBLE_FILTER: BubbleFilter = { blur: 0, brightness: 1, saturate: 1 };

/**
 * Fixes the field order of a look: the colours first, then the other seven fields as written here.
 * normalizeChatTheme assigns onto a clone of this result, which keeps that order whatever order
 * the stored value had.
 */
function buildDefaultAppearance(): ChatTheme {
  const colors = Object.fromEntries(
    CHAT_THEME_COLOR_KEYS.map((key) => [key, parseCssColor(DEFAULT_COLOR_CSS[key])]),
  ) as Record<ChatThemeColorKey, ColorToken>;
  return {
    ...colors,
    blur_strength: 10,
    bubble_radius: 12,
    background_overlay_blur: 0,
    bubble_effects: [],
    bubble_effect_padding: 0,
    bubble_blend_mode: "normal",
    bubble_filter: { ...DEFAULT_BUBBLE_FILTER },
  };
}

/** The default look; never edit it in place (take `cloneChatTheme`). */
export const DEFAULT_CHAT_APPEARANCE: Readonly<ChatTheme> = deepFreeze(buildDefaultAppearance());

/**
 * A function declaration is hoisted, which lets the constant above call it. It returns the same
 * object, frozen from the inside out, and has no check for cycles.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * A structured clone is deep and does not carry over frozenness, so even the nested tokens of the
 * default can be edited in the copy. A spread would leave them shared and frozen.
 */
export function cloneChatTheme(theme: Readonly<ChatTheme>): ChatTheme {
  return structuredClone(theme) as ChatTheme;
}

// ---- Reading stored values ----

/** A stored number: a JSON number, or a text holding one; empty, null and false read 0, true 1. */
export function readThemeNumber(value: unknown): number | undefined {
  // Stays undefined for whatever cannot be read, such as an object or the texts "12px" and "0x10",
  // so that callers can choose their own fallback with ??.
  let result: number | undefined;
  if (typeof value === "number") result = value;
  else if (typeof value === "string") {
    const trimmed = value.trim();
    if (trimmed === "") result = 0;
    else if (/^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/.test(trimmed)) result = Number(trimmed);
  } else if (value === null || value === false) result = 0;
  else if (value === true) result = 1;
  // Text can match the pattern and still overflow: "1e999" becomes Infinity, which is turned down
  // here together with NaN.
  return result !== undefined && Number.isFinite(result) ? result : undefined;
}

const clamp = (value: number, minimum: number, maximum: number) => Math.min(maximum, Math.max(minimum, value));
/**
 * The stored values that mean "no look here". An empty record is not among them, so {} is
 * completed to the defaults while null stays null in normalizeChatThemeOrNull.
 */
const isAbsent = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === "";

/**
 * Drops an entry that is no record or has an unknown kind; other faults are repaired field by
 * field. Fields are added in a fixed order, with blur, if present, after inset, so equal effects
 * give equal JSON text.
 */
export function normalizeHighlightEffect(entry: unknown, fallbackColor: ColorToken): HighlightEffect | undefined {
  if (!isRecord(entry) || !(EFFECT_KINDS as readonly unknown[]).includes(entry.type)) return undefined;
  const effect: HighlightEffect = {
    type: entry.type as EffectKind,
    color: resolveColorToken(entry.color ?? fallbackColor, fallbackColor, false),
    width: clamp(readThemeNumber(entry.width) ?? 0, 0, 64),
    offset_x: 0,
    offset_y: 0,
    inset: false,
  };
  // A missing or unreadable blur leaves the field out, and the style code derives one. A stored
  // null reads as 0 and is kept: a glow of width 10 blurs by 20 without the field but by 0 with
  // null.
  const blur = entry.blur === undefined ? undefined : readThemeNumber(entry.blur);
  if (blur !== undefined) effect.blur = clamp(blur, 0, 128);
  effect.offset_x = clamp(readThemeNumber(entry.offset_x) ?? 0, -200, 200);
  effect.offset_y = clamp(readThemeNumber(entry.offset_y) ?? 0, -200, 200);
  effect.inset = Boolean(entry.inset);
  effect.target = (EFFECT_TARGETS as readonly unknown[]).includes(entry.target)
    ? (entry.target as EffectTarget)
    : "bubble";
  effect.role = (EFFECT_ROLES as readonly unknown[]).includes(entry.role) ? (entry.role as EffectRole) : "both";
  return effect;
}

/**
 * The limit counts entries kept, not entries read: with a limit of 10, a list of 12 holding 3
 * invalid entries yields 9 effects.
 */
export function normalizeBubbleEffects(list: unknown, fallbackColor: ColorToken, limit = 10): HighlightEffect[] {
  // A limit of 0 needs this early return because the loop tests the limit after adding, which
  // would let one effect through.
  if (!Array.isArray(list) || limit <= 0) return [];
  const effects: HighlightEffect[] = [];
  for (const entry of list) {
    const effect = normalizeHighlightEffect(entry, fallbackColor);
    if (effect) effects.push(effect);
    if (effects.length >= limit) break;
  }
  return effects;
}

/**
 * Each field falls back to its own default when missing or unreadable, and is then clamped. A null
 * reads as 0 instead, so a brightness of null ends at 0.2, not at the default.
 */
export function normalizeBubbleFilter(value: unknown, defaults: BubbleFilter): BubbleFilter {
  if (!isRecord(value)) return { ...defaults };
  const read = (key: keyof BubbleFilter) => (value[key] === undefined ? undefined : readThemeNumber(value[key]));
  return {
    blur: clamp(read("blur") ?? defaults.blur, 0, 20),
    brightness: clamp(read("brightness") ?? defaults.brightness, 0.2, 2),
    saturate: clamp(read("saturate") ?? defaults.saturate, 0, 3),
  };
}

const NUMBER_RANGES = {
  blur_strength: [0, 50],
  bubble_radius: [0, 64],
  background_overlay_blur: [0, 50],
} as const;

/** A complete, valid look for any stored value; anything that is not a record gives the defaults. */
export function normalizeChatTheme(value: unknown): ChatTheme {
  // Overwriting a full clone, instead of building from the stored value, fills gaps with defaults,
  // drops unknown fields and keeps the field order.
  const theme = cloneChatTheme(DEFAULT_CHAT_APPEARANCE);
  if (isAbsent(value) || !isRecord(value)) return theme;
  for (const key of CHAT_THEME_COLOR_KEYS) {
    if (value[key] !== undefined) {
      theme[key] = resolveColorToken(value[key], DEFAULT_CHAT_APPEARANCE[key], GRADIENT_APPEARANCE_KEYS.has(key));
    }
  }
  for (const [key, [minimum, maximum]] of Object.entries(NUMBER_RANGES) as [
    keyof typeof NUMBER_RANGES,
    readonly [number, number],
  ][]) {
    // Null has to be caught here because readThemeNumber would turn it into 0. For blur_strength,
    // null and "abc" keep the default 10, "80" is cut to 50 and false gives 0.
    const number = value[key] === undefined || value[key] === null ? undefined : readThemeNumber(value[key]);
    if (number !== undefined) theme[key] = clamp(number, minimum, maximum);
  }
  theme.bubble_effects = normalizeBubbleEffects(
    value.bubble_effects,
    DEFAULT_CHAT_APPEARANCE.user_highlight_quote_color,
    10,
  );
  if (value.bubble_effect_padding !== undefined && value.bubble_effect_padding !== null) {
    theme.bubble_effect_padding = clamp(readThemeNumber(value.bubble_effect_padding) ?? 0, 0, 24);
  }
  const blend = value.bubble_blend_mode;
  if (typeof blend === "string" && blend !== "") {
    theme.bubble_blend_mode = (BUBBLE_BLEND_MODES as readonly string[]).includes(blend)
      ? (blend as BubbleBlendMode)
      : "normal";
  }
  theme.bubble_filter = normalizeBubbleFilter(value.bubble_filter, DEFAULT_BUBBLE_FILTER);
  return theme;
}

/** Null where the value means "follow the global look"; an empty record gives the defaults. */
export function normalizeChatThemeOrNull(value: unknown): ChatTheme | null {
  return isAbsent(value) ? null : normalizeChatTheme(value);
}

export function normalizeChatThemeOrDefault(value: unknown): ChatTheme {
  return normalizeChatTheme(isAbsent(value) ? {} : value);
}

/** The normalised look of a value, or null for none, recomputed only when the value changes. */
export function useNormalizedChatTheme(value: unknown): ChatTheme | null {
  // The memo compares by reference: an equal but newly made object gives a new result, while a
  // value edited in place keeps the old one.
  return useMemo(() => normalizeChatThemeOrNull(value), [value]);
}

/**
 * Null and undefined count as the same missing look. Otherwise the JSON text decides, and it
 * depends on field order, so both sides should come from normalizeChatTheme.
 */
export function isSameChatTheme(a: ChatTheme | null | undefined, b: ChatTheme | null | undefined): boolean {
  if (a == null || b == null) return a == null && b == null;
  return JSON.stringify(a) === JSON.stringify(b);
}

// ---- Style variables ----

export function computeEffectGeometry(effect: HighlightEffect): { blur: number; spread: number } {
  const width = effect.width;
  // A glow blurs by twice its width but at least by 8, so width 3 gives 8 and width 10 gives 20.
  // An outline gets a hard edge and a shadow 8. An explicit blur, even 0, wins over these.
  const defaultBlur = effect.type === "glow" ? Math.max(width * 2, 8) : effect.type === "outline" ? 0 : 8;
  const blur = typeof effect.blur === "number" ? effect.blur : defaultBlur;
  const spread = effect.type === "glow" ? Math.max(width / 2, 0) : width;
  return { blur, spread };
}

const round2 = (value: number) => {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? 0 : rounded;
};

/**
 * CSS reads the lengths by position as x, y, blur and spread. A shadow of width 2 with offsets 0
 * and 4 and no blur of its own gives "0px 4px 8px 2px" and then the colour.
 */
function shadowText(effect: HighlightEffect): string {
  const { blur, spread } = computeEffectGeometry(effect);
  const parts = [effect.offset_x, effect.offset_y, blur, spread].map((value) => `${round2(value)}px`);
  return `${effect.inset ? "inset " : ""}${parts.join(" ")} ${colorTokenToCss(effect.color)}`;
}

const targetOf = (effect: HighlightEffect) => effect.target ?? "bubble";

/**
 * Joins the matching effects into one value in box-shadow form, keeping the list's order. An
 * effect without a role, or for both, matches either side, and "any" skips the role test. The
 * result for no match is "none", since writeRootVariables would remove a variable with empty text.
 */
function effectList(effects: HighlightEffect[], target: EffectTarget, role: "user" | "character" | "any"): string {
  const texts = effects
    .filter((effect) => targetOf(effect) === target)
    .filter((effect) => role === "any" || !effect.role || effect.role === "both" || effect.role === role)
    .map(shadowText);
  return texts.length > 0 ? texts.join(", ") : "none";
}

/**
 * How far the effects on a target reach beyond its box. The largest single reach counts, not the
 * sum, and inset effects are skipped as they are drawn inside. Blur 8, spread 2 and offsets 0 and
 * 4 reach 8 + 2 + 4 = 14.
 */
function extentOf(effects: HighlightEffect[], target: EffectTarget): number {
  let extent = 0;
  for (const effect of effects) {
    if (targetOf(effect) !== target || effect.inset) continue;
    const { blur, spread } = computeEffectGeometry(effect);
    extent = Math.max(extent, blur + spread + Math.max(Math.abs(effect.offset_x), Math.abs(effect.offset_y)));
  }
  return extent;
}

/** The 44 "--chat-" variables of a normalised look. */
export function buildChatThemeCssVariables(theme: ChatTheme): ChatCssVariables {
  const css = (key: ChatThemeColorKey) => colorTokenToCss(theme[key]);
  const radius = Math.max(theme.bubble_radius, 0);
  // The tail corner is 16 smaller than the radius but at least 4, and is capped at the radius
  // itself: 24 gives 8, 12 gives 4 and 2 gives 2.
  const tail = Math.min(radius, Math.max(radius - 16, 4));
  const effects = theme.bubble_effects;
  const bubbleUser = effectList(effects, "bubble", "user");
  const avatarUser = effectList(effects, "avatar", "user");
  const frameUser = effectList(effects, "frame", "user");
  const filter = theme.bubble_filter;
  // Some names share a source: the plain highlight colours repeat the character's, whereas the
  // plain effect variables repeat the user's. Bubble padding is the stored padding plus the
  // effects' reach, so 4 and a reach of 14 give "18.00px".
  return {
    "--chat-user-bubble-bg": css("user_bubble_background"),
    "--chat-character-bubble-bg": css("character_bubble_background"),
    "--chat-user-text-color": css("user_text_color"),
    "--chat-character-text-color": css("character_text_color"),
    "--chat-timestamp-color": css("timestamp_color"),
    "--chat-status-overlay": css("status_bar_background"),
    "--chat-status-text-color": css("status_bar_text_color"),
    "--chat-time-overlay": css("time_indicator_background"),
    "--chat-time-text-color": css("time_indicator_text_color"),
    "--chat-background": css("background_base_color"),
    "--chat-background-overlay": css("background_overlay_color"),
    "--chat-background-mask": css("background_overlay_mask"),
    "--chat-overlay": css("background_overlay_color"),
    "--chat-highlight-quote-color": css("highlight_quote_color"),
    "--chat-highlight-bold-color": css("highlight_bold_color"),
    "--chat-highlight-italic-color": css("highlight_italic_color"),
    "--chat-user-highlight-quote-color": css("user_highlight_quote_color"),
    "--chat-user-highlight-bold-color": css("user_highlight_bold_color"),
    "--chat-user-highlight-italic-color": css("user_highlight_italic_color"),
    "--chat-character-highlight-quote-color": css("highlight_quote_color"),
    "--chat-character-highlight-bold-color": css("highlight_bold_color"),
    "--chat-character-highlight-italic-color": css("highlight_italic_color"),
    "--chat-heading-h1-color": css("heading_h1_color"),
    "--chat-heading-h2-color": css("heading_h2_color"),
    "--chat-heading-h3-color": css("heading_h3_color"),
    "--chat-heading-h4-color": css("heading_h4_color"),
    "--chat-blur-strength": `${theme.blur_strength}px`,
    "--chat-bubble-radius": `${radius}px`,
    "--chat-bubble-tail-radius": `${tail}px`,
    "--chat-background-blur": `${theme.background_overlay_blur}px`,
    "--chat-bubble-effects-user": bubbleUser,
    "--chat-bubble-effects-character": effectList(effects, "bubble", "character"),
    "--chat-avatar-effects-user": avatarUser,
    "--chat-avatar-effects-character": effectList(effects, "avatar", "character"),
    "--chat-bubble-effects": bubbleUser,
    "--chat-avatar-effects": avatarUser,
    "--chat-card-effects": effectList(effects, "card", "any"),
    "--chat-bubble-effect-padding": `${(theme.bubble_effect_padding + extentOf(effects, "bubble")).toFixed(2)}px`,
    "--chat-frame-effects-user": frameUser,
    "--chat-frame-effects-character": effectList(effects, "frame", "character"),
    "--chat-frame-effects": frameUser,
    "--chat-frame-effect-padding": `${extentOf(effects, "frame").toFixed(2)}px`,
    "--chat-bubble-blend-mode": theme.bubble_blend_mode,
    "--chat-bubble-filter": `blur(${filter.blur}px) brightness(${filter.brightness}) saturate(${filter.saturate})`,
  };
}

function writeRootVariables(variables: ChatCssVariables): void {
  const root = typeof document === "undefined" ? null : document.documentElement;
  if (!root) return;
  for (const [name, value] of Object.entries(variables)) {
    // An empty value takes the inline property off, so a stylesheet's value or a var() fallback
    // can apply again.
    if (value === undefined || value === null || value === "") root.style.removeProperty(name);
    else root.style.setProperty(name, value);
  }
}

/** Writes a look's variables on the document root (every view outside a chat reads them there). */
export function applyChatThemeToDocumentRoot(theme: ChatTheme): void {
  writeRootVariables(buildChatThemeCssVariables(theme));
}

/**
 * Filled at the first call and then kept; the default look is frozen, so the cached values cannot
 * go stale.
 */
let defaultVariables: ChatCssVariables | null = null;

/**
 * Writes the default look's variables on the document root, unless they are there already:
 * the app writes them before its first render, and writing them again as the first screen is
 * committed would restyle the whole new page in that task.
 */
export function applyDefaultChatAppearance(): void {
  defaultVariables ??= buildChatThemeCssVariables(DEFAULT_CHAT_APPEARANCE as ChatTheme);
  const style = typeof document === "undefined" ? null : document.documentElement.style;
  if (!style) return;
  // An unset property reads as empty text, so on a fresh root the test fails and the whole set is
  // written. The same happens when another look has left even one differing value there.
  const written = Object.entries(defaultVariables).every(
    ([name, value]) => style.getPropertyValue(name) === (value ?? ""),
  );
  if (!written) writeRootVariables(defaultVariables);
}

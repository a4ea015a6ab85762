// The rules of the highlight effects list: new layers, type changes that
// restart the geometry, number input bounds and the ten-layer limit.

import { DEFAULT_CHAT_APPEARANCE, type EffectKind, type HighlightEffect } from "../chatTheme";

export const MAX_EFFECT_LAYERS = 10;
export const EDITABLE_EFFECT_TYPES = ["glow", "outline", "shadow"] as const;
export const EDITABLE_EFFECT_TARGETS = ["bubble", "avatar"] as const;

export const EFFECT_TYPE_DEFAULTS: Readonly<
  Record<EffectKind, Pick<HighlightEffect, "width" | "blur" | "offset_x" | "offset_y" | "inset">>
> = {
  glow: { width: 6, blur: 12, offset_x: 0, offset_y: 0, inset: false },
  outline: { width: 3, blur: 0, offset_x: 0, offset_y: 0, inset: false },
  shadow: { width: 6, blur: 10, offset_x: 2, offset_y: 4, inset: false },
};

export const EFFECT_LIMITS = {
  width: { min: 0, max: 64 },
  blur: { min: 0, max: 128 },
  offset_x: { min: -200, max: 200 },
  offset_y: { min: -200, max: 200 },
} as const;

export function createDefaultHighlightEffect(): HighlightEffect {
  return {
    type: "glow",
    color: structuredClone(DEFAULT_CHAT_APPEARANCE.user_highlight_quote_color),
    target: "bubble",
    role: "both",
    ...EFFECT_TYPE_DEFAULTS.glow,
  };
}

/** A typed number, kept inside its bounds; text that is not a number keeps the previous value. */
export function clampNumberInput(text: string, previous: number, min?: number, max?: number): number {
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(value)) return previous;
  let result = value;
  if (min !== undefined) result = Math.max(min, result);
  if (max !== undefined) result = Math.min(max, result);
  return result;
}

/** A catalogue label without its first "(…)" or "（…）" part (where the unit used to go). */
export function stripFirstParenthesised(label: string): string {
  return label.replace(/\([^)]*\)|（[^）]*）/, "");
}

export function changeEffect(
  effects: readonly HighlightEffect[],
  index: number,
  change: Partial<HighlightEffect>,
): HighlightEffect[] {
  return effects.map((effect, at) => (at === index ? { ...effect, ...change } : { ...effect }));
}

export function changeEffectType(effects: readonly HighlightEffect[], index: number, type: EffectKind) {
  return changeEffect(effects, index, { type, ...EFFECT_TYPE_DEFAULTS[type] });
}

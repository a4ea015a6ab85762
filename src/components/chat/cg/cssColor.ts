// The one writer of solid colours as CSS text, shared by the story-moment cards
// and the chat look: opaque colours (alpha 0.999 or more) as upper-case #RRGGBB,
// translucent ones as rgba() with the alpha rounded to three decimals.

export interface SolidColor {
  r: number;
  g: number;
  b: number;
  a?: number;
}

function clamp(value: number, minimum: number, maximum: number): number {
  return Math.min(maximum, Math.max(minimum, value));
}

function hexPair(channel: number): string {
  return clamp(Math.round(channel), 0, 255).toString(16).padStart(2, "0").toUpperCase();
}

/** "#" and six upper-case hexadecimal digits; nothing for no colour. */
export function toHexColor(color: SolidColor | null | undefined): string | undefined {
  if (!color) return undefined;
  return `#${hexPair(color.r)}${hexPair(color.g)}${hexPair(color.b)}`;
}

/** Hex for an opaque colour, else rgba(); an opacity override replaces the colour's own alpha. */
export function toCssColor(color: SolidColor | null | undefined, opacity?: number): string | undefined {
  if (!color) return undefined;
  const alpha =
    typeof opacity === "number" && Number.isFinite(opacity)
      ? clamp(opacity, 0, 1)
      : typeof color.a === "number" && Number.isFinite(color.a)
        ? color.a
        : 1;
  if (alpha >= 0.999) return toHexColor(color);
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${Math.round(alpha * 1000) / 1000})`;
}

// Colours of story-moment commands, and the two writers of a solid colour
// that the chat look and the admin console share with them.

/** A solid colour: whole channels 0..255 and, when not opaque, an alpha below 1. */
export interface CommandColor {
  type: "solid";
  r: number;
  g: number;
  b: number;
  a?: number;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#rgb" or "#rrggbb" only: the forms with opacity are refused. */
export function parseHexColor(text: string): CommandColor | undefined {
  const match = HEX_COLOR.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join("") : match[1];
  return {
    type: "solid",
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** Any stored command colour, brought to a valid solid colour or to none. */
export function normalizeCommandColor(value: unknown): CommandColor | undefined {
  if (value === null || value === undefined || value === "") return undefined;
  if (typeof value === "string") return parseHexColor(value);
  if (typeof value !== "object" || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (record.type !== "solid") return undefined;
  const channels = [record.r, record.g, record.b].map(toNumber);
  if (channels.some((c) => !Number.isFinite(c))) return undefined;
  const [r, g, b] = channels.map((c) => clamp(Math.round(c), 0, 255));
  const color: CommandColor = { type: "solid", r, g, b };
  const alpha = toNumber(record.a);
  if (Number.isFinite(alpha) && alpha < 1) color.a = round3(clamp(alpha, 0, 1));
  return color;
}

type SolidColor = Pick<CommandColor, "r" | "g" | "b" | "a">;

/** "#RRGGBB" in upper case; the opacity is not written. */
export function toHexColor(color: SolidColor | null | undefined): string | undefined {
  if (!color) return undefined;
  const hex = [color.r, color.g, color.b]
    .map((c) =>
      clamp(Math.round(Number(c) || 0), 0, 255)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("");
  return `#${hex.toUpperCase()}`;
}

/** Hex for an opaque colour, else rgba(); `opacity` replaces the colour's own. */
export function toCssColor(color: SolidColor | null | undefined, opacity?: number): string | undefined {
  if (!color) return undefined;
  const alpha = opacity !== undefined && Number.isFinite(opacity) ? clamp(opacity, 0, 1) : (color.a ?? 1);
  if (alpha >= 0.999) return toHexColor(color);
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${round3(alpha)})`;
}

// The colour editor's own small colour functions. They differ on purpose from
// the token module's writer: lower-case hexadecimal, two alpha decimals, and
// hexadecimal from an alpha of 0.995, so a picker drag near full opacity
// settles on the plain form.

import {
  COLOR_FUNCTIONS,
  DIRECTION_ANGLES,
  GRADIENT_FUNCTIONS,
  isGradientColorString,
  isSolidColorString,
  resolveColorCss,
  RGB_PATTERN,
  splitTopLevelCommas,
  splitTopLevelSpaces,
} from "../colorTokens";

/**
 * Channels run from 0 to 255 and alpha from 0 to 1. The writers clamp, so a value outside these
 * ranges may be passed to them.
 */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type ColorEditorMode = "color" | "gradient";

/**
 * Simple mode writes the gradient from angle, start and end; advanced mode uses customValue as it
 * stands. Both sets are filled in either mode, so the controls always have something to show.
 */
export interface GradientEditState {
  mode: "simple" | "advanced";
  angle: number;
  start: string;
  end: string;
  customValue: string;
}

/** The written form of the default user bubble, the gradient editor's starting point. */
export const DEFAULT_GRADIENT_CSS = "linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)";

const clamp = (value: number, minimum: number, maximum: number) => Math.min(maximum, Math.max(minimum, value));
/**
 * Two decimals: 0.456 becomes 45.6, then 46, then 0.46.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;
const channel = (value: number) => clamp(Math.round(value), 0, 255);
/**
 * The padding matters for channels below 16: 10 gives "a" and must be written "0a", or the colour
 * would lose a digit.
 */
const hexPair = (value: number) => channel(value).toString(16).padStart(2, "0");

/**
 * Knows only the full forms, so callers run the text through expandShortHex first.
 */
const LONG_HEX = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** "#rgb" and "#rgba" written out in full; any other text unchanged. */
export function expandShortHex(text: string): string {
  const trimmed = text.trim();
  if (/^#(?:[0-9a-f]{3}|[0-9a-f]{4})$/i.test(trimmed)) {
    // Doubles each digit after the hash: "#0f0" becomes "#00ff00", and a fourth digit becomes the
    // alpha pair.
    return `#${[...trimmed.slice(1)].map((digit) => digit + digit).join("")}`;
  }
  return trimmed;
}

const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 1 };

/**
 * Tries hexadecimal, then the rgb pattern, then gives up with opaque white. It never fails, so a
 * caller that must tell unreadable text from white has to check beforehand.
 */
export function parseColorRgba(text: string): RgbaColor {
  const expanded = expandShortHex(text);
  if (LONG_HEX.test(expanded)) {
    // Reads the two digits at a pair's position: in "#11223380", pair(1) takes characters 3 and 4,
    // "22", which is 34.
    const pair = (index: number) => parseInt(expanded.slice(1 + index * 2, 3 + index * 2), 16);
    // Nine characters are the hash and eight digits, so an alpha pair is present; "80" gives 128 /
    // 255. Otherwise the colour is opaque.
    return { r: pair(0), g: pair(1), b: pair(2), a: expanded.length === 9 ? pair(3) / 255 : 1 };
  }
  const rgb = RGB_PATTERN.exec(expanded);
  if (rgb) {
    // Channels are clamped but not rounded here; rounding happens when the colour is written.
    return {
      r: clamp(Number(rgb[1]), 0, 255),
      g: clamp(Number(rgb[2]), 0, 255),
      b: clamp(Number(rgb[3]), 0, 255),
      a: rgb[4] === undefined ? 1 : clamp(round2(Number(rgb[4])), 0, 1),
    };
  }
  // A copy, so a caller that changes the result cannot alter the shared constant.
  return { ...WHITE };
}

export function rgbToHex({ r, g, b }: Pick<RgbaColor, "r" | "g" | "b">): string {
  return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
}

export function rgbaToCss({ r, g, b, a }: RgbaColor): string {
  const alpha = clamp(a, 0, 1);
  // Tested on the unrounded alpha: 0.995 already gives hexadecimal, while 0.994 goes on and is
  // written as 0.99.
  if (alpha >= 0.995) return rgbToHex({ r, g, b });
  return `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${round2(alpha)})`;
}

/**
 * The sRGB relative luminance, 0 for black and 1 for white. Each channel is rounded, clamped and
 * made linear before weighting; very dark values use the straight part of the curve.
 */
export function relativeLuminance({ r, g, b }: Pick<RgbaColor, "r" | "g" | "b">): number {
  const linear = (value: number) => {
    const c = channel(value) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Light enough for dark text on it; the alpha is ignored, unreadable text counts as white. */
export function isLightColor(text: string): boolean {
  // Strictly greater, so a luminance of exactly 0.62 counts as dark.
  return relativeLuminance(parseColorRgba(text)) > 0.62;
}

/**
 * Takes the first part that is a solid colour and skips positions, so "#333 50%" gives "#333". A
 * stop without a recognised colour gives undefined.
 */
export function findStopColor(stop: string): string | undefined {
  return splitTopLevelSpaces(stop).find((part) => isSolidColorString(part));
}

/**
 * Each unit comes with its conversion to degrees: 0.5turn gives 180.
 */
const ANGLE_UNITS: ReadonlyArray<[string, (value: number) => number]> = [
  ["deg", (value) => value],
  ["turn", (value) => value * 360],
  ["rad", (value) => (value * 180) / Math.PI],
];

export function parseEditorAngle(text: string): number | undefined {
  const lower = text.trim().toLowerCase();
  // Direction words are looked up before the units, so "to right" gives 90 directly.
  if (lower in DIRECTION_ANGLES) return DIRECTION_ANGLES[lower];
  for (const [unit, convert] of ANGLE_UNITS) {
    if (!lower.endsWith(unit)) continue;
    // Reads the signed number at the start of the text. "deg" on its own has none and gives
    // undefined, as does a number without a unit.
    const number = /^[-+]?(?:\d+\.?\d*|\.\d+)/.exec(lower);
    return number ? convert(Number(number[0])) : undefined;
  }
  return undefined;
}

/**
 * The remainder keeps the sign of the angle in JavaScript, so -90 stays -90 and needs 360 added to
 * become 270. A full 360 becomes 0.
 */
const wrapAngle = (angle: number) => {
  const rest = angle % 360;
  return rest < 0 ? rest + 360 : rest;
};

/**
 * Reduces a linear gradient to what the simple editor can show: an angle and the two outer
 * colours. Middle stops and positions are dropped, so "to right, #000 0%, #333 50%, #fff 100%"
 * gives 90, "#000" and "#fff". Undefined means the text does not fit this form.
 */
export function parseTwoStopLinearGradient(text: string): { angle: number; start: string; end: string } | undefined {
  const trimmed = text.trim();
  if (!trimmed.toLowerCase().startsWith("linear-gradient(") || !trimmed.endsWith(")")) return undefined;
  let parts = splitTopLevelCommas(trimmed.slice("linear-gradient(".length, -1));
  if (parts.length < 2) return undefined;
  // Stands when the first part cannot be read as an angle; that part is then kept and treated as a
  // stop.
  let angle = 135;
  const first = parseEditorAngle(parts[0]);
  if (first !== undefined) {
    angle = first;
    parts = parts.slice(1);
  }
  // Checked again because the angle may have used up a part: "45deg, #fff" passes the first check
  // but leaves only one stop.
  if (parts.length < 2) return undefined;
  const start = findStopColor(parts[0]);
  const end = findStopColor(parts[parts.length - 1]);
  if (!start || !end) return undefined;
  return { angle: wrapAngle(angle), start, end };
}

/**
 * Decides which gradient editor opens. Text that parses goes to simple mode; other text goes to
 * advanced mode, with the fallback's angle and colours in the simple controls. customValue keeps
 * the full original text in both cases, middle stops included.
 */
export function createGradientEditState(value: string, fallbackGradient: string): GradientEditState {
  const parsed = parseTwoStopLinearGradient(value);
  if (parsed) return { mode: "simple", ...parsed, customValue: value };
  // The fallback may not parse either, so fixed values back up each part.
  const fallback = parseTwoStopLinearGradient(fallbackGradient);
  return {
    mode: "advanced",
    angle: fallback?.angle ?? 135,
    start: fallback?.start ?? "#7673FF",
    end: fallback?.end ?? "#AB82E6",
    customValue: value || fallbackGradient,
  };
}

/**
 * The second remainder is needed after rounding: 359.7 passes the wrap unchanged, rounds to 360
 * and must still be written as 0.
 */
export function buildLinearGradientCss(angle: number, start: string, end: string): string {
  // 360° and 0° are the same direction; the written form keeps the smaller.
  return `linear-gradient(${Math.round(wrapAngle(angle)) % 360}deg, ${start}, ${end})`;
}

/**
 * A field that does not allow gradients stays in colour mode whatever its text is.
 */
export function detectEditorMode(text: string, allowGradient: boolean): ColorEditorMode {
  return allowGradient && isGradientColorString(text) ? "gradient" : "color";
}

/**
 * A plain colour becomes a gradient between two equal stops, which looks solid but can be used
 * wherever CSS expects a gradient.
 */
export function toGradientSwatchCss(text: string): string {
  return isGradientColorString(text) ? text : `linear-gradient(135deg, ${text}, ${text})`;
}

export function isUsableGradientCss(text: string): boolean {
  const lower = text.trim().toLowerCase();
  if (!GRADIENT_FUNCTIONS.some((name) => lower.startsWith(`${name}(`)) || !lower.endsWith(")")) return false;
  // Splits what lies between the outer brackets. An angle or shape such as "circle" holds no
  // colour and is not counted, so only real stops add to the two required.
  const args = splitTopLevelCommas(lower.slice(lower.indexOf("(") + 1, -1));
  return args.filter((part) => findStopColor(part) !== undefined).length >= 2;
}

/** Whether the RGBA picker can show the text: hexadecimal and colour-function texts only. */
export function isPickerAvailable(text: string): boolean {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  // A variable can be a valid solid colour, but its channels are unknown here, so the picker has
  // nothing to show.
  if (!isSolidColorString(trimmed) || lower.startsWith("var(")) return false;
  if (lower === "inherit" || lower === "currentcolor" || lower === "none") return false;
  if (LONG_HEX.test(expandShortHex(trimmed))) return true;
  return COLOR_FUNCTIONS.some((name) => lower.startsWith(`${name}(`)) && lower.endsWith(")");
}

/** A typed "HEX" value: a 6- or 8-digit colour (short forms expanded), else nothing. */
export function readHexInput(text: string): string | undefined {
  const expanded = expandShortHex(text);
  return LONG_HEX.test(expanded) ? expanded : undefined;
}

export interface EditorPreset {
  value: string;
  label?: string;
  description?: string;
}

/** The colour tiles: the general presets, then the field's solid suggestions, each value once. */
export function buildColorPresetTiles(
  general: readonly EditorPreset[],
  field: readonly EditorPreset[],
): EditorPreset[] {
  // Compares the exact text, so the same colour in another spelling or letter case stays as its
  // own tile. The first entry wins, which gives the general presets precedence over the field's.
  const seen = new Set<string>();
  const tiles: EditorPreset[] = [];
  for (const preset of [...general, ...field.filter((entry) => !isGradientColorString(entry.value))]) {
    if (seen.has(preset.value)) continue;
    seen.add(preset.value);
    tiles.push(preset);
  }
  return tiles;
}

/**
 * The counterpart of the colour tiles: it takes the field entries that they leave out, so a
 * suggestion shows in one group or the other.
 */
export function buildGradientPresetCards(field: readonly EditorPreset[]): EditorPreset[] {
  return field.filter((entry) => isGradientColorString(entry.value));
}

// ---- The working copy ----

export interface ColorWorkingState {
  mode: ColorEditorMode;
  /**
   * The CSS being edited, in either mode. The gradient part beside it survives a change to a solid
   * colour, and switching back to gradient mode builds it anew.
   */
  text: string;
  gradient: GradientEditState;
  activeStop: "start" | "end";
}

export interface ColorFieldContext {
  defaultValue: string;
  allowGradient: boolean;
  /**
   * The starting point when the current text cannot serve as a gradient.
   */
  fallbackGradient: string;
}

/**
 * A field's own default is preferred as the gradient to start from, but only if it is a gradient
 * and the field allows one.
 */
export function fallbackGradientOf(defaultValue: string, allowGradient: boolean): string {
  return allowGradient && isGradientColorString(defaultValue) ? defaultValue : DEFAULT_GRADIENT_CSS;
}

export function resolveWorkingText(text: string, field: ColorFieldContext): string {
  return resolveColorCss(text, field.defaultValue, field.allowGradient);
}

/**
 * The text is resolved first, and the mode and gradient parts are derived from the resolved text.
 * Deriving them from the raw value could open an editor that does not match the text shown.
 */
export function resetWorkingState(value: string, field: ColorFieldContext): ColorWorkingState {
  const text = resolveWorkingText(value, field);
  return {
    text,
    mode: detectEditorMode(text, field.allowGradient),
    gradient: createGradientEditState(text, field.fallbackGradient),
    activeStop: "start",
  };
}

export function setSolidColor(state: ColorWorkingState, color: string, field: ColorFieldContext): ColorWorkingState {
  // Blank input falls back to the field's default, so clearing the box does not leave an empty
  // colour.
  return { ...state, mode: "color", text: color.trim() || field.defaultValue };
}

export function applyPresetValue(state: ColorWorkingState, value: string, field: ColorFieldContext): ColorWorkingState {
  const text = value.trim();
  if (field.allowGradient && isGradientColorString(text)) {
    // The gradient controls are rebuilt together with the text; otherwise the next small edit
    // would be written from the previous gradient's angle and colours.
    return { ...state, mode: "gradient", gradient: createGradientEditState(text, field.fallbackGradient), text };
  }
  return { ...state, mode: "color", text };
}

export function switchEditorMode(
  state: ColorWorkingState,
  mode: ColorEditorMode,
  field: ColorFieldContext,
): ColorWorkingState {
  // Returns the same object, so choosing the active mode again neither resets the text nor counts
  // as a change.
  if (mode === state.mode) return state;
  if (mode === "color") {
    // Resolving with gradients disallowed makes a gradient give way to the field's default, while
    // a readable solid colour is kept.
    return { ...state, mode, text: resolveColorCss(state.text, field.defaultValue, false) };
  }
  // Text that is already a usable gradient is kept in full, middle stops included; anything else
  // starts from the fallback.
  const base = isUsableGradientCss(state.text) ? state.text : field.fallbackGradient;
  return { ...state, mode, gradient: createGradientEditState(base, field.fallbackGradient), text: base };
}

/**
 * Merges the change into a new gradient part and derives the text from it. An explicitText takes
 * precedence over both derived forms and is stored as given. In simple mode a change of angle to
 * 360 writes "linear-gradient(0deg, ...)" with the current start and end, while advanced mode
 * writes customValue.
 */
export function updateGradient(
  state: ColorWorkingState,
  change: Partial<GradientEditState>,
  explicitText?: string,
): ColorWorkingState {
  const gradient = { ...state.gradient, ...change };
  const text =
    explicitText ??
    (gradient.mode === "simple"
      ? buildLinearGradientCss(gradient.angle, gradient.start, gradient.end)
      : gradient.customValue);
  return { ...state, mode: "gradient", gradient, text };
}

// Colours of the chat look. A stored colour is a small record (solid, keyword,
// custom-property reference, linear or radial gradient); editors hand colours
// around as CSS text. The parsers here fail with fixed messages; the resolvers
// never fail: whatever a stored record holds, a broken or unwanted colour turns
// into the field's fallback, so a stored look always renders.

import { isRecord } from "../../../core/guards";
import { toCssColor } from "../cg/colors";

/**
 * Tokens built by makeSolidColor hold whole channels from 0 to 255 and an alpha from 0 to 1 with
 * three decimals. A missing alpha means opaque.
 */
export interface SolidColorToken {
  type: "solid";
  r: number;
  g: number;
  b: number;
  a?: number;
}
export interface KeywordColorToken {
  type: "keyword";
  value: string;
}
/**
 * The name includes its two leading dashes but not the var( ) around it, which the writer adds.
 */
export interface VariableColorToken {
  type: "variable";
  name: string;
}
export type SimpleColorToken = SolidColorToken | KeywordColorToken | VariableColorToken;

/**
 * The position is a percentage and may lie outside 0 to 100, as 109.73 does. Only simple colours
 * fit in a stop, so gradients cannot nest.
 */
export interface GradientStop {
  color: SimpleColorToken;
  position?: number;
}
export interface LinearGradientToken {
  type: "linear-gradient";
  angle: number;
  stops: GradientStop[];
}
export type RadialShape = "circle" | "ellipse";
/**
 * Shape and position may be missing in a token built from a stored record; the writer then fills
 * in circle and center.
 */
export interface RadialGradientToken {
  type: "radial-gradient";
  shape?: RadialShape;
  at?: string;
  stops: GradientStop[];
}
export type GradientToken = LinearGradientToken | RadialGradientToken;
export type ColorToken = SimpleColorToken | GradientToken;

/**
 * Matching is exact and these are lower case, so parseColorToken lowers its text before it looks
 * here.
 */
export const COLOR_KEYWORDS = ["transparent", "inherit", "currentcolor", "none"] as const;
/**
 * Commas, blanks and brackets are excluded, so a reference with its own fallback, such as var(--a,
 * red), is refused.
 */
export const CSS_VARIABLE_PATTERN = /^--[A-Za-z0-9_-]{1,64}$/;
export const SHORT_HEX_PATTERN = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{4})$/;
export const LONG_HEX_PATTERN = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
/**
 * Channels are one to three digits without a sign: 300 matches and is clamped to 255 later, while
 * -1 does not match. The alpha is optional under both names and must be a plain number, so 50% is
 * refused.
 */
export const RGB_PATTERN = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+|\d+\.)\s*)?\)$/i;
const ANGLE_PATTERN = /^(-?\d+(?:\.\d+)?)(deg|rad|turn)?$/;
const PERCENT_PATTERN = /^(-?\d+(?:\.\d+)?)%$/;

export const DIRECTION_ANGLES: Readonly<Record<string, number>> = {
  "to top": 0,
  "to top right": 45,
  "to right top": 45,
  "to right": 90,
  "to bottom right": 135,
  "to right bottom": 135,
  "to bottom": 180,
  "to bottom left": 225,
  "to left bottom": 225,
  "to left": 270,
  "to top left": 315,
  "to left top": 315,
};

/**
 * For corners the vertical word comes first, and the parser compares the whole phrase, so "left
 * top" is not accepted.
 */
export const RADIAL_POSITIONS = [
  "center",
  "top",
  "bottom",
  "left",
  "right",
  "top left",
  "top right",
  "bottom left",
  "bottom right",
] as const;

export const COLOR_FUNCTIONS = ["rgb", "rgba", "hsl", "hsla", "hwb", "lab", "lch", "oklab", "oklch", "color"] as const;
export const GRADIENT_FUNCTIONS = [
  "linear-gradient",
  "radial-gradient",
  "conic-gradient",
  "repeating-linear-gradient",
  "repeating-radial-gradient",
  "repeating-conic-gradient",
] as const;

/**
 * Negative zero is turned into plain zero: -0.001 at two decimals would otherwise give -0, which
 * strict comparisons tell apart from 0.
 */
const round = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  const rounded = Math.round(value * factor) / factor;
  return Object.is(rounded, -0) ? 0 : rounded;
};
const clamp = (value: number, minimum: number, maximum: number) => Math.min(maximum, Math.max(minimum, value));
/**
 * Finite input is expected, because NaN passes through both the rounding and the clamp.
 * Out-of-range values are pulled in rather than refused: 300 gives 255, 10.6 gives 11 and -5 gives
 * 0.
 */
const channel = (value: number) => clamp(Math.round(value), 0, 255);
const alphaOf = (value: number) => round(clamp(value, 0, 1), 3);
const isKeyword = (value: string): boolean => (COLOR_KEYWORDS as readonly string[]).includes(value);

// ---- Parsing ----

export function makeSolidColor(r: number, g: number, b: number, alpha?: number): SolidColorToken {
  const token: SolidColorToken = { type: "solid", r: channel(r), g: channel(g), b: channel(b) };
  // Without a finite alpha the key is left off altogether. An alpha of 1 is kept at this point and
  // disappears only when the token is written and read back.
  if (typeof alpha === "number" && Number.isFinite(alpha)) token.a = alphaOf(alpha);
  return token;
}

export function parseHexColorToken(text: string): SolidColorToken {
  let hex = text.trim();
  // Each short digit is doubled, so #abc becomes #aabbcc and the code below handles just the long
  // forms.
  if (SHORT_HEX_PATTERN.test(hex)) hex = `#${[...hex.slice(1)].map((digit) => digit + digit).join("")}`;
  if (!LONG_HEX_PATTERN.test(hex)) throw new Error("Invalid hex value");
  const pair = (index: number) => parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  // Nine characters are the hash and eight digits, so a fourth pair exists. It is scaled from
  // 0–255 to 0–1: 80 is 128 / 255, stored as 0.502.
  return makeSolidColor(pair(0), pair(1), pair(2), hex.length === 9 ? pair(3) / 255 : undefined);
}

export function parseColorToken(text: string): SimpleColorToken {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (isKeyword(lower)) return { type: "keyword", value: lower };
  if (lower.startsWith("var(") && lower.endsWith(")")) {
    // The name is cut from the text in its original case, because custom property names are
    // case-sensitive; the lowered copy serves only to recognise var( ).
    const name = trimmed.slice(4, -1).trim();
    if (!CSS_VARIABLE_PATTERN.test(name)) throw new Error("Invalid CSS variable");
    return { type: "variable", name };
  }
  if (SHORT_HEX_PATTERN.test(trimmed) || LONG_HEX_PATTERN.test(trimmed)) return parseHexColorToken(trimmed);
  const rgb = RGB_PATTERN.exec(trimmed);
  if (rgb) {
    // An unmatched group is undefined and must stay so, since Number(undefined) is NaN. A written
    // alpha of 0 is a real value and is kept.
    return makeSolidColor(
      Number(rgb[1]),
      Number(rgb[2]),
      Number(rgb[3]),
      rgb[4] === undefined ? undefined : Number(rgb[4]),
    );
  }
  throw new Error("Unsupported color token");
}

/**
 * Returns undefined instead of throwing, so that parseLinearGradient can go on to read the same
 * part as a stop. Bare numbers count as degrees, 0.25turn gives 90, and the result is not wrapped
 * to one turn.
 */
export function parseGradientAngle(text: string): number | undefined {
  const lower = text.trim().toLowerCase();
  if (lower in DIRECTION_ANGLES) return DIRECTION_ANGLES[lower];
  const match = ANGLE_PATTERN.exec(lower);
  if (!match) return undefined;
  const value = Number(match[1]);
  if (match[2] === "rad") return (value * 180) / Math.PI;
  if (match[2] === "turn") return value * 360;
  return value;
}

/**
 * Counts open brackets so that separators inside rgba(0, 0, 0, 1) do not split it. A stray closing
 * bracket leaves the depth at 0, and empty parts are dropped, which lets callers count only real
 * arguments.
 */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = "";
  for (const character of text) {
    if (character === "(") depth += 1;
    else if (character === ")") depth = Math.max(0, depth - 1);
    if (character === separator && depth === 0) {
      parts.push(current);
      current = "";
    } else {
      current += character;
    }
  }
  parts.push(current);
  return parts.map((part) => part.trim()).filter((part) => part !== "");
}

export function splitTopLevelCommas(text: string): string[] {
  return splitTopLevel(text, ",");
}

/**
 * Runs of blanks act as one separator because the empty parts between them are dropped.
 */
export function splitTopLevelSpaces(text: string): string[] {
  return splitTopLevel(text.trim(), " ");
}

export function parseGradientStop(text: string): GradientStop {
  const parts = splitTopLevelSpaces(text);
  if (parts.length === 0) throw new Error("Empty gradient stop");
  const stop: GradientStop = { color: parseColorToken(parts[0]) };
  // The colour must come first. After it the last percentage wins, so 10% 20% stores 20, and parts
  // that are not percentages, such as 10px, are passed over without an error.
  for (const part of parts.slice(1)) {
    const percent = PERCENT_PATTERN.exec(part);
    if (percent) stop.position = Number(percent[1]);
  }
  return stop;
}

/**
 * Takes what lies between the first opening bracket and the last character. The caller must
 * already have checked that the text ends in a closing bracket, as parseCssColor does.
 */
function gradientArguments(text: string): string[] {
  const trimmed = text.trim();
  return splitTopLevelCommas(trimmed.slice(trimmed.indexOf("(") + 1, -1));
}

/**
 * The remainder keeps the sign of its left operand, so -90 stays -90; adding 360 and taking the
 * remainder again gives 270. Finite angles end up from 0 up to but not including 360.
 */
const normalizeAngle = (angle: number) => ((angle % 360) + 360) % 360;

export function parseLinearGradient(text: string): LinearGradientToken {
  const parts = gradientArguments(text);
  if (parts.length < 2) throw new Error("Linear gradient requires stops");
  // Without an angle the gradient runs to the bottom, which is 180 degrees, and the first part is
  // then read as a stop.
  let angle = 180;
  let rest = parts;
  const first = parseGradientAngle(parts[0]);
  if (first !== undefined) {
    angle = first;
    rest = parts.slice(1);
  }
  const stops = rest.map(parseGradientStop);
  // The earlier count included a possible angle, so "90deg, #000" gets past it with two parts and
  // is stopped here with one stop.
  if (stops.length < 2) throw new Error("Linear gradient requires at least two stops");
  return { type: "linear-gradient", angle: normalizeAngle(angle), stops };
}

export function parseRadialGradient(text: string): RadialGradientToken {
  const parts = gradientArguments(text);
  if (parts.length < 2) throw new Error("Radial gradient requires stops");
  // Reading all parts as stops comes first, since the shape part is optional. Any failure leads to
  // the second reading, so a bad later colour, as in "#000, red", is reported as a syntax error
  // about the first part.
  try {
    return { type: "radial-gradient", shape: "circle", at: "center", stops: parts.map(parseGradientStop) };
  } catch {
    // The first part is not a stop: read it as the shape and position.
  }
  const words = parts[0].split(/\s+/).filter(Boolean);
  let shape: RadialShape = "circle";
  let at = "center";
  // Removing the shape word puts "at", if present, at the front for the next check; with no words
  // left the position stays center.
  if (words[0] === "circle" || words[0] === "ellipse") shape = words.shift() as RadialShape;
  if (words.length > 0) {
    if (words[0].toLowerCase() !== "at") throw new Error("Unsupported radial gradient syntax");
    const position = words.slice(1).join(" ").toLowerCase();
    if (!(RADIAL_POSITIONS as readonly string[]).includes(position)) {
      throw new Error("Unsupported radial gradient position");
    }
    at = position;
  }
  const stops = parts.slice(1).map(parseGradientStop);
  if (stops.length < 2) throw new Error("Radial gradient requires at least two stops");
  return { type: "radial-gradient", shape, at, stops };
}

/** CSS colour text as a token; fails with a fixed message on anything this look cannot store. */
export function parseCssColor(text: string): ColorToken {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (lower.startsWith("linear-gradient(") && trimmed.endsWith(")")) return parseLinearGradient(trimmed);
  if (lower.startsWith("radial-gradient(") && trimmed.endsWith(")")) return parseRadialGradient(trimmed);
  // Other gradient functions also land here and fail as unsupported colours.
  return parseColorToken(trimmed);
}

// ---- Writing ----

export function isGradientToken(token: unknown): token is GradientToken {
  // Looks at the type only; the stops are not examined, so a true answer does not prove that the
  // token is complete.
  return isRecord(token) && (token.type === "linear-gradient" || token.type === "radial-gradient");
}

const isFiniteNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

export function simpleColorTokenToCss(token: SimpleColorToken): string {
  if (isRecord(token)) {
    if (token.type === "solid" && isFiniteNumber(token.r) && isFiniteNumber(token.g) && isFiniteNumber(token.b)) {
      return toCssColor(token) as string;
    }
    if (token.type === "keyword" && typeof token.value === "string") return token.value;
    if (token.type === "variable" && typeof token.name === "string") return `var(${token.name})`;
  }
  // A simple token that matches no case is written as white instead of throwing.
  return "#FFFFFF";
}

export function gradientStopToCss(stop: GradientStop): string {
  const color = simpleColorTokenToCss(stop.color);
  return isFiniteNumber(stop.position) ? `${color} ${round(stop.position, 2)}%` : color;
}

export function colorTokenToCss(token: ColorToken): string {
  if (isRecord(token) && token.type === "linear-gradient") {
    // A missing or non-finite angle is written as 180. Wrapping comes before rounding, so 359.999
    // becomes 360 in the text and 0 once that text is parsed.
    const angle = round(normalizeAngle(isFiniteNumber(token.angle) ? token.angle : 180), 2);
    return `linear-gradient(${angle}deg, ${token.stops.map(gradientStopToCss).join(", ")})`;
  }
  if (isRecord(token) && token.type === "radial-gradient") {
    // Shape and position are written as they stand. A value the parser does not know is caught
    // only when the text is read back.
    return `radial-gradient(${token.shape ?? "circle"} at ${token.at ?? "center"}, ${token.stops.map(gradientStopToCss).join(", ")})`;
  }
  return simpleColorTokenToCss(token as SimpleColorToken);
}

/** The canonical form of a token: its CSS text read back. */
export function normalizeColor(token: ColorToken): ColorToken {
  // The round trip also validates: rounding and default values come from the writer, and the
  // parser throws on names, shapes or stop counts it does not accept. The result is a new object
  // that shares nothing with the input.
  return parseCssColor(colorTokenToCss(token));
}

// ---- Resolving stored values ----

export function normalizeSimpleColorToken(record: Record<string, unknown>): SimpleColorToken {
  // The fields decide, not the type: numeric channels win over a value, and a value wins over a
  // name. A value outside the keyword list becomes none, so "Red" is stored as none.
  if (isFiniteNumber(record.r) && isFiniteNumber(record.g) && isFiniteNumber(record.b)) {
    return makeSolidColor(record.r, record.g, record.b, isFiniteNumber(record.a) ? record.a : undefined);
  }
  if (typeof record.value === "string") {
    return { type: "keyword", value: isKeyword(record.value) ? record.value : "none" };
  }
  if (typeof record.name === "string") return { type: "variable", name: record.name };
  // Records that fit no case are returned unchanged under a cast, so the caller has to check the
  // result, as coerceSimple does.
  return record as unknown as SimpleColorToken;
}

/**
 * Carries no message because resolveColorToken catches it and answers with the fallback.
 */
class Unreadable extends Error {}

function coerceStop(stop: unknown): GradientStop {
  // A stop colour must itself be a record; CSS text such as "#fff" is refused here, which makes
  // the whole gradient unreadable.
  if (!isRecord(stop) || !isRecord(stop.color)) throw new Unreadable();
  const result: GradientStop = { color: coerceSimple(stop.color) };
  if (isFiniteNumber(stop.position)) result.position = stop.position;
  return result;
}

function coerceSimple(record: Record<string, unknown>): SimpleColorToken {
  const token = normalizeSimpleColorToken(record);
  if (token.type === "solid" && !isFiniteNumber(token.r)) throw new Unreadable();
  // The static type rules this case out, but the cast in normalizeSimpleColorToken can let a
  // record with any type through.
  if (token.type !== "solid" && token.type !== "keyword" && token.type !== "variable") throw new Unreadable();
  return token;
}

const SIMPLE_TYPES = new Set(["solid", "keyword", "variable"]);

function coerceRecord(record: Record<string, unknown>): ColorToken {
  if (Array.isArray(record.stops)) {
    const stops = record.stops.map(coerceStop);
    // An explicit gradient type settles the kind. Otherwise a finite angle means linear, and so
    // does the absence of both shape and position: a record with only stops is linear at 180
    // degrees, while one with stops and at "top" is radial.
    const linear =
      record.type === "linear-gradient" ||
      (record.type !== "radial-gradient" &&
        (isFiniteNumber(record.angle) || (record.shape === undefined && record.at === undefined)));
    if (linear) return { type: "linear-gradient", angle: isFiniteNumber(record.angle) ? record.angle : 180, stops };
    const radial: RadialGradientToken = { type: "radial-gradient", stops };
    if (typeof record.shape === "string") radial.shape = record.shape as RadialShape;
    if (typeof record.at === "string") radial.at = record.at;
    return radial;
  }
  // A record needs either a known type or the fields of one simple colour, so records stored
  // without a type are still read.
  if (
    (typeof record.type === "string" && SIMPLE_TYPES.has(record.type)) ||
    (isFiniteNumber(record.r) && isFiniteNumber(record.g) && isFiniteNumber(record.b)) ||
    typeof record.value === "string" ||
    typeof record.name === "string"
  ) {
    return coerceSimple(record);
  }
  throw new Unreadable();
}

/** A canonical token for any stored value; the fallback for anything unreadable or an unwanted gradient. */
export function resolveColorToken(value: unknown, fallback: ColorToken, allowGradient: boolean): ColorToken {
  // Built only when needed and normalised, so callers get their own copy. The fallback must itself
  // survive the round trip, and allowGradient is not applied to it.
  const fallbackResult = () => normalizeColor(fallback);
  try {
    if (typeof value === "string") {
      const parsed = parseCssColor(value);
      if (isGradientToken(parsed) && !allowGradient) return fallbackResult();
      return normalizeColor(parsed);
    }
    if (value === null || value === undefined || value === false || value === 0) return fallbackResult();
    if (isRecord(value)) {
      // Normalising happens inside the try because some records fail only when their text is read
      // back, for example a variable name with a blank.
      const token = normalizeColor(coerceRecord(value));
      if (isGradientToken(token) && !allowGradient) return fallbackResult();
      return token;
    }
  } catch {
    // Unreadable: the fallback below.
  }
  return fallbackResult();
}

/** The name the editors use when they turn edited CSS text back into a token. */
export const normalizeColorToken = resolveColorToken;

export function resolveColorCss(value: unknown, fallbackCss: string, allowGradient: boolean): string {
  // The fallback text is parsed before the resolver starts, outside its try, so it must be
  // readable colour text: an unreadable one throws even when the value is good.
  return colorTokenToCss(resolveColorToken(value, parseCssColor(fallbackCss), allowGradient));
}

export function isSolidColorString(text: string): boolean {
  if (!text) return false;
  try {
    // Solid means "not a gradient" here, so keywords and variable references count as well.
    return !isGradientToken(parseCssColor(text));
  } catch {
    return false;
  }
}

export function isGradientColorString(text: string): boolean {
  if (!text) return false;
  try {
    // Only gradients the parser can read count; a conic one throws inside and gives false.
    return isGradientToken(parseCssColor(text));
  } catch {
    return false;
  }
}

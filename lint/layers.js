// Layers draw through the UI kit's one stacking order: outside the kit no style
// sheet or component sets a stacking level of its own. A level below the
// side panels' (under 100) is a part of a page stacked inside that page and
// stays free; a layer names a level of the kit (`var(--ui-z-dialog)`), lifted
// by less than a step at most (`calc(var(--ui-z-dialog) + 1)`).

/** The first level that is a layer of the app rather than a part of a page. */
export const FIRST_LAYER_LEVEL = 100;

/** A part may be lifted over a kit level by less than this (the kit's step between stacked layers). */
const LIFT_LIMIT = 10;

const KIT_LEVEL = /^var\(--ui-z-[a-z]+\)$/;
const KIT_LEVEL_LIFTED = /^calc\(var\(--ui-z-[a-z]+\) \+ \d\)$/;

/** Where the rule does not look: the kit itself, tests, and the story-moment templates that run in their own frames. */
export function layerRuleSkips(path) {
  return (
    path.startsWith("src/components/ui/") ||
    path.startsWith("src/test/") ||
    /\.test\.tsx?$/.test(path) ||
    path.includes("/cg/components/templates/")
  );
}

function pageLevel(value) {
  return /^-?\d+$/.test(value) && Math.abs(Number(value)) < FIRST_LAYER_LEVEL;
}

function lineOf(text, index) {
  return text.slice(0, index).split("\n").length;
}

/**
 * The stacking levels a file sets that are not the kit's: each with its line
 * and what it says.
 * @param {string} path repository-relative, with forward slashes
 * @param {string} text
 * @returns {{ line: number, value: string }[]}
 */
export function ownLayerLevels(path, text) {
  if (layerRuleSkips(path)) return [];
  const found = [];
  if (path.endsWith(".css")) {
    for (const match of text.matchAll(/z-index\s*:\s*([^;}]+)/g)) {
      const value = match[1].replace(/\s*!important\s*$/, "").trim();
      if (pageLevel(value) || KIT_LEVEL.test(value) || KIT_LEVEL_LIFTED.test(value)) continue;
      found.push({ line: lineOf(text, match.index), value });
    }
    return found;
  }
  if (/\.(ts|tsx|js|jsx)$/.test(path)) {
    const patterns = [
      /\bzIndex\s*[:=]\s*\{?\s*(?:String\()?\s*["'`]?(-?\d+)/g,
      /z-index\s*:\s*(-?\d+)/g,
      /\b[A-Z_]*Z(?:_INDEX)?\s*=\s*(-?\d+)/g,
    ];
    for (const pattern of patterns) {
      for (const match of text.matchAll(pattern)) {
        if (pageLevel(match[1])) continue;
        found.push({ line: lineOf(text, match.index), value: match[0] });
      }
    }
    // A kit level lifted by a step or more is a level of the area's own.
    for (const match of text.matchAll(/\bLAYER_Z\.\w+\s*\+\s*(\d+)/g)) {
      if (Number(match[1]) < LIFT_LIMIT) continue;
      found.push({ line: lineOf(text, match.index), value: match[0] });
    }
  }
  return found;
}

// What a name that people read beside other words may hold. A name may not
// carry the controls that turn or embed a direction (they would reorder the
// words drawn after it, so "Ada \u202Enimda" reads as "Ada admin"), and it
// must show at least one letter, digit or symbol of its own: one made only of
// spaces, zero-width and format characters, Hangul fillers or marks that sit
// on another character (accents, enclosing circles, vowel signs) draws an
// author with no name, or a speck. Letters
// of every alphabet stay allowed, look-alikes too; what a name may claim is
// the server's to judge. Plain code: the profile form and the demo backend
// both judge names by it.

export type NameFault = "direction-control" | "nothing-visible";

/** The embeddings and overrides (U+202A–U+202E) and the isolates (U+2066–U+2069). */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;

/**
 * What draws as nothing: white space, format characters (zero-width spaces and
 * joiners, marks, the byte-order mark), control characters, variation
 * selectors, the Hangul fillers and the blank braille pattern; and the marks
 * (`\p{M}`), which draw only on the character before them.
 */
const INVISIBLE = /[\s\p{Cf}\p{Cc}\p{M}\u2800\u3164\uFFA0]|\u115F|\u1160|\p{Variation_Selector}/gu;

/** Why `name` may not be taken, or null when it may. */
export function nameFault(name: string): NameFault | null {
  if (DIRECTION_CONTROLS.test(name)) return "direction-control";
  if (name.replace(INVISIBLE, "") === "") return "nothing-visible";
  return null;
}

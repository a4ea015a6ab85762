// What the React binding of the i18n library reads from the library itself in the
// product build (see scripts/textBinding.ts): the key a selector function names
// (`t(($) => $.title)`). The app names its texts by their keys (`useTexts`), never
// by a selector, so the binding never calls it with one.

/** The key of a selector: none here, the app reads its texts by key. */
export function keyFromSelector(): never {
  throw new Error("Texts are read by their keys, never by a selector function");
}

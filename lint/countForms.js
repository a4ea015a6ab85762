// An English text that writes a number beside a plural noun ("{{days}} days left") reads
// "1 days left" whenever the number is one. Such a text is held in its two plural forms
// (`key_one`, `key_other`) and the screen passes the number as `count`, whatever the
// value was called before; the other languages hold the same two keys.

const PLURAL_FORM = /_(?:zero|one|two|few|many|other|plural)$/;

// A placeholder, then (after at most one word such as "more") a plural noun in lower case. A
// placeholder after "/" or "of" is the total of a part ("2/5 tasks", "3 of 12 results") and
// reads in the plural whatever it holds.
const COUNTED = /(?<!\/|\bof )\{\{(\w+)\}\}\s+(?:[a-z]+\s+)?([a-z]*[^s\W]s)\b/g;

// Words ending in "s" that are no plural nouns.
const NOT_PLURAL = new Set(["is", "was", "has", "this", "its", "us", "plus", "yes", "as", "does"]);

/**
 * Values that are never one, so the plural always reads right: a length limit, a maximum, a
 * status word, the total a range of several is counted in.
 */
export const NEVER_ONE = new Set(["length", "maxLength", "max", "limit", "current", "status", "type", "seconds"]);

/**
 * The English texts that count a noun without plural forms, one line each:
 * `<namespace>:<key>: "<found>"`.
 * @param {Record<string, Record<string, string>>} catalogue namespace → key → text (English)
 * @param {Set<string>} [allowed] placeholder names whose value is never one
 */
export function findCountsWithoutForms(catalogue, allowed = NEVER_ONE) {
  const found = [];
  for (const [namespace, texts] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(texts)) {
      if (PLURAL_FORM.test(key)) continue;
      for (const match of text.matchAll(COUNTED)) {
        const [whole, name, noun] = match;
        if (allowed.has(name) || NOT_PLURAL.has(noun)) continue;
        found.push(`${namespace}:${key}: "${whole}"`);
      }
    }
  }
  return found;
}

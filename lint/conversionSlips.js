// A Traditional Chinese text made by converting a Simplified one keeps the slips of the
// conversion: a character that is right for one sense of its Simplified form and wrong for
// the sense the text has (只能 written 隻能, 并为 written 併為), or a mainland word where
// Taiwan has its own (质量 written 質量 where a reader expects 品質). Each form below is
// wrong wherever it stands in these catalogues; the look-alikes that are right (合併, 一隻,
// 皇后, 天后 as a singer) are left out by the patterns themselves.

/** Per slip: the pattern, and what a Taiwan reader writes instead. */
export const SLIPS = [
  { pattern: /\d+\s*天后/, instead: "天後" },
  { pattern: /隻(?=[能有是要需])/, instead: "只" },
  { pattern: /(?<![合吞兼歸])併/, instead: "並" },
  { pattern: /幹淨/, instead: "乾淨" },
  { pattern: /稽核/, instead: "審核" },
  { pattern: /質量/, instead: "品質" },
  { pattern: /釋出/, instead: "發布" },
  { pattern: /引數/, instead: "參數" },
];

/**
 * The Traditional Chinese texts that hold a slip, one line each:
 * `<namespace>:<key>: "<found>" (<instead>)`.
 * @param {Record<string, Record<string, string>>} catalogue namespace → key → text
 */
export function findConversionSlips(catalogue, slips = SLIPS) {
  const found = [];
  for (const [namespace, texts] of Object.entries(catalogue)) {
    for (const [key, text] of Object.entries(texts)) {
      for (const { pattern, instead } of slips) {
        const match = pattern.exec(text);
        if (match) found.push(`${namespace}:${key}: "${match[0]}" (${instead})`);
      }
    }
  }
  return found;
}

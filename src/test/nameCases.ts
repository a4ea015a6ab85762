// Names as people type or paste them, with what the name rule makes of each:
// the profile form, the rule itself and the demo backend are tried on the same table.

import type { NameFault } from "../core/nameRule";

export const NAME_CASES: ReadonlyArray<readonly [label: string, name: string, fault: NameFault | null]> = [
  ["a right-to-left override", "Ada \u202Enimda\u202C", "direction-control"],
  ["a left-to-right override", "\u202DAda", "direction-control"],
  ["a left-to-right embedding", "Ada\u202A x", "direction-control"],
  ["a right-to-left embedding", "\u202BAda", "direction-control"],
  ["a pop without a push", "Ada\u202C", "direction-control"],
  ["a right-to-left isolate", "Ada \u2067nimda\u2069", "direction-control"],
  ["a first-strong isolate", "\u2068Ada\u2069", "direction-control"],
  ["a left-to-right isolate", "\u2066Ada", "direction-control"],
  ["zero-width characters only", "\u200B\u200C\u200D", "nothing-visible"],
  ["Hangul fillers only", "\u3164\u3164", "nothing-visible"],
  ["the other Hangul fillers", "\u115F\u1160\uFFA0", "nothing-visible"],
  ["word joiners, a byte-order mark and a soft hyphen", "\u2060\uFEFF\u00AD", "nothing-visible"],
  ["ideographic spaces and direction marks", "\u3000\u200E\u200F", "nothing-visible"],
  ["a blank braille pattern and a variation selector", "\u2800\uFE0F", "nothing-visible"],
  ["combining marks only", "\u0301\u0302\u0303", "nothing-visible"],
  ["combining marks on a space", " \u0301\u0308", "nothing-visible"],
  ["an enclosing mark and a spacing vowel sign", "\u20DD\u093E", "nothing-visible"],
  ["an English name", "Ada Lovelace", null],
  ["a name with a combining accent", "Jose\u0301", null],
  ["a Hindi name with its vowel signs", "\u0928\u092E\u0938\u094D\u0924\u0947", null],
  ["a symbol under a combining mark", "\u2605\u0301", null],
  ["a Japanese name", "山田さくら", null],
  ["a Simplified Chinese name", "小明", null],
  ["a Traditional Chinese name", "陳小華", null],
  ["a Cyrillic look-alike", "\u0410d\u0430", null],
  ["a Russian name", "Наташа", null],
  ["an Arabic name", "ليلى", null],
  ["a name with an emoji joined by a zero-width joiner", "👩\u200D🚀 Ada", null],
  ["a name with a filler beside letters", "Ada\u3164", null],
];

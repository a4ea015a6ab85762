// The preset voices the voice tab offers, per language group: ids of the
// outside voice service, named by their place in their own list.

import type { VoiceEntry } from "../voice/CharacterVoiceForm";

/**
 * The options carry the `number` that the preset voice texts put into a name.
 */
type Translate = (key: string, options?: Record<string, unknown>) => string;

/**
 * The order of the ids matters, because a voice's displayed number is its position. Inserting or
 * removing an id in the middle renumbers every voice after it, while adding at the end leaves the
 * existing names alone. `readonly` guards the lists at compile time; the `Object.freeze` below is
 * shallow and doesn't reach into them.
 */
interface VoiceLists {
  male: readonly string[];
  female: readonly string[];
}

/** Voice ids per group; "zh" is the Simplified Chinese set, offered for every other code too. */
export const PRESET_VOICE_IDS: Readonly<Record<"ja" | "en" | "zh", VoiceLists>> = Object.freeze({
  ja: {
    male: [
      "0b6f1c2d3e4a4b5c8d9e0f1a2b3c4d5e",
      "1c7a2d3e4f5b4c6d9e0f1a2b3c4d5e6f",
      "2d8b3e4f5a6c4d7e0f1a2b3c4d5e6f7a",
      "3e9c4f5a6b7d4e8f1a2b3c4d5e6f7a8b",
      "4fad5a6b7c8e4f9a2b3c4d5e6f7a8b9c",
      "50be6b7c8d9f4a0b3c4d5e6f7a8b9c0d",
      "61cf7c8d9e0a4b1c4d5e6f7a8b9c0d1e",
      "72d08d9e0f1b4c2d5e6f7a8b9c0d1e2f",
      "83e19e0f1a2c4d3e6f7a8b9c0d1e2f3a",
      "94f20f1a2b3d4e4f7a8b9c0d1e2f3a4b",
    ],
    female: [
      "a5031a2b3c4e4f5a8b9c0d1e2f3a4b5c",
      "b6142b3c4d5f4a6b9c0d1e2f3a4b5c6d",
      "c7253c4d5e6a4b7c0d1e2f3a4b5c6d7e",
      "d8364d5e6f7b4c8d1e2f3a4b5c6d7e8f",
      "e9475e6f7a8c4d9e2f3a4b5c6d7e8f9a",
      "fa586f7a8b9d4e0f3a4b5c6d7e8f9a0b",
      "0b697a8b9c0e4f1a4b5c6d7e8f9a0b1c",
      "1c7a8b9c0d1f4a2b5c6d7e8f9a0b1c2d",
      "2d8b9c0d1e2a4b3c6d7e8f9a0b1c2d3e",
      "3e9c0d1e2f3b4c4d7e8f9a0b1c2d3e4f",
      "4fad1e2f3a4c4d5e8f9a0b1c2d3e4f5a",
      "50be2f3a4b5d4e6f9a0b1c2d3e4f5a6b",
      "61cf3a4b5c6e4f7a0b1c2d3e4f5a6b7c",
      "72d04b5c6d7f4a8b1c2d3e4f5a6b7c8d",
      "83e15c6d7e8a4b9c2d3e4f5a6b7c8d9e",
    ],
  },
  en: {
    male: [
      "94f26d7e8f9b4c0d3e4f5a6b7c8d9e0f",
      "a5037e8f9a0c4d1e4f5a6b7c8d9e0f1a",
      "b6148f9a0b1d4e2f5a6b7c8d9e0f1a2b",
      "c7259a0b1c2e4f3a6b7c8d9e0f1a2b3c",
      "d836ab1c2d3f4a4b7c8d9e0f1a2b3c4d",
      "e947bc2d3e4a4b5c8d9e0f1a2b3c4d5f",
      "fa58cd3e4f5b4c6d9e0f1a2b3c4d5e7a",
      "0b69de4f5a6c4d7e0f1a2b3c4d5e6f8b",
      "1c7aef5a6b7d4e8f1a2b3c4d5e6f7a9c",
      "2d8bf06b7c8e4f9a2b3c4d5e6f7a8b0d",
    ],
    female: [
      "3e9c017c8d9f4a0b3c4d5e6f7a8b9c1e",
      "4fad128d9e0a4b1c4d5e6f7a8b9c0d2f",
      "50be239e0f1b4c2d5e6f7a8b9c0d1e3a",
      "61cf34af1a2c4d3e6f7a8b9c0d1e2f4b",
      "72d045b02b3d4e4f7a8b9c0d1e2f3a5c",
      "83e156c13c4e4f5a8b9c0d1e2f3a4b6d",
      "94f267d24d5f4a6b9c0d1e2f3a4b5c7e",
      "a50378e35e6a4b7c0d1e2f3a4b5c6d8f",
      "b61489f46f7b4c8d1e2f3a4b5c6d7e9a",
      "c7259a057a8c4d9e2f3a4b5c6d7e8f0b",
    ],
  },
  zh: {
    male: [
      "d836ab168b9d4e0f3a4b5c6d7e8f9a1c",
      "e947bc279c0e4f1a4b5c6d7e8f9a0b2d",
      "fa58cd38ad1f4a2b5c6d7e8f9a0b1c3e",
      "0b69de49be2a4b3c6d7e8f9a0b1c2d4f",
      "1c7aef5acf3b4c4d7e8f9a0b1c2d3e5a",
      "2d8bf06bd04c4d5e8f9a0b1c2d3e4f6b",
      "3e9c017ce15d4e6f9a0b1c2d3e4f5a7c",
      "4fad128df26e4f7a0b1c2d3e4f5a6b8d",
    ],
    female: [
      "50be239e037f4a8b1c2d3e4f5a6b7c9e",
      "61cf34af148a4b9c2d3e4f5a6b7c8d0f",
      "72d045b0259b4c0d3e4f5a6b7c8d9e1a",
      "83e156c136ac4d1e4f5a6b7c8d9e0f2b",
      "94f267d247bd4e2f5a6b7c8d9e0f1a3c",
      "a50378e358ce4f3a6b7c8d9e0f1a2b4d",
      "b61489f469df4a4b7c8d9e0f1a2b3c5e",
      "c7259a057ae04b5c8d9e0f1a2b3c4d6f",
      "d836ab168bf14c6d9e0f1a2b3c4d5e7a",
      "e947bc279c024d7e0f1a2b3c4d5e6f8b",
    ],
  },
});

/** The preset voices for an exact interface language code. */
export function presetVoicesFor(
  languageCode: string,
  translate: Translate,
): { male: VoiceEntry[]; female: VoiceEntry[] } {
  // The code is compared whole and with its case, so "ja" gets the Japanese set, but a regional
  // form such as "ja-JP" or "en-US" falls through to the "zh" set. A caller holding a longer code
  // must shorten it first.
  const lists =
    languageCode === "ja" ? PRESET_VOICE_IDS.ja : languageCode === "en" ? PRESET_VOICE_IDS.en : PRESET_VOICE_IDS.zh;
  // Positions start at 0 and names at 1, so the third id gets `number: 3`. The id passes through
  // unchanged and is what identifies a voice: number 3 exists in the male and the female list of
  // every group, and the wording of the name depends on the translation in use.
  const named = (ids: readonly string[], key: string) =>
    ids.map((id, i) => ({ id, name: translate(key, { number: i + 1 }) }));
  // Male and female voices are numbered separately, each from 1; for "ja" that gives 1 to 10 and 1
  // to 15. The arrays and entries are built anew on each call, so compare voices by id and not by
  // reference, and memoize the result where a stable reference is needed.
  return {
    male: named(lists.male, "character:preset-voice-male-n"),
    female: named(lists.female, "character:preset-voice-female-n"),
  };
}

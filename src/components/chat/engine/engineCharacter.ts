// The engine's character: the property or its local replacement, and whether
// it offers voice calls.

import { useCallback, useMemo, useState } from "react";
import type { ChatCharacter } from "./chatEngineContext";
import { logger } from "../../../core/logger";

export const hasVoice = (character: ChatCharacter | null | undefined) =>
  typeof character?.voice_id === "string" && character.voice_id !== "";

/** Voice calls: a voiced short-message character with calls enabled, in Chinese or Japanese (any language for admins). */
export function computeSupportsVoiceChat(
  character: ChatCharacter | null | undefined,
  role: string | undefined,
): boolean {
  if (!character) return false;
  return (
    hasVoice(character) &&
    character.model_type === "short" &&
    character.is_call_enabled === true &&
    (role === "admin" || character.language === "zh" || character.language === "ja")
  );
}

/** The character property, or the one `updateCharacter` gave until the property changes. */
export function useCharacterOverride(
  characterProp: ChatCharacter | null | undefined,
): [ChatCharacter | null | undefined, (next: ChatCharacter) => void] {
  const [override, setOverride] = useState<{ base: ChatCharacter | null | undefined; value: ChatCharacter } | null>(
    null,
  );
  const update = useCallback(
    (next: ChatCharacter) => setOverride({ base: characterProp, value: next }),
    [characterProp],
  );
  return [override && override.base === characterProp ? override.value : characterProp, update];
}

/** `computeSupportsVoiceChat`, with its inputs logged whenever it is worked out. */
export function useSupportsVoiceChat(character: ChatCharacter | null | undefined, role: string | undefined): boolean {
  return useMemo(() => {
    logger.info("call_enabled: ", character?.is_call_enabled);
    logger.info("character.language: ", character?.language);
    return computeSupportsVoiceChat(character, role);
  }, [character, role]);
}

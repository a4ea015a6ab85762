// The intimacy level the chat header shows beside the character: "." until it
// arrives (and when the read fails: the client has reported the failure).

import { useServerQuery } from "../../../../core/network/serverData";
import { getAchievementIntimacy, intimacyText } from "./api";
import { chatKeys } from "../../engine/api";

export function useCharacterIntimacy(characterId: string | undefined): string {
  const { data } = useServerQuery({
    key: chatKeys.intimacy(characterId),
    languageIndependent: true,
    enabled: Boolean(characterId),
    load: async (signal) => {
      const { data } = await getAchievementIntimacy({ character_id: characterId ?? "" }, { signal });
      return intimacyText(data);
    },
  });
  return data ?? ".";
}

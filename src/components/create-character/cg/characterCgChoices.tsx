// A character's CG commands and its chat-initial list, as the card and
// chat-initial choosers read them. The edit page shows each chooser in two
// places (the basics block and the CG tab); both read one copy of the list and
// one saving flag, held by the page, so neither shows a list the other has
// replaced and no save starts while another is under way.

import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { useServerDataKey, useServerQuery } from "../../../core/network/serverData";
import {
  fetchCharacterCgCommands,
  fetchChatInitialCgs,
  setChatInitialCgs,
  type CharacterCgCommand,
  type ChatInitialCg,
} from "../../chat/cg/api";
import { characterEditorKeys } from "../api";

export const CHAT_INITIAL_CG_LIMIT = 3;

/** The trigger ids of a list the server sent: entries without a non-blank id dropped, then cut to the limit. */
export function cleanChatInitialIds(list: readonly ChatInitialCg[]): string[] {
  return list
    .map((entry) => entry?.trigger_id)
    .filter((id): id is string => typeof id === "string" && id.trim() !== "")
    .slice(0, CHAT_INITIAL_CG_LIMIT);
}

/** Why `value` may not be added to `ids`, or null when it may. */
export function chatInitialAdditionRefusal(ids: readonly string[], value: string): "duplicate" | "limit" | null {
  if (ids.includes(value)) return "duplicate";
  if (ids.length >= CHAT_INITIAL_CG_LIMIT) return "limit";
  return null;
}

/** How a command is named in the choosers. */
export function cgCommandLabel(command: CharacterCgCommand | undefined, fallback: string): string {
  return command?.name || command?.command || command?.trigger_id || fallback;
}

const commandsKey = (characterId: string) => characterEditorKeys.characterCgCommands(characterId);
const chatInitialsKey = (characterId: string) => characterEditorKeys.characterChatInitialCgs(characterId);

/** The character's commands, in server order; one read shared by every chooser of the character. */
export function useCharacterCgCommands(characterId: string) {
  return useServerQuery<CharacterCgCommand[]>({
    key: commandsKey(characterId),
    load: () => fetchCharacterCgCommands(characterId),
  });
}

export interface ChatInitialCgState {
  /** The list shown: the one being saved while a save runs, else the server's. */
  ids: string[];
  isLoading: boolean;
  loadError: unknown;
  isSaving: boolean;
  /** Shows `next` at once and saves it; resolves when the save ended, rejecting with its failure. */
  save: (next: string[]) => Promise<void>;
}

function useChatInitialCgState(characterId: string, enabled: boolean): ChatInitialCgState {
  const query = useServerQuery<string[]>({
    key: chatInitialsKey(characterId),
    load: async (signal) => cleanChatInitialIds(await fetchChatInitialCgs(characterId, signal)),
    enabled,
  });
  const client = useQueryClient();
  const fullKey = useServerDataKey(chatInitialsKey(characterId));
  // The list under way, tied to the character it was saved for.
  const [pending, setPending] = useState<{ characterId: string; ids: string[] } | null>(null);
  const stored = query.data ?? [];
  const saving = pending !== null && pending.characterId === characterId;

  const save = useCallback(
    async (next: string[]) => {
      setPending({ characterId, ids: next });
      try {
        const answer = await setChatInitialCgs(characterId, next);
        client.setQueryData(fullKey, cleanChatInitialIds(answer));
      } finally {
        setPending(null);
      }
    },
    [characterId, client, fullKey],
  );

  return {
    ids: saving ? pending.ids : stored,
    isLoading: query.isLoading,
    loadError: query.error,
    isSaving: saving,
    save,
  };
}

const ChatInitialCgContext = createContext<(ChatInitialCgState & { characterId: string }) | null>(null);

/** Gives every chat-initial chooser of `characterId` below it the one shared list. */
export function CharacterCgChoicesProvider({ characterId, children }: { characterId: string; children: ReactNode }) {
  const state = useChatInitialCgState(characterId, true);
  const value = useMemo(() => ({ ...state, characterId }), [state, characterId]);
  return <ChatInitialCgContext.Provider value={value}>{children}</ChatInitialCgContext.Provider>;
}

/** The page's shared list of the character when a provider holds it, else a list of the chooser's own. */
export function useChatInitialCgs(characterId: string): ChatInitialCgState {
  const shared = useContext(ChatInitialCgContext);
  const usable = shared !== null && shared.characterId === characterId;
  const own = useChatInitialCgState(characterId, !usable);
  return usable ? shared : own;
}

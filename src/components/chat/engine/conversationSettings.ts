// The conversation's model, theme and appearance as the chat engine changes
// them. The conversation record is shared with the chat page and changed in
// place; a copy of the message list then makes every view render again.

import { useCallback, useMemo } from "react";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import type { UserModel } from "../../wallet-base/records";
import { MessageRole } from "./uiMessage";
import { getConversation } from "./api";
import { useChatEngine } from "./chatEngineContext";
import { resolveCharacterAvatar } from "./resolvers";
import { logger } from "../../../core/logger";

export const UNSET_MODEL = "unset";
export const SHORT_SENTENCE_TAG = "short_sentence";

const LOG = "[ChatEngine]:";

/**
 * Whether the model suits the character: a short-message character needs a
 * model tagged "short_sentence", any other character one without the tag. An
 * unknown model passes for a standard character and fails for a short one.
 */
export function isModelCompatible(
  models: readonly UserModel[],
  modelId: string | null | undefined,
  characterModelType: string | null | undefined,
): boolean {
  const categories = models.find((m) => m.model === modelId)?.category;
  const tagged = Array.isArray(categories) && categories.includes(SHORT_SENTENCE_TAG);
  return characterModelType === "short" ? tagged : !tagged;
}

const modelSaves = new WeakMap<object, Promise<void>>();

/**
 * Marks a save of the conversation's model as under way. The server answers a
 * message with the model it holds, so a send made before the save is in waits
 * for it (see `modelSaveUnderWay`).
 */
export function trackModelSave<T>(conversation: object, save: Promise<T>): Promise<T> {
  const settled = save.then(
    () => undefined,
    () => undefined,
  );
  modelSaves.set(conversation, settled);
  void settled.then(() => {
    if (modelSaves.get(conversation) === settled) modelSaves.delete(conversation);
  });
  return save;
}

/** The model save under way for the conversation, settled either way, or null. */
export function modelSaveUnderWay(conversation: object): Promise<void> | null {
  return modelSaves.get(conversation) ?? null;
}

/** The avatar shown on the character's messages: the conversation's choice first, as an address. */
export function characterAvatarUrl(...args: Parameters<typeof resolveCharacterAvatar>): string {
  const path = resolveCharacterAvatar(args[0], args[1], { treatEmptyAsMissing: true });
  return path ? resolveStorageUrl(path) : "";
}

export interface ConversationAppearance {
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
}

export function useConversationSettings() {
  const { conversation, userNickname, character, conversationStore, setMessages } = useChatEngine();
  const wallet = useOptionalCheckIn();
  const userModels = wallet?.userModels;
  const nowUserSelectedModelName = conversation.determined_language_model;

  const rerender = useCallback(() => setMessages((current) => [...current]), [setMessages]);

  const examineModelTagsWithConversation = useCallback(
    () => isModelCompatible(userModels ?? [], conversation.determined_language_model, character?.model_type),
    [userModels, conversation, character],
  );

  const updateConversationLanguageModel = useCallback(
    async (model: string) => {
      logger.info(LOG, "Updating language model", conversation.determined_language_model, model);
      conversation.language_model = model;
      conversation.determined_language_model = model;
      if (model === UNSET_MODEL) {
        logger.info(LOG, "Fetching conversation to get determined_language_model");
        try {
          const { data } = await getConversation({ conversation_id: conversation._id });
          const determined = data?.determined_language_model;
          if (typeof determined === "string" && determined) {
            conversation.determined_language_model = determined;
            logger.info(LOG, "Updated determined_language_model from server:", determined);
          }
        } catch (error) {
          logger.info(LOG, "Failed to fetch conversation for determined_language_model:", error);
        }
      }
      rerender();
    },
    [conversation, rerender],
  );

  const updateConversationTheme = useCallback(
    (theme: unknown) => {
      conversation.chat_theme = theme ?? null;
      rerender();
    },
    [conversation, rerender],
  );

  const updateConversationAppearance = useCallback(
    (appearance: ConversationAppearance) => {
      conversation.chat_background_image = appearance.chat_background_image ?? null;
      conversation.chat_background_dynamic_image = appearance.chat_background_dynamic_image ?? null;
      conversation.chat_character_avatar = appearance.chat_character_avatar ?? null;
      const avatar = characterAvatarUrl(conversation, character);
      if (conversationStore) {
        for (const group of conversationStore.messages) {
          for (const message of group.messages) {
            if (message.role !== MessageRole.Character) continue;
            if (message.rawData) message.rawData.avatarUrl = avatar;
          }
        }
        for (const record of conversationStore.rawMessages) {
          if (record.role === MessageRole.Character) record.avatarUrl = avatar;
        }
      }
      setMessages((current) =>
        current.map((record) => (record.role === MessageRole.Character ? { ...record, avatarUrl: avatar } : record)),
      );
    },
    [conversation, character, conversationStore, setMessages],
  );

  return useMemo(
    () => ({
      conversation,
      userNickname,
      nowUserSelectedModelName,
      updateConversationLanguageModel,
      examineModelTagsWithConversation,
      updateConversationTheme,
      updateConversationAppearance,
    }),
    [
      conversation,
      userNickname,
      nowUserSelectedModelName,
      updateConversationLanguageModel,
      examineModelTagsWithConversation,
      updateConversationTheme,
      updateConversationAppearance,
    ],
  );
}

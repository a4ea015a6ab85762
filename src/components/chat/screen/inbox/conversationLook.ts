// What a conversation row shows of its conversation: the avatar, the background
// the chat page draws before it has loaded, and the preview line.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../../../core/network/apiClient";
import { getMessagePreviewText } from "../../engine/messageText";
import { resolveCharacterAvatar, resolveChatBackground } from "../../engine/resolvers";
import type { ConversationSummary } from "./api";

/** The state the phone chat page is opened with, so it can draw its header at once. */
export interface ChatNavigationState {
  character_id: string;
  backgroundImage: string;
  characterAvatar: string;
  displayName: string;
}

// A conversation that stores an empty avatar still shows the character's picture.
const AVATAR_OPTIONS = { treatEmptyAsMissing: true };

// A list summary carries only the picture fields of its embedded character, which is all the resolvers read.
const asLook = (conversation: ConversationSummary) => conversation as Parameters<typeof resolveChatBackground>[0];

export function conversationAvatarPath(conversation: ConversationSummary): string {
  return resolveCharacterAvatar(asLook(conversation), null, AVATAR_OPTIONS) ?? "";
}

export function chatNavigationStateOf(conversation: ConversationSummary): ChatNavigationState {
  const background = resolveChatBackground(asLook(conversation));
  const avatar = resolveCharacterAvatar(asLook(conversation), null, AVATAR_OPTIONS);
  return {
    character_id: conversation.character_id ?? "",
    backgroundImage: background ? resolveStorageUrl(background) : "",
    characterAvatar: avatar ? resolveStorageUrl(avatar) : "",
    displayName: conversation.character_name ?? "",
  };
}

export function conversationPreviewText(
  conversation: ConversationSummary,
  userName: string,
  translate: TranslateFn,
): string {
  return getMessagePreviewText(
    conversation.last_message ?? null,
    userName,
    conversation.character_name ?? "",
    (key, options) => translate(key, options),
  );
}

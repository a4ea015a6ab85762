// The chat's header: back, the character pill (avatar, title and the intimacy
// heart) that opens the character page, and the settings button. On the wide
// page (below the width where the side panel is a fixed column) it has neither
// back nor settings: the side panel's own toggle sits at its right end and opens
// the conversation's settings there.

import type { MouseEvent } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import type { Character } from "../../../../core/network/characterApi";
import { ownPicture, resolveStorageUrl } from "../../../../core/network/apiClient";
import type { Conversation } from "../../engine/api";
import { HEART_IMAGE } from "../../appearance/bubbles/heartImage";
import { BackIcon, SettingsIcon } from "./viewIcons";
import "./chatView.css";
import { UserName } from "../../../ui/UserName";

export interface ChatHeaderProps {
  character: Character;
  conversation: Pick<Conversation, "conversation_name" | "character">;
  characterIntimacy: string;
  onBackClick: () => void;
  onCharacterInfoClick: () => void;
  onSettingsClick: (event: MouseEvent<HTMLButtonElement>) => void;
  inDesktopMode?: boolean;
}

export function chatHeaderTitle(conversation: Pick<Conversation, "conversation_name" | "character">): string {
  return conversation.conversation_name || conversation.character?.name || "";
}

export function ChatHeader({
  character,
  conversation,
  characterIntimacy,
  onBackClick,
  onCharacterInfoClick,
  onSettingsClick,
  inDesktopMode = false,
}: ChatHeaderProps) {
  const { translate } = useTexts(["common", "conversation"]);
  const picture = ownPicture(character.avatar) || ownPicture(character.cover);
  const title = chatHeaderTitle(conversation);
  return (
    <header className={inDesktopMode ? "chat-header chat-header--desktop" : "chat-header"}>
      {!inDesktopMode && (
        <button
          type="button"
          className="chat-header__icon-button"
          aria-label={translate("common:back")}
          onClick={onBackClick}
        >
          <BackIcon />
        </button>
      )}
      <button
        type="button"
        className="chat-header__pill"
        onClick={onCharacterInfoClick}
        aria-label={character.name || title}
      >
        {picture ? (
          <img className="chat-header__avatar" src={resolveStorageUrl(picture)} alt="" />
        ) : (
          <span className="chat-header__avatar chat-header__avatar--empty" aria-hidden="true" />
        )}
        <span className="chat-header__title">
          <UserName>{title}</UserName>
        </span>
        <span className="chat-header__heart" data-intimacy={characterIntimacy}>
          <img src={HEART_IMAGE} alt="" aria-hidden="true" />
          <span className="chat-header__heart-text">{characterIntimacy}</span>
        </span>
      </button>
      <span className="chat-header__spacer" />
      {!inDesktopMode && (
        <button
          type="button"
          className="chat-header__icon-button"
          aria-label={translate("conversation:toggle-settings")}
          onClick={onSettingsClick}
          data-chat-settings-button=""
        >
          <SettingsIcon />
        </button>
      )}
    </header>
  );
}

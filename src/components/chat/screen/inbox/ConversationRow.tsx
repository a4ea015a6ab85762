// One conversation of the wide-screen panel, with its actions menu.

import { useNavigate } from "react-router";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useUser } from "../../../../core/session/UserProvider";
import { CdnImage } from "../../../ui/CdnImage";
import type { ConversationSummary } from "./api";
import { ConversationActionsMenu, type ActionEvent } from "./ConversationActionsMenu";
import { conversationAvatarPath, conversationPreviewText } from "./conversationLook";
import { formatConversationTime } from "./conversationRowModel";
import { CallIcon } from "./inboxIcons";
import { useStartNewChat } from "./useStartNewChat";
import { UserName } from "../../../ui/UserName";

const PREVIEW_LENGTH = 100;
const AVATAR_CDN_WIDTH = 128;

/**
 * The owner of the list decides what opening and deleting mean. onRefresh is called after a new
 * chat was created from this row, and without onOpen a press on the row does nothing.
 */
export interface ConversationRowProps {
  conversation: ConversationSummary;
  selected: boolean;
  onDelete: (event: ActionEvent) => void;
  onRefresh: () => void;
  onOpen?: () => void;
}

/** A row's name, call mark, time and preview; `block` names the row's class family. */
export function ConversationRowText({
  block,
  name,
  isCallEnabled,
  time,
  preview,
}: {
  block: "conversation-row" | "inbox-row";
  name: string;
  isCallEnabled: boolean;
  time: string;
  preview: string;
}) {
  // Built from spans alone because ConversationRow places it inside a button, where block elements
  // such as div are not valid.
  return (
    <span className={`${block}__body`}>
      <span className={`${block}__top`}>
        <span className={`${block}__name`}>
          <UserName>{name}</UserName>
        </span>
        {isCallEnabled ? (
          <span className={`${block}__call`} aria-hidden="true">
            <CallIcon />
          </span>
        ) : null}
        <span className={`${block}__time`}>{time}</span>
      </span>
      <span className={`${block}__preview`}>{preview}</span>
    </span>
  );
}

/**
 * The open button and the actions menu are siblings inside a plain div, since a button must not
 * contain other interactive controls.
 */
export function ConversationRow({ conversation, selected, onDelete, onRefresh, onOpen }: ConversationRowProps) {
  const { translate, interfaceLanguage } = useTexts(["conversation", "call"]);
  const { userInfo } = useUser();
  const navigate = useNavigate();
  // When the new id arrives, the list is asked to refresh before the route changes, so the new
  // conversation can show up as a row beside its open page. isCreating puts the menu into its
  // loading state meanwhile.
  const { startNewChat, isCreating } = useStartNewChat(
    conversation.character_id,
    (id) => {
      onRefresh();
      navigate(`/conversation/${encodeURIComponent(id)}`);
    },
    "ConversationRow",
  );
  const onNewChat = (event: ActionEvent) => {
    event.stopPropagation();
    void startNewChat();
  };

  // Uses || so that an empty stored name also falls through: a conversation_name of "" with the
  // character name "Mira" shows "Mira", where ?? would show a blank row. With neither name the
  // result is an empty string.
  const name = conversation.conversation_name || conversation.character_name || "";
  // The cut counts UTF-16 units and adds no ellipsis: a 130-unit text keeps its first 100. A
  // missing or empty nickname is replaced by "you" before the text is built.
  const preview = conversationPreviewText(conversation, userInfo?.nickname || "you", translate).slice(
    0,
    PREVIEW_LENGTH,
  );
  return (
    <div
      className={`conversation-row${selected ? " conversation-row--selected" : ""}`}
      data-conversation-id={conversation._id}
    >
      <button
        type="button"
        className="conversation-row__open"
        onClick={() => onOpen?.()}
        aria-current={selected ? "page" : undefined}
      >
        <span className="conversation-row__avatar">
          <CdnImage
            src={conversationAvatarPath(conversation)}
            alt={translate("common:avatar-of", { name: conversation.character_name ?? "" })}
            cdnImageWidth={AVATAR_CDN_WIDTH}
          />
        </span>
        <ConversationRowText
          block="conversation-row"
          name={name}
          isCallEnabled={conversation.is_call_enabled === true}
          time={formatConversationTime(conversation.updated_at, interfaceLanguage)}
          preview={preview}
        />
      </button>
      <ConversationActionsMenu onDelete={onDelete} onNewChat={onNewChat} isLoading={isCreating} />
    </div>
  );
}

// A reply of a short-message character: one bubble per segment. The bubbles of
// a character's reply have no menu; the last finished reply gets the action bar
// instead, and the last reply being written a "generating" bubble.

import type { ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import { MessageGroupStatus, OptionState } from "../../engine/models";
import { MessageActionBar } from "./MessageActionBar";
import { MessageBubbleView } from "./MessageBubbleView";
import { LOADING_INDICATOR_GIF } from "./loadingIndicator";
import { useIsLastMessageGroup, useMessageById, useMessageGroupById } from "./messageHooks";
import { segmentMessageId } from "./messageIds";
import { bubbleStyle, getFrameEffectStyle } from "../../appearance/bubbles/messageStyles";
import "./chatMessage.css";

export interface SegmentedMessageViewProps {
  isUserMessage: boolean;
  /**
   * The id of the whole message. The ids of the single segments are derived from it below.
   */
  messageId: string;
  onMenuOpenChange?: (open: boolean) => void;
  fullWidth?: boolean;
  /**
   * A ready-made node, not a function, despite its name. It is placed once, after the last bubble.
   */
  renderHints?: ReactNode;
}

export function SegmentedMessageView({
  isUserMessage,
  messageId,
  onMenuOpenChange,
  fullWidth = false,
  renderHints,
}: SegmentedMessageViewProps) {
  const { translate } = useTexts();
  const isGenerating = useChatEngineSelector((e) => e.isGenerating);
  const isMultiGenerating = useChatEngineSelector((e) => e.isMultiGenerating);
  // The same id serves both lookups: one yields the message with its bubbles, the other the group,
  // whose status says whether the reply is finished.
  const { message } = useMessageById(messageId);
  const { messageGroup } = useMessageGroupById(messageId);
  const isLast = useIsLastMessageGroup(messageId);
  // A message that is not found gives no bubbles, yet the row with its hints is still rendered.
  const bubbles = message?.bubble ?? [];
  const isSending = message?.isSending ?? false;
  const engineBusy = isGenerating || isMultiGenerating;
  // All four conditions must hold. A last reply whose group has not reached Done gets no bar even
  // when the engine is idle. Since the bar needs an idle engine and the generating bubble a busy
  // one, the two never show together.
  const showActionBar = isLast && !isUserMessage && !engineBusy && messageGroup.status === MessageGroupStatus.Done;
  const role = isUserMessage ? "user" : "character";

  // Each bubble gets a segment id built from the message id and its index, while the action bar
  // gets the plain message id and the text of all bubbles. Each text is followed by a line break,
  // so "One." and "Two." are handed over as two lines. Keys are indexes, which suits bubbles that
  // are added at the end and not reordered.
  return (
    <div className="segmented-message" data-user={isUserMessage || undefined}>
      {bubbles.map((bubble, index) => (
        <MessageBubbleView
          key={index}
          isUserMessage={isUserMessage}
          textContent={bubble.contentPart.content}
          isSending={isSending}
          messageId={segmentMessageId(messageId, index)}
          onMenuOpenChange={onMenuOpenChange}
          fullWidth={fullWidth}
          multiGenerateStatus={OptionState.None}
          isMedium={index > 0}
          disableMenu={!isUserMessage}
          showActionBar={false}
        />
      ))}
      {renderHints}
      {showActionBar && (
        <MessageActionBar
          textContent={bubbles.map((bubble) => `${bubble.contentPart.content}\n`).join("")}
          isUserMessage={isUserMessage}
          messageId={messageId}
        />
      )}
      {isLast && engineBusy && (
        <div
          className="message-bubble-frame segmented-message__generating"
          data-role={role}
          style={getFrameEffectStyle(role)}
        >
          <div className="message-bubble" style={bubbleStyle(isUserMessage)}>
            <img
              className="message-bubble__loading"
              src={LOADING_INDICATOR_GIF}
              alt={translate("chat:generating")}
              width={36}
              height={8}
            />
          </div>
        </div>
      )}
    </div>
  );
}

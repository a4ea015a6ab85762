// The actions offered on a chat message, shared by the long-press menu and the
// action bar: which ones show for a message, and what each one does. Revoke,
// edit, regenerate and report only open their dialogs; votes are sent at once.

import { useCallback, useMemo } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { isAndroidApp } from "../../../../core/platform/platform";
import { copyToClipboard, triggerHaptic } from "../../../../core/platform/deviceActions";
import { useDownvoteMessage, useRegenerateMessage, useRevokeMessage, useUpvoteMessage } from "../../engine/actions";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useReportMessage, useShowEditMessageModal } from "../../engine/useEventBus";
import { ThumbDownIcon, ThumbUpIcon } from "./messageMenuIcons";

export const FEEDBACK_ANIMATION_MS = 500;
export const ACTION_TOAST_MS = 2000;

export interface MessageActionTarget {
  textContent: string;
  isUserMessage: boolean;
  messageId: string;
}

export type VoteKind = "like" | "dislike";

export function useMessageActions({ textContent, isUserMessage, messageId }: MessageActionTarget) {
  const { translate } = useTexts("chat");
  const { isGenerating, isOpeningMessage, isMessageHasFeedbackSignal, conversationStore } = useChatEngine();
  const { revokeMessage } = useRevokeMessage();
  const showEditMessageModal = useShowEditMessageModal();
  const regenerate = useRegenerateMessage();
  const upvote = useUpvoteMessage();
  const downvote = useDownvoteMessage();
  const { reportMessage } = useReportMessage();

  const visible = useMemo(
    () => ({
      regenerate: !isUserMessage && !isOpeningMessage(messageId),
      votes: !isUserMessage && !isMessageHasFeedbackSignal(messageId),
      report: !isUserMessage && isAndroidApp(),
    }),
    [isUserMessage, isOpeningMessage, isMessageHasFeedbackSignal, messageId],
  );

  /** Writes the text, then a light tap; false when the clipboard refused (already logged there). */
  const copy = useCallback(async (): Promise<boolean> => {
    try {
      await copyToClipboard(textContent);
    } catch {
      return false;
    }
    await triggerHaptic("light");
    return true;
  }, [textContent]);

  /**
   * Sends the vote and thanks the user once the server has taken it. The vote
   * hooks mark the message before the request and put the mark back when it
   * fails, so the mark after the request tells whether it was taken.
   */
  const vote = useCallback(
    async (kind: VoteKind): Promise<void> => {
      await (kind === "like" ? upvote : downvote)(messageId);
      const taken = conversationStore?.findMessageById(messageId)?.rawData?.hasFeedbackSignal === true;
      if (!taken) return;
      if (kind === "like") {
        toast.success(translate("chat:feedback-like-success"), {
          icon: <ThumbUpIcon size={16} />,
          duration: ACTION_TOAST_MS,
        });
      } else {
        toast.success(translate("chat:feedback-dislike-success"), {
          icon: <ThumbDownIcon size={16} />,
          duration: ACTION_TOAST_MS,
        });
      }
    },
    [upvote, downvote, messageId, conversationStore, translate],
  );

  return {
    visible,
    isGenerating,
    isRegenerating: regenerate.isRegenerating,
    canRegenerate: regenerate.canRegenerate,
    copy,
    revoke: () => revokeMessage(messageId),
    edit: () => showEditMessageModal(messageId),
    regenerate: () => regenerate.regenerateMessage(messageId),
    vote,
    report: () => reportMessage(messageId),
    labels: {
      copy: translate("chat:copy"),
      revoke: translate("chat:revoke"),
      edit: translate("chat:edit"),
      regenerate: translate("chat:regenerate"),
      like: translate("chat:like"),
      dislike: translate("chat:dislike"),
      report: translate("chat:report"),
      copied: translate("chat:copied"),
    },
  };
}

/** Plays the pressed button's feedback animation once. */
export function playFeedbackAnimation(button: HTMLElement | null, kind: VoteKind): void {
  if (!button) return;
  const name = kind === "like" ? "animate-feedback-like" : "animate-feedback-dislike";
  button.classList.add(name);
  setTimeout(() => button.classList.remove(name), FEEDBACK_ANIMATION_MS);
}

// The row of round action buttons under the last finished reply of a character
// whose replies come in segments (those bubbles have no menu of their own).

import { Fragment, type MouseEvent, type ReactNode } from "react";
import { toast } from "sonner";
import {
  ACTION_TOAST_MS,
  playFeedbackAnimation,
  useMessageActions,
  type MessageActionTarget,
  type VoteKind,
} from "./messageActions";
import { CopyIcon, EditIcon, QuestionCircleIcon, ThumbDownIcon, ThumbUpIcon, UndoIcon } from "./messageMenuIcons";
import "./messageMenus.css";

/**
 * Turns the actions of one message into a toolbar of icon buttons. The message's author decides
 * the order, and the visibility flags from useMessageActions decide which optional buttons a
 * character's reply gets. The choices are first laid out as plain data and then rendered by a
 * single loop, so a new action needs only an entry in the list. The click handlers stop
 * propagation before acting, which keeps a press from also reaching handlers around the bar.
 */
interface BarButton {
  key: string;
  label: string;
  icon: ReactNode;
  /**
   * Left out means enabled.
   */
  disabled?: boolean;
  /** A thin separator stands before this button. */
  separated?: boolean;
  /**
   * Receives the React event, because the handlers stop its propagation and the vote needs the
   * pressed button.
   */
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function MessageActionBar({ textContent, isUserMessage, messageId }: MessageActionTarget) {
  const actions = useMessageActions({ textContent, isUserMessage, messageId });
  const { labels, visible, isGenerating, isRegenerating, canRegenerate } = actions;

  // Wraps an action that takes no arguments into a click handler; the action never sees the event.
  const run = (action: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    action();
  };
  // The toast waits for the result and appears only when the copy succeeded.
  const copy = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    void actions.copy().then((copied) => {
      if (copied) toast.success(labels.copied, { duration: ACTION_TOAST_MS });
    });
  };
  // The animation starts at once and does not wait for the vote. currentTarget has to be read
  // during the handler, since React clears it afterwards.
  const vote = (kind: VoteKind) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    playFeedbackAnimation(event.currentTarget, kind);
    void actions.vote(kind);
  };
  // A snapshot taken at render time, which is why the click handler below asks canRegenerate
  // again.
  const regenerateDisabled = isGenerating || isRegenerating || !canRegenerate();
  const regenerate = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    // The state may have moved on since this render.
    if (canRegenerate()) actions.regenerate();
  };

  const icon = { size: 16 };
  // A separator belongs to the button after it, so a hidden group takes its line along. With
  // everything visible a reply shows edit, copy | regenerate | like, dislike | report; without
  // regenerate it shows edit, copy | like, dislike | report. A user message has a fixed row: copy
  // | revoke | edit.
  const buttons: BarButton[] = isUserMessage
    ? [
        { key: "copy", label: labels.copy, icon: <CopyIcon {...icon} />, onClick: copy },
        {
          key: "revoke",
          label: labels.revoke,
          icon: <UndoIcon {...icon} />,
          disabled: isGenerating,
          separated: true,
          onClick: run(actions.revoke),
        },
        { key: "edit", label: labels.edit, icon: <EditIcon {...icon} />, separated: true, onClick: run(actions.edit) },
      ]
    : [
        { key: "edit", label: labels.edit, icon: <EditIcon {...icon} />, onClick: run(actions.edit) },
        { key: "copy", label: labels.copy, icon: <CopyIcon {...icon} />, onClick: copy },
        ...(visible.regenerate
          ? [
              {
                key: "regenerate",
                label: labels.regenerate,
                icon: <UndoIcon {...icon} />,
                disabled: regenerateDisabled,
                separated: true,
                onClick: regenerate,
              },
            ]
          : []),
        ...(visible.votes
          ? [
              {
                key: "like",
                label: labels.like,
                icon: <ThumbUpIcon {...icon} />,
                separated: true,
                onClick: vote("like"),
              },
              { key: "dislike", label: labels.dislike, icon: <ThumbDownIcon {...icon} />, onClick: vote("dislike") },
            ]
          : []),
        ...(visible.report
          ? [
              {
                key: "report",
                label: labels.report,
                icon: <QuestionCircleIcon {...icon} />,
                separated: true,
                onClick: run(actions.report),
              },
            ]
          : []),
      ];

  // Passing undefined instead of false leaves data-user off the element; React would otherwise
  // write "false", and a bare attribute selector would still match.
  return (
    <div className="message-action-bar" data-user={isUserMessage || undefined} role="toolbar">
      {buttons.map((button) => (
        <Fragment key={button.key}>
          {button.separated && <span className="message-action-bar__separator" aria-hidden="true" />}
          <button
            type="button"
            className="message-action-bar__button"
            aria-label={button.label}
            title={button.label}
            disabled={button.disabled}
            onClick={button.onClick}
          >
            {button.icon}
          </button>
        </Fragment>
      ))}
    </div>
  );
}

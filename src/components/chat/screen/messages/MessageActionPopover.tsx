// The menu that opens on a long press or a secondary click on a bubble. The
// bubble places, opens and closes it; every action here closes it again.

import { Fragment, useEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import { playFeedbackAnimation, useMessageActions, type MessageActionTarget, type VoteKind } from "./messageActions";
import type { MessageMenuPosition } from "./messageMenuPosition";
import { CopyIcon, EditIcon, QuestionCircleIcon, ThumbDownIcon, ThumbUpIcon, UndoIcon } from "./messageMenuIcons";
import "./messageMenus.css";

export const ARROW_MIN_OFFSET = 20;
export const ARROW_MAX_OFFSET = 180;

export interface MessageActionPopoverProps extends MessageActionTarget {
  onOpenChange: (open: boolean) => void;
  menuPosition: MessageMenuPosition;
}

/** Where the arrow sits along the menu's edge: under the finger, never in a corner. */
export function arrowOffset(position: Pick<MessageMenuPosition, "x" | "menuLeft">): number {
  return Math.min(ARROW_MAX_OFFSET, Math.max(ARROW_MIN_OFFSET, position.x - position.menuLeft));
}

interface Row {
  key: string;
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  onSelect: (event: MouseEvent<HTMLButtonElement>) => void;
}

export function MessageActionPopover({
  textContent,
  isUserMessage,
  messageId,
  onOpenChange,
  menuPosition,
}: MessageActionPopoverProps) {
  const actions = useMessageActions({ textContent, isUserMessage, messageId });
  const { labels, visible, isGenerating } = actions;
  const menuRef = useRef<HTMLDivElement>(null);
  const close = () => onOpenChange(false);

  // Keyboard users land on the first action; the bubble keeps the focus it had otherwise.
  useEffect(() => {
    menuRef.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus({ preventScroll: true });
  }, []);

  const stop = (event: MouseEvent) => event.stopPropagation();
  const act = (run: () => void) => (event: MouseEvent<HTMLButtonElement>) => {
    stop(event);
    run();
    close();
  };
  const copy = (event: MouseEvent<HTMLButtonElement>) => {
    stop(event);
    // The menu stays open when the clipboard refuses, so the user can try again.
    void actions.copy().then((copied) => {
      if (copied) close();
    });
  };
  const vote = (kind: VoteKind) => (event: MouseEvent<HTMLButtonElement>) => {
    stop(event);
    void actions.vote(kind);
    playFeedbackAnimation(event.currentTarget, kind);
    close();
  };

  const copyRow: Row = { key: "copy", label: labels.copy, icon: <CopyIcon />, onSelect: copy };
  const editRow: Row = { key: "edit", label: labels.edit, icon: <EditIcon />, onSelect: act(actions.edit) };
  // Rows of one section share a border; a new section starts with a divider line.
  const sections: Row[][] = isUserMessage
    ? [
        [copyRow],
        [
          {
            key: "revoke",
            label: labels.revoke,
            icon: <UndoIcon />,
            disabled: isGenerating,
            onSelect: act(actions.revoke),
          },
        ],
        [editRow],
      ]
    : [
        [editRow, copyRow],
        ...(visible.regenerate
          ? [
              [
                {
                  key: "regenerate",
                  label: labels.regenerate,
                  icon: <UndoIcon />,
                  disabled: isGenerating,
                  onSelect: act(actions.regenerate),
                },
              ],
            ]
          : []),
      ];

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    const items = Array.from(menuRef.current?.querySelectorAll<HTMLButtonElement>("button:not(:disabled)") ?? []);
    const at = items.indexOf(document.activeElement as HTMLButtonElement);
    const next = event.key === "ArrowDown" ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };

  const offset = arrowOffset(menuPosition);
  return (
    <div
      ref={menuRef}
      role="menu"
      tabIndex={-1}
      aria-orientation="vertical"
      className="message-menu"
      data-opens-above={menuPosition.opensAbove || undefined}
      onKeyDown={onKeyDown}
      onClick={stop}
    >
      <span className="message-menu__arrow" style={{ left: offset }} aria-hidden="true" />
      {sections.map((rows, i) => (
        <Fragment key={rows[0].key}>
          {i > 0 && <div className="message-menu__divider" role="separator" />}
          {rows.map((row) => (
            <button
              key={row.key}
              type="button"
              role="menuitem"
              className="message-menu__item"
              disabled={row.disabled}
              onClick={row.onSelect}
            >
              <span className="message-menu__label">{row.label}</span>
              <span className="message-menu__icon">{row.icon}</span>
            </button>
          ))}
        </Fragment>
      ))}
      {visible.votes && (
        <>
          <div className="message-menu__divider" role="separator" />
          <div className="message-menu__votes">
            <button
              type="button"
              role="menuitem"
              className="message-menu__vote"
              aria-label={labels.like}
              onClick={vote("like")}
            >
              <ThumbUpIcon />
            </button>
            <span className="message-menu__vote-split" aria-hidden="true" />
            <button
              type="button"
              role="menuitem"
              className="message-menu__vote"
              aria-label={labels.dislike}
              onClick={vote("dislike")}
            >
              <ThumbDownIcon />
            </button>
          </div>
        </>
      )}
      {visible.report && (
        <>
          <div className="message-menu__divider" role="separator" />
          <button type="button" role="menuitem" className="message-menu__item" onClick={act(actions.report)}>
            <span className="message-menu__label">{labels.report}</span>
            <span className="message-menu__icon">
              <QuestionCircleIcon />
            </span>
          </button>
        </>
      )}
    </div>
  );
}

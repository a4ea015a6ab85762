// The menu that opens on a long press or a secondary click on a bubble, at the
// point that was pressed, with its arrow pointing there. The bubble opens and
// closes it; every action here closes it again.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { Fragment, type MouseEvent, type ReactNode } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { PointMenu } from "../../../ui/PointMenu";
import { playFeedbackAnimation, useMessageActions, type MessageActionTarget, type VoteKind } from "./messageActions";
import { MESSAGE_MENU_MARGIN, type MessageMenuPosition } from "./messageMenuPosition";
import { CopyIcon, EditIcon, QuestionCircleIcon, ThumbDownIcon, ThumbUpIcon, UndoIcon } from "./messageMenuIcons";
import "./messageMenus.css";

/**
 * Shows the actions of one message as a menu anchored at the pressed point. Rows are gathered into
 * sections according to the author and the visibility flags, then rendered with dividers between
 * them; votes and report follow separately because the votes sit side by side. The menu holds no
 * open state: it is open for as long as it is mounted, and it asks its owner to close it through
 * onOpenChange. Most selections rely on Radix closing the menu after a select, while copying takes
 * that over itself.
 */
export interface MessageActionPopoverProps extends MessageActionTarget {
  onOpenChange: (open: boolean) => void;
  menuPosition: MessageMenuPosition;
}

/**
 * Radix passes a native event to onSelect, not a React one, hence a separate type with
 * currentTarget spelled out for the vote animation.
 */
type SelectEvent = Event & { currentTarget: EventTarget | null };

/**
 * One menu entry as data. The key of a section's first row also serves as the key of that section.
 */
interface Row {
  key: string;
  label: string;
  icon: ReactNode;
  disabled?: boolean;
  /**
   * Calling preventDefault in here keeps the menu open; otherwise Radix closes it after the
   * handler.
   */
  onSelect: (event: SelectEvent) => void;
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
  const { translate } = useTexts("common");
  // Only reports the wish to close. MessageBubbleView then clears the position, which unmounts
  // this menu, and returns the focus to the bubble.
  const close = () => onOpenChange(false);

  // React events bubble along the component tree, even out of a portal, so a click in the menu
  // could otherwise reach handlers of the components around it.
  const stop = (event: MouseEvent) => event.stopPropagation();
  // Drops the select event, so the action cannot prevent the default and the menu closes after it.
  const act = (run: () => void) => () => run();
  const copy = (event: SelectEvent) => {
    // The menu stays open when the clipboard refuses, so the user can try again.
    event.preventDefault();
    // The default was prevented before the promise settles, so a successful copy has to close the
    // menu by hand.
    void actions.copy().then((copied) => {
      if (copied) close();
    });
  };
  // The default is left alone, so a vote closes the menu without waiting for its result. The
  // target is checked because an event target may be null or something other than an HTML element;
  // the animation then receives null.
  const vote = (kind: VoteKind) => (event: SelectEvent) => {
    void actions.vote(kind);
    playFeedbackAnimation(event.currentTarget instanceof HTMLElement ? event.currentTarget : null, kind);
  };

  // Shared by both layouts, which place them differently: a user message gives [copy], [revoke],
  // [edit], and a reply gives [edit, copy] and, when visible, [regenerate].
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

  // No section may be empty, since rows[0].key is read for each; an optional section is therefore
  // left out whole rather than added without rows. The divider is drawn from the second section
  // on, so none stands at the top. Votes and report bring their own divider, and it disappears
  // together with them.
  return (
    <PointMenu
      open
      shield
      onClose={close}
      label={translate("common:actions")}
      point={{ x: menuPosition.x, y: menuPosition.top }}
      side={menuPosition.opensAbove ? "top" : "bottom"}
      align="center"
      collisionPadding={MESSAGE_MENU_MARGIN}
      className="message-menu"
      loop
      data-opens-above={menuPosition.opensAbove || undefined}
      onClick={stop}
    >
      <DropdownMenu.Arrow className="message-menu__arrow" width={16} height={8} />
      {sections.map((rows, i) => (
        <Fragment key={rows[0].key}>
          {i > 0 && <DropdownMenu.Separator className="message-menu__divider" />}
          {rows.map((row) => (
            <DropdownMenu.Item
              key={row.key}
              className="message-menu__item"
              disabled={row.disabled}
              onSelect={row.onSelect}
            >
              <span className="message-menu__label">{row.label}</span>
              <span className="message-menu__icon">{row.icon}</span>
            </DropdownMenu.Item>
          ))}
        </Fragment>
      ))}
      {visible.votes && (
        <>
          <DropdownMenu.Separator className="message-menu__divider" />
          <div className="message-menu__votes">
            <DropdownMenu.Item className="message-menu__vote" aria-label={labels.like} onSelect={vote("like")}>
              <ThumbUpIcon />
            </DropdownMenu.Item>
            <span className="message-menu__vote-split" aria-hidden="true" />
            <DropdownMenu.Item className="message-menu__vote" aria-label={labels.dislike} onSelect={vote("dislike")}>
              <ThumbDownIcon />
            </DropdownMenu.Item>
          </div>
        </>
      )}
      {visible.report && (
        <>
          <DropdownMenu.Separator className="message-menu__divider" />
          <DropdownMenu.Item className="message-menu__item" onSelect={act(actions.report)}>
            <span className="message-menu__label">{labels.report}</span>
            <span className="message-menu__icon">
              <QuestionCircleIcon />
            </span>
          </DropdownMenu.Item>
        </>
      )}
    </PointMenu>
  );
}

// One conversation of the phone inbox: tap to open the chat, swipe left to
// reveal "new chat" and "delete", or press and hold for the same two actions.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useCallback, useEffect, useRef, useState, type MouseEvent, type TouchEvent } from "react";
import { AppsFlyerEvent, logAttributionEvent } from "../../../../core/attribution";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useBackHandler } from "../../../../core/navigation/backButton";
import { useBackSwipeNavigate } from "../../../../core/navigation/useBackSwipe";
import { isNativeApp } from "../../../../core/platform/platform";
import { triggerHaptic } from "../../../../core/platform/deviceActions";
import { useUser } from "../../../../core/session/UserProvider";
import { dispatchConversationListRefresh } from "../../../../core/windowEvents";
import { CdnImage } from "../../../ui/CdnImage";
import { PointMenu } from "../../../ui/PointMenu";
import type { ConversationSummary } from "./api";
import { chatNavigationStateOf, conversationAvatarPath, conversationPreviewText } from "./conversationLook";
import {
  LONG_PRESS_MOVE_TOLERANCE,
  LONG_PRESS_MS,
  formatConversationTime,
  rowMenuPosition,
  swipeOffsetForMove,
  swipeOffsetOnRelease,
} from "./conversationRowModel";
import { ConversationRowText } from "./ConversationRow";
import { BinIcon, PlusIcon, SmallSpinner } from "./inboxIcons";
import { useStartNewChat } from "./useStartNewChat";
import { waitingButton } from "../../../ui/waitingButton";

/** The CDN width of card and avatar pictures on phones. */
const PHONE_CARD_IMAGE_WIDTH = 256;

/**
 * isActiveSwipe says that this row is the open one, hasActiveSwipe that some row is, possibly this
 * one. The parent holds that state; the row reports changes through onSwipeChange and follows what
 * comes back.
 */
export interface ConversationListItemProps {
  conversation: ConversationSummary;
  onDelete: () => void;
  isActiveSwipe: boolean;
  hasActiveSwipe: boolean;
  onSwipeChange: (isOpen: boolean) => void;
}

/**
 * Viewport coordinates in pixels, as clientX and clientY give them.
 */
type Point = { x: number; y: number };

export function ConversationListItem({
  conversation,
  onDelete,
  isActiveSwipe,
  hasActiveSwipe,
  onSwipeChange,
}: ConversationListItemProps) {
  const { translate, interfaceLanguage } = useTexts(["conversation", "call"]);
  const { userInfo } = useUser();
  // The iOS back swipe from the chat page returns to the inbox.
  const openChat = useBackSwipeNavigate();

  // The horizontal shift in pixels: 0 is closed and a negative value is open to the left. The
  // state draws the row, while the ref lets handlers read the newest value before the next render.
  // Change it through setOffset so that the two never differ.
  const [offset, setOffsetState] = useState(0);
  const offsetRef = useRef(0);
  const setOffset = useCallback((next: number) => {
    offsetRef.current = next;
    setOffsetState(next);
  }, []);

  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [menuPoint, setMenuPoint] = useState<Point>({ x: 0, y: 0 });

  // Set from touch start to touch end, so a non-null value also tells the context menu handler
  // that a finger is down.
  const swipeStart = useRef<Point | null>(null);
  // Becomes true once a move has shifted the row, which lets touch end tell a swipe from a tap.
  const swiped = useRef(false);
  const pressPoint = useRef<Point | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Marks that the press has already opened the menu, so the release that follows must not count
  // as a tap. Touch end, the row's click handler, the closing menu or the next press clears it.
  const longPressFired = useRef(false);

  const cancelPress = useCallback(() => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    pressPoint.current = null;
  }, []);
  // Stops a running timer when the row unmounts, as virtualised rows do when they scroll far
  // enough away.
  useEffect(() => cancelPress, [cancelPress]);

  // Serves both touch and the left mouse button. Any earlier press is cancelled first, so one
  // timer at most is running.
  const startPress = (point: Point) => {
    cancelPress();
    longPressFired.current = false;
    pressPoint.current = point;
    pressTimer.current = setTimeout(() => {
      // Clearing the timer here makes later moves harmless: movePress returns when no timer is
      // running.
      pressTimer.current = null;
      const at = pressPoint.current ?? point;
      // Set before the haptic call and not after it, so a finger lifted while that is still
      // pending is already recognised as the end of a long press.
      longPressFired.current = true;
      void triggerHaptic("light").then(() => {
        setMenuPoint(at);
        setIsMenuOpen(true);
      });
    }, LONG_PRESS_MS);
  };

  // Distance is taken from where the press began, not from the previous move, so slow drifting
  // adds up. Each axis is checked on its own, and either one going past the tolerance ends the
  // press.
  const movePress = (point: Point) => {
    const start = pressPoint.current;
    if (!start || !pressTimer.current) return;
    if (
      Math.abs(point.x - start.x) > LONG_PRESS_MOVE_TOLERANCE ||
      Math.abs(point.y - start.y) > LONG_PRESS_MOVE_TOLERANCE
    )
      cancelPress();
  };

  // Another row opened, or the inbox closed this one: the row slides back.
  useEffect(() => {
    // Reads the ref so that the effect need not run for each pixel of a swipe; it acts when
    // isActiveSwipe changes.
    if (!isActiveSwipe && offsetRef.current !== 0) setOffset(0);
  }, [isActiveSwipe, setOffset]);

  const closeRow = () => {
    setOffset(0);
    onSwipeChange(false);
  };

  const onTouchStart = (event: TouchEvent) => {
    // Only the first finger is followed.
    const touch = event.touches[0];
    if (!touch) return;
    const point = { x: touch.clientX, y: touch.clientY };
    swipeStart.current = point;
    swiped.current = false;
    startPress(point);
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    const start = swipeStart.current;
    if (!touch || !start) return;
    movePress({ x: touch.clientX, y: touch.clientY });
    const before = offsetRef.current;
    // The distances run from the touch start: a finger that went from x 200 to x 170 gives -30. A
    // null result leaves the row as it is, and the gesture does not become a swipe through this
    // move.
    const next = swipeOffsetForMove(before, touch.clientX - start.x, touch.clientY - start.y, isMenuOpen);
    if (next === null) return;
    swiped.current = true;
    setOffset(next);
    // Reported once, as the row leaves 0, so the parent can close another open row while this
    // swipe is still going on.
    if (before === 0 && next < 0) onSwipeChange(true);
  };

  const onTouchEnd = (event: TouchEvent) => {
    cancelPress();
    swipeStart.current = null;
    // The browser follows a lifted finger with a click where it lifted, which is now on
    // the menu that the press opened: that click belongs to the press, not to the menu.
    if (longPressFired.current) {
      // With the default prevented, no click follows, so the flag is cleared here and does not
      // wait for the click handler to use it up.
      if (event.cancelable) event.preventDefault();
      longPressFired.current = false;
    }
    // A plain tap ends here and is left to the click handler. A cancelled touch takes the same
    // path as a lifted finger, so a row is not left stuck halfway.
    if (!swiped.current) return;
    const snapped = swipeOffsetOnRelease(offsetRef.current);
    setOffset(snapped);
    onSwipeChange(snapped !== 0);
  };

  // Navigation waits for the haptic call to finish. The id is encoded because it becomes one
  // segment of the path.
  const open = () => {
    void triggerHaptic("light").then(
      () =>
        void openChat(`/chat/${encodeURIComponent(conversation._id)}`, "/conversation", {
          state: chatNavigationStateOf(conversation),
        }),
    );
  };

  // A tap first dismisses whatever is open, in this order: the menu, this row's own actions,
  // another row's actions. The chat opens only when none of these applies, so leaving an open
  // state takes a tap of its own.
  const onRowClick = () => {
    // The click that ends a long press is part of that gesture.
    if (longPressFired.current) {
      longPressFired.current = false;
      return;
    }
    if (isMenuOpen) return setIsMenuOpen(false);
    if (offsetRef.current !== 0) return closeRow();
    if (hasActiveSwipe) return onSwipeChange(false);
    open();
  };

  const onContextMenu = (event: MouseEvent) => {
    // A right click or the keyboard's menu key offers what a long press offers.
    event.preventDefault();
    // A finger held down raises this too; its lifting is then the end of that press.
    if (swipeStart.current) longPressFired.current = true;
    // Without this the press timer could still fire and open the menu a second time at another
    // point.
    cancelPress();
    // A menu opened from the keyboard may carry the coordinates 0, 0. It is then placed 16 px in
    // from the row's left edge, at its bottom: a row with left 0 and bottom 180 gives the point
    // 16, 180.
    const rect = event.currentTarget.getBoundingClientRect();
    setMenuPoint(
      event.clientX || event.clientY ? { x: event.clientX, y: event.clientY } : { x: rect.left + 16, y: rect.bottom },
    );
    setIsMenuOpen(true);
  };

  // The swipe button and the menu item share this one action and its isCreating flag, so both show
  // the spinner. In the native app the chat opens after the attribution event has been awaited.
  const { startNewChat, isCreating } = useStartNewChat(
    conversation.character_id,
    async (id) => {
      dispatchConversationListRefresh();
      if (isNativeApp()) {
        await logAttributionEvent(AppsFlyerEvent.AFMavoroConversationCreated, {
          character_id: conversation.character_id,
          conversation_id: id,
        });
      }
      // The path uses the new conversation's id, while the navigation state is taken from this
      // row's conversation, which has the same character.
      void openChat(`/chat/${encodeURIComponent(id)}`, "/conversation", { state: chatNavigationStateOf(conversation) });
      setIsMenuOpen(false);
      closeRow();
    },
    "ConversationListItem",
  );

  // Slides the row back and passes the request on. The row itself deletes nothing: the parent asks
  // for confirmation first.
  const deleteFromRow = () => {
    closeRow();
    onDelete();
  };

  // An empty name falls through to the next choice just as a missing one does.
  const name = conversation.conversation_name || conversation.character_name || "";
  const time = formatConversationTime(conversation.updated_at, interfaceLanguage);
  const preview = conversationPreviewText(conversation, userInfo?.nickname || "you", translate);
  // True from the first pixel of a swipe, not just once the row has snapped open. While it is
  // false the action buttons are inert, so keyboard focus cannot reach them behind the row.
  const isOpen = offset !== 0;

  return (
    <div className="inbox-row" data-conversation-id={conversation._id} data-swipe-offset={offset}>
      <div className="inbox-row__actions" inert={!isOpen}>
        <button
          type="button"
          className="inbox-row__action inbox-row__action--new"
          onClick={() => void startNewChat()}
          aria-label={translate("conversation:new-chat")}
          {...waitingButton(isCreating)}
        >
          {isCreating ? (
            <>
              <SmallSpinner />
              <span className="inbox-row__action-text">{translate("conversation:loading...")}</span>
            </>
          ) : (
            <PlusIcon />
          )}
        </button>
        <button
          type="button"
          className="inbox-row__action inbox-row__action--delete"
          onClick={deleteFromRow}
          aria-label={translate("conversation:delete")}
        >
          <BinIcon />
        </button>
      </div>
      <button
        type="button"
        className={`inbox-row__content${isOpen ? " inbox-row__content--open" : ""}${isMenuOpen ? " inbox-row__content--dimmed" : ""}`}
        style={{ transform: `translateX(${offset}px)` }}
        onClick={onRowClick}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onMouseDown={(e) => e.button === 0 && startPress({ x: e.clientX, y: e.clientY })}
        onMouseMove={(e) => movePress({ x: e.clientX, y: e.clientY })}
        onMouseUp={cancelPress}
        onMouseLeave={cancelPress}
        onContextMenu={onContextMenu}
      >
        <span className="inbox-row__avatar">
          <CdnImage
            src={conversationAvatarPath(conversation)}
            alt={conversation.character_name ?? ""}
            cdnImageWidth={PHONE_CARD_IMAGE_WIDTH}
          />
        </span>
        <ConversationRowText
          block="inbox-row"
          name={name}
          isCallEnabled={conversation.is_call_enabled === true}
          time={time}
          preview={preview}
        />
      </button>
      {isMenuOpen ? (
        <RowMenu
          label={name}
          point={menuPoint}
          isCreating={isCreating}
          onClose={() => {
            // After a long press with the mouse, the click may not land on the row, and the flag
            // would then still be set and swallow the next real tap.
            longPressFired.current = false;
            setIsMenuOpen(false);
          }}
          onNewChat={() => void startNewChat()}
          onDelete={() => {
            // The menu closes before the parent opens its dialog, so the two are not shown
            // together.
            setIsMenuOpen(false);
            onDelete();
          }}
          newChatText={translate("conversation:new-chat")}
          deleteText={translate("conversation:delete")}
        />
      ) : null}
    </div>
  );
}

interface RowMenuProps {
  /** The conversation's name, which names the menu. */
  label: string;
  point: Point;
  isCreating: boolean;
  onClose: () => void;
  onNewChat: () => void;
  onDelete: () => void;
  newChatText: string;
  deleteText: string;
}

/**
 * Mounted only while the menu is open, which is why the back handler can be enabled with a
 * constant true: it comes and goes with the menu.
 */
function RowMenu({ label, point, isCreating, onClose, onNewChat, onDelete, newChatText, deleteText }: RowMenuProps) {
  useBackHandler(true, onClose);
  // Worked out on each render from the press point and the current window width.
  const { left, top } = rowMenuPosition(point, window.innerWidth);
  return (
    <PointMenu
      open
      shield
      onClose={onClose}
      label={label}
      point={{ x: left, y: top }}
      className="inbox-row-menu"
      side="bottom"
      align="start"
      onClick={(e) => e.stopPropagation()}
    >
      <DropdownMenu.Item
        className="inbox-row-menu__item"
        disabled={isCreating}
        onSelect={(event) => {
          // The menu stays open while the new chat is made; the row closes it once it exists.
          event.preventDefault();
          // The item is disabled while isCreating is true, so a second choice cannot start another
          // chat in the meantime.
          onNewChat();
        }}
      >
        {isCreating ? <SmallSpinner /> : <PlusIcon size={18} />}
        <span>{newChatText}</span>
      </DropdownMenu.Item>
      <DropdownMenu.Item className="inbox-row-menu__item inbox-row-menu__item--danger" onSelect={onDelete}>
        <BinIcon size={18} />
        <span>{deleteText}</span>
      </DropdownMenu.Item>
    </PointMenu>
  );
}

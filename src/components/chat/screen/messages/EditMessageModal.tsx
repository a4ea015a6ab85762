// Changes the text of a message: one field per bubble. The bubble shows the
// new text at once and the server is told in the background; a refused edit
// puts the old text back.

import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useKeyboard } from "../../../../core/device/keyboard";
import { useOptionalViewport } from "../../../../core/device/viewport";
import { useTexts } from "../../../../core/i18n/catalogues";
import { isAppleNative } from "../../../../core/platform/platform";
import { ActionModal } from "../../../ui/ActionModal";
import { TextArea } from "../../../ui/TextArea";
import { putConversationMessage, type MessageContentPart } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { chatEvents } from "../../engine/chatEvents";
import type { ConversationStore } from "../../engine/conversationStore";
import type { ChatEventBus } from "../../engine/eventBus";
import type { MessageBubble, MessageModel } from "../../engine/models";
import { useChatEventNames } from "../../engine/useEventBus";
import { useMessageById } from "./messageHooks";
import { baseMessageId } from "./messageIds";
import { dialogMessageId, useDialogEvent } from "./useDialogEvent";
import "./messageDialogs.css";
import { logger } from "../../../../core/logger";

/**
 * Lets the user rewrite a message in a modal and stores the result without making them wait. A
 * dialog event supplies the message id, the fields are filled from that message's bubbles, and the
 * first change the user types cuts the fields loose from later updates. Saving closes the modal
 * first and hands id and text to saveMessageEdit, which writes into the bubbles in place, sends
 * the parts, and then follows the server's id or puts back copies taken beforehand. The bubbles
 * change in place, so an update event follows to announce the new content.
 */
export const EDIT_FOCUS_DELAY_MS = 300;
/** Room the title bar, the heading and the footer take while the keyboard is up. */
export const KEYBOARD_CHROME_PX = 120;
/**
 * Handed to onError only when the request itself fails; a message that is not found, or an error
 * after the server has accepted, is just logged.
 */
export const EDIT_MESSAGE_FAILED = "EDIT_MESSAGE_FAILED";

const EDIT_DESKTOP_SIZE = { width: "800px" };
const KEYBOARD_TRANSITION = "max-height 0.3s cubic-bezier(0.1, 0.76, 0.55, 0.9)";

/** One text for a message of one bubble, else one text per bubble in order. */
export type EditValue = string | string[];

/**
 * The number of bubbles decides the shape: one bubble with "Hi" gives "Hi", two give ["Hi",
 * "there"], and none gives an empty array, which the modal treats as a list without fields.
 */
export function editValueOf(message: MessageModel): EditValue {
  const texts = message.bubble.map((bubble) => bubble.contentPart.content);
  return texts.length === 1 ? texts[0] : texts;
}

/**
 * Undoes the shape choice of editValueOf, so "Hi" and ["Hi"] both become one text part. The order
 * is kept, because saveMessageEdit pairs parts with bubbles by index.
 */
export function contentPartsOf(value: EditValue): MessageContentPart[] {
  return (typeof value === "string" ? [value] : value).map((content) => ({ type: "text", content }));
}

/**
 * Keeps the prototype, so the copy still has the bubble's methods. contentPart gets its own copy
 * because the edit writes into contentPart.content; a shared one would carry the new text into the
 * backup.
 */
function cloneBubble(bubble: MessageBubble): MessageBubble {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(bubble)) as MessageBubble, bubble);
  copy.contentPart = { ...bubble.contentPart };
  return copy;
}

/**
 * Saves an edit: shows it in the bubbles, sends it, follows a new id from the
 * server and, when the server refuses, shows the old text again. Resolves
 * whatever happens; failures are reported through `onError`.
 */
export async function saveMessageEdit(input: {
  store: ConversationStore;
  eventBus: ChatEventBus;
  messageId: string;
  value: EditValue;
  onError: (code: string) => void;
}): Promise<void> {
  const { store, eventBus, messageId, value, onError } = input;
  const message = store.findMessageById(messageId);
  if (!message) {
    logger.info("[ChatEngine]: Failed to edit message", "message not found:", messageId);
    return;
  }
  // Must be taken before the loop below overwrites the contents, or a refused edit would have
  // nothing old to restore.
  const saved = message.bubble.map(cloneBubble);
  logger.info("[ChatEngine]: Editing message", messageId, value);
  const parts = contentPartsOf(value);
  // Pairs by index: with two bubbles and ["a", "b"], bubble 0 shows "a" and bubble 1 shows "b". A
  // part without a bubble is sent but not shown.
  parts.forEach((part, i) => {
    const bubble = message.bubble[i];
    if (bubble) bubble.contentPart.content = part.content;
  });
  chatEvents.emitMessageUpdate(eventBus, messageId);

  let answer: Awaited<ReturnType<typeof putConversationMessage>>;
  // Only the request sits in this block, because only its failure may bring the old text back.
  // Errors after the server has accepted are caught separately below and leave the new text
  // standing.
  try {
    answer = await putConversationMessage({ conversation_id: store.getId(), message_id: messageId, content: parts });
  } catch (error) {
    logger.info("Failed to edit message:", error);
    // Restore first, then emit, so listeners that read the message on the event find the old text.
    message.bubble = saved;
    chatEvents.emitMessageUpdate(eventBus, messageId);
    onError(EDIT_MESSAGE_FAILED);
    return;
  }
  try {
    const newId = answer?.data?._id;
    // A missing, empty or unchanged id means the message keeps its id and a plain update is
    // enough. Otherwise the store is renamed before the events go out, since the last one already
    // names the new id.
    if (typeof newId === "string" && newId !== "" && newId !== messageId) {
      store.changeMessageId(messageId, newId);
      store.resetMapping();
      chatEvents.emitMessageListUpdate(eventBus, store.getId());
      chatEvents.emitMessageUpdate(eventBus, newId);
    } else {
      chatEvents.emitMessageUpdate(eventBus, messageId);
    }
  } catch (error) {
    logger.info("[ChatEngine]: Failed to edit message", error);
    chatEvents.emitMessageUpdate(eventBus, messageId);
  }
}

export function EditMessageModal() {
  const { translate } = useTexts("chat");
  const { conversationStore, eventBus, onError } = useChatEngine();
  const names = useChatEventNames();
  const { isMobile } = useBreakpoint();
  const keyboard = useKeyboard();
  const viewport = useOptionalViewport();
  const [isOpen, setIsOpen] = useState(false);
  const [messageId, setMessageId] = useState<string | null>(null);
  const [value, setValue] = useState<EditValue | null>(null);
  const [hasTyped, setHasTyped] = useState(false);
  // Each opening is a new session: the fields are filled and focused again.
  const [session, setSession] = useState(0);
  const fieldsRef = useRef<HTMLDivElement>(null);

  useDialogEvent(names.showEditMessageModalEvent, (payload) => {
    logger.info("[ChatEngine]: Show edit message modal", payload);
    const id = dialogMessageId(payload);
    // An event without an id is ignored and leaves the modal as it was.
    if (!id) return;
    setIsOpen(true);
    setMessageId(baseMessageId(id));
    setHasTyped(false);
    setSession((n) => n + 1);
  });

  const { message, updateCounter } = useMessageById(messageId);

  // The fields follow the message until the user types; from then on what they typed stays.
  useEffect(() => {
    // Once hasTyped is set, an incoming update can no longer overwrite the user's text. The
    // updateCounter dependency matters because saveMessageEdit changes bubbles inside the same
    // message object, and session refills the fields when the modal is opened again for the same
    // id.
    if (!messageId || hasTyped) return;
    setValue(message ? editValueOf(message) : null);
  }, [message, updateCounter, messageId, hasTyped, session]);

  // A list counts as filled by its length, so ["", ""] has a value while "" and [] have none.
  const hasValue = typeof value === "string" ? value !== "" : Array.isArray(value) && value.length > 0;
  // Starts equal to session, so nothing is focused before the first opening raises session to 1.
  const focusedSession = useRef(0);
  useEffect(() => {
    if (!isOpen || !hasValue || hasTyped || focusedSession.current === session) return;
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set: a timer cleared by a dependency change
      // leaves the session open for another try. After that, later updates cannot pull the focus
      // back in this session.
      focusedSession.current = session;
      const field = fieldsRef.current?.querySelector("textarea");
      if (!field) return;
      field.focus();
      const end = field.value.length;
      field.setSelectionRange(end, end);
    }, EDIT_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isOpen, hasValue, hasTyped, session]);

  // Clearing messageId also keeps the fill effect from running, so value stays null until the next
  // opening. hasTyped is reset by that opening, not here.
  const close = useCallback(() => {
    setIsOpen(false);
    setMessageId(null);
    setValue(null);
  }, []);

  const save = () => {
    if (!isOpen) return;
    const id = messageId;
    const current = value;
    close();
    if (!id || current === null || !conversationStore) {
      logger.info("[ChatEngine]: Failed to edit message", "nothing to save for", id);
      return;
    }
    // Not awaited: the modal is already closed, and a refusal reaches the user later through
    // onError.
    void saveMessageEdit({ store: conversationStore, eventBus, messageId: id, value: current, onError });
  };

  const type = (index: number | null, text: string) => {
    setHasTyped(true);
    // Works from the previous value and copies the list, so React sees a new array and the other
    // fields keep their text: ["a", "b"] with index 1 and "c" becomes ["a", "c"].
    setValue((previous) => {
      if (index === null || !Array.isArray(previous)) return text;
      const next = [...previous];
      next[index] = text;
      return next;
    });
  };

  // On iPhones in the phone shell the fields must stay above the on-screen keyboard.
  const keyboardUp = isAppleNative() && keyboard.isKeyboardVisible && keyboard.keyboardHeight > 0;
  // The keyboard height is divided by the viewport scale before it is subtracted. With a window of
  // 800, a keyboard of 300 and scale 1, 800 - 300 - 120 leaves 380; the floor of 0 prevents a
  // negative height.
  const available = keyboardUp
    ? Math.max(0, window.innerHeight - keyboard.keyboardHeight / (viewport?.realScale || 1) - KEYBOARD_CHROME_PX)
    : null;
  const isList = Array.isArray(value);
  // From 380 available, 70 percent is 266: a single field gets 266, while fields in a list stop at
  // 120. Null means no keyboard limit, and the fields then resize themselves.
  const fieldLimit = available === null ? null : Math.min(available * 0.7, isList ? 120 : 300);
  const contentStyle: CSSProperties = {
    transition: KEYBOARD_TRANSITION,
    ...(available !== null ? { maxHeight: available, overflowY: "auto" } : {}),
  };
  // The minimum is lowered to the limit as well, because in CSS min-height wins over max-height
  // and a tall minimum would push the field past it.
  const fieldStyle = (minHeight: number): CSSProperties => ({
    minHeight: fieldLimit === null ? minHeight : Math.min(minHeight, fieldLimit),
    transition: KEYBOARD_TRANSITION,
    ...(fieldLimit !== null ? { maxHeight: fieldLimit, overflowY: "auto" } : {}),
  });
  const label = translate("chat:edit-title");

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={close}
      onAction={save}
      title={label}
      actionText={translate("chat:edit")}
      desktopSize={EDIT_DESKTOP_SIZE}
    >
      <div className="edit-message" style={contentStyle}>
        <p className="edit-message__heading">{translate("chat:edit-message")}</p>
        <div ref={fieldsRef} className="edit-message__fields" data-list={isList || undefined}>
          {isList ? (
            (value as string[]).map((text, index) => (
              <TextArea
                key={index}
                aria-label={`${label} ${index + 1}`}
                value={text}
                onChange={(event) => type(index, event.target.value)}
                maxHeight={fieldLimit ?? (isMobile ? 150 : 200)}
                autoResize={fieldLimit === null}
                style={fieldStyle(isMobile ? 80 : 120)}
              />
            ))
          ) : (
            <TextArea
              aria-label={label}
              value={value ?? ""}
              onChange={(event) => type(null, event.target.value)}
              maxHeight={fieldLimit ?? 400}
              autoResize={fieldLimit === null}
              style={fieldStyle(isMobile ? 100 : 200)}
            />
          )}
        </div>
      </div>
    </ActionModal>
  );
}

// Chat dialogs are mounted once per conversation and opened only by their
// "show-" event on the conversation's bus, with the message id as payload.

import { useEffect, useRef } from "react";
import type { ChatEventKey, DialogEventPayload } from "../../engine/chatEvents";
import { useEventBus } from "../../engine/useEventBus";

type DialogEventKind =
  | "show-edit-message-modal"
  | "show-regenerate-modal"
  | "show-revoke-dialog-modal"
  | "show-report-dialog-modal"
  | "show-memory-modal";

/** The message id of a dialog event, or null when the payload names none. */
export function dialogMessageId(payload: DialogEventPayload | null | undefined): string | null {
  const id = payload?.messageId;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Listens to `eventName` while mounted; the latest handler always runs. */
export function useDialogEvent(
  eventName: ChatEventKey<DialogEventKind>,
  onEvent: (payload: DialogEventPayload) => void,
): void {
  const { registerDynamic } = useEventBus();
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(
    () => registerDynamic(eventName, (payload: DialogEventPayload | null | undefined) => latest.current(payload ?? {})),
    [registerDynamic, eventName],
  );
}

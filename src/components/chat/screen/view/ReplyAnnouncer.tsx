// The conversation's one polite live region: a screen reader hears a reply
// once it is complete (never its streamed pieces), as the character's name and
// the reply, and hears when a sent message was given back to the box.

import { useEffect, useRef, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { useChatEngine } from "../../engine/chatEngineContext";
import { ChatNotification, notificationEventName } from "../../engine/chatEvents";
import { ROLLBACK_REASON_REGENERATE } from "../../engine/generationListener";
import { useEventBus } from "../../engine/useEventBus";

export interface ReplyAnnouncerProps {
  characterName: string;
}

export function ReplyAnnouncer({ characterName }: ReplyAnnouncerProps) {
  const { translate } = useTexts("chat");
  const { conversation, conversationStore } = useChatEngine();
  const { registerDynamic } = useEventBus();
  const conversationId = conversation._id;
  const [text, setText] = useState("");
  const latest = useRef({ translate, characterName, conversationStore });
  useEffect(() => {
    latest.current = { translate, characterName, conversationStore };
  });

  useEffect(() => {
    let frame = 0;
    // Emptied first, so a text equal to the last one is still read out.
    const announce = (next: string) => {
      if (!next) return;
      cancelAnimationFrame(frame);
      setText("");
      frame = requestAnimationFrame(() => setText(next));
    };
    const offComplete = registerDynamic(
      notificationEventName(conversationId, ChatNotification.GenerationComplete),
      (payload: { characterMessageId?: unknown } | undefined) => {
        const id = typeof payload?.characterMessageId === "string" ? payload.characterMessageId : "";
        const { translate: t, characterName: name, conversationStore: store } = latest.current;
        const reply = id ? (store?.findMessageById(id)?.getTextContent().trim() ?? "") : "";
        if (reply) announce(t("chat:reply-announcement", { name, reply }));
      },
    );
    const offRollback = registerDynamic(
      notificationEventName(conversationId, ChatNotification.GenerationRollback),
      (payload: { reason?: unknown } | undefined) => {
        // A failed regeneration keeps the reply it would have replaced; the dialog says so.
        if (payload?.reason === ROLLBACK_REASON_REGENERATE) return;
        announce(latest.current.translate("chat:send-failed-announcement"));
      },
    );
    return () => {
      cancelAnimationFrame(frame);
      offComplete();
      offRollback();
    };
  }, [registerDynamic, conversationId]);

  return (
    <div className="chat-view__announcer" role="status" aria-live="polite" aria-atomic="true" data-chat-announcer="">
      {text}
    </div>
  );
}

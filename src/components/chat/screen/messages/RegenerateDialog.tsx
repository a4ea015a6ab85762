// Asks before a character's reply is written again (it costs points and
// erases what came after it). The dialog closes before the new reply starts.

import { useCallback, useEffect, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { useRegenerateMessage } from "../../engine/actions";
import { useChatEngine } from "../../engine/chatEngineContext";
import { keepsGenerating } from "../../engine/streamClient";
import { useChatEventNames, useEventBus } from "../../engine/useEventBus";
import { dialogMessageId, useDialogEvent } from "./useDialogEvent";
import { logger } from "../../../../core/logger";

export function RegenerateDialog() {
  const { translate } = useTexts("chat");
  const { setIsGenerating, setSuggestions } = useChatEngine();
  const names = useChatEventNames();
  const { registerDynamic } = useEventBus();
  const { confirmRegenerateMessage, isRegenerating, canRegenerate } = useRegenerateMessage();
  const [isOpen, setIsOpen] = useState(false);
  const [messageId, setMessageId] = useState<string | null>(null);
  // Outlives the open dialog: it is set on confirm and stays set after the dialog has closed,
  // until a completion, a final error, a rejected call or a new opening clears it.
  const [isBusy, setIsBusy] = useState(false);

  useDialogEvent(names.showRegenerateModalEvent, (payload) => {
    const id = dialogMessageId(payload);
    // An event without a usable message id changes nothing, so an already open dialog keeps its
    // target.
    if (!id) return;
    setIsOpen(true);
    setMessageId(id);
    // Drops a flag left over from an earlier run, which would otherwise block both confirming and
    // closing this time.
    setIsBusy(false);
  });

  // Listens for as long as the component is mounted, not just while the dialog is open, because by
  // the time these events arrive the dialog has already closed itself.
  useEffect(() => {
    const removers = [
      registerDynamic(names.generationCompleteEvent, () => {
        logger.info("[RegenerateDialog]: Generation complete event received");
        setIsGenerating(false);
        setIsBusy(false);
      }),
      registerDynamic(names.generationSuggestionsEvent, (payload: { suggestions?: unknown } | undefined) => {
        logger.info("[RegenerateDialog]: Suggestions event received");
        // Keeps only the strings: ["Hi", 3] becomes ["Hi"]. A missing or malformed list becomes an
        // empty one, which clears the suggestions shown before.
        const list = Array.isArray(payload?.suggestions)
          ? payload.suggestions.filter((s): s is string => typeof s === "string")
          : [];
        setSuggestions(list);
      }),
      registerDynamic(names.generationErrorEvent, (payload: { rawJson?: unknown; context?: unknown } | undefined) => {
        logger.info("[RegenerateDialog]: Generation error event received");
        // Some errors do not end the reply. For those both flags stay set, and a later completion
        // or error event has to clear them.
        if (keepsGenerating(payload)) return;
        setIsGenerating(false);
        setIsBusy(false);
      }),
    ];
    // Each registration returned its own remover. Running them all before the effect subscribes
    // again keeps one event from being handled twice.
    return () => removers.forEach((remove) => remove());
  }, [registerDynamic, names, setIsGenerating, setSuggestions]);

  const onAction = async () => {
    // canRegenerate is asked at the moment of the click, not at render. When it refuses, the
    // dialog stays open and nothing is sent.
    if (!messageId || isBusy || !canRegenerate()) return;
    const id = messageId;
    // A successful call does not reset this flag below; the completion event does that.
    setIsBusy(true);
    setIsOpen(false);
    try {
      await confirmRegenerateMessage(id);
    } catch (error) {
      logger.info("[RegenerateDialog]: Error regenerating message", error);
      // A rejected call may bring no completion event, so the flag is released here.
      setIsBusy(false);
    } finally {
      setMessageId(null);
    }
  };

  const onClose = useCallback(() => {
    if (isBusy || isRegenerating) return;
    setIsOpen(false);
    setMessageId(null);
  }, [isBusy, isRegenerating]);

  // Chooses the message text only. It matters when the dialog is opened while a regeneration is
  // already running.
  const working = isBusy || isRegenerating;
  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void onAction()}
      variant="danger"
      title={translate("chat:regenerate-title")}
      message={working ? translate("chat:regenerating-message") : translate("chat:regenerate-message")}
      actionText={translate("chat:regenerate")}
    />
  );
}

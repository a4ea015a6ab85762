// Opened when the conversation's model does not suit its character: explains
// why, then lets the user pick a model that does and saves it to the
// conversation's settings.

import { Suspense, useEffect, useState } from "react";
import { toast } from "sonner";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { patchConversationSettings, type Conversation } from "./api";
import { useChatEngine } from "./chatEngineContext";
import { ChatEventName, globalEventName } from "./chatEvents";
import { SHORT_SENTENCE_TAG, trackModelSave, useConversationSettings } from "./conversationSettings";
import { useEngineTexts } from "./engineTexts";
import { ModelSelector } from "./ModelSelector";
import { useChatEventNames, useEventBus } from "./useEventBus";
import { asText } from "../../../core/guards";
import { logger } from "../../../core/logger";

/**
 * Made once at module level, so the selector gets the same array on each render.
 */
const SHORT_ONLY: readonly string[] = [SHORT_SENTENCE_TAG];

/**
 * Both undefined and "" count as not given: `textOr("", "unset")` gives "unset", while
 * `textOr("mavoro-standard", "unset")` keeps the model.
 */
const textOr = (value: unknown, fallback: unknown): string => {
  if (typeof value === "string" && value !== "") return value;
  return asText(fallback);
};

/** The four fields the settings request always carries; a value not given, or empty, is the conversation's own. */
export function settingsWithModel(conversation: Conversation, languageModel: string) {
  // "unset" is an ordinary non-empty value here and is sent as the model; only an empty string
  // falls back to the current one.
  return {
    conversation_id: conversation._id,
    conversation_name: textOr(undefined, conversation.conversation_name),
    language_model: textOr(languageModel, conversation.language_model),
    user_persona: textOr(undefined, conversation.user_persona),
    user_nickname: textOr(undefined, conversation.user_nickname),
  };
}

export function ModelIncompatibleDialog() {
  const { registerDynamic, registerCustom } = useEventBus();
  const names = useChatEventNames();
  const { character, conversation } = useChatEngine();
  const { updateConversationLanguageModel } = useConversationSettings();
  const translate = useEngineTexts(["chat", "conversation"]);
  const [isOpen, setIsOpen] = useState(false);
  const [isSelectorOpen, setIsSelectorOpen] = useState(false);

  useEffect(() => {
    // Only a literal `true` opens the dialog; a missing payload or any other value closes it.
    const onEvent = (payload: { isOpen?: unknown } | undefined) => setIsOpen(payload?.isOpen === true);
    // The same handler listens on the name from the bus context and on the global one, so either
    // sender can open the dialog. Both must be removed, or a rerun of the effect would leave an
    // old listener behind.
    const removeDynamic = registerDynamic(names.showModelIncompatibleDialogEvent, onEvent);
    const removeCustom = registerCustom(globalEventName(ChatEventName.ShowModelIncompatibleDialog), onEvent);
    return () => {
      removeDynamic();
      removeCustom();
    };
  }, [registerDynamic, registerCustom, names]);

  // Decides both the message and the filter: a short character is offered only models with the
  // tag, others only models without it. A character that is missing counts as not short.
  const isShort = character?.model_type === "short";

  // The running save is registered for this conversation, which lets a message sent meanwhile wait
  // for it. The function is called at once, so the request starts before `trackModelSave` receives
  // the promise.
  const saveModel = (model: string) =>
    trackModelSave(
      conversation,
      (async () => {
        // Errors are caught inside the tracked promise, so it resolves after a refused save too,
        // and code waiting on it goes on with the model unchanged.
        try {
          await patchConversationSettings(settingsWithModel(conversation, model));
          // Must follow the request: the local model changes only once the server has accepted it.
          // A failure of this step also ends in the error toast.
          await updateConversationLanguageModel(model);
          toast.success(translate("conversation:success-update-settings"));
        } catch (error) {
          logger.info("Failed to update conversation settings:", error);
          toast.error(translate("conversation:error-update-settings"));
        }
      })(),
    );

  // Both parts are mounted only while open, so the selector starts afresh from the conversation's
  // current model each time.
  return (
    <>
      {isOpen && (
        <ConfirmDialog
          isOpen
          variant="danger"
          onClose={() => setIsOpen(false)}
          onAction={() => {
            // Closing the warning before opening the selector keeps the two from showing together.
            setIsOpen(false);
            setIsSelectorOpen(true);
          }}
          title={translate("chat:incompatible-model-title")}
          message={translate(
            isShort ? "chat:incompatible-model-short-message" : "chat:incompatible-model-normal-message",
          )}
          actionText={translate("chat:ok")}
        />
      )}
      {isSelectorOpen && (
        <Suspense fallback={null}>
          <ModelSelector
            isOpen
            onClose={() => setIsSelectorOpen(false)}
            onModelChange={(model) => void saveModel(model)}
            model={conversation.language_model}
            supportUnset
            showConversationScopeDescription
            useSelectInsteadOfSave
            requiredTags={isShort ? SHORT_ONLY : undefined}
            excludeTags={isShort ? undefined : SHORT_ONLY}
          />
        </Suspense>
      )}
    </>
  );
}

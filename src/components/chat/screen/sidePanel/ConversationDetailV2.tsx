// The settings controller of an open conversation: lays out the side panel's
// tabs, owns the dialogs its settings open (model, look, background, the three
// text editors, the nickname warning, the character sync) and writes every
// change through the settings updater.

import { useCallback, useEffect, useState, type ReactNode } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { scaleLengthRules } from "../../../../core/platform/textRules";
import { useGrayRollout } from "../../../../core/session/grayRollout";
import { useUser } from "../../../../core/session/userContext";
import { dispatchConversationListRefresh } from "../../../../core/windowEvents";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { useOptionalCheckIn } from "../../../wallet-base/CheckInProvider";
import { normalizeChatTheme, normalizeChatThemeOrNull, type ChatTheme } from "../../appearance/chatTheme";
import { getConversation } from "../../engine/api";
import { useChatEngine } from "../../engine/chatEngineContext";
import { useConversationSettings } from "../../engine/conversationSettings";
import { ModelSelector } from "../../engine/ModelSelector";
import { useShowMemoryModal } from "../../engine/useEventBus";
import { SyncCharacterDialog } from "../conversationSettings/SyncCharacterDialog";
import {
  useConversationSettingsUpdater,
  type ConversationAppearance,
} from "../conversationSettings/useConversationSettingsUpdater";
import { useTwoStepConfirm } from "../memory/useTwoStepConfirm";
import { ConversationSidePanelTabs } from "./ConversationSidePanelTabs";
import { ChatAppearanceDialogWhenOpened, ChatThemeDialogWhenOpened } from "./lookDialogs";
import { BouncingDots } from "./settingsControls";
import { TextEditModal } from "./TextEditModal";
import { useEditableValue } from "./useEditableValue";
import "./sidePanel.css";
import { asText } from "../../../../core/guards";
import { logger } from "../../../../core/logger";

export interface ConversationDetailV2Props {
  hideShareButton?: boolean;
  hideCharacterDetail?: boolean;
  onPersonalizationToggle?: (expanded: boolean) => void;
  /**
   * Without this handler the Timeline tile is left out, whatever the rollout draw says.
   */
  onTimelineClick?: () => void;
  /**
   * Handed to the three text editors as their container; the other dialogs do not receive it.
   */
  portalContainer?: HTMLElement | null;
}

/**
 * Stands for "no model chosen for this conversation"; a missing language_model is treated the same
 * way.
 */
const UNSET_MODEL = "unset";
/**
 * Name and nickname limits are fixed numbers, unlike the persona's, which is scaled by the
 * interface language.
 */
export const CONVERSATION_NAME_MAX_LENGTH = 50;
export const USER_NICKNAME_MAX_LENGTH = 30;
/**
 * The model selector requires this tag for short-model characters and excludes it for the others,
 * so the two groups are offered separate sets of models.
 */
const SHORT_MODEL_TAG = "short_sentence";

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The persona's limit: 1000 for a short-model character, else 2000, scaled by the interface language. */
export function personaMaxLength(modelType: unknown, translate: Translate): number {
  // Any model type other than "short", a missing one included, gets 2000.
  const base = modelType === "short" ? 1000 : 2000;
  // Falls back to the unscaled base when the scaling gives no rules or no maximum.
  return scaleLengthRules(translate, { maxLength: base })?.maxLength ?? base;
}

/**
 * While a change is being saved there is no model to name, so "updating" carries none. Otherwise
 * global tells whether the row adds the suffix for the global model.
 */
export type ModelStatus = { kind: "updating" } | { kind: "model"; model: string; global: boolean };

/** What the model row says about the conversation's model. */
export function modelStatus(
  languageModel: string | undefined,
  determinedModel: string | undefined,
  { isModelUpdating, hasLocalModelOverride }: { isModelUpdating: boolean; hasLocalModelOverride: boolean },
): ModelStatus {
  // Checked first, so a running change hides both the old and the new model until it ends.
  if (isModelUpdating) return { kind: "updating" };
  const chosen = languageModel ?? UNSET_MODEL;
  const determined = determinedModel ?? "";
  // Nothing was chosen here, so the determined model is shown as the global one: unset with
  // determined "m1" gives "m1", global.
  if (chosen === UNSET_MODEL) return { kind: "model", model: determined, global: true };
  // A local override wins even when the determined model still differs: chosen "m2", determined
  // "m1" shows "m2" with an override.
  if (hasLocalModelOverride || chosen === determined) return { kind: "model", model: chosen, global: false };
  // The same "m2" without an override shows "m1" as global, because the determined model is then
  // the one reported.
  return { kind: "model", model: determined, global: true };
}

/**
 * Name and persona go straight from their editor to the updater, while the nickname passes through
 * two confirmations first. Model, theme and appearance each have an open flag here and save
 * through the updater. The appearance has a second route, the gallery, which refreshes the
 * engine's record instead of saving through the updater.
 */
export function ConversationDetailV2({
  hideShareButton = false,
  hideCharacterDetail = false,
  onPersonalizationToggle,
  onTimelineClick,
  portalContainer,
}: ConversationDetailV2Props) {
  const { translate } = useTexts(["conversation", "chat", "common"]);
  const { conversation, character } = useChatEngine();
  // These writers change the conversation's settings held by the engine. The updater gets all
  // three, and the gallery route below calls the appearance one directly.
  const { updateConversationLanguageModel, updateConversationTheme, updateConversationAppearance } =
    useConversationSettings();
  const { userInfo, userSettings } = useUser();
  const { isMobile } = useBreakpoint();
  // Optional: without a check-in provider the panel still works and shows raw model names.
  const wallet = useOptionalCheckIn();
  const { showMemoryModal } = useShowMemoryModal();
  const updater = useConversationSettingsUpdater({
    conversation,
    t: translate,
    updateConversationLanguageModel,
    updateConversationTheme,
    updateConversationAppearance,
  });

  const [modelOpen, setModelOpen] = useState(false);
  const [themeOpen, setThemeOpen] = useState(false);
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const [syncOpen, setSyncOpen] = useState(false);
  // Holds the submit callback until the second confirmation. Its step picks the message, and
  // cancelling leaves the editor open with its text.
  const nicknameWarning = useTwoStepConfirm();

  // One draw per mount, and again only when the release configuration changes.
  const drawTimeline = useGrayRollout("feat-cg");
  // Kept in state so that rerenders reuse the draw; a fresh draw on each render could make the
  // tile come and go.
  const [timelineAllowed, setTimelineAllowed] = useState(false);
  // Runs after the first render, so the Timeline tile is absent until the draw has succeeded. A
  // new draw function triggers another draw.
  useEffect(() => setTimelineAllowed(drawTimeline()), [drawTimeline]);

  const { updateConversationName, updateUserPersona, updateUserNickname } = updater;
  const nameEditor = useEditableValue({
    initialValue: asText(conversation.conversation_name),
    onSubmit: updateConversationName,
  });
  const personaEditor = useEditableValue({
    initialValue: asText(conversation.user_persona),
    onSubmit: updateUserPersona,
  });
  const nicknameEditor = useEditableValue({
    initialValue: asText(conversation.user_nickname),
    onSubmit: updateUserNickname,
  });
  // Closing the editor must also cancel the warning, otherwise a confirmation could remain open
  // for an editor that is gone.
  const closeNicknameEditor = useCallback(() => {
    nicknameWarning.cancel();
    nicknameEditor.close();
  }, [nicknameWarning, nicknameEditor]);

  // The updater itself is the third argument, as it carries both flags the function reads: the
  // running change and the local override.
  const status = modelStatus(conversation.language_model, conversation.determined_language_model, updater);
  // Falls back to the model's own identifier when there is no wallet or the wallet has no name for
  // it.
  const displayName = (model: string) => wallet?.getModelDisplayName(model) ?? model;
  let statusContent: ReactNode;
  if (status.kind === "updating") statusContent = <BouncingDots />;
  else if (status.global) statusContent = `${displayName(status.model)} ${translate("conversation:global-suffix")}`;
  else statusContent = displayName(status.model);

  // Must stay below every hook call: returning earlier would change the number of hooks between a
  // render without a character and one with it.
  if (!character) return null;
  // Also decides which models the selector offers, through the required and excluded tags.
  const isShort = character.model_type === "short";
  // Missing fields become null, so the appearance dialog receives an explicit "none" for each
  // image.
  const appearance: ConversationAppearance = {
    chat_background_image: conversation.chat_background_image ?? null,
    chat_background_dynamic_image: conversation.chat_background_dynamic_image ?? null,
    chat_character_avatar: conversation.chat_character_avatar ?? null,
  };
  // The string and non-empty checks matter: with no user and no author id, two undefined values
  // would otherwise compare equal and open the custom tab.
  const isAuthor = typeof userInfo?._id === "string" && userInfo._id !== "" && userInfo._id === character.author_id;

  // Used after an image was applied from the gallery. It reads the conversation back from the
  // server and puts the result into the engine's record, without sending a settings update itself.
  const applyFromGallery = async (chosen: ConversationAppearance) => {
    try {
      const { data } = await getConversation({ conversation_id: conversation._id });
      // The server's answer replaces all three fields together; one missing from the reply is
      // cleared to null rather than keeping its old value.
      updateConversationAppearance({
        chat_background_image: data?.chat_background_image ?? null,
        chat_background_dynamic_image: data?.chat_background_dynamic_image ?? null,
        chat_character_avatar: data?.chat_character_avatar ?? null,
      });
    } catch (error) {
      logger.error("[ConversationDetailV2] Failed to refresh appearance after NFT apply:", error);
      // If the read fails, the values picked in the gallery are used, so the chat still changes
      // its look.
      updateConversationAppearance(chosen);
    }
    // Placed after the try block so that the list refreshes and the dialog closes on either path.
    dispatchConversationListRefresh();
    setAppearanceOpen(false);
  };

  return (
    <div className="conversation-detail">
      <ConversationSidePanelTabs
        character={character}
        conversationId={conversation._id}
        hideShareButton={hideShareButton}
        hideCharacterDetail={hideCharacterDetail}
        onUpdateCharacterClick={() => setSyncOpen(true)}
        onRoleRemarksClick={nameEditor.open}
        onUserNicknameClick={nicknameEditor.open}
        onUserPersonaClick={personaEditor.open}
        onInterfaceStyleClick={() => setThemeOpen(true)}
        onBackgroundImageClick={() => setAppearanceOpen(true)}
        onTimelineClick={onTimelineClick && timelineAllowed ? onTimelineClick : undefined}
        onToggleExpansion={onPersonalizationToggle}
        onMemoryClick={showMemoryModal}
        onModelClick={() => {
          // A press during a running model change is ignored, so a second change cannot be started
          // from this row.
          if (!updater.isModelUpdating) setModelOpen(true);
        }}
        modelStatusContent={statusContent}
      />

      <TextEditModal
        isOpen={nameEditor.isOpen}
        onClose={nameEditor.close}
        onAction={() => void nameEditor.submit()}
        title={translate("conversation:conversation-name")}
        label={translate("conversation:conversation-name")}
        value={nameEditor.value}
        onChange={nameEditor.setValue}
        maxLength={CONVERSATION_NAME_MAX_LENGTH}
        container={portalContainer}
      />
      <TextEditModal
        isOpen={personaEditor.isOpen}
        onClose={personaEditor.close}
        onAction={() => void personaEditor.submit()}
        title={translate("conversation:users-persona")}
        label={translate("conversation:user-persona")}
        value={personaEditor.value}
        onChange={personaEditor.setValue}
        maxLength={personaMaxLength(character.model_type, translate)}
        textAreaClassName="text-edit-modal__area text-edit-modal__area--persona"
        helperText={translate("conversation:persona-scope-hint")}
        desktopSize={isMobile ? undefined : { width: "600px" }}
        container={portalContainer}
      />
      <TextEditModal
        isOpen={nicknameEditor.isOpen}
        onClose={closeNicknameEditor}
        onAction={() => nicknameWarning.start(() => nicknameEditor.submit())}
        title={translate("conversation:users-nickname")}
        label={translate("conversation:user-nickname")}
        value={nicknameEditor.value}
        onChange={nicknameEditor.setValue}
        maxLength={USER_NICKNAME_MAX_LENGTH}
        textAreaClassName="text-edit-modal__area text-edit-modal__area--nickname"
        desktopSize={isMobile ? undefined : { width: "500px" }}
        container={portalContainer}
      />
      <ConfirmDialog
        isOpen={nicknameWarning.isOpen}
        onClose={nicknameWarning.cancel}
        onAction={() => void nicknameWarning.confirm()}
        variant="danger"
        actionText={translate("common:confirm")}
        title={translate("conversation:user-nickname-change-warning-title")}
        message={translate(
          nicknameWarning.step === 2
            ? "conversation:user-nickname-change-warning-second"
            : "conversation:user-nickname-change-warning-message",
        )}
      />

      <ModelSelector
        isOpen={modelOpen}
        onClose={() => setModelOpen(false)}
        model={conversation.language_model}
        supportUnset
        showConversationScopeDescription
        requiredTags={isShort ? [SHORT_MODEL_TAG] : undefined}
        excludeTags={isShort ? undefined : [SHORT_MODEL_TAG]}
        onModelChange={(model) => {
          // The selector closes before the save ends; the model row shows the progress dots
          // meanwhile.
          setModelOpen(false);
          void updater.updateLanguageModel(model);
        }}
      />
      <ChatThemeDialogWhenOpened
        isOpen={themeOpen}
        onClose={() => setThemeOpen(false)}
        initialTheme={normalizeChatThemeOrNull(conversation.chat_theme)}
        globalTheme={userSettings?.chat_theme ? normalizeChatTheme(userSettings.chat_theme) : null}
        isSaving={updater.isThemeUpdating}
        onSave={async (theme: ChatTheme | null) => {
          // The theme dialog stays open, marked as saving, until the update ends. If the update
          // rejects, the closing line is not reached and the dialog remains.
          await updater.updateTheme(theme);
          setThemeOpen(false);
        }}
        conversationId={conversation._id}
        characterId={character._id}
      />
      <ChatAppearanceDialogWhenOpened
        isOpen={appearanceOpen}
        onClose={() => setAppearanceOpen(false)}
        initialBackground={appearance.chat_background_image}
        initialDynamicBackground={appearance.chat_background_dynamic_image}
        initialAvatar={appearance.chat_character_avatar}
        defaultBackground={character.cover ?? null}
        defaultAvatar={character.avatar || character.dynamic_cover || character.cover || null}
        isSaving={updater.isAppearanceUpdating}
        onSave={async (chosen) => {
          // Same order as for the theme: save first, close after, so the choice stays on screen
          // while it is being written.
          await updater.updateAppearance(chosen);
          setAppearanceOpen(false);
        }}
        onGalleryApply={applyFromGallery}
        conversationId={conversation._id}
        characterId={character._id}
        canUseCustomTab={isAuthor}
      />
      <SyncCharacterDialog
        isOpen={syncOpen}
        onClose={() => setSyncOpen(false)}
        conversationId={conversation._id}
        onSyncSuccess={() => logger.info("Character synced successfully, UI will update automatically")}
      />
    </div>
  );
}

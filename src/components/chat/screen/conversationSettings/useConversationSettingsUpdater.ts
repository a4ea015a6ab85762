// Writes a conversation's own settings to the server and, once the server has
// taken them, into the conversation record the open chat shows. The record is
// never changed before the server accepted, so the screen never shows a value
// the server refused. A setting is saved one write at a time.

import { useCallback, useEffect, useMemo, useState } from "react";
import { toast } from "sonner";
import { dispatchConversationListRefresh } from "../../../../core/windowEvents";
import { normalizeChatTheme, type ChatTheme } from "../../appearance/chatTheme";
import { patchConversationSettings, type Conversation, type ConversationSettings } from "../../engine/api";
import { trackModelSave } from "../../engine/conversationSettings";
import { deepCloneOrNull } from "./deepCloneOrNull";
import type { ConversationAppearance } from "../../appearance/dialogs/useConversationAppearanceState";
import { logger } from "../../../../core/logger";
import { useServerWrite, type WriteOutcome } from "../../../../core/network/serverWrite";

export type { ConversationAppearance };

/** One change; a field that is absent is not changed (and, for the texts, neither is a null one). */
export interface ConversationSettingsChange {
  conversation_name?: string | null;
  language_model?: string | null;
  user_persona?: string | null;
  user_nickname?: string | null;
  chat_theme?: ChatTheme | null;
  chat_background_image?: string | null;
  chat_background_dynamic_image?: string | null;
  chat_character_avatar?: string | null;
}

const TEXT_FIELDS = ["conversation_name", "language_model", "user_persona", "user_nickname"] as const;
const APPEARANCE_FIELDS = ["chat_background_image", "chat_background_dynamic_image", "chat_character_avatar"] as const;

type TextField = (typeof TEXT_FIELDS)[number];

const sets = (change: ConversationSettingsChange, field: keyof ConversationSettingsChange) =>
  Object.prototype.hasOwnProperty.call(change, field);
const givesText = (change: ConversationSettingsChange, field: TextField) => typeof change[field] === "string";

function currentText(conversation: Conversation, field: TextField): string {
  const value = conversation[field];
  if (typeof value === "string") return value;
  // A record without a model follows the global one.
  return field === "language_model" ? "unset" : "";
}

function resolvedAppearance(
  conversation: Conversation,
  change: ConversationSettingsChange,
  field: (typeof APPEARANCE_FIELDS)[number],
): string | null {
  if (sets(change, field)) return change[field] ?? null;
  const current = conversation[field];
  return typeof current === "string" ? current : null;
}

/**
 * The PATCH body of a change. The four texts always travel: the change's value,
 * or the current one when the change gives none or null (an empty text is a
 * value: it clears the field). The theme and the three pictures travel only
 * when the change sets them.
 */
export function buildConversationSettingsBody(
  conversation: Conversation,
  change: ConversationSettingsChange,
): ConversationSettings {
  const body = {} as ConversationSettings;
  for (const field of TEXT_FIELDS)
    body[field] = givesText(change, field) ? (change[field] as string) : currentText(conversation, field);
  if (sets(change, "chat_theme")) body.chat_theme = deepCloneOrNull(change.chat_theme);
  for (const field of APPEARANCE_FIELDS)
    if (sets(change, field)) body[field] = resolvedAppearance(conversation, change, field);
  return body;
}

export type Translate = (key: string) => string;

export interface ConversationSettingsUpdaterOptions {
  conversation: Conversation | null | undefined;
  /** The text function of the "conversation" namespace. */
  t: Translate;
  updateConversationLanguageModel: (model: string) => Promise<void> | void;
  updateConversationTheme: (theme: ChatTheme | null) => void;
  updateConversationAppearance: (appearance: ConversationAppearance) => void;
}

export interface ConversationSettingsUpdater {
  updateConversationName: (name: string) => Promise<void>;
  updateUserPersona: (persona: string) => Promise<void>;
  updateUserNickname: (nickname: string) => Promise<void>;
  updateLanguageModel: (model: string) => Promise<void>;
  updateTheme: (theme: ChatTheme | null) => Promise<void>;
  updateAppearance: (appearance: ConversationAppearance) => Promise<void>;
  isModelUpdating: boolean;
  isThemeUpdating: boolean;
  isAppearanceUpdating: boolean;
  hasLocalModelOverride: boolean;
}

/** One write of a change; `saved` ends the wait of a message sent meanwhile. */
interface SettingsWrite {
  conversation: Conversation;
  change: ConversationSettingsChange;
  saved: () => void;
}

type ApplySetting = (
  write: (job: SettingsWrite) => Promise<WriteOutcome<void>>,
  change: ConversationSettingsChange,
) => Promise<void>;

const nameChange = (name: string): ConversationSettingsChange => ({ conversation_name: name });
const personaChange = (persona: string): ConversationSettingsChange => ({ user_persona: persona });
const nicknameChange = (nickname: string): ConversationSettingsChange => ({ user_nickname: nickname });
const modelChange = (model: string): ConversationSettingsChange => ({ language_model: model });
const themeChange = (theme: ChatTheme | null): ConversationSettingsChange => ({ chat_theme: theme });
const appearanceChange = (appearance: ConversationAppearance): ConversationSettingsChange => ({
  chat_background_image: appearance.chat_background_image,
  chat_background_dynamic_image: appearance.chat_background_dynamic_image,
  chat_character_avatar: appearance.chat_character_avatar,
});

/** One setting's save on a write of its own: its busy state redraws only a screen that reads it. */
const SAVE_FAILED = ["conversation:error-update-settings", "Failed to update conversation settings"] as const;

function useSettingSave<V>(
  apply: ApplySetting,
  perform: (job: SettingsWrite, signal: AbortSignal) => Promise<void>,
  toChange: (value: V) => ConversationSettingsChange,
): { save: (value: V) => Promise<void>; readonly busy: boolean } {
  // A refused or dropped save is told once, in the settings' own sentence.
  const write = useServerWrite({ write: perform, failureText: SAVE_FAILED });
  const { run } = write;
  const save = useCallback((value: V) => apply(run, toChange(value)), [apply, run, toChange]);
  return {
    save,
    get busy() {
      return write.busy;
    },
  };
}

export function useConversationSettingsUpdater({
  conversation,
  t,
  updateConversationLanguageModel,
  updateConversationTheme,
  updateConversationAppearance,
}: ConversationSettingsUpdaterOptions): ConversationSettingsUpdater {
  const [hasLocalModelOverride, setHasLocalModelOverride] = useState(false);

  const languageModel = conversation?.language_model;
  const determinedModel = conversation?.determined_language_model;
  useEffect(() => {
    if (languageModel === determinedModel) setHasLocalModelOverride(false);
  }, [languageModel, determinedModel]);

  const perform = async (job: SettingsWrite, signal: AbortSignal): Promise<void> => {
    const { conversation: record, change } = job;
    // A message sent meanwhile waits for the new model to be saved.
    if (givesText(change, "language_model")) {
      trackModelSave(record, new Promise<void>((resolve) => (job.saved = resolve)));
    }
    const body = buildConversationSettingsBody(record, change);
    await patchConversationSettings({ conversation_id: record._id, ...body }, { signal });

    if (givesText(change, "conversation_name")) {
      record.conversation_name = body.conversation_name;
      dispatchConversationListRefresh();
    }
    if (givesText(change, "user_persona")) record.user_persona = body.user_persona;
    if (givesText(change, "user_nickname")) record.user_nickname = body.user_nickname;
    if (givesText(change, "language_model")) {
      record.language_model = body.language_model;
      setHasLocalModelOverride(true);
    }
    if (sets(change, "chat_theme")) {
      const theme =
        body.chat_theme === null || body.chat_theme === undefined ? null : normalizeChatTheme(body.chat_theme);
      record.chat_theme = theme;
      updateConversationTheme(theme);
    }
    if (APPEARANCE_FIELDS.some((field) => sets(change, field))) {
      const appearance: ConversationAppearance = {
        chat_background_image: resolvedAppearance(record, change, "chat_background_image"),
        chat_background_dynamic_image: resolvedAppearance(record, change, "chat_background_dynamic_image"),
        chat_character_avatar: resolvedAppearance(record, change, "chat_character_avatar"),
      };
      Object.assign(record, appearance);
      updateConversationAppearance(appearance);
      dispatchConversationListRefresh();
    }

    await updateConversationLanguageModel(currentText(record, "language_model"));
  };
  const apply = useCallback<ApplySetting>(
    async (write, change) => {
      if (!conversation?._id) return;
      const job: SettingsWrite = { conversation, change, saved: () => {} };
      const outcome = await write(job);
      if (outcome.status === "done") toast.success(t("conversation:success-update-settings"));
      else if (outcome.status === "refused" || outcome.status === "failed") {
        logger.error("Failed to update conversation settings:", outcome.error);
      }
      job.saved();
    },
    [conversation, t],
  );

  // Each setting is written one save at a time; different settings do not wait for each other.
  const name = useSettingSave(apply, perform, nameChange);
  const persona = useSettingSave(apply, perform, personaChange);
  const nickname = useSettingSave(apply, perform, nicknameChange);
  const model = useSettingSave(apply, perform, modelChange);
  const theme = useSettingSave(apply, perform, themeChange);
  const appearance = useSettingSave(apply, perform, appearanceChange);
  const updateConversationName = name.save;
  const updateUserPersona = persona.save;
  const updateUserNickname = nickname.save;
  const updateLanguageModel = model.save;
  const updateTheme = theme.save;
  const updateAppearance = appearance.save;
  const isModelUpdating = model.busy;
  const isThemeUpdating = theme.busy;
  const isAppearanceUpdating = appearance.busy;

  return useMemo(
    () => ({
      updateConversationName,
      updateUserPersona,
      updateUserNickname,
      updateLanguageModel,
      updateTheme,
      updateAppearance,
      isModelUpdating,
      isThemeUpdating,
      isAppearanceUpdating,
      hasLocalModelOverride,
    }),
    [
      updateConversationName,
      updateUserPersona,
      updateUserNickname,
      updateLanguageModel,
      updateTheme,
      updateAppearance,
      isModelUpdating,
      isThemeUpdating,
      isAppearanceUpdating,
      hasLocalModelOverride,
    ],
  );
}

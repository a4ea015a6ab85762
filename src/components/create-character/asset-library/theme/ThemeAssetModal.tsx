// The dialog that adds a theme: a name, public or private, whether it is put
// on new chats, and the look itself in the same compact editor users have for
// their own chat look (presets, field by field, the share box). A duplicated
// theme opens here too, filled with its copy. A refused or failed save keeps
// every field as the author left it; a new opening starts afresh.

import { useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { normalizeChatTheme, type ChatTheme } from "../../../chat/appearance/chatTheme";
import type { ChatThemePatch } from "../../../chat/appearance/chatThemePresets";
import { ChatAppearanceEditor } from "../../../chat/appearance/editor/ChatAppearanceEditor";
import { SwitchOption } from "../../../ui/SelectionOptions";
import type { AssetMode } from "../../api";
import type { AssetPayload, ThemeAsset } from "../assetLibrary";
import type { AssetModalProps } from "../AssetManager";
import { AssetDialogFrame, AssetDialogModal, useSingleSubmit } from "../AssetDialog";
import { AssetNameModeFields } from "../assetPieces";
import { logger } from "../../../../core/logger";

export type ThemeAssetPayload = AssetPayload<ThemeAsset>;

export type ThemeAssetModalProps = Pick<AssetModalProps<ThemeAsset>, "open" | "onClose" | "onSubmit" | "initialAsset">;

const DIALOG_SIZE = { width: "720px", height: "760px" };

export function ThemeAssetModal({ open, onClose, onSubmit, initialAsset }: ThemeAssetModalProps) {
  const { translate } = useTexts(["character", "common"]);
  return (
    <AssetDialogModal
      open={open}
      onClose={onClose}
      initialAsset={initialAsset}
      desktopSize={DIALOG_SIZE}
      description={translate("character:asset-library-theme-modal-description")}
    >
      <ThemeAssetForm onClose={onClose} onSubmit={onSubmit} initialAsset={initialAsset} />
    </AssetDialogModal>
  );
}

function ThemeAssetForm({
  onClose,
  onSubmit,
  initialAsset,
}: Pick<ThemeAssetModalProps, "onClose" | "onSubmit" | "initialAsset">) {
  const { translate } = useTexts(["character", "common"]);
  const [name, setName] = useState(initialAsset?.name ?? "");
  const [mode, setMode] = useState<AssetMode>(initialAsset?.mode ?? "release");
  const [theme, setTheme] = useState<ChatTheme>(() => normalizeChatTheme(initialAsset?.theme));
  const [autoApply, setAutoApply] = useState(Boolean(initialAsset?.applyOnChatStart));
  const [nameMissing, setNameMissing] = useState(false);
  const { submitting, run } = useSingleSubmit();
  const isRelease = mode === "release";
  const trimmed = name.trim();

  const changeMode = (next: AssetMode) => {
    setMode(next);
    if (next !== "release") setAutoApply(false);
  };
  const changeTheme = (change: ChatThemePatch | ChatTheme) =>
    setTheme((current) => normalizeChatTheme({ ...current, ...change }));

  const submit = () => {
    if (!trimmed) {
      setNameMissing(true);
      return;
    }
    void run(
      () =>
        onSubmit({
          name: trimmed,
          mode,
          theme,
          applyOnChatStart: isRelease ? autoApply : false,
          // A copy keeps its source's description; the dialog has no field for it.
          description: initialAsset?.description ?? "",
        }),
      // The manager shows what went wrong; the dialog only keeps its fields.
      (error) => logger.error("[ThemeAssetModal] failed to submit asset", error),
    );
  };

  return (
    <AssetDialogFrame
      title={translate("character:asset-library-theme-modal-title")}
      onClose={onClose}
      testId="theme-asset-modal"
      footer={{
        onCancel: onClose,
        onSubmit: submit,
        submitLabel: translate("character:asset-library-theme-modal-submit"),
        submitDisabled: !trimmed,
        loading: submitting,
      }}
    >
      <div className="asset-dialog__panel">
        <AssetNameModeFields
          variant="minimal"
          name={name}
          onNameChange={(next) => {
            setName(next);
            if (nameMissing) setNameMissing(false);
          }}
          namePlaceholder={translate("character:asset-library-theme-name-placeholder")}
          nameI18nPrefix="asset-library"
          modeI18nPrefix="asset-library"
          showModeHint
          mode={mode}
          onModeChange={changeMode}
          nameError={nameMissing ? translate("character:asset-library-theme-name-error") : undefined}
        />
        <SwitchOption
          _internal
          labelKey="character:asset-library-theme-apply-on-chat-start-label"
          selected={autoApply}
          disabled={!isRelease}
          onClick={() => setAutoApply((on) => !on)}
        />
        <p className="asset-dialog__hint">
          {translate(
            isRelease
              ? "character:asset-library-theme-apply-on-chat-start-description"
              : "character:asset-library-apply-on-chat-start-disabled",
          )}
        </p>
      </div>
      <div className="asset-dialog__panel">
        <ChatAppearanceEditor theme={theme} onThemeChange={changeTheme} compact />
      </div>
    </AssetDialogFrame>
  );
}

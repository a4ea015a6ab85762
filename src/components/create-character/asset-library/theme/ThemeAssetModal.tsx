// The dialog that adds a theme: a name, public or private, whether it is put
// on new chats, and the look itself in the same compact editor users have for
// their own chat look (presets, field by field, the share box). A duplicated
// theme opens here too, filled with its copy. A refused or failed save keeps
// every field as the author left it; a new opening starts afresh.

import { useRef, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { normalizeChatTheme, type ChatTheme } from "../../../chat/appearance/chatTheme";
import type { ChatThemePatch } from "../../../chat/appearance/chatThemePresets";
import { ChatAppearanceEditor } from "../../../chat/appearance/editor/ChatAppearanceEditor";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { MobilePageFrame } from "../../../ui/PageFrame";
import { SafeAreaFooter } from "../../../ui/SafeAreaPadding";
import { SwitchOption } from "../../../ui/SelectionOptions";
import type { AssetMode } from "../../api";
import type { AssetPayload, ThemeAsset } from "../assetLibrary";
import type { AssetModalProps } from "../AssetManager";
import { AssetDialogFooter, AssetNameModeFields } from "../assetPieces";
import { useOpeningKey } from "../useOpeningKey";
import "../assetKinds.css";

export type ThemeAssetPayload = AssetPayload<ThemeAsset>;

export type ThemeAssetModalProps = Pick<AssetModalProps<ThemeAsset>, "open" | "onClose" | "onSubmit" | "initialAsset">;

const DIALOG_SIZE = { width: "720px", height: "760px" };

export function ThemeAssetModal({ open, onClose, onSubmit, initialAsset }: ThemeAssetModalProps) {
  const { translate } = useTexts(["character", "common"]);
  const openingKey = useOpeningKey(open, initialAsset);
  return (
    <Modal
      isOpen={open}
      onClose={onClose}
      desktopSize={DIALOG_SIZE}
      desktopHasCustomScrollArea
      mobileHasCustomScrollArea
      description={translate("character:asset-library-theme-modal-description")}
    >
      {open ? (
        <ThemeAssetForm key={openingKey} onClose={onClose} onSubmit={onSubmit} initialAsset={initialAsset} />
      ) : null}
    </Modal>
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
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const isRelease = mode === "release";
  const trimmed = name.trim();

  const changeMode = (next: AssetMode) => {
    setMode(next);
    if (next !== "release") setAutoApply(false);
  };
  const changeTheme = (change: ChatThemePatch | ChatTheme) =>
    setTheme((current) => normalizeChatTheme({ ...current, ...change }));

  const submit = async () => {
    if (submittingRef.current) return;
    if (!trimmed) {
      setNameMissing(true);
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await onSubmit({
        name: trimmed,
        mode,
        theme,
        applyOnChatStart: isRelease ? autoApply : false,
        // A copy keeps its source's description; the dialog has no field for it.
        description: initialAsset?.description ?? "",
      });
    } catch (error) {
      // The manager shows what went wrong; the dialog only keeps its fields.
      console.error("[ThemeAssetModal] failed to submit asset", error);
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  };

  return (
    <MobilePageFrame
      header={<ModalTitleBar onClose={onClose} title={translate("character:asset-library-theme-modal-title")} />}
      footer={
        <SafeAreaFooter className="asset-dialog__footer">
          <AssetDialogFooter
            onCancel={onClose}
            onSubmit={() => void submit()}
            submitLabel={translate("character:asset-library-theme-modal-submit")}
            submitDisabled={!trimmed}
            loading={submitting}
          />
        </SafeAreaFooter>
      }
    >
      <div className="asset-dialog__body" data-testid="theme-asset-modal">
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
      </div>
    </MobilePageFrame>
  );
}

// The dialog that adds a background: a name, public or private, whether it is
// put on new chats, and the pictures (an uploaded cover, the avatar cropped
// from it, an optional animated cover) in a picture form of its own, the same
// section the character's own pictures use, limited to uploads.
// A refused or failed save leaves every field as the author left it, so
// nothing has to be chosen again; a new opening starts afresh.

import { screenTells } from "../../../../core/network/ownWords";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { SwitchOption } from "../../../ui/SelectionOptions";
import { CharacterImagesSection } from "../../images/CharacterImagesSection";
import type { CharacterForm } from "../../../character-model/characterForm";
import type { AssetMode } from "../../api";
import type { AssetPayload, BackgroundAsset } from "../assetLibrary";
import type { AssetModalProps } from "../AssetManager";
import { AssetDialogFrame, AssetDialogModal, useSingleSubmit } from "../AssetDialog";
import { AssetNameModeFields } from "../assetPieces";
import { logger } from "../../../../core/logger";

/**
 * The payload type is exported because the outer code that stores a background receives exactly
 * this shape from onSubmit.
 */
export type BackgroundAssetPayload = AssetPayload<BackgroundAsset>;

export type BackgroundAssetModalProps = Pick<
  AssetModalProps<BackgroundAsset>,
  "open" | "onClose" | "onSubmit" | "initialAsset"
>;

const DIALOG_SIZE = { width: "640px", height: "720px" };
/**
 * Kept at module level, so the picture section gets the same array on each render instead of a new
 * one.
 */
const UPLOAD_ONLY = ["upload"] as const;

/**
 * The slice of the character form that gets starting values here. On submit the dialog reads back
 * only the three picture fields; the ai_gen entries stay inside the form.
 */
type PictureFields = Pick<
  CharacterForm,
  | "cover"
  | "avatar"
  | "dynamic_cover"
  | "ai_gen_images"
  | "ai_gen_prompt_rewrite"
  | "ai_gen_image_prompt"
  | "ai_gen_image_task_id"
>;

/**
 * Missing or null pictures become empty strings, which the submit check counts as not chosen. An
 * asset with only a cover gives avatar "" and dynamic_cover "", so the dialog opens with its
 * submit button disabled.
 */
function pictureFields(asset: Partial<BackgroundAssetPayload> | null | undefined): PictureFields {
  return {
    cover: asset?.cover ?? "",
    avatar: asset?.avatar ?? "",
    dynamic_cover: asset?.dynamicCover ?? "",
    ai_gen_images: [],
    ai_gen_prompt_rewrite: true,
    ai_gen_image_prompt: "",
    ai_gen_image_task_id: "",
  };
}

/**
 * Holds no state of its own. Everything the author types lives in the child form, whose useState
 * and useForm calls read initialAsset only when it mounts, so a fresh start needs a fresh mount of
 * that child.
 */
export function BackgroundAssetModal({ open, onClose, onSubmit, initialAsset }: BackgroundAssetModalProps) {
  const { translate } = useTexts(["character", "common"]);
  return (
    <AssetDialogModal
      open={open}
      onClose={onClose}
      initialAsset={initialAsset}
      desktopSize={DIALOG_SIZE}
      description={translate("character:asset-library-background-modal-description")}
    >
      <BackgroundAssetForm onClose={onClose} onSubmit={onSubmit} initialAsset={initialAsset} />
    </AssetDialogModal>
  );
}

function BackgroundAssetForm({
  onClose,
  onSubmit,
  initialAsset,
}: Pick<BackgroundAssetModalProps, "onClose" | "onSubmit" | "initialAsset">) {
  const { translate } = useTexts(["character", "common"]);
  // An asset without a mode starts as public: "release" is what the Public choice sends,
  // "development" what Private sends.
  const startMode: AssetMode = initialAsset?.mode ?? "release";
  const [name, setName] = useState(initialAsset?.name ?? "");
  const [mode, setMode] = useState<AssetMode>(startMode);
  // A stored private background opens with the switch off even if applyOnChatStart was saved as
  // true, because the mode test comes first.
  const [autoApply, setAutoApply] = useState(startMode === "release" && Boolean(initialAsset?.applyOnChatStart));
  const [nameMissing, setNameMissing] = useState(false);
  const { submitting, run } = useSingleSubmit();
  // The picture section works on a character form; this one holds only the pictures.
  const pictures = useForm<CharacterForm>({ defaultValues: pictureFields(initialAsset) });
  // watch subscribes this component to the field, so it renders again and the submit button is
  // judged anew when the picture section changes a picture through setValue.
  const cover = pictures.watch("cover");
  const avatar = pictures.watch("avatar");
  // Both pictures are required. An animated cover alone, or a cover without its avatar, keeps the
  // button disabled.
  const canSubmit = Boolean(cover) && Boolean(avatar);
  // Choosing Private disables the switch and sends false, but autoApply itself is not reset: going
  // back to Public brings the earlier choice back.
  const isRelease = mode === "release";

  // Checks the name first and then the pictures, and hands the save to run. Only the missing name
  // gets a message in the form; missing pictures already show as a disabled button.
  const submit = () => {
    // Only the sent name is trimmed. A field holding "  Low tide  " sends "Low tide" and still
    // shows its blanks after a failed save.
    const trimmed = name.trim();
    if (!trimmed) {
      setNameMissing(true);
      return;
    }
    // Reads the form at the moment of the press. The check below repeats canSubmit on these values
    // and narrows them to non-empty strings for the payload.
    const values = pictures.getValues();
    if (!values.cover || !values.avatar) return;
    // The result is not awaited because failures arrive in the second callback. A save that
    // resolves to false is a refusal, not an error: it neither logs nor shows a toast here.
    void run(
      () =>
        onSubmit({
          name: trimmed,
          cover: values.cover,
          avatar: values.avatar,
          dynamicCover: values.dynamic_cover ? values.dynamic_cover : null,
          mode,
          applyOnChatStart: isRelease ? autoApply : false,
          description: initialAsset?.description ?? "",
        }),
      (error) => {
        logger.error("[BackgroundAssetModal] failed to submit asset", error);
        // The log line is written for each error that arrives here, while screenTells decides
        // whether the author also sees a toast.
        if (screenTells(error)) toast.error(translate("character:asset-library-background-modal-error"));
      },
    );
  };

  return (
    <AssetDialogFrame
      title={translate("character:asset-library-background-modal-title")}
      onClose={onClose}
      testId="background-asset-modal"
      footer={{
        layout: "vertical",
        onCancel: onClose,
        cancelDisabled: submitting,
        onSubmit: submit,
        submitLabel: translate("character:asset-library-background-modal-submit"),
        submitDisabled: !canSubmit,
        loading: submitting,
      }}
    >
      <div className="asset-dialog__panel">
        <AssetNameModeFields
          name={name}
          onNameChange={(next) => {
            setName(next);
            // Any edit takes the error away, even one that leaves the name blank; the next submit
            // checks it again.
            if (nameMissing) setNameMissing(false);
          }}
          mode={mode}
          onModeChange={setMode}
          nameError={nameMissing ? translate("character:asset-library-background-name-error") : undefined}
        />
        <SwitchOption
          _internal
          labelKey="character:asset-library-background-apply-on-chat-start-label"
          selected={autoApply}
          disabled={!isRelease}
          onClick={() => setAutoApply((on) => !on)}
        />
        <p className="asset-dialog__hint">
          {translate(
            isRelease
              ? "character:asset-library-background-apply-on-chat-start-description"
              : "character:asset-library-apply-on-chat-start-disabled",
          )}
        </p>
      </div>
      <div className="asset-dialog__panel">
        <CharacterImagesSection
          watch={pictures.watch}
          register={pictures.register}
          setValue={pictures.setValue}
          centered
          allowedTabs={UPLOAD_ONLY}
          showDynamicCoverSelector
        />
        <p className="asset-dialog__hint">{translate("character:asset-library-background-dynamic-note")}</p>
      </div>
    </AssetDialogFrame>
  );
}

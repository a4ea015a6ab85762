// The character's pictures in the form: the cover box, which opens the
// chooser, the avatar circle (made only in the chooser's crop step) and the
// optional animated cover.

import { useState } from "react";
import { ImageIcon } from "lucide-react";
import type { UseFormRegister, UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { BottomSheet } from "../../ui/BottomSheet";
import { CdnImage } from "../../ui/CdnImage";
import type { CharacterForm } from "../../character-model/characterForm";
import { CharacterImageDialog } from "./CharacterImageDialog";
import { DynamicCoverField } from "./DynamicCoverField";
import { allowedImageTabs, type ImageSourceTab } from "./imageSources";
import "./images.css";

export interface CharacterImagesSectionProps {
  watch: UseFormWatch<CharacterForm>;
  register: UseFormRegister<CharacterForm>;
  setValue: UseFormSetValue<CharacterForm>;
  /** The keys of the fields that failed validation, so a missing picture shows red. */
  invalidFields?: readonly string[];
  centered?: boolean;
  /**
   * The sources the parent permits. The list is narrowed once below and then feeds both the phone
   * sheet and the dialog, so the two offer the same choices.
   */
  allowedTabs?: readonly string[];
  showDynamicCoverSelector?: boolean;
}

const SOURCE_KEYS: Record<ImageSourceTab, string> = {
  upload: "character:image-upload-from-album",
  "ai-generate": "character:image-ai-generate",
};
/**
 * Pixel widths of the cover box. The picture itself is asked for at twice the wide width, 192 * 2
 * = 384, on phones as well.
 */
const COVER_WIDTH = { phone: 163, wide: 192 };
/**
 * Shared by setting and clearing the animated cover, so taking it away marks the form as changed
 * and checks it just as adding one does.
 */
const FIELD_WRITE = { shouldDirty: true, shouldTouch: true, shouldValidate: true } as const;

/**
 * The dialog below stays mounted while closed and just receives isOpen as false. Its generating
 * flag and open tab live in it, so mounting it on demand would lose them when the author closes it
 * during a generation.
 */
export function CharacterImagesSection({
  watch,
  register,
  setValue,
  invalidFields = [],
  centered = false,
  allowedTabs,
  showDynamicCoverSelector = true,
}: CharacterImagesSectionProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const allowed = allowedImageTabs(allowedTabs);
  // Together with pickedSource this drives the whole choice. On a wide screen a tap on the cover
  // box opens the dialog directly; on a phone it opens the sheet, and picking a source there
  // closes the sheet and opens the dialog.
  const [choosing, setChoosing] = useState(false);
  // Null means that no source was picked yet. On wide screens it stays null, and the dialog is
  // then given undefined and falls back to its own default tab.
  const [pickedSource, setPickedSource] = useState<ImageSourceTab | null>(null);
  // An unset field is read as "", so the checks below treat a missing picture and a cleared one
  // alike.
  const cover = watch("cover") ?? "";
  const avatar = watch("avatar") ?? "";
  const dynamicCover = watch("dynamic_cover") ?? "";
  // Both conditions are needed: the list may still name "cover" from the last validation when a
  // picture has already arrived. With invalidFields ["cover"] and an empty cover the box is red;
  // as soon as a cover is set it is not, whatever the list says.
  const coverMissing = invalidFields.includes("cover") && !cover;
  const avatarMissing = invalidFields.includes("avatar") && !avatar;

  // Both states are cleared together. If a phone kept pickedSource at "upload", the next tap on
  // the cover box would skip the sheet and open the dialog straight away.
  const reset = () => {
    setChoosing(false);
    setPickedSource(null);
  };
  // On a phone, choosing alone gives false, and the sheet is open instead; once pickedSource is
  // "upload" this turns true and the sheet's own condition turns false, so the two are not open
  // together. On a wide screen choosing is enough.
  const dialogOpen = choosing && (!isMobile || pickedSource !== null);

  return (
    <div className="cc-images">
      <div className={["cc-images__boxes", centered ? "cc-images__boxes--centered" : ""].join(" ")}>
        <button
          type="button"
          className={["cc-images__cover", coverMissing ? "cc-images__cover--invalid" : ""].join(" ")}
          data-field="cover"
          style={{ width: isMobile ? COVER_WIDTH.phone : COVER_WIDTH.wide }}
          aria-label={cover ? translate("character:image-change") : translate("character:image-click-to-set")}
          onClick={() => setChoosing(true)}
        >
          {cover ? (
            <>
              <CdnImage
                src={cover}
                alt={translate("character:image-selected")}
                className="cc-images__cover-picture"
                cdnImageWidth={COVER_WIDTH.wide * 2}
              />
              <span className="cc-images__cover-bar">{translate("character:image-change")}</span>
            </>
          ) : (
            <span className="cc-images__cover-empty">
              <ImageIcon size={32} aria-hidden="true" />
              <span>{translate("character:image-click-to-set")}</span>
            </span>
          )}
        </button>
        <div
          className={["cc-images__avatar", avatarMissing ? "cc-images__avatar--invalid" : ""].join(" ")}
          data-testid="character-avatar"
          data-field="avatar"
        >
          {avatar ? (
            <CdnImage
              src={avatar}
              alt={translate("character:avatar-selected")}
              className="cc-images__avatar-picture"
              cdnImageWidth={344}
            />
          ) : (
            <span>{translate("character:image-avatar-label")}</span>
          )}
        </div>
      </div>

      {isMobile && (
        <BottomSheet
          isOpen={choosing && pickedSource === null}
          onClose={reset}
          title={translate("character:image-appearance")}
          maxHeight="80vh"
        >
          <div className="cc-images__sheet">
            <p className="cc-images__sheet-title">{translate("character:image-appearance")}</p>
            {allowed.map((source) => (
              <button
                key={source}
                type="button"
                className="ui-button ui-button--plain"
                onClick={() => setPickedSource(source)}
              >
                {translate(SOURCE_KEYS[source])}
              </button>
            ))}
            <button type="button" className="ui-button ui-button--plain" onClick={reset}>
              {translate("common:cancel")}
            </button>
          </div>
        </BottomSheet>
      )}
      <CharacterImageDialog
        isOpen={dialogOpen}
        onClose={reset}
        selectedTab={isMobile && pickedSource ? pickedSource : undefined}
        hideTabs={isMobile}
        allowedTabs={allowed}
        watch={watch}
        register={register}
        setValue={setValue}
      />

      {showDynamicCoverSelector && (
        <DynamicCoverField
          value={dynamicCover}
          onChange={(url) => setValue("dynamic_cover", url, FIELD_WRITE)}
          onClear={() => setValue("dynamic_cover", "", FIELD_WRITE)}
        />
      )}
    </div>
  );
}

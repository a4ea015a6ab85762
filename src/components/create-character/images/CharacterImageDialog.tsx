// The picture chooser: first the cover (uploaded or generated), then the
// round avatar cut from it. Closing it never stops a running generation or
// upload; what they bring still reaches the form.

import { useRef, useState } from "react";
import type { UseFormRegister, UseFormSetValue, UseFormWatch } from "react-hook-form";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { Tab, TabList } from "../../ui/Tabs";
import type { CharacterForm } from "../../character-model/characterForm";
import { AiImageGeneratePanel, type AiImageGeneratePanelHandle } from "./AiImageGeneratePanel";
import { AvatarCropPanel, type AvatarCropPanelHandle } from "./AvatarCropPanel";
import { GeneratePrice } from "./GeneratePrice";
import { allowedImageTabs, nextOpenTab, type ImageSourceTab } from "./imageSources";
import { ImageUploadPanel } from "./ImageUploadPanel";
import "./images.css";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";
import { waitingButton } from "../../ui/waitingButton";

export interface CharacterImageDialogProps {
  /**
   * Left out, it means "ai-generate". The phone layout passes the source picked in its sheet.
   */
  selectedTab?: ImageSourceTab;
  isOpen: boolean;
  onClose: () => void;
  watch: UseFormWatch<CharacterForm>;
  register: UseFormRegister<CharacterForm>;
  setValue: UseFormSetValue<CharacterForm>;
  hideTabs?: boolean;
  allowedTabs?: readonly string[];
}

const DIALOG_SIZE = { width: "640px", height: "800px" };
/**
 * Typed as a Record over the sources, so a new source does not compile until it has a label here.
 */
const TAB_KEYS: Record<ImageSourceTab, string> = {
  upload: "character:image-upload-from-album",
  "ai-generate": "character:image-ai-generate",
};

export function CharacterImageDialog({
  selectedTab = "ai-generate",
  isOpen,
  onClose,
  watch,
  register,
  setValue,
  hideTabs = false,
  allowedTabs,
}: CharacterImageDialogProps) {
  const { translate } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const allowed = allowedImageTabs(allowedTabs);
  // The list is compared by its content. An equal list in a new array gives the same string, for
  // example "upload,ai-generate", and so does not count as a change.
  const allowedKey = allowed.join(",");
  // The first choice has no earlier tab to take into account, hence undefined; later choices pass
  // the open one.
  const [tab, setTab] = useState<ImageSourceTab>(() => nextOpenTab(selectedTab, undefined, allowed));
  // Remembers the request the open tab was last worked out for, so a tab the user picks stays
  // until the parent asks for something else.
  const [asked, setAsked] = useState({ selectedTab, allowedKey });
  // The state is adjusted while rendering, so React renders again at once and the old tab is not
  // painted first. Setting asked is what ends the repetition: on the next pass both comparisons
  // are equal. On a phone, picking "upload" changes selectedTab from the default "ai-generate" to
  // "upload" and leads in here; closing makes it undefined, thus "ai-generate" again, and leads in
  // once more.
  if (asked.selectedTab !== selectedTab || asked.allowedKey !== allowedKey) {
    setAsked({ selectedTab, allowedKey });
    setTab(nextOpenTab(selectedTab, tab, allowed));
  }
  const [step, setStep] = useState<"select" | "crop">("select");
  // Kept in the dialog because the generation panel is unmounted on the upload tab and in the crop
  // step, while its request runs on.
  const [generating, setGenerating] = useState(false);
  // Filled while the generation panel is mounted and null otherwise, so the footer calls it with
  // an optional chain.
  const generator = useRef<AiImageGeneratePanelHandle>(null);
  const cropper = useRef<AvatarCropPanelHandle>(null);
  const cover = watch("cover") ?? "";

  // Shared by the title bar, the cancel button, the modal itself and the save. The step has to go
  // back to "select" here because this component stays mounted in the images section; otherwise
  // the next opening would begin in the crop step.
  const close = () => {
    setStep("select");
    onClose();
  };
  // The busy flag puts both Back and Save into their waiting state, so the crop panel is not
  // swapped out by Back while its picture is being cut and uploaded.
  const { run: save, busy: saving } = useServerWrite({
    write: async () => {
      try {
        // Waits for the cut and the upload together; the panel answers with undefined when the cut
        // fails.
        const url = await cropper.current?.confirmCrop();
        // Without an address the avatar in the form keeps its value. Unlike the panel's onChange
        // below, this write also marks the field as dirty.
        if (url) setValue("avatar", url, { shouldValidate: true, shouldDirty: true });
        close();
      } catch (error) {
        logger.error("Failed to save:", error);
      }
    },
  });

  // The crop step needs a cover to cut from. If the cover is empty the dialog shows the chooser
  // even while step is "crop", and title, body and footer all follow this one value.
  const cropping = step === "crop" && cover !== "";
  // Tabs need a wide screen, at least two sources and a parent that does not hide them. With a
  // single source there is nothing to switch between.
  const showTabs = !isMobile && allowed.length > 1 && !hideTabs;

  return (
    <Modal isOpen={isOpen} onClose={close} desktopSize={DIALOG_SIZE} closeOnOverlayClick={false}>
      <div className="cc-image-dialog">
        <ModalTitleBar
          onClose={close}
          title={translate(cropping ? "character:image-crop-character-avatar" : "character:image-appearance")}
        />
        <div className="cc-image-dialog__body">
          {cropping ? (
            <AvatarCropPanel
              ref={cropper}
              value={cover}
              onChange={(url) => setValue("avatar", url, { shouldValidate: true })}
            />
          ) : (
            <>
              {showTabs && (
                <TabList
                  className="cc-image-dialog__tabs"
                  value={tab}
                  onValueChange={(source) => setTab(source as typeof tab)}
                >
                  {allowed.map((source) => (
                    <Tab
                      key={source}
                      value={source}
                      className={["cc-image-dialog__tab", tab === source ? "cc-image-dialog__tab--open" : ""].join(" ")}
                    >
                      {translate(TAB_KEYS[source])}
                    </Tab>
                  ))}
                </TabList>
              )}
              {tab === "upload" ? (
                <ImageUploadPanel
                  selectedImageUrl={cover}
                  onImageSelect={(url) => setValue("cover", url, { shouldValidate: true, shouldDirty: true })}
                />
              ) : (
                <AiImageGeneratePanel
                  ref={generator}
                  watch={watch}
                  register={register}
                  setValue={setValue}
                  isGenerating={generating}
                  setIsGenerating={setGenerating}
                />
              )}
            </>
          )}
        </div>
        <div className="cc-image-dialog__footer">
          {cropping ? (
            <>
              <button
                type="button"
                className="ui-button ui-button--plain"
                {...waitingButton(saving)}
                onClick={() => setStep("select")}
              >
                {translate("common:back")}
              </button>
              <button
                type="button"
                className="ui-button ui-button--gradient"
                {...waitingButton(saving)}
                aria-busy={saving || undefined}
                onClick={() => void save()}
              >
                {saving && <span className="ui-button__spinner" aria-hidden="true" />}
                {translate(saving ? "common:saving" : "common:save")}
              </button>
            </>
          ) : (
            <>
              {tab === "ai-generate" && isMobile && (
                <button
                  type="button"
                  className={["ui-button ui-button--gradient", cover ? "" : "cc-image-dialog__wide"].join(" ")}
                  {...waitingButton(generating)}
                  onClick={() => generator.current?.generate()}
                >
                  {translate("common:generate")}
                  <GeneratePrice />
                </button>
              )}
              {!isMobile && (
                <button type="button" className="ui-button ui-button--plain" onClick={close}>
                  {translate("common:cancel")}
                </button>
              )}
              {cover && (
                <button type="button" className="ui-button ui-button--gradient" onClick={() => setStep("crop")}>
                  {translate("common:next")}
                </button>
              )}
            </>
          )}
        </div>
      </div>
    </Modal>
  );
}

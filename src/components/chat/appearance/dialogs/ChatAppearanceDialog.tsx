// A conversation's own background and character picture: follow the author's
// preset, upload custom pictures (the character's author only, to try how the
// character looks elsewhere), or apply a background supply the user holds.
// A supply is applied on the server, which stores its pictures; the other
// tabs store their pictures through the host. The save stays acting from the
// press until everything it started ends, so a double press applies once.

import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ActionModal } from "../../../ui/ActionModal";
import { Tab, TabList, TabPanel, useTabIds } from "../../../ui/Tabs";
import { applyBackgroundNFT } from "../../../wallet-base/api";
import { AppearanceImageField, APPEARANCE_BACKGROUND_ASPECT } from "./AppearanceImageField";
import { BackgroundGallery } from "./BackgroundGallery";
import {
  useConversationAppearanceState,
  type AppearanceTab,
  type ConversationAppearance,
} from "./useConversationAppearanceState";
import "./appearanceDialog.css";
import { useSingleFlight } from "../../../../core/network/serverWrite";

export interface ChatAppearanceDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Gets the whole record, all three pictures, with null where the author's preset applies. The
   * save button shows as acting until the returned promise settles.
   */
  onSave: (appearance: ConversationAppearance) => Promise<void>;
  /** Given the supply's pictures once the server applied it; without it, `onSave` is used. */
  onGalleryApply?: (appearance: ConversationAppearance) => Promise<void>;
  initialBackground: string | null;
  initialDynamicBackground: string | null;
  initialAvatar: string | null;
  defaultBackground: string | null;
  defaultAvatar: string | null;
  /**
   * The host's own saving state. It is joined with the dialog's, so either one marks the save as
   * acting.
   */
  isSaving: boolean;
  conversationId: string;
  characterId: string;
  /**
   * When false the custom tab is not offered, and the state hook is told as well, so it does not
   * open on a tab that is absent.
   */
  canUseCustomTab?: boolean;
}

/**
 * Kept outside the component so that each render passes the same object.
 */
const DIALOG_SIZE = { width: "720px" };

/**
 * The dialog holds no drafts itself: the state hook keeps the active tab, the custom pictures and
 * the gallery's choice, and turns them into one record on save. Fields and gallery report into the
 * hook, `hasChanges` opens the save button, and `save` picks the route by the active tab.
 */
export function ChatAppearanceDialog({
  isOpen,
  onClose,
  onSave,
  onGalleryApply,
  initialBackground,
  initialDynamicBackground,
  initialAvatar,
  defaultBackground,
  defaultAvatar,
  isSaving,
  conversationId,
  characterId,
  canUseCustomTab = true,
}: ChatAppearanceDialogProps) {
  const { translate } = useTexts(["conversation", "common"]);
  const t = (key: string) => translate(`conversation:${key}`);
  const state = useConversationAppearanceState({
    initialBackground,
    initialDynamicBackground,
    initialAvatar,
    isOpen,
    allowCustomTab: canUseCustomTab,
  });
  // Presses made while a save runs start nothing new. `saving` covers the whole async function,
  // the host's part included.
  const { run: runSave, busy: saving } = useSingleFlight();

  const save = () =>
    runSave(async () => {
      // Record and choice are both taken before the first await, so the supply applied on the
      // server and the pictures handed to the host belong to the same press.
      const payload = state.getPayload();
      const chosen = state.gallerySelection.selectedGallery;
      // A gallery save without a choice, or with an empty conversation id, ends here with no
      // request and no message. It must not fall through to the plain `onSave` at the end.
      if (state.activeTab === "gallery" && (!chosen || !conversationId)) return;
      // Testing `chosen` again tells TypeScript that it is not null; the check above does not
      // narrow it on its own.
      if (state.activeTab === "gallery" && chosen) {
        // The server goes first. The host hears of the pictures only after they were accepted, so
        // a refusal leaves its state as it was.
        const applied = await applyBackgroundNFT({ tokenId: chosen._id, conversationId });
        if (!applied) {
          toast.error(t("appearance-gallery-apply-error"));
          return;
        }
        // For a supply with a still and a moving picture but no avatar, the host gets those two
        // paths and null for the avatar. The success message waits for this promise and is skipped
        // if it rejects.
        await (onGalleryApply ?? onSave)(payload);
        toast.success(t("appearance-gallery-apply-success"));
        return;
      }
      // Preset and custom share this route. The preset's record is three nulls, which means
      // following the author again; the custom one has null for the moving background.
      await onSave(payload);
    });

  // Shared by the tab list and the panels, so that each tab and its panel refer to each other by
  // matching ids.
  const tabIds = useTabIds();
  // The order here is the order on screen: preset, then custom when allowed, then gallery.
  const tabs: [AppearanceTab, string][] = [["preset", t("appearance-tab-preset")]];
  if (canUseCustomTab) tabs.push(["custom", t("appearance-tab-custom")]);
  tabs.push(["gallery", t("appearance-tab-gallery")]);

  // Common to the avatar field in the preset and custom panels, so both show the same round,
  // square-cropped slot.
  const avatarFields = {
    label: t("appearance-avatar-label"),
    aspectRatio: 1,
    circular: true,
  };

  // Only the active tab's panel is mounted. The custom pictures survive a change of tab because
  // they live in the state hook, while the gallery loses its choice with its own state. The
  // gallery is given the hook's `stored` values, not the props, so its idea of the supply in use
  // comes from the same place as the rest of the dialog's state.
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void save()}
      title={t("appearance-modal-title")}
      desktopSize={DIALOG_SIZE}
      desktopHasCustomScrollArea
      saveDisabled={!state.hasChanges}
      isActing={isSaving || saving}
    >
      <div className="chat-look-dialog" data-testid="chat-appearance-dialog">
        <p className="chat-look-dialog__description">{t("appearance-modal-description")}</p>
        <TabList
          className="chat-look-dialog__tabs"
          value={state.activeTab}
          onValueChange={(id) => state.setActiveTab(id as AppearanceTab)}
          ids={tabIds}
        >
          {tabs.map(([id, label]) => (
            <Tab key={id} value={id} className="chat-look-dialog__tab">
              {label}
            </Tab>
          ))}
        </TabList>

        {state.activeTab === "preset" ? (
          <TabPanel ids={tabIds} value={state.activeTab} className="chat-look-dialog__panel">
            <p className="chat-look-dialog__hint">{t("appearance-preset-hint")}</p>
            <div className="chat-look-dialog__fields">
              <AppearanceImageField
                label={t("background-image")}
                value={defaultBackground}
                aspectRatio={APPEARANCE_BACKGROUND_ASPECT}
                readOnly
                note={t("appearance-following-author-badge")}
                placeholder={t("appearance-no-background")}
              />
              <AppearanceImageField
                {...avatarFields}
                value={defaultAvatar}
                readOnly
                note={t("appearance-following-author-badge")}
                placeholder={t("appearance-no-avatar")}
              />
            </div>
          </TabPanel>
        ) : null}

        {state.activeTab === "custom" ? (
          <TabPanel ids={tabIds} value={state.activeTab} className="chat-look-dialog__panel">
            <p className="chat-look-dialog__hint">{t("appearance-modal-experimental-note")}</p>
            <div className="chat-look-dialog__fields">
              <AppearanceImageField
                label={t("background-image")}
                value={state.background}
                onChange={state.setBackground}
                aspectRatio={APPEARANCE_BACKGROUND_ASPECT}
                previewFallback={defaultBackground}
                clearLabel={t("appearance-reset")}
                description={t("appearance-background-hint")}
                note={t("appearance-custom-badge")}
              />
              <AppearanceImageField
                {...avatarFields}
                value={state.avatar}
                onChange={state.setAvatar}
                previewFallback={defaultAvatar}
                clearLabel={t("appearance-reset")}
                description={t("appearance-avatar-hint")}
                note={t("appearance-custom-badge")}
              />
            </div>
          </TabPanel>
        ) : null}

        {state.activeTab === "gallery" ? (
          <TabPanel ids={tabIds} value={state.activeTab} className="chat-look-dialog__panel">
            <p className="chat-look-dialog__hint">{t("appearance-gallery-hint")}</p>
            <BackgroundGallery
              characterId={characterId}
              isActive={isOpen}
              initialBackground={state.stored.initialBackground}
              initialDynamicBackground={state.stored.initialDynamicBackground}
              initialAvatar={state.stored.initialAvatar}
              onSelectionChange={state.setGallerySelection}
            />
          </TabPanel>
        ) : null}
      </div>
    </ActionModal>
  );
}

// A conversation's own look: follow the global look, take a theme supply the
// user holds, a preset, or edit it field by field. Saving first puts a chosen
// supply on the conversation, then stores the look through the host. The
// save stays acting from the press until both steps end, so a double press
// applies a supply once.

import { useEffect, useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ActionModal } from "../../../ui/ActionModal";
import { applyThemeNFT } from "../../../wallet-base/api";
import type { NFTItem } from "../../../wallet-base/records";
import type { ChatTheme } from "../chatTheme";
import { ChatAppearanceEditor } from "../editor/ChatAppearanceEditor";
import type { ThemeGallerySelection } from "../editor/ThemeGallery";
import { useConversationThemeState } from "./useConversationThemeState";
import { useSingleFlight } from "../../../../core/network/serverWrite";

export interface ChatThemeDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The conversation's own theme, or null while it follows the global look. */
  initialTheme: ChatTheme | null;
  /** The user's global theme, completed onto the defaults (or null). */
  globalTheme: ChatTheme | null;
  isSaving: boolean;
  onSave: (theme: ChatTheme | null) => Promise<void>;
  conversationId: string;
  characterId: string;
}

const DIALOG_SIZE = { width: "720px" };

export function ChatThemeDialog({
  isOpen,
  onClose,
  initialTheme,
  globalTheme,
  isSaving,
  onSave,
  conversationId,
  characterId,
}: ChatThemeDialogProps) {
  const { translate } = useTexts(["conversation", "home"]);
  const state = useConversationThemeState({ initialTheme, globalTheme, isOpen });
  const [selected, setSelected] = useState<NFTItem | null>(null);
  const [refreshKey, setRefreshKey] = useState(0);
  const { run: runSave, busy: saving } = useSingleFlight();

  // The gallery reads the supplies afresh on every opening; closing forgets the chosen one.
  useEffect(() => {
    if (isOpen) setRefreshKey((key) => key + 1);
    else setSelected(null);
  }, [isOpen]);

  const onSelectionChange = (selection: ThemeGallerySelection) =>
    setSelected(selection.token && selection.theme && selection.hasChanges ? selection.token : null);

  const save = () =>
    runSave(async () => {
      if (selected && conversationId) {
        const applied = await applyThemeNFT({ tokenId: selected._id, conversationId });
        if (!applied) {
          toast.error(translate("conversation:theme-gallery-apply-error"));
          return;
        }
        toast.success(translate("conversation:theme-gallery-apply-success"));
        setSelected(null);
      }
      await onSave(state.getThemeToSave());
    });

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void save()}
      title={translate("conversation:theme-modal-title")}
      desktopSize={DIALOG_SIZE}
      desktopHasCustomScrollArea
      saveDisabled={!state.hasChanges}
      isActing={isSaving || saving}
    >
      <div className="chat-theme-dialog" data-testid="chat-theme-dialog">
        <p className="chat-theme-dialog__description">{translate("conversation:theme-modal-description")}</p>
        {isOpen ? (
          <ChatAppearanceEditor
            theme={state.localTheme}
            onThemeChange={(change, options) => {
              if (!options?.preserveSelection) setSelected(null);
              state.handleThemeChange(change);
            }}
            showGlobalOption
            isGlobalSelected={state.isGlobalSelected}
            onGlobalToggle={state.handleGlobalToggle}
            compact
            showThemeShare={false}
            themeGalleryProps={{
              characterId,
              initialTheme: state.initial,
              selectedTokenId: selected?._id ?? null,
              onSelectionChange,
              refreshKey,
            }}
          />
        ) : null}
      </div>
    </ActionModal>
  );
}

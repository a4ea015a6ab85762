// What the editor stage hands the panes it hosts: the AI chat view, the media
// dialog and the prompt editor are drawn by their own modules, which the modal
// passes in.

import type { Dispatch, ReactNode, SetStateAction } from "react";
import type { CharacterForm } from "../../../model/characterForm";
import type { CgAssetForm } from "../useCgAssetForm";
import type { CgLlmPromptSlotProps } from "./CgCodeEditor";

export type CgEditorMode = "ai" | "code";
export type CgEditorMobileTab = "chat" | "preview";
export type CgMediaTarget = "ai" | "code";

export interface CgAiChatSlotProps {
  characterId?: string;
  form: CgAssetForm;
  characterFormValues?: CharacterForm;
  /** View mode or no character: nothing may be sent. */
  disabled: boolean;
  isLivePreviewOpen: boolean;
  promptText: string;
  setPromptText: Dispatch<SetStateAction<string>>;
  requireLlm: boolean;
  setRequireLlm: Dispatch<SetStateAction<boolean>>;
  thoughtExpanded: Record<string, boolean>;
  setThoughtExpanded: Dispatch<SetStateAction<Record<string, boolean>>>;
  /** Opens the media dialog for the AI prompt. */
  onOpenMediaDrawer: () => void;
  placeholderDrawerOpen: boolean;
  setPlaceholderDrawerOpen: Dispatch<SetStateAction<boolean>>;
  onSwitchToPreview: () => void;
  onOpenFeedback: () => void;
}

export interface CgMediaDialogSlotProps {
  characterId?: string;
  isOpen: boolean;
  onClose: () => void;
  /** Where a picked item goes: the AI prompt or the code editor's document. */
  target: CgMediaTarget;
}

export interface CgEditorSlots {
  renderAiChatView?: (props: CgAiChatSlotProps) => ReactNode;
  renderMediaDialog?: (props: CgMediaDialogSlotProps) => ReactNode;
  renderLlmPromptEditor?: (props: CgLlmPromptSlotProps) => ReactNode;
}

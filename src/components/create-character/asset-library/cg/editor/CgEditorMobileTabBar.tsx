// The phone's switch between the AI editor, the code editor and the live preview.

import { Code2, Eye, Sparkles } from "lucide-react";
import type { ReactNode } from "react";
import { useTexts } from "../../../../../core/i18n/catalogues";
import { SafeAreaFooter } from "../../../../ui/SafeAreaPadding";
import type { CgEditorMobileTab, CgEditorMode } from "./editorModes";

/**
 * The bar keeps no state of its own, so a press shows only once the host passes the new values
 * back. The preview tab outranks the mode: with activeTab "preview" and editorMode "code", only
 * the preview button is pressed.
 */
export interface CgEditorMobileTabBarProps {
  activeTab: CgEditorMobileTab;
  editorMode: CgEditorMode;
  onTabChange: (tab: CgEditorMobileTab) => void;
  onEditorModeChange: (mode: CgEditorMode) => void;
}

interface TabButton {
  key: string;
  label: string;
  icon: ReactNode;
  active: boolean;
  press: () => void;
}

export function CgEditorMobileTabBar({
  activeTab,
  editorMode,
  onTabChange,
  onEditorModeChange,
}: CgEditorMobileTabBarProps) {
  const { translate } = useTexts("character");
  // Builds the press handler for one editor. Both editors live under the "chat" tab, so the tab is
  // set along with the mode; with the mode alone, a press made from the preview would leave the
  // preview showing.
  const editor = (mode: CgEditorMode) => () => {
    onTabChange("chat");
    onEditorModeChange(mode);
  };
  const buttons: TabButton[] = [
    {
      key: "ai",
      label: translate("character:cg-ai-editor-tab"),
      icon: <Sparkles size={18} aria-hidden="true" />,
      active: activeTab === "chat" && editorMode === "ai",
      press: editor("ai"),
    },
    {
      key: "code",
      label: translate("character:cg-code-editor-tab"),
      icon: <Code2 size={18} aria-hidden="true" />,
      active: activeTab === "chat" && editorMode === "code",
      press: editor("code"),
    },
    {
      key: "preview",
      label: translate("character:cg-preview-live"),
      icon: <Eye size={18} aria-hidden="true" />,
      active: activeTab === "preview",
      // The editor mode is left as it is, so the host still knows which editor was open.
      press: () => onTabChange("preview"),
    },
  ];
  return (
    <SafeAreaFooter>
      <nav className="cg-editor-mobile-tabs">
        {buttons.map((button) => (
          <button key={button.key} type="button" aria-pressed={button.active} onClick={button.press}>
            {button.icon}
            <span>{button.label}</span>
          </button>
        ))}
      </nav>
    </SafeAreaFooter>
  );
}

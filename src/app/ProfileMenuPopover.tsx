// The account menu of the wide-screen navigation: preferences (as a dialog),
// the terms, the privacy policy and logout.

import * as DropdownMenu from "@radix-ui/react-dropdown-menu";
import { useState, type RefObject } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../core/i18n/catalogues";
import { AppSettingsModal } from "./settingsDialog";

export interface ProfileMenuPopoverProps {
  onLogout: () => void;
  /** The element in which the settings dialog is placed. */
  containerRef: RefObject<HTMLElement | null>;
}

/**
 * Hidden from assistive technology because the button around it carries the label; the stroke
 * follows the button's text colour.
 */
function MenuIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M5 7h14M5 12h14M5 17h14" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Menu rows act through onSelect, which Radix also fires for keyboard choice, while the click
 * handlers only stop propagation. The content needs its own stop although it is portalled: React
 * events bubble through the component tree, not the DOM, so a click on a row would still reach the
 * pill.
 */
export function ProfileMenuPopover({ onLogout, containerRef }: ProfileMenuPopoverProps) {
  const { translate } = useTexts("home");
  const navigate = useNavigate();
  // Held here, with the dialog rendered beside the menu and not inside it, because choosing a row
  // closes the menu and unmounts its content; a dialog within it would vanish too.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // The menu sits inside the clickable account pill; its rows act alone.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();
  // The non-modal menu leaves the rest of the page interactive. The container ref is read during
  // render, so it may be null at first; the render caused by opening the settings picks up the
  // element attached since.
  return (
    <>
      <DropdownMenu.Root modal={false}>
        <DropdownMenu.Trigger asChild>
          <button
            type="button"
            className="profile-menu__button"
            aria-label={translate("home:nav-profile")}
            onClick={stop}
          >
            <MenuIcon />
          </button>
        </DropdownMenu.Trigger>
        <DropdownMenu.Portal>
          <DropdownMenu.Content className="profile-menu" side="right" align="end" sideOffset={10} onClick={stop}>
            <DropdownMenu.Item className="profile-menu__row" onSelect={() => setSettingsOpen(true)}>
              {translate("home:nav-profile-preference")}
            </DropdownMenu.Item>
            <DropdownMenu.Separator className="profile-menu__separator" />
            <DropdownMenu.Item className="profile-menu__row" onSelect={() => void navigate("/terms")}>
              {translate("home:nav-profile-terms")}
            </DropdownMenu.Item>
            <DropdownMenu.Separator className="profile-menu__separator" />
            <DropdownMenu.Item className="profile-menu__row" onSelect={() => void navigate("/privacy")}>
              {translate("home:nav-profile-privacy")}
            </DropdownMenu.Item>
            <DropdownMenu.Separator className="profile-menu__separator" />
            <DropdownMenu.Item className="profile-menu__row profile-menu__row--logout" onSelect={() => onLogout()}>
              {translate("home:nav-profile-logout")}
            </DropdownMenu.Item>
          </DropdownMenu.Content>
        </DropdownMenu.Portal>
      </DropdownMenu.Root>
      <AppSettingsModal isOpen={settingsOpen} onClose={() => setSettingsOpen(false)} container={containerRef.current} />
    </>
  );
}

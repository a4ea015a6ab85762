// The settings as a dialog with a stack of views of its own (wide screens). Its
// owner keeps it mounted while closed, so reopening it shows where the user
// left it; a different first view starts a new stack.

import * as Dialog from "../../ui/dialogParts";
import { useRef } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { BackIcon } from "../../ui/BackIcon";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { SettingsMainMenu, SettingsSubmenu } from "./menus/SettingsMenus";
import { useSettingsMenus } from "./menus/useSettingsMenus";
import { DedicatedSettingsView, dedicatedViewTitle, findSubmenu } from "./navigation/settingsViews";
import { isDedicatedView, useScrollTopOnViewChange, useSettingsNavigation } from "./navigation/useSettingsNavigation";
import "./settingsContainers.css";

/**
 * The owner holds the open state: the dialog passes `isOpen` on and reports a wish to close
 * through `onClose`, and never hides itself.
 */
export interface SettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** The element the dialog is drawn in. */
  container?: HTMLElement | null;
  /** The first view, e.g. "persona" or "chat-interface". */
  initialView?: string;
}

/**
 * The width stops growing at 600px: a 1280px window gives 60vw - 20px = 748px, so 600px wins,
 * while a 1000px window gives 580px. Being a module constant, the object keeps its identity
 * between renders.
 */
const DESKTOP_SIZE = { width: "min(600px, calc(60vw - 20px))", height: "calc(80vh - 20px)" };

/**
 * The header and the body choose their content separately from the same navigation result, so a
 * new kind of view needs a branch in both. The body tests for the main menu first, then a
 * dedicated view, and treats whatever is left as a submenu.
 */
export function SettingsModal({ isOpen, onClose, container, initialView }: SettingsModalProps) {
  const { translate } = useTexts(["home", "common"]);
  // The rows and `dialogComponents` come from this one result, so the dialogs that rows open must
  // be rendered from it too, as happens at the end.
  const menus = useSettingsMenus();
  const nav = useSettingsNavigation("modal", initialView);
  const { currentView, navigationStack, navigateToSubMenu, navigateBack, isMainView } = nav;
  // Both the outer frame and the body inside it go to the scroll hook, so a new `currentView`
  // resets them together.
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useScrollTopOnViewChange(currentView, [frameRef, contentRef]);

  const submenu = findSubmenu(currentView, menus.mainMenuItems);
  // The entry before the last one is the view that back leads to. A stack of three entries gives
  // index 1, and a single entry has no parent.
  const parentId = navigationStack.length > 1 ? navigationStack[navigationStack.length - 2] : null;
  // Only main menu items can be a parent here. An entry that is not one of them gives null, and
  // the header then shows the plain title without a breadcrumb.
  const parent = parentId ? (menus.mainMenuItems.find((item) => item.id === parentId) ?? null) : null;
  // Keeping the checked view in a constant of its own lets the header and the body test for null
  // and pass on a value known to be dedicated.
  const dedicated = isDedicatedView(currentView) ? currentView : null;
  // Falls back to an empty string when neither a dedicated view nor a submenu matches. The main
  // view does not use this value, as its title bar translates its own.
  const title = dedicated ? dedicatedViewTitle(dedicated, translate) : (submenu?.title ?? "");

  // The menu dialogs are siblings of the modal, not its children, so they stay rendered whatever
  // `isOpen` does to the modal's content.
  return (
    <>
      <Modal
        isOpen={isOpen}
        onClose={onClose}
        container={container}
        desktopSize={DESKTOP_SIZE}
        desktopHasCustomScrollArea
        mobileHasCustomScrollArea
        description={translate("home:preference-v2-title")}
      >
        <div className="settings-frame" ref={frameRef} data-testid="settings-modal">
          <div className="settings-frame__header">
            {isMainView ? (
              <ModalTitleBar title={translate("home:preference-v2-title")} onClose={onClose} />
            ) : (
              <div className="settings-header">
                <button
                  type="button"
                  className="settings-header__button"
                  onClick={navigateBack}
                  aria-label={translate("common:back")}
                >
                  <BackIcon />
                </button>
                <Dialog.Title className="settings-header__title">
                  {dedicated && parent ? (
                    <span className="settings-breadcrumb">
                      <span className="settings-breadcrumb__parent">{parent.title}</span>
                      <span className="settings-breadcrumb__chevron" aria-hidden="true">
                        ›
                      </span>
                      <span>{title}</span>
                    </span>
                  ) : (
                    title
                  )}
                </Dialog.Title>
                <button
                  type="button"
                  className="settings-header__button"
                  onClick={onClose}
                  aria-label={translate("common:close")}
                >
                  ×
                </button>
              </div>
            )}
          </div>
          <div className="settings-frame__body" ref={contentRef}>
            {isMainView ? (
              <SettingsMainMenu
                mainMenuItems={menus.mainMenuItems}
                actionButtons={menus.actionButtons}
                guestSettings={menus.guestSettings}
                onNavigateToSubMenu={navigateToSubMenu}
                onClose={onClose}
                mode="modal"
              />
            ) : dedicated ? (
              <DedicatedSettingsView view={dedicated} />
            ) : (
              <SettingsSubmenu
                currentMenu={submenu}
                mode="modal"
                onNavigate={(id) => navigateToSubMenu(id)}
                onClose={onClose}
              />
            )}
          </div>
        </div>
      </Modal>
      {menus.dialogComponents}
    </>
  );
}

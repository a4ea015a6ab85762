// The settings as pages under "/settings" (narrow screens): every view has its
// path, the browser history is the stack and back is the browser's back.

import { useRef } from "react";
import { Navigate, Route, Routes, useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { BackIcon } from "../../ui/BackIcon";
import { useFocusOnArrival } from "../../ui/focusOnArrival";
import { SettingsMainMenu, SettingsSubmenu } from "./menus/SettingsMenus";
import { useSettingsMenus } from "./menus/useSettingsMenus";
import { DedicatedSettingsView, findSubmenu } from "./navigation/settingsViews";
import { DEDICATED_VIEWS, useScrollTopOnViewChange, useSettingsNavigation } from "./navigation/useSettingsNavigation";
import "./settingsContainers.css";

/**
 * One header sits above the routes and stays mounted while they swap the body, so its title is
 * worked out from `currentView` and not by the matched route.
 */
export function SettingsPage() {
  const { translate } = useTexts(["home", "common"]);
  const navigate = useNavigate();
  const menus = useSettingsMenus();
  // In route mode the view follows the address, so this page passes no first view and takes no
  // stack or back function from the hook.
  const { currentView, isMainView, navigateToSubMenu } = useSettingsNavigation("route");
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // The heading and the body carry `tabIndex={-1}`, which lets a script focus them without adding
  // a stop to the Tab order.
  const titleRef = useRef<HTMLHeadingElement>(null);
  useScrollTopOnViewChange(currentView, [frameRef, contentRef]);
  // A view reached from a row of the one before starts at its title (or its body, which has its own).
  useFocusOnArrival(() => titleRef.current ?? contentRef.current, currentView);
  const submenu = findSubmenu(currentView, menus.mainMenuItems);
  // An empty title has a knock-on effect: the `h1` is not rendered, `titleRef` stays null, and the
  // focus callback above falls back to the body.
  const title = isMainView ? translate("home:preference-v2-title") : (submenu?.title ?? "");
  // The main menu takes an `onClose`, but a page has nothing to close, so it gets a function that
  // does nothing.
  const noClose = () => {};
  // Looks the item up by the route's own id, not by `currentView`, so each route element is tied
  // to its path. An id that the current menu lacks passes null to the submenu.
  const submenuRoute = (id: string) => (
    <SettingsSubmenu currentMenu={menus.mainMenuItems.find((item) => item.id === id) ?? null} mode="route" />
  );

  // The header's back button steps through the browser history, so it can also lead out of the
  // settings. An unknown path is redirected with `replace`, which keeps it out of the history;
  // otherwise going back would land on it and be redirected forward again.
  return (
    <div className="settings-page" ref={frameRef} data-testid="settings-page">
      <div className="settings-header settings-header--page">
        <button
          type="button"
          className="settings-header__button"
          onClick={() => void navigate(-1)}
          aria-label={translate("common:back")}
        >
          <BackIcon />
        </button>
        {title ? (
          <h1 className="settings-header__title" ref={titleRef} tabIndex={-1}>
            {title}
          </h1>
        ) : (
          // A dedicated view carries its own heading; an empty one here would be a heading with no name.
          <span className="settings-header__title" />
        )}
        <span className="settings-header__button settings-header__button--spacer" aria-hidden="true" />
      </div>
      <div className="settings-page__body" ref={contentRef} tabIndex={-1}>
        <Routes>
          <Route
            index
            element={
              <SettingsMainMenu
                mainMenuItems={menus.mainMenuItems}
                actionButtons={menus.actionButtons}
                guestSettings={menus.guestSettings}
                onNavigateToSubMenu={navigateToSubMenu}
                onClose={noClose}
                mode="route"
              />
            }
          />
          <Route path="general" element={submenuRoute("general")} />
          <Route path="chat" element={submenuRoute("chat")} />
          <Route path="privacy" element={submenuRoute("privacy")} />
          {DEDICATED_VIEWS.map((view) => (
            <Route key={view} path={view} element={<DedicatedSettingsView view={view} />} />
          ))}
          <Route path="*" element={<Navigate to="/settings" replace />} />
        </Routes>
      </div>
      {menus.dialogComponents}
    </div>
  );
}

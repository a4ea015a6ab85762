// The views that draw the menu model: the main view (entries, the visitor's
// cards, the action buttons) and a submenu's rows by their type.

import { useNavigate } from "react-router";
import { Selection } from "../../../ui/Selection";
import type { SelectionGroup } from "../../../ui/selectionEvents";
import { ToggleSwitch } from "../../../ui/ToggleSwitch";
import { rangeTickMarks, type ActionButtonItem, type MainMenuItem, type SettingsMenuItem } from "./settingsMenuModel";
import "./settingsMenus.css";
import { asText } from "../../../../core/guards";

/**
 * Where the settings are drawn. The mode decides how a path under "/settings" opens from a submenu
 * row: "route" goes through the router, while "modal" hands the item's id to the dialog's own
 * navigation when there is one.
 */
export type SettingsMode = "modal" | "route";

/** How long the dialog takes to close before a page outside the settings opens. */
export const MODAL_CLOSE_BEFORE_NAVIGATE_MS = 500;

/**
 * Path data for a 24 by 24 view box, drawn as strokes without fill. The keys are the icon names
 * that menu items carry.
 */
const ICON_PATHS: Record<string, string> = {
  settings:
    "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm7.4-3a7.4 7.4 0 0 0-.1-1.2l2-1.6-2-3.4-2.4 1a7.6 7.6 0 0 0-2-1.2L14.5 3h-4l-.4 2.6a7.6 7.6 0 0 0-2 1.2l-2.4-1-2 3.4 2 1.6a7.4 7.4 0 0 0 0 2.4l-2 1.6 2 3.4 2.4-1a7.6 7.6 0 0 0 2 1.2l.4 2.6h4l.4-2.6a7.6 7.6 0 0 0 2-1.2l2.4 1 2-3.4-2-1.6c.1-.4.1-.8.1-1.2z",
  chat: "M4 5h16v11H8l-4 4z",
  shield: "M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z",
  gift: "M4 11h16v9H4zM3 7h18v4H3zM12 7v13",
  help: "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm-2.5-12a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .8-1 1.5V14m0 3h.01",
  user: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-7 9a7 7 0 0 1 14 0",
  globe:
    "M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9S9.5 5.5 12 3z",
  download: "M12 4v11m0 0l-4-4m4 4l4-4M5 20h14",
};

/**
 * The icon is hidden from assistive technology, so the control around it must have a text of its
 * own.
 */
export function SettingsIcon({ name }: { name: string }) {
  const path = ICON_PATHS[name];
  // The Record type promises a string for any key, but an unknown name gives undefined at run
  // time. Such an item simply loses its icon.
  if (!path) return null;
  return (
    <svg
      className="settings-icon"
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} stroke="currentColor" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Chevron() {
  return (
    <span className="settings-row__chevron" aria-hidden="true">
      ›
    </span>
  );
}

/**
 * A missing path counts as not a settings path, so callers that look for a page outside the
 * settings must also check that there is a path at all.
 */
const isSettingsPath = (path: string | undefined) => typeof path === "string" && path.startsWith("/settings");

/** The single-choice dropdown of a select row or card. */
function SelectControl({ item }: { item: SettingsMenuItem }) {
  // Builds the selection group from the menu item on each render. An item without options gives an
  // empty dropdown, and the choice is turned into a string before it reaches the item's action.
  const group: SelectionGroup = {
    key: item.id,
    label: item.title,
    mode: "single",
    style: "dropdown-menu",
    required: item.required,
    options: (item.options ?? []).map((option) => ({ value: option.value, label: option.label })),
  };
  return (
    <Selection
      group={group}
      value={asText(item.value)}
      onChange={(value) => item.action?.(typeof value === "string" ? value : String(value))}
    />
  );
}

export interface SettingsMainMenuRowProps {
  item: MainMenuItem;
  onClick: (item: MainMenuItem) => void;
}

/**
 * The row only reports which item was pressed; where that leads is decided by the open function of
 * the main menu.
 */
export function SettingsMainMenuRow({ item, onClick }: SettingsMainMenuRowProps) {
  return (
    <button type="button" className="settings-row settings-row--main" onClick={() => onClick(item)}>
      <SettingsIcon name={item.icon} />
      <span className="settings-row__text">
        <span className="settings-row__title">{item.title}</span>
      </span>
      <Chevron />
    </button>
  );
}

export function SettingsActionButton({ button }: { button: ActionButtonItem }) {
  // Any variant other than "primary" or "danger" gets the default look.
  const look =
    button.variant === "primary"
      ? "settings-action--primary"
      : button.variant === "danger"
        ? "settings-action--danger"
        : "settings-action--default";
  return (
    <button type="button" className={`settings-action ${look}`} onClick={() => button.action()}>
      <SettingsIcon name={button.icon} />
      <span>{button.title}</span>
    </button>
  );
}

export interface SettingsMainMenuProps {
  mainMenuItems: MainMenuItem[];
  actionButtons: ActionButtonItem[];
  guestSettings: SettingsMenuItem[];
  onNavigateToSubMenu: (id: string, routePath?: string) => void;
  onClose: () => void;
  mode?: SettingsMode;
}

/**
 * Draws up to three independent sections: entries, visitor's cards and action buttons. Each is
 * left out when its list is empty, so the divider never stands without buttons below it.
 */
export function SettingsMainMenu({
  mainMenuItems,
  actionButtons,
  guestSettings,
  onNavigateToSubMenu,
  onClose,
  mode = "modal",
}: SettingsMainMenuProps) {
  const navigate = useNavigate();
  // Chooses the target of a main entry, and the order of the checks matters. A submenu wins over
  // any path, then a path outside the settings opens as a page, and what remains goes to the
  // submenu callback. An entry without a submenu and with the path "/settings/terms" therefore
  // stays within the settings, while "/support" leaves them.
  const open = (item: MainMenuItem) => {
    if (item.hasSubMenu) {
      onNavigateToSubMenu(item.id, item.routePath);
      return;
    }
    if (item.routePath && !isSettingsPath(item.routePath)) {
      // The constant keeps the type narrowed to a string inside the delayed callback, where a
      // check on the item's property no longer counts.
      const path = item.routePath;
      if (mode === "modal") {
        // The dialog closes before the page changes under it.
        onClose();
        // The timer starts in the next animation frame, so the page changes at least 500 ms after
        // the close was asked for.
        requestAnimationFrame(() => setTimeout(() => void navigate(path), MODAL_CLOSE_BEFORE_NAVIGATE_MS));
      } else {
        // In route mode the settings are a page themselves, so nothing has to close and the change
        // needs no delay.
        void navigate(path);
      }
      return;
    }
    // Reached by entries without a submenu whose path lies under "/settings" or is missing. The
    // callback must cope with an undefined path.
    onNavigateToSubMenu(item.id, item.routePath);
  };
  return (
    <div className="settings-main" data-settings-view="main">
      {mainMenuItems.length > 0 ? (
        <div className="settings-list">
          {mainMenuItems.map((item) => (
            <SettingsMainMenuRow key={item.id} item={item} onClick={open} />
          ))}
        </div>
      ) : null}
      {guestSettings.length > 0 ? (
        <div className="settings-guest">
          {guestSettings.map((item) => (
            <GuestSettingCard key={item.id} item={item} />
          ))}
        </div>
      ) : null}
      {actionButtons.length > 0 ? (
        <>
          <hr className="settings-divider" />
          <div className="settings-actions">
            {actionButtons.map((button) => (
              <SettingsActionButton key={button.id} button={button} />
            ))}
          </div>
        </>
      ) : null}
      {guestSettings.length > 0 ? <div className="settings-guest__end" aria-hidden="true" /> : null}
    </div>
  );
}

/**
 * Draws a visitor's item as a card. Only the action, select and toggle types have a card; an item
 * of another type draws nothing.
 */
function GuestSettingCard({ item }: { item: SettingsMenuItem }) {
  if (item.type === "action") {
    return (
      <button type="button" className="settings-card settings-card--action" onClick={() => item.action?.()}>
        {item.icon ? <SettingsIcon name={item.icon} /> : null}
        <span className="settings-card__title">{item.title}</span>
        <Chevron />
      </button>
    );
  }
  if (item.type === "select") {
    return (
      <div className="settings-card settings-card--select">
        <div className="settings-card__heading">
          {item.icon ? <SettingsIcon name={item.icon} /> : null}
          <span className="settings-card__title">{item.title}</span>
        </div>
        <SelectControl item={item} />
      </div>
    );
  }
  // The switch is on only for the value true itself, so an undefined value or the text "true"
  // shows as off.
  if (item.type === "toggle") {
    return (
      <div className="settings-card settings-card--toggle">
        <span className="settings-card__title">{item.title}</span>
        <ToggleSwitch checked={item.value === true} onChange={(next) => item.action?.(next)} aria-label={item.title} />
      </div>
    );
  }
  return null;
}

/**
 * Only rows drawn as buttons call onClick, after their own work is done; select, toggle and range
 * rows report through the item's action alone. onNavigate receives the item's id and is used in
 * modal mode.
 */
export interface SettingsMenuItemRowProps {
  item: SettingsMenuItem;
  onClick?: (item: SettingsMenuItem) => void;
  mode?: SettingsMode;
  onNavigate?: (id: string) => void;
}

/**
 * Picks the row by the item's type. Controls return early, and what is left becomes either a
 * button with a chevron or a plain display row.
 */
export function SettingsMenuItemRow({ item, onClick, mode = "modal", onNavigate }: SettingsMenuItemRowProps) {
  const navigate = useNavigate();
  // A select without an options list falls through to a plain row with its title. An empty list
  // still counts as present and draws the dropdown.
  if (item.type === "select" && item.options) {
    return (
      <div className="settings-row settings-row--select" data-item={item.id}>
        <span className="settings-row__title">{item.title}</span>
        <SelectControl item={item} />
      </div>
    );
  }
  if (item.type === "toggle") {
    return (
      <div className="settings-row settings-row--toggle" data-item={item.id}>
        <div className="settings-row__line">
          <span className="settings-row__title">{item.title}</span>
          <ToggleSwitch
            checked={item.value === true}
            onChange={(next) => item.action?.(next)}
            aria-label={item.title}
          />
        </div>
        {item.description ? <p className="settings-row__description">{item.description}</p> : null}
      </div>
    );
  }
  if (item.type === "range") return <RangeRow item={item} />;

  const clickable = item.type === "navigation" || item.type === "action";
  // Runs the item's own effect first and tells the parent afterwards.
  const press = () => {
    if (item.type === "navigation") {
      const path = item.routePath;
      // A path outside the settings goes to the router in both modes. A path such as
      // "/settings/terms" goes there in route mode, but in modal mode the item's id is passed to
      // onNavigate so that the dialog stays open. The item's action is the last resort, for
      // example for a navigation item without a path in route mode.
      if (path && (!isSettingsPath(path) || mode === "route")) void navigate(path);
      else if (mode === "modal" && onNavigate) onNavigate(item.id);
      else item.action?.();
    } else if (item.type === "action") {
      item.action?.();
    }
    // The parent gets the item for both clickable types, so it must check the type itself, as the
    // submenu's leave function does.
    onClick?.(item);
  };
  // The current value is shown for action items only. The test is against undefined and the empty
  // string rather than for truth, so 0 or false would still be printed.
  const body = (
    <>
      <span className="settings-row__text">
        <span className="settings-row__title">{item.title}</span>
        {item.description ? <span className="settings-row__description">{item.description}</span> : null}
        {item.type === "action" && item.value !== undefined && item.value !== "" ? (
          <span className="settings-row__value">{String(item.value)}</span>
        ) : null}
      </span>
      {clickable ? <Chevron /> : null}
    </>
  );
  return clickable ? (
    <button type="button" className="settings-row" onClick={press} data-item={item.id}>
      {body}
    </button>
  ) : (
    <div className="settings-row settings-row--display" data-item={item.id}>
      {body}
    </div>
  );
}

/**
 * A slider with its value in a badge, tick marks behind it and the bounds below. A missing min or
 * max becomes 0 or 100, and a value that is not a number shows as min. Tick positions are
 * fractions of the range, so 0.5 lands at 50%. The input reports text, which is converted to a
 * number before the action gets it.
 */
function RangeRow({ item }: { item: SettingsMenuItem }) {
  const min = item.min ?? 0;
  const max = item.max ?? 100;
  const value = typeof item.value === "number" ? item.value : min;
  return (
    <div className="settings-row settings-row--range" data-item={item.id}>
      <div className="settings-row__line">
        <span className="settings-row__title">{item.title}</span>
        <span className="settings-row__badge">
          {value}
          {item.suffix ?? ""}
        </span>
      </div>
      <div className="settings-range">
        <div className="settings-range__ticks" aria-hidden="true">
          {rangeTickMarks(min, max).map(({ mark, position }) => (
            <span key={mark} className="settings-range__tick" style={{ left: `${position * 100}%` }} />
          ))}
        </div>
        <input
          type="range"
          className="settings-range__input"
          min={min}
          max={max}
          value={value}
          aria-label={item.title}
          onChange={(event) => item.action?.(Number(event.target.value))}
        />
        <div className="settings-range__ends">
          <span>{min}</span>
          <span>{max}</span>
        </div>
      </div>
    </div>
  );
}

export interface SettingsSubmenuProps {
  currentMenu: MainMenuItem | null;
  mode?: SettingsMode;
  onNavigate?: (id: string) => void;
  onClose?: () => void;
}

/**
 * Draws the rows of the open submenu, or nothing while none is chosen.
 */
export function SettingsSubmenu({ currentMenu, mode = "modal", onNavigate, onClose }: SettingsSubmenuProps) {
  if (!currentMenu) return null;
  // Closes the dialog after a row has led to a page outside the settings. Such a row has already
  // called the router by then. Actions, paths under "/settings" and everything in route mode leave
  // the dialog's state alone.
  const leave = (item: SettingsMenuItem) => {
    if (mode === "modal" && item.type === "navigation" && item.routePath && !isSettingsPath(item.routePath)) {
      onClose?.();
    }
  };
  return (
    <div className="settings-list" data-settings-view={currentMenu.id}>
      {currentMenu.items.map((item) => (
        <SettingsMenuItemRow key={item.id} item={item} mode={mode} onNavigate={onNavigate} onClick={leave} />
      ))}
    </div>
  );
}

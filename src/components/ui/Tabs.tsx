// The app's one tab list: the arrow keys move between the tabs and choose the
// one reached, Home and End go to the first and the last, and only the chosen
// tab is a stop of the Tab key. Each screen keeps its own look through its class
// names (the chosen tab also carries `data-state="active"`); the kit brings the
// roles and the keys.
//
// The keys are the kit's own, a few lines, rather than a tabs library's: the
// home's tab row is on the first screen, and a library's roving-focus machinery
// would be shipped in the entry script of "/" for it.
//
// The list adds no element to a screen's layout. A screen that shows the chosen
// tab's content in one region names it with `TabPanel`: every tab then points at
// the region and the region at the chosen tab.

import {
  createContext,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from "react";

export interface TabIds {
  panelId: string;
  tabId: (value: string) => string;
  /** The region of one tab, for a screen that gives each tab a region of its own (`TabContent`). */
  panelFor: (value: string) => string;
  /** Each tab points at its own region rather than at the one `panelId`. */
  perTab: boolean;
}

/**
 * The ids that join a tab list to the region showing its chosen tab. A screen
 * shown once may fix their stem, so its region has an address of its own.
 */
export function useTabIds(stem?: string, { perTab = false }: { perTab?: boolean } = {}): TabIds {
  const generated = useId();
  const base = stem ?? generated;
  return {
    panelId: `${base}-panel`,
    tabId: (value: string) => `${base}-tab-${value}`,
    panelFor: (value: string) => `${base}-panel-${value}`,
    perTab,
  };
}

const TabIdsContext = createContext<TabIds | null>(null);

interface TabListState {
  value: string;
  choose: (value: string) => void;
  orientation: "horizontal" | "vertical";
}

const TabListContext = createContext<TabListState | null>(null);

/** The tabs of a list a key may move to, in order. */
function enabledTabs(list: Element | null): HTMLElement[] {
  if (!list) return [];
  return [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (tab) => tab.closest('[role="tablist"]') === list && !(tab as HTMLButtonElement).disabled,
  );
}

/** The tab a key moves to from `from`, or null for a key the list does not take. */
function tabForKey(key: string, tabs: HTMLElement[], from: HTMLElement, orientation: TabListState["orientation"]) {
  const at = tabs.indexOf(from);
  const [back, forth] = orientation === "vertical" ? ["ArrowUp", "ArrowDown"] : ["ArrowLeft", "ArrowRight"];
  if (key === "Home") return tabs[0] ?? null;
  if (key === "End") return tabs.at(-1) ?? null;
  if (at < 0 || (key !== back && key !== forth)) return null;
  const step = key === forth ? 1 : -1;
  const rtl = orientation === "horizontal" && getComputedStyle(from).direction === "rtl";
  return tabs[(at + (rtl ? -step : step) + tabs.length) % tabs.length] ?? null;
}

export interface TabListProps {
  value: string;
  onValueChange: (value: string) => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The list's name for assistive technology, where nothing on screen names it. */
  label?: string;
  orientation?: "horizontal" | "vertical";
  /** From `useTabIds`, when a `TabPanel` shows the chosen tab. */
  ids?: TabIds;
  ref?: Ref<HTMLDivElement>;
  /** Other attributes of the list element (`data-*`, handlers of the screen's own). */
  attributes?: Omit<ComponentPropsWithoutRef<"div">, "className" | "style" | "children"> & {
    [data: `data-${string}`]: string | undefined;
  };
}

export function TabList({
  value,
  onValueChange,
  children,
  className,
  style,
  label,
  orientation = "horizontal",
  ids,
  ref,
  attributes,
}: TabListProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const setRef = (node: HTMLDivElement | null) => {
    own.current = node;
    if (typeof ref === "function") ref(node);
    else if (ref) ref.current = node;
  };
  // With no tab chosen among those shown, the first is the list's Tab stop.
  useLayoutEffect(() => {
    const tabs = enabledTabs(own.current);
    if (tabs.length > 0 && !tabs.some((tab) => tab.tabIndex === 0)) tabs[0].tabIndex = 0;
  });
  const state: TabListState = { value, choose: onValueChange, orientation };
  return (
    <TabIdsContext.Provider value={ids ?? null}>
      <TabListContext.Provider value={state}>
        <div
          ref={setRef}
          role="tablist"
          aria-orientation={orientation}
          data-orientation={orientation}
          className={className}
          style={style}
          aria-label={label}
          {...attributes}
        >
          {children}
        </div>
      </TabListContext.Provider>
    </TabIdsContext.Provider>
  );
}

export type TabProps = Omit<ComponentPropsWithoutRef<"button">, "value" | "type" | "role"> & {
  value: string;
  ref?: Ref<HTMLButtonElement>;
};

export function Tab({ value, ref, onClick, onKeyDown, disabled, ...rest }: TabProps) {
  const ids = useContext(TabIdsContext);
  const list = useContext(TabListContext);
  if (!list) throw new Error("Tab must be used within a TabList");
  const chosen = list.value === value;
  // Without a region of its own the tab points at nothing rather than at a missing element.
  const joined = ids ? { id: ids.tabId(value), "aria-controls": ids.perTab ? ids.panelFor(value) : ids.panelId } : {};
  const click = (event: MouseEvent<HTMLButtonElement>) => {
    onClick?.(event);
    if (!event.defaultPrevented && !chosen) list.choose(value);
  };
  const key = (event: KeyboardEvent<HTMLButtonElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const tab = event.currentTarget;
    const next = tabForKey(event.key, enabledTabs(tab.closest('[role="tablist"]')), tab, list.orientation);
    if (!next) return;
    event.preventDefault();
    next.focus();
    const nextValue = next.dataset.tabValue;
    if (nextValue !== undefined && nextValue !== list.value) list.choose(nextValue);
  };
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={chosen}
      data-state={chosen ? "active" : "inactive"}
      data-orientation={list.orientation}
      data-tab-value={value}
      tabIndex={chosen ? 0 : -1}
      disabled={disabled}
      onClick={click}
      onKeyDown={key}
      {...joined}
      {...rest}
    />
  );
}

export interface TabPanelProps {
  ids: TabIds;
  /** The chosen tab. */
  value: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The region that shows the chosen tab's content. */
export function TabPanel({ ids, value, children, className, style }: TabPanelProps) {
  return (
    <div role="tabpanel" id={ids.panelId} aria-labelledby={ids.tabId(value)} className={className} style={style}>
      {children}
    </div>
  );
}

export type TabContentProps = Omit<ComponentPropsWithoutRef<"div">, "id" | "role"> & {
  /** From `useTabIds(…, { perTab: true })`, the same the list was given. */
  ids: TabIds;
  /** The tab this region belongs to. */
  value: string;
  /** The chosen tab. */
  chosen: string;
  /** Kept in the page while another tab is chosen, so what it holds keeps its state. */
  keepMounted?: boolean;
  /** With `keepMounted`, false leaves an unchosen region drawn, for a screen that puts it away itself. */
  hideUnchosen?: boolean;
};

/** The region of one tab, for a screen that gives each tab its own. */
export function TabContent({ ids, value, chosen, keepMounted = false, hideUnchosen = true, ...rest }: TabContentProps) {
  const isChosen = value === chosen;
  if (!isChosen && !keepMounted) return null;
  return (
    <div
      role="tabpanel"
      id={ids.panelFor(value)}
      aria-labelledby={ids.tabId(value)}
      hidden={!isChosen && hideUnchosen}
      data-state={isChosen ? "active" : "inactive"}
      tabIndex={0}
      {...rest}
    />
  );
}

// The app's one tab list, on the tabs primitive: the arrow keys move between
// the tabs and choose the one reached, Home and End go to the first and the
// last, and only the chosen tab is a stop of the Tab key. Each screen keeps
// its own look through its class names; the kit brings the roles and the keys.
//
// The list is the primitive's root as well, so it adds no element to a
// screen's layout. A screen that shows the chosen tab's content in one region
// names it with `TabPanel`: every tab then points at the region and the region
// at the chosen tab.

import * as TabsPrimitive from "@radix-ui/react-tabs";
import {
  createContext,
  useContext,
  useId,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";

export interface TabIds {
  panelId: string;
  tabId: (value: string) => string;
}

/**
 * The ids that join a tab list to the region showing its chosen tab. A screen
 * shown once may fix their stem, so its region has an address of its own.
 */
export function useTabIds(stem?: string): TabIds {
  const generated = useId();
  const base = stem ?? generated;
  return { panelId: `${base}-panel`, tabId: (value: string) => `${base}-tab-${value}` };
}

const TabIdsContext = createContext<TabIds | null>(null);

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
  return (
    <TabIdsContext.Provider value={ids ?? null}>
      <TabsPrimitive.Root asChild value={value} onValueChange={onValueChange} orientation={orientation}>
        <TabsPrimitive.List ref={ref} className={className} style={style} aria-label={label} {...attributes}>
          {children}
        </TabsPrimitive.List>
      </TabsPrimitive.Root>
    </TabIdsContext.Provider>
  );
}

export type TabProps = Omit<ComponentPropsWithoutRef<"button">, "value" | "type" | "role"> & {
  value: string;
  ref?: Ref<HTMLButtonElement>;
};

export function Tab({ value, ref, ...rest }: TabProps) {
  const ids = useContext(TabIdsContext);
  // Without a region of its own the tab points at nothing rather than at a missing element.
  const joined = ids ? { id: ids.tabId(value), "aria-controls": ids.panelId } : { "aria-controls": undefined };
  return <TabsPrimitive.Trigger ref={ref} value={value} {...joined} {...rest} />;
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

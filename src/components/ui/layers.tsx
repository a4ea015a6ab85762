// The one stacking order of the app, from the page up: the page's own raised
// parts, side panels, sheets, dialogs, the full-screen views a dialog opens,
// prompts, the effects that play over everything, the menus and tooltips of
// whatever is on top, and toasts over everything. Stacked layers (sheets,
// dialogs, prompts) take their level when they open: at least their kind's
// level, and a step above every layer open at that moment and above the layer
// they are drawn from, so a dialog opened from a sheet or from another dialog
// lies above it whatever the order of their portals. tokens.css carries the
// same levels as CSS variables for the style sheets. Every layer that covers
// the window is drawn in the layer root, outside the page.

import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { noteLayersChanged } from "../../core/device/layerChanges";

export const LAYER_Z = {
  /** Parts of a page drawn over the rest of it (sticky bars, fades). */
  fade: 50,
  /** Side panels and page-wide overlays that belong to a screen. */
  panel: 100,
  sheet: 300,
  dialog: 400,
  /** Full-screen views drawn over the dialogs they are opened from (picture viewers, previews, a call). */
  overlay: 1000,
  /** First-visit prompts and other asks the app puts over everything a person opened. */
  prompt: 2000,
  /** Pictures that play over everything and let presses through (confetti, a gift's animation). */
  effect: 7000,
  /** Menus and popovers, above any stacked layer they are opened from. */
  menu: 8000,
  tooltip: 9000,
  toast: 10000,
} as const;

export type LayerKind = keyof typeof LAYER_Z;
export type StackedLayerKind = "sheet" | "dialog" | "overlay" | "prompt";

/**
 * The room each stacked layer takes: its backdrop, its surface, and what it
 * draws over itself. A style sheet may lift a part by less than a step over a
 * level (`calc(var(--ui-z-dialog) + 1)`), never by a number of its own.
 */
export const LAYER_STEP = 10;

/** A toast of the toast layer (the toast library marks each so). */
export const TOAST_SELECTOR = "[data-sonner-toast]";

/**
 * Toasts lie over every layer and answer their own presses: a press on one is
 * not a press outside the layer below, which stays open. Given to a layer's
 * outside-press events.
 */
export function keepOpenOnToastPress(event: CustomEvent<{ originalEvent: Event }>): void {
  const target = event.detail.originalEvent.target;
  if (target instanceof Element && target.closest(TOAST_SELECTOR)) event.preventDefault();
}

/** Takes a press without its default and without letting it reach anything below. */
export const refusePress = (event: { preventDefault: () => void; stopPropagation: () => void }) => {
  event.preventDefault();
  event.stopPropagation();
};

/**
 * A layer sliding away takes no more presses, by pointer or by key: the second
 * tap of a double tap on an action that closed it would otherwise run it again.
 * Spread on the layer's surface.
 */
export function refusePressesWhileClosing(isOpen: boolean) {
  return isOpen ? {} : { onClickCapture: refusePress, onSubmitCapture: refusePress };
}

/** The CSS variable of each level in tokens.css. */
export const layerVariable = (kind: LayerKind) => `--ui-z-${kind}`;

const openLevels = new Set<{ level: number }>();

function topOpenLevel(): number {
  let top = 0;
  for (const entry of openLevels) top = Math.max(top, entry.level);
  return top;
}

/** The level of the layer something is drawn in; 0 on the page. */
const LayerLevelContext = createContext(0);

export function useEnclosingLayerLevel(): number {
  return useContext(LayerLevelContext);
}

/**
 * The level of a stacked layer: its backdrop draws at the level, its surface
 * one above. Taken when the layer opens and held while it stays open (and
 * while it slides away), so a layer below that re-renders never climbs over it.
 */
export function useLayerLevel(kind: StackedLayerKind, isOpen: boolean): number {
  const enclosing = useEnclosingLayerLevel();
  const [level, setLevel] = useState<number>(LAYER_Z[kind]);
  useLayoutEffect(() => {
    if (!isOpen) return;
    const entry = { level: Math.max(LAYER_Z[kind], topOpenLevel() + LAYER_STEP, enclosing + LAYER_STEP) };
    openLevels.add(entry);
    setLevel(entry.level);
    // The toasts step clear of what opens and back when it closes.
    noteLayersChanged();
    return () => {
      openLevels.delete(entry);
      noteLayersChanged();
    };
  }, [isOpen, kind, enclosing]);
  return level;
}

/** Tells what is drawn inside a layer which level it lies at, so a layer opened from it goes above. */
export function LayerLevel({ level, children }: { level: number; children?: ReactNode }) {
  return <LayerLevelContext.Provider value={level}>{children}</LayerLevelContext.Provider>;
}

/**
 * Where the layers that cover the window are drawn: the document's body, beside
 * the app, where the dialog primitive's portals go too. A layer drawn inside a
 * page part would take that part as its frame wherever it has a transform, a
 * filter or a backdrop filter (a sticky bar's blur), and be clipped to it.
 */
export function layerRoot(): HTMLElement {
  return document.body;
}

/** Draws a full-screen layer that is no dialog (a picture that plays over everything) in the layer root. */
export function FullScreenLayer({ children }: { children: ReactNode }) {
  return createPortal(children, layerRoot());
}

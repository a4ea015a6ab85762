// Where the toasts stand while a dialog is open: clear of the controls of the
// top-most dialog, its buttons above all, so a toast that answers a press never
// lies over the button the person presses again (a save refused for an empty
// field, a bulk create that failed once). Without a dialog the toaster keeps its
// usual corner. The dialogs of the UI kit say when they open and close
// (`noteLayersChanged`); the toaster measures the top-most one then, when it has
// slid into place, when the window changes size and when a toast comes or goes.

import { onLayersChanged } from "./layerChanges";
import { NARROW_SIDE_OFFSET, WIDE_SIDE_OFFSET } from "./toastEdges";

export { NARROW_SIDE_OFFSET, WIDE_SIDE_OFFSET };

export type ToastPosition = "top-left" | "top-center" | "top-right" | "bottom-left" | "bottom-center" | "bottom-right";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToastPlacementInput {
  /** The page's size in its own pixels (the app may zoom the page; toasts are drawn zoomed too). */
  page: { width: number; height: number };
  /** The toaster's full-width layout of narrow screens. */
  narrow: boolean;
  /** Where toasts stand without a dialog. */
  usual: ToastPosition;
  /** The usual distance of the toasts from the top and the bottom edge, insets included. */
  edges: { top: number; bottom: number };
  /** How tall the toasts are, stacked. */
  stackHeight: number;
  /** The open dialog's buttons: never to be covered while a place clear of them exists. */
  buttons: readonly Box[];
  /** The open dialog's fields: covered only where no place is clear of them. */
  fields: readonly Box[];
  /** Where the toasts stand now: kept while it stays clear, so they do not hop between two clear places. */
  current?: ToastPlacement | null;
}

export interface ToastPlacement {
  position: ToastPosition;
  /** Distance from the edge the toasts stand at, insets included. */
  offset: { top: number } | { bottom: number };
}

/** The toaster's own measures: toast width and side distance on wide screens, the side distance on narrow ones. */
export const TOAST_WIDTH = 356;
/** Room kept between a toast and a control it steps past. */
export const STEP_GAP = 8;
/** A one-line toast, for the room kept before any toast has come. */
export const MIN_STACK_HEIGHT = 56;

type Column = "left" | "center" | "right";
type Edge = "top" | "bottom";

function columnSpan(column: Column, input: ToastPlacementInput): [number, number] {
  const { width } = input.page;
  if (input.narrow) return [NARROW_SIDE_OFFSET, width - NARROW_SIDE_OFFSET];
  if (column === "left") return [WIDE_SIDE_OFFSET, WIDE_SIDE_OFFSET + TOAST_WIDTH];
  if (column === "right") return [width - WIDE_SIDE_OFFSET - TOAST_WIDTH, width - WIDE_SIDE_OFFSET];
  return [(width - TOAST_WIDTH) / 2, (width + TOAST_WIDTH) / 2];
}

interface Candidate {
  placement: ToastPlacement;
  /** Buttons covered weigh more than any number of fields. */
  score: number;
  /** How far from its edge the stack was moved to get clear. */
  shift: number;
  order: number;
}

const BUTTON_WEIGHT = 1000;

/**
 * Where the toasts stand while a dialog is open: the usual corner when it covers
 * none of the dialog's controls; else another edge or side that covers none; else
 * the place nearest an edge, stepping past the controls in the toasts' way, that
 * covers none; and only when no such place exists, the one covering the fewest
 * (fields before buttons).
 */
export function placeToasts(input: ToastPlacementInput): ToastPlacement {
  const [usualEdge, usualColumn] = input.usual.split("-") as [Edge, Column];
  const columns: Column[] = input.narrow
    ? [usualColumn]
    : [usualColumn, ...(["right", "center", "left"] as const).filter((c) => c !== usualColumn)];
  const edges: Edge[] = [usualEdge, usualEdge === "top" ? "bottom" : "top"];
  const height = Math.max(input.stackHeight, MIN_STACK_HEIGHT);
  const pageHeight = input.page.height;

  const scoreOf = (span: [number, number], top: number, bottom: number) => {
    const hits = (boxes: readonly Box[]) =>
      boxes.filter((b) => b.left < span[1] && span[0] < b.right && b.top < bottom && top < b.bottom);
    return { buttons: hits(input.buttons), fields: hits(input.fields) };
  };

  const current = input.current;
  if (current) {
    const [edge, column] = current.position.split("-") as [Edge, Column];
    if (input.narrow || columns.includes(column)) {
      const distance = "top" in current.offset ? current.offset.top : current.offset.bottom;
      const top = edge === "top" ? distance : pageHeight - distance - height;
      const { buttons, fields } = scoreOf(columnSpan(column, input), top, top + height);
      if (top >= 0 && top + height <= pageHeight && buttons.length + fields.length === 0) return current;
    }
  }

  const unmoved: Candidate[] = [];
  const moved: Candidate[] = [];
  let order = 0;
  for (const column of columns) {
    for (const edge of edges) {
      const span = columnSpan(column, input);
      const position = `${edge}-${column}` as ToastPosition;
      let distance = input.edges[edge];
      for (let step = 0; step < 64; step++) {
        const top = edge === "top" ? distance : pageHeight - distance - height;
        const bottom = top + height;
        if (top < 0 || bottom > pageHeight) break;
        const { buttons, fields } = scoreOf(span, top, bottom);
        const candidate: Candidate = {
          placement: { position, offset: edge === "top" ? { top: distance } : { bottom: distance } },
          score: buttons.length * BUTTON_WEIGHT + fields.length,
          shift: distance - input.edges[edge],
          order: order++,
        };
        (step === 0 ? unmoved : moved).push(candidate);
        if (candidate.score === 0) break;
        // Step past everything in the way, towards the other edge.
        const inWay = [...buttons, ...fields];
        distance =
          edge === "top"
            ? Math.max(...inWay.map((b) => b.bottom)) + STEP_GAP
            : pageHeight - Math.min(...inWay.map((b) => b.top)) + STEP_GAP;
      }
    }
  }
  const clearUnmoved = unmoved.find((c) => c.score === 0);
  if (clearUnmoved) return clearUnmoved.placement;
  const clearMoved = moved.filter((c) => c.score === 0).sort((a, b) => a.shift - b.shift || a.order - b.order)[0];
  if (clearMoved) return clearMoved.placement;
  return [...unmoved, ...moved].sort((a, b) => a.score - b.score || a.shift - b.shift || a.order - b.order)[0]
    .placement;
}

// ---- The open dialogs, as the page draws them ----

const DIALOG_SELECTOR = '[role="dialog"][data-state="open"], [role="alertdialog"][data-state="open"]';
const BUTTON_SELECTOR =
  'button, [role="button"], a[href], input[type="submit"], input[type="button"], input[type="reset"], summary';
const FIELD_SELECTOR =
  'input:not([type="hidden"]):not([type="submit"]):not([type="button"]):not([type="reset"]), textarea, select, [contenteditable="true"]';

/** The dialog drawn on top of the others, or null when none is open. */
export function topOpenDialog(root: ParentNode = document, except?: Element | null): Element | null {
  let top: Element | null = null;
  let topLevel = Number.NEGATIVE_INFINITY;
  for (const dialog of root.querySelectorAll(DIALOG_SELECTOR)) {
    if (except?.contains(dialog)) continue;
    const level = Number(getComputedStyle(dialog).zIndex);
    const value = Number.isFinite(level) ? level : 0;
    // Of equal levels the later one in the page is drawn on top.
    if (value >= topLevel) {
      top = dialog;
      topLevel = value;
    }
  }
  return top;
}

type Clips = Map<Element, Box | null>;

/** The box an ancestor clips its content to, or null when it lets its content overflow (read once per measure). */
function clipOf(element: Element, dialog: Element, clips: Clips): Box | null {
  let clip = clips.get(element);
  if (clip === undefined) {
    const style = getComputedStyle(element);
    const clipping = element === dialog || style.overflowX !== "visible" || style.overflowY !== "visible";
    const rect = element.getBoundingClientRect();
    clip = clipping ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : null;
    clips.set(element, clip);
  }
  return clip;
}

/** The part of the element's box its scrolling and clipping ancestors inside the dialog let show; null if none. */
function shownBox(element: Element, dialog: Element, clips: Clips): Box | null {
  const rect = element.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return null;
  let box: Box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const clip = clipOf(parent, dialog, clips);
    if (clip) {
      box = {
        left: Math.max(box.left, clip.left),
        top: Math.max(box.top, clip.top),
        right: Math.min(box.right, clip.right),
        bottom: Math.min(box.bottom, clip.bottom),
      };
      if (box.right <= box.left || box.bottom <= box.top) return null;
    }
    if (parent === dialog) break;
  }
  return box;
}

function shownBoxes(dialog: Element, selector: string, clips: Clips): Box[] {
  const boxes: Box[] = [];
  for (const element of dialog.querySelectorAll(selector)) {
    const box = shownBox(element, dialog, clips);
    if (box) boxes.push(box);
  }
  return boxes;
}

/** How tall the toasts in the host are, stacked as the toaster stacks them. */
function stackHeightIn(host: Element): number {
  const toasts = [...host.querySelectorAll("[data-sonner-toast]:not([data-removed='true'])")];
  // Their laid-out height: a toast sliding or growing in is drawn smaller than it stands.
  const heights = toasts.map((t) => (t as HTMLElement).offsetHeight).filter((h) => h > 0);
  return heights.reduce((sum, h) => sum + h, 0) + Math.max(0, heights.length - 1) * TOAST_GAP;
}

/** The toaster's room between stacked toasts. */
const TOAST_GAP = 14;

export interface UsualPlacement {
  position: ToastPosition;
  /** The toaster's usual distance from each edge, insets included. */
  edges: { top: number; bottom: number };
}

/** Where the toasts in `host` stand now: null while no dialog is open (the usual place). */
export function measureToastPlacement(
  host: Element,
  usual: UsualPlacement,
  current: ToastPlacement | null = null,
): ToastPlacement | null {
  const dialog = topOpenDialog(document, host);
  if (!dialog) return null;
  // A dialog not laid out (still mounting, or a page without layout) has nothing to stand clear of.
  const drawn = dialog.getBoundingClientRect();
  if (drawn.width <= 0 || drawn.height <= 0) return null;
  const clips: Clips = new Map();
  const zoom = (host as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  return placeToasts({
    page: { width: window.innerWidth / zoom, height: window.innerHeight / zoom },
    narrow: window.innerWidth <= 600,
    usual: usual.position,
    edges: usual.edges,
    stackHeight: stackHeightIn(host),
    buttons: shownBoxes(dialog, BUTTON_SELECTOR, clips),
    fields: shownBoxes(dialog, FIELD_SELECTOR, clips),
    current,
  });
}

// ---- Watching the page ----

function samePlacement(a: ToastPlacement | null, b: ToastPlacement | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Measures the toasts' place in `host` again whenever a dialog, the window or the
 * toasts change, and tells each new place; the returned function stops watching.
 */
export function watchToastPlacement(
  host: HTMLElement,
  usual: UsualPlacement,
  onPlacement: (placement: ToastPlacement | null) => void,
): () => void {
  let placed: ToastPlacement | null = null;
  let frame: number | null = null;
  const measure = () => {
    frame = null;
    const next = measureToastPlacement(host, usual, placed);
    if (samePlacement(placed, next)) return;
    placed = next;
    onPlacement(next);
  };
  const soon = () => {
    if (frame === null) frame = requestAnimationFrame(measure);
  };
  // A dialog that slides or fades into place is measured again where it settles.
  const settled = () => {
    if (topOpenDialog(document, host)) soon();
  };
  const stopLayers = onLayersChanged(soon);
  const listening = new AbortController();
  window.addEventListener("resize", soon, { signal: listening.signal });
  document.addEventListener("animationend", settled, { capture: true, signal: listening.signal });
  document.addEventListener("transitionend", settled, { capture: true, signal: listening.signal });
  const toasts = typeof MutationObserver === "undefined" ? null : new MutationObserver(soon);
  toasts?.observe(host, { childList: true, subtree: true });
  soon();
  return () => {
    stopLayers();
    listening.abort();
    toasts?.disconnect();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

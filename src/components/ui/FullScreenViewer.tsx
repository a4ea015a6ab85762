// A layer its caller draws over the whole window: a picture viewer, a preview,
// a task's detail, a picker over a dimmed screen. It stands on the dialog
// primitive like `Modal`: focus goes in when it opens, Tab stays inside, and
// focus goes back to the control that opened it when it closes. Escape and a
// press on the backdrop (the surface itself, or a part marked
// `data-viewer-backdrop`) close it unless told otherwise; the back button
// asks it to close. A layer that draws a dim of its own under a smaller surface
// (a preview card, a guide, a form panel) names the dim's class: a press on it
// counts as a press on the backdrop.

import * as Dialog from "@radix-ui/react-dialog";
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { useBackHandler } from "../../core/navigation/backButton";
import { useFocusReturn, type FocusFallback } from "./focusReturn";
import { LayerLevel, layerRoot, useLayerLevel, type StackedLayerKind } from "./layers";

export interface FullScreenViewerProps {
  /** Shown while true; callers that mount the viewer only while it is open leave it out. */
  isOpen?: boolean;
  onClose: () => void;
  /** The name assistive technology announces; a content that holds a title part is named by it instead. */
  label?: string;
  /** The caller's own surface: it draws the backdrop, the layout and the look. */
  className: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** Where in the stacking order it lies: over the dialogs it is opened from by default. */
  layer?: StackedLayerKind;
  closeOnEscape?: boolean;
  closeOnBackdrop?: boolean;
  /**
   * False for a layer that leaves the page usable under it (a guide's cards): focus is
   * not held inside and the page stays announced. Modal by default.
   */
  modal?: boolean;
  container?: HTMLElement | null;
  testId?: string;
  /** Extra attributes for the surface (`data-*`). */
  data?: Record<`data-${string}`, string | undefined>;
  /** A dim drawn under the surface, one level below it. */
  backdrop?: { className: string; testId?: string };
  /** Whether the back button asks it to close; a form that closes only by its own buttons says no. */
  closeOnBack?: boolean;
  /** The content holds a description part that assistive technology reads with the name. */
  described?: boolean;
  /** Where focus goes when the control that opened it is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
  /** An alert that asks for an answer before the page goes on is announced as one. */
  role?: "dialog" | "alertdialog";
}

/** A press that lands on the surface itself (when it is the backdrop) or on a part marked as backdrop (not on what that part holds). */
function pressedBackdrop(event: MouseEvent<HTMLElement>, surfaceIsBackdrop: boolean): boolean {
  const target = event.target;
  if (target === event.currentTarget) return surfaceIsBackdrop;
  return target instanceof HTMLElement && target.hasAttribute("data-viewer-backdrop");
}

export function FullScreenViewer({
  isOpen = true,
  onClose,
  label,
  className,
  style,
  children,
  layer = "overlay",
  closeOnEscape = true,
  closeOnBackdrop = true,
  modal = true,
  container,
  testId,
  data,
  backdrop,
  closeOnBack = true,
  described = false,
  returnFocusTo,
  role = "dialog",
}: FullScreenViewerProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const close = useCallback(() => latest.current(), []);
  useBackHandler(isOpen && closeOnBack, close);
  const level = useLayerLevel(layer, isOpen);
  const surfaceLevel = backdrop ? level + 1 : level;
  const returnFocus = useFocusReturn(isOpen, returnFocusTo);
  return (
    <Dialog.Root open={isOpen} modal={modal} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal container={container ?? layerRoot()}>
        {backdrop && (
          <Dialog.Overlay
            className={backdrop.className}
            data-testid={backdrop.testId}
            style={{ zIndex: level }}
            onClick={closeOnBackdrop ? close : undefined}
          />
        )}
        <Dialog.Content
          className={className}
          style={{ ...style, zIndex: surfaceLevel }}
          data-layer={layer}
          role={role}
          aria-label={label}
          data-testid={testId}
          {...data}
          {...(described ? {} : { "aria-describedby": undefined })}
          onEscapeKeyDown={closeOnEscape ? undefined : (event) => event.preventDefault()}
          // The surface covers the window: what lies outside it is another layer's business.
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          onCloseAutoFocus={returnFocus}
          onClick={(event) => {
            if (closeOnBackdrop && pressedBackdrop(event, !backdrop)) close();
          }}
        >
          <LayerLevel level={surfaceLevel}>{children}</LayerLevel>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

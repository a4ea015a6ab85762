// A layer its caller draws over the whole window: a picture viewer, a preview,
// a task's detail, a picker over a dimmed screen. It stands on the dialog
// primitive like `Modal`: focus goes in when it opens, Tab stays inside, and
// focus goes back to the control that opened it when it closes. Escape and a
// press on the backdrop (the surface itself, or a part marked
// `data-viewer-backdrop`) close it unless told otherwise; the back button
// always asks it to close.

import * as Dialog from "@radix-ui/react-dialog";
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { useBackHandler } from "../../core/navigation/backButton";
import { useFocusReturn } from "./focusReturn";
import { LayerLevel, useLayerLevel, type StackedLayerKind } from "./layers";

export interface FullScreenViewerProps {
  /** Shown while true; callers that mount the viewer only while it is open leave it out. */
  isOpen?: boolean;
  onClose: () => void;
  /** The name assistive technology announces. */
  label: string;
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
}

/** A press that lands on the surface itself or on a part marked as backdrop (not on what that part holds). */
function pressedBackdrop(event: MouseEvent<HTMLElement>): boolean {
  const target = event.target;
  if (target === event.currentTarget) return true;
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
}: FullScreenViewerProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const close = useCallback(() => latest.current(), []);
  useBackHandler(isOpen, close);
  const level = useLayerLevel(layer, isOpen);
  const returnFocus = useFocusReturn(isOpen);
  return (
    <Dialog.Root open={isOpen} modal={modal} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal container={container ?? undefined}>
        <Dialog.Content
          className={className}
          style={{ ...style, zIndex: level }}
          data-layer={layer}
          aria-label={label}
          data-testid={testId}
          {...data}
          aria-describedby={undefined}
          onEscapeKeyDown={closeOnEscape ? undefined : (event) => event.preventDefault()}
          // The surface covers the window: what lies outside it is another layer's business.
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          onCloseAutoFocus={returnFocus}
          onClick={(event) => {
            if (closeOnBackdrop && pressedBackdrop(event)) close();
          }}
        >
          <LayerLevel level={level}>{children}</LayerLevel>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// A sheet that rises from the bottom edge to a height of its own (a drawer),
// with an optional grab handle; the back action, a press outside and dragging
// the handle down far enough close it.

import * as Dialog from "@radix-ui/react-dialog";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import {
  useCallback,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useBackHandler } from "../../core/navigation/backButton";
import { useFocusReturn, type FocusFallback } from "./focusReturn";
import { keepOpenOnToastPress, LayerLevel, refusePressesWhileClosing, useLayerLevel } from "./layers";
import "./BottomSheet.css";

/** A drag of the handle past this share of the sheet's height (or this many pixels) closes it. */
export const SHEET_CLOSE_DRAG_SHARE = 0.25;
export const SHEET_CLOSE_DRAG_PX = 120;

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The accessible name of the sheet. */
  title: string;
  /** Read to assistive technology after the title. */
  description?: string;
  children?: ReactNode;
  /** A CSS height; without one the sheet fits its content. */
  height?: string;
  /** The tallest the sheet grows, default 80 % of the screen. */
  maxHeight?: string;
  showHandle?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Where focus goes when the control that opened the sheet is gone or disabled as it closes. */
  returnFocusTo?: FocusFallback;
}

/** Moves the sheet with a downward drag of the handle; a long enough drag closes it, a short one springs back. */
function useHandleDrag(close: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const offset = useRef(0);
  const place = (px: number, animate: boolean) => {
    const node = sheet.current;
    if (!node) return;
    node.style.transition = animate ? "transform 200ms ease-out" : "none";
    node.style.transform = px > 0 ? `translateY(${px}px)` : "";
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
    offset.current = 0;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    offset.current = Math.max(0, event.clientY - start.current);
    place(offset.current, false);
  };
  const onPointerUp = () => {
    if (start.current === null) return;
    start.current = null;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    const limit = Math.min(SHEET_CLOSE_DRAG_PX, height > 0 ? height * SHEET_CLOSE_DRAG_SHARE : SHEET_CLOSE_DRAG_PX);
    if (offset.current >= limit) close();
    else place(0, true);
    offset.current = 0;
  };
  return { sheet, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

export function BottomSheet({
  isOpen,
  onClose,
  title,
  description,
  children,
  height,
  maxHeight = "80vh",
  showHandle = false,
  className,
  style,
  returnFocusTo,
}: BottomSheetProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const back = useCallback(() => latest.current(), []);
  useBackHandler(isOpen, back);
  const drag = useHandleDrag(back);
  const level = useLayerLevel("sheet", isOpen);
  const returnFocus = useFocusReturn(isOpen, returnFocusTo);
  return (
    <Dialog.Root open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="bottom-sheet__overlay" style={{ zIndex: level }} />
        <Dialog.Content
          ref={drag.sheet}
          className={["bottom-sheet", className].filter(Boolean).join(" ")}
          style={{ zIndex: level + 1, height, maxHeight, ...style }}
          data-layer="sheet"
          onPointerDownOutside={keepOpenOnToastPress}
          onInteractOutside={keepOpenOnToastPress}
          onCloseAutoFocus={returnFocus}
          {...refusePressesWhileClosing(isOpen)}
          {...(description ? {} : { "aria-describedby": undefined })}
        >
          <VisuallyHidden.Root asChild>
            <Dialog.Title>{title}</Dialog.Title>
          </VisuallyHidden.Root>
          {description && (
            <VisuallyHidden.Root asChild>
              <Dialog.Description>{description}</Dialog.Description>
            </VisuallyHidden.Root>
          )}
          {showHandle && (
            <div className="bottom-sheet__grip" data-testid="bottom-sheet-handle" {...drag.handlers}>
              <div className="bottom-sheet__handle" aria-hidden="true" />
            </div>
          )}
          <LayerLevel level={level + 1}>{children}</LayerLevel>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

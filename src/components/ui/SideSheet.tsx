// A sheet that slides in from the right edge over the dimmed page, at a width
// of its own (a side drawer). It is a layer like any sheet: it takes its level
// when it opens, keeps focus inside, and Escape, the back action and a press on
// the dimmed page close it. What it holds may reach past its left edge (a tab
// resting against it).

import * as Dialog from "@radix-ui/react-dialog";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import { useBackHandler } from "../../core/navigation/backButton";
import { useFocusReturn } from "./focusReturn";
import { keepOpenOnToastPress, LayerLevel, refusePressesWhileClosing, useLayerLevel } from "./layers";
import "./SideSheet.css";

export interface SideSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The accessible name of the sheet. */
  title: string;
  /** A CSS width; the sheet is never wider than the window. */
  width: string;
  children?: ReactNode;
  /** Styles of the sheet's surface (its background, its border). */
  className?: string;
  /** Styles of the dimmed page under the sheet. */
  overlayClassName?: string;
  overlayTestId?: string;
}

export function SideSheet({
  isOpen,
  onClose,
  title,
  width,
  children,
  className,
  overlayClassName,
  overlayTestId,
}: SideSheetProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const close = useCallback(() => latest.current(), []);
  useBackHandler(isOpen, close);
  const level = useLayerLevel("sheet", isOpen);
  const returnFocus = useFocusReturn(isOpen);
  return (
    <Dialog.Root open={isOpen} onOpenChange={(open) => !open && close()}>
      <Dialog.Portal>
        <Dialog.Overlay
          className={["side-sheet__overlay", overlayClassName].filter(Boolean).join(" ")}
          style={{ zIndex: level }}
          data-testid={overlayTestId}
        />
        <Dialog.Content
          className={["side-sheet", className].filter(Boolean).join(" ")}
          style={{ zIndex: level + 1, width }}
          data-layer="sheet"
          onPointerDownOutside={keepOpenOnToastPress}
          onInteractOutside={keepOpenOnToastPress}
          onCloseAutoFocus={returnFocus}
          {...refusePressesWhileClosing(isOpen)}
          aria-describedby={undefined}
        >
          <VisuallyHidden.Root asChild>
            <Dialog.Title>{title}</Dialog.Title>
          </VisuallyHidden.Root>
          <LayerLevel level={level + 1}>{children}</LayerLevel>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

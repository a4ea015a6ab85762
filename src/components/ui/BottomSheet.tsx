// A sheet that rises from the bottom edge to a height of its own (a drawer),
// with an optional grab handle; the back action and a press outside close it.

import * as Dialog from "@radix-ui/react-dialog";
import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useBackHandler } from "../../core/navigation/backButton";
import { MODAL_Z_INDEX } from "./Modal";
import "./BottomSheet.css";

export interface BottomSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** The accessible name of the sheet. */
  title: string;
  children?: ReactNode;
  /** A CSS height; without one the sheet fits its content. */
  height?: string;
  /** The tallest the sheet grows, default 80 % of the screen. */
  maxHeight?: string;
  showHandle?: boolean;
  className?: string;
  style?: CSSProperties;
}

export function BottomSheet({
  isOpen,
  onClose,
  title,
  children,
  height,
  maxHeight = "80vh",
  showHandle = false,
  className,
  style,
}: BottomSheetProps) {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const back = useCallback(() => latest.current(), []);
  useBackHandler(isOpen, back);
  return (
    <Dialog.Root open={isOpen} onOpenChange={(open) => !open && onClose()}>
      <Dialog.Portal>
        <Dialog.Overlay className="bottom-sheet__overlay" style={{ zIndex: MODAL_Z_INDEX }} />
        <Dialog.Content
          className={["bottom-sheet", className].filter(Boolean).join(" ")}
          style={{ zIndex: MODAL_Z_INDEX + 1, height, maxHeight, ...style }}
          aria-describedby={undefined}
        >
          <VisuallyHidden.Root asChild>
            <Dialog.Title>{title}</Dialog.Title>
          </VisuallyHidden.Root>
          {showHandle && <div className="bottom-sheet__handle" aria-hidden="true" />}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

// The catalogue pages' own form dialog: a panel over a dimmed screen, at most
// 90 % of the window high, with a scrolling body and a fixed footer. It closes
// only through the page's own buttons (no Escape, no click outside), so a
// half-filled form or a running save is never dropped by a stray key.

import * as Dialog from "@radix-ui/react-dialog";
import type { ReactNode } from "react";
import { LayerLevel, useLayerLevel } from "../../ui/layers";
import "./catalogue.css";

export interface CatalogueDialogProps {
  isOpen: boolean;
  title: ReactNode;
  children: ReactNode;
  footer: ReactNode;
  /** A wider panel for long forms. */
  wide?: boolean;
}

export function CatalogueDialog({ isOpen, title, children, footer, wide = false }: CatalogueDialogProps) {
  const level = useLayerLevel("dialog", isOpen);
  return (
    <Dialog.Root open={isOpen}>
      <Dialog.Portal>
        <Dialog.Overlay className="catalogue-dialog__backdrop" style={{ zIndex: level }} />
        <Dialog.Content
          className={wide ? "catalogue-dialog catalogue-dialog--wide" : "catalogue-dialog"}
          style={{ zIndex: level + 1 }}
          aria-describedby={undefined}
          onEscapeKeyDown={(event) => event.preventDefault()}
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <Dialog.Title className="catalogue-dialog__title">{title}</Dialog.Title>
          <LayerLevel level={level + 1}>
            <div className="catalogue-dialog__body">{children}</div>
            <div className="catalogue-dialog__footer">{footer}</div>
          </LayerLevel>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

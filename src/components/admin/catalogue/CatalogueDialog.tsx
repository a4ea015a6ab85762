// The catalogue pages' own form dialog: a panel over a dimmed screen, at most
// 90 % of the window high, with a scrolling body and a fixed footer. It closes
// only through the page's own buttons (no Escape, no click outside), so a
// half-filled form or a running save is never dropped by a stray key.

import type { ReactNode } from "react";
import * as Dialog from "../../ui/dialogParts";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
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
  return (
    <FullScreenViewer
      isOpen={isOpen}
      onClose={ignoreClose}
      layer="dialog"
      className={wide ? "catalogue-dialog catalogue-dialog--wide" : "catalogue-dialog"}
      backdrop={{ className: "catalogue-dialog__backdrop" }}
      closeOnEscape={false}
      closeOnBackdrop={false}
      closeOnBack={false}
    >
      <Dialog.Title className="catalogue-dialog__title">{title}</Dialog.Title>
      <div className="catalogue-dialog__body">{children}</div>
      <div className="catalogue-dialog__footer">{footer}</div>
    </FullScreenViewer>
  );
}

/** The page's own buttons close the dialog; nothing else asks it to. */
function ignoreClose() {}

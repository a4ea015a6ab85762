// Pieces both character pages draw: the header's icon buttons and the footer.

import type { ReactNode } from "react";
import { X } from "lucide-react";
import { BackIcon } from "../ui/BackIcon";

export function HeaderIcon({ kind, label }: { kind: "back" | "close"; label: string }) {
  return (
    <>
      {kind === "back" ? <BackIcon size={22} /> : <X size={22} aria-hidden="true" />}
      <span className="cc-visually-hidden">{label}</span>
    </>
  );
}

export function FormFooter({ children }: { children: ReactNode }) {
  return <div className="cc-page-footer">{children}</div>;
}

/** The form's own element never submits: Enter in a field does nothing, the footer button submits. */
export const preventSubmit = (event: { preventDefault: () => void }) => event.preventDefault();

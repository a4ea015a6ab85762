import type { ReactNode } from "react";

export interface PlatformTabProps {
  label: string;
  isSelected: boolean;
  onClick: () => void;
  /** Shown before the label. */
  icon?: ReactNode;
}

/** One label of a tab row; the selected one is bold with a bar under it. */
export function PlatformTab({ label, isSelected, onClick, icon }: PlatformTabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={isSelected ? "platform-tab platform-tab--selected" : "platform-tab"}
      onClick={onClick}
    >
      {icon}
      {label}
      {isSelected && <span className="platform-tab__bar" aria-hidden="true" />}
    </button>
  );
}

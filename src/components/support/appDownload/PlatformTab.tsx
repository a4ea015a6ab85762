import type { ReactNode } from "react";
import { Tab } from "../../ui/Tabs";

export interface PlatformTabProps {
  value: string;
  label: string;
  isSelected: boolean;
  /** Shown before the label. */
  icon?: ReactNode;
}

/** One label of a tab row (inside the kit's `TabList`); the selected one is bold with a bar under it. */
export function PlatformTab({ value, label, isSelected, icon }: PlatformTabProps) {
  return (
    <Tab value={value} className={isSelected ? "platform-tab platform-tab--selected" : "platform-tab"}>
      {icon}
      {label}
      {isSelected && <span className="platform-tab__bar" aria-hidden="true" />}
    </Tab>
  );
}

// A label and its value in the trigger review's field lists.

import type { ReactNode } from "react";

export function TriggerField({
  label,
  children,
  className,
  testId,
}: {
  label: string;
  children: ReactNode;
  /** Added to the value. */
  className?: string;
  testId?: string;
}) {
  return (
    <div className="trigger-detail__field" data-testid={testId}>
      <dt>{label}</dt>
      <dd className={className}>{children}</dd>
    </div>
  );
}

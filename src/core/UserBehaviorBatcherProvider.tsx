import type { ReactNode } from "react";

/** Batches behaviour events for the recommendation service; not built yet. */
export function UserBehaviorBatcherProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

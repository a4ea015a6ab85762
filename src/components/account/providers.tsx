// Providers of this area that are not built yet: each renders its children and keeps its final name.

import type { ReactNode } from "react";

export function FingerprintProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

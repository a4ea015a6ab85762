// Providers of this area that are not built yet: each renders its children and keeps its final name.

import type { ReactNode } from "react";

export function RegionProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function OnboardingProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function SearchProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

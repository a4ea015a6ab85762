// The guide tour's provider. The tour itself (anchors, overlay, steps) is not
// built yet; until then the provider only holds its place around the studio.

import type { ReactNode } from "react";

export function GuideProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

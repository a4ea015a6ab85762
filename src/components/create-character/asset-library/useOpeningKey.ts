// Asset dialogs build their fields from the asset they open with. Their body is
// mounted only while open, so each opening starts afresh; this key also starts
// it afresh when the dialog is handed another asset while it stays open.

import { useState } from "react";

export function useOpeningKey(open: boolean, initialAsset: unknown): number {
  const [seen, setSeen] = useState({ open, initialAsset, key: 0 });
  if (seen.open !== open || seen.initialAsset !== initialAsset) {
    setSeen({ open, initialAsset, key: seen.key + 1 });
  }
  return seen.key;
}

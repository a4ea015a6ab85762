// The daily check-in popup, rendered once by the main layout; it decides
// itself when to open. Only its opening rule runs with every page: the popup
// and its texts load the first time it opens.

import { lazy, Suspense } from "react";
import { useCheckInPopupGate } from "./rewards/useCheckInPopupGate";

const CheckInPopup = lazy(() => import("./rewards/CheckInPopup").then((m) => ({ default: m.CheckInPopup })));

export function CheckInWelcomeModal() {
  const gate = useCheckInPopupGate();
  if (!gate.isOpen) return null;
  return (
    <Suspense fallback={null}>
      <CheckInPopup gate={gate} />
    </Suspense>
  );
}

// The daily check-in popup, rendered once by the main layout; it decides
// itself when to open. Only its opening rule runs with every page: the popup
// and its texts load the first time it opens. It is one of the app's prompts
// and waits its turn behind another prompt on screen.

import { lazy, Suspense } from "react";
import { usePromptTurn } from "../ui/promptQueue";
import { useCheckInPopupGate } from "./rewards/useCheckInPopupGate";

const CheckInPopup = lazy(() => import("./rewards/CheckInPopup").then((m) => ({ default: m.CheckInPopup })));

export function CheckInWelcomeModal() {
  const gate = useCheckInPopupGate();
  const turn = usePromptTurn("daily-check-in", gate.isOpen);
  if (!turn) return null;
  return (
    <Suspense fallback={null}>
      <CheckInPopup gate={gate} />
    </Suspense>
  );
}

// The get-the-app card that floats over every route for signed-in web users.
// It decides once per page load (see appPromptDecision.ts); the card, which
// loads the first time it shows, counts down 20 seconds while it stays on
// screen across route changes, and the stored pauses are left behind whichever
// way it hides. It is one of the app's prompts: it waits behind another prompt
// on screen, and its countdown starts once it shows.

import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { isNativeApp } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { usePromptTurn } from "../../ui/promptQueue";
import { decideAppPrompt, recordAppPromptHidden } from "./appPromptDecision";

const AppDownloadCard = lazy(() => import("./AppDownloadCard").then((m) => ({ default: m.AppDownloadCard })));

export interface AppDownloadPromptProps {
  /** The time source of the stored pauses; tests pass a fixed one. */
  now?: () => number;
}

export function AppDownloadPrompt({ now = Date.now }: AppDownloadPromptProps) {
  const { userInfo, isTemp } = useUser();
  const { pathname } = useLocation();
  const [visible, setVisible] = useState(false);
  const decided = useRef(false);
  const nowRef = useRef(now);
  nowRef.current = now;

  useEffect(() => {
    const decision = decideAppPrompt({
      now: nowRef.current(),
      signedIn: Boolean(userInfo),
      isTemp,
      isNative: isNativeApp(),
      pathname,
      decided: decided.current,
    });
    if (decision === "undecided") return;
    decided.current = true;
    if (decision === "show") setVisible(true);
  }, [userInfo, pathname, isTemp]);

  const hide = useCallback((explicit: boolean) => {
    setVisible(false);
    recordAppPromptHidden(explicit, nowRef.current());
  }, []);

  const turn = usePromptTurn("app-download", visible);
  if (!turn) return null;
  return (
    <Suspense fallback={null}>
      <AppDownloadCard onHide={hide} />
    </Suspense>
  );
}

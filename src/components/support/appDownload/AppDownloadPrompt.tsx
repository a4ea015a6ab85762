// The get-the-app card that floats over every route for signed-in web users.
// It decides once per page load (see appPromptDecision.ts), counts down 20
// seconds while it stays on screen across route changes, and leaves the stored
// pauses behind whichever way it hides.

import { Download, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isNativeApp, triggerHaptic } from "../../../core/platform/platform";
import { useUser } from "../../../core/session/UserProvider";
import { APP_PROMPT_COUNTDOWN_S, decideAppPrompt, recordAppPromptHidden } from "./appPromptDecision";
import "./appDownload.css";

export interface AppDownloadPromptProps {
  /** The time source of the stored pauses; tests pass a fixed one. */
  now?: () => number;
}

export function AppDownloadPrompt({ now = Date.now }: AppDownloadPromptProps) {
  const { translate } = useTexts("common");
  const { userInfo, isTemp } = useUser();
  const { isMobile } = useBreakpoint();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [visible, setVisible] = useState(false);
  const [countdown, setCountdown] = useState(APP_PROMPT_COUNTDOWN_S);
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

  useEffect(() => {
    if (!visible) return;
    const id = setInterval(() => {
      setCountdown((value) => (value <= 1 ? 0 : value - 1));
    }, 1000);
    return () => clearInterval(id);
  }, [visible]);

  useEffect(() => {
    if (visible && countdown === 0) hide(false);
  }, [visible, countdown, hide]);

  const install = async () => {
    await triggerHaptic("light");
    hide(false);
    void navigate("/app-download");
  };

  if (!visible) return null;
  const progress = (countdown / APP_PROMPT_COUNTDOWN_S) * 100;
  return (
    <section
      className={isMobile ? "app-prompt app-prompt--mobile" : "app-prompt"}
      aria-label={translate("app-download-title", "Download Our App")}
    >
      <div className="app-prompt__progress" style={{ width: `${progress}%` }} aria-hidden="true" />
      <button
        type="button"
        className="app-prompt__close"
        aria-label={translate("close", "Close")}
        onClick={() => hide(true)}
      >
        <X size={16} aria-hidden="true" />
      </button>
      <div className="app-prompt__body">
        <img className="app-prompt__icon" src="/icon_64x64.png" alt="App Icon" width={56} height={56} />
        <div>
          <h2 className="app-prompt__title">{translate("app-download-title", "Download Our App")}</h2>
          <p className="app-prompt__text">
            {translate("app-download-description", "Get the full experience with our native app")}
          </p>
        </div>
      </div>
      <div className="app-prompt__actions">
        <button type="button" className="app-prompt__button" onClick={() => hide(true)}>
          {translate("not-now", "Not Now")}
        </button>
        <button type="button" className="app-prompt__button app-prompt__button--primary" onClick={() => void install()}>
          <Download size={16} aria-hidden="true" />
          {translate("install", "Install")}
        </button>
      </div>
    </section>
  );
}

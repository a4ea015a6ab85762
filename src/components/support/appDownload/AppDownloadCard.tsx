// The get-the-app card itself: its 20-second countdown, drawn as a shrinking
// bar, runs from the moment it is on screen; at zero it hides without the long
// pause, as Install does, while Not Now and Close start the long pause. It
// stands above a screen's bottom controls (the chat composer), never over them.

import { Download, X } from "lucide-react";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import { useBottomEdgeReservation, useReservedBottomEdge } from "../../../core/device/bottomEdge";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { triggerHaptic } from "../../../core/platform/deviceActions";
import { APP_PROMPT_COUNTDOWN_S } from "./appPromptDecision";
import "./appDownload.css";

/** The gap kept between the card and the controls under it. */
const CLEARANCE_PX = 16;

export interface AppDownloadCardProps {
  /** Hides the card; `explicit` when the user dismissed it. */
  onHide: (explicit: boolean) => void;
}

export function AppDownloadCard({ onHide }: AppDownloadCardProps) {
  const { translate } = useTexts("common");
  const { isMobile } = useBreakpoint();
  const navigate = useNavigate();
  const [countdown, setCountdown] = useState(APP_PROMPT_COUNTDOWN_S);
  const reservedBottom = useReservedBottomEdge();
  // The card is lifted above the controls the screen keeps the bottom for (moved, not laid
  // out anew: a card that moves where it is laid out shifts the page under the reader).
  // Toasts stand above the card, clear of its buttons, wherever the card was lifted to.
  const card = useRef<HTMLElement>(null);
  useBottomEdgeReservation(card, true, "toasts", reservedBottom);

  useEffect(() => {
    const id = setInterval(() => {
      setCountdown((value) => (value <= 1 ? 0 : value - 1));
    }, 1000);
    return () => clearInterval(id);
  }, []);

  useEffect(() => {
    if (countdown === 0) onHide(false);
  }, [countdown, onHide]);

  const install = async () => {
    await triggerHaptic("light");
    onHide(false);
    void navigate("/app-download");
  };

  const share = countdown / APP_PROMPT_COUNTDOWN_S;
  return (
    <section
      ref={card}
      className={isMobile ? "app-prompt app-prompt--mobile" : "app-prompt"}
      aria-label={translate("app-download-title")}
      style={
        reservedBottom > 0
          ? ({ "--app-prompt-lift": `${reservedBottom + CLEARANCE_PX}px` } as CSSProperties)
          : undefined
      }
    >
      <div className="app-prompt__progress" style={{ transform: `scaleX(${share})` }} aria-hidden="true" />
      <button type="button" className="app-prompt__close" aria-label={translate("close")} onClick={() => onHide(true)}>
        <X size={16} aria-hidden="true" />
      </button>
      <div className="app-prompt__body">
        <img className="app-prompt__icon" src="/icon_64x64.png" alt={translate("app-icon")} width={56} height={56} />
        <div>
          <h2 className="app-prompt__title">{translate("app-download-title")}</h2>
          <p className="app-prompt__text">{translate("app-download-description")}</p>
        </div>
      </div>
      <div className="app-prompt__actions">
        <button type="button" className="app-prompt__button" onClick={() => onHide(true)}>
          {translate("not-now")}
        </button>
        <button type="button" className="app-prompt__button app-prompt__button--primary" onClick={() => void install()}>
          <Download size={16} aria-hidden="true" />
          {translate("install")}
        </button>
      </div>
    </section>
  );
}

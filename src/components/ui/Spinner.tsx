import { useEffect, useRef, type CSSProperties } from "react";
import { useTranslation } from "react-i18next";

/**
 * A centred spinning ring filling its area (or the whole screen); named "Loading..." unless
 * told otherwise. It shows while the catalogues may still be on their way, so it never waits
 * for them: until they are in, it has no name.
 */
export function Spinner({ fullScreen = false, label }: { fullScreen?: boolean; label?: string }) {
  const { t, ready } = useTranslation("common", { useSuspense: false });
  return (
    <div
      className={fullScreen ? "spinner spinner--full" : "spinner"}
      role="status"
      aria-label={label ?? (ready ? t("loading") : undefined)}
    >
      <span className="spinner__ring" />
    </div>
  );
}

const STEP_SPINNER_DOTS = 8;
const STEP_SPINNER_DOT_INDEXES = Array.from({ length: STEP_SPINNER_DOTS }, (_, index) => index);

/**
 * A ring of dots that turns one dot further every `stepMs` (three times slower
 * when the user asks for reduced motion). It is for places that spin while
 * something else keeps the page busy, such as a streaming reply: a running CSS
 * animation would make the browser draw every frame, so a key press would
 * always wait for the next one, whereas a step only wakes the page when it is due.
 */
export function StepSpinner({
  className,
  label,
  stepMs = 125,
  schedule,
}: {
  className?: string;
  label: string;
  stepMs?: number;
  /** Draws each step; at once unless the caller batches it with the other changes of its page. */
  schedule?: (draw: () => void) => void;
}) {
  const ring = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = ring.current;
    if (!element) return;
    const reduceMotion =
      typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    let step = 0;
    const timer = window.setInterval(
      () => {
        step = (step + 1) % STEP_SPINNER_DOTS;
        const angle = (step * 360) / STEP_SPINNER_DOTS;
        const draw = () => {
          element.style.transform = `rotate(${angle}deg)`;
        };
        if (schedule) schedule(draw);
        else draw();
      },
      reduceMotion ? stepMs * 3 : stepMs,
    );
    return () => window.clearInterval(timer);
  }, [stepMs, schedule]);
  return (
    <span
      ref={ring}
      className={className ? `step-spinner ${className}` : "step-spinner"}
      role="status"
      aria-label={label}
    >
      {STEP_SPINNER_DOT_INDEXES.map((index) => (
        <span key={index} className="step-spinner__dot" style={{ "--step-spinner-dot": index } as CSSProperties} />
      ))}
    </span>
  );
}

// The full-screen moment after a gift is sent: one confetti burst, the gift
// rising with a glow, and a pill saying who sent which gift. Clicks pass through;
// after durationMs it reports that it is done.

import type confetti from "canvas-confetti";
import { useEffect, useRef } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { FullScreenLayer } from "../../ui/layers";
import "./gifts.css";
import { logger } from "../../../core/logger";
import { UserName } from "../../ui/UserName";

export interface GiftSendAnimationProps {
  show: boolean;
  imageUrl: string;
  durationMs?: number;
  onComplete?: () => void;
  senderNickname?: string;
  giftName?: string;
}

/**
 * Starts one burst on the canvas and answers how to stop it: the burst draws on
 * animation frames, which must end with the canvas, before its document goes.
 * A canvas without a drawing context (none to be had) shows no burst.
 */
function burstConfetti(canvas: HTMLCanvasElement): () => void {
  let stopped = false;
  let fire: confetti.CreateTypes | null = null;
  void (async () => {
    try {
      if (!canvas.getContext("2d")) return;
      const confettiModule = (await import("canvas-confetti")).default;
      if (stopped) return;
      fire = confettiModule.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
      await fire({ particleCount: 80, spread: 70, startVelocity: 35, origin: { x: 0.5, y: 0.2 } });
    } catch (error) {
      logger.info("Failed to play the gift confetti:", error);
    }
  })();
  return () => {
    stopped = true;
    try {
      fire?.reset();
    } catch (error) {
      logger.info("Failed to stop the gift confetti:", error);
    }
  };
}

// Where the sender's name and the gift's stand in the catalogue's sentence, which
// orders them as its language does; each is drawn in a part of its own.
const NAME_SLOT = "\uE000";
const GIFT_SLOT = "\uE001";

/** The sentence cut at its two slots, the slots kept and blank parts left out. */
export function sentMessageParts(sentence: string): string[] {
  return sentence
    .split(/(\uE000|\uE001)/)
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

export function GiftSendAnimation({
  show,
  imageUrl,
  durationMs = 1200,
  onComplete,
  senderNickname,
  giftName,
}: GiftSendAnimationProps) {
  const { translate } = useTexts("gift");
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!show) return;
    const stopBurst = canvas.current ? burstConfetti(canvas.current) : undefined;
    const timer = setTimeout(() => onComplete?.(), durationMs);
    return () => {
      clearTimeout(timer);
      stopBurst?.();
    };
  }, [show, durationMs, onComplete]);

  if (!show) return null;
  return (
    <FullScreenLayer>
      <div className="gift-animation" data-testid="gift-send-animation" aria-live="polite">
        <canvas ref={canvas} className="gift-animation__confetti" aria-hidden="true" />
        <div className="gift-animation__stage">
          <div className="gift-animation__picture">
            <span className="gift-animation__ring" aria-hidden="true" />
            {imageUrl ? <img src={imageUrl} alt={translate("gift:gift-image-alt")} /> : <span aria-hidden="true" />}
            <span className="gift-animation__sparkle gift-animation__sparkle--1" aria-hidden="true" />
            <span className="gift-animation__sparkle gift-animation__sparkle--2" aria-hidden="true" />
            <span className="gift-animation__sparkle gift-animation__sparkle--3" aria-hidden="true" />
          </div>
          {(senderNickname || giftName) && (
            <div className="gift-animation__pill">
              {sentMessageParts(translate("gift:sent-message", { name: NAME_SLOT, gift: GIFT_SLOT })).map((part, i) =>
                part === NAME_SLOT ? (
                  <span key={i} className="gift-animation__sender">
                    <UserName>{senderNickname || translate("gift:anonymous-sender")}</UserName>
                  </span>
                ) : part === GIFT_SLOT ? (
                  <span key={i} className="gift-animation__gift">
                    {giftName || translate("gift:generic")}
                  </span>
                ) : (
                  <span key={i}>{part}</span>
                ),
              )}
            </div>
          )}
        </div>
      </div>
    </FullScreenLayer>
  );
}

// The paid celebration: bursts of confetti from random points for 3 s on a
// full-screen layer of its own, above every dialog, that lets clicks through
// and removes itself once the last pieces have fallen. The library loads only
// when a payment succeeds.

import { LAYER_Z } from "../../ui/layers";
import { FIREWORKS_MS } from "./checkoutRules";
import { logger } from "../../../core/logger";

const BURST_EVERY_MS = 250;
const CONFETTI_Z = LAYER_Z.effect;
/** How long the last burst's pieces take to fall. */
const SETTLE_MS = 2500;

/**
 * A full-screen canvas on its own layer that lets clicks through, with the
 * confetti library bound to it; null where the library cannot load.
 */
export async function openConfettiLayer(marker: string) {
  if (typeof document === "undefined") return null;
  let confetti: typeof import("canvas-confetti");
  try {
    confetti = (await import("canvas-confetti")).default;
  } catch (error) {
    logger.info("Failed to load the confetti:", error);
    return null;
  }
  const canvas = document.createElement("canvas");
  canvas.setAttribute("aria-hidden", "true");
  canvas.dataset[marker] = "true";
  Object.assign(canvas.style, {
    position: "fixed",
    inset: "0",
    width: "100%",
    height: "100%",
    pointerEvents: "none",
    zIndex: String(CONFETTI_Z),
  });
  document.body.appendChild(canvas);
  const fire = confetti.create(canvas, { resize: true, useWorker: false, disableForReducedMotion: true });
  return { canvas, fire };
}

const BURST_FALL_MS = 3000;

/** One burst of 100 pieces from 60 % of the screen's height, on a layer of its own that goes once they have fallen. */
export function burstConfetti(marker: string): void {
  void openConfettiLayer(marker).then((layer) => {
    if (!layer) return;
    void layer.fire({ particleCount: 100, spread: 70, origin: { y: 0.6 } });
    setTimeout(() => {
      layer.fire.reset();
      layer.canvas.remove();
    }, BURST_FALL_MS);
  });
}

export async function launchCheckoutFireworks(): Promise<void> {
  const layer = await openConfettiLayer("checkoutFireworks");
  if (!layer) return;
  const { canvas, fire } = layer;
  const end = Date.now() + FIREWORKS_MS;
  const burst = () => {
    void fire({
      particleCount: 40,
      startVelocity: 30,
      spread: 360,
      ticks: 60,
      origin: { x: 0.1 + Math.random() * 0.8, y: 0.1 + Math.random() * 0.4 },
    });
  };
  burst();
  const timer = setInterval(() => {
    if (Date.now() >= end) {
      clearInterval(timer);
      setTimeout(() => {
        fire.reset();
        canvas.remove();
      }, SETTLE_MS);
      return;
    }
    burst();
  }, BURST_EVERY_MS);
}

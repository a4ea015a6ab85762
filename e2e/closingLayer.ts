// Presses on a layer that is sliding away: with the page's animations held
// still, a dialog's exit stays at its first frame, so the control that closed
// it is still there to press again, by pointer and by key.
import { expect, type Locator, type Page } from "./test";

/** Presses `control`, which closes `layer`, then presses it twice more while the layer is closing. */
export async function pressAgainAsItCloses(page: Page, layer: Locator, control: Locator): Promise<void> {
  await expect.poll(() => layer.evaluate((surface) => surface.getAnimations({ subtree: true }).length)).toBe(0);
  const devtools = await page.context().newCDPSession(page);
  await devtools.send("Animation.setPlaybackRate", { playbackRate: 0 });
  await control.click();
  await expect(layer).toHaveAttribute("data-state", "closed");
  await control.click();
  await control.press("Enter");
  await devtools.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await expect(layer).toHaveCount(0);
  await devtools.detach();
}

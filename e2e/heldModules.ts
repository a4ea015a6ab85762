// Holds back the app's own modules in a browser test, to show what the page does
// while a part of it is still on its way.
import type { Page } from "./test";

/** Holds back the app's modules under `pattern` until the returned function lets them go. */
export async function holdModules(page: Page, pattern: RegExp): Promise<() => void> {
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return letGo;
}

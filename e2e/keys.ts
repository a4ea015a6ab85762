// Walking a page by keyboard, as a keyboard user does.
import { expect, type Locator, type Page } from "./test";

/** Presses Tab until `target` has the focus (at most `presses` times), and fails when it never does. */
export async function tabTo(page: Page, target: Locator, presses = 20) {
  for (let n = 0; n < presses; n++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  await expect(target).toBeFocused();
}

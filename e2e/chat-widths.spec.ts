import { expect, test, type Locator, type Page } from "@playwright/test";
import { freshAccount } from "./freshAccount";
import { DRAWER, TABLET } from "./screenForms";

// The conversation screens at the widths between a phone and a desktop: a tablet
// held upright with touch, and the 1024 px window where the side panel is a drawer.

const MIDDLE_FORMS = [
  ["a tablet", TABLET],
  ["a 1024 px window", DRAWER],
] as const;

/** The surface's own colour hides what lies under it. */
async function backgroundAlpha(surface: Locator): Promise<number> {
  return surface.evaluate((element) => {
    const colour = getComputedStyle(element).backgroundColor;
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    return parts.length === 4 ? parts[3] : parts.length === 3 ? 1 : 0;
  });
}

/** Whatever the page draws at the centre of the element is the element itself (or a part of it). */
async function isDrawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (element === hit || element.contains(hit));
  });
}

const row = (page: Page, id: string) => page.locator(`[data-conversation-id="${id}"]:visible`);

for (const [name, form] of MIDDLE_FORMS) {
  test.describe(`the conversation screens on ${name}`, () => {
    test.use(form);

    test("a row's menu draws its own opaque surface over the rows below it", async ({ page, request }) => {
      const account = await freshAccount(request);
      const luna = await account.startConversation("c-luna");
      const kai = await account.startConversation("c-kai");
      await account.signIn(page);
      await page.goto(`/conversation/${kai}`);
      await expect(row(page, luna)).toBeVisible();

      await row(page, kai).getByRole("button", { name: "More options" }).click();
      const menu = page.getByRole("menu");
      await expect(menu.getByRole("menuitem", { name: "Delete" })).toBeVisible();
      expect(await backgroundAlpha(menu)).toBe(1);
      for (const item of await menu.getByRole("menuitem").all()) expect(await isDrawnOnTop(item)).toBe(true);
    });
  });
}

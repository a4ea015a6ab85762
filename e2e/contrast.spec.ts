// Small text on a filled control reads at 4.5:1 or more: the CG editor's Save and its
// chosen editor, and the studio's preset tags, whose chip lies over a cover that may be
// white wherever the picture is light (the chip is measured over white, its worst case).
import { expect, test, type Locator, type Page, type APIRequestContext } from "./test";
import { contrastOf } from "./accessibility";
import { signedUpAccount } from "./freshAccount";
import { openCgEditor } from "./cgLibrary";

const DESKTOP = { width: 1280, height: 800 };

/** Contrast of the text against its own fill laid over white. */
const contrastOverWhite = (control: Locator) =>
  control.evaluate((element) => {
    const style = getComputedStyle(element);
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b, a = 1] = channels(style.backgroundColor);
    const fill = [r!, g!, b!].map((c) => a * c + (1 - a) * 255);
    const luminance = (rgb: number[]) => {
      const [lr, lg, lb] = rgb.map((part) => {
        const value = part / 255;
        return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const [light, dark] = [luminance(channels(style.color).slice(0, 3)), luminance(fill)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  });

async function openStudio(page: Page, request: APIRequestContext) {
  const account = await signedUpAccount(request);
  await account.signInOnce(page);
  await page.goto("/creator-center");
  await expect(page.getByRole("heading", { name: "IMAGE STUDIO" })).toBeVisible();
  return page.getByTestId("preset-strip");
}

test.use({ viewport: DESKTOP });

test("the CG editor's Save and its chosen editor read at 4.5:1", async ({ page, request }) => {
  const dialog = await openCgEditor(page, request);
  for (const control of [
    dialog.getByRole("button", { name: "Save", exact: true }),
    dialog.getByRole("button", { name: "AI editor", pressed: true }),
  ]) {
    await expect(control).toBeVisible();
    expect(await contrastOf(control)).toBeGreaterThanOrEqual(4.5);
  }
});

test("the studio's preset tags read at 4.5:1 even over a white cover", async ({ page, request }) => {
  const strip = await openStudio(page, request);
  const tags = strip.locator(".preset-card__tag");
  await expect(tags.first()).toBeVisible();
  const ratios = await Promise.all((await tags.all()).map(contrastOverWhite));
  expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
});

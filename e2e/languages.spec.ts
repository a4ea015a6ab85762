/*
 * Checks the interface language in a real page: the navigation bar's Home text, the stored choice
 * and the document's lang attribute follow a switch, a stored choice decides the starting
 * language, and three screens keep to a phone's width in Japanese and Chinese. Expected labels are
 * read from the app's own catalogues on disk, so rewording one needs no change here. Switches go
 * through the app's module, imported inside the page, and each test waits for their visible
 * effects before going on.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "./test";
import { signInAs } from "./signIn";

// The shell's own texts follow the interface language: the bar's Home, as each catalogue writes it.
const HOME_LABEL: Record<string, string> = Object.fromEntries(
  ["en", "zh-CN", "ja", "zh-TW"].map((language) => {
    const texts = JSON.parse(
      readFileSync(new URL(`../src/locales/${language}/home.json`, import.meta.url), "utf8"),
    ) as Record<string, string>;
    return [language, texts["nav-home"]];
  }),
);

test.describe("interface language", () => {
  test.use({ viewport: { width: 1280, height: 800 }, locale: "en-US" });

  test("switching to each of the four languages changes the shell's texts", async ({ page }) => {
    await page.goto("/");
    const nav = page.getByRole("navigation").first();
    await expect(nav.getByText(HOME_LABEL.en, { exact: true })).toBeVisible();
    // The page starts in English, so "en" comes last to make the return to it a real change.
    for (const language of ["zh-CN", "ja", "zh-TW", "en"]) {
      await page.evaluate(async (lng) => {
        // The import runs in the browser, so this path is resolved against the page's origin and
        // the server has to serve the source module there.
        const address = "/src/core/i18n/catalogues.ts";
        const { changeInterfaceLanguage } = await import(/* @vite-ignore */ address);
        await changeInterfaceLanguage(lng);
      }, language);
      await expect(nav.getByText(HOME_LABEL[language], { exact: true })).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem("i18nextLng"))).toBe(language);
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
    }
  });

  test("a stored language is the start language after a reload", async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own on every load; the session flag limits seeding to
      // the first, so a later load in this tab keeps whatever language is stored by then.
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("i18nextLng", "zh-TW");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await page.goto("/");
    await expect(page.getByRole("navigation").first().getByText(HOME_LABEL["zh-TW"], { exact: true })).toBeVisible();
  });
});

test.describe("Chinese and Japanese at phone width", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: "en-US" });

  const SCREENS = [
    ["the wallet", "/wallet", ".wallet-purchase-panel"],
    ["the supplies market", "/supplies-marketplace", ".marketplace-header"],
    ["the profile", "/profile", ".profile-page"],
  ] as const;

  for (const language of ["ja", "zh-TW", "zh-CN"]) {
    for (const [screen, path, shown] of SCREENS) {
      test(`${language}: ${screen} stays within the screen's width`, async ({ page }) => {
        await signInAs(page, "token-alice");
        await page.goto(path);
        await expect(page.locator(`${shown}:visible`).first()).toBeVisible();
        await page.evaluate(async (lng) => {
          const address = "/src/core/i18n/catalogues.ts";
          const { changeInterfaceLanguage } = await import(/* @vite-ignore */ address);
          await changeInterfaceLanguage(lng);
        }, language);
        await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
        await expect(page.locator(`${shown}:visible`).first()).toBeVisible();
        // Text widths depend on the font, so measuring waits until loading fonts are in.
        await page.evaluate(() => document.fonts.ready);
        // Card rows and carousels may run sideways; the page and its main pane may not, and nothing
        // outside a card row may run past the screen's edge, clipped or not.
        const beyond = await page.evaluate(() => {
          // One pixel of slack absorbs fractional layout: with a body ending at 390, a box ending
          // at 390.6 passes and one at 392 is reported.
          const edge = document.body.getBoundingClientRect().right + 1;
          const panes = [...document.querySelectorAll(".main-layout__main")];
          // Hidden overflow counts as a row too; the main pane is left out, or it would excuse
          // everything inside it.
          const row = (el: Element) => !panes.includes(el) && getComputedStyle(el).overflowX !== "visible";
          const out = panes
            .filter((pane) => pane.scrollWidth > pane.clientWidth + 1)
            .map((pane) => `the main pane scrolls sideways to ${pane.scrollWidth}`);
          for (const el of document.querySelectorAll("#root *")) {
            const box = el.getBoundingClientRect();
            if (box.width === 0 || box.right <= edge) continue;
            let inRow = false;
            // The walk starts at the parent, so a row that itself runs past the edge is still
            // reported unless another row holds it.
            for (let up = el.parentElement; up && !inRow; up = up.parentElement) inRow = row(up);
            if (!inRow) out.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)}`);
          }
          return { out, page: document.documentElement.scrollWidth, screen: window.innerWidth };
        });
        expect(beyond.page, `${path} in ${language}`).toBeLessThanOrEqual(beyond.screen);
        // Comparing with an empty list makes a failure print each offending element and where it
        // ends.
        expect(beyond.out, `${path} in ${language}`).toEqual([]);
      });
    }
  }
});

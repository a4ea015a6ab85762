import { expect, test } from "@playwright/test";

// The shell's own texts follow the interface language.
const HOME_LABEL: Record<string, string> = { en: "Home", "zh-CN": "主页", ja: "ホーム", "zh-TW": "首頁" };

test.describe("interface language", () => {
  test.use({ viewport: { width: 1280, height: 800 }, locale: "en-US" });

  test("switching to each of the four languages changes the shell's texts", async ({ page }) => {
    await page.goto("/");
    const nav = page.getByRole("navigation").first();
    await expect(nav.getByText(HOME_LABEL.en, { exact: true })).toBeVisible();
    for (const language of ["zh-CN", "ja", "zh-TW", "en"]) {
      await page.evaluate(async (lng) => {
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
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem("i18nextLng", "zh-TW");
        sessionStorage.setItem("seeded", "1");
      }
    });
    await page.goto("/");
    await expect(page.getByRole("navigation").first().getByText(HOME_LABEL["zh-TW"], { exact: true })).toBeVisible();
  });
});

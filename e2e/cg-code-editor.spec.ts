import { expect, test, type Page } from "./test";

// The CG editor stage's code editor on a real browser, through the development
// page /dev/cg-code.html (a small asset: ?size=200), at both widths: typing
// reaches the form after a pause, the structure warnings, and the clear that
// asks once for the HTML and the CSS.

declare global {
  interface Window {
    cgCodeForm?: { html: string; css: string };
  }
}

const formHtml = (page: Page) => page.evaluate(() => window.cgCodeForm?.html ?? "");
const formCss = (page: Page) => page.evaluate(() => window.cgCodeForm?.css ?? "");
const documentBox = (page: Page) => page.getByRole("textbox", { name: "Code editor (HTML + CSS)" });
// The document's own clear, not the prompt box's under it.
const clearDocument = (page: Page) =>
  page.locator(".cg-code-editor__document").getByRole("button", { name: "Clear" }).click();

const widths = [
  { name: "wide", viewport: { width: 1280, height: 900 } },
  { name: "phone", viewport: { width: 390, height: 844 } },
];

for (const { name, viewport } of widths) {
  test.describe(`the code editor (${name})`, () => {
    test.use({ viewport });

    test.beforeEach(async ({ page }) => {
      await page.goto("/dev/cg-code.html?size=200");
      // On phones the stage opens on the live preview; the tab bar leads to the code editor.
      const tabs = page.getByRole("navigation");
      if (name === "phone") {
        await expect(page.getByRole("heading", { name: "Live preview" })).toBeVisible();
        await tabs.getByRole("button", { name: "Code editor" }).click();
        await expect(page.getByRole("heading", { name: "Code editor" })).toBeVisible();
      } else {
        await page.getByRole("button", { name: "Code editor", exact: true }).click();
      }
      await expect(documentBox(page)).toBeVisible();
    });

    test("typing reaches the form after a pause, and a second style element is warned about", async ({ page }) => {
      const box = documentBox(page);
      await box.evaluate((el: HTMLTextAreaElement) => {
        const at = el.value.indexOf("</body>");
        el.focus();
        el.setSelectionRange(at, at);
      });
      await page.keyboard.type("<p>typed here</p>");
      await expect.poll(() => formHtml(page)).toContain("<p>typed here</p>");
      await expect(page.getByRole("alert")).toHaveCount(0);

      await box.evaluate((el: HTMLTextAreaElement) => {
        const at = el.value.indexOf("</head>");
        el.focus();
        el.setSelectionRange(at, at);
      });
      await page.keyboard.type("<style>.second{}</style>");
      await expect(page.getByRole("alert")).toHaveText("Multiple <style> tags found. Please merge them into one.");
      expect(await formCss(page)).not.toContain(".second");
    });

    test("the clear asks once for the HTML and the CSS, and keeps everything on cancel", async ({ page }) => {
      const before = await documentBox(page).inputValue();
      await clearDocument(page);
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText("Clear all HTML and CSS? This cannot be undone.");
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toHaveCount(0);
      await expect(documentBox(page)).toHaveValue(before);
      expect(await formHtml(page)).not.toBe("");

      await clearDocument(page);
      await page.getByRole("dialog").getByRole("button", { name: "Confirm" }).click();
      await expect.poll(() => formHtml(page)).toBe("");
      expect(await formCss(page)).toBe("");
      await expect(documentBox(page)).not.toHaveValue(/lantern/);
    });
  });
}

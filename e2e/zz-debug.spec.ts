/*
 * Opens one conversation at phone size with touch and prints a text dump of its layout to the
 * console. It asserts nothing about the figures, so it fails only when a step throws or times out.
 */
import { test } from "@playwright/test";
test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
test("dbg", async ({ page }) => {
  // Both entries are stored before the app's scripts run; the dismissal time is the current time
  // in milliseconds, kept as a string.
  await page.addInitScript(() => { localStorage.setItem("token", "token-alice"); localStorage.setItem("appPromptTempDismissedAt", String(Date.now())); });
  await page.goto("/chat/conv-alice-luna");
  await page.locator(".text-highlighter__line").first().waitFor();
  // Gives the layout a second to come to rest before it is measured.
  await page.waitForTimeout(1000);
  const out = await page.evaluate(() => {
    const r = (e: Element) => { const b = e.getBoundingClientRect(); return `[${b.x.toFixed(1)},${b.y.toFixed(1)} ${b.width.toFixed(1)}x${b.height.toFixed(1)}]`; };
    const lines: string[] = [`zoom=${document.body.style.zoom} inner=${innerWidth}x${innerHeight}`];
    const list = document.querySelector(".message-list")!; lines.push("list " + r(list));
    for (const row of document.querySelectorAll(".message-list__row")) {
      lines.push("ROW " + r(row) + " " + row.getAttribute("data-index"));
      // Goes down depth first, indenting two spaces a level. A row's children start at depth 1 and
      // nothing below depth 7 is printed; long background images are cut to 60 characters.
      const walk = (e: Element, d: number) => { if (d > 7) return; for (const c of e.children) { const cs = getComputedStyle(c); lines.push("  ".repeat(d) + c.tagName + "." + String(c.className).split(" ").join(".") + " " + r(c) + ` pad=${cs.padding} mar=${cs.margin} gap=${cs.gap} fs=${cs.fontSize}/${cs.lineHeight} bg=${cs.backgroundImage !== "none" ? cs.backgroundImage.slice(0, 60) : cs.backgroundColor} rad=${cs.borderRadius} col=${cs.color} ai=${cs.alignItems} as=${cs.alignSelf} maxw=${cs.maxWidth}`); walk(c, d + 1); } };
      walk(row, 1);
    }
    const comp = document.querySelector(".composer, [class*=composer]"); if (comp) lines.push("composer " + comp.className + " " + r(comp));
    return lines.join("\n");
  });
  console.log(out);
});

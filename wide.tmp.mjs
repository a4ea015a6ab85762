/*
 * Opens each path given on the command line in a phone-sized Chromium page, served from local port
 * 5990, and prints the elements that reach past the right edge. Every path reuses one page, and
 * each also leaves a full-page screenshot in /tmp.
 */
import { chromium } from "playwright";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
// Init scripts run before the page's own, so both keys are already stored when the app starts.
await ctx.addInitScript(() => { localStorage.setItem("skip_onboarding", "true"); localStorage.setItem("appPromptTempDismissedAt", String(Date.now())); });
const page = await ctx.newPage();
// sign in via demo: find how other scripts do it
for (const path of process.argv.slice(2)) {
  await page.goto("http://127.0.0.1:5990" + path);
  await page.waitForTimeout(4000);
  const r = await page.evaluate(() => {
    const de = document.documentElement;
    const out = [];
    for (const el of document.querySelectorAll("body *")) {
      const rc = el.getBoundingClientRect();
      // With a 390-pixel window, a right edge at 391 is tolerated and 391.5 is listed.
      if (rc.right > window.innerWidth + 1 && rc.width > 0 && rc.height > 0) out.push(`${el.tagName}.${String(el.className).slice(0,60)} right=${Math.round(rc.right)} w=${Math.round(rc.width)}`);
    }
    return { sw: de.scrollWidth, bw: document.body.scrollWidth, iw: innerWidth, zoom: getComputedStyle(de).zoom, over: out.slice(0, 12) };
  });
  console.log(path, JSON.stringify(r, null, 1));
  await page.screenshot({ path: `/tmp/wide${path.replace(/\W/g, "_")}.png`, fullPage: true });
}
await b.close();

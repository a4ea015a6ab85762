// Local CG previews under the app's security policy: the helper scripts a
// preview carries (the music player, the link guard) run in the editor's
// instant and live previews, template previews take their utility classes from
// the sheet the app ships, and no frame asks an outside host for a script.
import { expect, test, type Page } from "./test";
import { CG_PREVIEW_FRAME } from "./cgFrames";
import { signInAs } from "./signIn";

/** The policy refusals any frame of the page logs, and the scripts asked of other hosts. */
function watchPage(page: Page) {
  const refusals: string[] = [];
  const outsideScripts: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === "script" && url.hostname !== "127.0.0.1") outsideScripts.push(request.url());
  });
  return { refusals, outsideScripts };
}

const PLAYER =
  '<audio id="bgm" src="/api/storage/nft/cg-assets/a.mp3" data-playlist="/api/storage/nft/cg-assets/a.mp3"></audio>' +
  '<div class="cg-audio-controls" data-target="bgm"><button data-action="toggle">Play/Pause</button>' +
  '<button data-action="loop">Loop</button></div><a href="#">nowhere</a><p style="height:3000px">{char}</p>';

test.describe("local CG previews", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the instant and live previews run the music player and the link guard, with no policy refusal", async ({
    page,
  }) => {
    const watched = watchPage(page);
    await signInAs(page, "token-cg");
    await page.goto("/dev/cg.html?view=preview&character=c-sora");
    await page.getByLabel("HTML").fill(PLAYER);
    const stage = page.getByRole("region", { name: "Preview stage" });
    await stage.scrollIntoViewIfNeeded();
    for (const frame of [
      stage.frameLocator('iframe[title="CG instant preview"]'),
      page.getByRole("region", { name: "Live preview" }).frameLocator('iframe[title="Live preview"]'),
    ]) {
      const loop = frame.getByRole("button", { name: "Loop" });
      await loop.click();
      // The player answers: the loop button moves to the next mode.
      await expect(frame.locator('[data-action="loop"]')).toHaveText("Single");
      // The guard keeps a link to "#" from scrolling the preview.
      await frame.locator("p").evaluate((p) => p.scrollIntoView());
      const scrolled = await frame.locator("html").evaluate(() => window.scrollY);
      await frame.getByRole("link", { name: "nowhere" }).evaluate((link: HTMLElement) => link.click());
      expect(await frame.locator("html").evaluate(() => window.scrollY)).toBe(scrolled);
    }
    expect(watched.refusals).toEqual([]);
    expect(watched.outsideScripts).toEqual([]);
  });

  test("a template's gallery preview takes the shipped utility classes and logs no policy refusal", async ({
    page,
  }) => {
    const watched = watchPage(page);
    await page.goto("/dev/cg-templates.html?set=zh&id=wechat-chat&view=gallery");
    const frame = page.frameLocator(CG_PREVIEW_FRAME);
    const flexible = frame.locator(".flex").first();
    await expect(flexible).toBeVisible();
    expect(await flexible.evaluate((element) => getComputedStyle(element).display)).toBe("flex");
    await page.screenshot({ path: test.info().outputPath("gallery.png") });
    expect(watched.refusals).toEqual([]);
    expect(watched.outsideScripts).toEqual([]);
  });
});

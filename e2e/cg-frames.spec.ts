/*
 * Mounts CG content in iframes on a blank page and checks which scripts run in it, what is shown
 * after it navigates away, and how its music controls behave. Stored files are answered by routes,
 * which have to be registered before the frame asks for them, so each test sets them up before it
 * calls withFixture. That helper imports the fixture module inside the page and calls one of its
 * exports. Results come back through locators, through the page's list of frames, or through the
 * globals cgMessages and cgInnerFrame on the window.
 */
import { expect, test, type Frame, type Page } from "./test";
import { CG_FRAME_HEIGHT_SCRIPT_CSP_SOURCE } from "../src/components/chat/cg/frameHeightScript";
import { buildCgAudioBlock } from "../src/components/chat/cg/audioBlock";

// Story-moment frames in Chromium. The fixtures run on a page of their own
// under the app page's security policy (no inline scripts but the ones it
// names by hash), or under none: a frame document given as an inline source
// inherits the page's policy on top of its own.

const STORAGE = "https://static.mavoro.ai";
/**
 * No file has to exist at this path, because the route in openFixturePage answers it.
 */
const FIXTURE_PAGE = "/__cg-frame-fixture.html";

/**
 * Leaves the page on the app's own address, so a caller has to navigate again before mounting
 * anything.
 */
async function appPolicy(page: Page): Promise<string> {
  await page.goto("/");
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // This also fails when the meta tag has no content, since toContain rejects null, so the empty
  // fallback below is only there for the return type.
  expect(policy).toContain(CG_FRAME_HEIGHT_SCRIPT_CSP_SOURCE);
  return policy ?? "";
}

/** Serves `body` as a rendered CG file on the storage host. */
async function storageFile(page: Page, path: string, body: string, contentType = "text/html") {
  // The trailing star lets the address match with a query string behind it as well.
  await page.route(`${STORAGE}${path}*`, (route) => route.fulfill({ status: 200, contentType, body }));
}

async function openFixturePage(page: Page, withPolicy = true) {
  // Without a policy the app page is not even opened, and the fixture page is sent with no policy
  // header.
  const policy = withPolicy ? await appPolicy(page) : null;
  await page.route(`**${FIXTURE_PAGE}`, (route) =>
    route.fulfill({
      status: 200,
      headers: { "content-type": "text/html", ...(policy ? { "content-security-policy": policy } : {}) },
      body: '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>',
    }),
  );
  await page.goto(FIXTURE_PAGE);
}

/**
 * A type import is erased on compiling, so the browser-side fixture is not loaded into the test
 * process.
 */
type Fixture = typeof import("../src/test/e2e/cgFrameFixture");

/**
 * The name is checked against the fixture's exports, but the arguments are not checked against
 * that export's parameters. They are serialised on the way into the page, so they must be plain
 * data.
 */
async function withFixture<A extends unknown[]>(page: Page, name: keyof Fixture, ...args: A) {
  await page.evaluate(
    async ([fn, rest]) => {
      // The preamble is awaited first, so its module has finished running before the fixture
      // module is evaluated.
      const preamble = "/src/test/e2e/reactPreamble.ts";
      const address = "/src/test/e2e/cgFrameFixture.tsx";
      await import(/* @vite-ignore */ preamble);
      const fixture = (await import(/* @vite-ignore */ address)) as Record<string, (...a: unknown[]) => void>;
      // The result is neither awaited nor returned, so tests wait for the effects with retrying
      // expectations.
      fixture[fn](...rest);
    },
    [name, args] as const,
  );
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { cgMessages: unknown[] }).cgMessages);
/**
 * Gives null both when there is no inner frame yet and when the attribute is absent, so it can be
 * polled from the start. An empty sandbox attribute comes back as "", which differs from null.
 */
const innerFrame = (page: Page, attribute: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as { cgInnerFrame: () => HTMLIFrameElement | null }).cgInnerFrame()?.getAttribute(name) ??
      null,
    attribute,
  );
/** One second of silence: 8 kHz, 8-bit mono. */
function silentWav(): Buffer {
  const samples = 8000;
  // Unsigned 8-bit samples rest at 128, so filling with it gives silence; the first 44 bytes are
  // then overwritten by the header.
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes: the file has 8044 bytes, so 8036 is written.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  // Bytes per second are rate times channels times bytes per sample, here 8000 * 1 * 1.
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

/**
 * Looks once at the frames attached at this moment and gives undefined when none matches, so
 * callers poll until the frame is there.
 */
const frameAt = (page: Page, pattern: RegExp): Frame | undefined => page.frames().find((f) => pattern.test(f.url()));

test.describe("story-moment frames", () => {
  // On the page without a policy, nothing from outside backs up the frame's own restrictions, so
  // that run tests them alone.
  for (const policy of [true, false]) {
    test(`a frame document runs only its height script, ${policy ? "under the app page's policy" : "on a page without a policy"}`, async ({
      page,
    }) => {
      await openFixturePage(page, policy);
      // The card carries two probes, an inline script and an error handler on an image, each of
      // which would post to the parent if it ran. The image is not displayed, so the expected
      // height of 333 comes from the div alone.
      await withFixture(
        page,
        "mountCgFrameDocument",
        '<div style="height:333px">Card</div><script>parent.postMessage("script-ran", "*")</script>' +
          '<img style="display:none" src="/missing.png" onerror="parent.postMessage(\'handler-ran\', \'*\')">',
        true,
      );
      const box = page.locator("#cg-frame-fixture > div");
      await expect(box).toHaveAttribute("data-cg-frame-height", "333");
      await expect(page.frameLocator("iframe[title=CG]").getByText("Card")).toBeVisible();
      // The messages are read once, without retrying, so the waits for the height and the visible
      // card have to come first.
      const seen = await messages(page);
      expect(seen).not.toContain("script-ran");
      expect(seen).not.toContain("handler-ran");
      expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(333);
    });
  }

  test("a frame document that navigates away loads again without scripts", async ({ page }) => {
    // The target is served so that leaving the frame does not depend on the real host.
    await storageFile(page, "/away.html", "<h1>Somewhere else</h1>");
    await openFixturePage(page);
    await withFixture(page, "mountCgFrameDocument", `<a href="${STORAGE}/away.html">Leave</a>`, true);
    const frame = page.locator("iframe[title=CG]");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
    await page.frameLocator("iframe[title=CG]").getByText("Leave").click();
    // An empty sandbox attribute applies every restriction, scripts included, so the change from
    // "allow-scripts" shows that the second load was set up differently.
    await expect(frame).toHaveAttribute("sandbox", "");
    await expect(page.frameLocator("iframe[title=CG]").getByText("Leave")).toBeVisible();
    expect(page.frames().some((f) => f.url().endsWith("/away.html"))).toBe(false);
  });

  test("a safe element whose CG navigates its frame shows the CG again, without scripts", async ({ page }) => {
    // The script marks the body and then leaves after 50 ms. The mark is what later tells a load
    // with scripts from one without.
    await storageFile(
      page,
      "/cg/nav.html",
      "<h1>Start</h1><script>document.body.dataset.ran = String(Date.now());" +
        `setTimeout(function () { location.href = "${STORAGE}/cg/away.html"; }, 50)</script>`,
    );
    await storageFile(page, "/cg/away.html", "<h1>Away</h1>");
    await openFixturePage(page);
    await withFixture(page, "mountSafeCgFrame", `${STORAGE}/cg/nav.html`);
    await expect.poll(() => innerFrame(page, "sandbox")).toBe("");
    expect(await innerFrame(page, "src")).toBe(`${STORAGE}/cg/nav.html`);
    // The reload may still be under way, so a missing frame counts as null and the poll goes on.
    await expect.poll(async () => (await frameAt(page, /\/cg\/nav\.html$/)?.textContent("h1")) ?? null).toBe("Start");
    // Its script did not run this time, so it stays.
    expect(await frameAt(page, /\/cg\/nav\.html$/)!.evaluate(() => document.body.dataset.ran ?? null)).toBeNull();
    expect(frameAt(page, /\/cg\/away\.html$/)).toBeUndefined();
  });

  test("the music player binds both control rows and skips the empty parts of a playlist", async ({ page }) => {
    // The list has four parts between its commas, two of them blank. Two presses of Next lead from
    // one.wav to two.wav and back to one.wav, which shows that only two entries were kept.
    const second =
      '<audio id="second" data-playlist="one.wav,, ,two.wav"></audio>' +
      '<div class="cg-audio-controls" data-target="second"><button data-action="next">Next</button>' +
      '<button data-action="loop">Loop</button></div>';
    const bars = ".cg-audio-progress{width:200px;height:10px}.cg-audio-progress__bar{height:10px;background:#3b82f6}";
    await storageFile(
      page,
      "/cg/player.html",
      `<!DOCTYPE html><html><head><style>body{margin:0}${bars}</style></head>` +
        `<body>${buildCgAudioBlock(`${STORAGE}/cg/first.wav`)}${second}</body></html>`,
    );
    await page.route(`${STORAGE}/cg/first.wav`, (route) =>
      route.fulfill({ status: 200, contentType: "audio/wav", body: silentWav() }),
    );
    await openFixturePage(page);
    await withFixture(page, "mountSafeCgFrame", `${STORAGE}/cg/player.html`);
    // frameAt does not wait, so the frame has to be polled for before it is taken for the rest of
    // the test.
    await expect.poll(() => frameAt(page, /player\.html$/) !== undefined).toBe(true);
    const frame = frameAt(page, /player\.html$/)!;
    const audio = (id: string) => frame.locator(`#${id}`);
    await expect(audio("second")).toHaveAttribute("src", "one.wav");
    await expect(audio("bgm")).toHaveAttribute("src", `${STORAGE}/cg/first.wav`);
    const secondRow = frame.locator('[data-target="second"]');
    await secondRow.getByText("Next").click();
    await expect(audio("second")).toHaveAttribute("src", "two.wav");
    await secondRow.getByText("Next").click();
    await expect(audio("second")).toHaveAttribute("src", "one.wav");
    const loop = frame.locator('[data-target="bgm"] [data-action="loop"]');
    // Three clicks pass through every label once and end on "Loop".
    for (const label of ["Single", "Order", "Loop"]) {
      await loop.click();
      await expect(loop).toHaveText(label);
    }
    // The other row still reads "Loop" and its own button was never pressed, so this guards
    // against its label being lost or changed.
    await expect(secondRow.locator('[data-action="loop"]')).toHaveText("Loop");

    // The clicks above started the music; the block's own bar, beside its row, follows it.
    const played = () =>
      frame
        .locator(".cg-audio-block .cg-audio-progress__bar")
        .evaluate((bar: HTMLElement) => parseFloat(bar.style.width));
    // Before the bar has an inline width, parseFloat gives NaN, which is not greater than 0, so
    // the poll keeps trying.
    await expect.poll(played).toBeGreaterThan(0);
  });
});

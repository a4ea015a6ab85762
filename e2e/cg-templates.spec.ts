/*
 * Checks how the templates look and react by reading computed styles and layout boxes inside their
 * frames. Tests of a template page go through openMoment or openGallery, which set up the media
 * host, load the page, wait until it is ready and hand back a frame locator that the style helper
 * and the assertions then read from. Many tests walk a table whose rows depend on the state the
 * previous row left, so the order of the rows is part of the test. Values that may be in
 * transition are polled, and one-shot reads follow once the change has arrived. The last two
 * groups leave those openers aside and go through the CG editor's development page from gallery to
 * preview to form.
 */
import { expect, test, type FrameLocator, type Locator, type Page } from "./test";
import { routeStoredFiles, TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The built-in CG templates in Chromium, through the development page
// /dev/cg-templates.html: as the story moment a conversation shows (ids as
// written, the audio helper running; playback stubbed so no sound is needed)
// and as the gallery preview (ids suffixed, no script running). The tables
// walk each template's pure-CSS states.

async function serveMedia(page: Page) {
  // Callers run this before page.goto, so that whatever it sets up on the page is in place when
  // the first picture and audio requests go out.
  await routeStoredFiles(page, TEMPLATE_MEDIA_HOST);
}

/**
 * Returns only once the loop button has its label, so a caller may press player controls at once.
 * The wait applies to each set and template opened here, so a translated card must also start with
 * the word "Loop" or its tests stop here.
 */
async function openMoment(page: Page, set: string, id: string, options: { stub?: boolean } = {}) {
  await serveMedia(page);
  // Without the stub the address carries no playback parameter. The tests that call
  // expectMediaLoaded leave it out, while those that press player controls pass it.
  await page.goto(`/dev/cg-templates.html?set=${set}&id=${id}&view=moment${options.stub ? "&playback=stub" : ""}`);
  const frame = page.frameLocator('iframe[title="Story moment"]');
  // The audio helper has bound the player once it wrote the loop button's label.
  await expect(frame.locator('[data-action="loop"]')).toHaveText("Loop");
  return frame;
}

/**
 * There is no script to wait for here, so a visible body is the only sign of readiness. Because
 * ids differ from the moment view, callers find elements by class or data attribute.
 */
async function openGallery(page: Page, set: string, id: string) {
  await serveMedia(page);
  await page.goto(`/dev/cg-templates.html?set=${set}&id=${id}&view=gallery`);
  const frame = page.frameLocator(CG_PREVIEW_FRAME);
  await expect(frame.locator("body")).toBeVisible();
  return frame;
}

/**
 * evaluate hands over a single argument, so the property and the pseudo-element travel as a pair.
 * A missing pseudo becomes "" and then null, which makes getComputedStyle read the element itself.
 * Names are in CSS spelling ("border-top-color"), and results are resolved values: colours come
 * back as rgb() and a content string keeps its quotes.
 */
const style = (locator: Locator, property: string, pseudo?: string) =>
  locator.evaluate((element, [name, after]) => getComputedStyle(element, after || null).getPropertyValue(name), [
    property,
    pseudo ?? "",
  ] as const);

/** Every picture of the document drawn, and the audio element's track loaded without an error. */
async function expectMediaLoaded(frame: FrameLocator) {
  // evaluateAll does not wait, hence the poll. The width is needed as well because complete is
  // also true for a picture that failed to load; such a picture keeps a naturalWidth of 0. A
  // document without pictures passes, since an empty list contains no false.
  await expect
    .poll(() =>
      frame
        .locator("img")
        .evaluateAll((pictures) =>
          pictures.map((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0),
        ),
    )
    .not.toContain(false);
  // A readyState of 1 means that the metadata has arrived, which is enough to show the file can be
  // read as audio. Both fields come from the same read, so on a timeout the report shows the media
  // error code next to the loading state.
  await expect
    .poll(() =>
      frame.locator("audio#bgm").evaluate((audio: HTMLAudioElement) => ({
        loaded: audio.readyState >= 1,
        error: audio.error?.code ?? null,
      })),
    )
    .toEqual({ loaded: true, error: null });
}

test.describe("vinyl player as the story moment", () => {
  test("its avatar and both tracks load from the media host", async ({ page }) => {
    const frame = await openMoment(page, "zh", "audio-player-tabs");
    await expectMediaLoaded(frame);
    const tracks = await frame
      .locator("input.cg-audio-track")
      .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
    // Guards the loop below, which would check nothing if the list were empty.
    expect(tracks).toHaveLength(2);
    for (const track of tracks) {
      // page.request sends its call outside the page, so page routes do not answer it and the
      // development server has to. Only the path of the track is kept: a value whose path is
      // /a/b.mp3 is requested as /api/storage/a/b.mp3. The value must be an absolute address, or
      // new URL throws.
      const answer = await page.request.get(`/api/storage${new URL(track).pathname}`);
      // Status and type are compared as a pair so that a failure shows both.
      expect([answer.status(), answer.headers()["content-type"]]).toEqual([200, "audio/mpeg"]);
    }
  });

  // The Japanese card has a stylesheet of its own; both must keep the same states.
  for (const set of ["zh", "ja"] as const) {
    test(`${set} skins: the tabs switch them in any order; Glass and Cyber hide the tonearm, Cyber shows its ring`, async ({
      page,
    }) => {
      const frame = await openMoment(page, set, "audio-player-tabs", { stub: true });
      const tonearm = frame.locator(".cg-mb-tonearm");
      const ring = frame.locator(".cg-mb-cyber-ring");
      const grooves = frame.locator(".cg-mb-disc");
      // With Vintage as the opening skin, the six rows make each of the six possible changes
      // between three skins exactly once: Vintage to Glass, Glass to Cyber, Cyber to Vintage,
      // Vintage to Cyber, Cyber to Glass, Glass to Vintage. Reordering or dropping a row loses one
      // of them.
      const table: Array<[string, string, string, string]> = [
        // tab, tonearm display, ring display, grooves (the disc's pseudo-element)
        ["Glass", "none", "none", "none"],
        ["Cyber", "none", "block", "block"],
        ["Vintage", "block", "none", "block"],
        ["Cyber", "none", "block", "block"],
        ["Glass", "none", "none", "none"],
        ["Vintage", "block", "none", "block"],
      ];
      for (const [tab, arm, cyberRing, grooveLayer] of table) {
        await frame.locator(".cg-mb-tab", { hasText: tab }).click();
        // Between Glass and Cyber the arm stays "none", so this poll passes on its first read and
        // does not prove that the skin has changed. In those rows the ring check below is what
        // tells the two apart.
        await expect.poll(() => style(tonearm, "display"), tab).toBe(arm);
        expect(await style(ring, "display"), tab).toBe(cyberRing);
        expect(await style(grooves, "display", "::before"), tab).toBe(grooveLayer);
      }
      // Back on Vintage every colour is the first one again.
      await expect.poll(() => style(frame.locator(".cg-mb-card"), "background-color")).toBe("rgb(74, 59, 42)");
    });

    test(`${set}: the drawer opens to at most 200 px and closes again`, async ({ page }) => {
      const frame = await openMoment(page, set, "audio-player-tabs", { stub: true });
      const content = frame.locator(".cg-mb-drawer-content");
      const arrow = frame.locator(".cg-mb-drawer-arrow");
      // The drawer has to be closed on load, as the first tap below is expected to open it and the
      // second to close it.
      expect(await content.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
      await frame.getByText("TRACKLIST").click();
      // During a transition the computed opacity lies between 0 and 1, so waiting for "1" keeps
      // the height from being measured while the drawer is still fading in.
      await expect.poll(() => style(content, "opacity")).toBe("1");
      const height = await content.evaluate((element) => element.getBoundingClientRect().height);
      expect(height).toBeGreaterThan(0);
      // Only the limit is fixed, because the real height depends on how much the track list holds.
      expect(height).toBeLessThanOrEqual(200);
      // A turn that has only begun already computes to a matrix, so this shows that the arrow
      // reacts, not the angle it ends at.
      await expect.poll(() => style(arrow, "transform")).not.toBe("none");
      await frame.getByText("TRACKLIST").click();
      // Polled because the box may still be shrinking right after the tap.
      await expect.poll(() => content.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
    });

    test(`${set} playing: the toggle reads PAUSE and the light, disc, arm and sweep follow; pausing stops them`, async ({
      page,
    }) => {
      const frame = await openMoment(page, set, "audio-player-tabs", { stub: true });
      const toggle = frame.locator('[data-action="toggle"]');
      const light = frame.locator(".cg-mb-status-light");
      const disc = frame.locator(".cg-mb-disc");
      const bar = frame.locator(".cg-audio-progress__bar");
      // The last row must leave the player playing, because the arm is checked after the loop.
      // That check reads b of the transform matrix, the sine part of a rotation: 0 when there is
      // no transform and above 0 once the arm has turned clockwise.
      const states: Array<[string, boolean, string, string, string]> = [
        // after a tap: toggle label, marked, light, disc, sweep
        ['"PAUSE"', true, "rgb(0, 230, 118)", "running", "running"],
        ['"PLAY"', false, "rgb(68, 68, 68)", "paused", "paused"],
        ['"PAUSE"', true, "rgb(0, 230, 118)", "running", "running"],
      ];
      // The label is generated content, not text, so toHaveText would not see it. The inner double
      // quotes belong to the computed value.
      expect(await style(toggle, "content", "::after")).toBe('"PLAY"');
      for (const [label, marked, lightColour, spin, sweep] of states) {
        // The first click is also the first tap in the document, which starts the music by itself.
        // Expecting PAUSE in the first row makes sure that this start and the button's own press
        // do not cancel each other out.
        await toggle.click();
        // The class assertion retries, so it is the point where the test waits for the helper. The
        // one-shot reads of data-state, label and animation below depend on it coming first.
        if (marked) await expect(toggle).toHaveClass(/cg-audio-controls__btn--active/);
        else await expect(toggle).not.toHaveClass(/cg-audio-controls__btn--active/);
        // getAttribute gives null for an absent attribute, so pausing has to remove data-state
        // rather than give it another value.
        expect(await toggle.getAttribute("data-state")).toBe(marked ? "active" : null);
        expect(await style(toggle, "content", "::after")).toBe(label);
        // Polled, unlike the play states, so that a fading light has time to reach its final
        // colour.
        await expect.poll(() => style(light, "background-color")).toBe(lightColour);
        expect(await style(disc, "animation-play-state")).toBe(spin);
        expect(await style(bar, "animation-play-state")).toBe(sweep);
      }
      // The arm swings onto the record while playing.
      await expect
        .poll(() =>
          frame.locator(".cg-mb-tonearm").evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).b),
        )
        .toBeGreaterThan(0);
    });

    test(`${set}: loop cycles Loop, Single, Order; Order dims the button`, async ({ page }) => {
      const frame = await openMoment(page, set, "audio-player-tabs", { stub: true });
      const loop = frame.locator('[data-action="loop"]');
      // The opening state is Loop at full opacity, so three clicks pass through Single and Order
      // and end where they began.
      await expect.poll(() => style(loop, "opacity")).toBe("1");
      for (const [text, opacity] of [
        ["Single", "1"],
        ["Order", "0.55"],
        ["Loop", "1"],
      ]) {
        await loop.click();
        await expect(loop).toHaveText(text);
        await expect.poll(() => style(loop, "opacity"), text).toBe(opacity);
      }
    });
  }

  test("the English version shows the character's settings under the title", async ({ page }) => {
    const frame = await openMoment(page, "en", "audio-player-tabs", { stub: true });
    // A plain string must match the whole text once whitespace is collapsed, so a missing or extra
    // word in the subtitle fails.
    await expect(frame.locator(".cg-mb-subtitle")).toHaveText(
      "Current Track · Sample: character settings / personality profile",
    );
    await expect(frame.locator(".cg-mb-list-item").first()).toHaveText(
      "01. Sample character name (from the character card) · Theme",
    );
    await expect(frame.locator('[data-action="toggle"]')).toHaveAttribute("title", "Play/Pause");
  });
});

test.describe("the Japanese vinyl player as the story moment", () => {
  // Its shell lists the tracks as plain rows: the helper plays the audio's playlist.
  const track = (frame: FrameLocator) =>
    frame.locator("audio#bgm").evaluate((audio: HTMLAudioElement) => {
      // Gives the position counted from 1, or 0 when the loaded source is not in the list.
      // audio.src is the resolved address, so playlist entries must be absolute and written in
      // exactly that form to be found.
      const playlist = (audio.getAttribute("data-playlist") ?? "").split(",");
      return playlist.indexOf(audio.src) + 1;
    });

  test("the playlist drives prev and next, the toggle follows, and no row is ever marked", async ({ page }) => {
    const frame = await openMoment(page, "ja", "audio-player-tabs", { stub: true });
    const toggle = frame.locator('[data-action="toggle"]');
    const marked = frame.locator(".cg-mb-list-item--active");
    // With no track inputs in the shell, the audio element's playlist is what the steps below move
    // through.
    await expect(frame.locator("input.cg-audio-track")).toHaveCount(0);
    await expect(frame.locator(".cg-mb-list-item")).toHaveText([
      "01. サンプルキャラクター名（キャラクターカードから取得） · Theme",
      "02. Night Rain",
    ]);
    await expect(frame.locator(".cg-mb-subtitle")).toHaveText(
      "Current Track · サンプル：キャラクター設定 / 性格プロフィール",
    );
    // With two tracks both directions wrap around: next goes 1 to 2 and then 2 to 1, prev goes
    // from 1 back to 2. The two toggle rows must keep track 2, so pausing and resuming does not
    // return to the start of the list.
    const steps: Array<[string, number, boolean]> = [
      // button, the track after the press, playing
      ["next", 2, true],
      ["next", 1, true],
      ["prev", 2, true],
      ["toggle", 2, false],
      ["toggle", 2, true],
      ["prev", 1, true],
    ];
    expect(await track(frame)).toBe(1);
    // The first press anywhere starts track 1; the list, opened, shows every row unmarked.
    await frame.getByText("TRACKLIST").click();
    // The track was 1 before the press too, so this passes at once. The class check on the next
    // line is what waits for playback to start, and the first "next" row relies on that.
    await expect.poll(() => track(frame)).toBe(1);
    await expect(toggle).toHaveClass(/cg-audio-controls__btn--active/);
    for (const [button, expected, playing] of steps) {
      await frame.locator(`[data-action="${button}"]`).click();
      await expect.poll(() => track(frame), button).toBe(expected);
      if (playing) await expect(toggle).toHaveClass(/cg-audio-controls__btn--active/);
      else await expect(toggle).not.toHaveClass(/cg-audio-controls__btn--active/);
      // Checked after each press, since a track change or a pause is when a row could pick up the
      // mark.
      await expect(marked).toHaveCount(0);
    }
  });
});

test.describe("the Japanese vinyl player's label", () => {
  test("a 4 px gold ring frames the avatar; in Cyber only the picture turns grey and the ring turns cyan", async ({
    page,
  }) => {
    const frame = await openMoment(page, "ja", "audio-player-tabs", { stub: true });
    const label = frame.locator(".cg-mb-disc-art");
    const picture = frame.locator(".cg-mb-disc-art img");
    // The filter has to sit on the picture alone. On the label it would also cover the border, and
    // Cyber's cyan ring would come out grey.
    const looks: Array<[string, string, string, string]> = [
      // tab, ring colour, label filter, picture filter
      ["Vintage", "rgb(212, 175, 55)", "none", "none"],
      ["Cyber", "rgb(0, 255, 204)", "none", "grayscale(1) contrast(1.4)"],
      ["Glass", "rgb(255, 255, 255)", "none", "none"],
    ];
    expect(await style(label, "border-top-width")).toBe("4px");
    for (const [tab, ring, labelFilter, pictureFilter] of looks) {
      await frame.locator(".cg-mb-tab", { hasText: tab }).click();
      await expect.poll(() => style(label, "border-top-color"), tab).toBe(ring);
      // The tab name is part of both arrays only so that a failing comparison says which skin it
      // was.
      expect([tab, await style(label, "filter"), await style(picture, "filter")]).toEqual([
        tab,
        labelFilter,
        pictureFilter,
      ]);
    }
    // Layout sizes: the first tap started the music, and a turning disc widens the boxes on screen.
    const frameAndPicture = await label.evaluate((element: HTMLElement) => [
      element.offsetWidth - element.clientWidth,
      element.clientWidth - element.querySelector("img")!.offsetWidth,
    ]);
    // The first number is both side borders together, 4 + 4 = 8. The second is the space left
    // between the ring and the picture, and 0 means that the picture fills the label.
    expect(frameAndPicture).toEqual([8, 0]);
  });
});

test.describe("vinyl player as the gallery preview", () => {
  // The counterpart of the moment view of the same set, where there are no track inputs and no row
  // is marked. The preview's sample has both, and its marked row and checked input must agree on
  // the first track.
  test("the Japanese sample marks its first row and checks its choice", async ({ page }) => {
    const frame = await openGallery(page, "ja", "audio-player-tabs");
    await expect(frame.locator(".cg-mb-list-item")).toHaveCount(2);
    await expect(frame.locator(".cg-mb-list-item").first()).toHaveClass(/cg-mb-list-item--active/);
    await expect(frame.locator(".cg-mb-list-item").nth(1)).not.toHaveClass(/cg-mb-list-item--active/);
    expect(
      await frame
        .locator("input.cg-audio-track")
        .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked)),
    ).toEqual([true, false]);
    await expect(frame.locator('[data-action="next"]')).toHaveAttribute("title", "次へ");
  });

  test("without the helper the player stays idle while skins and the drawer still work", async ({ page }) => {
    const frame = await openGallery(page, "zh", "audio-player-tabs");
    const toggle = frame.locator('[data-action="toggle"]');
    await expect(frame.locator(".cg-mb-subtitle")).toHaveText("Current Track ·");
    expect(await style(toggle, "content", "::after")).toBe('"PLAY"');
    // This is the dimmed look the button has for Order in the moment view. Here no helper puts the
    // button into the Loop state.
    expect(await style(frame.locator('[data-action="loop"]'), "opacity")).toBe("0.55");
    // The tap must change nothing. The negative class check passes straight away if the class is
    // absent, and the paused disc and the still marked first row back it up.
    await toggle.click();
    await expect(toggle).not.toHaveClass(/--active/);
    expect(await style(frame.locator(".cg-mb-disc"), "animation-play-state")).toBe("paused");
    await expect(frame.locator(".cg-mb-list-item").first()).toHaveClass(/cg-mb-list-item--active/);
    // The ids carry the preview's suffix, and the skin rules follow it.
    expect(await frame.locator(".cg-mb-skin-input").first().getAttribute("id")).toMatch(/^cg-mb-skin-retro-preview-/);
    // Skins and drawer have to work through CSS alone here, so these two taps fail if a suffixed
    // id and the rules or labels that refer to it no longer match.
    await frame.locator(".cg-mb-tab", { hasText: "Glass" }).click();
    await expect.poll(() => style(frame.locator(".cg-mb-tonearm"), "display")).toBe("none");
    await frame.getByText("TRACKLIST").click();
    await expect.poll(() => style(frame.locator(".cg-mb-drawer-content"), "opacity")).toBe("1");
  });
});

test.describe("oriental scroll as the story moment", () => {
  // Has three results: "turning" while the wrapper itself is animating, then true for the back and
  // false for the front. A one-shot comparison with false therefore also fails in the middle of a
  // turn.
  const flipped = (frame: FrameLocator) =>
    frame.locator(".card-3d-wrapper").evaluate((element) => {
      // Settled: the turn overshoots before it comes to rest.
      if (element.getAnimations().length > 0) return "turning";
      const transform = getComputedStyle(element).transform;
      // For a turn around the vertical axis m11 is the cosine of the angle: 1 at 0 degrees and -1
      // at 180. The limit leaves room for rounding, about 2.5 degrees. An overshoot at 181 degrees
      // gives -0.9998 and would pass, which is why running animations are ruled out first.
      return transform !== "none" && new DOMMatrix(transform).m11 < -0.999;
    });

  test("first display: the front, the map closed, the current realm open, both keepsakes closed; media load", async ({
    page,
  }) => {
    const frame = await openMoment(page, "zh", "oriental-scroll");
    expect(await flipped(frame)).toBe(false);
    for (const popup of [".popup-p1", ".popup-p2", ".popup-p3"])
      expect(await style(frame.locator(popup), "display")).toBe("none");
    expect(await style(frame.locator(".map-overlay"), "display")).toBe("none");
    const panels = await frame
      .locator(".detail-content")
      .evaluateAll((elements) => elements.map((element) => [element.className, getComputedStyle(element).display]));
    // Comparing the whole list fixes the order of the panels as well as the rule that exactly one
    // is open, c-4 at the start.
    expect(panels).toEqual([
      ["detail-content c-5", "none"],
      ["detail-content c-4", "block"],
      ["detail-content c-3", "none"],
      ["detail-content c-2", "none"],
      ["detail-content c-1", "none"],
    ]);
    // The placeholder must give way because a realm is already open on first display.
    expect(await style(frame.locator(".detail-placeholder"), "display")).toBe("none");
    await expect.poll(() => style(frame.locator(".bamboo-slip.current"), "border-top-color")).toBe("rgb(212, 175, 55)");
    for (const detail of await frame.locator(".item-detail-text").all())
      expect(await style(detail, "opacity")).toBe("0");
    await expect(frame.locator('[data-action="toggle"]')).toHaveText("播放");
    expect(await style(frame.locator(".vertical-text-group"), "writing-mode")).toBe("vertical-rl");
    expect(await style(frame.locator(".vertical-text-group"), "text-orientation")).toBe("upright");
    await expectMediaLoaded(frame);
  });

  test("探虚实 turns the card; then only the back takes taps, and 归 turns it back", async ({ page }) => {
    const frame = await openMoment(page, "zh", "oriental-scroll", { stub: true });
    await frame.getByText("探虚实").click();
    // The turn must be at rest before the hit tests below, as they measure where things lie on
    // screen.
    await expect.poll(() => flipped(frame)).toBe(true);
    expect(await style(frame.locator(".card-front"), "pointer-events")).toBe("none");
    expect(await style(frame.locator(".card-back"), "pointer-events")).toBe("auto");
    // A tap where a front marker or slip lies lands on the back.
    for (const selector of [".map-marker.p1", ".bamboo-slip.current", ".flip-btn"]) {
      // Takes the centre of the front element as it now lies on screen and asks the frame's
      // document what is on top there. elementFromPoint gives null for a point outside the frame's
      // visible area, which is reported as "outside" and fails the comparison.
      const hit = await frame.locator(`.card-front ${selector}`).evaluate((element) => {
        const box = element.getBoundingClientRect();
        const target = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return target?.closest(".card-front") ? "front" : target?.closest(".card-back") ? "back" : "outside";
      });
      expect([selector, hit]).toEqual([selector, "back"]);
    }
    // force skips Playwright's check that the marker itself would receive the click; without it
    // the call would wait until it timed out, because the back is in the way. The mouse still
    // clicks at that point, so the unchecked input shows that the tap did not get through.
    await frame.locator(".map-marker.p1").click({ force: true });
    expect(await frame.locator("#map-p1").isChecked()).toBe(false);
    await frame.locator(".card-back .inner-btn").click();
    await expect.poll(() => flipped(frame)).toBe(false);
    expect(await style(frame.locator(".card-front"), "pointer-events")).toBe("auto");
    // No force this time: the ordinary click already requires that the marker can be reached
    // again.
    await frame.locator(".map-marker.p1").click();
    expect(await frame.locator("#map-p1").isChecked()).toBe(true);
  });

  test("map: a marker opens its pop-up, another switches at once, the bare map closes it", async ({ page }) => {
    const frame = await openMoment(page, "zh", "oriental-scroll", { stub: true });
    // Lists each visible pop-up by its full class name, so the steps notice both a wrong pop-up
    // and a second one left open.
    const shown = () =>
      frame
        .locator(".info-scroll-popup")
        .evaluateAll((popups) => popups.filter((p) => getComputedStyle(p).display !== "none").map((p) => p.className));
    // The top left corner of the map holds no marker: there the overlay takes the tap.
    const bareMap = ".map-container";
    // Goes from p1 to p2 without closing in between, then taps the open pop-up itself, which must
    // stay open. After each closing tap comes a fresh start or the final check, so closing is
    // tried from two different pop-ups.
    const steps: Array<[string, string[]]> = [
      [".map-marker.p1", ["info-scroll-popup popup-p1"]],
      [".map-marker.p2", ["info-scroll-popup popup-p2"]],
      [".info-scroll-popup.popup-p2", ["info-scroll-popup popup-p2"]],
      [bareMap, []],
      [".map-marker.p3", ["info-scroll-popup popup-p3"]],
      [".map-marker.p1", ["info-scroll-popup popup-p1"]],
      [bareMap, []],
    ];
    for (const [target, popups] of steps) {
      // The position counts from the container's own top left corner. A default click would aim at
      // its centre, where something other than the bare map could take the tap.
      if (target === bareMap) await frame.locator(bareMap).click({ position: { x: 8, y: 8 } });
      else await frame.locator(target).click();
      expect(await shown(), target).toEqual(popups);
    }
    // Closing is a state of its own: the tap on the bare map checks #map-reset rather than just
    // clearing the marker's input.
    expect(await frame.locator("#map-reset").isChecked()).toBe(true);
  });

  test("realms: a slip opens its panel and is raised; keepsakes open together, cut at 150 px", async ({ page }) => {
    const frame = await openMoment(page, "zh", "oriental-scroll", { stub: true });
    // The card opens on c-4, so starting with lv-2 and coming back to lv-4 last makes each tap
    // change the open panel.
    for (const [level, panel] of [
      ["lv-2", "c-2"],
      ["lv-5", "c-5"],
      ["lv-4", "c-4"],
    ]) {
      await frame.locator(`.bamboo-slip[for="${level}"]`).click();
      // classList[1] is the c-N part, since the class attribute is written as "detail-content
      // c-N".
      const open = await frame
        .locator(".detail-content")
        .evaluateAll((elements) =>
          elements.filter((e) => getComputedStyle(e).display !== "none").map((e) => e.classList[1]),
        );
      expect(open, level).toEqual([panel]);
      await expect
        .poll(() => style(frame.locator(`.bamboo-slip[for="${level}"]`), "border-top-color"), level)
        .toBe("rgb(212, 175, 55)");
    }
    // The keepsakes are tapped only once the card has come to rest on its back, which is the side
    // that takes taps after the turn.
    await frame.getByText("探虚实").click();
    await expect.poll(() => flipped(frame)).toBe(true);
    await frame.locator(".item-card[for='item-1-toggle']").click();
    await frame.locator(".item-card[for='item-2-toggle']").click();
    for (const detail of await frame.locator(".item-detail-text").all()) {
      await expect.poll(() => style(detail, "opacity")).toBe("1");
      expect(await detail.evaluate((element) => element.getBoundingClientRect().height)).toBeLessThanOrEqual(150);
    }
    // Both toggles remain checked, so opening the second keepsake does not close the first, unlike
    // the realms and the map pop-ups.
    expect(await frame.locator(".item-toggle:checked").count()).toBe(2);
  });

  test("the first tap anywhere starts the music, and the toggle is marked", async ({ page }) => {
    const frame = await openMoment(page, "zh", "oriental-scroll", { stub: true });
    const toggle = frame.locator('[data-action="toggle"]');
    // The player must be idle at this point, or the check after the marker tap would prove
    // nothing.
    await expect(toggle).not.toHaveClass(/--active/);
    await frame.locator(".map-marker.p3").click();
    await expect(toggle).toHaveClass(/cg-audio-controls__btn--active/);
    await expect(toggle).toHaveAttribute("data-state", "active");
    await expect.poll(() => style(toggle, "border-top-color")).toBe("rgb(212, 175, 55)");
  });

  // 480 and 481 stand on either side of the height change, so the lower height still includes 480
  // itself.
  for (const [width, height] of [
    [480, "750px"],
    [481, "800px"],
    [1024, "800px"],
  ] as const) {
    test(`at ${width} px wide the card is ${height} high`, async ({ page }) => {
      // Set before the page opens, so the card is laid out at this width from the start.
      await page.setViewportSize({ width, height: 900 });
      const frame = await openMoment(page, "zh", "oriental-scroll");
      expect(await style(frame.locator(".oriental-scroll-container"), "height")).toBe(height);
      const cardWidth = await frame
        .locator(".oriental-scroll-container")
        .evaluate((element) => element.getBoundingClientRect().width);
      // This cap matters at 1024 px; the two narrower viewports are below 600 px already.
      expect(cardWidth).toBeLessThanOrEqual(600);
    });
  }
});

// The selection page of the CG editor, on its development page over the product's sets, in Chinese.
for (const [label, viewport] of [
  ["a wide screen", { width: 1280, height: 800 }],
  ["a phone", { width: 390, height: 844 }],
] as const) {
  test.describe(`picking the vinyl player on ${label}`, () => {
    // The locale applies to the browser context of each test in this group. The Chinese button
    // names used below depend on it, as no language is stored beforehand.
    test.use({ viewport, locale: "zh-CN" });

    test("the gallery lists it first, then the scroll; Next names a blank asset after it and empties the prompt", async ({
      page,
    }) => {
      await serveMedia(page);
      await page.goto("/dev/cg-editor.html?templates=product");
      const list = page.getByRole("navigation");
      // The locator is resolved anew at each use, so the same indexes still work after the test
      // returns from the editor to the gallery. Index 0 is the custom design, 1 the vinyl player
      // and 2 the scroll.
      const entries = list.getByRole("button");
      // The custom design comes first, then the set in its order.
      await expect(entries.nth(1)).toContainText("唱片播放器");
      await expect(entries.nth(2)).toContainText("东方绘卷");
      await entries.nth(1).click();
      const preview = page.frameLocator(CG_PREVIEW_FRAME);
      await expect(preview.locator(".cg-music-box .cg-mb-header-text")).toHaveText("VINYL PLAYER");
      await page.getByRole("button", { name: "下一步" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      await expect(page.getByTestId("form-name")).toHaveText("唱片播放器");
      await expect(page.getByTestId("form-prompt")).toHaveText("");
      await expect(page.getByLabel("HTML")).toHaveValue(/^<div class="cg-music-box">/);

      // After the scroll's prompt was taken, the vinyl empties it again; a name once set stays.
      for (const [entry, prompt] of [
        [2, /^【东方绘卷 · 古风人设卡】/],
        [1, /^$/],
      ] as const) {
        // Each round begins in the editor stage, where the previous Next left it. Picking the
        // scroll replaces the prompt but the name remains the vinyl player's, because the first
        // pass had already filled it; picking the vinyl again then empties the prompt.
        await page.getByRole("button", { name: "Back to templates" }).click();
        await entries.nth(entry).click();
        await page.getByRole("button", { name: "下一步" }).click();
        await expect(page.getByTestId("form-prompt")).toHaveText(prompt);
        await expect(page.getByTestId("form-name")).toHaveText("唱片播放器");
      }
    });
  });
}

// The selection page over the product's sets with the interface in Japanese.
const JA_GALLERY = [
  "レコードプレーヤー（スキン切替）",
  "デート&ショッピング",
  "TikTokライブ",
  "モーメントタイムライン",
  "Twitterを表示",
];

for (const [label, viewport] of [
  ["a wide screen", { width: 1280, height: 800 }],
  ["a phone", { width: 390, height: 844 }],
] as const) {
  test.describe(`the Japanese gallery on ${label}`, () => {
    test.use({ viewport, locale: "ja-JP" });

    test("lists the vinyl under its own name first, then catalogue names; the profile page goes to the editor", async ({
      page,
    }) => {
      await serveMedia(page);
      // Init scripts run before the page's own scripts on each load, so i18next's browser language
      // detection finds the stored value at startup. Writing it after page.goto would be too late
      // for the first rendering.
      await page.addInitScript(() => localStorage.setItem("i18nextLng", "ja"));
      await page.goto("/dev/cg-editor.html?templates=product");
      const entries = page.getByRole("navigation").getByRole("button");
      // Also waits for the gallery to be drawn, because allTextContents below takes the buttons as
      // they are at that moment.
      await expect(entries.nth(1)).toContainText(JA_GALLERY[0]);
      // The custom design comes first; then the set, each name leading its button.
      const shown = (await entries.allTextContents()).slice(1);
      // Reduces each button's text to the catalogue name it starts with and keeps the full text
      // where none fits, so a failure shows the unexpected entry. Comparing the whole list also
      // catches a missing, additional or misplaced template.
      expect(shown.map((text) => JA_GALLERY.find((name) => text.startsWith(name)) ?? text)).toEqual(JA_GALLERY);

      // The filter must leave a single button, as click refuses a locator that matches several.
      await entries.filter({ hasText: "Twitterを表示" }).click();
      const preview = page.frameLocator(CG_PREVIEW_FRAME);
      await expect(preview.locator(".twitter-header .header-center p")).toHaveText("2,024 投稿");
      await expect(preview.locator(".profile-tabs .tab.active")).toHaveText("投稿");
      await page.getByRole("button", { name: "次へ" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      await expect(page.getByTestId("form-name")).toHaveText("Twitterを表示");
      await expect(page.getByTestId("form-prompt")).toHaveText(/^【ストーリーの背景と雰囲気】/);
      // [\s\S]* is used because a dot does not match line breaks. The pattern requires the page
      // wrapper at the very start, then the translated follow button, then {llm_content} still
      // standing as a literal placeholder in the editor.
      await expect(page.getByLabel("HTML")).toHaveValue(
        /^<div class="twitter-page">[\s\S]*<button class="follow-btn">フォロー<\/button>[\s\S]*\{llm_content\}/,
      );
    });
  });
}

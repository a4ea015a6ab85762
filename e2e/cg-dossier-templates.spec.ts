/*
 * Drives three story templates and the Chinese template gallery in a real browser and checks what
 * the styles do, mostly through computed values and measured boxes. A template test opens a
 * moment, writes a fragment into its slot, presses labels or buttons through `view`, and reads
 * results inside the document through `frame`. The fragment has to go in before anything is
 * pressed, because the tabs, choices and cards under test are part of it. State lives in the page,
 * in checked inputs and the console's toggles, so the order of presses within a test matters. The
 * closing section goes through the editor page instead and follows one template from the gallery
 * into the form.
 */
import { expect, test, type Frame, type FrameLocator } from "./test";
import { appendToSlot, fillSlot, frameWidth, openMoment, settled } from "./cgTemplateMoments";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The school archive, the memory black box and the heartbeat theatre as story
// moments show them (ids as written), each with a small fragment written to its
// skeleton in the slot's place; then the Chinese gallery's end and the archive
// taken from it.

const display = (view: FrameLocator, selector: string) =>
  view.locator(selector).evaluate((element) => getComputedStyle(element).display);

/** A fill's width as a share of its track, once its width has stopped easing. */
async function fillShare(frame: Frame, fill: string, className: string): Promise<number> {
  // The callback runs inside the frame and cannot see this function's variables, so the selector
  // and the classes travel as an argument tuple.
  return frame.evaluate(
    async ([selector, classes]) => {
      // The whole class attribute is replaced, so a caller passes the base class along with the
      // numbered one. This lets one element stand in for a series of cases, each starting from the
      // width the previous one left.
      const element = document.querySelector<HTMLElement>(selector)!;
      element.className = classes;
      // Reading the width makes the browser apply the new class at this point, so a transition it
      // causes has started before the animations are collected.
      void getComputedStyle(element).width;
      // Only transitions are awaited: a CSS animation that repeats without end would never settle
      // its `finished` promise. A cancelled transition rejects that promise, which is swallowed so
      // that the measurement still takes place.
      await Promise.all(
        element
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
      // The parent element counts as the track, so a fill 82 px wide in a 100 px parent gives
      // 0.82.
      return element.getBoundingClientRect().width / element.parentElement!.getBoundingClientRect().width;
    },
    [fill, className] as const,
  );
}

// ---- The school archive ----

const ARCHIVE_FRAGMENT = `
<input type="radio" class="tab-radio" name="archive-tab" id="tab-summary" checked>
<input type="radio" class="tab-radio" name="archive-tab" id="tab-achievements">
<input type="radio" class="tab-radio" name="archive-tab" id="tab-notes">
<div class="tabs-wrapper"><div class="archive-tabs">
  <label class="tab" for="tab-summary"><div class="tab-icon">📘</div><div class="tab-name">数据总览</div><div class="tab-bookmark">SUMMARY</div></label>
  <label class="tab" for="tab-achievements"><div class="tab-icon">🏅</div><div class="tab-name">成就档案</div><div class="tab-bookmark">ACHV</div></label>
  <label class="tab" for="tab-notes"><div class="tab-icon">✉️</div><div class="tab-name">今日日志</div><div class="tab-bookmark">NOTES</div></label>
</div></div>
<section id="content-summary" class="tab-content">
  <div class="progress-bar"><div class="progress-fill progress-fill-82"><div class="progress-shine"></div></div></div>
  <div class="fav-bar"><div class="fav-fill fav-fill-64"></div></div>
</section>
<section id="content-achievements" class="tab-content"><div class="detail-card"><h4 class="detail-title">荣誉 / 事件追踪</h4></div></section>
<section id="content-notes" class="tab-content">
  <div class="choices-prompt"><p class="prompt-text">一起走吗？</p></div>
  <input type="radio" class="choice-radio" name="archive-choice" id="choice-a" checked>
  <input type="radio" class="choice-radio" name="archive-choice" id="choice-b">
  <div class="choices-buttons">
    <div class="choice-wrapper"><label for="choice-a" class="choice-btn primary"><span class="btn-glow"></span><span class="btn-text">A · 走</span><span class="btn-icon">→</span></label></div>
    <div class="choice-wrapper"><label for="choice-b" class="choice-btn secondary"><span class="btn-glow"></span><span class="btn-text">B · 留</span><span class="btn-icon">→</span></label></div>
  </div>
  <div class="choice-result-area">
    <div class="choice-result choice-result-a"><div class="result-icon">✨</div><div class="result-content"><p class="result-text">并肩</p></div></div>
    <div class="choice-result choice-result-b"><div class="result-icon">🌙</div><div class="result-content"><p class="result-text">等你</p></div></div>
  </div>
</section>`;

/**
 * Pairs a tab's visible name with the id of its section in the fragment. The names serve as both
 * the keys that tests pass to `expectTab` and the text by which the tab is found.
 */
const SECTIONS = { 数据总览: "content-summary", 成就档案: "content-achievements", 今日日志: "content-notes" } as const;
/**
 * The colour expected on the selected tab's name; the other names are expected in grey.
 */
const ACCENT = "rgb(124, 169, 210)";

/**
 * The fragment's own `checked` attributes set the starting state, so each test begins with the
 * summary tab and outcome A selected. The opened moment is handed back whole because tests need
 * `frame`, `view` or both.
 */
async function openArchive(page: import("./test").Page) {
  const moment = await openMoment(page, "zh", "school-archive", ".school-archive-page");
  await appendToSlot(moment.frame, ".archive-content", ARCHIVE_FRAGMENT);
  return moment;
}

/**
 * Goes through all three tabs, so a section left open fails as surely as one that did not appear.
 * For 今日日志 the expected displays are none, none, block. Display is read once, without waiting,
 * while the name's colour is retried until it matches.
 */
async function expectTab(view: FrameLocator, shown: keyof typeof SECTIONS) {
  for (const [name, section] of Object.entries(SECTIONS)) {
    const on = name === shown;
    // The tab's name is part of the compared value only so that a failure tells which section was
    // wrong.
    expect([name, await display(view, `#${section}`)]).toEqual([name, on ? "block" : "none"]);
    const label = view.locator(".tab", { hasText: name }).locator(".tab-name");
    await expect(label).toHaveCSS("color", on ? ACCENT : "rgb(102, 102, 102)");
  }
}

test.describe("the school archive", () => {
  test("the summary shows at load; every tab shows its own section, which slides in from 20 px", async ({ page }) => {
    const { frame, view } = await openArchive(page);
    await expectTab(view, "数据总览");
    // Every entrance that starts is noted, however quickly it runs on a busy machine.
    await frame.evaluate(() => {
      // The array is hung on the frame's window because later `evaluate` calls are separate
      // functions and share nothing else with this listener. It starts empty, so the list covers
      // only what begins after this point.
      const noted: string[] = [];
      (window as unknown as { entrances: string[] }).entrances = noted;
      document.addEventListener("animationstart", (event) => {
        const target = event.target as Element;
        // The event bubbles up to the document from every animated element, so both the
        // animation's name and the target are checked before an id is noted.
        if (event.animationName === "fadeSlideIn" && target.matches(".tab-content")) noted.push(target.id);
      });
    });
    // Joins the ids in order of arrival, so one string comparison covers which sections entered,
    // how often and in what sequence.
    const entrances = () => frame.evaluate(() => (window as unknown as { entrances: string[] }).entrances.join(" "));
    // A tap on the selected tab changes nothing: no new entrance.
    const shownSoFar: string[] = [];
    // The expected string grows to "content-achievements", then "content-achievements
    // content-notes", stays the same on the repeated tap, and ends with "content-summary" added.
    for (const tap of ["成就档案", "今日日志", "今日日志", "数据总览"] as const) {
      await view.locator(".tab", { hasText: tap }).click();
      await expectTab(view, tap);
      // On the first tap the list is empty, `at(-1)` is undefined and the id is added. Only a tap
      // that repeats the one directly before it adds nothing.
      if (shownSoFar.at(-1) !== SECTIONS[tap]) shownSoFar.push(SECTIONS[tap]);
      // After the repeated tap this passes at once, since the string already matches. An entrance
      // that arrived late would still be caught by the next round, whose exact comparison would
      // find one id too many.
      await expect.poll(entrances).toBe(shownSoFar.join(" "));
    }
    // The entrance: from 20 px to the right and transparent to in place, over 0.5 s.
    const entrance = await frame.evaluate(() => {
      // The keyframes are read from the style sheets, not sampled in motion, so the result does
      // not depend on the machine's speed. Only top-level rules are searched: keyframes nested in
      // a media query would not be found.
      const rule = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .find((r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule && r.name === "fadeSlideIn")!;
      const step = (key: string) => {
        const frameRule = rule.findRule(key)!;
        return [frameRule.style.transform, frameRule.style.opacity];
      };
      // The last tap went back to 数据总览, so the summary is the section on display when its duration
      // and easing are read.
      const style = getComputedStyle(document.getElementById("content-summary")!);
      return {
        from: step("from"),
        to: step("to"),
        duration: style.animationDuration,
        easing: style.animationTimingFunction,
      };
    });
    expect(entrance).toEqual({
      from: ["translateX(20px)", "0"],
      to: ["translateX(0px)", "1"],
      duration: "0.5s",
      easing: "ease",
    });
  });

  test("the chalk dust covers the viewport while the pointer is over the page, and a click goes through it", async ({
    page,
  }) => {
    const { frame, view } = await openArchive(page);
    const tab = view.locator(".tab", { hasText: "今日日志" });
    // The pointer has to be over the page before the layer is read, because the expected opacity
    // belongs to the hovered state.
    await tab.hover();
    const dust = await frame.evaluate(() => {
      // A pseudo-element has no node to query or measure, so its values come from the computed
      // style of the page element. The sizes are compared inside the frame, against the frame's
      // own window, and leave as booleans; the expectation therefore holds at any frame size.
      const style = getComputedStyle(document.querySelector(".school-archive-page")!, "::after");
      return {
        position: style.position,
        opacity: style.opacity,
        pointerEvents: style.pointerEvents,
        width: parseFloat(style.width) === window.innerWidth,
        height: parseFloat(style.height) === window.innerHeight,
        zIndex: style.zIndex,
      };
    });
    expect(dust).toEqual({
      position: "fixed",
      opacity: "0.3",
      pointerEvents: "none",
      width: true,
      height: true,
      zIndex: "10",
    });
    // A real press at the tab's middle, through the layer.
    const box = (await tab.boundingBox())!;
    // `boundingBox` measures from the main page's viewport even for an element in a frame, which
    // is the system `page.mouse` uses. The press goes to a bare point, so the browser's own hit
    // testing decides which element receives it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expectTab(view, "今日日志");
  });

  test("the decision shows only A's outcome until B is chosen, then only B's", async ({ page }) => {
    const { view } = await openArchive(page);
    await view.locator(".tab", { hasText: "今日日志" }).click();
    // The null row presses nothing and checks the state at load. B is pressed twice to show that a
    // second press on a chosen option does not release it.
    for (const [tap, shown] of [
      [null, "a"],
      ["B · 留", "b"],
      ["B · 留", "b"],
      ["A · 走", "a"],
    ] as const) {
      if (tap) await view.locator(".choice-btn", { hasText: tap }).click();
      // Both outcomes are read in the same step as the option pressed, so a failure shows which
      // row it came from and whether both or neither were on display.
      expect([tap, await display(view, ".choice-result-a"), await display(view, ".choice-result-b")]).toEqual([
        tap,
        shown === "a" ? "flex" : "none",
        shown === "b" ? "flex" : "none",
      ]);
    }
  });

  test("the bars fill their share of the track; a fill without a number in range spans it", async ({ page }) => {
    const { frame } = await openArchive(page);
    // The rows run on the same two elements, one class list after another. The numbers 0 and 100
    // are the ends that still count; 101 has to behave like a fill with no number at all and take
    // the whole track, a share of 1.
    for (const [fill, classes, share] of [
      [".progress-fill", "progress-fill progress-fill-82", 0.82],
      [".progress-fill", "progress-fill progress-fill-0", 0],
      [".progress-fill", "progress-fill progress-fill-100", 1],
      [".progress-fill", "progress-fill progress-fill-101", 1],
      [".progress-fill", "progress-fill", 1],
      [".fav-fill", "fav-fill fav-fill-64", 0.64],
      [".fav-fill", "fav-fill", 1],
    ] as const) {
      // Two digits of precision allow a difference below 0.005, so 0.82 accepts a measured share
      // between 0.815 and 0.825. That leaves room for widths rounded to fractions of a pixel.
      expect([classes, await fillShare(frame, fill, classes)]).toEqual([classes, expect.closeTo(share, 2)]);
    }
  });
});

// ---- The memory black box ----

const BLACKBOX_FRAGMENT = (level: string | null) => `
<section class="chemistry-section"><div class="chemistry-bar-wrapper"><div class="chemistry-bar">
  <div class="chemistry-fill chemistry-fill-72"><div class="chemistry-shine"></div></div>
</div></div></section>
<div class="proximity-alert"${level === null ? "" : ` data-level="${level}"`}><div class="alert-glow"></div>
  <div class="alert-content"><span class="alert-icon">🔥</span><span class="alert-text">很近</span></div></div>
<div class="choices-prompt"><p class="prompt-text">你要怎么做？</p></div>
<input type="radio" class="choice-radio" name="memory-choice" id="choice-a" checked>
<input type="radio" class="choice-radio" name="memory-choice" id="choice-b">
<div class="choices-buttons">
  <div class="choice-wrapper"><label for="choice-a" class="choice-btn primary"><span class="btn-glow"></span><span class="btn-text">A · 递伞</span><span class="btn-icon">→</span></label></div>
  <div class="choice-wrapper"><label for="choice-b" class="choice-btn secondary"><span class="btn-glow"></span><span class="btn-text">B · 等待</span><span class="btn-icon">→</span></label></div>
</div>
<div class="choice-result-area">
  <div class="choice-result choice-result-a"><div class="result-icon">✨</div><div class="result-content"><p class="result-text">伞下</p></div></div>
  <div class="choice-result choice-result-b"><div class="result-icon">🌙</div><div class="result-content"><p class="result-text">沉默</p></div></div>
</div>`;

/**
 * Besides being the expected border, this value picks the word in the test titles below, which
 * compare each row's border with it.
 */
const PINK = "rgba(255, 107, 157, 0.6)";
const ICE = "rgba(155, 212, 255, 0.35)";

test.describe("the memory black box", () => {
  // Only `very-near` is set apart; other levels share one look. In the null row the fragment
  // leaves `data-level` out altogether, which is a different case from an attribute with an
  // unfamiliar value such as `warm`.
  for (const [level, border] of [
    ["very-near", PINK],
    ["near", ICE],
    ["warm", ICE],
    [null, ICE],
  ] as const) {
    test(`an alert at level ${level ?? "(none)"} has the ${border === PINK ? "pink" : "ice-blue"} look`, async ({
      page,
    }) => {
      const { frame, view } = await openMoment(page, "zh", "memory-blackbox", ".memory-blackbox-page");
      await fillSlot(frame, ".main-content", BLACKBOX_FRAGMENT(level));
      await expect(view.locator(".proximity-alert")).toHaveCSS("border-top-color", border);
    });
  }

  test("option A's outcome shows at load; choosing B shows only B's, fading in, A's gone at once", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "memory-blackbox", ".memory-blackbox-page");
    await fillSlot(frame, ".main-content", BLACKBOX_FRAGMENT("very-near"));
    // Nothing has been pressed yet, so this pair reflects only the `checked` attribute on A's
    // radio.
    expect([await display(view, ".choice-result-a"), await display(view, ".choice-result-b")]).toEqual([
      "flex",
      "none",
    ]);
    expect(await fillShare(frame, ".chemistry-fill", "chemistry-fill chemistry-fill-72")).toBeCloseTo(0.72, 2);
    await view.locator(".choice-btn", { hasText: "B · 等待" }).click();
    // The displays are read once, straight after the click and without retrying. An outcome A that
    // lingered to fade out would still report `flex` here and fail.
    expect([await display(view, ".choice-result-a"), await display(view, ".choice-result-b")]).toEqual([
      "none",
      "flex",
    ]);
    // Reads the animation the style assigns to B, not its progress, so the check passes whether
    // the fade is still running or already over.
    const entrance = await view
      .locator(".choice-result-b")
      .evaluate(
        (element) => getComputedStyle(element).animationName + " " + getComputedStyle(element).animationDuration,
      );
    expect(entrance).toBe("resultFadeIn 0.5s");
  });

  // The two widths sit on either side of the breakpoint: 768 px still belongs to the narrow layout
  // and 769 px is the first width of the wide one.
  for (const [width, stacked] of [
    [768, true],
    [769, false],
  ] as const) {
    test(`a ${width} px frame: the two buttons ${stacked ? "stack at full width" : "stand side by side"}`, async ({
      page,
    }) => {
      const { frame } = await openMoment(page, "zh", "memory-blackbox", ".memory-blackbox-page");
      await fillSlot(frame, ".main-content", BLACKBOX_FRAGMENT("near"));
      await frameWidth(page, frame, width);
      const layout = await frame.evaluate(() => {
        const row = document.querySelector(".choices-buttons")!.getBoundingClientRect();
        const [a, b] = [...document.querySelectorAll(".choice-wrapper")].map((w) => w.getBoundingClientRect());
        // Stacked means that the second button begins at or below the first one's bottom edge.
        // Full width allows less than 1 px of difference for rounding. Both flags are expected to
        // agree: true and true at 768 px, false and false at 769 px.
        return { stacked: b.top >= a.bottom, fullWidth: Math.abs(a.width - row.width) < 1 };
      });
      expect(layout).toEqual({ stacked, fullWidth: stacked });
    });
  }
});

// ---- The heartbeat theatre ----

const CAPTIONS = ["opening-lower", "opening-upper", "climax-lower", "climax-upper", "ending-lower", "ending-upper"];
/**
 * A caption's class and its text come from the same entry, so the text read back from the page
 * tells which caption line is lit.
 */
const THEATRE_FRAGMENT =
  `<div class="stage-caption">${CAPTIONS.map((c) => `<p class="caption-line caption-${c}">${c}</p>`).join("")}</div>` +
  `<div class="scene-gallery"><h2 class="gallery-title"><span class="gallery-title-icon">▦</span><span>场景切片</span></h2>` +
  `<div class="gallery-grid"><div class="gallery-item-wrapper"><input type="checkbox" class="gallery-item-toggle" id="gallery-item-1">` +
  `<label class="gallery-item" for="gallery-item-1"><div class="gallery-item-front"><div class="item-caption">露台</div></div>` +
  `<div class="gallery-item-back"><div class="item-detail"><h3 class="detail-title">露台</h3><p class="detail-text">夜风</p></div></div></label></div></div></div>`;

/**
 * Maps the act names used in the caption classes to the labels on the console's buttons; `LAYERS`
 * does the same for the two layers.
 */
const ACTS = { opening: "上弦", climax: "中场", ending: "下弦" } as const;
const LAYERS = { lower: "下层", upper: "上层" } as const;
/**
 * The grading expected under cold light. It replaces the one belonging to the act and layer, so
 * the same value is expected for both layers of the middle act.
 */
const COLD = "brightness(0.9) saturate(1) hue-rotate(-30deg)";

/**
 * One reading of everything the console can change. Tests compare whole readings, which shows not
 * only that the intended part changed but that the others stayed as they were.
 */
interface Stage {
  picture: string;
  filter: string;
  /**
   * Kept as a list so that no caption, or two at once, shows up as a mismatch.
   */
  captions: string[];
  shadow: string;
}

/**
 * Waits for the frame to settle before reading, since a filter or opacity caught partway through a
 * transition would match none of the expected strings.
 */
async function stage(frame: Frame): Promise<Stage> {
  await settled(frame);
  return frame.evaluate(() => {
    const background = getComputedStyle(document.querySelector(".stage-background")!);
    // The picture is reduced to the digit in its file name, so `power-layers-stage-3` becomes "3";
    // if the name does not match, the full value is returned and appears in the failure. A caption
    // counts only at an opacity of exactly 1, so one that is partly faded is left out.
    return {
      picture: /power-layers-stage-(\d)/.exec(background.backgroundImage)?.[1] ?? background.backgroundImage,
      filter: background.filter,
      captions: [...document.querySelectorAll(".caption-line")]
        .filter((line) => getComputedStyle(line).opacity === "1")
        .map((line) => line.textContent ?? ""),
      shadow: getComputedStyle(document.querySelector(".main-stage")!).boxShadow,
    };
  });
}

/**
 * Leaves the console open and waits for full opacity, so tests can press its buttons straight
 * away. A test that needs the console closed at the start has to call `openMoment` itself.
 */
async function openTheatre(page: import("./test").Page) {
  const moment = await openMoment(page, "zh", "power-layers", ".power-layers");
  await appendToSlot(moment.frame, ".main-stage", THEATRE_FRAGMENT);
  await moment.view.locator(".director-control-btn").click();
  await expect(moment.view.locator(".director-panel")).toHaveCSS("opacity", "1");
  return moment;
}

test.describe("the heartbeat theatre", () => {
  test("each act and layer set the picture, its grading and the one caption", async ({ page }) => {
    const { frame, view } = await openTheatre(page);
    const panel = view.locator(".director-panel");
    // From one row to the next only the act or only the layer changes, so a mismatch points to one
    // of the two. Two rows share picture 2 and are told apart by their grading and caption.
    for (const [act, layer, picture, filter] of [
      ["opening", "lower", "1", "brightness(1.1) saturate(1.2) hue-rotate(10deg)"],
      ["opening", "upper", "2", "brightness(0.9) saturate(1.1) hue-rotate(-10deg)"],
      ["climax", "upper", "2", "brightness(1) saturate(1.2) contrast(1.1) hue-rotate(5deg)"],
      ["climax", "lower", "3", "brightness(1.2) saturate(1.4) contrast(1.1)"],
      ["ending", "lower", "4", "brightness(0.8) saturate(0.9) contrast(1.2) hue-rotate(-15deg)"],
      ["ending", "upper", "5", "brightness(0.7) saturate(0.8) contrast(1.3)"],
    ] as const) {
      // Both choices are pressed in every row, even when one of them already holds, and the stage
      // is read only after the second press.
      await panel.locator(".director-timeline-tab", { hasText: ACTS[act] }).click();
      await panel.locator(".director-view-btn", { hasText: LAYERS[layer] }).click();
      const shown = await stage(frame);
      // The caption list must hold exactly one entry, for example `climax-upper`, so a caption
      // left over from the previous row fails the comparison.
      expect([act, layer, shown.picture, shown.filter, shown.captions]).toEqual([
        act,
        layer,
        picture,
        filter,
        [`${act}-${layer}`],
      ]);
      // The console lights the chosen act and layer, gold.
      await expect(panel.locator(".director-timeline-tab", { hasText: ACTS[act] })).toHaveCSS(
        "border-top-color",
        "rgb(212, 175, 55)",
      );
      await expect(panel.locator(".director-view-btn", { hasText: LAYERS[layer] })).toHaveCSS(
        "border-top-color",
        "rgb(212, 175, 55)",
      );
    }
  });

  test("cold light changes the grading and keeps the picture; deep shadow changes only the stage's shadows", async ({
    page,
  }) => {
    const { frame, view } = await openTheatre(page);
    const panel = view.locator(".director-panel");
    await panel.locator(".director-timeline-tab", { hasText: "中场" }).click();
    await panel.locator(".director-view-btn", { hasText: "上层" }).click();
    // The reading before any effect, taken at the middle act and upper layer. The next comparison
    // replaces only its filter, which requires picture, caption and shadow to be unchanged.
    const plain = await stage(frame);
    await panel.locator(".director-atmos-toggle", { hasText: "冷光" }).click();
    expect(await stage(frame)).toEqual({ ...plain, filter: COLD });
    // Changes the layer while cold light stays on: the picture moves from 2 to 3 and the caption
    // follows, but the cold grading must hold.
    await panel.locator(".director-view-btn", { hasText: "下层" }).click();
    expect(await stage(frame)).toMatchObject({ picture: "3", filter: COLD, captions: ["climax-lower"] });
    // A second press switches cold light off, and the grading has to be that of the lower layer
    // chosen in the meantime, not the one in force when the effect was switched on.
    await panel.locator(".director-atmos-toggle", { hasText: "冷光" }).click();
    expect((await stage(frame)).filter).toBe("brightness(1.2) saturate(1.4) contrast(1.1)");

    // A fresh reading is needed because the layer has changed since `plain` was taken.
    const before = await stage(frame);
    await panel.locator(".director-atmos-toggle", { hasText: "阴影" }).click();
    const shadowed = await stage(frame);
    // Putting the earlier shadow into the new reading takes that field out of the comparison, so
    // everything else must be equal; the shadow itself is checked on its own next.
    expect({ ...shadowed, shadow: before.shadow }).toEqual(before);
    expect(shadowed.shadow).toBe("rgba(0, 0, 0, 0.8) 0px 0px 80px 0px inset, rgba(212, 175, 55, 0.3) 0px 0px 40px 0px");
  });

  test("the closed console neither shows nor takes clicks; the button and the × open and close it", async ({
    page,
  }) => {
    // Opens the moment without `openTheatre`, which would already have opened the console and
    // hidden its state at load.
    const { frame, view } = await openMoment(page, "zh", "power-layers", ".power-layers");
    const panel = view.locator(".director-panel");
    const closed = async () => {
      await settled(frame);
      return frame.evaluate(() => {
        const element = document.querySelector(".director-panel")!;
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        // Asks the browser what lies at the panel's middle. A hidden panel still has a box but is
        // passed over by hit testing, so the answer is some other element or null, and `contains`
        // gives false for both.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          opacity: style.opacity,
          visibility: style.visibility,
          pointerEvents: style.pointerEvents,
          takesClicks: element.contains(hit),
        };
      });
    };
    const CLOSED = { opacity: "0", visibility: "hidden", pointerEvents: "none", takesClicks: false };
    expect(await closed()).toEqual(CLOSED);
    await view.locator(".director-control-btn").click();
    expect(await closed()).toEqual({ opacity: "1", visibility: "visible", pointerEvents: "auto", takesClicks: true });
    await panel.locator(".director-close-btn").click();
    expect(await closed()).toEqual(CLOSED);
    // Two presses in a row, with no wait for the opening to finish, must end in the closed state.
    // This shows that the button works as a toggle and stays within reach while the console is
    // open.
    await view.locator(".director-control-btn").click();
    await view.locator(".director-control-btn").click();
    expect(await closed()).toEqual(CLOSED);
  });

  test("a scene card turns over to its back and again to its front", async ({ page }) => {
    const { frame, view } = await openTheatre(page);
    // `openTheatre` leaves the console open, so it is closed before the card is pressed.
    await view.locator(".director-close-btn").click();
    const card = view.locator(".gallery-item");
    // The same press is made twice: the first turns the card to its back, the second returns it.
    for (const turned of [true, false]) {
      await card.click();
      await settled(frame);
      // The matrix is a half turn about the vertical axis: the cosine of 180 degrees, -1, stands
      // in the x and z places. The front is expected to have no transform at all, which is
      // reported as `none` and not as an identity matrix.
      await expect(card).toHaveCSS(
        "transform",
        turned ? "matrix3d(-1, 0, 0, 0, 0, 1, 0, 0, 0, 0, -1, 0, 0, 0, 0, 1)" : "none",
      );
    }
  });
});

// ---- The Chinese gallery ----

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the Chinese gallery on ${label}`, () => {
    test.use({ viewport });

    test("ends with the heartbeat theatre; the school archive's preview switches tabs and Next takes it", async ({
      page,
    }) => {
      // Collects any request to Google Fonts. The listener is attached before the first navigation
      // so that requests made during loading are counted too.
      const outside: string[] = [];
      page.on("request", (request) => {
        if (/fonts\.(googleapis|gstatic)\.com/.test(request.url())) outside.push(request.url());
      });
      // The init script runs before the page's own scripts, so the stored language is already
      // there when the page first looks for it. Setting it after `goto` would come too late for
      // the first rendering.
      await page.addInitScript(() => localStorage.setItem("i18nextLng", "zh-CN"));
      await page.goto("/dev/cg-editor.html?templates=product");
      const entries = page.getByRole("navigation").getByRole("button");
      await expect(entries.last()).toContainText("心动剧场");
      // A click needs a single match, so `first()` settles the case where more than one entry
      // carries this text.
      await entries.filter({ hasText: "查看档案" }).first().click();

      const preview = page.frameLocator(CG_PREVIEW_FRAME);
      const sections = preview.locator(".tab-content");
      await expect(preview.locator(".school-archive-page .archive-header h1")).toHaveText("连城一中 · 学生档案");
      await expect(sections.nth(0)).toBeVisible();
      // The number is the section's position in document order. Each tap checks all three
      // positions, so a section that stays visible beside the chosen one fails.
      for (const [tap, shown] of [
        ["成就档案", 1],
        ["今日日志", 2],
        ["数据总览", 0],
      ] as const) {
        await preview.locator(".tab", { hasText: tap }).click();
        for (const index of [0, 1, 2]) {
          if (index === shown) await expect(sections.nth(index)).toBeVisible();
          else await expect(sections.nth(index)).toBeHidden();
        }
      }
      // The web fonts are imported from the demo's stand-in, which answers an empty stylesheet.
      const imported = await preview.locator("body").evaluate(() =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule): rule is CSSImportRule => rule instanceof CSSImportRule)
          .map((rule) => rule.href),
      );
      expect(imported).toHaveLength(1);
      // The rule's `href` is the address as written in the style sheet, here a path without a
      // host. The request below can use it as it is, because Playwright resolves it against the
      // configured base address.
      expect(imported[0]).toMatch(/^\/api\/__demo\/web-fonts\?family=Noto\+Serif\+SC/);
      const standIn = await page.request.get(imported[0]);
      expect([standIn.status(), standIn.headers()["content-type"], await standIn.text()]).toEqual([
        200,
        "text/css",
        "",
      ]);

      await page.getByRole("button", { name: "下一步" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      await expect(page.getByTestId("form-name")).toHaveText("查看档案");
      await expect(page.getByTestId("form-prompt")).toHaveText(/^【背景与氛围】/);
      await expect(page.getByLabel("HTML")).toHaveValue(/^<div class="school-archive-page">/);
      await expect(page.getByTestId("form-css")).toHaveText(/^@import url\("\/api\/__demo\/web-fonts\?family=/);
      // Checked last, so that the gallery, the preview and the step into the form are all covered.
      expect(outside).toEqual([]);
    });
  });
}

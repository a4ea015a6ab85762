/*
 * Walks two folding templates through series of taps and checks after each that checkbox, arrow or
 * icon and body height tell the same story. Taps go to a spot on the page and not straight to the
 * checkbox, so they also test what lies on top there. States carry over from one step to the next,
 * and measuring waits for the transitions to settle, because a half-run one would show values
 * between open and shut. Other tests cover column layout, animations and long text, and the last
 * group repeats the basic checks in the gallery page.
 */
import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from "./test";
import { fillSlot, frameWidth, openMoment, settled, tapInFrame } from "./cgTemplateMoments";
import { routeStoredFiles, TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The folding templates as a story moment shows them: the cyberpunk world
// archive (three panels) and the character accordion (five sections), each
// held open or shut by checkboxes laid over the headers. The tables walk the
// states tap by tap, measured once the transitions have run.

// The whole story-moment frame (1000 px tall) on the page: a spot the frame scrolls into view is then on screen too.
test.use({ viewport: { width: 1280, height: 1200 } });

const UPRIGHT = "none";
/**
 * The browser reports a computed rotation as a matrix. Half a turn has cosine -1 and sine 0, which
 * gives these six numbers.
 */
const TURNED = "matrix(-1, 0, 0, -1, 0, 0)";

// ---- The cyberpunk world archive ----

const PANELS = ["world", "characters", "concept"] as const;
type Panel = (typeof PANELS)[number];
/**
 * All three panels are required, so an expectation cannot leave out the ones that were not tapped.
 */
type PanelStates = Readonly<Record<Panel, boolean>>;

async function panelStates(frame: Frame) {
  // The panel names go in as an argument because the function runs in the browser and cannot see
  // this module's constants.
  return frame.evaluate((panels) => {
    const states: Record<string, { open: boolean; icon: string; height: number }> = {};
    for (const panel of panels) {
      const root = document.querySelector(`.${panel}-panel`)!;
      // Three independent signs of one state: the checkbox holds it, while the icon and the height
      // follow from the styles. Reading them apart shows when one of them lags behind or is not
      // linked.
      states[panel] = {
        open: root.querySelector<HTMLInputElement>(".panel-toggle")!.checked,
        icon: getComputedStyle(root.querySelector(".header-icon")!).transform,
        height: root.querySelector(".panel-content")!.getBoundingClientRect().height,
      };
    }
    return states;
  }, PANELS);
}

async function expectPanels(frame: Frame, expected: PanelStates) {
  // Without this wait the icon could be read in mid-turn and a closing panel could still have some
  // height.
  await settled(frame);
  const states = await panelStates(frame);
  for (const panel of PANELS) {
    const open = expected[panel];
    // Height is checked as more than zero because an open panel's size depends on its content and
    // the frame's width. The panel's name is in the comparison so that a failure says which one
    // was wrong.
    expect([panel, states[panel].open, states[panel].icon, states[panel].height > 0]).toEqual([
      panel,
      open,
      open ? TURNED : UPRIGHT,
      open,
    ]);
  }
}

/** A real tap on the element's spot: whatever lies on top there takes it. */
const tap = (target: Locator, position?: { x: number; y: number }) => tapInFrame(target, { force: true, position });

/**
 * A position counts from the top left corner of the element the selector finds.
 */
const tapHeader = (view: FrameLocator, selector: string, position?: { x: number; y: number }) =>
  tap(view.locator(selector), position);

test.describe("the cyberpunk world archive", () => {
  test("WORLD is open at load; each header folds its own panel alone, any combination", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "cyberpunk-world", ".cyberpunk-container");
    await expectPanels(frame, { world: true, characters: false, concept: false });
    // The tap lands on the checkbox laid over the header.
    const hit = await frame.evaluate(() => {
      // The lookup by point works within the viewport and gives null outside it, so the panel has
      // to be scrolled into view first.
      document.querySelector(".characters-panel")!.scrollIntoView();
      const header = document.querySelector(".characters-panel .panel-header")!.getBoundingClientRect();
      // The point lies 8 px in from the left edge, halfway down the header. Getting the checkbox's
      // id back shows that the layer covers the header even at its side.
      return document.elementFromPoint(header.left + 8, header.top + header.height / 2)?.id;
    });
    expect(hit).toBe("characters-toggle");

    // Starting from WORLD alone, six taps turn each panel over twice and end where they began.
    // Each panel is thus seen both opening and closing, with different neighbours open, and a tap
    // that moved a second panel would break its row.
    const steps: ReadonlyArray<readonly [Panel, PanelStates]> = [
      ["characters", { world: true, characters: true, concept: false }],
      ["concept", { world: true, characters: true, concept: true }],
      ["world", { world: false, characters: true, concept: true }],
      ["characters", { world: false, characters: false, concept: true }],
      ["concept", { world: false, characters: false, concept: false }],
      ["world", { world: true, characters: false, concept: false }],
    ];
    for (const [panel, expected] of steps) {
      await tapHeader(view, `.${panel}-panel .panel-header`);
      await expectPanels(frame, expected);
    }
  });

  test("with every panel shut only the title plate, the three headers and the start button take room", async ({
    page,
  }) => {
    const { frame, view } = await openMoment(page, "zh", "cyberpunk-world", ".cyberpunk-container");
    // WORLD is the one panel open at load, so a single tap shuts the last of them.
    await tapHeader(view, ".world-panel .panel-header");
    await expectPanels(frame, { world: false, characters: false, concept: false });
    // Taking the header's height from the panel's leaves what the closed content and the frame
    // take up. A content box that kept some padding when shut would show here as more than 2.
    const heights = await frame.evaluate(() =>
      [".world-panel", ".characters-panel", ".concept-panel"].map((selector) => {
        const panel = document.querySelector<HTMLElement>(selector)!;
        return panel.offsetHeight - panel.querySelector<HTMLElement>(".panel-header")!.offsetHeight;
      }),
    );
    // What is left of each panel is its frame: one pixel above and below.
    expect(heights).toEqual([2, 2, 2]);
    // The start button only shows its press: a tap changes nothing.
    await view.locator(".start-chat-btn").click();
    await expectPanels(frame, { world: false, characters: false, concept: false });
  });

  // Pairs of frame width and column count: 768 still has a single column, and 1024 has three.
  for (const [width, columns] of [
    [390, 1],
    [768, 1],
    [1024, 3],
  ] as const) {
    test(`a ${width} px frame: the cards stand in ${columns} column(s); CHARACTERS stops at 600 px and scrolls inside`, async ({
      page,
    }) => {
      const { frame, view } = await openMoment(page, "zh", "cyberpunk-world", ".cyberpunk-container");
      await frameWidth(page, frame, width);
      // CHARACTERS is shut at load, so it has to be opened before its cards and its scroll area
      // can be judged.
      await tapHeader(view, ".characters-panel .panel-header");
      await expectPanels(frame, { world: true, characters: true, concept: false });
      const layout = await frame.evaluate(() => {
        const content = document.querySelector<HTMLElement>(".characters-panel .panel-content")!;
        const cards = [...document.querySelectorAll(".character-card")].map((card) => card.getBoundingClientRect());
        const before = content.scrollTop;
        // The browser clamps this to the furthest possible offset. It stays at 0 when the content
        // fits, so a larger value afterwards proves that there was something to scroll.
        content.scrollTop = 10_000;
        const scrolled = content.scrollTop > before;
        // Columns are counted as different left edges. With four cards in three columns the fourth
        // starts a new row under the first and shares its edge, so the set holds 3. Content that
        // is too wide counts as sideways scrolling unless its overflow is hidden.
        return {
          height: content.getBoundingClientRect().height,
          columns: new Set(cards.map((card) => Math.round(card.left))).size,
          narrowest: Math.min(...cards.map((card) => card.width)),
          scrolled,
          sideways: content.scrollWidth > content.clientWidth && getComputedStyle(content).overflowX !== "hidden",
        };
      });
      expect(layout.columns).toBe(columns);
      expect(layout.narrowest).toBeGreaterThanOrEqual(250);
      expect(layout.sideways).toBe(false);
      // One column of four cards is far taller than 600 px; three columns fit below it.
      if (columns === 1) expect([layout.height, layout.scrolled]).toEqual([600, true]);
      else expect(layout.height).toBeLessThanOrEqual(600);
    });
  }

  test("every animation runs endlessly on its element, with its duration and curve; the particles keep their places and delays", async ({
    page,
  }) => {
    const { frame } = await openMoment(page, "zh", "cyberpunk-world", ".cyberpunk-container");
    // The entries are animation name, selector, pseudo-element, duration and curve. An empty
    // pseudo-element means that the animation runs on the element itself.
    const ANIMATIONS = [
      ["backgroundShift", ".cyberpunk-container", "::before", "20s", "ease-in-out"],
      ["energyScan", ".cyberpunk-container", "::after", "8s", "linear"],
      ["titleScan", ".top-title", "", "4s", "ease-in-out"],
      ["scanLine", ".top-title", "::before", "3s", "linear"],
      ["edgeGlow", ".characters-panel", "::before", "3s", "ease-in-out"],
      ["titleGlow", ".content-title", "", "4s", "ease-in-out"],
      ["portraitGlow", ".character-portrait", "::after", "3s", "ease-in-out"],
      ["separatorGlow", ".panel-separator", "::before", "3s", "ease-in-out"],
      ["float", ".particle", "", "8s", "ease-in-out"],
    ] as const;
    const running = await frame.evaluate(
      (rows) =>
        rows.map(([, selector, pseudo]) => {
          // The empty string becomes null here, which asks for the element's own style. For a
          // selector with several matches, such as the particles, the first one is measured.
          const style = getComputedStyle(document.querySelector(selector)!, pseudo || null);
          return [
            style.animationName,
            selector,
            pseudo,
            style.animationDuration,
            style.animationTimingFunction,
            style.animationIterationCount,
          ];
        }),
      ANIMATIONS,
    );
    // The expected rows are the table's own with the repeat count added at the end, so the order
    // of values read in the browser must stay the same as the order in the table.
    expect(running).toEqual(ANIMATIONS.map((row) => [...row, "infinite"]));

    // Where each particle stands, as the share of the card above and left of it, and its delay.
    const particles = await frame.evaluate(() => {
      const card = document.querySelector(".cyberpunk-container")!.getBoundingClientRect();
      return [...document.querySelectorAll(".particle")].map((particle) => {
        const style = getComputedStyle(particle);
        // Computed offsets come in pixels and are turned back into a rounded percentage: a top of
        // 200px in a card 2000 px high gives 10. The check therefore holds whatever the card's
        // height.
        const share = (offset: string, size: number) => Math.round((parseFloat(offset) / size) * 100);
        return [share(style.top, card.height), share(style.left, card.width), style.animationDelay];
      });
    });
    // The rows are top, left and delay in document order, so moving a particle in the markup
    // breaks this list even if the picture looks the same.
    expect(particles).toEqual([
      [10, 10, "0s"],
      [20, 85, "1s"],
      [60, 5, "2s"],
      [80, 90, "0.5s"],
      [40, 95, "1.5s"],
      [80, 30, "2.5s"],
      [30, 50, "0.8s"],
      [90, 70, "1.8s"],
    ]);
  });

  test("a fragment of bare paragraphs fills the character's card; a long word breaks inside it", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "cyberpunk-world", ".cyberpunk-container");
    // The narrow frame leaves little room for the text, which makes the unbroken run of 120
    // letters far too long for one line.
    await frameWidth(page, frame, 390);
    await fillSlot(
      frame,
      ".character-card:first-child .character-desc",
      `<p><strong>零号回声</strong>——${"信号".repeat(4)}${"x".repeat(120)}</p><p>雨停了。</p><span>▸ 同步吧。</span>`,
    );
    // The text goes in while the panel is still shut; it is opened and left to settle before the
    // boxes are measured.
    await tapHeader(view, ".characters-panel .panel-header");
    await settled(frame);
    const fit = await frame.evaluate(() => {
      const card = document.querySelector(".character-card")!.getBoundingClientRect();
      const desc = document.querySelector<HTMLElement>(".character-card .character-desc")!;
      const paragraphs = [...desc.children].map((child) => child.getBoundingClientRect());
      // Two separate signs: each child's box must lie within the card, with half a pixel of
      // tolerance on the right, and the description must have no hidden width. The second catches
      // letters that run out of a paragraph whose own box still fits.
      return {
        inside: paragraphs.every((box) => box.left >= card.left && box.right <= card.right + 0.5),
        overflow: desc.scrollWidth > desc.clientWidth,
      };
    });
    expect(fit).toEqual({ inside: true, overflow: false });
  });
});

// ---- The character accordion ----

const SECTIONS = [1, 2, 3, 4, 5] as const;

/**
 * The third value is for a section whose signs disagree. The expected lists below contain just the
 * other two, so a mixed section fails the comparison and shows by its place which one it is.
 */
type SectionState = "open" | "closed" | "mixed";

/** Each section's state: its checkbox, its body's height and opacity and its arrow must agree. */
async function sectionStates(frame: Frame): Promise<SectionState[]> {
  await settled(frame);
  return frame.evaluate(() =>
    [...document.querySelectorAll(".accordion-item")].map((item) => {
      const body = item.querySelector(".accordion-content")!;
      // The body has to have both height and full opacity to count as shown, so a section that has
      // unfolded but is still transparent does not pass as open.
      const marks = [
        item.querySelector<HTMLInputElement>(".accordion-checkbox")!.checked,
        body.getBoundingClientRect().height > 0 && getComputedStyle(body).opacity === "1",
        getComputedStyle(item.querySelector(".accordion-arrow")!).transform !== "none",
      ];
      // A ticked box with a visible body and an unturned arrow gives true, true, false, which is
      // mixed; three times false is closed.
      return marks.every(Boolean) ? "open" : marks.some(Boolean) ? "mixed" : "closed";
    }),
  );
}

/**
 * Section numbers count from 1, as in the selectors: 1 and 3 give open, closed, open, closed,
 * closed, and no number at all gives five closed sections.
 */
const openOnly = (...open: number[]): SectionState[] =>
  SECTIONS.map((section) => (open.includes(section) ? "open" : "closed"));

test.describe("the character accordion", () => {
  // Each layout gives its viewport, the header row's height and the row in which each of the three
  // pictures stands, counted from 0. The wide one keeps them side by side, and the narrow one
  // moves the third to the next row.
  for (const [label, viewport, header, rows] of [
    ["wide", { width: 1024, height: 1200 }, 68, [0, 0, 0]],
    ["narrow", { width: 390, height: 1200 }, 56, [0, 0, 1]],
  ] as const) {
    test.describe(`${label} layout`, () => {
      test.use({ viewport });

      test(`the memory pictures stand in ${rows[2] ? "two columns, the third alone below" : "one row of three"}`, async ({
        page,
      }) => {
        const { frame, view } = await openMoment(page, "zh", "accordion-layout", ".accordion-wrapper");
        // The pictures are in the fourth section, which is shut at load; it is opened and left to
        // settle so that they are measured in their final places.
        await tapHeader(view, ".accordion-item:nth-child(4) .accordion-trigger");
        await settled(frame);
        const placed = await frame.evaluate(() => {
          const cells = [...document.querySelectorAll(".gallery-item")].map((cell) => cell.getBoundingClientRect());
          // A picture counts as lower when its top is more than 1 px below the first one's, so a
          // fraction of a pixel does not make a new row.
          return cells.map((cell) => (cell.top - cells[0].top > 1 ? 1 : 0));
        });
        expect(placed).toEqual(rows);
      });

      test(`the checkbox layer covers exactly the ${header} px header row`, async ({ page }) => {
        const { frame } = await openMoment(page, "zh", "accordion-layout", ".accordion-wrapper");
        const rows = await frame.evaluate(() =>
          [...document.querySelectorAll(".accordion-item")].map((item) => {
            const layer = item.querySelector(".accordion-checkbox")!.getBoundingClientRect();
            const row = item.querySelector(".accordion-trigger")!.getBoundingClientRect();
            // The first number is the layer's offset from the row's top and the last the
            // difference in width; both must be 0. With equal heights the layer then ends where
            // the row does, which is what keeps taps on an open body from folding it.
            return [layer.top - row.top, layer.height, row.height, Math.round(layer.width - row.width)];
          }),
        );
        expect(rows).toEqual(SECTIONS.map(() => [0, header, header, 0]));
      });

      test("all closed at load; headers open sections side by side; a tap on an open body changes nothing", async ({
        page,
      }) => {
        const { frame, view } = await openMoment(page, "zh", "accordion-layout", ".accordion-wrapper");
        expect(await sectionStates(frame)).toEqual(openOnly());
        // Without a part the selector would end in a space, which the trim removes; with one it
        // points to an element inside the header.
        const trigger = (section: number, part = "") =>
          `.accordion-item:nth-child(${section}) .accordion-trigger ${part}`.trim();
        const body = (section: number) =>
          view.locator(`.accordion-item:nth-child(${section}) .accordion-content-inner`);

        // Each action is wrapped in a function, so building the table taps nothing and a tap
        // happens when its row comes up. The rows follow on from one another: section 1 opens, 3
        // joins it, two taps on bodies change nothing, then 1 and 3 shut in turn.
        const steps: ReadonlyArray<readonly [string, () => Promise<void>, SectionState[]]> = [
          ["tap header 1 on its title", () => tapHeader(view, trigger(1, ".accordion-label")), openOnly(1)],
          ["tap header 3 on its icon", () => tapHeader(view, trigger(3, ".accordion-icon")), openOnly(1, 3)],
          ["tap the open body of 1", () => tap(body(1)), openOnly(1, 3)],
          // Just under the header row: the checkbox layer ends where the row does.
          ["tap the open body of 3 at its top", () => tap(body(3), { x: 30, y: 3 }), openOnly(1, 3)],
          ["tap header 1 on its arrow", () => tapHeader(view, trigger(1, ".accordion-arrow")), openOnly(3)],
          [
            "tap header 3 between its title and arrow",
            () => tapHeader(view, trigger(3), { x: 200, y: 10 }),
            openOnly(),
          ],
        ];
        for (const [what, act, expected] of steps) {
          await act();
          // The description stands on both sides of the comparison, so a failure tells which tap
          // led to the wrong state.
          expect([what, await sectionStates(frame)]).toEqual([what, expected]);
        }
      });
    });
  }

  test("all five sections open together; the keyboard toggles the focused one", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "accordion-layout", ".accordion-wrapper");
    // The taps follow one another without a check between them; the wait for the transitions comes
    // with the state reading below.
    for (const section of SECTIONS) await tapHeader(view, `.accordion-item:nth-child(${section}) .accordion-trigger`);
    expect(await sectionStates(frame)).toEqual(openOnly(1, 2, 3, 4, 5));
    // Focus goes to the checkbox itself, so the space bar toggles it as the browser does for any
    // checkbox. Section 2 was open, so the key shuts it and the other four must stay as they are.
    await view.locator("#accordion-2").focus();
    await page.keyboard.press("Space");
    expect(await sectionStates(frame)).toEqual(openOnly(1, 3, 4, 5));
  });
});

// ---- The gallery preview: the shell itself, ids suffixed, the sample values filled ----

const VARIABLE = /\{(char|user|user_persona|memory|llm_content)\}/;

test.describe("the folding templates in the gallery preview", () => {
  // The language and the stored files are set up before the page is opened, since both are wanted
  // while it loads. The wait for the body makes sure that the preview frame has a document before
  // a test looks into it.
  async function openGallery(page: Page, id: string) {
    // The samples follow the interface language: the Chinese ones, as in the Chinese gallery.
    await page.addInitScript(() => localStorage.setItem("i18nextLng", "zh-CN"));
    await routeStoredFiles(page, TEMPLATE_MEDIA_HOST);
    await page.goto(`/dev/cg-templates.html?set=zh&id=${id}&view=gallery`);
    const view = page.frameLocator(CG_PREVIEW_FRAME);
    await expect(view.locator("body")).toBeVisible();
    return view;
  }

  // Reads the matches as they are at that moment, without waiting for them to appear; with none it
  // gives an empty list. After a tap the callers therefore poll it.
  const checked = (view: FrameLocator, selector: string) =>
    view.locator(selector).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).checked));

  test("the archive shows the sample sentence in the character's card, and its headers still fold", async ({
    page,
  }) => {
    const view = await openGallery(page, "cyberpunk-world");
    const card = view.locator(".character-card").first();
    await expect(card.locator(".character-desc")).toHaveText(/^【预览示例】/);
    expect(await view.locator(".cyberpunk-container").textContent()).not.toMatch(VARIABLE);
    // The match is on the start of the id, because a suffix follows it in the gallery.
    expect(await view.locator(".panel-toggle").first().getAttribute("id")).toMatch(/^world-toggle-preview-/);
    expect(await checked(view, ".panel-toggle")).toEqual([true, false, false]);
    await tapHeader(view, ".characters-panel .panel-header");
    await expect.poll(() => checked(view, ".panel-toggle")).toEqual([true, true, false]);
    await expect.poll(() => card.evaluate((element) => element.getBoundingClientRect().height)).toBeGreaterThan(0);
  });

  test("the accordion shows the sample people, every section shut, and opens on a header tap", async ({ page }) => {
    const view = await openGallery(page, "accordion-layout");
    await expect(view.locator(".accordion-item").first().locator("p").first()).toHaveText(/^姓名: 示例/);
    expect(await view.locator(".accordion-wrapper").textContent()).not.toMatch(VARIABLE);
    expect(await checked(view, ".accordion-checkbox")).toEqual([false, false, false, false, false]);
    await tapHeader(view, ".accordion-item:nth-child(2) .accordion-trigger");
    // The whole list is compared, so the tap must have opened the second section and left the
    // other four shut.
    await expect.poll(() => checked(view, ".accordion-checkbox")).toEqual([false, true, false, false, false]);
  });
});

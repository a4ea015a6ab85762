/*
 * Drives two card templates inside their iframes and checks what the browser computed and laid
 * out. The open function hands back the same document twice: a Frame to evaluate code in and a
 * FrameLocator to wait and tap with, whichever view hosts it. Carousel steps tap, then poll
 * readCarousel until it equals the state that expected builds for the slide. The editor's gallery
 * test at the end reuses those helpers, while the newspaper tests measure boxes and compare their
 * edges.
 */
import { expect, test, type Frame, type FrameLocator, type Page } from "./test";
import {
  frameWidth,
  openMoment,
  picturesDrawn,
  serveTemplateMedia,
  settledWithin,
  tapInFrame,
} from "./cgTemplateMoments";
import { TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The life story carousel and the newspaper in Chromium, on the development
// page /dev/cg-templates.html: as the story moment a conversation shows (ids as
// written) and as the gallery preview (ids and names suffixed). Then the
// carousel picked in the CG editor's gallery on a phone and on a wide screen.

const GALLERY_FRAME = CG_PREVIEW_FRAME;

type View = "moment" | "gallery";

/** The Chinese record as a story moment shows it, or as the gallery previews it. */
async function open(page: Page, id: string, view: View, root: string): Promise<{ frame: Frame; doc: FrameLocator }> {
  if (view === "moment") {
    const moment = await openMoment(page, "zh", id, root);
    return { frame: moment.frame, doc: moment.view };
  }
  // The media has to be served before the page loads, or the template's first picture requests
  // would go out without it.
  await serveTemplateMedia(page);
  await page.goto(`/dev/cg-templates.html?set=zh&id=${id}&view=gallery`);
  const doc = page.frameLocator(GALLERY_FRAME);
  await expect(doc.locator(root)).toBeVisible();
  // A FrameLocator cannot run a script over the whole document, so the Frame is taken from the
  // iframe element. The wait above makes sure that element is there and filled.
  const frame = await (await page.locator(GALLERY_FRAME).elementHandle())!.contentFrame();
  if (!frame) throw new Error("the gallery preview's frame is missing");
  return { frame, doc };
}

// ---- The carousel ----

interface CarouselState {
  slides: Array<{ opacity: string; visibility: string }>;
  /** The buttons that show, by their state class. */
  shown: string[];
  /** Which indicator wears the current slide's fill, by place. */
  lit: boolean[];
  /** The button under the middle of the previous and the next spot. */
  hit: [string | undefined, string | undefined];
}

/**
 * Everything is read in a single evaluate, so slides, buttons and dots belong to the same instant.
 * The values are computed styles: during a fade the opacity lies between 0 and 1 and matches no
 * expected state, which is why callers poll.
 */
function readCarousel(frame: Frame): Promise<CarouselState> {
  return frame.evaluate(() => {
    // Picks the numbered class out of an element's list, so a button with the classes nav-btn and
    // nav-prev-2 gives "nav-prev-2". A missing element gives undefined.
    const stateClass = (element: Element | null | undefined) =>
      element ? [...element.classList].find((name) => /^nav-(prev|next)-\d$/.test(name)) : undefined;
    // A button hidden by visibility keeps its box but cannot be hit. The spot of pair 1 can
    // therefore be measured on any slide, and the hit test names the button that would really take
    // the tap there. On slide 2 the spot of nav-prev-1 must answer nav-prev-2.
    const at = (selector: string) => {
      const box = document.querySelector(selector)!.getBoundingClientRect();
      return stateClass(
        document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest(".nav-btn"),
      );
    };
    return {
      slides: [...document.querySelectorAll(".carousel-slide")].map((slide) => {
        const style = getComputedStyle(slide);
        return { opacity: style.opacity, visibility: style.visibility };
      }),
      shown: [...document.querySelectorAll(".nav-btn")]
        .filter((button) => getComputedStyle(button).visibility === "visible")
        .map((button) => stateClass(button)!),
      lit: [...document.querySelectorAll(".carousel-indicators .indicator")].map(
        // The current slide's dot is solid #ff1493; the others only tinted.
        (dot) => getComputedStyle(dot).backgroundColor === "rgb(255, 20, 147)",
      ),
      hit: [at(".nav-prev-1"), at(".nav-next-1")],
    };
  });
}

/**
 * For slide 2 this gives hidden, visible, hidden; the buttons nav-prev-2 and nav-next-2; and dots
 * false, true, false. The shown list follows document order, so the previous button has to come
 * before the next one in the markup.
 */
function expected(current: 1 | 2 | 3): CarouselState {
  return {
    slides: [1, 2, 3].map((slide) =>
      slide === current ? { opacity: "1", visibility: "visible" } : { opacity: "0", visibility: "hidden" },
    ),
    shown: [`nav-prev-${current}`, `nav-next-${current}`],
    lit: [1, 2, 3].map((dot) => dot === current),
    hit: [`nav-prev-${current}`, `nav-next-${current}`],
  };
}

/**
 * A number is an indicator's place, counted from 1 as nth-child counts.
 */
type Tap = "next" | "previous" | "picture" | "description" | 1 | 2 | 3;

/** Taps as a person does: the button that shows on its spot, the slide shown, or the indicator at its place. */
async function tap(doc: FrameLocator, what: Tap) {
  // The :visible filter leaves one slide only when the carousel is at rest, because a leaving
  // slide stays visible while it fades. Wait for the settled state before the next tap.
  if (what === "picture") await tapInFrame(doc.locator(".carousel-slide:visible .slide-image"));
  else if (what === "description") await tapInFrame(doc.locator(".carousel-slide:visible .slide-description-box"));
  else if (what === "next") await tapInFrame(doc.locator(".next-btn:visible"));
  else if (what === "previous") await tapInFrame(doc.locator(".prev-btn:visible"));
  else await tapInFrame(doc.locator(`.carousel-indicators .indicator:nth-child(${what})`));
}

// From slide 1: forwards round and past the end, backwards past the start, then the indicators,
// the current one included (it changes nothing); a tap on the slide itself changes nothing either.
const WALK: ReadonlyArray<readonly [Tap, 1 | 2 | 3]> = [
  ["picture", 1],
  ["next", 2],
  ["next", 3],
  ["next", 1],
  ["previous", 3],
  ["previous", 2],
  ["previous", 1],
  [3, 3],
  [3, 3],
  [2, 2],
  ["description", 2],
  [1, 1],
];

test.describe("the life story carousel", () => {
  for (const view of ["moment", "gallery"] as const) {
    test(`${view}: starts on slide 1, wraps both ways, one button pair and the lit indicator follow`, async ({
      page,
    }) => {
      const { frame, doc } = await open(page, "life-story-carousel", view, ".life-story-carousel");
      await expect.poll(() => readCarousel(frame)).toEqual(expected(1));
      // The steps share one page, so each starts from the slide the step before it left. Moving or
      // removing a row changes what the later rows should expect.
      for (const [what, current] of WALK) {
        await tap(doc, what);
        await expect.poll(() => readCarousel(frame)).toEqual(expected(current));
      }
    });
  }

  test("the leaving slide stays visible while it fades, the arriving one shows at once", async ({ page }) => {
    const { frame } = await open(page, "life-story-carousel", "moment", ".life-story-carousel");
    await expect.poll(() => readCarousel(frame)).toEqual(expected(1));
    // The click and the first readings stay in one evaluate, so no time passes between them in
    // which the fade could finish.
    const change = await frame.evaluate(async () => {
      const slides = [...document.querySelectorAll<HTMLElement>(".carousel-slide")];
      const visibility = () => slides.map((slide) => getComputedStyle(slide).visibility);
      document.querySelector<HTMLElement>(".nav-next-1")!.click();
      // Reading the computed style makes the browser apply the click's changes and start the
      // transitions. The animations can be listed only after this.
      const during = visibility();
      const fading = slides[0].getAnimations().map((animation) => (animation as CSSTransition).transitionProperty);
      // The finished promise rejects when a transition is cancelled; the catch lets the wait end
      // normally in that case.
      await Promise.all(
        slides.flatMap((slide) => slide.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
      );
      return { during, fading: fading.sort(), after: visibility() };
    });
    // Slides 1 and 2 are both visible during the change, and only slide 2 afterwards. The property
    // names are sorted before the comparison, so the order in which the transitions are listed
    // does not matter.
    expect(change).toEqual({
      during: ["visible", "visible", "hidden"],
      fading: ["opacity", "transform", "visibility"],
      after: ["hidden", "visible", "hidden"],
    });
  });

  test("a long description scrolls inside its box; the card, the buttons and the dots keep their places", async ({
    page,
  }) => {
    const { frame, doc } = await open(page, "life-story-carousel", "moment", ".life-story-carousel");
    // Run before and after each change of text, so equal results mean that nothing moved. Tops and
    // heights are rounded to whole pixels to keep fractions from failing the comparison.
    const measure = async () => {
      // The slide's content rises into place when the card is first drawn.
      await settledWithin(doc.locator(".life-story-carousel"));
      return frame.evaluate(() => {
        const box = document.querySelector(".slide-1 .slide-description-box")!;
        const rect = (selector: string) => {
          const { top, height } = document.querySelector(selector)!.getBoundingClientRect();
          return { top: Math.round(top), height: Math.round(height) };
        };
        return {
          card: rect(".carousel-container"),
          box: rect(".slide-1 .slide-description-box"),
          nav: rect(".carousel-nav"),
          dots: rect(".carousel-indicators"),
          scrolls: box.scrollHeight > box.clientHeight,
        };
      });
    };
    const before = await measure();
    expect(before.box.height).toBeGreaterThanOrEqual(200);
    expect(before.scrolls).toBe(false);
    // A line break in the text is a line break on the card.
    const lines = await frame.evaluate(() => {
      // Height divided by line height counts the lines: 48 px of text at 24 px a line gives 2. If
      // the newline were collapsed to a space, the two short sentences would share a line and give
      // 1.
      const text = document.querySelector<HTMLElement>(".slide-1 .slide-description-content")!;
      text.textContent = "一行。\n两行。";
      return Math.round(text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight));
    });
    expect(lines).toBe(2);
    expect(await measure()).toEqual(before);
    await frame.evaluate(() => {
      // Eighty lines overflow the box, and after this only the scrolls flag may differ from the
      // first measurement.
      document.querySelector(".slide-1 .slide-description-content")!.textContent = "一行。\n".repeat(80);
    });
    expect(await measure()).toEqual({ ...before, scrolls: true });
  });

  // The two widths lie on either side of a layout change, so one pixel more takes the pictures
  // from 180 to 240 px and the buttons from 36 to 40 px.
  for (const [width, picture, button] of [
    [640, 180, 36],
    [641, 240, 40],
  ] as const) {
    test(`a ${width} px frame: pictures ${picture} px tall, buttons ${button} px`, async ({ page }) => {
      const { frame } = await open(page, "life-story-carousel", "moment", ".life-story-carousel");
      await frameWidth(page, frame, width);
      expect(
        await frame.evaluate(() => ({
          picture: Math.round(document.querySelector(".slide-1 .slide-image")!.getBoundingClientRect().height),
          button: Math.round(document.querySelector(".nav-next-1")!.getBoundingClientRect().width),
        })),
      ).toEqual({ picture, button });
    });
  }

  test("the three slide pictures load from the media host", async ({ page }) => {
    const { frame } = await open(page, "life-story-carousel", "moment", ".life-story-carousel");
    // The pictures are CSS backgrounds, so their addresses come from the computed style. A layer
    // without one gives an empty string, which keeps its place in the list and fails the host
    // check below.
    const pictures = await frame.evaluate(() =>
      [...document.querySelectorAll(".carousel-slide .slide-picture")].map(
        (layer) => /url\("([^"]+)"\)/.exec(getComputedStyle(layer).backgroundImage)?.[1] ?? "",
      ),
    );
    expect(pictures).toHaveLength(3);
    // Three different addresses, so no slide repeats another's picture.
    expect(new Set(pictures).size).toBe(3);
    for (const address of pictures) expect(address.startsWith(TEMPLATE_MEDIA_HOST)).toBe(true);
    const drawn = await picturesDrawn(frame, pictures);
    expect(drawn).toEqual([true, true, true]);
  });
});

// ---- The newspaper ----

const HEADLINE = "深夜实验楼灯火通明，一场未经报备的科学实验引来数百名住校生与附近居民围观，校方连夜介入调查";
const COMMENTER = "住在实验楼对面、整夜没睡着的高二三班某位不愿透露姓名的同学";

/** An article written to the prompt's skeleton, with a long headline and a long commenter name. */
const ARTICLE = `<div class="newspaper-title">${HEADLINE}</div>
<section class="newspaper-body"><div class="newspaper-author">记者：Kai</div>
<p class="newspaper-content">导语。</p><div class="newspaper-image">图示：窗边的两道人影。</div>
<p class="newspaper-content">细节。</p><p class="newspaper-content">结尾。</p></section>
<section class="newspaper-comments"><div class="newspaper-comments-title">讀者評論</div>
<article class="newspaper-comment"><div class="newspaper-comment-meta"><span class="commenter">${COMMENTER}</span>
<span class="comment-date">07:12</span></div><div class="newspaper-comment-text">嘘。</div></article></section>`;

test.describe("the newspaper", () => {
  for (const [view, width] of [
    ["moment", 360],
    ["moment", 1024],
    ["gallery", 1024],
  ] as const) {
    test(`${view} at ${width} px: the date line carries the sample time; masthead and date share a row`, async ({
      page,
    }) => {
      const { frame, doc } = await open(page, "newspaper", view, ".newspaper-root");
      await expect(doc.locator(".newspaper-date")).toHaveText("公元2024-10-25T14:30:00Z | 周一");
      if (view === "moment") {
        await frameWidth(page, frame, width);
        // The story moment's slot holds the sample line; a written article takes its place.
        await frame.evaluate((article) => {
          const root = document.querySelector(".newspaper-root")!;
          // The live childNodes list is copied first, since removing nodes while walking it would
          // skip some. Only the root's direct text goes; the header stays, as the article is
          // inserted right after it.
          for (const node of [...root.childNodes]) if (node.nodeType === Node.TEXT_NODE) node.remove();
          root.querySelector(".newspaper-header")!.insertAdjacentHTML("afterend", article);
        }, ARTICLE);
      }
      // No article is inserted in the gallery view, so there this heading has to come from the
      // preview's own content.
      await expect(doc.locator(".newspaper-comments-title")).toHaveText("讀者評論");
      // The distances are taken between edges inside the card, so they do not depend on where the
      // card sits in the frame.
      const layout = await frame.evaluate(() => {
        const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
        const masthead = box(".newspaper-masthead");
        const date = box(".newspaper-date");
        const header = box(".newspaper-header");
        const title = box(".newspaper-title");
        const meta = box(".newspaper-comment-meta");
        return {
          oneRow: date.left >= masthead.right && date.top < masthead.bottom,
          ends: [Math.round(masthead.left - header.left), Math.round(header.right - date.right)],
          headline: [Math.round(title.top - header.bottom), Math.round(title.width - header.width)],
          commentEnds: [
            Math.round(box(".commenter").left - meta.left),
            Math.round(meta.right - box(".comment-date").right),
          ],
          pictures: document.querySelectorAll(".newspaper-root img").length,
        };
      });
      // The masthead and the date each sit 16 px in from the header's ends. The headline starts
      // right under the header at the same width, and the commenter and the comment date touch the
      // two ends of their row even with the long name. The illustration is a text caption, hence
      // no img elements.
      expect(layout).toEqual({ oneRow: true, ends: [16, 16], headline: [0, 0], commentEnds: [0, 0], pictures: 0 });
    });
  }
});

// ---- Picking the carousel in the editor's gallery ----

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test.describe(`picking the life story carousel on ${label}`, () => {
    test.use({ viewport, locale: "zh-CN" });

    test("its preview steps through the slides; Next puts the shell and the prompt into the editor", async ({
      page,
    }) => {
      await serveTemplateMedia(page);
      // An init script runs before the page's own scripts, so the language is already stored when
      // the app starts.
      await page.addInitScript(() => localStorage.setItem("i18nextLng", "zh-CN"));
      await page.goto("/dev/cg-editor.html?templates=product");
      await page
        .getByRole("navigation")
        .getByRole("button", { name: /^人生故事轮播/ })
        .click();
      const doc = page.frameLocator(GALLERY_FRAME);
      await expect(doc.locator(".carousel-title")).toHaveText("示例角色名（来自角色卡）的人生剪影");
      await expect(doc.locator(".slide-1 .slide-description-content")).toHaveText(
        "【预览示例】完整渲染时由 AI 生成的内容",
      );
      // Taken only after the carousel's texts have shown, so the iframe exists and holds the
      // chosen template.
      const handle = await page.locator(GALLERY_FRAME).elementHandle();
      const frame = (await handle!.contentFrame())!;
      // The preview opens on slide 1, so three steps forward come round to 1 and one step back
      // wraps to 3.
      for (const [what, current] of [
        ["next", 2],
        ["next", 3],
        ["next", 1],
        ["previous", 3],
      ] as const) {
        await tap(doc, what);
        await expect.poll(() => readCarousel(frame)).toEqual(expected(current));
      }

      await page.getByRole("button", { name: "下一步" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      await expect(page.getByTestId("form-name")).toHaveText("人生故事轮播");
      await expect(page.getByTestId("form-prompt")).toHaveText(/^【故事背景与氛围】/);
      await expect(page.getByLabel("HTML")).toHaveValue(/^<div class="life-story-carousel">/);
      // The editor receives the markup with its placeholder intact, not the sample text the
      // preview showed in slide 1.
      await expect(page.getByLabel("HTML")).toHaveValue(/\{llm_content\}/);
    });
  });
}

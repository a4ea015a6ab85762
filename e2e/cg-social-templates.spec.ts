/*
 * Measures the social story-moment templates in a real browser through computed styles, boxes, hit
 * tests and running animations. Most tests open one template, put a small fixture in the slot
 * where generated content goes, and then read the layout or press its controls; the frame serves
 * for reading and the locator view for pressing. The gallery tests instead open the editor page at
 * two sizes, compare the listed names and request each picture over HTTP. The tests of folds and
 * likes compare the complete state after each press, so a change in a neighbouring post or scene
 * fails as well.
 */
import { expect, test, type Frame, type FrameLocator } from "./test";
import { fillSlot, frameWidth, openMoment, picturesDrawn, settled, settledWithin } from "./cgTemplateMoments";
import { TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The phone, the live stream and the profile page as a story moment shows them
// (ids as written, in a frame whose width is the card's), on the development
// page /dev/cg-templates.html. Where the generated fragment matters, a small
// one written to the template's skeleton takes the slot's place.

test.describe("the pictures of the shells load from the media host", () => {
  for (const [set, id, root] of [
    ["zh", "live-stream", ".tiktok-live-container"],
    ["ja", "live-stream", ".tiktok-live-container"],
    ["zh", "twitter-profile", ".twitter-page"],
    ["en", "twitter-profile", ".twitter-page"],
    ["ja", "twitter-profile", ".twitter-page"],
  ] as const) {
    test(`${set} ${id}`, async ({ page }) => {
      const { frame } = await openMoment(page, set, id, root);
      // The pictures in the markup and the ones the stylesheet sets as backgrounds.
      const pictures = await frame.evaluate(() =>
        [
          ...[...document.images].map((image) => image.src),
          ...[...document.querySelectorAll("*")].flatMap((element) =>
            [...getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]),
          ),
        ].filter((address) => address.startsWith("https://")),
      );
      // The count comes first because the address loop below would pass on an empty list. Two
      // pictures are expected from each shell, markup and stylesheet taken together.
      expect(pictures.length).toBe(2);
      const drawn = await picturesDrawn(frame, pictures);
      expect(drawn).toEqual([true, true]);
      for (const address of pictures) expect(address.startsWith(TEMPLATE_MEDIA_HOST)).toBe(true);
    });
  }
});

test.describe("the modern social phone", () => {
  // Keys are the words on the dock, values the class of the view each one opens. The hit test
  // below compares these values with the second class of the element it finds.
  const VIEWS = { 主页: "view-profile", 热搜: "view-weibo", 群聊: "view-wechat" } as const;
  const LIT = "rgb(255, 255, 255)";
  const DIM = "rgb(142, 142, 147)";

  // Checks all three views and all three dock items each time, so a view left showing beside the
  // right one fails. The CSS checks retry, which gives a fade time to reach its end value.
  async function expectState(view: FrameLocator, shown: keyof typeof VIEWS) {
    for (const [label, viewClass] of Object.entries(VIEWS)) {
      const on = label === shown;
      await expect(view.locator(`.${viewClass}`)).toHaveCSS("opacity", on ? "1" : "0");
      await expect(view.locator(`.${viewClass}`)).toHaveCSS("visibility", on ? "visible" : "hidden");
      await expect(view.locator(".dock-item", { hasText: label })).toHaveCSS("color", on ? LIT : DIM);
    }
  }

  test("the dock switches the three views and lights its own item", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "modern-social", ".modern-social-container");
    await expectState(view, "主页");
    // Every state is one tap from every other; a tap on the lit item changes nothing.
    for (const tap of ["热搜", "群聊", "主页", "群聊", "热搜", "热搜", "主页"] as const) {
      // The seven taps start from 主页 and pass through each of the six changes between two
      // different views once: 主页 to 热搜, 热搜 to 群聊, 群聊 to 主页, 主页 to 群聊, 群聊 to 热搜 and, last, 热搜 to
      // 主页. The repeated 热搜 in between is the tap on an item already lit.
      await view.locator(".dock-item", { hasText: tap }).click();
      await expectState(view, tap);
      // Hidden views take no taps: the middle of the screen belongs to the view shown.
      const hit = await frame.evaluate(() => {
        // The element on top at the middle of the screen is traced up to its view. The class is
        // read by position, so a view's markup must keep its own class second, after the shared
        // one.
        const screen = document.querySelector(".app-screen")!.getBoundingClientRect();
        return document
          .elementFromPoint(screen.left + screen.width / 2, screen.top + screen.height / 2)
          ?.closest(".app-view")?.classList[1];
      });
      expect(hit).toBe(VIEWS[tap]);
    }
  });

  test("the status bar prints the hour and minute it is given, the chat's time tip stays", async ({ page }) => {
    const { view } = await openMoment(page, "zh", "modern-social", ".modern-social-container");
    // The two times differ on purpose of the check: if the given time were also written into the
    // chat, the tip would read 14:30 and the next line would fail.
    await expect(view.locator(".status-bar .time")).toHaveText("14:30");
    await expect(view.locator(".time-tip")).toHaveText("10:30");
  });
});

/**
 * One bubble, repeated as often as a test needs to make the chat short or overfull.
 */
const COMMENT =
  '<div class="comment-bubble"><span class="bubble-username">Kai</span><span class="bubble-text">hi</span></div>';
/**
 * The popup has a layer of its own beside the comments area, so both can be put in the slot
 * together.
 */
const POPUP =
  '<div class="gift-animation-layer"><div class="gift-popup-simple"><div class="gift-simple-text">' +
  '<span class="gift-simple-name">Kai</span><span class="gift-simple-item">combo "Rose" ×5</span></div></div></div>';

test.describe("the live stream", () => {
  test("the gift popup shows once in the middle, never catches a tap, and is gone after its run", async ({ page }) => {
    const { frame, view } = await openMoment(page, "zh", "live-stream", ".tiktok-live-container");
    await fillSlot(frame, ".live-dynamic-area", `<div class="comment-bubbles-area">${COMMENT}</div>${POPUP}`);
    const popup = view.locator(".gift-popup-simple");
    await expect(popup).toHaveCSS("pointer-events", "none");
    // Asks which element a tap at the popup's centre would reach. The answer must lie outside the
    // popup, its own text included; a point with no element at all also counts as outside.
    const tapped = await frame.evaluate(() => {
      const box = document.querySelector(".gift-popup-simple")!.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return document.querySelector(".gift-popup-simple")!.contains(hit);
    });
    expect(tapped).toBe(false);
    // After its run the popup is still in the document and merely transparent. That is why the
    // pointer check above matters: an invisible box that took taps would go on blocking the middle
    // of the stream.
    await settledWithin(popup);
    await expect(popup).toHaveCSS("opacity", "0");
  });

  test.describe("the chat sits above the bottom band and grows to 250 px, then scrolls", () => {
    // Three comments stay under the limit and do not scroll; thirty reach it and do.
    for (const [count, grows] of [
      [3, false],
      [30, true],
    ] as const) {
      test(`${count} comments`, async ({ page }) => {
        const { frame, view } = await openMoment(page, "zh", "live-stream", ".tiktok-live-container");
        await fillSlot(frame, ".live-dynamic-area", `<div class="comment-bubbles-area">${COMMENT.repeat(count)}</div>`);
        // The bubbles rise 10 px as they fade in; measured once they stand in place.
        await settledWithin(view.locator(".comment-bubbles-area"));
        // The gap runs from the bottom of the comments to the bottom of the card. The scrollbar
        // figure is the outer width less the inner width, so 0 means that no bar takes room from
        // the text even when the list scrolls.
        const area = await frame.evaluate(() => {
          const element = document.querySelector<HTMLElement>(".comment-bubbles-area")!;
          const card = document.querySelector(".tiktok-live-container")!.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          return {
            gap: card.bottom - box.bottom,
            height: box.height,
            scrolls: element.scrollHeight > element.clientHeight,
            scrollbar: element.offsetWidth - element.clientWidth,
            mask: getComputedStyle(element).webkitMaskImage || getComputedStyle(element).maskImage,
          };
        });
        expect(area.gap).toBe(80);
        // Height and scrolling are tied to one flag: thirty comments must give exactly 250 px and
        // scroll, three must give neither. Since "not 250" would also be true of a taller box, the
        // next line adds that the short chat is below the limit.
        expect([area.height === 250, area.scrolls]).toEqual([grows, grows]);
        if (!grows) expect(area.height).toBeLessThan(250);
        expect(area.scrollbar).toBe(0);
        // The mask goes from transparent at the top edge to opaque at 15% of the height. At the
        // full 250 px that is the first 37.5 px, where the oldest visible lines fade out.
        expect(area.mask).toMatch(/linear-gradient\(rgba\(0, 0, 0, 0\) 0%, rgb\(0, 0, 0\) 15%\)/);
      });
    }
  });

  test.describe("the card's width and spacing", () => {
    // The switch lies between 375 and 376 px. At 375 the card fills the frame with 4 px beside the
    // action bar and 8 px of padding; at 376 the card keeps its 375 px, but the spacing becomes 8
    // px and 12 px. In a 1024 px frame the card is still 375 px wide, with 324.5 px on either
    // side.
    for (const [width, card, bar, side] of [
      [360, 360, 4, "8px"],
      [375, 375, 4, "8px"],
      [376, 375, 8, "12px"],
      [1024, 375, 8, "12px"],
    ] as const) {
      test(`a ${width} px frame`, async ({ page }) => {
        const { frame } = await openMoment(page, "en", "live-stream", ".tiktok-live-container");
        await frameWidth(page, frame, width);
        const layout = await frame.evaluate(() => {
          const root = document.querySelector(".tiktok-live-container")!.getBoundingClientRect();
          const actions = document.querySelector(".right-action-bar")!.getBoundingClientRect();
          return {
            width: root.width,
            centred: Math.abs(root.left - (window.innerWidth - root.right)) <= 1,
            bar: Math.round(root.right - actions.right),
          };
        });
        expect(layout).toEqual({ width: card, centred: true, bar });
        // The padding belongs to the comments area, which is part of the slot's content, so a
        // fragment has to be filled in before it can be read.
        await fillSlot(frame, ".live-dynamic-area", `<div class="comment-bubbles-area">${COMMENT}</div>`);
        expect(
          await frame.evaluate(() => getComputedStyle(document.querySelector(".comment-bubbles-area")!).paddingLeft),
        ).toBe(side);
      });
    }
  });
});

/**
 * Sixteen digits are meant to overflow the count's box at both of its widths, 50 and 60 px.
 */
const LONG_COUNT = "1234567890123456";
/**
 * Only the first action has a count, so the lookup by class finds the long one.
 */
const TWEET =
  '<div class="tweets-list"><article class="tweet"><div class="tweet-avatar"></div><div class="tweet-content">' +
  '<div class="tweet-text">hello</div><div class="tweet-actions">' +
  `<button class="tweet-action"><span class="tweet-icon">💬</span><span class="tweet-count">${LONG_COUNT}</span></button>` +
  '<button class="tweet-action"><span class="tweet-icon">↗</span></button></div></div></article></div>';

test.describe("the profile page", () => {
  // The layout changes between 600 and 601 px: the avatar grows from 100 to 134 px and the count's
  // box from 50 to 60 px. The zh and ja rows stand right on that edge, the en rows well to each
  // side of it.
  for (const [set, width, avatar, countWidth] of [
    ["zh", 600, 100, 50],
    ["zh", 601, 134, 60],
    ["en", 390, 100, 50],
    ["en", 1024, 134, 60],
    ["ja", 600, 100, 50],
    ["ja", 601, 134, 60],
  ] as const) {
    test(`${set}, a ${width} px frame: the follow button stands on the banner's edge; a long count is cut`, async ({
      page,
    }) => {
      const { frame } = await openMoment(page, set, "twitter-profile", ".twitter-page");
      await frameWidth(page, frame, width);
      await fillSlot(frame, ".twitter-content-wrapper", TWEET);
      // The button counts as standing on the edge when its top is within half a pixel of the
      // banner's bottom. The count is cut only if its text is wider than its box and the style
      // also asks for an ellipsis; either one alone would not show a shortened number.
      const layout = await frame.evaluate(() => {
        const banner = document.querySelector(".profile-banner")!.getBoundingClientRect();
        const follow = document.querySelector(".follow-btn")!.getBoundingClientRect();
        const count = document.querySelector<HTMLElement>(".tweet-count")!;
        return {
          edge: Math.abs(follow.top - banner.bottom) < 0.5,
          avatar: document.querySelector(".profile-avatar")!.getBoundingClientRect().width,
          count: count.getBoundingClientRect().width,
          cut: count.scrollWidth > count.clientWidth && getComputedStyle(count).textOverflow === "ellipsis",
        };
      });
      expect(layout).toEqual({ edge: true, avatar, count: countWidth, cut: true });
    });
  }
});

// ---- The gallery of the CG editor's first stage, over the product's sets ----

const GALLERIES = [
  [
    "zh-CN",
    [
      "唱片播放器",
      "东方绘卷",
      "现代社交",
      "TikTok直播",
      "查看Twitter",
      "约会逛街",
      "朋友圈时间线",
      "赛博朋克世界档案",
      "人物介绍",
      "朋友圈动态",
      "新闻报纸风格",
      "微信聊天界面",
      "人生故事轮播",
      "查看档案",
      "档案黑盒",
      "心动剧场",
    ],
  ],
  ["en", ["Vinyl Player (Skins)", "Dating & Shopping", "TikTok Live", "Moments Timeline", "View Twitter"]],
  [
    "ja",
    [
      "レコードプレーヤー（スキン切替）",
      "デート&ショッピング",
      "TikTokライブ",
      "モーメントタイムライン",
      "Twitterを表示",
    ],
  ],
] as const;

/** The social screens by gallery name, with how many pictures their stylesheets set as backgrounds. */
const STYLESHEET_PICTURES = {
  现代社交: 0,
  TikTok直播: 1,
  查看Twitter: 1,
  "TikTok Live": 1,
  "View Twitter": 1,
  TikTokライブ: 1,
  Twitterを表示: 1,
  // The timeline's default avatar photo, once per post of its sample.
  约会逛街: 0,
  朋友圈时间线: 2,
  "Dating & Shopping": 0,
  "Moments Timeline": 2,
  "デート&ショッピング": 0,
  モーメントタイムライン: 2,
} as const;

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the template gallery on ${label}`, () => {
    test.use({ viewport });

    for (const [language, names] of GALLERIES) {
      test(`${language}: lists the social screens in place, and each preview's pictures load`, async ({ page }) => {
        // The language is stored before the app's scripts run, under the key i18next's browser
        // detector reads by default. It is handed over as an argument because the function runs in
        // the page and cannot see the test's variables.
        await page.addInitScript((lng) => localStorage.setItem("i18nextLng", lng), language);
        await page.goto("/dev/cg-editor.html?templates=product");
        const list = page.getByRole("navigation");
        const entries = list.getByRole("button");
        // Reading all the texts does not wait for entries to appear, so the first one has to be
        // visible before the list is taken.
        await expect(entries.first()).toBeVisible();
        // The custom item comes first; then the set's entries, whose names lead their buttons.
        const shown = (await entries.allTextContents()).slice(1);
        // Each button's text is reduced to the expected name it starts with, and stays whole if
        // none fits, so a mismatch shows the text that was found. Comparing complete lists checks
        // the order and the number of entries too: an extra template fails just as a missing one
        // does.
        expect(shown.map((text) => names.find((name) => text.startsWith(name)) ?? text)).toEqual([...names]);

        // Only names with an entry in the picture table are opened: five of the sixteen in
        // Chinese, four of the five in English and in Japanese. The type guard lets the same name
        // index the table afterwards.
        for (const name of names.filter(
          (entry): entry is keyof typeof STYLESHEET_PICTURES => entry in STYLESHEET_PICTURES,
        )) {
          await entries.filter({ hasText: name }).first().click();
          const preview = page.frameLocator(CG_PREVIEW_FRAME);
          await expect(
            preview.locator(
              ".twitter-page, .tiktok-live-container, .modern-social-container, .dating-wrapper, .moments-wrapper",
            ),
          ).toBeVisible();
          // The pictures of the markup and the ones the stylesheet sets as backgrounds, all on the
          // media host, which the demo serves: asked for here, since the preview's document is
          // written into its frame and the browser's routing does not reach such a frame reliably.
          const pictures = await preview.locator("body").evaluate(() => ({
            markup: [...document.images].map((image) => image.src),
            stylesheet: [...document.querySelectorAll("*")].flatMap((element) =>
              [...getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]),
            ),
          }));
          // The markup needs at least one picture, while the stylesheet's number must match the
          // table exactly, for example 2 for "Moments Timeline" and 0 for "Dating & Shopping".
          expect([pictures.markup.length > 0, pictures.stylesheet.length]).toEqual([true, STYLESHEET_PICTURES[name]]);
          for (const address of [...pictures.markup, ...pictures.stylesheet]) {
            expect(address.startsWith(TEMPLATE_MEDIA_HOST)).toBe(true);
            // The picture's path is kept and its host replaced by the local storage route, so an
            // address ending in /a/b.png is asked for as /api/storage/a/b.png. The address is part
            // of the compared values, so a failure names the picture concerned.
            const answer = await page.request.get(`/api/storage${new URL(address).pathname}`);
            expect([address, answer.status(), answer.headers()["content-type"]?.startsWith("image/")]).toEqual([
              address,
              200,
              true,
            ]);
          }
        }
      });
    }
  });
}

// ---- The Japanese dating scenes and moments timeline: their pure-CSS switches ----

const textOf = (frame: Frame, selector: string) =>
  frame.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((element) => ({
        shown: getComputedStyle(element).display !== "none",
        height: Math.round(element.getBoundingClientRect().height),
      })),
    selector,
  );

/**
 * The id is written both on the checkbox and in the label's "for", which is the only link between
 * them. Callers choose it, so two scenes can have separate folds or share one id.
 */
function datingScene(id: string, paragraph = "心の声") {
  return (
    '<div class="dating-scene"><div class="scene-header"><div class="scene-time">午後16:30</div>' +
    '<div class="scene-location">📍 カフェ</div></div><div class="dialogue-section">' +
    '<div class="dialogue-bubble their-bubble"><div class="bubble-content"><div class="bubble-text">やあ</div></div></div></div>' +
    '<div class="story-progress"><div class="progress-item"><div class="progress-icon">☕</div><div class="progress-text">進行</div></div>' +
    `<div class="expand-section"><input type="checkbox" class="expand-checkbox" id="${id}">` +
    `<label class="expand-button" for="${id}"><span class="expand-label">もっと見る</span><span class="expand-icon">▼</span>` +
    `<span class="collapse-label">折りたたむ</span></label><div class="expanded-content"><p>${paragraph}</p></div></div></div></div>`
  );
}

/** Each scene's fold: which word shows, whether the paragraph is open, the arrow turned. */
async function datingFolds(frame: Frame) {
  // Heights and the arrow's turn change through transitions, so the frame must settle before they
  // are read; a reading halfway could report a closing paragraph as open.
  await settled(frame);
  return frame.evaluate(() =>
    [...document.querySelectorAll(".dating-scene")].map((scene) => {
      // Visibility is taken from the computed display. The expand word is tested first, and a
      // scene showing neither word gives an empty string, which matches neither expected state.
      const shown = (selector: string) => getComputedStyle(scene.querySelector(selector)!).display !== "none";
      return {
        word: shown(".expand-label") ? "もっと見る" : shown(".collapse-label") ? "折りたたむ" : "",
        open: scene.querySelector(".expanded-content")!.getBoundingClientRect().height > 0,
        turned: getComputedStyle(scene.querySelector(".expand-icon")!).transform !== "none",
      };
    }),
  );
}

test.describe("the Japanese dating scenes", () => {
  const CLOSED = { word: "もっと見る", open: false, turned: false };
  const OPEN = { word: "折りたたむ", open: true, turned: true };

  test("each scene's fold opens and closes its own paragraph with its own words", async ({ page }) => {
    const { frame, view } = await openMoment(page, "ja", "dating-shopping", ".dating-wrapper");
    await fillSlot(frame, ".dating-wrapper", datingScene("expand-1") + datingScene("expand-2"));
    expect(await datingFolds(frame)).toEqual([CLOSED, CLOSED]);
    const labels = view.locator(".expand-button");
    // Each row is a press and the state of both scenes after it, building on the rows before: the
    // first opens, the second opens beside it, then each closes in turn. The second row shows that
    // opening one scene leaves the other open.
    for (const [press, states] of [
      [0, [OPEN, CLOSED]],
      [1, [OPEN, OPEN]],
      [0, [CLOSED, OPEN]],
      [1, [CLOSED, CLOSED]],
    ] as const) {
      await labels.nth(press).click();
      expect(await datingFolds(frame), `press ${press + 1}`).toEqual(states);
    }
  });

  test("with a shared id the second label works the first scene's fold; a long paragraph stops at 500 px", async ({
    page,
  }) => {
    const { frame, view } = await openMoment(page, "ja", "dating-shopping", ".dating-wrapper");
    // Latin words: the test machine may lack the Japanese glyphs, which then take almost no width.
    const long = "a long inner voice ".repeat(400);
    // A label works the first element in the document that has its id. With "expand-1" on both
    // scenes, pressing the second label therefore ticks the first checkbox, and the expected state
    // is open, then closed.
    await fillSlot(frame, ".dating-wrapper", datingScene("expand-1", long) + datingScene("expand-1"));
    await view.locator(".expand-button").nth(1).click();
    expect(await datingFolds(frame)).toEqual([OPEN, CLOSED]);
    // The repeated phrase makes 7,600 characters, far more than the open paragraph may show. The
    // height is polled because it may still be growing, and index 0 is the first scene, the one
    // that opened.
    await expect.poll(async () => (await textOf(frame, ".expanded-content"))[0].height).toBe(500);
  });
});

/**
 * The like and comment labels wrap their checkboxes, so they need no id and stay tied to their own
 * post even when posts repeat the fold's id. The word いいね occurs both on the like button and in a
 * comment, so the tests go by class instead of by text.
 */
function momentsPost(id: string) {
  return (
    '<div class="moments-card"><div class="card-header"><div class="header-info"><div class="username">Kai</div></div></div>' +
    '<div class="card-body"><div class="text-content"><p class="content-text">本文</p>' +
    `<div class="expand-section"><input type="checkbox" class="expand-checkbox" id="${id}">` +
    `<label class="expand-button" for="${id}"><span class="expand-label">展開</span><span class="expand-icon">▼</span>` +
    '<span class="collapse-label">折りたたむ</span></label><div class="expanded-content"><p>秘密</p></div></div></div></div>' +
    '<div class="card-footer"><div class="action-buttons">' +
    '<label class="action-btn like-button"><input type="checkbox" class="like-checkbox">' +
    '<svg class="icon" width="18" height="18" viewBox="0 0 24 24"><path fill="currentColor" d="M12 21 2 9 7 3l5 4 5-4 5 6z"/></svg>' +
    '<span class="button-text">いいね</span><span class="button-count">86</span></label>' +
    '<label class="action-btn comment-button"><input type="checkbox" class="comment-checkbox">' +
    '<svg class="icon" width="18" height="18" viewBox="0 0 24 24"><path fill="none" stroke="currentColor" d="M3 4h18v12H8l-5 4z"/></svg>' +
    '<span class="button-text">コメント</span><span class="button-count">5</span></label></div>' +
    '<div class="comment-section"><div class="comment-box"><div class="comments-list">' +
    '<div class="comment-item"><span class="comment-author">Kai:</span><span class="comment-text">いいね</span></div>' +
    "</div></div></div></div></div>"
  );
}

/**
 * The computed colours expected of the icon and text: grey while idle, red once liked, blue once
 * the comment button is pressed.
 */
const GREY = "rgb(209, 213, 219)";
const RED = "rgb(239, 68, 68)";
const BLUE = "rgb(96, 165, 250)";

test.describe("the Japanese moments timeline", () => {
  // Takes one snapshot per post after the transitions have ended. Openness is judged here by
  // opacity, unlike the dating scenes, where it is judged by height.
  async function state(frame: Frame) {
    await settled(frame);
    return frame.evaluate(() =>
      [...document.querySelectorAll(".moments-card")].map((card) => {
        const style = (selector: string) => getComputedStyle(card.querySelector(selector)!);
        return {
          fold: style(".expand-label").display !== "none" ? "展開" : "折りたたむ",
          open: style(".expanded-content").opacity === "1",
          like: [style(".like-button .icon").color, style(".like-button .button-text").color],
          comment: [style(".comment-button .icon").color, style(".comment-button .button-text").color],
          counts: [...card.querySelectorAll(".button-count")].map((count) => count.textContent),
          comments: style(".comment-box").display !== "none",
        };
      }),
    );
  }

  // The starting state and the base that each step's differences are laid over. No step changes
  // the counts or the comment list, so these are checked as constant after every press.
  const IDLE = {
    fold: "展開",
    open: false,
    like: [GREY, GREY],
    comment: [GREY, GREY],
    counts: ["86", "5"],
    comments: true,
  };

  test("fold, like and comment flip on each press; counts stay; a fold press lands on its own post", async ({
    page,
  }) => {
    const { frame, view } = await openMoment(page, "ja", "moments-timeline", ".moments-wrapper");
    // Both posts repeat the fold's id: each line's checkbox lies over its label.
    await fillSlot(frame, ".moments-wrapper", momentsPost("expand-1") + momentsPost("expand-1"));
    // Confirms that both posts start idle, since the expected states below are written as
    // differences from that.
    expect(await state(frame)).toEqual([IDLE, IDLE]);
    const card = (index: number) => view.locator(".moments-card").nth(index);
    // Each row names the control, the post pressed and what then differs from idle in the first
    // and second post. The state carries over between rows, so earlier differences are repeated
    // until a second press removes them: the first post goes from fold open, to open and liked, to
    // liked only, to an empty object, which means idle again.
    const steps: Array<[string, number, Partial<typeof IDLE>, Partial<typeof IDLE>]> = [
      ["fold line", 1, {}, { fold: "折りたたむ", open: true }],
      ["fold line", 0, { fold: "折りたたむ", open: true }, { fold: "折りたたむ", open: true }],
      ["like", 0, { fold: "折りたたむ", open: true, like: [RED, RED] }, { fold: "折りたたむ", open: true }],
      [
        "comment",
        1,
        { fold: "折りたたむ", open: true, like: [RED, RED] },
        { fold: "折りたたむ", open: true, comment: [BLUE, BLUE] },
      ],
      ["fold line", 0, { like: [RED, RED] }, { fold: "折りたたむ", open: true, comment: [BLUE, BLUE] }],
      ["like", 0, {}, { fold: "折りたたむ", open: true, comment: [BLUE, BLUE] }],
      ["comment", 1, {}, { fold: "折りたたむ", open: true }],
    ];
    for (const [what, index, first, second] of steps) {
      if (what === "fold line") {
        // The right end of the line, well past the label: the invisible checkbox takes the press.
        const box = (await card(index).locator(".expand-section").boundingBox())!;
        // The point is 10 px in from the section's right end and 26 px below its top. It has to
        // miss the label: with the id shared, a press on the second post's label would work the
        // first post's fold.
        await page.mouse.click(box.x + box.width - 10, box.y + 8 + 18);
      } else {
        await card(index).locator(`.${what}-button .button-text`).click();
      }
      // Away from the post, so no hover colour is read.
      await page.mouse.move(1, 1);
      // The differences are spread over the idle state, so every field of both posts is compared
      // after each press. The message names the control and counts posts from 1, while the table
      // counts them from 0.
      expect(await state(frame), `${what} on post ${index + 1}`).toEqual([
        { ...IDLE, ...first },
        { ...IDLE, ...second },
      ]);
    }
  });

  test("a like plays the heartbeat once, and only on the heart", async ({ page }) => {
    const { frame, view } = await openMoment(page, "ja", "moments-timeline", ".moments-wrapper");
    await fillSlot(frame, ".moments-wrapper", momentsPost("expand-1"));
    await view.locator(".like-button .button-text").click();
    // Read straight after the press, because an animation that has ended and keeps no effect drops
    // out of this list. Colour transitions are listed there too, and the filter for CSS animations
    // leaves them out.
    const beat = await frame.evaluate(() =>
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSAnimation)
        .map((animation) => ({
          name: (animation as CSSAnimation).animationName,
          target: ((animation.effect as KeyframeEffect).target as Element).getAttribute("class"),
          iterations: (animation.effect as KeyframeEffect).getComputedTiming().iterations,
          duration: (animation.effect as KeyframeEffect).getComputedTiming().duration,
        })),
    );
    // A single entry means that nothing but the icon is animated. The target's class was read as
    // an attribute because className on an SVG element is an object, not a string.
    expect(beat).toEqual([{ name: "heartBeat", target: "icon", iterations: 1, duration: 500 }]);
  });
});

/*
 * Opens the dating scenes and the Moments timeline in a browser and judges them by what is drawn:
 * computed styles, boxes, hit tests and text. Content comes in two ways: datingScene and
 * momentsPost build fragments that openCard writes into the story moment's slot, while openGallery
 * shows the templates' own samples. foldShown waits for a fold's transitions and reads it in one
 * go; datingFold and foldsOpen cut that reading down to what their tests compare. Single reads
 * such as style do not retry, so a tap has to be followed by a wait before them. The last tests
 * pick the timeline in the editor page and compare the form with the template files on disk.
 */
import { readFileSync } from "node:fs";
import { expect, test, type FrameLocator, type Locator, type Page } from "./test";
import {
  fillSlot,
  frameWidth,
  openMoment,
  serveTemplateMedia,
  settledWithin,
  tapInFrame,
  type Moment,
} from "./cgTemplateMoments";
import { TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The dating scenes and the Moments timeline in Chromium, on the development
// page /dev/cg-templates.html: their samples as the gallery previews them (ids
// suffixed, in the renderer's frame) and small fragments written to the
// prompts' skeletons in the slot of the story moment (ids as written). The
// whole card of both is the model's, so the fragments carry what is tested.

/** The story moment with `fragment` in the slot, the only content of the card's root. */
async function openCard(page: Page, set: "zh" | "en", id: string, root: string, fragment: string): Promise<Moment> {
  // The moment has to be open before the slot can be filled, because its frame is what the
  // fragment is written into. The same root selector goes to both calls, so it must fit the
  // template named by the id.
  const moment = await openMoment(page, set, id, root);
  await fillSlot(moment.frame, root, fragment);
  return moment;
}

/**
 * Media serving is set up before the navigation, so it is in place for the page's first picture
 * requests. The returned frame locator is resolved anew at each use; the wait for a visible body
 * keeps callers from measuring a frame that has not rendered yet.
 */
async function openGallery(page: Page, set: "zh" | "en", id: string): Promise<FrameLocator> {
  await serveTemplateMedia(page);
  await page.goto(`/dev/cg-templates.html?set=${set}&id=${id}&view=gallery`);
  const view = page.frameLocator(CG_PREVIEW_FRAME);
  await expect(view.locator("body")).toBeVisible();
  return view;
}

/**
 * Reads the resolved value once, without retrying, so a colour in mid-transition would come back
 * as an in-between value. The property takes its CSS spelling, such as box-shadow, because
 * getPropertyValue does not know the camel-case names.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * Written as getComputedStyle serialises opaque colours, with rgb and a space after each comma,
 * since the tests compare strings. The same colour in hex would not match.
 */
const RED = "rgb(239, 68, 68)";
const BLUE = "rgb(96, 165, 250)";
const GREY = "rgb(204, 204, 204)";

// ---- The dating scenes ----

function datingScene(foldId: string, passage: string, bubbles: ReadonlyArray<"their" | "my"> = ["their", "my"]) {
  // The index counts through both speakers together, so their, my, my gives the texts "their 0",
  // "my 1" and "my 2". The side also picks the bubble's class, which is what the layout test
  // depends on.
  const bubble = (side: "their" | "my", index: number) =>
    `<div class="dialogue-bubble ${side}-bubble"><div class="bubble-content"><div class="bubble-text">${side} ${index}</div></div></div>`;
  // The fold id appears twice, as the checkbox's id and as the label's for; the label switches the
  // checkbox only while the two agree. The id and the passage go in as raw markup, so neither is
  // escaped.
  return (
    `<div class="dating-scene"><div class="scene-header"><div class="scene-time">下午 16:30</div>` +
    `<div class="scene-location">📍 咖啡厅</div></div>` +
    `<div class="scene-image-wrapper"><img class="scene-image" src="${TEMPLATE_MEDIA_HOST}images/edit_tasks_g/dating-evening.jpg" alt="约会场景"><div class="scene-overlay"></div></div>` +
    `<div class="dialogue-section">${bubbles.map(bubble).join("")}</div>` +
    `<div class="story-progress"><div class="progress-item"><div class="progress-icon">🛍</div><div class="progress-text">go on</div></div>` +
    `<div class="expand-section"><input type="checkbox" class="expand-checkbox" id="${foldId}">` +
    `<label class="expand-button" for="${foldId}"><span class="expand-label">展开更多</span><span class="expand-icon">▼</span><span class="collapse-label">收起</span></label>` +
    `<div class="expanded-content"><p>${passage}</p></div></div></div></div>`
  );
}

/**
 * What a fold inside `container` shows once its transitions have run, read in one
 * look: its visible words and their texts, the arrow's turn in degrees (0 without
 * one), the passage's height and opacity.
 */
const foldShown = (container: Locator) =>
  container.evaluate(async (element) => {
    // Only the first fold in the container is read, so pass a single scene or post. A container
    // without a fold makes the evaluation throw.
    const fold = element.querySelector(".expand-section")!;
    // Looks again after each wait, because the end of one transition can let another begin. The
    // loop ends on the first look that finds nothing running.
    for (;;) {
      // The subtree option brings in the animations of the labels, the arrow and the passage.
      // Endless animations are left out, since their finished promise would not resolve and the
      // wait would hang.
      const running = fold
        .getAnimations({ subtree: true })
        .filter(
          (animation) =>
            animation.playState === "running" && animation.effect?.getComputedTiming().iterations !== Infinity,
        );
      if (running.length === 0) break;
      // A cancelled animation rejects its finished promise, for example when its element stops
      // being displayed. That counts as an end here, and the next round checks what is still
      // running.
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
    const part = (selector: string) => fold.querySelector(selector)!;
    // A word counts as shown by its display value alone, so a closed fold gives ["expand"] and an
    // open one ["collapse"]. If both labels were displayed, both would be listed and the
    // comparisons would fail.
    const words = (["expand", "collapse"] as const).filter(
      (word) => getComputedStyle(part(`.${word}-label`)).display !== "none",
    );
    // The computed value is either none or a matrix. The none case becomes the identity matrix,
    // with a = 1 and b = 0, so an arrow without a turn reads 0 degrees.
    const transform = getComputedStyle(part(".expand-icon")).transform;
    const matrix = new DOMMatrix(transform === "none" ? "" : transform);
    const content = part(".expanded-content");
    // The angle comes from atan2(b, a). A half turn has a = -1 and b near 0, so it may read 180 or
    // -180; adding 360 and taking the remainder makes both 180. Rounding comes before the
    // remainder, so -0.2 becomes 360 and then 0, not 360.
    return {
      words: [...words],
      texts: words.map((word) => part(`.${word}-label`).textContent?.trim()),
      arrow: Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI + 360) % 360,
      height: Math.round(content.getBoundingClientRect().height),
      opacity: getComputedStyle(content).opacity,
    };
  });

/** What a dating fold shows: its visible words and their texts, the arrow's turn and the passage's height. */
async function datingFold(scene: Locator) {
  // The opacity is dropped because the dating tests compare whole objects with toEqual, where an
  // extra key would fail.
  const { words, texts, arrow, height } = await foldShown(scene);
  return { words, texts, arrow, height };
}

test.describe("the dating scenes' fold", () => {
  for (const [set, expand, collapse] of [
    ["zh", "展开更多", "收起"],
    ["en", "Expand more", "Collapse"],
  ] as const) {
    test(`the ${set} preview: each scene's fold opens and closes by its label, the other stays as it was`, async ({
      page,
    }) => {
      // This sample holds two scenes in one document, so the test can tell whether a label
      // switches its own scene's checkbox or the neighbour's.
      const view = await openGallery(page, set, "dating-shopping");
      const scenes = view.locator(".dating-scene");
      await expect(scenes).toHaveCount(2);
      // [label tapped, first scene open, second scene open]
      for (const [tap, first, second] of [
        [null, false, false],
        [0, true, false],
        [1, true, true],
        [0, false, true],
        [1, false, false],
      ] as const) {
        // The null row reads the state before any tap. The rows after it build on one another,
        // since a tap toggles: scene 0 opens in the second row and closes in the fourth.
        if (tap !== null) await scenes.nth(tap).locator(".expand-button").click();
        // Both folds are read after each tap, so a change in the scene that was not tapped shows
        // up too.
        const folds = await Promise.all([0, 1].map((index) => datingFold(scenes.nth(index))));
        expect(folds.map((fold) => [fold.words, fold.texts, fold.arrow, fold.height > 0])).toEqual(
          [first, second].map((open) => [
            [open ? "collapse" : "expand"],
            [open ? collapse : expand],
            open ? 180 : 0,
            open,
          ]),
        );
      }
    });
  }

  test("closed → open → closed; an open passage is cut at 500 px", async ({ page }) => {
    // Ten characters repeated 400 times make 4000, far more than 500 px can hold at this width.
    // The height read below is therefore the limit and not the length of the text.
    const tall = "很长的一段内心独白。".repeat(400);
    const { view } = await openCard(page, "zh", "dating-shopping", ".dating-wrapper", datingScene("expand-a", tall));
    const scene = view.locator(".dating-scene");
    const states = [];
    // The first round reads the untouched fold, the second opens it and the third closes it.
    // datingFold waits for the transitions, so 500 and 0 are resting heights and not values caught
    // on the way.
    for (const tap of [false, true, true]) {
      if (tap) await scene.locator(".expand-button").click();
      states.push(await datingFold(scene));
    }
    expect(states).toEqual([
      { words: ["expand"], texts: ["展开更多"], arrow: 0, height: 0 },
      { words: ["collapse"], texts: ["收起"], arrow: 180, height: 500 },
      { words: ["expand"], texts: ["展开更多"], arrow: 0, height: 0 },
    ]);
    // The checkbox itself never shows: only its label switches it.
    expect(await style(scene.locator(".expand-checkbox"), "display")).toBe("none");
  });

  // The two widths lie on either side of the layout's switch: 640 is still stacked, 641 already
  // stands in one row. Moving the breakpoint by a single pixel makes one of the two tests fail.
  for (const [width, stacked, share] of [
    [640, true, 0.8],
    [641, false, 0.85],
  ] as const) {
    test(`at ${width} px: time and place ${stacked ? "stacked" : "in one row"}, bubbles ${share * 100} % wide on their speaker's side`, async ({
      page,
    }) => {
      // Two "my" bubbles follow each other, so a layout that merely alternated sides would fail;
      // the side has to come from the bubble's class.
      const { frame } = await openCard(
        page,
        "zh",
        "dating-shopping",
        ".dating-wrapper",
        datingScene("expand-a", "p", ["their", "my", "my", "their"]),
      );
      // Media queries inside a frame are measured against the frame's own width, so the frame is
      // sized here and not the page. It has to happen before the boxes are read.
      await frameWidth(page, frame, width);
      const layout = await frame.evaluate(() => {
        const box = (selector: string, index = 0) => document.querySelectorAll(selector)[index].getBoundingClientRect();
        const section = box(".dialogue-section");
        // The share is rounded to two decimals and the edges may be off by less than 1 px, which
        // absorbs fractions of a pixel. The left edge is tested first, so a bubble filling the
        // whole section would count as left.
        const bubbles = [...document.querySelectorAll(".bubble-content")].map((element) => {
          const rect = element.getBoundingClientRect();
          return {
            share: Math.round((rect.width / section.width) * 100) / 100,
            side:
              Math.abs(rect.left - section.left) < 1
                ? "left"
                : Math.abs(rect.right - section.right) < 1
                  ? "right"
                  : "middle",
          };
        });
        // Both values are expected to equal the stacked flag: at 640 px the place lies under the
        // time with the same left edge, at 641 px it is neither below it nor aligned with it.
        return {
          stacked: box(".scene-location").top >= box(".scene-time").bottom,
          sameLeft: Math.abs(box(".scene-location").left - box(".scene-time").left) < 1,
          bubbles,
        };
      });
      expect(layout.stacked).toBe(stacked);
      expect(layout.sameLeft).toBe(stacked);
      expect(layout.bubbles).toEqual(["left", "right", "right", "left"].map((side) => ({ share, side })));
    });
  }
});

// ---- The Moments timeline ----

const HEART =
  '<svg class="icon" width="18" height="18" viewBox="0 0 24 24" fill="none"><path fill="currentColor" d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z"/></svg>';
/**
 * As in the heart, the path is filled with currentColor, so the colour the tests read from the
 * icon is the one it is painted with.
 */
const BUBBLE =
  '<svg class="icon" width="18" height="18" viewBox="0 0 24 24" fill="none"><path fill="currentColor" d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H6l-2 2V4h16v12z"/></svg>';

/**
 * Builds one post; without options it has no fold and no pictures, and its like count is 86. A
 * post without a foldId must not be passed to foldShown, which needs the fold's elements. Two
 * posts may be given the same foldId on purpose, which puts duplicate ids into the document.
 */
function momentsPost(options: { foldId?: string; pictures?: number; grid?: string; likes?: string } = {}) {
  const fold = options.foldId
    ? `<div class="expand-section"><input type="checkbox" class="expand-checkbox" id="${options.foldId}">` +
      `<label class="expand-button" for="${options.foldId}"><span class="expand-label">展开</span><span class="expand-icon">▼</span><span class="collapse-label">收起</span></label>` +
      `<div class="expanded-content"><p>secret</p></div></div>`
    : "";
  // The grid class matters only when there are pictures; 0 leaves the grid out just as undefined
  // does. File numbers start at 1, so four pictures use moments-scene-1.jpg to
  // moments-scene-4.jpg.
  const pictures = options.pictures
    ? `<div class="image-grid ${options.grid ?? "grid-3"}">` +
      Array.from(
        { length: options.pictures },
        (_, n) =>
          `<div class="image-item"><img src="${TEMPLATE_MEDIA_HOST}images/cg-templates/moments-scene-${n + 1}.jpg" alt="p"></div>`,
      ).join("") +
      "</div>"
    : "";
  // The like and comment checkboxes sit inside their labels and need no id, so these buttons
  // cannot reach into another post. The fold's label is tied to its checkbox by id instead.
  return (
    `<div class="moments-card"><div class="card-header"><div class="avatar-wrapper"><div class="avatar avatar-with-photo" title="Kai">` +
    `<div class="avatar-photo avatar-photo-default"></div><span class="avatar-text">Kai</span></div></div>` +
    `<div class="header-info"><div class="username">Kai</div><div class="timestamp">今天 06:40 · 操场</div></div></div>` +
    `<div class="card-body"><div class="text-content"><p class="content-text">text <span class="hashtag">#tag</span></p>${fold}</div>${pictures}</div>` +
    `<div class="card-footer"><div class="action-buttons">` +
    `<label class="action-btn like-button"><input type="checkbox" class="like-checkbox">${HEART}<span class="button-text">赞</span><span class="button-count">${options.likes ?? "86"}</span></label>` +
    `<label class="action-btn comment-button"><input type="checkbox" class="comment-checkbox">${BUBBLE}<span class="button-text">评论</span><span class="button-count">5</span></label></div>` +
    `<div class="comment-section"><div class="comment-box"><div class="comment-summary"><span class="comment-heart">♡</span><span class="comment-summary-text">❤️ A 等8人觉得很棒</span></div>` +
    `<div class="comments-list"><div class="comment-item"><span class="comment-author">A:</span><span class="comment-text">hi</span></div>` +
    `<div class="comment-item comment-reply"><span class="comment-author">Kai</span><span class="comment-reply-label">回复</span><span class="comment-author">A:</span><span class="comment-text">yo</span></div></div></div></div></div></div>`
  );
}

/** Whether each post's fold is open, read from what it shows once its transitions have run, all posts side by side. */
async function foldsOpen(view: FrameLocator): Promise<boolean[]> {
  // The all() call does not wait for matches, so the posts have to be in the frame already; with
  // none, the result is an empty list. The order follows the document, which lets callers compare
  // by post index.
  const posts = view.locator(".moments-card");
  const folds = await Promise.all((await posts.all()).map(foldShown));
  return folds.map((fold) => {
    const shown = [
      fold.words.includes("collapse"),
      !fold.words.includes("expand"),
      fold.arrow === 180,
      fold.opacity === "1",
      fold.height > 0,
    ];
    // The five signs must agree, all true or all false, and then any one of them gives the answer.
    // A half-open fold, say with the arrow at 180 but no height, fails here and is not reported as
    // open or closed.
    expect(new Set(shown).size).toBe(1);
    return shown[0];
  });
}

/**
 * A tap in the middle of the post's fold button. The invisible checkbox lies
 * over the button row and takes it, which is the point: so the tap is made at
 * the button's place without asking the button to be the one hit, once the
 * page has drawn the button where it was scrolled to.
 */
async function tapButtonRow(post: Locator) {
  const button = post.locator(".expand-button");
  const hit = await button.evaluate((element) => {
    // elementFromPoint works in viewport coordinates and gives null for a point outside the
    // viewport, so the button is scrolled into view before its box is read.
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    const target = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Compares with the checkbox of this very fold and not by id, because the posts under test can
    // share one.
    return target === element.closest(".expand-section")!.querySelector(".expand-checkbox");
  });
  // A forced tap skips the check of what lies under the pointer, so this makes sure beforehand
  // that the post's own checkbox will take it.
  expect(hit).toBe(true);
  await tapInFrame(button, { force: true });
}

/** Moves the pointer off the card, so no hover colour stands in for a state. */
const pointerAway = (page: Page) => page.mouse.move(1, 1);

test.describe("the Moments timeline", () => {
  test("two posts with the same fold id open and close their own passage, by tap and by keyboard", async ({ page }) => {
    // A label's for leads to the first element with that id, so with two equal ids the second
    // post's label would switch the first post's checkbox. This pair of posts shows that the tap
    // does not go through the label.
    const { view } = await openCard(
      page,
      "zh",
      "moments-timeline",
      ".moments-wrapper",
      momentsPost({ foldId: "expand-1" }) + momentsPost({ foldId: "expand-1" }),
    );
    const posts = view.locator(".moments-card");
    expect(await foldsOpen(view)).toEqual([false, false]);
    // [post tapped, folds open after]
    for (const [tap, open] of [
      [1, [false, true]],
      [0, [true, true]],
      [1, [true, false]],
      [0, [false, false]],
    ] as const) {
      // The taps add up, so the order of the rows matters: with both folds open, tapping post 1
      // again leaves [true, false].
      await tapButtonRow(posts.nth(tap));
      expect(await foldsOpen(view)).toEqual(open);
    }
    // The keyboard reaches the second post's own checkbox; its focus rings the button.
    await posts.nth(0).locator(".expand-checkbox").focus();
    // The first post's like and comment checkboxes lie between the two folds in document order.
    // That one Tab lands on the second fold's checkbox shows that they take no keyboard focus.
    await page.keyboard.press("Tab");
    await expect(posts.nth(1).locator(".expand-checkbox")).toBeFocused();
    await page.keyboard.press("Space");
    expect(await foldsOpen(view)).toEqual([false, true]);
    // The computed shadow also holds offsets and sizes, so the colour is looked for inside the
    // string. foldsOpen has just waited for the transitions under each fold, the button's among
    // them, so a single read is enough.
    expect(await style(posts.nth(1).locator(".expand-button"), "box-shadow")).toContain(BLUE);
    expect(await style(posts.nth(0).locator(".expand-button"), "box-shadow")).toBe("none");
  });

  test("like, unlike, like: red each time it is set, the heart beats twice, the count stays", async ({ page }) => {
    const { frame, view } = await openCard(page, "zh", "moments-timeline", ".moments-wrapper", momentsPost());
    const like = view.locator(".like-button");
    // The listener is attached before the first tap, so no beat is missed. The list lives on the
    // frame's own window, where the later evaluations find it again.
    await frame.evaluate(() => {
      const icon = document.querySelector(".like-button .icon")!;
      const beats: string[] = [];
      (window as unknown as { beats: string[] }).beats = beats;
      icon.addEventListener("animationstart", (event) => beats.push((event as AnimationEvent).animationName));
    });
    const beats = () => frame.evaluate(() => (window as unknown as { beats: string[] }).beats.length);
    // [liked after the tap, heart beats so far]
    for (const [liked, beaten] of [
      [true, 1],
      [false, 1],
      [true, 2],
    ] as const) {
      await like.click();
      await pointerAway(page);
      // Comes after the pointer has left, since leaving can itself start a colour transition. The
      // reads below do not retry.
      await settledWithin(like);
      for (const part of [".icon", ".button-text"])
        expect(await style(like.locator(part), "color")).toBe(liked ? RED : GREY);
      // Taking the like back must not start the animation: the count stays at 1 after the second
      // tap and rises to 2 with the third.
      expect(await beats()).toBe(beaten);
      expect(await style(like.locator(".button-count"), "color")).toBe("rgb(142, 142, 147)");
      await expect(like.locator(".button-count")).toHaveText("86");
    }
    expect(await frame.evaluate(() => (window as unknown as { beats: string[] }).beats)).toEqual([
      "heartBeat",
      "heartBeat",
    ]);
  });

  test("the comment mark turns the button blue and back; the comments stay shown", async ({ page }) => {
    const { view } = await openCard(page, "zh", "moments-timeline", ".moments-wrapper", momentsPost());
    const comment = view.locator(".comment-button");
    // The round ends with the mark set, so the check of the like button after the loop is made
    // while its neighbour is on.
    for (const marked of [true, false, true]) {
      await comment.click();
      await pointerAway(page);
      await settledWithin(comment);
      for (const part of [".icon", ".button-text"])
        expect(await style(comment.locator(part), "color")).toBe(marked ? BLUE : GREY);
      await expect(view.locator(".comment-section")).toBeVisible();
      await expect(comment.locator(".button-count")).toHaveText("5");
    }
    // The two buttons' states are apart: the like was never set.
    expect(await style(view.locator(".like-button .button-text"), "color")).toBe(GREY);
  });

  test("posts stand 48 px apart; a grid-3 of four pictures has square cells, three to a row, at most 280 px", async ({
    page,
  }) => {
    const { frame } = await openCard(
      page,
      "zh",
      "moments-timeline",
      ".moments-wrapper",
      momentsPost({ pictures: 4 }) + momentsPost({ pictures: 2, grid: "grid-2" }),
    );
    const layout = await frame.evaluate(() => {
      const [first, second] = [...document.querySelectorAll(".moments-card")].map((post) =>
        post.getBoundingClientRect(),
      );
      // Looks only at the first post's grid; the second post uses grid-2 and is measured on its
      // own below.
      const cells = [...document.querySelectorAll(".grid-3 .image-item")].map((cell) => cell.getBoundingClientRect());
      const grid = document.querySelector(".grid-3")!.getBoundingClientRect();
      const pair = [...document.querySelectorAll(".grid-2 .image-item")].map((cell) => cell.getBoundingClientRect());
      const body = document.querySelectorAll(".card-body")[1].getBoundingClientRect();
      // Rows are counted as distinct rounded top edges: four cells, three to a row, give two tops
      // and three cells sharing the first. The gap runs from the bottom of the first post to the
      // top of the second.
      return {
        gap: Math.round(second.top - first.bottom),
        gridWidth: Math.round(grid.width),
        square: cells.every((cell) => Math.abs(cell.width - cell.height) < 1),
        rows: [...new Set(cells.map((cell) => Math.round(cell.top)))].length,
        firstRow: cells.filter((cell) => Math.round(cell.top) === Math.round(cells[0].top)).length,
        // Without rules of their own, two pictures stack at the post's full width.
        pairStacked: pair[1].top >= pair[0].bottom && pair.every((cell) => Math.abs(cell.width - body.width) < 1),
      };
    });
    expect(layout).toEqual({ gap: 48, gridWidth: 280, square: true, rows: 2, firstRow: 3, pairStacked: true });
  });

  test("the skeleton's avatar shows the person picture over the circle and no name; a plain one shows the name", async ({
    page,
  }) => {
    // A string pattern replaces just the first match, which is enough for one post. The patterns
    // must match momentsPost's markup to the letter; otherwise nothing is replaced and both
    // avatars come out the same.
    const plain = momentsPost()
      .replace('class="avatar avatar-with-photo"', 'class="avatar"')
      .replace('class="avatar-photo avatar-photo-default"', 'class="avatar-photo"');
    const { frame } = await openCard(page, "zh", "moments-timeline", ".moments-wrapper", momentsPost() + plain);
    const avatars = await frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".avatar")].map((avatar) => {
        const box = avatar.getBoundingClientRect();
        const photo = getComputedStyle(avatar.querySelector(".avatar-photo")!);
        const name = avatar.querySelector(".avatar-text")!;
        // Asks which layer is on top at the avatar's centre. The point has to lie within the
        // frame's viewport, so both posts must fit there without scrolling.
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          size: [Math.round(box.width), Math.round(box.height)],
          photo: /moments-person\.jpg/.test(photo.backgroundImage),
          name: getComputedStyle(name).display === "none" ? null : getComputedStyle(name).color,
          top: top?.className,
        };
      }),
    );
    expect(avatars).toEqual([
      { size: [48, 48], photo: true, name: null, top: "avatar-photo avatar-photo-default" },
      // The empty photo layer still lies above the name, which shows through it.
      { size: [48, 48], photo: false, name: "rgb(255, 255, 255)", top: "avatar-photo" },
    ]);
  });

  test("the preview: fold, like and comment mark work with the ids suffixed", async ({ page }) => {
    const view = await openGallery(page, "en", "moments-timeline");
    const first = view.locator(".moments-card").first();
    await expect(first.locator(".like-button .button-text")).toHaveText("Like");
    await expect(first.locator(".expand-label")).toHaveText("Expand");
    await tapButtonRow(first);
    await expect(first.locator(".collapse-label")).toHaveText("Collapse");
    // A text check passes for a hidden element too, so visibility is what tells that the fold
    // really opened.
    await expect(first.locator(".collapse-label")).toBeVisible();
    await expect(first.locator(".expanded-content")).toHaveCSS("opacity", "1");
    await first.locator(".like-button").click();
    await first.locator(".comment-button").click();
    await pointerAway(page);
    // toHaveCSS retries until the value matches, so the colour transition needs no separate wait
    // here, unlike the reads through style.
    await expect(first.locator(".like-button .button-text")).toHaveCSS("color", RED);
    await expect(first.locator(".comment-button .button-text")).toHaveCSS("color", BLUE);
    // The second post's buttons are its own.
    await expect(view.locator(".moments-card").nth(1).locator(".like-button .button-text")).toHaveCSS("color", GREY);
  });
});

// ---- Picking the timeline in the English gallery ----

const TEMPLATE_FILES = new URL(
  "../src/components/create-character/asset-library/cg/components/templates/",
  import.meta.url,
);
/** A template file as its record holds it: the media host's marker filled. */
const templateFile = (path: string) =>
  readFileSync(new URL(path, TEMPLATE_FILES), "utf8")
    .split("@@CG_MEDIA_HOST@@")
    .join(TEMPLATE_MEDIA_HOST.replace(/\/$/, ""));

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  // The viewport set by test.use holds for the surrounding describe block, so each size gets a
  // block of its own.
  test.describe(`picking the Moments timeline in the English gallery on ${label}`, () => {
    test.use({ viewport });

    test("the preview shows Like and Expand; Next puts the shell and the prompt into the editor", async ({ page }) => {
      await serveTemplateMedia(page);
      // An init script runs before the page's own scripts, so the language is stored by the time
      // the app looks for it.
      await page.addInitScript(() => localStorage.setItem("i18nextLng", "en"));
      await page.goto("/dev/cg-editor.html?templates=product");
      // The pattern is tied only to the start of the name, so the button may carry more text after
      // the title.
      await page
        .getByRole("navigation")
        .getByRole("button", { name: /^Moments Timeline/ })
        .click();
      const preview = page.frameLocator(CG_PREVIEW_FRAME);
      await expect(preview.locator(".like-button .button-text").first()).toHaveText("Like");
      await expect(preview.locator(".expand-label").first()).toHaveText("Expand");
      await expect(preview.locator(".expand-label").first()).toBeVisible();
      await page.getByRole("button", { name: "Next step" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      // The shell is compared with the file under zh although the gallery is English; the prompt
      // below comes from en.
      await expect(page.getByLabel("HTML")).toHaveValue(templateFile("zh/moments-timeline.html"));
      // Compared through textContent and toBe because toHaveText normalises white space, and the
      // prompt's line breaks have to arrive unchanged. This read does not retry; the waits above
      // have already seen the editor stage with its HTML filled in.
      expect(await page.getByTestId("form-prompt").textContent()).toBe(templateFile("en/moments-timeline.prompt.txt"));
      await expect(page.getByTestId("form-name")).toHaveText("Moments Timeline");
    });
  });
}

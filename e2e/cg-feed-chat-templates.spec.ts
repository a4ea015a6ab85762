/*
 * Playwright checks of how two story templates, a feed of posts and a messenger chat, look and
 * react in the browser. Small builders return HTML strings; a test opens a moment, puts such a
 * string into the template's slot, then reads positions and computed styles inside the frame and
 * compares the plain objects it gets back. The slot has to be filled before anything is measured,
 * because the posts and messages come from the fragment. The last group opens the editor's gallery
 * instead, and compares a probe element on the outer page before and after a preview to show that
 * template styles stay inside the frame.
 */
import { expect, test, type Frame, type Page } from "./test";
import { fillSlot, frameWidth, openMoment, serveTemplateMedia } from "./cgTemplateMoments";
import { CG_UTILITY_CLASSES_CSS } from "../src/components/chat/cg/cgUtilityClasses";
import { TEMPLATE_MEDIA_HOST } from "./pictures";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The moments feed and the messenger chat as a story moment shows them (the
// shell, with a small fragment written to the prompt's skeleton in the slot),
// and in the gallery of the CG editor's first stage. The documents carry the
// prebuilt utility sheet, so the messenger's spacing and footer row show.

const PICTURE = `${TEMPLATE_MEDIA_HOST}images/cg-templates/moments-feed-scene-1.jpg`;
/**
 * One test uses this address and answers it with a 404 before the fragment asks for it.
 */
const MISSING = `${TEMPLATE_MEDIA_HOST}images/cg-templates/moments-feed-missing.jpg`;

interface PostParts {
  /**
   * Left out, this gives two copies of the same picture. An empty list is a different case: the
   * post then has no grid element at all.
   */
  pictures?: readonly string[];
  /**
   * The number of names in the likes row, 2 when left out. A large number makes the row wrap.
   */
  likers?: number;
}

/** One post built to the feed's skeleton. */
function post({ pictures = [PICTURE, PICTURE], likers = 2 }: PostParts = {}): string {
  // An empty picture list joins to an empty string, which is falsy, and the markup below uses that
  // to drop the grid instead of leaving an empty one in the card.
  const cells = pictures.map((src) => `<div class="moment-image-cell"><img src="${src}" alt="scene"></div>`).join("");
  // Names count from 1: two likers give "Friend 1" and "Friend 2", and 0 gives an empty row that
  // still shows its icon.
  const names = Array.from({ length: likers }, (_, i) => `<span class="moment-like-name">Friend ${i + 1}</span>`);
  return (
    '<article class="moment-card"><div class="moment-card-content">' +
    `<div class="moment-user"><img class="moment-avatar" src="${PICTURE}" alt="Kai">` +
    '<div class="moment-user-info"><div class="moment-user-name">Kai</div><div class="moment-time">22:40 · river</div></div></div>' +
    '<div class="moment-text"><p>Evening walk <span class="hashtag">#wind</span></p></div>' +
    (cells ? `<div class="moment-image-grid">${cells}</div>` : "") +
    '<div class="moment-actions"><span>👍 赞</span><span>💬 评论</span></div>' +
    `<div class="moment-feedback"><div class="moment-likes"><span class="moment-like-icon">👍</span>${names.join("")}</div>` +
    '<div class="moment-comments"><div class="moment-comment-item"><span class="moment-comment-author">Mia:</span>' +
    '<span class="moment-comment-text">nice</span></div></div></div></div></article>'
  );
}

/**
 * The row carries no text, so the height measured for it comes from the template's styles alone.
 */
const MORE = '<div class="moments-feed-more"></div>';

/**
 * Opens the feed with its slot still to be filled; each caller puts in its own fragment next.
 */
async function openFeed(page: Page) {
  return openMoment(page, "zh", "moments-feed", ".moments-feed-root");
}

test.describe("the moments feed", () => {
  test("the body scrolls its posts under a header that stays", async ({ page }) => {
    const { frame } = await openFeed(page);
    // Four posts with two pictures each are taller than the 500 px body, which gives the test
    // something to scroll.
    await fillSlot(frame, ".moments-feed-body", post().repeat(4) + MORE);
    // Read twice, before and after scrolling. The tops are relative to the frame's viewport, so an
    // element that scrolls changes its number and one that stays put keeps it.
    const measure = () =>
      frame.evaluate(() => {
        const body = document.querySelector<HTMLElement>(".moments-feed-body")!;
        return {
          header: document.querySelector(".moments-feed-title")!.getBoundingClientRect().top,
          body: body.getBoundingClientRect().top,
          height: body.clientHeight,
          overflow: body.scrollHeight > body.clientHeight,
          post: document.querySelector(".moment-card")!.getBoundingClientRect().top,
          page: window.scrollY,
        };
      });
    const before = await measure();
    // The overflow is a precondition as well as a check: with too little to scroll the browser
    // would clamp the 300 px set below, and the last comparison would fail for the wrong reason.
    expect([before.height, before.overflow]).toEqual([500, true]);
    await frame.evaluate(() => {
      document.querySelector(".moments-feed-body")!.scrollTop = 300;
    });
    const after = await measure();
    // A window offset of 0 shows that the body itself scrolled and not the document around it.
    expect({ header: after.header, body: after.body, page: after.page }).toEqual({
      header: before.header,
      body: before.body,
      page: 0,
    });
    // The card moves up by exactly the distance scrolled: a card that started at 60 would now
    // stand at -240.
    expect(before.post - after.post).toBe(300);
  });

  test("one post fills the top of the body; the empty more row leaves 40 px after it", async ({ page }) => {
    const { frame } = await openFeed(page);
    // Without pictures the post is short enough to stay within 500 px, so the body must not
    // scroll.
    await fillSlot(frame, ".moments-feed-body", post({ pictures: [] }) + MORE);
    const layout = await frame.evaluate(() => {
      const body = document.querySelector<HTMLElement>(".moments-feed-body")!;
      const card = document.querySelector(".moment-card")!.getBoundingClientRect();
      const more = document.querySelector(".moments-feed-more")!.getBoundingClientRect();
      // The distance from the card's bottom to the more row's top is measured apart from the row's
      // height. An expected 0 and 40 mean that the whole 40 px belongs to the row and none of it
      // to a margin.
      return {
        height: body.getBoundingClientRect().height,
        scrolls: body.scrollHeight > body.clientHeight,
        more: more.height,
        after: more.top - card.bottom,
        actions: document.querySelectorAll(".moment-actions > span").length,
      };
    });
    expect(layout).toEqual({ height: 500, scrolls: false, more: 40, after: 0, actions: 2 });
  });

  test("a picture that fails keeps its 90 px cell on the grey tint", async ({ page }) => {
    const { frame } = await openFeed(page);
    // This has to stand before the slot is filled, since filling it starts the request. Playwright
    // tries the newest matching route first, so the 404 wins over a route set up earlier for the
    // same address.
    await page.route(MISSING, (route) => route.fulfill({ status: 404, body: "" }));
    await fillSlot(frame, ".moments-feed-body", post({ pictures: [MISSING, PICTURE] }) + MORE);
    // An image counts as complete once its load has ended, whether it succeeded or failed. The
    // wait therefore also ends for the missing picture, and the sizes below are read when no load
    // is pending.
    await expect
      .poll(() => frame.evaluate(() => [...document.querySelectorAll("img")].every((image) => image.complete)))
      .toBe(true);
    // A failed image has a natural width of 0, which tells the two cells apart even though their
    // height and tint must be equal.
    const cells = await frame.evaluate(() =>
      [...document.querySelectorAll(".moment-image-cell")].map((cell) => ({
        height: cell.getBoundingClientRect().height,
        tint: getComputedStyle(cell).backgroundColor,
        drawn: cell.querySelector("img")!.naturalWidth > 0,
      })),
    );
    expect(cells).toEqual([
      { height: 90, tint: "rgb(238, 238, 238)", drawn: false },
      { height: 90, tint: "rgb(238, 238, 238)", drawn: true },
    ]);
  });

  // Pairs of frame width and expected card width. The card follows the frame up to 500 px and
  // stops there, so 1024 still gives 500.
  for (const [width, card] of [
    [360, 360],
    [500, 500],
    [1024, 500],
  ] as const) {
    test(`a ${width} px frame: the card is ${card} px and centred, the grid keeps three columns of 90 px cells`, async ({
      page,
    }) => {
      const { frame } = await openFeed(page);
      await frameWidth(page, frame, width);
      // Forty names are more than one line can hold at these widths, which puts the wrapping of
      // the likes row to the test.
      await fillSlot(frame, ".moments-feed-body", post({ likers: 40 }) + MORE);
      const layout = await frame.evaluate(() => {
        const root = document.querySelector(".moments-feed-root")!.getBoundingClientRect();
        const grid = document.querySelector(".moment-image-grid")!.getBoundingClientRect();
        const cells = [...document.querySelectorAll(".moment-image-cell")].map((cell) => cell.getBoundingClientRect());
        const likes = document.querySelector(".moment-likes")!.getBoundingClientRect();
        const panel = document.querySelector(".moment-feedback")!.getBoundingClientRect();
        // The sum for the thirds takes a 4 px gap, so three columns share the width less 8. In a
        // 308 px grid a column is 100 px and the second cell ends at 100 + 4 + 100 = 204, which is
        // (308 - 8) / 3 * 2 + 4. The likes count as wrapped when they are taller than 40 px, and
        // they must also end inside the panel on the right and at the bottom.
        return {
          width: root.width,
          centred: Math.abs(root.left - (window.innerWidth - root.right)) <= 1,
          heights: cells.map((cell) => cell.height),
          // Two pictures leave the third column empty: they take two thirds of the row, less one gap.
          thirds: Math.abs(cells[1].right - grid.left - ((grid.width - 8) / 3) * 2 - 4) <= 1,
          likesWrap: likes.height > 40 && likes.right <= panel.right && likes.bottom <= panel.bottom,
        };
      });
      // The two heights belong to the two default pictures. The centring and the thirds were
      // reduced to booleans with 1 px of tolerance, so rounding at odd widths does not fail the
      // test.
      expect(layout).toEqual({ width: card, centred: true, heights: [90, 90], thirds: true, likesWrap: true });
    });
  }
});

// ---- The messenger ----

const AVATAR = `${TEMPLATE_MEDIA_HOST}images/cg-templates/wechat-chat-avatar-male.jpg`;
/**
 * Both sides use the same picture file and differ in title and alt text, so a difference in layout
 * between them cannot come from the image.
 */
const theirAvatar = `<div class="avatar" title="Kai"><img class="avatar-image" src="${AVATAR}" alt="Kai"></div>`;
const mineAvatar = `<div class="avatar" title="Mia"><img class="avatar-image" src="${AVATAR}" alt="Mia"></div>`;

/**
 * The leading space lets the result be glued straight onto a class list: "message-time" becomes
 * "message-time mb-5", or stays as it is when spacing is off.
 */
const block = (spacing: boolean) => (spacing ? " mb-5" : "");
const time = (text: string, spacing = true) => `<div class="message-time${block(spacing)}">${text}</div>`;
/**
 * The avatar comes before the bubble here and after it in my own messages; the bubble test checks
 * that each avatar touches its own end of the row.
 */
const their = (text: string, spacing = true) =>
  `<div class="chat-message their-message${block(spacing)}">${theirAvatar}<div class="message-content">${text}</div></div>`;
const mine = (text: string, spacing = true) =>
  `<div class="chat-message my-message${block(spacing)}"><div class="message-content">${text}</div>${mineAvatar}</div>`;
/**
 * The checkbox sits inside the label, so the browser toggles it for a click on any other part of
 * the label and no id is needed to link them. The status element holds just the remark; the words
 * for the state are generated by the stylesheet in front of it.
 */
const TRANSFER =
  `<div class="chat-message their-message mb-5">${theirAvatar}<label class="message-content transfer-message">` +
  '<input type="checkbox" class="transfer-checkbox"><div class="transfer-top"><div class="transfer-icon">💰</div>' +
  '<div class="transfer-info"><span class="transfer-label">转账给你</span><span class="amount">¥ 52.00</span>' +
  '<span class="status-text">（夜宵）</span></div></div><div class="transfer-bottom">微信转账</div></label></div>';
/**
 * Built like the transfer, with a checkbox of its own inside its own label. That is what keeps the
 * two cards independent when they stand in one chat.
 */
const RED_PACKET =
  `<div class="chat-message their-message mb-5">${theirAvatar}<label class="message-content redpacket-message">` +
  '<input type="checkbox" class="redpacket-checkbox"><div class="redpacket-content"><div class="redpacket-icon-wrapper">' +
  '<div class="redpacket-icon"><div class="redpacket-icon-inner"><span class="redpacket-yuan">¥</span></div></div></div>' +
  '<div class="redpacket-text"><span class="redpacket-greeting">晚安</span><span class="redpacket-action">（仅你可领）</span>' +
  '</div></div><div class="redpacket-bottom">微信红包</div></label></div>';

/**
 * Hands back the whole moment because callers need both parts: the frame for measuring and the
 * view for clicking.
 */
async function openChat(page: Page, fragment: string) {
  const moment = await openMoment(page, "zh", "wechat-chat", ".wechat-container");
  await fillSlot(moment.frame, ".chat-window", fragment);
  return moment;
}

/** What a transfer and a red packet show: the generated state text, the fragment's own text and the colours. */
function cardStates(frame: Frame) {
  return frame.evaluate(() => {
    // A selector matches its first element, so a fragment measured here should hold one transfer
    // and one red packet. For a pseudo-element's content the browser returns the text with its
    // quotes, which is why the expected states below have double quotes inside the string.
    const css = (selector: string, property: string, pseudo: string | null = null) =>
      getComputedStyle(document.querySelector(selector)!, pseudo).getPropertyValue(property);
    // Text content leaves out what the stylesheet generates. The state and the fragment's own
    // words can therefore be checked apart: the first changes with a tap and the second must not.
    return {
      transfer: {
        state: css(".status-text", "content", "::before"),
        remark: document.querySelector(".status-text")!.textContent,
        top: css(".transfer-top", "background-color"),
        strip: css(".transfer-bottom", "background-color"),
        text: [".transfer-label", ".amount", ".status-text", ".transfer-bottom"].map((s) => css(s, "color")),
        icon: css(".transfer-icon", "background-color"),
      },
      redPacket: {
        state: css(".redpacket-action", "content", "::before"),
        status: document.querySelector(".redpacket-action")!.textContent,
        content: css(".redpacket-content", "background-image"),
        opacity: css(".redpacket-content", "opacity"),
        strip: css(".redpacket-bottom", "background-color"),
      },
    };
  });
}

const WHITE = "rgb(255, 255, 255)";
const GREY_TEXT = "rgb(178, 178, 178)";
/**
 * The four text colours follow the order in which they are read: label, amount, status, bottom
 * strip. While the transfer waits, the strip's text is grey and the other three are white.
 */
const TRANSFER_WAITING = {
  state: '"请你确认收款"',
  remark: "（夜宵）",
  top: "rgb(250, 157, 59)",
  strip: WHITE,
  text: [WHITE, WHITE, WHITE, "rgb(153, 153, 153)"],
  icon: WHITE,
};
/**
 * Once received, the four texts share one grey and the card and its strip share one background;
 * the remark is the same as before the tap.
 */
const TRANSFER_RECEIVED = {
  state: '"已收款"',
  remark: "（夜宵）",
  top: "rgb(247, 247, 247)",
  strip: "rgb(247, 247, 247)",
  text: [GREY_TEXT, GREY_TEXT, GREY_TEXT, GREY_TEXT],
  icon: "rgb(224, 224, 224)",
};
const PACKET_CLOSED = {
  state: '"领取红包"',
  status: "（仅你可领）",
  content: "linear-gradient(135deg, rgb(255, 77, 79), rgb(217, 30, 55))",
  opacity: "1",
  strip: "rgba(0, 0, 0, 0.15)",
};
/**
 * Opening changes the generated text, the gradient, the opacity and the strip. The fragment's own
 * note stays, which shows that the state comes from styles and not from rewritten markup.
 */
const PACKET_OPENED = {
  state: '"已领取"',
  status: "（仅你可领）",
  content: "linear-gradient(135deg, rgb(255, 153, 153), rgb(255, 119, 119))",
  opacity: "0.8",
  strip: "rgba(0, 0, 0, 0.3)",
};

test.describe("the messenger chat", () => {
  test("a tap anywhere on a transfer or a red packet flips it, and only it", async ({ page }) => {
    const { frame, view } = await openChat(page, time("23:40") + their("hi") + TRANSFER + RED_PACKET);
    // Both starting states are checked first, so the first step below is known to be a real
    // change.
    expect(await cardStates(frame)).toEqual({ transfer: TRANSFER_WAITING, redPacket: PACKET_CLOSED });
    // The steps build on each other and cannot be reordered on their own: a tap turns one card
    // over from where the last step left it. Each row also states the card that was not tapped, so
    // a tap that reached both would fail. The targets lie in different parts of the cards to cover
    // more than one spot of each label.
    const steps = [
      [".transfer-bottom", TRANSFER_RECEIVED, PACKET_CLOSED],
      [".redpacket-greeting", TRANSFER_RECEIVED, PACKET_OPENED],
      [".transfer-top .amount", TRANSFER_WAITING, PACKET_OPENED],
      [".redpacket-bottom", TRANSFER_WAITING, PACKET_CLOSED],
    ] as const;
    for (const [target, transfer, redPacket] of steps) {
      await view.locator(target).click();
      // The target is put into both sides of the comparison so that a failure names the step it
      // belongs to.
      expect([target, await cardStates(frame)]).toEqual([target, { transfer, redPacket }]);
    }
  });

  for (const [spacing, gap] of [
    [false, 0],
    [true, 20],
  ] as const) {
    test(`blocks ${spacing ? "with" : "without"} mb-5 stand ${gap} px apart`, async ({ page }) => {
      const { frame } = await openChat(page, time("23:40", spacing) + their("hi", spacing) + mine("hey", spacing));
      const gaps = await frame.evaluate(() => {
        const blocks = [...document.querySelector(".chat-window")!.children].map((b) => b.getBoundingClientRect());
        // Dropping the first block shifts the index by one: at i = 0 the box is the second block
        // and blocks[0] the one above it. Three blocks therefore give two distances.
        return blocks.slice(1).map((box, i) => box.top - blocks[i].bottom);
      });
      expect(gaps).toEqual([gap, gap]);
    });
  }

  test("bubbles: one line is the avatar's height, sides hold their edges, long words break within 65 %", async ({
    page,
  }) => {
    // Two hundred letters without a space offer no normal place to break, so the text stays inside
    // the bubble only if the styles break within a word.
    const long = "a".repeat(200);
    const { frame } = await openChat(page, their("hi") + mine(long));
    const layout = await frame.evaluate(() => {
      const [theirRow, myRow] = [...document.querySelectorAll(".chat-message")];
      const box = (element: Element, selector: string) => element.querySelector(selector)!.getBoundingClientRect();
      const row = (element: Element) => element.getBoundingClientRect();
      const myBubble = myRow.querySelector<HTMLElement>(".message-content")!;
      // The half pixel allows for fractional widths: in a 300 px row the bubble may be up to 195.5
      // px wide.
      return {
        oneLine: [box(theirRow, ".message-content").height, box(theirRow, ".avatar").height],
        theirStart: box(theirRow, ".avatar").left === row(theirRow).left,
        myEnd: box(myRow, ".avatar").right === row(myRow).right,
        within: myBubble.getBoundingClientRect().width <= row(myRow).width * 0.65 + 0.5,
        // The text's own box, not the bubble's scroll width, which counts the tail outside the bubble.
        broken: (() => {
          const text = document.createRange();
          text.selectNodeContents(myBubble);
          const bubble = myBubble.getBoundingClientRect();
          // A one-line bubble is 40 px high, so anything taller shows that the long word really
          // went onto further lines instead of being cut off.
          return text.getBoundingClientRect().right <= bubble.right && bubble.height > 40;
        })(),
        tails: [theirRow, myRow].map((element) =>
          getComputedStyle(element.querySelector(".message-content")!, "::before").getPropertyValue("top"),
        ),
      };
    });
    expect(layout).toEqual({
      oneLine: [40, 40],
      theirStart: true,
      myEnd: true,
      within: true,
      broken: true,
      tails: ["14px", "14px"],
    });
  });

  test("a sticker shows neither bubble colour nor tail, on either side", async ({ page }) => {
    const sticker = `<div class="message-content sticker"><img src="${AVATAR}" alt="sticker"></div>`;
    // The same sticker goes on both sides, because each side has its own bubble styling that has
    // to be undone.
    const fragment =
      `<div class="chat-message their-message mb-5">${theirAvatar}${sticker}</div>` +
      `<div class="chat-message my-message mb-5">${sticker}${mineAvatar}</div>`;
    const { frame } = await openChat(page, fragment);
    const stickers = await frame.evaluate(() =>
      [...document.querySelectorAll(".sticker")].map((element) => ({
        background: getComputedStyle(element).backgroundColor,
        tail: getComputedStyle(element, "::before").display,
        width: element.getBoundingClientRect().width <= 120,
      })),
    );
    // The colour is fully transparent black, the computed value of no background. The width is the
    // outcome of the 120 px limit, not a size.
    const bare = { background: "rgba(0, 0, 0, 0)", tail: "none", width: true };
    expect(stickers).toEqual([bare, bare]);
  });

  // Here the limit is 375 px: the narrower frame is filled from edge to edge and the wider one
  // keeps the phone in its middle.
  for (const [width, card] of [
    [360, 360],
    [1024, 375],
  ] as const) {
    test(`a ${width} px frame: the phone is ${card} px and centred; the input takes the footer's free width`, async ({
      page,
    }) => {
      const { frame, view } = await openChat(page, time("23:40") + their("hi"));
      await frameWidth(page, frame, width);
      const layout = await frame.evaluate(() => {
        const root = document.querySelector(".wechat-container")!.getBoundingClientRect();
        const footer = document.querySelector(".wechat-footer")!.getBoundingClientRect();
        const input = document.querySelector(".wechat-footer input")!.getBoundingClientRect();
        const button = document.querySelector(".send-button")!.getBoundingClientRect();
        // The row holds the three distances from left to right: footer edge to input, input to
        // button, button to footer edge. With 10 px at each place, the input must have taken the
        // width the button leaves over. The middles are compared instead of the tops because the
        // two may differ in height.
        return {
          width: root.width,
          centred: Math.abs(root.left - (window.innerWidth - root.right)) <= 1,
          row: [
            Math.round(input.left - footer.left),
            Math.round(button.left - input.right),
            Math.round(footer.right - button.right),
          ],
          middle: Math.abs(input.top + input.height / 2 - (button.top + button.height / 2)) <= 1,
        };
      });
      expect(layout).toEqual({ width: card, centred: true, row: [10, 10, 10], middle: true });
      // The field takes typing and the button a press; nothing is sent.
      const before = await view.locator(".chat-window").innerHTML();
      await view.locator(".wechat-footer input").fill("hello");
      await view.locator(".send-button").click();
      // The text still standing in the field after the press, together with the unchanged chat
      // markup, shows that the button has no effect on either.
      await expect(view.locator(".wechat-footer input")).toHaveValue("hello");
      expect(await view.locator(".chat-window").innerHTML()).toBe(before);
    });
  }
});

// ---- The gallery ----

for (const [label, viewport] of [
  ["a phone", { width: 390, height: 844 }],
  ["a wide screen", { width: 1280, height: 800 }],
] as const) {
  test.describe(`the template gallery on ${label}`, () => {
    // Set inside the group, the viewport applies to this size's test and leaves the rest of the
    // file at its default.
    test.use({ viewport });

    test("previews the chat and the feed without restyling the editor around them", async ({ page }) => {
      // The script has to be registered before the page is opened: it runs ahead of the page's own
      // scripts, so the language is already stored when they read it.
      await page.addInitScript(() => localStorage.setItem("i18nextLng", "zh-CN"));
      await serveTemplateMedia(page);
      await page.goto("/dev/cg-editor.html?templates=product");
      const entries = page.getByRole("navigation").getByRole("button");
      await expect(entries.first()).toBeVisible();
      // Elements of the editor page that carry the templates' generic class names.
      await page.evaluate(() => {
        const probe = document.createElement("div");
        probe.id = "class-probe";
        probe.innerHTML = '<div class="avatar">A</div><span class="time">9:41</span><div class="amount">1</div>';
        document.body.appendChild(probe);
      });
      // Gives one string for each probe element, joined from five computed properties. Template
      // rules leaking out for these class names would change at least one of the strings if they
      // touch these properties.
      const probeStyle = () =>
        page.evaluate(() =>
          [...document.querySelectorAll("#class-probe > *")].map((element) => {
            const style = getComputedStyle(element);
            return [style.width, style.backgroundImage, style.color, style.fontSize, style.textAlign].join(" | ");
          }),
        );
      // Taken before an entry is clicked, so it shows the probe without the influence of a
      // preview.
      const unstyled = await probeStyle();
      const preview = page.frameLocator(CG_PREVIEW_FRAME);

      await entries.filter({ hasText: "微信聊天界面" }).first().click();
      // The chat must be in the frame before the sheet is added; a sheet put into an earlier
      // document would be lost when the chat's own is written.
      await expect(preview.locator(".wechat-container .transfer-message")).toBeVisible();
      // The preview's document is written into its frame, which the browser's routing does not
      // reach reliably: the utility sheet goes in directly.
      await preview.locator("head").evaluate((head, css) => {
        const sheet = document.createElement("style");
        sheet.textContent = css;
        head.appendChild(sheet);
      }, CG_UTILITY_CLASSES_CSS);
      expect(await probeStyle()).toEqual(unstyled);
      // The sample's variables are filled, its blocks stand apart, and its transfer takes a tap.
      await expect(preview.locator(".chat-header-left")).not.toContainText("{");
      const status = preview.locator(".status-text");
      const state = () => status.evaluate((element) => getComputedStyle(element, "::before").content);
      expect(await state()).toBe('"请你确认收款"');
      await preview.locator(".transfer-message").click();
      // Polled instead of read once, so the check does not depend on the new style being there
      // right after the click.
      await expect.poll(state).toBe('"已收款"');
      const gap = await preview
        .locator(".chat-window > :nth-child(1)")
        .evaluate(
          (first) => first.nextElementSibling!.getBoundingClientRect().top - first.getBoundingClientRect().bottom,
        );
      expect(gap).toBe(20);

      await entries.filter({ hasText: "朋友圈动态" }).first().click();
      await expect(preview.locator(".moments-feed-more")).toHaveText("正在加载年级最新动态…");
      await expect(preview.locator(".moment-card")).toHaveCount(2);
      await expect(preview.locator(".moments-feed-body")).not.toContainText("{");
      // Compared with the first reading again, so the chat's styles and then the feed's are both
      // covered by the same baseline.
      expect(await probeStyle()).toEqual(unstyled);
    });
  });
}

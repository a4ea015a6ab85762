import { expect, test, type Page, scaledTime } from "./test";
import { replyTo } from "./chatConversations";

// The chat user and conversations are seeded for these tests only (see
// demo-backend/app/chatPageSeeds.ts): each test that sends has a conversation
// of its own, and the paged conversation is only read.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

function signIn(page: Page) {
  return page.addInitScript(() => {
    localStorage.setItem("token", "token-chat");
  });
}

const list = (page: Page) => page.locator("[data-message-list]");
const row = (page: Page, text: string | RegExp) => list(page).locator(".message-list__row").filter({ hasText: text });

const messageBox = (page: Page) => page.getByRole("textbox", { name: /^Message/ });

async function send(page: Page, text: string) {
  await messageBox(page).fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

async function scrollListToTop(page: Page) {
  // The view's opening scroll to the newest message runs first.
  await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
  // With the wheel, as a reader does: a programmatic scroll does not tell the view
  // that the reader has left the newest message, so late measurements may pull it back.
  await list(page).hover();
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);
  }).toPass();
}

for (const [name, viewport, path] of [
  ["a phone", PHONE, "/chat/conv-chat-send-phone"],
  ["a wide screen", DESKTOP, "/conversation/conv-chat-send-desktop"],
] as const) {
  test.describe(`the open conversation on ${name}`, () => {
    test.use({ viewport });

    test("shows the conversation, sends a message and follows the reply to its end", async ({ page }) => {
      await signIn(page);
      await page.goto(path);
      await expect(row(page, "message 3:")).toBeVisible();
      await expect(row(page, "message 1:")).toBeVisible();

      const prompt = `Tell me about the ${name} ${Date.now()}`;
      await send(page, prompt);
      await expect(row(page, prompt).first()).toBeVisible();
      const reply = row(page, replyTo(prompt));
      await expect(reply).toBeVisible();
      // The whole reply, once: no record lost or applied twice.
      await expect(reply.locator(".message-bubble")).toHaveText(replyTo(prompt));
      // The list followed the reply: its end is in view.
      await expect
        .poll(() => list(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
        .toBeLessThan(12);
      await expect(messageBox(page)).toHaveValue("");
    });

    test("loading the older page keeps the visible messages in place", async ({ page }) => {
      await signIn(page);
      await page.goto(path.startsWith("/chat") ? "/chat/conv-chat-pages" : "/conversation/conv-chat-pages");
      await expect(row(page, "Page message 30:")).toBeVisible();
      await scrollListToTop(page);
      const loadMore = page.getByRole("button", { name: "Load more messages" });
      await expect(loadMore).toBeVisible();
      const anchor = row(page, "Page message 11:");
      await expect(anchor).toBeVisible();
      // Positions as the reader sees them: read once a frame has been drawn. A read
      // between a change and the frame that follows it can see the rows before the
      // list has made up for it (the header above them turning into the conversation's
      // introduction when the next look for older messages finds none, say).
      const shown = async () => {
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        return (await anchor.boundingBox())?.y ?? Number.NaN;
      };
      const before = await shown();

      await loadMore.click();
      await expect(row(page, "Page message 10:")).toHaveCount(1);
      // Rows put in front of it do not move what the reader sees.
      // The page is in: the header above the rows no longer waits for it.
      await expect(list(page).locator(".message-list__top [role=status]")).toHaveCount(0);
      const shift = async () => Math.abs((await shown()) - before);
      expect(await shift()).toBeLessThan(2);
      // Rows measured in the next frames must not move it either.
      expect(await shift()).toBeLessThan(2);
    });

    test("a conversation that does not exist shows the failure toast", async ({ page }) => {
      await signIn(page);
      await page.goto(path.startsWith("/chat") ? "/chat/conv-does-not-exist" : "/conversation/conv-does-not-exist");
      await expect(page.getByText("This conversation could not be opened:", { exact: false })).toBeVisible();
      await expect(list(page)).toHaveCount(0);
    });
  });
}

test.describe("a long reply on a phone", () => {
  test.use({ viewport: PHONE });

  test("while it streams, the parts skipped off screen keep their size: the reply is as large as when drawn whole", async ({
    page,
  }) => {
    test.slow();
    await signIn(page);
    await page.goto("/chat/conv-bench-long");
    await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
    const prompt = `A long story ${Date.now()}`;
    await send(page, prompt);
    const bubble = list(page)
      .locator(".message-bubble")
      .filter({ hasText: `Luna listens to "${prompt}"` });
    // Half of its 16,000 characters, with the other half still to come: the finished reply is drawn
    // anew under its final id, without the parts, so the look must come while it streams.
    await expect
      .poll(async () => (await bubble.textContent())?.length ?? 0, { timeout: scaledTime(60_000), intervals: [100] })
      .toBeGreaterThan(8_000);
    const sizes = await bubble.evaluate(async (el) => {
      // The reply's end on screen, its start far above it (a loaded page can lag behind the stream),
      // and three frames: the page decides what it skips while drawing one, and skips it from the next.
      el.scrollIntoView({ block: "end" });
      for (let frame = 0; frame < 3; frame++) await new Promise((drawn) => requestAnimationFrame(drawn));
      // Then in one go, so no record lands in between: the reply's size as drawn, then with every part drawn.
      const size = () => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height });
      const settled = [...el.querySelectorAll<HTMLElement>('.text-highlighter__group[data-streamed="settled"]')];
      // A group skipped off screen hides its contents, not itself.
      const skipped = settled.filter(
        (group) => group.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }) === false,
      );
      const drawn = size();
      for (const group of settled) group.style.contentVisibility = "visible";
      const whole = size();
      for (const group of settled) group.style.contentVisibility = "";
      const streaming = document.querySelector(".composer__spinner") !== null;
      return { streaming, settled: settled.length, skipped: skipped.length, drawn, whole };
    });
    expect(sizes.streaming).toBe(true);
    // Far above the screen, the reply's start is not drawn.
    expect(sizes.skipped, JSON.stringify(sizes)).toBeGreaterThan(0);
    // (Remembered sizes are kept to a fraction of a pixel.)
    expect(Math.abs(sizes.drawn.height - sizes.whole.height)).toBeLessThan(1);
    expect(Math.abs(sizes.drawn.width - sizes.whole.width)).toBeLessThan(1);
    await expect(page.locator(".composer__spinner")).toHaveCount(0, { timeout: scaledTime(60_000) });
  });
});

test.describe("the chat routes follow the window width", () => {
  test.describe("on a wide screen", () => {
    test.use({ viewport: DESKTOP });
    test("the phone route goes to the wide page", async ({ page }) => {
      await signIn(page);
      await page.goto("/chat/conv-chat-pages");
      await expect(page).toHaveURL(/\/conversation\/conv-chat-pages$/);
      await expect(row(page, "Page message 30:")).toBeVisible();
    });
  });

  test.describe("on a phone", () => {
    test.use({ viewport: PHONE });
    test("the wide route goes to the phone page", async ({ page }) => {
      await signIn(page);
      await page.goto("/conversation/conv-chat-pages");
      await expect(page).toHaveURL(/\/chat\/conv-chat-pages$/);
      await expect(row(page, "Page message 30:")).toBeVisible();
    });
  });
});

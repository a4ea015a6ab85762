import { cpuSlowdown, expect, test, type APIRequestContext, type Page, scaledTime } from "./test";
import { CHAT_TOKEN, freshConversation, CHAT_SCREENS, distanceFromEnd, messageList as list } from "./chatConversations";
import { signInAs } from "./signIn";

// A long reply streamed to a reader who never scrolls: the list keeps its end in
// view the whole way, on a slow processor too, and is at its end once the reply ends.

const REPLY_LENGTH = 16000;

const textBox = (page: Page) => page.getByRole("textbox", { name: "Message Luna" });
const sendButton = (page: Page) => page.getByRole("button", { name: "Send", exact: true });

/** A fresh conversation answered with a long reply, opened and settled at its end. */
async function openAtTheEnd(page: Page, request: APIRequestContext, recordDelayMs?: number) {
  const id = await freshConversation(request, 20, { longReply: true, recordDelayMs });
  await page.goto(`/conversation/${id}`);
  await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
  await expect.poll(() => distanceFromEnd(page)).toBeLessThan(3);
}

test.beforeEach(async ({ page }) => {
  await signInAs(page, CHAT_TOKEN);
});

for (const [name, viewport, touch] of CHAT_SCREENS) {
  test.describe(`on ${name}`, () => {
    test.use({ viewport, hasTouch: touch });

    test("a long reply the reader never scrolls away from keeps the list at its end", async ({ page, request }) => {
      test.setTimeout(scaledTime(120_000));
      await openAtTheEnd(page, request);

      // A slow processor: the frames between a row's growth and the list's next follow get long.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });
      // Counts the frames in which the list's end lay more than a screen below the viewport.
      await list(page).evaluate((el) => {
        const w = window as unknown as { framesAway: number; watching: boolean };
        w.framesAway = 0;
        w.watching = true;
        const tick = () => {
          if (!w.watching) return;
          if (el.scrollHeight - el.scrollTop - el.clientHeight > el.clientHeight) w.framesAway += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      await textBox(page).fill("tell me everything");
      await sendButton(page).click();
      const reply = page.locator("[data-chat-view]:visible .message-list__row[data-message-id]").last();
      await expect
        .poll(async () => (await reply.innerText()).length, { timeout: scaledTime(90_000) })
        .toBeGreaterThanOrEqual(REPLY_LENGTH * 0.9);
      await expect(page.locator(".composer__spinner")).toHaveCount(0, { timeout: scaledTime(60_000) });
      // Back to the run's own pace (slowed when the run is), not to full speed.
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

      // A row's growth may run a frame ahead of the next follow, but the list never leaves its end behind.
      const framesAway = await page.evaluate(() => {
        const w = window as unknown as { framesAway: number; watching: boolean };
        w.watching = false;
        return w.framesAway;
      });
      expect(framesAway).toBeLessThanOrEqual(2);
      await expect.poll(() => distanceFromEnd(page), { timeout: scaledTime(5_000) }).toBeLessThan(3);
    });

    test("the reader's own scroll away stops the following, and a scroll back to the end takes it up again", async ({
      page,
      request,
    }) => {
      test.setTimeout(scaledTime(120_000));
      // A reply of about half a minute, so it still runs below however long the wheel takes to land.
      await openAtTheEnd(page, request, 15);
      await textBox(page).fill("tell me everything");
      await sendButton(page).click();
      const reply = page.locator("[data-chat-view]:visible .message-list__row[data-message-id]").last();
      const replyLength = async () => (await reply.innerText()).length;
      await expect.poll(replyLength).toBeGreaterThan(1500);

      const box = await list(page).boundingBox();
      await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
      // One turn of the wheel: on a loaded machine its scroll may show frames after the list's own
      // scrolls at the end, and it is still the reader's.
      await page.mouse.wheel(0, -400);
      await expect.poll(() => distanceFromEnd(page)).toBeGreaterThan(300);
      const readFrom = await list(page).evaluate((el) => el.scrollTop);
      const lengthThen = await replyLength();
      expect(lengthThen, "the reply still runs when the reader scrolls away").toBeLessThan(REPLY_LENGTH - 2000);
      await expect.poll(replyLength, { timeout: scaledTime(30_000) }).toBeGreaterThan(lengthThen + 2000);
      // Where the reader put the list, it stays, while the reply runs on below.
      expect(Math.abs((await list(page).evaluate((el) => el.scrollTop)) - readFrom)).toBeLessThan(2);

      await page.mouse.wheel(0, 100_000);
      await expect(page.locator(".composer__spinner")).toHaveCount(0, { timeout: scaledTime(60_000) });
      await expect.poll(() => distanceFromEnd(page), { timeout: scaledTime(5_000) }).toBeLessThan(3);
    });
  });
}

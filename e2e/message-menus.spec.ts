/*
 * Exercises the menu of a chat bubble: opening it by secondary click or long press, editing a
 * reply, liking it, and fitting the menu inside a phone's window. Each test first gets its own
 * account and conversation from conversationWithTurn, which returns only when the turn is
 * finished, and then finds the reply by the text replyTo gives for the prompt. The desktop
 * viewport set for the whole file is overridden in the phone group.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { seriousViolations } from "./accessibility";
import { scopeFaults } from "./demo";
import { freshAccount } from "./freshAccount";
import { replyTo } from "./chatConversations";

const chat = (page: Page) => page.locator("[data-chat-view]:visible");
/**
 * A string in hasText matches any part of the text, ignoring case. The text passed must therefore
 * single out one bubble, because a click on a locator with two matches fails.
 */
const bubble = (page: Page, text: string) => chat(page).locator(".message-bubble", { hasText: text });
const textBox = (page: Page) => page.getByRole("textbox", { name: "Message Luna" });

/** Opens the bubble's menu; a reply's menu stays closed until its group has finished, a moment after its last record, and the first menu of a page waits for its module. */
async function openMenu(page: Page, text: string) {
  // The click is repeated together with the check, since a click made too early opens nothing. The
  // short inner timeout ends one failed attempt so that another can start.
  await expect(async () => {
    await bubble(page, text).click({ button: "right" });
    await expect(page.getByRole("menu")).toBeVisible({ timeout: scaledTime(3000) });
  }).toPass();
}

/** A fresh conversation with one turn in it, open at the wide screen's address or at `base`. */
async function conversationWithTurn(
  page: Page,
  request: Parameters<typeof freshAccount>[0],
  prompt: string,
  base = "/conversation/",
) {
  const account = await freshAccount(request);
  const id = await account.startConversation("c-luna");
  await account.signIn(page);
  await page.goto(`${base}${id}`);
  await textBox(page).fill(prompt);
  await page.getByRole("button", { name: "Send", exact: true }).click();
  // The reply must be seen before the placeholders are counted: before the turn starts there are
  // none either, and a count of 0 would pass at once.
  await expect(bubble(page, replyTo(prompt))).toBeVisible();
  // The turn is over once its placeholders carry the server's ids; until then the reply has no menu.
  await expect(
    chat(page).locator('.chat-message[data-message-id="writing"], .chat-message[data-message-id="user-prompt"]'),
  ).toHaveCount(0);
  return id;
}

test.use({ viewport: { width: 1280, height: 800 } });

test("a secondary click opens the reply's menu over the dimmed conversation", async ({ page, request }) => {
  const prompt = "Which card is mine?";
  await conversationWithTurn(page, request, prompt);
  await openMenu(page, replyTo(prompt));
  const menu = page.getByRole("menu");
  await expect(menu.getByRole("menuitem")).toHaveText(["Edit", "Copy", "Regenerate", "", ""]);
  await expect(menu.getByRole("menuitem", { name: "Like", exact: true })).toBeVisible();
  await expect(chat(page).locator(".chat-message[data-dimmed]").first()).toBeVisible();
  expect(await seriousViolations(page, { include: ".message-menu" })).toEqual([]);

  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(chat(page).locator(".chat-message[data-dimmed]")).toHaveCount(0);
});

test("an edited reply keeps its new text after a reload", async ({ page, request }) => {
  const prompt = "Tell me about the moon";
  await conversationWithTurn(page, request, prompt);
  await openMenu(page, replyTo(prompt));
  await page.getByRole("menuitem", { name: "Edit" }).click();
  const dialog = page.getByRole("dialog", { name: "Edit message" });
  await dialog.getByRole("textbox").fill("The moon keeps its own counsel.");
  await dialog.getByRole("button", { name: "Edit" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(bubble(page, "The moon keeps its own counsel.")).toBeVisible();

  // Reloading discards what the page held in memory, so the text found afterwards has to come from
  // storage.
  await page.reload();
  await expect(bubble(page, "The moon keeps its own counsel.")).toBeVisible();
});

test("a like is thanked once the server takes it, and a refused one is not", async ({ page, request }) => {
  const addFault = await scopeFaults(page, request);
  const prompt = "Is it a good sign?";
  const id = await conversationWithTurn(page, request, prompt);
  const thanks = page.getByText("Thanks for your positive feedback!");

  // The id is read after the turn has ended. Earlier it could still be the placeholder "writing",
  // and the fault's path would not match the request.
  const replyId = await chat(page).locator(".chat-message").last().getAttribute("data-message-id");
  await addFault({
    kind: "status",
    status: 500,
    method: "POST",
    path: `/conversation/${id}/message/${replyId}/signal`,
  });
  await openMenu(page, replyTo(prompt));
  // Listening starts before the click so that a quick answer is not missed. It is awaited before
  // the thanks are checked, as their absence would prove nothing while the request was still open.
  const refused = page.waitForResponse((r) => r.url().endsWith("/signal") && r.status() === 500);
  await page.getByRole("menuitem", { name: "Like", exact: true }).click();
  await refused;
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(thanks).toHaveCount(0);

  // Both votes are offered again; this time the server takes it.
  await openMenu(page, replyTo(prompt));
  await page.getByRole("menuitem", { name: "Like", exact: true }).click();
  await expect(thanks).toBeVisible();
  await openMenu(page, replyTo(prompt));
  // openMenu has already seen the menu, so a count of 0 means that Like is gone from an open menu.
  await expect(page.getByRole("menuitem", { name: "Like", exact: true })).toHaveCount(0);
});

test.describe("a bubble's menu on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a long press anywhere on a bubble opens its menu wholly inside the window", async ({ page, request }) => {
    const prompt = "Where does the river end?";
    await conversationWithTurn(page, request, prompt, "/chat/");

    const window = page.viewportSize()!;
    const cdp = await page.context().newCDPSession(page);
    const menu = page.getByRole("menu");
    // The prompt's bubble hugs the right edge, the reply's the left; each is pressed at both ends.
    for (const pressed of [
      chat(page).getByRole("button", { name: prompt, exact: true }),
      bubble(page, replyTo(prompt)),
    ]) {
      const box = (await pressed.boundingBox())!;
      const text = (await pressed.textContent())!;
      // Both points lie 4 px inside the bubble: one starting at 100 and 200 wide is pressed at 104
      // and 296.
      for (const x of [box.x + 4, box.x + box.width - 4]) {
        const point = { x: Math.round(x), y: Math.round(box.y + box.height / 2) };
        // The finger stays down until the menu shows; sending touchEnd sooner would make this a
        // tap. The raw protocol is used because it sends start and end separately.
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
        await expect(menu).toBeVisible();
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        const drawn = (await menu.boundingBox())!;
        expect(drawn.x, `${text} at ${point.x}`).toBeGreaterThanOrEqual(0);
        expect(drawn.x + drawn.width, `${text} at ${point.x}`).toBeLessThanOrEqual(window.width);
        expect(drawn.y).toBeGreaterThanOrEqual(0);
        expect(drawn.y + drawn.height).toBeLessThanOrEqual(window.height);
        // Its arrow still points at the finger.
        const arrow = (await menu.locator(".message-menu__arrow").boundingBox())!;
        // The arrow's centre may be up to 16 px from the finger. For a press at 386, a centre at
        // 370 passes and one at 369 fails.
        expect(Math.abs(arrow.x + arrow.width / 2 - point.x)).toBeLessThanOrEqual(16);
        await page.keyboard.press("Escape");
        // The old menu must be gone, or the next press would find it and pass without opening its
        // own.
        await expect(menu).toHaveCount(0);
      }
    }
  });
});

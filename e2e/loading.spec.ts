import { expect, test } from "./test";
import { freshAccount } from "./freshAccount";

// What "/" fetches: not the chat pages, nor the call texts; they come when a chat page opens.
test("the home page fetches neither the chat pages nor the call texts; a chat page fetches its own", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  // The phone's chat page and the wide one are route modules of their own.
  const chatPages = /\/src\/(app\/(chatPages|conversationPages)|components\/chat\/screen\/(pages|desktopPages))\.tsx$/;
  const callTexts = /\/locales\/[^/]+\/call\.json$/;

  const homeTexts = page.waitForRequest((request) =>
    /\/locales\/en\/home\.json$/.test(new URL(request.url()).pathname),
  );
  await page.goto("/");
  await homeTexts;
  await expect(page.locator("[data-page=home]")).toBeVisible();
  expect(requested.filter((path) => chatPages.test(path) || callTexts.test(path))).toEqual([]);

  const chatModule = page.waitForRequest((request) => chatPages.test(new URL(request.url()).pathname));
  await page.evaluate(() => {
    window.history.pushState({}, "", "/conversation");
    window.dispatchEvent(new PopStateEvent("popstate"));
  });
  // Fetched on the way, even though a signed-out visitor is then sent back home.
  await chatModule;
});

// The wide chat page's view reads only catalogues that came with its module. Its conversation
// list, answered after the chat shows, asks for none of its rows' texts (the conversation and
// call texts), and the chat stays on the screen meanwhile; the side panel's parts, a module of
// their own, bring theirs when they arrive.
test.describe("the wide chat page", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("brings the texts of its conversation list, so a list that comes late takes nothing away", async ({
    page,
    request,
  }) => {
    // An account of the test's own: its list holds this one conversation, whatever other tests start.
    const account = await freshAccount(request);
    const id = await account.startConversation("c-luna");
    await account.signIn(page);
    // Counts the times the chat is put out of sight (a part above it waiting for something).
    await page.addInitScript(() => {
      const seen = window as unknown as { chatHidden: number };
      seen.chatHidden = 0;
      new MutationObserver((changes) => {
        for (const change of changes) {
          const element = change.target as HTMLElement;
          if (element.style.display === "none" && element.querySelector("[data-chat-view]")) seen.chatHidden += 1;
        }
      }).observe(document.documentElement, { attributes: true, attributeFilter: ["style"], subtree: true });
    });
    let letListGo = () => {};
    const listHeld = new Promise<void>((resolve) => (letListGo = resolve));
    await page.route(
      (url) => url.pathname === "/api/conversation",
      async (route) => {
        await listHeld;
        await route.continue();
      },
    );
    await page.goto(`/conversation/${id}`);
    await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);

    const rowTexts = /\/locales\/[^/]+\/(conversation|call)\.json$/;
    const askedLate: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (rowTexts.test(path)) askedLate.push(path);
    });
    letListGo();
    await expect(page.locator(`[data-conversation-id="${id}"]`).first()).toBeVisible();
    expect(askedLate).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { chatHidden: number }).chatHidden)).toBe(0);
    await expect(page.locator("[data-chat-view]")).toBeVisible();
  });
});

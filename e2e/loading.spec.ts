import { expect, test } from "./test";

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

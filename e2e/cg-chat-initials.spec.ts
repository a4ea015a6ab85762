import { expect, test, type Page } from "./test";
import { routeStoredFiles, STORED_FILE_HOST } from "./pictures";
import { violations, watchViolations } from "./policyViolations";

// The story-moment user, character and conversation are seeded for these tests
// only (see demo-backend/app/cgSeeds.ts). CG frames load only https addresses
// on the static storage hosts, so the development static host that the seeded
// previews name is routed here to the demo's stored files. The page runs under
// the app's own security policy.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

async function prepare(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem("token", "token-cg");
  });
  await watchViolations(page);
  await routeStoredFiles(page);
}

const list = (page: Page) => page.locator("[data-message-list]");

for (const [name, viewport, path] of [
  ["a phone", PHONE, "/chat/conv-cg-initials"],
  ["a wide screen", DESKTOP, "/conversation/conv-cg-initials"],
] as const) {
  test.describe(`the chat-initial story moments on ${name}`, () => {
    test.use({ viewport });

    test("show the character's two chat-initial CGs in frames at the top of the conversation", async ({ page }) => {
      await prepare(page);
      await page.goto(path);
      const initials = page.locator(".chat-initial-cg safe-cg-iframe");
      await expect(initials).toHaveCount(2);
      expect(await initials.evaluateAll((els) => els.map((el) => el.getAttribute("src")))).toEqual([
        `${STORED_FILE_HOST}cg/trig-sora-dawn/preview.html?main_domain=mavoro.chat`,
        `${STORED_FILE_HOST}cg/trig-sora-dusk/preview.html?main_domain=mavoro.chat`,
      ]);

      await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1);
      await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
      const titleOf = async (pattern: RegExp) =>
        (await page
          .frames()
          .find((f) => pattern.test(f.url()))
          ?.textContent("h1")
          .catch(() => null)) ?? null;
      await expect.poll(() => titleOf(/trig-sora-dawn/)).toBe("Dawn over the harbour");
      await expect.poll(() => titleOf(/trig-sora-dusk/)).toBe("Dusk on the pier");

      // Above the first message of the conversation.
      const firstMessage = list(page).locator(".message-list__row").filter({ hasText: "Harbour 1:" });
      const section = await page.locator(".chat-initial-cg").boundingBox();
      const first = await firstMessage.boundingBox();
      expect(section && first && section.y + section.height <= first.y).toBe(true);
      // The app page's own policy lets the frames load.
      expect(await violations(page)).toEqual([]);
    });
  });
}

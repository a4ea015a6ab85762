/*
 * Checks at two widths which look reaches the page, through the computed styles of message bubbles
 * and the custom properties set inline on the chat view and the document root. Each test stores
 * the token before navigating, then waits for a bubble to show before reading anything. The two
 * conversation tests poll one bubble colour first and read the remaining values once, so that
 * first poll must stay ahead of them.
 */
import { expect, test, type Page } from "./test";

// The look user and conversations are seeded for these tests only (see
// demo-backend/app/lookSeeds.ts): one conversation carries its own partial,
// partly broken look, the other follows the user's global look.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

function signIn(page: Page) {
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // starts.
  return page.addInitScript(() => {
    localStorage.setItem("token", "token-look");
  });
}

const bubble = (page: Page, role: "user" | "character") =>
  page.locator(`.message-bubble-frame[data-role="${role}"] .message-bubble`).first();
/**
 * Reads the inline style only: a variable merely inherited from the root would come back empty.
 */
const variable = (page: Page, name: string) =>
  page.locator("[data-chat-view]").evaluate((el, n) => (el as HTMLElement).style.getPropertyValue(n), name);
/**
 * Computed colours come back in rgb form, whatever notation set them.
 */
const css = (page: Page, role: "user" | "character", property: string) =>
  bubble(page, role).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

// Each width gets its own route, as the other one would redirect.
for (const [name, viewport, prefix] of [
  ["a phone", PHONE, "/chat/"],
  ["a wide screen", DESKTOP, "/conversation/"],
] as const) {
  test.describe(`the chat look on ${name}`, () => {
    test.use({ viewport });

    test("a conversation's own look shows its bubble colours and the defaults for its broken fields", async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(`${prefix}conv-look-own`);
      await expect(bubble(page, "character")).toBeVisible();
      await expect(bubble(page, "user")).toBeVisible();
      await expect.poll(() => css(page, "character", "background-color")).toBe("rgb(106, 27, 154)");
      // A gradient is a background image, so background-color would not show it.
      expect(await css(page, "user", "background-image")).toBe(
        "linear-gradient(90deg, rgb(21, 101, 192), rgb(66, 165, 245) 80%)",
      );
      // The unreadable colour and the gradient text colour fall back to the defaults.
      expect(await css(page, "character", "color")).toBe("rgb(245, 246, 250)");
      expect(await css(page, "user", "color")).toBe("rgb(255, 255, 255)");
      expect(await variable(page, "--chat-bubble-radius")).toBe("18px");
      expect(await variable(page, "--chat-bubble-blend-mode")).toBe("normal");
      expect(await variable(page, "--chat-timestamp-color")).toBe("rgba(255, 255, 255, 0.7)");
    });

    test("a conversation without a look follows the user's global look", async ({ page }) => {
      await signIn(page);
      await page.goto(`${prefix}conv-look-global`);
      await expect(bubble(page, "user")).toBeVisible();
      await expect.poll(() => css(page, "user", "background-color")).toBe("rgb(46, 125, 50)");
      expect(await css(page, "character", "background-color")).toBe("rgb(93, 64, 55)");
      expect(await css(page, "user", "color")).toBe("rgb(255, 248, 225)");
      expect(await variable(page, "--chat-bubble-radius")).toBe("20px");
    });

    test("the document root carries the default look's variables", async ({ page }) => {
      await signIn(page);
      await page.goto(`${prefix}conv-look-global`);
      await expect(bubble(page, "user")).toBeVisible();
      // Custom properties keep their text as written, so hex stays hex and "0px" would not match
      // "0.00px".
      const root = (n: string) => page.evaluate((v) => document.documentElement.style.getPropertyValue(v), n);
      // #34334A is rgb(52, 51, 74), not the global look's rgb(93, 64, 55): that look stays off the
      // root.
      expect(await root("--chat-character-bubble-bg")).toBe("#34334A");
      expect(await root("--chat-user-bubble-bg")).toBe("linear-gradient(106deg, #7673FF 28.28%, #AB82E6 109.73%)");
      expect(await root("--chat-bubble-effect-padding")).toBe("0.00px");
      expect(await root("--chat-bubble-filter")).toBe("blur(0px) brightness(1) saturate(1)");
    });
  });
}

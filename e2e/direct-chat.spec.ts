/*
 * Follows a signed-out visitor from an advertising address through sign-up to a chat, at two
 * screen sizes. The tapped character is kept in local storage while the visitor signs in, then
 * used to open the conversation. The demo's request log finally shows that this happened once.
 */
import { expect, test } from "./test";
import { scopedRequests, scopeFaults } from "./demo";

const DEMO_CODE = "123456";

for (const [name, viewport, chatPath] of [
  ["phone", { width: 390, height: 844 }, /\/chat\/[^/?]+$/],
  ["desktop", { width: 1280, height: 800 }, /\/conversation\/[^/?]+$/],
] as const) {
  test(`a visitor from the ads who taps a card signs in and lands in that character's chat (${name})`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    // No fault is added; the scope is used to pick this page's requests out of the shared log.
    const faults = await scopeFaults(page, request);
    await page.goto("/?utm_source=adsterra");
    const card = page.locator("#home-scroll-all [data-character-id]").first();
    await expect(card).toBeVisible();
    const characterId = await card.getAttribute("data-character-id");
    await card.click();

    await expect(page).toHaveURL(/\/auth\?return_url=%2F$|\/auth\?return_url=\/$/);
    // The return address is only the home page, so this entry is what carries the chosen character
    // through sign-in.
    expect(await page.evaluate(() => localStorage.getItem("mavoro_pending_chat"))).toContain(characterId!);
    // A new address signs up: the demo's shared accounts keep their check-ins for other tests.
    await page.getByLabel("Email").fill(`ads-visitor-${name}-${Date.now()}@example.org`);
    await page.getByLabel("Email").press("Enter");
    await page.getByLabel("One-time passcode").fill(DEMO_CODE);
    await page.locator(".sign-in-form").getByRole("button", { name: "Sign in", exact: true }).click();

    await expect(page).toHaveURL(chatPath);
    // The entry is gone once the chat has opened, so a later sign-in would not find it.
    expect(await page.evaluate(() => localStorage.getItem("mavoro_pending_chat"))).toBeNull();
    const sent = await scopedRequests(request, faults.scope);
    expect(sent.filter((r) => r.method === "POST" && r.path === `/character/${characterId}/conversation`)).toHaveLength(
      1,
    );
    expect(sent.filter((r) => r.method === "PUT" && /\/wallet\/[^/]+\/check-in$/.test(r.path))).toHaveLength(1);
  });
}

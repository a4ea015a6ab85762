/*
 * Connects to the live voice test with a preset voice at both widths and leaves again. The request
 * is looked at twice: its body as the browser sends it, and its count in the recorded requests
 * once the room view is connected.
 */
import { expect, test } from "./test";
import { CONSOLE_DESKTOP, CONSOLE_PHONE, openConsoleAsAdmin } from "./console";
import { scopedRequests, scopeFaults } from "./demo";

// The development build joins the demo's room address with the scripted room
// (no room service runs here); the token request is the demo backend's.

for (const [width, viewport] of [
  ["desktop", CONSOLE_DESKTOP],
  ["phone", CONSOLE_PHONE],
] as const) {
  test.describe(`the live voice test at ${width} width`, () => {
    test.use({ viewport });

    test("connect with a preset sends one token request and shows the room view until leaving", async ({
      page,
      request,
    }) => {
      const scope = await scopeFaults(page, request);
      await openConsoleAsAdmin(page, "/admin/live-test");
      await expect(page.getByRole("heading", { name: "Live Test" })).toBeVisible();
      const presets = page.getByLabel("Voice reference (optional)");
      await presets.selectOption({ index: 1 });
      // With a preset chosen, the field for typing a voice id is no longer shown.
      await expect(page.getByLabel("voice_id")).toHaveCount(0);
      // The wait starts before the click; begun afterwards, it could miss a request that had
      // already gone out.
      const sent = page.waitForRequest((r) => r.url().endsWith("/character/live/token"));
      await page.getByRole("button", { name: "Connect" }).click();
      const body = (await sent).postDataJSON() as { room_id: string; metadata: Record<string, unknown> };
      // One to three digits are allowed: `room7` and `room123` pass, `room1234` does not.
      expect(body.room_id).toMatch(/^room\d{1,3}$/);
      // Only these two keys are checked; the metadata may hold others.
      expect(body.metadata).toMatchObject({ stt_model: "fish", debug_voice_reference: expect.any(String) });

      const view = page.locator("[data-media-room-view]");
      await expect(view).toHaveAttribute("data-media-room-view", "connected");
      const tokens = (await scopedRequests(request, scope.scope)).filter((r) => r.path === "/character/live/token");
      expect(tokens).toHaveLength(1);
      await view.getByRole("button", { name: "Leave" }).click();
      await expect(view).toHaveAttribute("data-media-room-view", "disconnected");
      // After leaving, the disconnected room view stays and the Connect button does not return.
      await expect(page.getByRole("button", { name: "Connect" })).toHaveCount(0);
    });
  });
}

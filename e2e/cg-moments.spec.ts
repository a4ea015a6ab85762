/*
 * Runs a conversation's story moments in the browser at two sizes: a command is pressed, its CG
 * shows full screen, and it is then reopened, rated or refused. Each test gets its account and
 * conversation through the request client first and signs the page in; the tests that render also
 * route the stored files, all before the conversation is opened. The menu, the overlay and the
 * timeline are found by role or data attribute, so one test body serves both layouts. Faults are
 * added later, for one render path at a time, to slow that answer or turn it into an error.
 */
import { expect, test, type Page, scaledTime } from "./test";
import { scopeFaults } from "./demo";
import { freshAccount } from "./freshAccount";
import { routeStoredFiles } from "./pictures";

// Story moments inside a conversation: each test signs up a fresh account and
// opens its own conversation with Luna, whose commands the demo seeds (one of
// them uses the language model). Rendered CG files are named on the
// development static host, which is routed here to the demo's stored files.

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const cgButton = (page: Page) => page.getByRole("button", { name: "CG features" });
const menu = (page: Page) => page.getByRole("region", { name: "Plot moments" });
const overlay = (page: Page) => page.locator("[data-cg-overlay]");

/** Opens the conversation and waits until its layer has its commands (a cold page compiles its chunks first). */
async function openConversation(page: Page, path: string) {
  await page.goto(path);
  // Two waits in order: the chat view has to settle, within 30 seconds before scaling, and then
  // the button has to become enabled. A press before that would meet a disabled button.
  await expect(page.locator("[data-chat-view][data-reveal-settled]")).toHaveCount(1, { timeout: scaledTime(30_000) });
  await expect(cgButton(page)).toBeEnabled();
}

// The route goes with the size: the phone run opens /chat/ plus the id, the wide run
// /conversation/ plus the id.
for (const [name, viewport, base] of [
  ["a phone", PHONE, "/chat/"],
  ["a wide screen", DESKTOP, "/conversation/"],
] as const) {
  test.describe(`story moments on ${name}`, () => {
    test.use({ viewport });

    test("a command renders with the pending card, shows full screen, and reopens from its message and the timeline", async ({
      page,
      request,
    }) => {
      const account = await freshAccount(request);
      const conversationId = await account.startConversation("c-luna");
      await account.signIn(page);
      await routeStoredFiles(page);
      await openConversation(page, `${base}${conversationId}`);

      // A slow render keeps the pending card up long enough to see it.
      const addFault = await scopeFaults(page, request);
      // The delay names the render path of the one command pressed below and has to be in place
      // before that press. It holds this answer for 800 ms and leaves other requests at their own
      // speed.
      await addFault({ kind: "delay", path: "/nft/triggers/trig-luna-moon/render", delayMs: 800 });

      await cgButton(page).click();
      await expect(menu(page)).toBeVisible();
      await expect(menu(page).getByText("Each LLM command costs")).toBeVisible();
      await menu(page).getByRole("button", { name: "moonwalk" }).click();
      await expect(page.getByRole("status").filter({ hasText: "Processing" })).toContainText("Moonlit walk");
      await expect(menu(page)).toBeHidden();

      await expect(overlay(page)).toBeVisible();
      await expect(overlay(page).getByRole("heading", { name: "Moonlit walk" })).toBeVisible();
      await expect(overlay(page).locator("safe-cg-iframe")).toHaveAttribute("src", /trig-luna-moon\.html/);
      // The title is read inside the CG's own frame, which may not exist yet or may still be
      // navigating. A missing frame gives undefined and a failed read is caught; both become null,
      // and the poll tries again until the heading is there.
      await expect
        .poll(
          async () =>
            (await page
              .frames()
              .find((f) => /trig-luna-moon/.test(f.url()))
              ?.textContent("h1")
              .catch(() => null)) ?? null,
        )
        .toBe("Moonlit walk");

      await overlay(page).getByRole("button", { name: "Close" }).click();
      await expect(overlay(page)).toBeHidden();
      // The search is kept to the message list, so the button found is the one on the message and
      // not a control elsewhere on the page.
      const replay = page.locator("[data-message-list]").getByRole("button", { name: "View CG snapshot" });
      await replay.click();
      await expect(overlay(page)).toBeVisible();
      await overlay(page).getByRole("button", { name: "Close" }).click();

      // A long press opens the timeline with the latest message's CG marked.
      const box = (await cgButton(page).boundingBox())!;
      // The press is built from raw mouse events and released only after the timeline shows, so
      // the test needs no figure for how long a long press lasts. The check after the release
      // makes sure that letting go does not also open the menu as a click would.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      const timeline = page.getByRole("dialog", { name: "CG timeline" });
      await expect(timeline).toBeVisible();
      await page.mouse.up();
      await expect(menu(page)).toBeHidden();
      await expect(timeline.getByText("CG for current message")).toBeVisible();
      // This account has rendered one CG so far, so exactly one entry may carry the mark.
      await expect(timeline.locator("[data-cg-message][data-highlighted]")).toHaveCount(1);

      // An entry replays its CG over the sheet; closing the CG comes back to the sheet.
      await timeline.getByRole("button", { name: /Moonlit walk/ }).click();
      await expect(overlay(page)).toBeVisible();
      await overlay(page).getByRole("button", { name: "Close" }).click();
      await expect(overlay(page)).toBeHidden();
      await expect(timeline).toBeVisible();
    });

    test("a dislike sends its reason, and a refused render says why", async ({ page, request }) => {
      const account = await freshAccount(request);
      const conversationId = await account.startConversation("c-luna");
      await account.signIn(page);
      await routeStoredFiles(page);
      await openConversation(page, `${base}${conversationId}`);
      const addFault = await scopeFaults(page, request);

      await cgButton(page).click();
      await menu(page).getByRole("button", { name: "moonwalk" }).click();
      await expect(overlay(page)).toBeVisible();
      await overlay(page).getByRole("button", { name: "Needs work" }).click();
      const dialog = page.getByRole("dialog", { name: "Submit your idea" });
      await dialog.getByRole("radio", { name: "Issue / bug" }).click();
      await dialog.getByPlaceholder("Describe your idea or issue...").fill("The moon is cut off");
      // The wait is set up before the submit click and awaited after it. Started after the click,
      // it could miss a request that had already gone out.
      const sent = page.waitForRequest((r) => r.url().includes("/nft/triggers/cg/user_feedback"));
      await dialog.getByRole("button", { name: "Submit idea" }).click();
      const body = (await sent).postDataJSON() as { scene: string; content: string };
      expect(body.scene).toBe("render");
      // The chosen kind and the CG's token are written into the text itself, ahead of what was
      // typed, as in "[BUG] [TokenId:cg-token-7] The moon is cut off".
      expect(body.content).toMatch(/^\[BUG\] \[TokenId:cg-token-\d+\] The moon is cut off$/);
      await expect(dialog.getByText("Idea received")).toBeVisible();
      await dialog.getByRole("button", { name: "Got it" }).click();
      await expect(overlay(page).getByRole("button", { name: "Needs work" })).toHaveAttribute("aria-pressed", "true");
      await overlay(page).getByRole("button", { name: "Close" }).click();

      // The fault is for the second command's render, so the first CG above is made normally. The
      // text expected below is longer than the answer's own detail, so showing that detail alone
      // would not satisfy it.
      await addFault({
        kind: "status",
        path: "/nft/triggers/trig-luna-letter/render",
        status: 402,
        body: { detail: "Not enough points", error_code: "wallet_insufficient" },
      });
      await cgButton(page).click();
      await menu(page).getByRole("button", { name: "letter" }).click();
      await expect(page.getByText("Not enough Points to trigger this CG")).toBeVisible();
      await expect(overlay(page)).toBeHidden();
      // A refusal must end the pending state as well: the button is usable again for another try.
      await expect(cgButton(page)).toBeEnabled();
    });
  });
}

test.describe("story moments from the phone's settings sheet", () => {
  test.use({ viewport: PHONE });

  test("its timeline entry closes the settings and opens the CG timeline", async ({ page, request }) => {
    const account = await freshAccount(request);
    const conversationId = await account.startConversation("c-luna");
    await account.signIn(page);
    await openConversation(page, `/chat/${conversationId}`);

    await page.getByRole("button", { name: "Toggle settings panel" }).click();
    const settings = page.getByRole("dialog", { name: "Conversation settings" });
    await settings.getByRole("tab", { name: "Settings" }).click();
    await settings.getByRole("button", { name: "Timeline" }).click();
    await expect(settings).toBeHidden();
    const timeline = page.getByRole("dialog", { name: "CG timeline" });
    await expect(timeline).toBeVisible();
    // The account is new and has triggered nothing, so the sheet shows its empty text, while the
    // commands switch is already on.
    await expect(timeline.getByText("No CG records yet. Trigger a story moment to create one.")).toBeVisible();
    await expect(timeline.getByRole("switch", { name: "CG commands" })).toBeChecked();
  });
});

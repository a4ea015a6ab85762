/*
 * Checks the conversation's settings panel in its three forms: a drawer tied to the address below
 * 1280 px, a fixed column from 1280 px, and a sheet on a phone. Each test makes a new conversation
 * through the demo route, signs in as the same user and opens it by id. The renaming tests go
 * through the nickname editor and then ask the server for the stored name, so the notice on the
 * page is not the only proof. The last test holds back one module to compare a tab's position
 * before and after the header arrives.
 */
import { expect, test, type APIRequestContext, type Page, scaledTime } from "./test";
import { signInAs } from "./signIn";
import { finishAnimations } from "./accessibility";

// Each test takes a fresh conversation of the chat pages' user, so renaming it
// changes nothing another test reads.

const TOKEN = "token-chat";

async function freshConversation(request: APIRequestContext): Promise<string> {
  const answer = await request.post("/api/__demo/conversations", { data: { count: 3 } });
  return ((await answer.json()) as { id: string }).id;
}

/**
 * Gives undefined when the answer holds no name, so a poll simply goes on until the expected one
 * is stored.
 */
async function storedName(request: APIRequestContext, id: string): Promise<string | undefined> {
  const answer = await request.get(`/api/conversation/${id}?limit=0`, {
    headers: { Authorization: `Bearer ${TOKEN}` },
  });
  return ((await answer.json()) as { conversation_name?: string }).conversation_name;
}

function signIn(page: Page) {
  return signInAs(page, TOKEN);
}

/**
 * Works for the drawer and the column, which share a test id; the phone's sheet is found by its
 * dialog name, so its test walks the same steps itself. The nickname dialog is looked up on the
 * page, as it need not lie inside the panel.
 */
async function rename(page: Page, name: string) {
  const panel = page.getByTestId("conversation-side-panel");
  await panel.getByRole("tab", { name: "Settings" }).click();
  await panel.getByRole("button", { name: "Character's nickname" }).click();
  const dialog = page.getByRole("dialog", { name: "Character's nickname" });
  await dialog.getByRole("textbox").fill(name);
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Conversation settings updated successfully")).toBeVisible();
}

test.describe("the conversation side panel below 1280 px", () => {
  test.use({ viewport: { width: 1100, height: 800 } });

  test("opens and closes with the address, and renames the conversation", async ({ page, request }) => {
    test.setTimeout(scaledTime(60_000));
    const id = await freshConversation(request);
    await signIn(page);
    // `mode=voice` is there to be dropped: after opening, `?characterId=c-luna` fits the pattern,
    // while `?mode=voice&characterId=c-luna` does not.
    await page.goto(`/conversation/${id}?mode=voice`);
    const toggle = page.getByRole("button", { name: "Open the side panel" });
    await expect(toggle).toBeVisible();
    await expect(page.getByTestId("conversation-side-panel")).toBeHidden();

    await toggle.click();
    // Opening keeps nothing of the query but the character.
    await expect(page).toHaveURL(new RegExp(`/conversation/${id}\\?characterId=[^&]+$`));
    const panel = page.getByTestId("conversation-side-panel");
    await expect(panel.getByRole("heading", { level: 1 })).toBeVisible();
    // A layer over the dimmed page: focus moves into it and stays there; the composer waits under it.
    const drawer = page.getByRole("dialog", { name: "Side panel" });
    const holdsFocus = () => drawer.evaluate((d) => d.contains(document.activeElement));
    // Focus moves in after the drawer appears, so this is polled. The later check runs once,
    // straight after the key press.
    await expect.poll(holdsFocus).toBe(true);
    // Stepping backwards from where focus enters is a likely way out of the drawer, so it tests
    // that focus is kept in.
    await page.keyboard.press("Shift+Tab");
    expect(await holdsFocus()).toBe(true);
    // Role queries skip elements hidden from assistive technology, so this also holds when the
    // composer is still painted under the dimmed layer.
    await expect(page.getByRole("textbox", { name: /^Message/ })).toBeHidden();

    await rename(page, "Night stall");
    await expect.poll(() => storedName(request, id)).toBe("Night stall");

    // A click goes to the centre by default, where the drawer might lie. This point is near the
    // left edge, halfway down the 800 px viewport.
    await page.getByTestId("side-panel-backdrop").click({ position: { x: 20, y: 400 } });
    // The `$` right after the id means that closing must leave no query behind.
    await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
    await expect(panel).toBeHidden();

    // A reload with the key opens the panel at once.
    await page.goto(`/conversation/${id}?characterId=c-luna`);
    await expect(page.getByRole("dialog", { name: "Side panel" }).getByTestId("conversation-side-panel")).toBeVisible();
    await page.getByRole("button", { name: "Close the side panel" }).click();
    await expect(page).toHaveURL(new RegExp(`/conversation/${id}$`));
  });
});

test.describe("the conversation side panel from 1280 px", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("is a column beside the chat, without a toggle", async ({ page, request }) => {
    const id = await freshConversation(request);
    await signIn(page);
    await page.goto(`/conversation/${id}`);
    const panel = page.getByTestId("conversation-side-panel");
    // Waiting for the panel first makes sure the page is drawn before the missing toggle is
    // checked.
    await expect(panel).toBeVisible();
    await expect(page.getByRole("button", { name: "Open the side panel" })).toHaveCount(0);
    await rename(page, "Radio hour");
    await expect.poll(() => storedName(request, id)).toBe("Radio hour");
  });
});

test.describe("the settings sheet on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("opens from the chat header and renames the conversation from its editor", async ({ page, request }) => {
    const id = await freshConversation(request);
    await signIn(page);
    await page.goto(`/chat/${id}`);
    await page.getByRole("button", { name: "Toggle settings panel" }).click();
    const sheet = page.getByRole("dialog", { name: "Conversation settings" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("tab", { name: "Settings" }).click();
    await sheet.getByRole("button", { name: "Character's nickname" }).click();
    const editor = page.getByRole("dialog", { name: "Character's nickname" });
    await editor.getByRole("textbox").fill("Pocket radio");
    await editor.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("Conversation settings updated successfully")).toBeVisible();
    await expect.poll(() => storedName(request, id)).toBe("Pocket radio");
  });
});

// The panel's character header is drawn from a module of its own, which may come in after
// the panel shows; a press on a tab as it arrives must still land on that tab.
test.describe("the panel's tabs as its header arrives", () => {
  const cases = [
    { name: "the phone's sheet", viewport: { width: 390, height: 844 }, path: "/chat/" },
    { name: "the wide screen's column", viewport: { width: 1280, height: 800 }, path: "/conversation/" },
  ];
  for (const { name, viewport, path } of cases) {
    test(`stay where they are in ${name}`, async ({ page, request }) => {
      const id = await freshConversation(request);
      await signIn(page);
      // The promise's executor runs at once, so `release` is set before anything calls it; the `!`
      // tells this to the type checker, which cannot see it.
      let release!: () => void;
      const held = new Promise<void>((done) => (release = done));
      // Registered before the page is opened so that the first request is caught. Once released,
      // the promise stays resolved and later requests pass straight through.
      await page.route(/chatSidePanelParts/, async (route) => {
        await held;
        await route.continue();
      });
      // Set before loading, so the page is laid out for this width from the start.
      await page.setViewportSize(viewport);
      await page.goto(`${path}${id}`);
      const panel =
        path === "/chat/"
          ? page.getByRole("dialog", { name: "Conversation settings" })
          : page.getByTestId("conversation-side-panel");
      if (path === "/chat/") await page.getByRole("button", { name: "Toggle settings panel" }).click();
      const tab = panel.getByRole("tab", { name: "Settings" });
      await expect(tab).toBeVisible();
      // The tabs are visible but the heading is not, which proves that the header is still held
      // back when the position is measured.
      await expect(panel.getByRole("heading", { level: 1 })).toHaveCount(0);
      // The phone's sheet slides up as it opens: the tab is read where the sheet comes to rest.
      await finishAnimations(page);
      const before = await tab.evaluate((el) => el.getBoundingClientRect().top);

      release();
      await expect(panel.getByRole("heading", { level: 1 })).toBeVisible();
      await finishAnimations(page);
      // With 0 digits the two values must differ by less than 0.5 px: 300 and 300.4 pass, 300 and
      // 301 fail.
      expect(await tab.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(before, 0);
    });
  }
});

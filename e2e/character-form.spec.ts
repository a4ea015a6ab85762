// The character form: a fresh author creates a character and edits it, at phone
// and desktop width; the create page keeps a draft across a reload.
import { expect, test, type Page } from "./test";
import { createOwnCharacter, signedUpAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The pictures come from the (not yet built) picture step; the draft carries them in.
const pictures = (ownerId: string) =>
  JSON.stringify({
    cover: "characters/c-luna/cover.webp",
    avatar: "characters/c-luna/avatar.webp",
    draft_owner_id: ownerId,
  });

/** Moves inside the running app, as a link would, so "back" stays in the same document. */
async function openInApp(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice the move. A page.goto would load a new document instead.
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/**
 * Fills the text fields and the gender but no pictures, so the form can only be submitted when a
 * draft has already brought a cover and an avatar.
 */
async function fillNewCharacter(page: Page, name: string) {
  await page.getByRole("textbox", { name: /^Name/ }).fill(name);
  await page.getByRole("button", { name: "Female", exact: true }).click();
  await page.getByRole("textbox", { name: /^Summary/ }).fill("Keeps the light on the cliffs.");
  await page.getByRole("textbox", { name: /^Description/ }).fill("A lighthouse keeper who writes letters to ships.");
  await page
    .getByRole("textbox", { name: "Character settings" })
    .fill("Wren is patient and dry-humoured, and never lets the lamp go out.");
  await page.getByRole("textbox", { name: "Opening" }).fill("The fog is early tonight.");
}

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the character form on a ${form}`, () => {
    test.use({ viewport });

    test("a fresh author creates a character, then edits its summary; leaving the edit page asks first", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      // The draft is handed over at sign-in, before the form opens, and carries this account's id
      // as its owner.
      await account.signInOnce(page, { character_form_draft: pictures(account.userId) });
      await page.goto("/create-character?step=final");
      await fillNewCharacter(page, `Wren ${form}`);
      await page.getByRole("button", { name: "Create character" }).click();
      await expect(page.getByText("Character created successfully")).toBeVisible();
      await expect(page).toHaveURL(/\/character\/c-made-/);
      // The new id is the last part of the path: /character/c-made-1 gives c-made-1. The URL check
      // above has to pass first, or the id would be cut from the create page's address.
      const characterId = new URL(page.url()).pathname.split("/").pop()!;
      // The draft went with the created character.
      expect(await page.evaluate(() => localStorage.getItem("character_form_draft"))).toBeNull();

      await openInApp(page, `/create-character/${characterId}`);
      const name = page.getByRole("textbox", { name: /^Name/ });
      // Waiting for the stored name shows that the form has loaded. Without it, the check below
      // that the gender button is absent could pass on a page still empty.
      await expect(name).toHaveValue(`Wren ${form}`);
      await expect(name).toBeDisabled();
      // Creation-only choices are gone while editing.
      await expect(page.getByRole("button", { name: "Female", exact: true })).toHaveCount(0);

      // Back asks first; cancelling stays.
      await page.getByRole("button", { name: "Go back" }).click();
      const dialog = page.getByRole("dialog", { name: "Leave page" });
      await expect(dialog).toBeVisible();
      // Cancelling keeps the edit page open, so the summary can be changed next without opening
      // the form again.
      await dialog.getByRole("button", { name: "Cancel" }).click();
      await expect(dialog).toBeHidden();

      const summary = page.getByRole("textbox", { name: /^Summary/ });
      await summary.fill("Keeps the light, and the letters.");
      await page.getByRole("button", { name: "Save changes" }).click();
      await expect(page.getByText("Character updated successfully")).toBeVisible();
      // The slash before "character" keeps this from matching /create-character/ followed by the
      // same id, so it passes only once the page has left the form.
      await expect(page).toHaveURL(new RegExp(`/character/${characterId}$`));

      // The saved character is read from the API with the author's token, which proves that the
      // change was stored and the name left as it was.
      const stored = await (
        await request.get(`/api/character/${characterId}`, { headers: { Authorization: `Bearer ${account.token}` } })
      ).json();
      expect(stored).toMatchObject({ name: `Wren ${form}`, summary: "Keeps the light, and the letters." });

      // Leaving with the dialog's action goes back.
      await openInApp(page, `/create-character/${characterId}`);
      // The saved summary has to show before going back, so that the dialog is tried on a loaded
      // form.
      await expect(page.getByRole("textbox", { name: /^Summary/ })).toHaveValue("Keeps the light, and the letters.");
      await page.getByRole("button", { name: "Go back" }).click();
      await page.getByRole("dialog", { name: "Leave page" }).getByRole("button", { name: "Yes, go back" }).click();
      // openInApp pushed the edit page on top of the character's page, so one step back lands on
      // the character again.
      await expect(page).toHaveURL(new RegExp(`/character/${characterId}$`));
    });

    test("?focus=default-cg brings the CG display block into view once", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      const _id = await createOwnCharacter(request, account.token);
      await account.signInOnce(page);
      await page.goto(`/create-character/${_id}?focus=default-cg`);
      const block = page.locator("#default-cg-section");
      const scroller = page.locator('[data-scroll-container="true"]');
      await expect(block).toBeInViewport();
      // Being in the viewport is not proof of a jump, as a tall window could show the block
      // unscrolled. A scrollTop above 0 shows that the container did move.
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      // Scrolled back by the author, later renders leave the page where the author put it.
      await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
      const summary = page.getByRole("textbox", { name: /^Summary/ });
      // Typing makes the form render again while ?focus=default-cg is still in the address, which
      // is when a repeated jump to the block would show.
      await summary.fill("Rows the night ferry, slowly.");
      await expect(summary).toHaveValue("Rows the night ferry, slowly.");
      await page.getByRole("textbox", { name: /^Name/ }).scrollIntoViewIfNeeded();
      // The position need not be exactly 0, because filling a field and bringing the name into
      // view may scroll a little. Under 50 pixels still counts as the top.
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeLessThan(50);
    });

    test("typed fields of the create page come back after a reload", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      // The page's timers have to be under the test's clock from the start, so it is installed
      // before the page is opened.
      await page.clock.install();
      await account.signInOnce(page);
      await page.goto("/create-character?step=final");
      await page.getByRole("textbox", { name: /^Name/ }).fill("Ondine");
      await page.getByRole("textbox", { name: /^Summary/ }).fill("Sings to the tide.");
      // Moves the page's clock ten seconds on, so a delayed save falls due without the test
      // waiting that long.
      await page.clock.fastForward(10_000);
      // The draft is polled until it holds the last field typed. A missing entry reads as an empty
      // string, so the poll goes on rather than failing on null. Only then is it sound to reload.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("character_form_draft") ?? ""))
        .toContain("Sings to the tide.");
      await page.reload();
      await expect(page.getByRole("textbox", { name: /^Name/ })).toHaveValue("Ondine");
      await expect(page.getByRole("textbox", { name: /^Summary/ })).toHaveValue("Sings to the tide.");
    });
  });
}

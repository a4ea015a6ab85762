// A character's backgrounds and themes on its edit page, at phone and desktop
// width: the author's 13 backgrounds arrive a page of 12 and then the 13th,
// one more is added with an uploaded and cropped cover; a theme is made from a
// preset and duplicated as a private copy. Each test works on a copy of the
// author's library on a character of a fresh account.
import { expect, test, type APIRequestContext, type Page } from "./test";
import { signedUpAccount } from "./freshAccount";
import { drawnPng } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The account is signed up and its library seeded through the API before the page signs in, so the
 * edit page finds everything in place on its first load. A failed seeding stops the test here
 * rather than later as a missing card.
 */
async function authorWithLibrary(request: APIRequestContext, page: Page) {
  const account = await signedUpAccount(request);
  const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
  expect(seeded.ok()).toBe(true);
  const { characterId } = (await seeded.json()) as { characterId: string };
  await account.signInOnce(page);
  // Reads the stored list straight from the API with the author's own token, so a test can check
  // what was saved and not only what the page draws. It sends no skip, unlike the page's later
  // requests, and takes the order as the server gives it.
  const listed = async (kind: "background" | "theme") => {
    const answer = await request.get(`/api/nft/triggers?character_id=${characterId}&content_type=${kind}`, {
      headers: { Authorization: `Bearer ${account.token}` },
    });
    return ((await answer.json()) as { items: Array<{ name: string; mode: string }> }).items;
  };
  return { characterId, listed };
}

/** The paging (skip) of every trigger list the page asks for of one kind. */
function watchListRequests(page: Page, kind: string): number[] {
  // The array is returned at once and keeps filling as requests go out, so the caller reads it
  // after the page has loaded what it needs. Requests sent before this call are not in it, which
  // is why it has to run before the navigation.
  const skips: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() !== "GET" || !url.pathname.endsWith("/nft/triggers")) return;
    if (url.searchParams.get("content_type") !== kind) return;
    // Number(null) is 0, so a list request without a skip parameter is recorded as a first page.
    skips.push(Number(url.searchParams.get("skip")));
  });
  return skips;
}

// Both tests run once per width. The form's name goes into the test titles and into the names the
// tests give their assets, so "Harbour dawn phone" and "Harbour dawn desktop" tell the runs apart.
for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`a character's backgrounds and themes on a ${form}`, () => {
    test.use({ viewport });

    test("the backgrounds page to 13, and one more is added from an uploaded, cropped cover", async ({
      page,
      request,
    }) => {
      const { characterId, listed } = await authorWithLibrary(request, page);
      const skips = watchListRequests(page, "background");
      await page.goto(`/create-character/${characterId}`);
      await page.getByRole("tab", { name: /^Backgrounds/ }).click();

      const panel = page.locator("#cc-resources-panel");
      const cards = panel.getByTestId("asset-card");
      await expect(cards.first()).toBeVisible();
      const addTile = panel.getByRole("button", { name: /Add background/ });
      // The tile is brought into view before the cards are counted, because the first answer holds
      // only 12 of the 13. The count then retries until the rest has arrived.
      await addTile.scrollIntoViewIfNeeded();
      await expect(cards).toHaveCount(13);
      await expect(panel.getByText("All backgrounds loaded")).toBeVisible();
      // This check does not retry, so it stands after the "All backgrounds loaded" text. Exactly
      // two requests may have gone out, skip 0 and skip 12: a page asked for twice, or a third
      // request past the end, would fail it.
      expect(skips).toEqual([0, 12]);
      await expect(panel.getByText("Review rejected").first()).toBeVisible();

      await addTile.click();
      const dialog = page.getByRole("dialog", { name: "Add background" });
      await dialog.getByRole("textbox", { name: /Name/ }).fill(`Harbour dawn ${form}`);
      // A name alone is not enough: the button stays disabled while no cover is set.
      await expect(dialog.getByRole("button", { name: "Add background" })).toBeDisabled();

      await dialog.getByRole("button", { name: /Click to set/ }).click();
      // The phone puts a choice of source before the upload, while the desktop reaches the file
      // input directly. Both steps sit in a dialog named "Appearance", so the locator below fits
      // either width.
      if (form === "phone") {
        await page
          .getByRole("dialog", { name: "Appearance" })
          .getByRole("button", { name: "Upload from album" })
          .click();
      }
      const chooser = page.getByRole("dialog", { name: "Appearance" });
      await expect(chooser.getByRole("tab", { name: "Generate with AI" })).toHaveCount(0);
      // The file goes to the input directly from memory, so no system file picker opens. It is a
      // PNG of 400 by 500 pixels that the cropper can draw.
      await chooser.getByTestId("cover-file-input").setInputFiles({
        name: "harbour.png",
        mimeType: "image/png",
        buffer: await drawnPng(page, 400, 500),
      });
      // One upload passes two croppers, first for the cover and then for the avatar. Each is
      // confirmed only after its picture shows, and must be gone before the next step is pressed.
      const crop = page.getByRole("dialog", { name: "Crop image" });
      await expect(crop.getByTestId("image-cropper-picture")).toBeVisible();
      await crop.getByRole("button", { name: "Confirm" }).click();
      await expect(crop).toBeHidden();
      await chooser.getByRole("button", { name: "Next" }).click();
      const avatarStep = page.getByRole("dialog", { name: "Crop character avatar" });
      await expect(avatarStep.getByTestId("image-cropper-picture")).toBeVisible();
      await avatarStep.getByRole("button", { name: "Save", exact: true }).click();
      await expect(avatarStep).toBeHidden();

      // The tile in the panel and the dialog's submit button share the name "Add background", so
      // the search is limited to the dialog.
      await dialog.getByRole("button", { name: "Add background" }).click();
      await expect(dialog).toBeHidden();
      // The 13 seeded backgrounds and the new one make 14, with the new one in front.
      await expect(cards).toHaveCount(14);
      await expect(cards.first()).toContainText(`Harbour dawn ${form}`);
      await expect(cards.first()).toContainText("Pending review");
      // The same result is read back from the server: 14 entries, the newest first, where the
      // card's "Pending review" is stored as pending_review.
      const stored = await listed("background");
      expect(stored).toHaveLength(14);
      expect(stored[0]).toMatchObject({ name: `Harbour dawn ${form}`, mode: "pending_review" });
    });

    test("a theme is made from a preset and duplicated as a private copy", async ({ page, request }) => {
      const { characterId, listed } = await authorWithLibrary(request, page);
      await page.goto(`/create-character/${characterId}`);
      await page.getByRole("tab", { name: /^Themes/ }).click();

      const panel = page.locator("#cc-resources-panel");
      const rows = panel.getByTestId("theme-asset-card");
      await expect(rows).toHaveCount(2);
      await expect(panel.getByText("The bubble colours are too hard to read.")).toBeVisible();

      await panel.getByRole("button", { name: /Add theme/ }).click();
      const dialog = page.getByRole("dialog", { name: "Create theme" });
      await dialog.getByRole("textbox", { name: /Name/ }).fill(`Midnight ${form}`);
      await dialog.getByRole("button", { name: /Midnight/ }).click();
      // The chosen preset's button turns disabled, which shows the choice has been taken up before
      // the theme is saved.
      await expect(dialog.getByRole("button", { name: /Midnight/ })).toBeDisabled();
      await dialog.getByRole("button", { name: "Save theme" }).click();
      await expect(dialog).toBeHidden();
      await expect(rows).toHaveCount(3);
      // The heading must match exactly, or "Midnight phone" would also find "Midnight phone Copy".
      // The locator is looked up anew at each use, so the check on the first theme after
      // duplicating sees the current rows.
      const named = (name: string) => rows.filter({ has: page.getByRole("heading", { name, exact: true }) });
      const made = named(`Midnight ${form}`);
      await expect(made).toHaveCount(1);

      await made.getByRole("button", { name: "Duplicate" }).click();
      // Duplicating opens the same "Create theme" dialog, already filled in: the name gains "
      // Copy", the visibility is Private and the switch is off. Nothing is stored until it is
      // saved.
      await expect(dialog.getByRole("textbox", { name: /Name/ })).toHaveValue(`Midnight ${form} Copy`);
      await expect(dialog.getByRole("radio", { name: "Private" })).toBeChecked();
      await expect(dialog.getByRole("switch")).not.toBeChecked();
      await dialog.getByRole("button", { name: "Save theme" }).click();
      await expect(dialog).toBeHidden();
      // Two seeded themes, the one made from the preset and its copy make four.
      await expect(rows).toHaveCount(4);
      const copy = named(`Midnight ${form} Copy`);
      await expect(copy).toContainText("Private");
      await expect(made).toHaveCount(1);

      const stored = await listed("theme");
      // The newest comes first, so the copy precedes its source and the slice leaves out the two
      // seeded themes. "Private" on the page is "developer" in the stored mode, while the source
      // keeps its own pending_review.
      expect(stored.map((t) => [t.name, t.mode]).slice(0, 2)).toEqual([
        [`Midnight ${form} Copy`, "developer"],
        [`Midnight ${form}`, "pending_review"],
      ]);
    });
  });
}

// The wizard's first steps: the method chooser, and a character card picture
// imported into the form, at phone and desktop width.
import { expect, test } from "./test";
import { cardText, withTextChunk } from "../src/test/characterCardFixture";
import { scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { drawnPng } from "./pictures";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * The fields show how a card maps onto the form. The doubled braces become single ones, so
 * {{user}} arrives as {user}; first_mes fills the opening; description and personality are joined
 * by a line break into the character settings. The scenario is set here but does not appear in the
 * expected settings.
 */
const CARD = {
  spec: "chara_card_v2",
  data: {
    name: "Mira",
    first_mes: "Hello {{user}}, the tide is in.",
    description: "{{char}} keeps the harbour maps.",
    personality: "Calm, exact.",
    scenario: "A rainy port.",
    mes_example: "",
  },
};

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the creation wizard's first steps on a ${form}`, () => {
    test.use({ viewport });

    test("a card picture fills the name, opening and cover, after a failed upload changed nothing", async ({
      page,
      request,
    }) => {
      // Faults are tied to this page before it makes any request; addFault then arranges the
      // single failure further down.
      const addFault = await scopeFaults(page, request);
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/create-character?step=import");
      await expect(page.getByText("Click or drag an image here")).toBeVisible();

      // The card is a drawn PNG with its data in a text chunk named "chara", so one file serves as
      // both the picture and the source of the fields.
      const picture = withTextChunk(await drawnPng(page, 300, 400), "chara", cardText(CARD, "base64url"));
      const file = { name: "mira.png", mimeType: "image/png", buffer: Buffer.from(picture) };
      const chooser = page.getByTestId("card-file-input");

      // Nothing here lifts the fault, yet the second upload has to pass, so the test relies on the
      // fault being used up by the first matching POST.
      await addFault({ kind: "status", status: 500, method: "POST", path: "/character/temporary-image" });
      await chooser.setInputFiles(file);
      await expect(page.getByRole("alert")).toHaveText("Could not import the character card");
      // After the failure the wizard is still on the import step, so the same input can take the
      // file again.
      await expect(page).toHaveURL(/step=import$/);

      // The same file again, now that the upload goes through.
      await chooser.setInputFiles(file);
      await expect(page.getByText("Character card imported successfully")).toBeVisible();
      // The move to the final step comes only with a successful import, and the form fields
      // checked below belong to that step.
      await expect(page).toHaveURL(/step=final$/);
      await expect(page.getByRole("textbox", { name: /^Name/ })).toHaveValue("Mira");
      await expect(page.getByRole("textbox", { name: "Opening" })).toHaveValue("Hello {user}, the tide is in.");
      await expect(page.getByRole("textbox", { name: "Character settings" })).toHaveValue(
        "{char} keeps the harbour maps.\nCalm, exact.",
      );
      const cover = page.getByRole("img", { name: "Selected appearance" });
      // The cover has to come from this account's own upload folder, which shows that the picture
      // was stored and is not just a local preview.
      await expect(cover).toHaveAttribute("src", new RegExp(`uploads/${account.userId}/`));
      // The stored picture is the card itself, and it draws.
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    test("the chooser offers the image studio on the web; the import card opens its step and back returns", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.goto("/create-character?step=intro");
      const studio = page.getByRole("button", { name: /Image Studio/ });
      await expect(studio).toBeVisible();
      await expect(page.getByText("How would you like to create this profile?")).toBeVisible();

      await page.getByRole("button", { name: /^Import/ }).click();
      await expect(page).toHaveURL(/step=import$/);
      await expect(page.getByText("Click or drag an image here")).toBeVisible();
      // The import step has its own history entry, so the browser's back returns to the chooser
      // instead of leaving the wizard. The studio button is pressed afterwards on that same
      // chooser.
      await page.goBack();
      await expect(page).toHaveURL(/step=intro$/);

      await studio.click();
      await expect(page).toHaveURL(/\/creator-center/);
    });
  });
}

// This stands outside the loop and runs once at the default viewport, since the wording of the
// error does not hang on the width.
test("a 4 MB card the server refuses for its size is told in the server's words, not a size of ours", async ({
  page,
  request,
}) => {
  const addFault = await scopeFaults(page, request);
  const account = await signedUpAccount(request);
  await account.signInOnce(page);
  await page.goto("/create-character?step=import");
  await expect(page.getByText("Click or drag an image here")).toBeVisible();
  // A card picture of 4 MB: under the limit checked here, over the one of the server.
  const card = withTextChunk(await drawnPng(page, 300, 400), "chara", cardText(CARD, "base64url"));
  // The filler goes into a second chunk named "Comment", so the card data stays in place. Its 4 ×
  // 1024 × 1024 characters are 4,194,304 bytes, which puts the file a little over 4 MB.
  const picture = withTextChunk(card, "Comment", "x".repeat(4 * 1024 * 1024));
  // The refusal is arranged as an answer with status 413 and a message of its own, so the outcome
  // does not depend on a limit the demo server may have.
  await addFault({
    kind: "status",
    status: 413,
    method: "POST",
    path: "/character/temporary-image",
    body: { message: "The picture may be at most 2 MB" },
  });
  await page
    .getByTestId("card-file-input")
    .setInputFiles({ name: "mira.png", mimeType: "image/png", buffer: Buffer.from(picture) });
  // The text must match in full, so a general import error or a limit named by the page would fail
  // here.
  await expect(page.getByRole("alert")).toHaveText("The picture may be at most 2 MB");
  await expect(page).toHaveURL(/step=import$/);
});

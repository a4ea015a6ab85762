/*
 * Runs the same two control tests at a phone and a desktop width, four tests in all. Each starts
 * with a new account, signed in before the studio is opened, so uploads and choices from one test
 * cannot show in another. The checks read state from attributes, the computed border colour and
 * the visible text.
 */
import { expect, test } from "./test";
import { signedUpAccount } from "./freshAccount";

// The studio's controls on the studio screen, against the demo backend.

/** A tiny PNG (1 × 1), enough for the demo's upload, which keeps any picture. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const picture = (name: string) => ({ name, mimeType: "image/png", buffer: PIXEL });

/**
 * Written in the rgb form because browsers report computed colours that way. A hex value would not
 * match.
 */
const GREEN = "rgb(34, 197, 94)";

for (const size of [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 900 },
]) {
  test.describe(`studio controls at ${size.name} width`, () => {
    // The order matters: sign-in has to be arranged before the page loads, and the window is sized
    // first so that the studio starts in the right layout.
    test.beforeEach(async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto("/creator-center");
      await expect(page.getByText("Task category")).toBeVisible();
    });

    test("Flux editing: two images upload and turn green, then one is removed", async ({ page }) => {
      // These names are matched by their beginning only, since a card's accessible name goes on
      // with the rest of its text.
      await page.getByRole("button", { name: /^Image editing/ }).click();
      // The category stands for its recommended model; Flux is chosen on its own card.
      await expect(page.getByRole("button", { name: /^Gemini image editing/ })).toHaveAttribute("aria-pressed", "true");
      await page.getByRole("button", { name: /^Flux v1 image editing/ }).click();
      await expect(page.getByRole("button", { name: /^Flux v1 image editing/ })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await expect(page.getByText("Generation parameters")).toBeVisible();

      await page.getByLabel("Main image", { exact: true }).setInputFiles(picture("first.png"));
      // The second picture goes through a control of another name, "Add image", while the first
      // fills the main slot.
      await page.getByLabel("Add image", { exact: true }).setInputFiles(picture("second.png"));
      const slots = page.locator(".input-images__slot");
      // Waiting for the count comes first, because all() takes the slots present at that moment
      // and does not wait for more.
      await expect(slots).toHaveCount(2);
      for (const slot of await slots.all()) {
        await expect(slot).toHaveAttribute("data-state", "uploaded");
        // The state and the colour are checked apart: the attribute could be right while the style
        // that shows it to the user is missing.
        await expect(slot).toHaveCSS("border-top-color", GREEN);
      }
      await expect(page.getByText("Images uploaded, you can start editing")).toBeVisible();

      // nth counts from zero, so nth(1) is the slot whose button is labelled "Delete image 2".
      const second = slots.nth(1);
      await second.hover();
      await second.getByRole("button", { name: "Delete image 2" }).click();
      await expect(slots).toHaveCount(1);
      // The slot left over must still be uploaded, so removing one picture may not reset the
      // other.
      await expect(slots.first()).toHaveAttribute("data-state", "uploaded");
    });

    test("the in-house model offers its LoRA models and adds one at weight 0.8", async ({ page }) => {
      // No card is pressed first: the in-house model has to be the studio's choice on opening.
      await expect(page.getByRole("button", { name: /^In-house model/ })).toHaveAttribute("aria-pressed", "true");
      const picker = page.locator(".lora-picker");
      await expect(picker.getByText("Cost multiplier: ×1.5")).toBeVisible();
      await picker.getByRole("button", { name: "Add LoRA model" }).click();
      await expect(picker.getByRole("button", { name: "Model Booster" })).toBeVisible();
      // The value of an input is text, hence "0.8" in quotes. Just one spinbutton may match, so
      // this also shows that a single model was added.
      await expect(picker.getByRole("spinbutton")).toHaveValue("0.8");
      // The same surcharge as the multiplier above, put differently: ×1.5 is the base cost plus
      // 50%.
      await expect(picker.getByText("💡 Using LoRA adds 50% to the cost")).toBeVisible();
    });
  });
}

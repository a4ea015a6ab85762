/*
 * Takes the CG editor through the ways of filling its form: picking a template, pasting a bundle,
 * and typing into the basic fields. Each test acts on the visible controls and then reads the
 * outcome from the `form-*` elements, which show the form's values as text. With the `fixture`
 * templates the expected values are written out, while the `product` test compares the page with
 * itself. Every test runs at both viewport sizes.
 */
import { expect, test, type Page } from "./test";
import { CG_PREVIEW_FRAME } from "./cgFrames";

// The CG editor's first stage and side dialogs around one editor form, on the
// development page /dev/cg-editor.html, over small template sets of its own
// and over the product's.

const WIDTHS = [
  ["a wide screen", { width: 1280, height: 800 }],
  ["a phone", { width: 390, height: 844 }],
] as const;

/**
 * Each part of this page ends up in a field of its own: the style in the CSS, the body's content
 * in the HTML, and the four meta tags in prompt, name, command and mode. The import tests expect
 * these values back without the surrounding tags.
 */
const BUNDLE = [
  "<html>",
  "<head>",
  "<style>.rain { color: rgb(0, 90, 200); }</style>",
  '<meta name="llm-content" content="Describe the rain" />',
  '<meta name="cg-name" content="Rainy day" />',
  '<meta name="cg-command-name" content="rain" />',
  '<meta name="cg-mode" content="development" />',
  "</head>",
  "<body>",
  '<div class="rain">{llm_content}</div>',
  "</body>",
  "</html>",
].join("\n");

/**
 * Waiting for the button makes sure that the editor has rendered before a test acts. The label is
 * matched in English, so these tests rely on the page coming up in that language.
 */
async function openEditor(page: Page, templates = "fixture") {
  await page.goto(`/dev/cg-editor.html?templates=${templates}`);
  await expect(page.getByRole("button", { name: "Next step" })).toBeVisible();
}

const options = (page: Page) => page.getByRole("navigation");
const field = (page: Page, name: string) => page.getByTestId(`form-${name}`);

for (const [label, viewport] of WIDTHS) {
  test.describe(`the CG editor's first stage on ${label}`, () => {
    test.use({ viewport });

    test("a picked template is previewed in a frame of its own and taken into the form", async ({ page }) => {
      await openEditor(page);
      await options(page)
        .getByRole("button", { name: /Newspaper Style/ })
        .click();
      const preview = page.frameLocator(CG_PREVIEW_FRAME);
      await expect(preview.getByText("Sample headline story")).toBeVisible();
      // The template's markup and style stay inside the frame.
      await expect(page.locator(".paper")).toHaveCount(0);
      // Together with the check before it, this shows both sides of the separation: a page locator
      // does not look into frames, so it finds no `.paper` in the editor's own document, while
      // inside the frame the template's colour applies.
      await expect(preview.locator(".paper")).toHaveCSS("color", "rgb(240, 200, 80)");

      await page.getByRole("button", { name: "Next step" }).click();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      // The form receives the markup with its placeholders still in braces, although the preview
      // shows sample text.
      await expect(page.getByLabel("HTML")).toHaveValue(
        '<article class="paper"><h1>{char}</h1>{llm_content}</article>',
      );
      await expect(field(page, "name")).toHaveText("Newspaper Style");
      // A template brings no separate command name here: its own name is expected in both fields.
      await expect(field(page, "command")).toHaveText("Newspaper Style");
      await expect(field(page, "editor-tab")).toHaveText("beginner");
      await expect(field(page, "prompt")).toHaveText("Write the front page as {char} would read it.");
    });

    test("a built-in template of the product is previewed and taken into the form", async ({ page }) => {
      await openEditor(page, "product");
      // `nth` counts from 0, so this is the second button in the list. No template is named, which
      // keeps the test valid when the product's set changes.
      const first = options(page).getByRole("button").nth(1);
      const name = (await first.textContent()) ?? "";
      await first.click();
      await expect(page.locator(CG_PREVIEW_FRAME)).toBeVisible();
      await page.getByRole("button", { name: "Next step" }).click();
      await expect(page.getByLabel("HTML")).not.toHaveValue("");
      await expect(field(page, "editor-tab")).toHaveText("beginner");
      const taken = (await field(page, "name").textContent()) ?? "";
      // An empty string is contained in every text, so without this check the next comparison
      // would pass even if no name had been taken.
      expect(taken).not.toBe("");
      expect(name).toContain(taken);
    });

    test("a pasted bundle is imported; blank text is refused and the dialog stays", async ({ page }) => {
      await openEditor(page);
      await page.getByRole("button", { name: "Import all" }).click();
      const dialog = page.getByRole("dialog", { name: "Import CG" });
      const apply = dialog.getByRole("button", { name: "Import", exact: true });
      // The text consists only of spaces and a line break, which must count as empty.
      await dialog.getByRole("textbox", { name: "Import CG" }).fill("  \n ");
      await apply.click();
      await expect(dialog.getByRole("alert")).toHaveText("Please paste a valid snippet");

      await dialog.getByRole("textbox", { name: "Import CG" }).fill(BUNDLE);
      // The message has to disappear as soon as the text is edited, before the import is tried
      // again.
      await expect(dialog.getByRole("alert")).toHaveCount(0);
      await apply.click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText("CG snippet imported")).toBeVisible();
      await expect(page.getByTestId("form-stage")).toHaveText("editor");
      await expect(page.getByLabel("HTML")).toHaveValue('<div class="rain">{llm_content}</div>');
      await expect(field(page, "css")).toHaveText(".rain { color: rgb(0, 90, 200); }");
      await expect(field(page, "prompt")).toHaveText("Describe the rain");
      await expect(field(page, "name")).toHaveText("Rainy day");
      await expect(field(page, "command")).toHaveText("rain");
      await expect(field(page, "mode")).toHaveText("development");
      // An import opens the `free` tab, whereas a picked template opens `beginner`.
      await expect(field(page, "editor-tab")).toHaveText("free");
    });

    test("the basic section: the name carries into the command, the counter warns, an icon is found by search", async ({
      page,
    }) => {
      await openEditor(page);
      const commandName = page.getByPlaceholder("Command name shown to users");
      const counter = page.locator(".cg-command-fields__count");
      await page.getByPlaceholder("Enter a CG name").fill("Lanterns over the old harbour");
      // As long as the command has not been edited, it follows the name. This one has 29
      // characters, one below the limit of 30, which is close enough for the amber warning colour.
      await expect(commandName).toHaveValue("Lanterns over the old harbour");
      await expect(counter).toHaveText("29/30");
      await expect(counter).toHaveCSS("color", "rgb(251, 191, 36)");
      await commandName.fill("lanterns");
      await expect(counter).toHaveText("8/30");
      await expect(counter).toHaveCSS("color", "rgb(180, 183, 204)");
      await page.getByPlaceholder("Enter a CG name").fill("Harbour lanterns");
      // Once the command has been typed by hand, a later change of the name must leave it alone.
      await expect(commandName).toHaveValue("lanterns");
      await expect(page.getByRole("button", { name: "Command color" })).toHaveCSS(
        "background-color",
        "rgb(139, 92, 246)",
      );

      await page.getByRole("button", { name: "Click to choose an icon" }).click();
      const picker = page.getByRole("dialog", { name: "Choose icon" });
      await expect(picker.getByRole("button", { name: "AArrowDown", exact: true })).toBeVisible();
      await picker.getByRole("searchbox").fill("sparkles");
      // No icon has been chosen yet, so the pressed state shows that Sparkles is the one
      // preselected.
      await expect(picker.getByRole("button", { name: "Sparkles", exact: true, pressed: true })).toBeVisible();
      // The odd spacing and capitals are deliberate: the search must ignore both and come down to
      // the single icon LampDesk.
      await picker.getByRole("searchbox").fill("  LAMPdesk ");
      await expect(picker.getByRole("group").getByRole("button")).toHaveCount(1);
      await picker.getByRole("button", { name: "LampDesk", exact: true }).click();
      await expect(picker).toHaveCount(0);
      await page.getByRole("button", { name: "Click to choose an icon" }).click();
      // Reopening the picker brings back the search exactly as typed, spaces included, so trimming
      // may affect the matching but not the stored text.
      await expect(picker.getByRole("searchbox")).toHaveValue("  LAMPdesk ");
      await expect(picker.getByRole("button", { name: "LampDesk", exact: true, pressed: true })).toBeVisible();
      await picker.getByRole("button", { name: "Close" }).click();

      await page.getByRole("button", { name: "Next step" }).click();
      await expect(field(page, "name")).toHaveText("Harbour lanterns");
      await expect(field(page, "command")).toHaveText("lanterns");
    });

    test("a command name imported past the limit is kept whole, counted in the error colour", async ({ page }) => {
      await openEditor(page);
      const long = "a command name of thirty-five chars";
      await page.getByRole("button", { name: "Import all" }).click();
      const dialog = page.getByRole("dialog", { name: "Import CG" });
      // Only the command's meta tag contains exactly `content="rain"`, so the replacement leaves
      // the prompt and the name as they were.
      await dialog
        .getByRole("textbox", { name: "Import CG" })
        .fill(BUNDLE.replace('content="rain"', `content="${long}"`));
      await dialog.getByRole("button", { name: "Import", exact: true }).click();
      await expect(field(page, "command")).toHaveText(long);
      await page.getByRole("button", { name: "Back to templates" }).click();
      const commandName = page.getByPlaceholder("Command name shown to users");
      // Going back to the first stage must not cut the value: all 35 characters remain, and the
      // counter reads 35/30 in the error colour, as does the border of the command field.
      await expect(commandName).toHaveValue(long);
      await expect(page.locator(".cg-command-fields__count")).toHaveText("35/30");
      await expect(page.locator(".cg-command-fields__count")).toHaveCSS("color", "rgb(255, 114, 114)");
      await expect(page.locator(".cg-command-fields__key")).toHaveCSS("border-top-color", "rgb(255, 114, 114)");
    });

    test("the variable list is copied whole, one variable a line", async ({ page, context }) => {
      // The test reads the clipboard back through the page, which needs the read permission as
      // well as the write one.
      await context.grantPermissions(["clipboard-read", "clipboard-write"]);
      await openEditor(page);
      await page.getByRole("button", { name: "Next step" }).click();
      await page.getByRole("button", { name: "Variable list" }).click();
      const dialog = page.getByRole("dialog", { name: "Export variables" });
      await dialog.getByRole("button", { name: "Copy all" }).click();
      await expect(dialog.getByRole("status")).toHaveText("Copied to clipboard");
      // Splitting at line breaks gives one entry per variable, so the count of 25 would also
      // expose a trailing line break, which would add an empty entry.
      const copied = (await page.evaluate(() => navigator.clipboard.readText())).split("\n");
      expect(copied).toHaveLength(25);
      expect(copied[0]).toBe("{char} - Name of the character");
    });
  });
}

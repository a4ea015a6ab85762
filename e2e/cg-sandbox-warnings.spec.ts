// The CG editor warns its author of markup the CG frame blocks, where the author
// works: under the workspace's actions while the HTML holds it, on the preview
// stage's instant step, and in a toast after a full preview and after a save.
// Nothing is refused: the asset is saved as written.
import { expect, test } from "./test";
import { openCgEditor } from "./cgLibrary";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const EVENT = "An inline event (such as onclick/onerror) was found. The sandbox forbids inline scripts.";
const INPUT = "A password/file input was found. The sandbox does not allow collecting sensitive data.";

for (const [form, viewport] of [
  ["phone", PHONE],
  ["wide screen", DESKTOP],
] as const) {
  test(`on a ${form}, HTML the frame blocks is warned of in the workspace, the preview stage and the toasts`, async ({
    page,
    request,
  }) => {
    await page.setViewportSize(viewport);
    const dialog = await openCgEditor(page, request);
    const warnings = dialog.locator(".cg-editor-workspace__sandbox");
    await expect(warnings).toHaveCount(0);
    if (form === "phone") await dialog.getByRole("navigation").getByRole("button", { name: "Code editor" }).click();
    else await dialog.getByRole("button", { name: "Code editor", exact: true }).click();
    const box = dialog.getByRole("textbox", { name: "Code editor (HTML + CSS)" });
    await box.evaluate((el: HTMLTextAreaElement) => {
      const at = el.value.indexOf("</body>");
      el.focus();
      el.setSelectionRange(at, at);
    });
    await page.keyboard.type('<button onclick="go()">Go</button><input type="file">');
    await expect(warnings).toContainText("Sandbox restrictions");
    await expect(warnings.getByRole("listitem")).toHaveText([`• ${EVENT}`, `• ${INPUT}`]);

    // A full preview is made, and says what the frame will block.
    const toasts = page.locator("[data-sonner-toast]");
    await dialog.getByRole("button", { name: "Full preview" }).click();
    await expect(toasts.filter({ hasText: "Full preview generated" })).toBeVisible();
    await expect(toasts.filter({ hasText: "Sandbox restrictions" })).toContainText(EVENT);

    // The preview stage, reached by keyboard, lists them on its instant step.
    const toStage = dialog.getByRole("button", { name: "Preview & save" });
    await toStage.focus();
    await page.keyboard.press("Enter");
    const stage = dialog.locator(".cg-preview-panel");
    await expect(stage).toHaveAttribute("data-preview-step", "instant");
    await expect(stage.getByRole("note")).toContainText(INPUT);

    // Saved as written, with the warning once more.
    await dialog.getByRole("button", { name: "Go back" }).click();
    await toasts.filter({ hasText: "Sandbox restrictions" }).first().waitFor({ state: "detached" });
    await dialog.getByRole("button", { name: "Save", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(toasts.filter({ hasText: "Sandbox restrictions" })).toContainText(INPUT);
  });
}

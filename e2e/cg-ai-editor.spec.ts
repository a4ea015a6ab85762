import { expect, test, type Page } from "./test";
import { scopedRequests, scopeFaults } from "./demo";
import { routeStoredFiles } from "./pictures";
import { signInAs } from "./signIn";

// The CG editor's AI editor on the development page, signed in as the
// story-moment user: a prompt goes to the demo's generator, whose thoughts and
// template code stream in, and the result is applied to the asset. The page
// runs under the app's own security policy.

const GENERATOR = "/nft/triggers/cg/ai_generate";
const RENDER = "/nft/triggers/cg/preview_render";

async function open(page: Page) {
  await signInAs(page, "token-cg");
  await routeStoredFiles(page);
  await page.goto("/dev/cg.html?view=ai&character=c-sora");
  return page.getByRole("region", { name: "AI editor" });
}

for (const [name, viewport, phone] of [
  ["a phone", { width: 390, height: 844 }, true],
  ["a wide screen", { width: 1280, height: 800 }, false],
] as const) {
  test.describe(`the AI editor on ${name}`, () => {
    test.use({ viewport });

    test("streams the thoughts and the code, then applies the result to the asset", async ({ page, request }) => {
      const faults = await scopeFaults(page, request);
      const editor = await open(page);
      const renders = async () => (await scopedRequests(request, faults.scope)).filter((r) => r.path === RENDER);
      // On wide screens the live pane can be closed, and then the render waits for the apply.
      if (!phone)
        await page.getByRole("region", { name: "Live preview" }).getByRole("button", { name: "Close" }).click();

      await editor.getByRole("textbox").fill("A rainy harbour");
      // A picture of the character's library goes into the prompt once the dialog closes.
      await editor.getByRole("button", { name: "Media" }).click();
      const library = page.getByRole("dialog");
      await library.getByRole("button", { name: /Harbour at dusk/ }).click();
      await library.getByRole("button", { name: "Close" }).click();
      await expect(editor.getByRole("textbox")).toHaveValue(/^A rainy harbour \(.+:https?:\/\/\S+harbour\.webp\)$/);
      await editor.getByRole("textbox").fill("A rainy harbour");

      await editor.getByRole("checkbox", { name: "Generate {llm_content}" }).check();
      await editor.getByRole("button", { name: "Send" }).click();
      await expect(editor.getByRole("textbox")).toHaveValue("");
      await expect(editor.getByText("A rainy harbour")).toBeVisible();
      const apply = editor.getByRole("button", { name: /Apply result/ });
      await expect(apply).toBeVisible();

      await expect(editor.getByTestId("cg-ai-thought")).toHaveCount(0);
      await editor.getByRole("button", { name: "View thoughts" }).click();
      await expect(editor.getByText("A card with a title and one line of text.")).toBeVisible();

      // Where the live pane is open the result was rendered as it arrived; where it is closed, not yet.
      await expect.poll(async () => (await renders()).length).toBe(phone ? 1 : 0);
      await apply.click();
      const asset = page.getByRole("region", { name: "Asset" });
      await expect(asset.getByLabel("HTML")).toHaveValue(/A rainy harbour[\s\S]*\{llm_content\}/);
      const prompt = asset.getByRole("textbox", { name: "LLM prompt" });
      await expect(prompt).toBeEnabled();
      await expect(prompt).toHaveValue("Write two short lines about: A rainy harbour");
      await expect.poll(async () => (await renders()).length).toBe(1);
      if (!phone) await expect(page.getByTestId("preview-state")).toHaveText("fresh");

      await asset.getByRole("button", { name: "Full preview" }).click();
      await expect(page.getByText("Full preview generated")).toBeVisible();
      await expect(page.getByTestId("preview-state")).toHaveText("fresh");
    });

    test("shows the thoughts and the code line while the template streams", async ({ page, request }) => {
      const faults = await scopeFaults(page, request);
      const editor = await open(page);
      // The stream holds after its thoughts and two pieces of code.
      await faults({ kind: "stall", path: GENERATOR, afterRecords: 6 });
      await editor.getByRole("textbox").fill("A rainy harbour");
      await editor.getByRole("button", { name: "Send" }).click();
      await expect(editor.getByTestId("cg-ai-thought")).toHaveText(
        "AI thought processReading the request. Choosing a card layout. Picking the colours.",
      );
      await expect(editor.getByText("Generating interface code...")).toBeVisible();
      await expect(editor.getByRole("textbox")).toBeDisabled();
      await expect(editor.getByRole("button", { name: "Send" })).toBeDisabled();
      await expect(editor.getByRole("button", { name: /Apply result/ })).toHaveCount(0);
    });

    test("ends a refused or broken generation with an error line and frees the prompt box", async ({
      page,
      request,
    }) => {
      const faults = await scopeFaults(page, request);
      const editor = await open(page);
      const box = editor.getByRole("textbox");

      await faults({ kind: "status", status: 500, path: GENERATOR });
      await box.fill("A rainy harbour");
      await editor.getByRole("button", { name: "Send" }).click();
      await expect(editor.getByText("❌ Error: AI generate failed: 500")).toBeVisible();
      await expect(box).toBeEnabled();

      await faults({ kind: "fail", path: GENERATOR });
      await box.fill("A sunny beach");
      await editor.getByRole("button", { name: "Send" }).click();
      await expect(editor.getByText(/❌ Error: .*JSON/)).toBeVisible();
      await expect(box).toBeEnabled();
      await expect(editor.getByRole("button", { name: /Apply result/ })).toHaveCount(0);
    });
  });
}

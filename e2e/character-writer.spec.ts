// The AI writer: a fresh author describes a character, watches it stream in,
// and lands on the final step with the form filled in, at phone and desktop
// width; a prompt the server fails to parse is retried until it succeeds, and a
// design cut off on the way ends with an error instead of a half-filled form.
import { expect, test, type Page } from "./test";
import { PARSE_FAILURE_MARKER } from "../demo-backend/app/areas/characterWriter";
import { scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/**
 * Takes a signed-in page from the prompt to the final step and returns once the address shows it.
 * Any fault a test wants must be set up before the call.
 */
async function generate(page: Page, prompt: string) {
  await page.goto("/create-character");
  await expect(page.getByRole("group", { name: "Model type" })).toBeVisible();
  await page.getByRole("textbox", { name: /Describe your character/ }).fill(prompt);
  // The button's full name goes on with its price, as in "Generate, Free", so only the start is
  // matched.
  await page.getByRole("button", { name: /^Generate/ }).click();
  // The progress text is awaited first, so a page that went to the end without showing it would
  // fail.
  await expect(page.getByText("AI is generating the character profile")).toBeVisible();
  await expect(page.getByText("Character generation complete")).toBeVisible();
  await expect(page).toHaveURL(/[?&]step=final/);
}

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the AI writer on a ${form}`, () => {
    test.use({ viewport });

    test("streams a character from a prompt and opens the final step filled in", async ({ page, request }) => {
      const account = await signedUpAccount(request);
      await account.signInOnce(page);
      // The expected name is the prompt's first two words: on the phone, "Wrenphone keeper of the
      // light" becomes "Wrenphone keeper".
      await generate(page, `Wren${form} keeper of the light`);
      await expect(page.getByRole("textbox", { name: /^Name/ })).toHaveValue(`Wren${form} keeper`);
      await expect(page.getByRole("textbox", { name: /^Summary/ })).toHaveValue(
        `Wren${form} keeper, written from a prompt.`,
      );
      await expect(page.getByRole("textbox", { name: "Opening" })).toHaveValue(/^Hello, I am Wren/);
    });
  });
}

test("the writer's Generate is named in words, and a method chosen from it starts its step with the focus in it", async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  const account = await signedUpAccount(request);
  await account.signInOnce(page);
  await page.goto("/create-character");
  await expect(page.getByRole("group", { name: "Model Type" })).toBeVisible();
  await expect(page.getByRole("button", { name: /^Generate/ })).toHaveAccessibleName("Generate, Free");
  const method = page.locator(".cc-writer__method").first();
  // Kept before the key press, since the check below asks only that the address has changed, not
  // what it has become.
  const before = page.url();
  await method.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => page.url()).not.toBe(before);
  // A step on its way out can still be in the document, so focus inside any step is not enough: it
  // must be in one that is not leaving.
  await expect
    .poll(() =>
      page.evaluate(
        () => !!document.activeElement?.closest(".cc-step") && !document.activeElement?.closest(".cc-step--leaving"),
      ),
    )
    .toBe(true);
});

test("a prompt whose design fails to parse twice is retried and still arrives", async ({ page, request }) => {
  const account = await signedUpAccount(request);
  await account.signInOnce(page);
  const faults = await scopeFaults(page, request);
  // The marker stands second in the prompt because the name is made from the first two words, and
  // so it turns up in the name expected below. The scope goes into the prompt as well, tying the
  // request to this test's faults.
  await generate(page, `Ondine ${PARSE_FAILURE_MARKER} ${faults.scope}`);
  await expect(page.getByRole("textbox", { name: /^Name/ })).toHaveValue("Ondine parsefaildemo");
});

test("a design cut off after its first records shows the error and leaves the form to the author", async ({
  page,
  request,
}) => {
  const account = await signedUpAccount(request);
  await account.signInOnce(page);
  const faults = await scopeFaults(page, request);
  // Set before Generate is pressed, so the stream breaks after two records. The steps are written
  // out here because generate() waits for a completion that must not come.
  await faults({ kind: "cut", path: "/character/design_v2", afterRecords: 2 });
  await page.goto("/create-character");
  await expect(page.getByRole("group", { name: "Model type" })).toBeVisible();
  await page.getByRole("textbox", { name: /Describe your character/ }).fill("Marlo keeper of the gate");
  await page.getByRole("button", { name: /^Generate/ }).click();
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("The connection broke off before the character was finished.");
  // Checked after the alert, when the attempt has ended; earlier, the missing text would prove
  // nothing.
  await expect(page.getByText("Character generation complete")).toHaveCount(0);
  await expect(page).not.toHaveURL(/step=final/);
  // The prompt is there to try again.
  await expect(page.getByRole("textbox", { name: /Describe your character/ })).toHaveValue("Marlo keeper of the gate");
});

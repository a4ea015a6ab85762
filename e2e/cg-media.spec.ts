// The CG editor's media library at phone and desktop width, on the
// development page /dev/cg.html?view=media: an author uploads a picture and a tune
// to a character of their own (a file too large is refused before any request),
// the stored files load and play, a picture goes into the HTML with its name
// escaped, and the tune into a music block and the AI prompt.
import { expect, test, type Page } from "./test";
import { toneWav } from "../demo-backend/app/areas/messageAudio";
import { scopeFaults, scopedRequests } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { drawnPng, routeStoredFiles, STORED_FILE_HOST } from "./pictures";

/** The stored-file host, as written in a pattern. */
const FILES = STORED_FILE_HOST.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const UPLOAD_PATH = "/nft/triggers/cg/assets/upload";

async function uploadFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }, name: string) {
  const dialog = page.getByRole("dialog");
  await dialog.getByTestId("cg-media-file-input").setInputFiles(file);
  const field = dialog.getByLabel("Asset name");
  await expect(field).toHaveValue(file.name);
  await field.fill(name);
  await dialog.getByRole("button", { name: "Confirm upload" }).click();
  await expect(page.getByText("Upload complete").first()).toBeVisible();
  await expect(dialog.getByRole("heading", { name: "Select media assets" })).toBeVisible();
}

for (const [form, viewport] of [
  ["phone", PHONE],
  ["desktop", DESKTOP],
] as const) {
  test.describe(`the CG media library on a ${form}`, () => {
    test.use({ viewport });

    test("uploads checked files that load, and inserts them into the HTML and the prompt", async ({
      page,
      request,
    }) => {
      const account = await signedUpAccount(request);
      const seeded = await request.post("/api/__demo/character-assets", { data: { userId: account.userId } });
      expect(seeded.ok()).toBe(true);
      const { characterId } = (await seeded.json()) as { characterId: string };
      const faults = await scopeFaults(page, request);
      await routeStoredFiles(page);
      await account.signInOnce(page);
      await page.goto(`/dev/cg.html?view=media&character=${characterId}`);

      await page.getByRole("button", { name: "Media for the code" }).click();
      const dialog = page.getByRole("dialog");
      await expect(dialog.getByRole("heading", { name: "Select media assets" })).toBeVisible();
      if (form === "phone") await expect(dialog).toHaveClass(/bottom-sheet/);

      // Too large by one byte: refused before anything is sent.
      await dialog.getByTestId("cg-media-file-input").setInputFiles({
        name: "huge.png",
        mimeType: "image/png",
        buffer: Buffer.alloc(10 * 1024 * 1024 + 1),
      });
      await expect(page.getByText("File exceeds the 10MB limit. Please compress it and try again.")).toBeVisible();

      await uploadFile(
        page,
        { name: "harbour.png", mimeType: "image/png", buffer: await drawnPng(page) },
        'Harbour "night"',
      );
      const row = dialog.getByRole("button", { name: /Harbour "night"/ });
      await expect(row).toBeVisible();
      // The stored picture itself is the thumbnail.
      await expect
        .poll(() => row.locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(300);
      await row.click();
      await expect(row).toHaveAttribute("aria-pressed", "true");
      // The caret of the untouched field is at its start.
      const html = page.getByLabel("HTML");
      await expect(html).toHaveValue(
        new RegExp(`^<img src="${FILES}cg-media/[^"]+" alt="Harbour &quot;night&quot;" /><div class="scene">`),
      );

      await dialog.getByRole("button", { name: /^Audio asset/ }).click();
      // A minute long, so the tune is still playing when the test presses Pause on a busy machine
      // (an 800 ms one had ended, and its button was Play again).
      await uploadFile(page, { name: "tune.wav", mimeType: "audio/wav", buffer: Buffer.from(toneWav(60_000)) }, "Tune");
      const play = dialog.getByRole("button", { name: "Play" });
      await play.click();
      await expect(dialog.getByRole("button", { name: "Pause" })).toBeVisible();
      await expect.poll(() => dialog.locator("audio").evaluate((audio: HTMLAudioElement) => audio.paused)).toBe(false);
      await dialog.getByRole("button", { name: "Pause" }).click();
      await expect(dialog.getByRole("button", { name: "Play" })).toBeVisible();
      await dialog.getByRole("button", { name: "Close", exact: true }).click();
      await expect(dialog).toHaveCount(0);

      // Into the code: HTML without music gains a whole music block playing the tune.
      await page.getByRole("button", { name: "Media for the code" }).click();
      await dialog.getByRole("button", { name: /^Audio asset/ }).click();
      await dialog.getByRole("button", { name: /Tune/ }).first().click();
      await expect(html).toHaveValue(new RegExp(`<audio id="bgm"[^>]*data-playlist="${FILES}cg-media/[^"]+"`));
      await dialog.getByRole("button", { name: "Close", exact: true }).click();
      // Into the AI prompt: picks are inserted when the dialog closes.
      await page.getByRole("button", { name: "Media for the AI" }).click();
      await dialog.getByRole("button", { name: /^Audio asset/ }).click();
      await dialog.getByRole("button", { name: /Tune/ }).first().click();
      await dialog.getByRole("button", { name: "Close", exact: true }).click();
      await expect(page.getByLabel("Prompt")).toHaveValue(
        new RegExp(`^A quiet harbour \\(音频:${FILES}cg-media/\\S+\\)$`),
      );

      const uploads = (await scopedRequests(request, faults.scope)).filter((r) => r.path === UPLOAD_PATH);
      expect(uploads).toHaveLength(2);
    });
  });
}

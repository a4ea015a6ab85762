// Pictures the browser tests upload, drawn in the page so they are real image files.
import { expect, type Locator, type Page } from "./test";

/** A PNG of one colour, `width` × `height`, drawn by the page's canvas. */
export async function drawnPng(page: Page, width = 300, height = 200, colour = "#3a7"): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      context.fillStyle = colour;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: "image/png" });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, colour },
  );
  return Buffer.from(bytes);
}

/** Where the demo names stored files (rendered CGs, CG media): its own storage address behind the development server. */
export const STORED_FILE_HOST = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 5273)}/api/storage/`;

/** The static media host that the built-in CG templates name (the default of its setting). */
export const TEMPLATE_MEDIA_HOST = "https://static.mavoro.ai/";

/** Serves a storage host's files (rendered CGs, pictures, tracks) from the demo backend's store. */
export async function routeStoredFiles(page: Page, host: string = STORED_FILE_HOST): Promise<void> {
  // The demo's own storage address serves its files itself.
  if (host === STORED_FILE_HOST) return;
  await page.route(`${host}**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const answer = await route.fetch({ url: `/api/storage${url.pathname}${url.search}` });
      await route.fulfill({ response: answer });
    } catch {
      // The test ended while the file was on its way (nothing waits for it then), or the store
      // did not answer: the page sees a failed request either way, never an error of the run.
      await route.abort().catch(() => {});
    }
  });
}

/**
 * Chooses a drawn picture as the profile's avatar: the cropper once its picture is in.
 * `beforeUpload` looks at the avatar dialog before the picture is chosen.
 */
export async function openAvatarCropper(
  page: Page,
  { beforeUpload }: { beforeUpload?: (dialog: Locator) => Promise<void> } = {},
): Promise<Locator> {
  await page.getByRole("button", { name: "Avatar", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Avatar" });
  await beforeUpload?.(dialog);
  await dialog.getByTestId("image-upload-input").setInputFiles({
    name: "me.png",
    mimeType: "image/png",
    buffer: await drawnPng(page),
  });
  const crop = page.getByRole("dialog", { name: "Crop avatar" });
  await expect(crop.getByTestId("image-cropper-picture")).toHaveJSProperty("complete", true);
  return crop;
}

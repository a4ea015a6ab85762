// Pictures the browser tests upload, drawn in the page so they are real image files.
import type { Page } from "@playwright/test";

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

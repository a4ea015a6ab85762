import { expect, test, type Page } from "./test";
import { scopeFaults } from "./demo";
import { signedUpAccount } from "./freshAccount";
import { drawnPng } from "./pictures";

// The cropper and the uploads on their development page. The remote picture is
// 1000 × 500 in cells of 50 px, cell (x, y) coloured rgb(12x, 25y, 128), and
// it is shown 400 × 200 px, so a cut-out's pixels tell where it was taken.

type Rgb = [number, number, number];
const cell = (x: number, y: number): Rgb => [x * 12, y * 25, 128];

/** The size of the last cut-out and its colours at the given points. */
async function cutOutPixels(page: Page, points: Array<[number, number]>) {
  return page.evaluate(async (at) => {
    const bitmap = await createImageBitmap((window as unknown as { lastCrop: File }).lastCrop);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d")!;
    context.drawImage(bitmap, 0, 0);
    const samples = at.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    return { width: bitmap.width, height: bitmap.height, samples };
  }, points);
}

async function expectCutOut(page: Page, expected: Rgb[]) {
  await page.evaluate(() => delete (window as unknown as { lastCrop?: File }).lastCrop);
  await page.getByRole("button", { name: "Cut out" }).click();
  await page.waitForFunction(() => (window as unknown as { lastCrop?: File }).lastCrop !== undefined);
  await expect(page.getByTestId("cut-out")).toContainText("cropped-image.jpg image/jpeg with data");
  const { width, height, samples } = await cutOutPixels(page, [
    [50, 50],
    [400, 400],
  ]);
  expect([width, height]).toEqual([450, 450]);
  // JPEG shifts colours a little.
  samples.forEach((sample, i) =>
    sample.forEach((v, c) =>
      expect(Math.abs(v - expected[i][c]), `point ${i}: ${sample} vs ${expected[i]}`).toBeLessThan(10),
    ),
  );
}

test.describe("crop and upload", () => {
  test("cuts what is framed, follows a drag and the zoom bar, and uploads the cut-out", async ({ page, request }) => {
    const account = await signedUpAccount(request);
    await account.signInOnce(page);
    const addFault = await scopeFaults(page, request);
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/dev/social.html?view=crop");

    const picture = page.getByRole("region", { name: "Remote picture" }).getByTestId("image-cropper-picture");
    // The proxy's copy replaces the remote address, so the canvas may read it.
    await expect(picture).toHaveAttribute("src", /^blob:/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([400, 200]);

    // The starting square, 180 px at 110, 10: the picture's 275, 25 to 725, 475.
    const frame = page.getByRole("region", { name: "Remote picture" }).locator(".ReactCrop__crop-selection");
    await expect
      .poll(async () => {
        const [f, p] = [(await frame.boundingBox())!, (await picture.boundingBox())!];
        return [f.x - p.x, f.y - p.y, f.width, f.height].map(Math.round);
      })
      .toEqual([110, 10, 180, 180]);
    await expectCutOut(page, [cell(6, 1), cell(13, 8)]);

    // A drag of 40 px to the right, pressed beside the frame, moves the picture with the pointer.
    const box = (await picture.boundingBox())!;
    await page.mouse.move(box.x + 50, box.y + 100);
    await expect(page.getByText("Drag to adjust position")).toBeVisible();
    await page.mouse.down();
    for (const step of [10, 20, 30, 40]) await page.mouse.move(box.x + 50 + step, box.y + 100);
    await page.mouse.up();
    await expect(picture).toHaveCSS("transform", "matrix(1, 0, 0, 1, 40, 0)");
    await expectCutOut(page, [cell(4, 1), cell(11, 8)]);

    // The zoom bar to 2 (0.5 to 3 across the track): the frame sees half as much, still shifted by the pan.
    const knob = page.getByTestId("image-cropper-zoom-knob");
    const track = (await page.getByRole("slider", { name: "Zoom" }).boundingBox())!;
    const knobBox = (await knob.boundingBox())!;
    await page.mouse.move(knobBox.x + knobBox.width / 2, knobBox.y + knobBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.6, knobBox.y + knobBox.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByRole("slider", { name: "Zoom" })).toHaveAttribute("aria-valuenow", "2");
    await expectCutOut(page, [cell(7, 3), cell(10, 6)]);

    // Uploaded, the cut-out is served back from its stored address.
    await page.getByRole("button", { name: "Upload the cut-out" }).click();
    const stored = page.getByRole("region", { name: "Upload result" }).getByRole("link");
    await expect(stored).toHaveAttribute("href", /\/storage\/uploads\/.+\.jpg$/);
    const served = await request.get((await stored.getAttribute("href"))!);
    expect(served.headers()["content-type"]).toBe("image/jpeg");

    // A dropped connection reads as a failed upload the user can repeat.
    await addFault({ kind: "drop", method: "POST", path: "/character/temporary-image" });
    await page.getByRole("button", { name: "Upload the cut-out" }).click();
    await expect(page.getByRole("alert")).toHaveText("Upload failed. Please try again.");
  });

  test("on a phone, an avatar is cropped round and saved; a picture over 5 MB is refused", async ({
    page,
    request,
  }) => {
    const account = await signedUpAccount(request);
    await account.signInOnce(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/dev/social.html?view=crop");
    await expect(page.getByRole("heading", { name: "Avatar" })).toBeVisible();

    const png = await drawnPng(page);
    const chooser = page.getByRole("region", { name: "Avatar" }).getByTestId("image-upload-input");

    await chooser.setInputFiles({ name: "huge.png", mimeType: "image/png", buffer: Buffer.alloc(6 * 1024 * 1024) });
    await expect(page.getByText("File size cannot exceed 5MB")).toBeVisible();
    await expect(page.getByText("Crop avatar")).toHaveCount(0);

    await chooser.setInputFiles({ name: "me.png", mimeType: "image/png", buffer: png });
    const dialog = page.getByRole("dialog", { name: "Crop avatar" });
    await expect(dialog.locator(".ReactCrop--circular-crop")).toBeVisible();
    await expect(dialog.getByTestId("image-cropper-picture")).toHaveJSProperty("complete", true);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByTestId("avatar-state")).toHaveText("Avatar saved");
    await expect(dialog).toHaveCount(0);

    const self = await request.get("/api/user/self/v2", { headers: { Authorization: `Bearer ${account.token}` } });
    const avatar = ((await self.json()) as { user: { avatar: string } }).user.avatar;
    expect(avatar).toMatch(/^users\/.+\.png$/);
  });
});

import { test, type Page } from "./test";

/** A screenshot of the page as it is, kept with the running test's report for a person to look at. */
export async function attachScreenshot(page: Page, name: string): Promise<void> {
  await test.info().attach(name, { body: await page.screenshot(), contentType: "image/png" });
}

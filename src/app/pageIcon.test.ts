/*
 * Checks showPageIcon against the project's real index.html, read from the working directory, and
 * against a page whose icon it must not touch.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PAGE_ICON_SELECTOR, showPageIcon } from "./pageIcon";

describe("the page's icon", () => {
  it("is declared in the page without its file, which the app's start puts in", () => {
    const page = new DOMParser().parseFromString(readFileSync(join(process.cwd(), "index.html"), "utf8"), "text/html");
    const icon = page.querySelector<HTMLLinkElement>(PAGE_ICON_SELECTOR);
    expect(icon?.getAttribute("href")).toBe("data:,");
    showPageIcon(page);
    expect(icon?.getAttribute("href")).toBe("/favicon.ico");
  });

  it("leaves a page without such an icon as it is", () => {
    // Without data-href the link does not match the selector, so its own address stays.
    const page = new DOMParser().parseFromString('<link rel="icon" href="/own.png">', "text/html");
    showPageIcon(page);
    expect(page.querySelector("link")?.getAttribute("href")).toBe("/own.png");
  });
});

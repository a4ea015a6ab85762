// The screen walk's looks, on small pages made to show each fault, and on one
// that does on purpose what a check must let pass.
import { expect, test, type Page } from "./test";
import { inspectScreen, type Finding, type Watched } from "./walkChecks";
import { consoleFillsWindow } from "./walkScreens";

/**
 * Stands in for a page watcher with nothing to report, so findings come from the markup alone. The
 * tests share this one object, so its list must stay empty.
 */
const quiet: Watched = { findings: [], pending: () => [] };

/**
 * Wraps the markup in a small dark page with a language, a title and no body margin, so that the
 * frame adds no fault of its own and fixed positions count from the window's corner.
 */
async function findingsOf(page: Page, body: string): Promise<Finding[]> {
  await page.setContent(
    `<!doctype html><html lang="en"><head><title>Fixture</title><style>
      body { margin: 0; font: 16px/1.4 sans-serif; background: #111; color: #fff; }
      button { color: #fff; background: #333; border: 0; }
    </style></head><body><main>${body}</main></body></html>`,
  );
  return inspectScreen(page, quiet);
}

/**
 * Keeps just the kind of each finding, so a test does not depend on its other details.
 */
const checks = (findings: Finding[]) => findings.map((finding) => finding.check);

test.describe("the walk's looks", () => {
  test.use({ viewport: { width: 768, height: 1024 } });

  // Each entry is a fault, the check that must report it, and the smallest markup that shows it.
  // The sizes make the fault: the bar spans 50 to 150 px down a menu 200 px high and is wider than
  // it, so half the menu is hidden; the 400 px paragraph overflows its 200 px column by 200 px.
  // Changing a size can remove the fault.
  for (const [fault, check, body] of [
    [
      "a menu without a surface of its own",
      "overlay-transparent",
      `<p style="font-size:40px">Words under the menu, words under the menu</p>
       <div role="menu" style="position:fixed;top:0;left:0;width:300px;height:200px">
         <button role="menuitem">New chat</button><button role="menuitem">Delete</button>
       </div>`,
    ],
    [
      "a menu covered by a bar drawn over it",
      "overlay-covered",
      `<div role="menu" style="position:fixed;top:0;left:0;width:300px;height:200px;background:#222">
         <button role="menuitem">New chat</button>
       </div>
       <div style="position:fixed;top:50px;left:0;width:400px;height:100px;background:#a00">A bar</div>`,
    ],
    [
      "a ticker that runs over a button",
      "decoration-covers",
      `<button style="position:absolute;top:10px;left:10px;width:200px;height:40px">Created by Alice</button>
       <div style="position:absolute;top:0;left:0;right:0;height:60px;overflow:hidden;pointer-events:none">
         <span style="position:absolute;left:20px;top:12px;background:rgb(0 0 0 / 60%)">Comet sent a gift</span>
       </div>`,
    ],
    [
      "a column whose content is too wide for it",
      "inner-sideways-scroll",
      `<div style="width:200px;height:300px;overflow:auto"><p style="width:400px">A comment that is wider than its column</p></div>`,
    ],
    [
      "a button that cuts its word",
      "cut-text",
      `<button style="width:52px;overflow:hidden;white-space:nowrap;padding:0">Delete this</button>`,
    ],
    [
      "a button that breaks its word across two lines",
      "cut-text",
      `<button style="width:24px;padding:0;word-break:break-all">Delete</button>`,
    ],
    [
      "an icon button without a name",
      "unnamed-control",
      `<button><svg width="24" height="24" aria-hidden="true"><circle cx="12" cy="12" r="8" fill="#fff"/></svg></button>`,
    ],
  ] as const) {
    test(`${fault} is found`, async ({ page }) => {
      // Only the named check has to be among the findings; the same markup may set off others too.
      expect(checks(await findingsOf(page, body))).toContain(check);
    });
  }

  test("what a screen does on purpose passes", async ({ page }) => {
    // Near twins of the faults above that must pass: a menu with its own background, a row of
    // chips meant to scroll sideways, a title cut with an ellipsis, a hidden 1 px label, a thin
    // fade over a text's edge, and a full-window layer that lets clicks through except on its
    // button.
    const findings = await findingsOf(
      page,
      `<div role="menu" style="position:fixed;top:400px;left:0;width:300px;background:#222">
         <button role="menuitem">New chat</button>
       </div>
       <div style="display:flex;gap:8px;width:200px;overflow-x:auto">
         ${"<button>A chip</button>".repeat(6)}
       </div>
       <button style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">A long title</button>
       <button aria-label="Go back"><span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Go back</span>‹</button>
       <div style="position:relative;height:60px">
         <p>Words beside the fade</p>
         <div style="position:absolute;top:0;left:0;right:0;height:4px;pointer-events:none;background:linear-gradient(#111,transparent)"></div>
       </div>
       <div style="position:fixed;inset:0;pointer-events:none"><button style="pointer-events:auto;position:absolute;bottom:0;right:0">A layer's own button</button></div>`,
    );
    // Stricter than the tests above: one finding of any kind fails, and comparing the whole list
    // prints what was found.
    expect(findings).toEqual([]);
  });
});

test.describe("the console's foot", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The list is 600 px high and each foot 300 px, 900 in all against a window of 844. The foot
  // therefore fills the last 244 visible pixels, and only what is drawn there differs. The number
  // is how many findings to expect.
  for (const [what, foot, found] of [
    ["an empty band", `<div style="height:300px"></div>`, 1],
    [
      "a picture reaching the window's foot",
      `<img alt="Cover" style="display:block;width:200px;height:300px" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==">`,
      0,
    ],
  ] as const) {
    // The expected count also words the title: 1 reads "is", 0 reads "is not".
    test(`${what} ${found ? "is" : "is not"} an empty band`, async ({ page }) => {
      // Sets the page directly, without findingsOf, because this check looks at the window's foot
      // and needs neither the dark styles nor inspectScreen.
      await page.setContent(
        `<!doctype html><html><body style="margin:0"><main><div style="height:600px">The list</div>${foot}</main></body></html>`,
      );
      expect(await consoleFillsWindow(page)).toHaveLength(found);
    });
  }
});

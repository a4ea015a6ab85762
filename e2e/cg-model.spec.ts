/*
 * Calls the CG tree and template functions inside a Chromium page and compares their results in
 * the test process. The model is reached through window.cgModel, so both groups of model tests
 * open the development page and wait for that global before each test. Callbacks given to
 * page.evaluate run in the browser and hand back only plain data. The first group parses HTML into
 * a tree and writes it back, and the second splits and joins documents and reads template bundles.
 * The last test leaves the model aside and watches iframes appear as a list of cards is scrolled.
 */
import { expect, test, type Page } from "./test";

// The CG asset pieces that run on the host's HTML parser, on Chromium's
// parser (the unit tests run on another), through the development page
// /dev/cg.html, and the asset cards' lazy frames.

type CgModel = typeof import("../src/components/create-character/asset-library/cg/cgTree") &
  typeof import("../src/components/create-character/asset-library/cg/cgTemplateBundle");

/**
 * The field is optional because the page has it only once its own script has set it. Code that
 * runs after openModel can therefore use the non-null mark.
 */
declare global {
  interface Window {
    cgModel?: CgModel;
  }
}

/**
 * A text node is a bare string. An element names only the fields that hold something, so expected
 * trees can leave out empty attributes and children.
 */
type Shape = string | { tag: string; attributes?: Record<string, string>; children?: Shape[]; markup?: string };

async function openModel(page: Page) {
  await page.goto("/dev/cg.html");
  // The page's load can finish before the global is set, so the wait is on the global itself.
  await page.waitForFunction(() => window.cgModel !== undefined);
}

/** The tree of an HTML text without its ids. */
function treeShape(page: Page, html: string): Promise<Shape[]> {
  // The callback is sent to the browser as source and cannot reach variables of the test process,
  // so the shape helper is declared inside it and the HTML is passed as an argument.
  return page.evaluate((source) => {
    // Taken from the builder's return type, so it follows the model's node type; it hides the
    // DOM's Node within this callback.
    type Node = ReturnType<NonNullable<typeof window.cgModel>["buildCgTreeFromHtml"]>[number];
    const shape = (nodes: Node[]): Shape[] =>
      nodes.map((node) => {
        if (node.type === "text") return node.content;
        const out: Shape = { tag: node.tag };
        if (Object.keys(node.attributes).length > 0) out.attributes = node.attributes;
        if (node.children.length > 0) out.children = shape(node.children);
        // Compared with undefined and not by length, so an empty markup string would still show up
        // in the shape.
        if (node.markup !== undefined) out.markup = node.markup;
        return out;
      });
    return shape(window.cgModel!.buildCgTreeFromHtml(source));
  }, html);
}

function rewritten(page: Page, html: string): Promise<string> {
  // Both steps run in one call, so the tree stays in the browser and only the text is sent back.
  return page.evaluate((source) => window.cgModel!.serializeCgTree(window.cgModel!.buildCgTreeFromHtml(source)), html);
}

test.describe("the CG element tree on Chromium's parser", () => {
  test.beforeEach(async ({ page }) => openModel(page));

  // Each row gives a name, the HTML and the expected tree. Input with only comments still gives
  // one empty div, and a style element leaves no node. The inside of an svg is kept as one markup
  // string instead of child nodes. Blank text between elements is dropped, while the spaces in " b
  // " stay.
  const trees: Array<[string, string, Shape[]]> = [
    ["comments only", "<!-- one --> <!-- two -->", [{ tag: "div" }]],
    ["a style and a div", "<style>p{color:red}</style><div>x</div>", [{ tag: "div", children: ["x"] }]],
    [
      "an svg holding a g with a path",
      '<svg viewBox="0 0 4 4"><g><path d="M0 0"></path></g></svg>',
      [{ tag: "svg", attributes: { viewBox: "0 0 4 4" }, markup: '<g><path d="M0 0"></path></g>' }],
    ],
    [
      "blank text between elements",
      "<p>a</p>\n   <p> b </p>",
      [
        { tag: "p", children: ["a"] },
        { tag: "p", children: [" b "] },
      ],
    ],
  ];
  for (const [name, html, expected] of trees) {
    test(`tree of ${name}`, async ({ page }) => {
      expect(await treeShape(page, html)).toEqual(expected);
    });
  }

  // Rows give a name, the HTML and the text expected back. Nested elements are indented by two
  // spaces, and "&lt;" stays escaped. An empty alt is written as a bare name and type=radio gains
  // quotes, but the option inside the select keeps selected="" and stays on one line with its
  // neighbours.
  const writes: Array<[string, string, string]> = [
    ["a div holding a p with a less-than sign", "<div><p>a &lt; b</p></div>", "<div>\n  <p>a &lt; b</p>\n</div>"],
    ["an img", '<img src="a.png" alt="">', '<img src="a.png" alt />'],
    ["a bare checked", "<input type=radio checked hidden>", '<input type="radio" checked hidden />'],
    [
      "a selected option and svg shapes",
      '<select><option>a</option><option selected>b</option></select><svg><circle r="2"></circle></svg>',
      '<select><option>a</option><option selected="">b</option></select>\n<svg><circle r="2"></circle></svg>',
    ],
  ];
  for (const [name, html, expected] of writes) {
    test(`writes back ${name}`, async ({ page }) => {
      expect(await rewritten(page, html)).toBe(expected);
    });
  }

  test("an edit written back keeps a template's starting state", async ({ page }) => {
    const state = await page.evaluate(() => {
      const model = window.cgModel!;
      // The second option is the selected one on purpose: if the attribute were lost, the select
      // would fall back to its first option and report "a" instead of "b".
      const html =
        '<div><input type="radio" name="t" checked><select><option>a</option><option selected>b</option></select>' +
        '<textarea>start</textarea><audio controls></audio><svg><g><rect width="2" height="2"></rect></g></svg><p>Hi</p></div>';
      const tree = model.buildCgTreeFromHtml(html);
      const root = tree[0] as { id: string };
      // The edited tree is the return value of appendCgChild, so that value is serialised and not
      // the tree passed in.
      const written = model.serializeCgTree(model.appendCgChild(tree, root.id, model.createCgTextNode("{user}")));
      // Parsing the written text again lets the test read live properties such as checked and
      // value, which show what a browser would start with, however the attributes are spelled.
      const body = new DOMParser().parseFromString(written, "text/html").body;
      return {
        checked: body.querySelector<HTMLInputElement>("input")!.checked,
        selected: body.querySelector("select")!.value,
        text: body.querySelector("textarea")!.value,
        controls: body.querySelector("audio")!.controls,
        rects: body.querySelectorAll("svg g rect").length,
        inserted: written.includes("{user}"),
      };
    });
    expect(state).toEqual({ checked: true, selected: "b", text: "start", controls: true, rects: 1, inserted: true });
  });
});

test.describe("the combined document and the template bundle on Chromium's parser", () => {
  test.beforeEach(async ({ page }) => openModel(page));

  test("splits the first of two styles and counts both; an empty body is no body", async ({ page }) => {
    const [two, bodiless, roundTrip] = await page.evaluate(() => {
      const model = window.cgModel!;
      // The text has line breaks and indentation in both parts, so the comparisons below also show
      // that joining and splitting keep them.
      const once = model.splitCgDocument(model.combineCgDocument('<div class="a">\n  <p>x</p>\n</div>', ".a{}\n.b{}"));
      return [
        model.splitCgDocument("<style>.first{}</style><style>.second{}</style><p>x</p>"),
        model.splitCgDocument("<html><head><style>p{}</style></head></html>"),
        [once, model.splitCgDocument(model.combineCgDocument(once.html, once.css))],
      ];
    });
    // Only the first style's text is returned as css, yet both are counted and neither is left in
    // the html.
    expect(two).toMatchObject({ css: ".first{}", styleCount: 2, hasStyle: true, html: "<p>x</p>", hasBody: true });
    expect(bodiless).toMatchObject({ hasBody: false, html: "", css: "p{}" });
    expect(roundTrip[0]).toMatchObject({ html: '<div class="a">\n  <p>x</p>\n</div>', css: ".a{}\n.b{}" });
    // A second pass through combine and split has to change nothing, so repeated saving cannot
    // make the text drift.
    expect(roundTrip[1]).toEqual(roundTrip[0]);
  });

  test("bundle rows", async ({ page }) => {
    const rows = await page.evaluate(() => {
      const model = window.cgModel!;
      // Quotes, an ampersand and angle brackets all have meaning in HTML, so this prompt comes
      // back unchanged only if writing and reading agree on the escaping.
      const prompt = 'Be "{char}" & keep <b> > out';
      return {
        prompt: model.parseCgTemplateBundle(
          model.serializeCgTemplateBundle({ html: "<p>x</p>", css: "p{}", llmPrompt: prompt, command: { key: "k" } }),
        ),
        blank: model.parseCgTemplateBundle('<head><meta name="cg-name" content="  "></head><body>x</body>').command,
        colour: model.parseCgTemplateBundle('<head><meta name="cg-color" content="#ABCDEF"></head><body></body>')
          .command,
        fragment: model.parseCgTemplateBundle('<div class="a">hi</div>'),
        text: model.parseCgTemplateBundleText(`<meta name="llm-content" content="it's &quot;late&quot;">`).llmPrompt,
      };
    });
    expect(rows.prompt).toEqual({
      html: "<p>x</p>",
      css: "p{}",
      llmPrompt: 'Be "{char}" & keep <b> > out',
      command: { key: "k" },
    });
    // A name of spaces counts as no name, and with no other command field present the whole
    // command is null, not an empty object.
    expect(rows.blank).toBeNull();
    // The colour keeps its capitals, and fields that were not given are absent from the command.
    expect(rows.colour).toEqual({ color: "#ABCDEF" });
    // HTML with no head is taken whole as the html part, with empty strings for css and prompt.
    expect(rows.fragment).toEqual({ html: '<div class="a">hi</div>', css: "", llmPrompt: "", command: null });
    expect(rows.text).toBe("it");
  });
});

test("a lazy asset frame builds nothing until its card is scrolled near", async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 700 });
  await page.goto("/dev/cg.html?view=lazy");
  const scroller = page.getByTestId("card-scroller");
  // The exact match is needed because "Card 1" would otherwise also match "Card 10" and the other
  // names that begin with it.
  const card = (n: number) => page.getByRole("region", { name: `Card ${n}`, exact: true });

  // A box 480 px high with cards of 240 px: the first two show, and the margin of
  // one box height below reaches the next two.
  await expect(card(1).getByTitle("CG")).toHaveCount(1);
  await expect(card(4).getByTitle("CG")).toHaveCount(1);
  // Card 24 starts at least 23 * 240 = 5520 px down, far past the 960 px that the box and its
  // margin cover, so it holds the waiting element and no iframe.
  await expect(card(24).locator("[data-cg-lazy-frame]")).toHaveAttribute("data-cg-lazy-frame", "waiting");
  await expect(card(24).getByTitle("CG")).toHaveCount(0);
  // A loose upper bound on all iframes of the page, so the test does not depend on the exact
  // number built at the start.
  expect(await page.locator("iframe").count()).toBeLessThan(8);

  await scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  await expect(card(24).getByTitle("CG")).toHaveCount(1);
  // Text found inside the frame shows that its document was rendered, beyond the iframe element
  // merely being present.
  await expect(card(24).frameLocator("iframe").getByText("Moment 24")).toBeVisible();
  // The cards passed on the way were built on the way, and the first ones kept.
  await expect(card(1).getByTitle("CG")).toHaveCount(1);
});

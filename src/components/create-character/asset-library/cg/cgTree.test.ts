/*
 * Covers the tree behind a CG's HTML: building it, writing it back, editing it by copying, finding
 * a node again after a rebuild or from a cursor offset, and joining HTML and CSS into one document
 * and splitting them again. Ids are new on every build, so trees are compared by shape without
 * ids, and single nodes by object identity. Several cases go full circle, since an edit in the
 * tree is written back as the HTML and must not lose anything on the way.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  appendCgChild,
  buildCgTreeFromHtml,
  combineCgDocument,
  createCgElementNode,
  createCgTextNode,
  findCgNodeById,
  findMatchingCgNode,
  findNodeAtCursor,
  serializeCgTree,
  splitCgDocument,
  updateCgNode,
  type CgTreeNode,
} from "./cgTree";
import { linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["warn", "[convertDomNode] Tag <style> is not allowed, skipping"],
  ["warn", "[convertDomNode] Tag <script> is not allowed, skipping"],
]);

/** A tree without its ids: what a rebuild must reproduce. */
type Shape = string | { tag: string; attributes?: Record<string, string>; children?: Shape[]; markup?: string };

/**
 * A text becomes a bare string, and empty attributes or children are left out. An expected shape
 * that names no children therefore also claims that there are none.
 */
function shape(nodes: readonly CgTreeNode[]): Shape[] {
  return nodes.map((node) => {
    if (node.type === "text") return node.content;
    const out: Shape = { tag: node.tag };
    if (Object.keys(node.attributes).length > 0) out.attributes = node.attributes;
    if (node.children.length > 0) out.children = shape(node.children);
    if (node.markup !== undefined) out.markup = node.markup;
    return out;
  });
}

/**
 * The spread comes first so that the given attributes and children replace those of the new node,
 * while its id stays.
 */
const element = (tag: string, children: CgTreeNode[] = [], attributes: Record<string, string> = {}): CgTreeNode => ({
  ...createCgElementNode(tag),
  attributes,
  children,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("buildCgTreeFromHtml", () => {
  // Input with nothing to keep still gives one empty div. White space between elements is dropped,
  // but blanks around a word stay part of its text. Style and script go together with their
  // content.
  it.each<[string, string, Shape[]]>([
    ["empty", "", [{ tag: "div" }]],
    ["blanks", "  \n\t ", [{ tag: "div" }]],
    ["comments only", "<!-- a --><!-- b -->", [{ tag: "div" }]],
    ["a style and a div", "<style>p{}</style><div>x</div>", [{ tag: "div", children: ["x"] }]],
    ["a script inside a div", "<div><script>go()</script>hi</div>", [{ tag: "div", children: ["hi"] }]],
    [
      "blank text between elements",
      "<p>a</p>\n   \n<p>b</p>",
      [
        { tag: "p", children: ["a"] },
        { tag: "p", children: ["b"] },
      ],
    ],
    ["a word with blanks around it", "<span>  hi  </span>", [{ tag: "span", children: ["  hi  "] }]],
    ["upper-case tags", '<DIV CLASS="a">x</DIV>', [{ tag: "div", attributes: { class: "a" }, children: ["x"] }]],
  ])("%s", (_, html, expected) => {
    expect(shape(buildCgTreeFromHtml(html))).toEqual(expected);
  });

  it("keeps an svg as one node whose shapes the tree does not list", () => {
    const tree = buildCgTreeFromHtml('<svg viewBox="0 0 4 4"><g><path d="M0 0"></path></g></svg>');
    // The inside of the svg is held as one string in markup. Since shape leaves out only empty
    // children, this also shows that the node has none. The attribute name keeps its capital
    // letter.
    expect(shape(tree)).toEqual([
      { tag: "svg", attributes: { viewBox: "0 0 4 4" }, markup: '<g><path d="M0 0"></path></g>' },
    ]);
  });

  it("gives every node an id of its own, new on every rebuild", () => {
    const html = "<div><p>a</p><p>b</p></div>";
    const ids = (nodes: readonly CgTreeNode[]): string[] =>
      nodes.flatMap((node) => [node.id, ...(node.type === "element" ? ids(node.children) : [])]);
    const first = ids(buildCgTreeFromHtml(html));
    const second = ids(buildCgTreeFromHtml(html));
    // One div, two paragraphs and their two texts make five nodes, so five different ids mean that
    // none is repeated.
    expect(new Set(first).size).toBe(5);
    expect(first.filter((id) => second.includes(id))).toEqual([]);
  });
});

describe("serializeCgTree", () => {
  // These pin the written form: two blanks per level, a lone text on the line of its tags, void
  // elements closed with a slash, and attributes without a value written bare. Characters the
  // parser has decoded are escaped again.
  it.each([
    ["a div holding a p with a less-than sign", "<div><p>a &lt; b</p></div>", "<div>\n  <p>a &lt; b</p>\n</div>"],
    ["an img", '<img src="a.png">', '<img src="a.png" />'],
    ["an empty span", "<span></span>", "<span></span>"],
    ["bare attributes", "<input type=radio checked hidden>", '<input type="radio" checked hidden />'],
    ["a double quote in a value", `<p title='say "hi"'>x</p>`, '<p title="say &quot;hi&quot;">x</p>'],
    ["an ampersand in text and value", '<a href="?a=1&amp;b=2">x &amp; y</a>', '<a href="?a=1&amp;b=2">x &amp; y</a>'],
  ])("%s", (_, html, expected) => {
    expect(serializeCgTree(buildCgTreeFromHtml(html))).toBe(expected);
  });

  it("writes a text with line breaks as one entry", () => {
    // The indent is put before the text once and not after its line break, where the blanks would
    // become part of the text. The second child is what makes the paragraph spread over several
    // lines.
    const tree = [element("p", [createCgTextNode("a\nb"), element("br")])];
    expect(serializeCgTree(tree)).toBe("<p>\n  a\nb\n  <br />\n</p>");
  });

  // Inserting a variable writes the HTML back from the tree: a template's
  // starting state must come through unchanged.
  it.each([
    ["a checked radio", '<input type="radio" name="tab" checked>'],
    ["an input's value", '<input type="range" value="40">'],
    ["audio controls", '<audio controls="" src="https://cdn.example.org/a.mp3"></audio>'],
    ["a selected option", '<select name="mood"><option>calm</option><option selected="">tense</option></select>'],
    ["a text area's text", '<textarea rows="2">first line\n&lt;b&gt; stays text</textarea>'],
    [
      "svg shapes",
      '<svg viewBox="0 0 24 24"><g fill="none"><circle cx="12" cy="12" r="4"></circle><rect width="2" height="2"></rect><linearGradient id="g"></linearGradient></g></svg>',
    ],
  ])("%s survives an edit written back from the tree", (_, fixture) => {
    const html = `<div class="card">${fixture}<p>{user}</p></div>`;
    const tree = buildCgTreeFromHtml(html);
    // The paragraph was placed last in the card, so it is the last child no matter how many nodes
    // the fixture turns into.
    const paragraph = (tree[0] as { children: CgTreeNode[] }).children.at(-1)!;
    const edited = appendCgChild(tree, paragraph.id, createCgTextNode("{char}"));
    const written = serializeCgTree(edited);

    // Leaves only what the edit must not touch: the paragraph, the one part that changes, is
    // removed, and so is the white space next to tags, because the writer adds line breaks and
    // indents there.
    const read = (text: string) => {
      const root = new DOMParser().parseFromString(text, "text/html").body;
      root.querySelectorAll("p").forEach((p) => p.remove());
      return root.innerHTML.replace(/\s+</g, "<").replace(/>\s+/g, ">");
    };
    expect(read(written)).toBe(read(html));
    // The paragraph now holds two texts, so each gets its own line. They are two levels deep, in
    // the paragraph inside the card, which makes four blanks.
    expect(written).toContain("{user}\n    {char}");
  });

  it("keeps the chosen state the parser reports", () => {
    const written = serializeCgTree(
      buildCgTreeFromHtml(
        '<select><option>a</option><option selected>b</option></select><input type="checkbox" checked>',
      ),
    );
    // The written text is parsed again and asked for its live state, so the check holds however
    // the attributes are spelled.
    const body = new DOMParser().parseFromString(written, "text/html").body;
    expect(body.querySelector("select")!.value).toBe("b");
    expect(body.querySelector<HTMLInputElement>("input")!.checked).toBe(true);
  });
});

describe("tree edits", () => {
  // The tests of this group share these nodes, which works only as long as no edit changes a node
  // in place.
  const text = createCgTextNode("hello");
  const inner = element("p", [text]);
  const sibling = element("span", [createCgTextNode("x")]);
  const tree = [element("div", [inner, sibling])];

  it("finds nodes depth first", () => {
    // Compared by identity: the search hands out the tree's own node, not a copy.
    expect(findCgNodeById(tree, text.id)).toBe(text);
    expect(findCgNodeById(tree, "missing")).toBeUndefined();
  });

  it("updates by copying, leaving the old tree and untouched texts as they were", () => {
    const updated = updateCgNode(tree, text.id, (node) => ({ ...node, content: "bye" }) as CgTreeNode);
    expect(findCgNodeById(updated, text.id)).toMatchObject({ content: "bye" });
    expect(text.content).toBe("hello");
    // The root lies on the path to the changed text, so it has to be a new object; a caller
    // comparing references can see that something changed.
    expect(updated[0]).not.toBe(tree[0]);
    // Only the text below the sibling is compared by identity. Whether the sibling element itself
    // is copied is left open here.
    const untouched = (findCgNodeById(updated, sibling.id) as { children: CgTreeNode[] }).children[0];
    expect(untouched).toBe((sibling as { children: CgTreeNode[] }).children[0]);
  });

  it("appends as the last child of an element only", () => {
    const child = createCgTextNode("{user}");
    const appended = appendCgChild(tree, inner.id, child);
    expect((findCgNodeById(appended, inner.id) as { children: CgTreeNode[] }).children).toEqual([text, child]);
    // A text node or an unknown id as the target is not an error; nothing is added. The comparison
    // is by written text, so the returned tree may be a copy.
    expect(serializeCgTree(appendCgChild(tree, text.id, child))).toBe(serializeCgTree(tree));
    expect(serializeCgTree(appendCgChild(tree, "missing", child))).toBe(serializeCgTree(tree));
  });
});

describe("findMatchingCgNode", () => {
  it("finds the node in the old node's place after a rebuild, the first of identical siblings", () => {
    // The same HTML built twice gives equal trees with different ids, so a node can be found again
    // only by what it is and where it stands.
    const html = '<div class="a"><p>same</p><p>same</p><span>other</span></div>';
    const before = buildCgTreeFromHtml(html);
    const after = buildCgTreeFromHtml(html);
    const [first, second, span] = (before[0] as { children: CgTreeNode[] }).children;
    const rebuilt = (after[0] as { children: CgTreeNode[] }).children;
    expect(findMatchingCgNode(after, span)).toBe(rebuilt[2]);
    // The two paragraphs differ in nothing but id and position among their siblings, so the second
    // one is matched to the first.
    expect(findMatchingCgNode(after, second)).toBe(rebuilt[0]);
    expect(findMatchingCgNode(after, first)).toBe(rebuilt[0]);
    expect(findMatchingCgNode(after, before[0])).toBe(after[0]);
    // The old paragraph stood in a div and had another text. With no counterpart the answer is
    // undefined, not the nearest node.
    expect(findMatchingCgNode(buildCgTreeFromHtml("<p>changed</p>"), first)).toBeUndefined();
  });
});

describe("findNodeAtCursor", () => {
  // In this text the rows' offsets are 2, 5, 16 and 30: "first" starts at 11 and is five
  // characters long, and "second" starts at 26.
  const html = "<div>\n  <p>first</p>\n  <p>second</p>\n</div>";
  const tree = buildCgTreeFromHtml(html);
  const [firstParagraph] = (tree[0] as { children: CgTreeNode[] }).children as [{ children: CgTreeNode[] }, CgTreeNode];

  it.each<[string, number, () => CgTreeNode | undefined]>([
    ["the wrapper's own opening tag", 2, () => tree[0]],
    ["right after the div's opening tag", 5, () => tree[0]],
    ["right after the first paragraph's text", html.indexOf("first") + 5, () => firstParagraph.children[0]],
    ["inside the second paragraph's text, beyond the estimate", html.indexOf("second") + 4, () => undefined],
  ])("%s", (_, offset, expected) => {
    // The offset counts characters of the raw HTML, so the tree passed in is the one built from
    // that same text.
    expect(findNodeAtCursor(tree, html, offset)).toBe(expected());
  });

  it("gives the enclosing element for a hit inside a left-out element", () => {
    const withStyle = "<div><style>p{}</style>x</div>";
    const styled = buildCgTreeFromHtml(withStyle);
    // The two opening tags are 5 and 7 characters long, so the offset is 13, inside the style's
    // text. The style has no node in the tree, and the hit goes to the div around it.
    expect(findNodeAtCursor(styled, withStyle, "<div><style>".length + 1)).toBe(styled[0]);
  });
});

describe("the combined document", () => {
  it("writes the head's style only for CSS that is not blank", () => {
    // Blank CSS counts as none, so no style element is written. The HTML starts at the beginning
    // of its line, without the indent of the lines around it.
    expect(combineCgDocument("<p>x</p>", "  ")).toBe(
      '<!DOCTYPE html>\n<html>\n  <head>\n    <meta charset="utf-8">\n  </head>\n  <body>\n<p>x</p>\n  </body>\n</html>',
    );
    expect(combineCgDocument("", ".a{}\n.b{}").split("\n").slice(4, 8)).toEqual([
      "    <style>",
      ".a{}",
      ".b{}",
      "    </style>",
    ]);
  });

  it.each([
    ["<p>x</p>", ".a { color: red; }\n.b {}"],
    ['<div class="a">\n  <p>two</p>\n</div>', ""],
    ["", "p{}"],
  ])("splits back what it combined: %j", (html, css) => {
    const once = splitCgDocument(combineCgDocument(html, css));
    // hasBody tells whether the body has content, not whether there is a body tag: in the third
    // row the HTML is empty and the flag is false.
    expect(once).toMatchObject({
      html,
      css,
      hasStyle: css !== "",
      styleCount: css === "" ? 0 : 1,
      hasBody: html !== "",
    });
    // Repeated rounds add nothing.
    expect(splitCgDocument(combineCgDocument(once.html, once.css))).toEqual(once);
  });

  it("reads the first of two style elements and counts both", () => {
    // Only the first style's CSS is returned, without the line breaks around it; the count tells a
    // caller that there was more. Neither style shows up in the html.
    const parts = splitCgDocument("<style>\n.first{}\n</style><style>.second{}</style><p>x</p>");
    expect(parts).toMatchObject({ css: ".first{}", styleCount: 2, hasStyle: true, html: "<p>x</p>" });
  });

  it("reports no body for a document whose body is empty", () => {
    // This text has no body tag at all and gets the same answer as an empty body; its CSS is still
    // read.
    expect(splitCgDocument("<html><head><style>p{}</style></head></html>")).toMatchObject({
      hasBody: false,
      html: "",
      css: "p{}",
    });
  });
});

import { fireEvent, render, screen, within } from "@testing-library/react";
import i18next, { type i18n as I18n } from "i18next";
import type { ReactElement } from "react";
import { I18nextProvider } from "react-i18next";
import { initTextCatalogues } from "../../../../core/i18n/catalogues";
import { findQuotedSpans } from "./quotedSpans";
import {
  normaliseMessageLines,
  STREAMED_GROUP_CHARACTERS,
  streamedGroups,
  TextHighlighter,
  type TextHighlighterProps,
} from "./TextHighlighter";
import { expectLogged } from "../../../../test/logs";

// Every rendered text line is cut around its quotations once, so the calls to
// this spy name the lines a render re-parsed.
vi.mock("./quotedSpans", async (importOriginal) => {
  const original = await importOriginal<typeof import("./quotedSpans")>();
  return { ...original, findQuotedSpans: vi.fn(original.findQuotedSpans) };
});

let texts: I18n;

beforeAll(async () => {
  texts = i18next.createInstance();
  await initTextCatalogues(texts, "en");
  await texts.loadNamespaces(["common"]);
});

function wrap(ui: ReactElement) {
  return <I18nextProvider i18n={texts}>{ui}</I18nextProvider>;
}

function show(props: TextHighlighterProps) {
  const result = render(wrap(<TextHighlighter {...props} />));
  const root = result.container.querySelector<HTMLElement>('[data-text-highlighter="true"]');
  if (!root) throw new Error("no highlighter root");
  return {
    ...result,
    root,
    rerenderWith: (next: TextHighlighterProps) => result.rerender(wrap(<TextHighlighter {...next} />)),
  };
}

const lineBlocks = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>(".text-highlighter__line"));
const lineTexts = (root: HTMLElement) => lineBlocks(root).map((l) => l.textContent);
const codeBlocks = (root: HTMLElement) => Array.from(root.querySelectorAll<HTMLElement>("[data-code-block]"));
const restOf = (block: HTMLElement) => block.querySelector<HTMLElement>(".text-highlighter__code-rest")!;

describe("TextHighlighter: lines", () => {
  it.each([[""], [undefined], [null], ["  \n\n  "]])("renders an empty container for %j", (text) => {
    const { root } = show({ text });
    expect(root).toBeEmptyDOMElement();
  });

  it.each([["a\n\n\n\nb"], ["a\n \n \nb"], ["\n\n a\r\n\r\n\r\nb \n"]])(
    "keeps at most one empty line between paragraphs: %j",
    (text) => {
      expect(normaliseMessageLines(text)).toEqual(["a", "", "b"]);
    },
  );

  it("gives each line its own block, a break after all but the last, and an empty line its height", () => {
    const { root } = show({ text: "one\n\ntwo" });
    const lines = lineBlocks(root);
    expect(lines.map((l) => l.textContent)).toEqual(["one", "", "two"]);
    expect(lines.map((l) => l.querySelectorAll("br").length)).toEqual([1, 1, 0]);
    expect(lines[1].style.minHeight).not.toBe("");
  });

  it("keeps leading spaces of inner lines", () => {
    const { root } = show({ text: "a\n   indented" });
    expect(lineTexts(root)).toEqual(["a", "   indented"]);
  });

  it("shows hostile markup as text", () => {
    const hostile = '<img src=x onerror=alert(1)> <script>alert(2)</script> "<b>q</b>" **<i>x</i>**';
    const { root } = show({ text: hostile });
    expect(root.querySelector("img, script, b, i")).toBeNull();
    expect(root.textContent).toBe('<img src=x onerror=alert(1)> <script>alert(2)</script> "<b>q</b>" <i>x</i>');
  });

  it("treats name placeholders as ordinary text", () => {
    const { root } = show({ text: "{{char}} greets {{user}}" });
    expect(root.textContent).toBe("{{char}} greets {{user}}");
  });

  it("applies the width limit and the scaled font size", () => {
    const { root } = show({ text: "x", textHighlighterMaxWidth: "320px", fontSizeScale: 1.25 });
    expect(root.style.maxWidth).toBe("320px");
    expect(root.style.width).toBe("100%");
    const body = root.firstElementChild as HTMLElement;
    expect(body.getAttribute("style")).toContain("calc(var(--chat-font-size, 14px) * 1.25)");
    expect(body.getAttribute("style")).toContain("var(--chat-line-height, 1.56)");
  });
});

describe("TextHighlighter: quotes, bold, actions and headings", () => {
  const spanOf = (root: HTMLElement, text: string) =>
    Array.from(root.querySelectorAll<HTMLElement>("span")).find((s) => s.textContent === text);

  it("wraps quoted speech with its marks visible", () => {
    const { root } = show({ text: 'it\'s "fine" 「はい」' });
    const quotes = Array.from(root.querySelectorAll(".px-0\\.5")).map((s) => s.textContent);
    expect(quotes).toEqual(['"fine"', "「はい」"]);
  });

  it.each([
    [true, "var(--chat-user-highlight-quote-color, var(--chat-highlight-quote-color, #E6E6FF))"],
    [false, "var(--chat-character-highlight-quote-color, var(--chat-highlight-quote-color, #AB82E6))"],
  ])("colours quotes by role (user message: %s)", (isUserMessage, colour) => {
    const { root } = show({ text: 'she said "hi"', isUserMessage });
    expect(spanOf(root, '"hi"')!.getAttribute("style")).toContain(colour);
  });

  it.each([
    ["a padded default class keeps the colour", " px-0.5 ", true],
    ["another class takes the colour over", "text-red", false],
  ])("%s", (_label, quotedClassName, coloured) => {
    const { root } = show({ text: '"hi"', quotedClassName });
    const span = spanOf(root, '"hi"')!;
    expect(span.className).toBe(quotedClassName);
    expect(span.style.color !== "" || (span.getAttribute("style") ?? "").includes("color")).toBe(coloured);
  });

  it("nests an action span inside a bold span and hides the asterisks", () => {
    const { root } = show({ text: "**strong *soft* strong**" });
    const bold = root.querySelector<HTMLElement>(".font-bold:not(.italic)")!;
    expect(bold.textContent).toBe("strong soft strong");
    expect(within(bold).getByText("soft")).toHaveClass("font-bold", "italic");
    expect(root.textContent).not.toContain("*");
  });

  it("shows two action spans", () => {
    const { root } = show({ text: "*smiles* and *waves*" });
    expect(Array.from(root.querySelectorAll(".italic")).map((s) => s.textContent)).toEqual(["smiles", "waves"]);
    expect(root.textContent).toBe("smiles and waves");
  });

  it.each([["**open"], ["a * b"], ["*"]])("leaves unpaired asterisks as written: %j", (text) => {
    const { root } = show({ text });
    expect(root.textContent).toBe(text);
    expect(root.querySelector(".font-bold")).toBeNull();
  });

  it("puts bold inside a quotation, but never across its marks", () => {
    const { root } = show({ text: '"**loud**" and **a "b** c"' });
    const quote = spanOf(root, '"loud"')!;
    expect(quote.querySelector(".font-bold")?.textContent).toBe("loud");
    // The second bold pair is cut by the quotation: both halves stay literal.
    expect(root.textContent).toBe('"loud" and **a "b** c"');
  });

  it.each([
    ["# Title", 1, "1.5", "var(--chat-heading-h1-color, rgba(255, 255, 255, 0.95))"],
    ["## Title", 2, "1.3", "var(--chat-heading-h2-color, rgba(255, 255, 255, 0.9))"],
    ["### Title", 3, "1.15", "var(--chat-heading-h3-color, rgba(255, 255, 255, 0.85))"],
    ["#### Title", 4, "", "var(--chat-heading-h4-color, rgba(255, 255, 255, 0.8))"],
  ])("renders %j as a level %i heading", (text, level, factor, colour) => {
    const { root } = show({ text });
    const heading = root.querySelector<HTMLElement>(`[data-heading-level="${level}"]`)!;
    expect(heading.textContent).toBe("Title");
    const style = heading.getAttribute("style") ?? "";
    expect(style).toContain(colour);
    expect(style).toContain(
      factor ? `calc(var(--chat-font-size, 14px) * ${factor} * 1)` : "calc(var(--chat-font-size, 14px) * 1)",
    );
    expect(heading.style.fontWeight).toBe("700");
  });

  it.each([["##### Title"], ["#Title"], ["# "], ["  # Title"]])("keeps %j literal", (text) => {
    const { root } = show({ text: `x\n${text}\ny` });
    expect(root.querySelector("[data-heading-level]")).toBeNull();
    expect(lineTexts(root)[1]).toBe(text);
  });

  it("shows the rest of a line after a quotation as a heading", () => {
    const { root } = show({ text: '"Hi"# Title' });
    expect(root.querySelector('[data-heading-level="1"]')?.textContent).toBe("Title");
  });

  it("does not read bold inside a heading; its asterisks fall to the action rule", () => {
    const { root } = show({ text: "# a **b** c" });
    const heading = root.querySelector('[data-heading-level="1"]')!;
    expect(heading.querySelector(".font-bold:not(.italic)")).toBeNull();
    expect(heading.querySelector(".italic")?.textContent).toBe("*b");
  });

  it("colours bold and action text of a character unless the class is replaced", () => {
    const { root } = show({ text: "**b** *i*", boldClassName: "mine" });
    expect(root.querySelector<HTMLElement>(".mine")!.getAttribute("style")).toBeNull();
    expect(root.querySelector<HTMLElement>(".italic")!.getAttribute("style")).toContain(
      "var(--chat-character-highlight-italic-color, var(--chat-highlight-italic-color, rgba(255, 255, 255, 0.7)))",
    );
  });
});

describe("TextHighlighter: code fences", () => {
  const twoBlocks = "intro\n```js\nconst a = 1;\nconst b = 2;\n```\nmiddle\n```\nx\ny\n```";

  it("does not show the fence lines or the language name", () => {
    const { root } = show({ text: "```js\nlet x;\n```" });
    expect(root.textContent).not.toContain("```");
    expect(root.textContent).not.toContain("js");
    expect(codeBlocks(root)).toHaveLength(1);
  });

  it("treats an indented fence as text", () => {
    const { root } = show({ text: "a\n ```\nb" });
    expect(codeBlocks(root)).toHaveLength(0);
    expect(lineTexts(root)).toEqual(["a", " ```", "b"]);
  });

  it("shows markup inside a fence literally", () => {
    const { root } = show({ text: '```\n# not a heading\n"q" **b** *i*\n```' });
    const [block] = codeBlocks(root);
    expect(block.textContent).toBe('# not a heading"q" **b** *i*');
    expect(block.querySelector("[data-heading-level], .font-bold, .px-0\\.5")).toBeNull();
  });

  it("starts every block unfolded and folds one block to its first line", () => {
    const { root } = show({ text: twoBlocks });
    const [first, second] = codeBlocks(root);
    expect([first.dataset.codeBlock, second.dataset.codeBlock]).toEqual(["code-4", "code-9"]);
    for (const block of [first, second]) {
      expect(block.dataset.folded).toBe("false");
      expect(restOf(block).style.maxHeight).toBe("2000px");
    }
    const toggle = within(first).getByRole("button", { name: "Collapse" });
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    fireEvent.click(toggle);
    expect(first.dataset.folded).toBe("true");
    expect(first.querySelector(".text-highlighter__code-first")!.textContent).toBe("const a = 1;");
    expect(restOf(first).style.maxHeight).toBe("0px");
    expect(restOf(first)).toHaveAttribute("aria-hidden", "true");
    expect(first.querySelector(".text-highlighter__code-shade")).not.toBeNull();
    expect(within(first).getByRole("button", { name: "Expand" })).toHaveAttribute("aria-expanded", "false");
    // The other block is untouched.
    expect(second.dataset.folded).toBe("false");
    expect(second.querySelector(".text-highlighter__code-shade")).toBeNull();

    fireEvent.click(within(first).getByRole("button", { name: "Expand" }));
    expect(first.dataset.folded).toBe("false");
  });

  it("shows a fence still open while streaming as a plain block, foldable once it closes", () => {
    const { root, rerenderWith } = show({ text: "Here:\n```py\nprint(1)" });
    expect(codeBlocks(root).map((b) => b.dataset.codeBlock)).toEqual(["open"]);
    expect(codeBlocks(root)[0].textContent).toBe("print(1)");
    expect(root.querySelector("button")).toBeNull();

    rerenderWith({ text: "Here:\n```py\nprint(1)\nprint(2)" });
    expect(codeBlocks(root)[0].textContent).toBe("print(1)\nprint(2)");

    rerenderWith({ text: "Here:\n```py\nprint(1)\nprint(2)\n```" });
    const [closed] = codeBlocks(root);
    expect(closed.dataset.codeBlock).toBe("code-4");
    expect(within(closed).getByRole("button")).toBeInTheDocument();
  });

  it("shows nothing for an opening fence with nothing after it", () => {
    const { root } = show({ text: "Look:\n```js" });
    expect(codeBlocks(root)).toHaveLength(0);
    expect(root.textContent).toBe("Look:");
  });

  it("keeps a folded block folded while the reply grows after it", () => {
    const start = "```\na\nb\n```\nafter";
    const { root, rerenderWith } = show({ text: start });
    fireEvent.click(screen.getByRole("button", { name: "Collapse" }));
    rerenderWith({ text: `${start} more\n\nand a new paragraph` });
    expect(codeBlocks(root)[0].dataset.folded).toBe("true");
    expect(lineTexts(root)).toEqual(["after more", "", "and a new paragraph"]);
  });

  it("skips a toggle when its container is not in the document", () => {
    const detached = document.createElement("div");
    const { container } = render(wrap(<TextHighlighter text={"```\na\nb\n```"} />), { container: detached });
    fireEvent.click(within(container).getByRole("button"));
    expectLogged("warn", "[TextHighlighter] Container not in DOM, skipping DOM operation");
    expect(container.querySelector<HTMLElement>("[data-code-block]")!.dataset.folded).toBe("false");
  });
});

describe("TextHighlighter: streaming", () => {
  const parsedLines = () => vi.mocked(findQuotedSpans).mock.calls.map(([line]) => line);
  const paragraphs = Array.from({ length: 40 }, (_, i) => `paragraph ${i} says "hi" and *waves*`);
  const long = `${paragraphs.join("\n\n")}\n\`\`\`\ncode\n\`\`\`\nlast **line**`;

  it("re-renders only the last block when text is appended to a long message", () => {
    const { root, rerenderWith } = show({ text: long });
    vi.mocked(findQuotedSpans).mockClear();

    rerenderWith({ text: `${long} grows` });
    expect(parsedLines()).toEqual(["last **line** grows"]);
    expect(lineTexts(root).at(-1)).toBe("last line grows");

    vi.mocked(findQuotedSpans).mockClear();
    rerenderWith({ text: `${long} grows\n\nnew "one"` });
    // The block that was last gains the empty line; the new paragraph is rendered once.
    expect(parsedLines()).toEqual(["last **line** grows", "", 'new "one"']);

    vi.mocked(findQuotedSpans).mockClear();
    rerenderWith({ text: `${long} grows\n\nnew "one"` });
    expect(parsedLines()).toEqual([]);
    expect(lineTexts(root).slice(-3)).toEqual(["last line grows", "", 'new "one"']);
  });

  it("gives a message grown chunk by chunk the same markup as the whole text shown at once", () => {
    const full = 'Hi "there"\n\n# Title\n```js\na\n\nb\n```\n**end** *of*\n\n\n\nit\n```\nopen';
    const { root, rerenderWith } = show({ text: "" });
    for (let end = 1; end <= full.length; end += 1) rerenderWith({ text: full.slice(0, end) });
    const fresh = show({ text: full });
    // Ids differ, and the grown view groups the blocks written while it was shown.
    const markup = (el: HTMLElement) => {
      const copy = el.cloneNode(true) as HTMLElement;
      for (const group of copy.querySelectorAll(".text-highlighter__group")) group.replaceWith(...group.childNodes);
      return copy.innerHTML.replace(/id="[^"]*"|aria-controls="[^"]*"/g, "");
    };
    expect(markup(root)).toBe(markup(fresh.root));
    expect(codeBlocks(root).map((b) => b.dataset.codeBlock)).toEqual(["code-7", "open"]);
  });

  const marks = (root: HTMLElement) =>
    lineBlocks(root).map((l) => l.closest<HTMLElement>("[data-streamed]")?.dataset.streamed ?? "-");
  const big = `big ${"word ".repeat(STREAMED_GROUP_CHARACTERS / 5)}`.trim();

  it("groups the blocks written while shown: the last two groups live, those before them settled", () => {
    const { root, rerenderWith } = show({ text: "shown at first\n\nstart" });
    expect(marks(root)).toEqual(["-", "-", "live"]);

    rerenderWith({ text: `shown at first\n\nstart ${big}\n\nnext ${big}\n\nlast` });
    expect(marks(root)).toEqual(["-", "-", "settled", "settled", "live", "live", "live"]);

    // Settling does not parse a block again: growing the live one reads only its line.
    vi.mocked(findQuotedSpans).mockClear();
    rerenderWith({ text: `shown at first\n\nstart ${big}\n\nnext ${big}\n\nlast and more` });
    expect(parsedLines()).toEqual(["last and more"]);
    expect(marks(root)).toEqual(["-", "-", "settled", "settled", "live", "live", "live"]);

    // A text that did not only grow (an edit) is taken as shown at first again.
    rerenderWith({ text: "edited\n\nwhole" });
    expect(marks(root)).toEqual(["-", "-", "live"]);
  });

  it("groups no finished line of a message shown whole, and every line of one streamed from empty", () => {
    expect(marks(show({ text: long }).root).filter((m) => m !== "-")).toEqual(["live"]);
    const { root, rerenderWith } = show({ text: "" });
    const grown = `${long}\n\n${big}\n\n${big}\n\nend`;
    for (let end = 1; end <= grown.length; end += 11) rerenderWith({ text: grown.slice(0, end) });
    rerenderWith({ text: grown });
    const streamed = marks(root);
    expect(streamed.includes("-")).toBe(false);
    expect(streamed.at(-1)).toBe("live");
    expect(streamed.at(0)).toBe("settled");
  });

  it.each([
    [
      "runs fill up to the limit, the block that passes it included",
      [10, 2500, 10, 10],
      0,
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ["blocks before the first written one stay out", [10, 2500, 10, 10], 2, [[2, 3]]],
    ["a full block is a run of its own", [2000, 1], 0, [[0], [1]]],
    ["no blocks", [], 0, []],
  ])("streamed groups: %s", (_, sizes, from, expected) => {
    const blocks = (sizes as number[]).map((n) => ({ text: "x".repeat(n) }));
    expect(streamedGroups(blocks, from as number)).toEqual(expected);
  });
});

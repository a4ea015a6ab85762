/*
 * Covers the bundle text in both directions: what the writer puts out line by line, and what the
 * readers make of it. Most reading cases go through parseCgTemplateBundle, which tries the
 * document parser first and the text patterns second. Two cases swap the global DOMParser to reach
 * the paths a working parser hides, and the last group calls the text reader directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  parseCgTemplateBundle,
  parseCgTemplateBundleDom,
  parseCgTemplateBundleText,
  serializeCgTemplateBundle,
  TemplateTransferError,
  type CgTemplateBundle,
} from "./cgTemplateBundle";

// The DOMParser stubs are global, so without this the cases after them would parse with the stub.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Fills every field, and its prompt holds all four characters that a meta value escapes. The HTML
 * and CSS have no outer white space, since reading trims it and the round trip could not be equal
 * otherwise.
 */
const FULL: CgTemplateBundle = {
  html: '<div class="card">\n  <p>{llm_content}</p>\n</div>',
  css: ".card { color: #fff; }\n.card p { margin: 0; }",
  llmPrompt: 'Write as "{char}" & keep <b> tags > out',
  command: { name: "Morning", key: "wake", color: "#8B5CF6", icon: "Sun", mode: "development" },
};

describe("serializeCgTemplateBundle", () => {
  it("writes an empty line in the style element and where the meta lines stand", () => {
    // Empty CSS and an empty list of metas still take a place each in the joined lines, which
    // gives the two empty lines.
    expect(serializeCgTemplateBundle({ html: "<p>x</p>", css: "", llmPrompt: "", command: null })).toBe(
      "<html>\n<head>\n<style>\n\n</style>\n\n</head>\n<body>\n<p>x</p>\n</body>\n</html>",
    );
  });

  it("writes one escaped meta line per value, in order", () => {
    const lines = serializeCgTemplateBundle(FULL).split("\n");
    expect(lines.filter((line) => line.startsWith("<meta"))).toEqual([
      '<meta name="llm-content" content="Write as &quot;{char}&quot; &amp; keep &lt;b&gt; tags &gt; out" />',
      '<meta name="cg-name" content="Morning" />',
      '<meta name="cg-command-name" content="wake" />',
      '<meta name="cg-color" content="#8B5CF6" />',
      '<meta name="cg-icon" content="Sun" />',
      '<meta name="cg-mode" content="development" />',
    ]);
  });
});

describe("parseCgTemplateBundle", () => {
  it("gives back what was written, prompt characters and all", () => {
    expect(parseCgTemplateBundle(serializeCgTemplateBundle(FULL))).toEqual(FULL);
  });

  it("trims the HTML and CSS", () => {
    const padded = { ...FULL, html: "\n  <p>x</p>  \n", css: "  p{}\n" };
    expect(parseCgTemplateBundle(serializeCgTemplateBundle(padded))).toMatchObject({ html: "<p>x</p>", css: "p{}" });
  });

  // A blank value counts as missing. The command is null only when no setting is left; a single
  // filled one gives an object with just that key.
  it.each<[string, string, CgTemplateBundle["command"]]>([
    [
      "blank values",
      '<html><head><meta name="cg-name" content="   "><meta name="cg-icon" content=""></head><body><p>x</p></body></html>',
      null,
    ],
    ["only a colour", '<head><meta name="cg-color" content="#123456"></head><body></body>', { color: "#123456" }],
    ["content before name", '<head><meta content="Sun" name="cg-icon"></head><body></body>', { icon: "Sun" }],
  ])("command from %s", (_, text, command) => {
    expect(parseCgTemplateBundle(text).command).toEqual(command);
  });

  it("takes a bare fragment as the html", () => {
    // The document parser puts a body around a bare fragment, so the body's content is the
    // fragment itself.
    expect(parseCgTemplateBundle('  <div class="a">hi</div>\n')).toEqual({
      html: '<div class="a">hi</div>',
      css: "",
      llmPrompt: "",
      command: null,
    });
  });

  it.each(["", "  \n\t "])("refuses empty text %j", (text) => {
    expect(() => parseCgTemplateBundle(text)).toThrow(new TemplateTransferError("Template bundle is empty"));
    // The check in the catch block runs only if the call throws, which the expectation above has
    // already made sure of.
    try {
      parseCgTemplateBundle(text);
    } catch (error) {
      expect((error as Error).name).toBe("TemplateTransferError");
    }
  });

  it("falls back to the text parser without a document parser", () => {
    // Without the parser the DOM reader answers null, the signal to try the text reader. The
    // prompt is a plain one here because the text reader gives meta values back as they are
    // written, entities included.
    vi.stubGlobal("DOMParser", undefined);
    expect(parseCgTemplateBundleDom("<body>x</body>")).toBeNull();
    expect(parseCgTemplateBundle(serializeCgTemplateBundle({ ...FULL, llmPrompt: "plain" }))).toEqual({
      ...FULL,
      llmPrompt: "plain",
    });
  });

  it("passes on a parser error the document reports", () => {
    // Built with the real parser before the stub replaces it; the stub then returns this document
    // for whatever text it gets.
    const errorDocument = new DOMParser().parseFromString("<parsererror>bad markup</parsererror>", "text/html");
    vi.stubGlobal(
      "DOMParser",
      class {
        parseFromString() {
          return errorDocument;
        }
      },
    );
    // The message is the text of the error element. The error comes through instead of turning
    // into null, so the text reader is not tried.
    expect(() => parseCgTemplateBundle("<p>x</p>")).toThrow(new TemplateTransferError("bad markup"));
  });
});

describe("parseCgTemplateBundleText", () => {
  it.each([
    ['<meta name="llm-content" content="say &quot;hi&quot; now">', "say &quot;hi&quot; now"],
    [`<meta name='llm-content' content="it's late">`, "it"],
    ['<META NAME="llm-content" CONTENT="  loud  ">', "loud"],
    ['<meta content="first" name="llm-content">', ""],
  ])("%s → %j", (meta, prompt) => {
    expect(parseCgTemplateBundleText(`<head>${meta}</head>`).llmPrompt).toBe(prompt);
  });

  // Opening tags may carry attributes, tag names match in any case, and the line breaks around the
  // content are trimmed.
  it("reads the first body and style, attributes and letter case aside", () => {
    expect(
      parseCgTemplateBundleText('<STYLE type="text/css">\n p{} \n</STYLE><Body class="x">\n<p>a</p>\n</Body>'),
    ).toEqual({ html: "<p>a</p>", css: "p{}", llmPrompt: "", command: null });
  });
});

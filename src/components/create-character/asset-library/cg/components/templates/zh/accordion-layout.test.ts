/*
 * Checks that the accordion template's three strings agree with one another. The prompt's example
 * is parsed into a skeleton and held against the class names and gallery images found in the
 * shell's html, while the css is matched as text. Each test derives its data afresh, so order does
 * not matter.
 */
import { accordionlayout } from "./accordion-layout";
import { classesOf, parseMarkup, promptSkeleton, selectorsOf } from "../../../../../../../test/cgTemplateMarkup";

const skeleton = () => promptSkeleton(accordionlayout.prompt!);

describe("the character accordion's prompt", () => {
  it("describes the inside of one section: no folding structure, only the allowed elements, three fill markers", () => {
    const root = skeleton();
    const allowed = new Set(["P", "STRONG", "SPAN", "DIV", "BR"]);
    expect([...root.querySelectorAll("*")].filter((element) => !allowed.has(element.tagName))).toEqual([]);
    expect(root.querySelector("[class^='accordion-']")).toBeNull();
    expect(root.textContent!.match(/【[^】]+】/g)).toHaveLength(3);
    // The only fill markers of the prompt are those of the example.
    const outside = accordionlayout.prompt!.replace(/<template>[\s\S]*?<\/template>/, "");
    // The lazy match cuts each template block separately; what remains must hold exactly these
    // four headings, in this order.
    expect(outside.match(/【[^】]+】/g)).toEqual([
      "【氛围与背景】",
      "【输出格式与 HTML 示例】",
      "【样式与资源】",
      "【配图素材】",
    ]);
  });

  it("names the shell's structure classes, and content classes the shell either styles or leaves to the body", () => {
    const shell = classesOf(parseMarkup(accordionlayout.html));
    // The capture runs to the end of the line, so closing punctuation there would stick to the
    // last name and fail the lookup.
    const structure = /结构 class：([^\n]+)/.exec(accordionlayout.prompt!)![1].split("、");
    expect(structure.filter((name) => !shell.has(name))).toEqual([]);
    expect(structure).toHaveLength(13);
    const skeletonClasses = [...skeleton().querySelectorAll("[class]")].map((element) => element.className);
    expect(skeletonClasses.filter((name) => !shell.has(name))).toEqual([]);
  });

  it("offers the first two pictures of the memory gallery", () => {
    const gallery = [...parseMarkup(accordionlayout.html).querySelectorAll(".gallery-item img")].map((image) =>
      image.getAttribute("src"),
    );
    const offered = [...accordionlayout.prompt!.matchAll(/https:\/\/\S+\.jpg/g)].map((match) => match[0]);
    // Order and count both matter: a third or repeated .jpg address in the prompt fails.
    expect(offered).toEqual(gallery.slice(0, 2));
  });
});

describe("the character accordion's stylesheet", () => {
  it("opens a section from its checkbox by class, so the gallery's id suffixes do not matter", () => {
    expect(selectorsOf(accordionlayout.css!)).not.toMatch(/#|\[for=/);
    // The ~ combinator only reaches later siblings, so the content must follow its checkbox under
    // the same parent.
    expect(accordionlayout.css).toMatch(/\.accordion-checkbox:checked ~ \.accordion-content\s*\{/);
  });
});

/*
 * Checks the memory black box mainly by the order of its blocks. childrenOf reduces a parent's
 * children to short labels, and the assembled preview and the prompt's skeleton must give the same
 * list, apart from the id suffix of the preview. The last test places the stylesheet in the live
 * document and reads the computed colour of an alert.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { memoryblackbox } from "./memory-blackbox";
import { parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";

/**
 * An input is labelled by its id, with a star if it starts checked; other elements go by their
 * first class. A checked input with id choice-a-p1 gives "choice-a-p1*".
 */
const childrenOf = (element: Element) =>
  [...element.children].map((child) =>
    child.matches("input")
      ? `${child.id}${(child as HTMLInputElement).defaultChecked ? "*" : ""}`
      : child.className.split(" ")[0],
  );

describe("the memory black box", () => {
  it("the preview's dossier: figures, the meter at 72 %, the pink alert, the choice in place, no variable left", () => {
    const samples = getMockPlaceholderData("zh");
    const shown = assembleCgPreviewHtml(memoryblackbox.previewHtml!, memoryblackbox.css, samples, {
      namespaceSuffix: "p1",
    });
    expect(shown).not.toMatch(/\{(char|user|time)\}/);
    const root = parseMarkup(shown);
    // The preview adds its suffix to ids, so the figure written as pulse is found under pulse-p1.
    expect(["pulse", "gaze", "dist"].map((id) => root.querySelector(`#${id}-p1`)?.textContent)).toEqual([
      "95",
      "7.2",
      "0.4",
    ]);
    expect(root.querySelector(".chemistry-fill")?.className).toBe("chemistry-fill chemistry-fill-72");
    expect(root.querySelector(".proximity-alert")?.getAttribute("data-level")).toBe("very-near");
    expect([...root.querySelectorAll(".metric-value")].map((value) => value.textContent)).toEqual([
      "Lv. 4",
      "74%",
      "68",
    ]);
    expect(root.querySelector(".meta-item:nth-child(3)")?.textContent).toBe(`记录时间：${samples.time}`);
    // The inputs must be direct children of the main content, beside the buttons and the result
    // area, not wrapped in a block of their own.
    expect(childrenOf(root.querySelector(".main-content")!)).toEqual([
      "memory-intro",
      "chemistry-section",
      "proximity-alert",
      "character-relationship",
      "choices-prompt",
      "choice-a-p1*",
      "choice-b-p1",
      "choices-buttons",
      "choice-result-area",
    ]);
  });

  it("the prompt's skeleton has the same blocks in the same order, and no rumour block", () => {
    const skeleton = promptSkeleton(memoryblackbox.prompt!);
    const holder = document.createElement("div");
    // Appending a fragment moves its children, so the blocks become direct children of the div and
    // can be passed to childrenOf, which takes an element.
    holder.append(skeleton);
    expect(childrenOf(holder)).toEqual([
      "memory-intro",
      "chemistry-section",
      "proximity-alert",
      "character-relationship",
      "choices-prompt",
      "choice-a*",
      "choice-b",
      "choices-buttons",
      "choice-result-area",
    ]);
    expect(holder.querySelector("[class*='rumor']")).toBeNull();
  });

  // Only very-near has a fill of its own. The null row leaves the attribute out and expects the
  // same base fill as near and warm.
  it.each([
    ["very-near", "rgba(255, 107, 157, 0.16)"],
    ["near", "rgba(155, 212, 255, 0.1)"],
    ["warm", "rgba(155, 212, 255, 0.1)"],
    [null, "rgba(155, 212, 255, 0.1)"],
  ])("an alert at level %s has the fill %s", (level, fill) => {
    // Computed styles need the element and its stylesheet in the document, so this test cannot use
    // a detached fragment like the others.
    document.head.innerHTML = `<style>${memoryblackbox.css}</style>`;
    document.body.innerHTML = `<div class="proximity-alert"${level ? ` data-level="${level}"` : ""}></div>`;
    expect(getComputedStyle(document.body.firstElementChild!).backgroundColor).toBe(fill);
    // Empties the document so that the stylesheet and the alert do not carry over into a later
    // test.
    document.head.innerHTML = "";
    document.body.innerHTML = "";
  });
});

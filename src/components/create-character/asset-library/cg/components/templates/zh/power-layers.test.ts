/*
 * Checks the structure that the stage's script-free controls depend on: the order of the hidden
 * inputs, the labels that point to them by id, and the captions and scene cards in the prompt's
 * skeleton. The shell is parsed once for the group and only read, so the tests don't affect one
 * another.
 */
import { powerlayers } from "./power-layers";
import { parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";

describe("the heartbeat theatre's shell", () => {
  const root = parseMarkup(powerlayers.html).firstElementChild!;

  // Sibling selectors reach forward only, so a :checked rule on one of these inputs can style the
  // button, console and stage because they come later under the same parent.
  it("holds the eight inputs at the root, ahead of the button, the console and the stage", () => {
    expect(
      [...root.children].map((child) => {
        if (!child.matches("input")) return child.className;
        const input = child as HTMLInputElement;
        // defaultChecked reflects the checked attribute in the markup. A missing name is null,
        // which join writes as nothing; this is why light-cold is followed by two spaces.
        return [input.type, input.id, input.getAttribute("name"), input.className, input.defaultChecked].join(" ");
      }),
    ).toEqual([
      "radio act-opening act-timeline act-input true",
      "radio act-climax act-timeline act-input false",
      "radio act-ending act-timeline act-input false",
      "radio view-lower view-mode view-input true",
      "radio view-upper view-mode view-input false",
      "checkbox light-cold  atmos-checkbox false",
      "checkbox shadow-deep  atmos-checkbox false",
      "checkbox director-panel-toggle  director-toggle-input false",
      "director-control-btn",
      "director-panel",
      "main-stage",
    ]);
  });

  it("every console label names its input; the stage holds the picture, then the slot, and no img", () => {
    expect([...root.querySelectorAll(".director-panel label")].map((label) => label.getAttribute("for"))).toEqual([
      "director-panel-toggle",
      "act-opening",
      "act-climax",
      "act-ending",
      "view-lower",
      "view-upper",
      "light-cold",
      "shadow-deep",
    ]);
    const stage = root.querySelector(".main-stage")!;
    expect(stage.firstElementChild?.className).toBe("stage-background");
    // Equality, not containment: no other text may stand in the stage beside the slot.
    expect(stage.textContent?.trim()).toBe("{llm_content}");
    expect(root.querySelector("img")).toBeNull();
    expect(powerlayers.previewHtml).toBeUndefined();
  });

  it("the prompt's skeleton: six caption lines in order, and each card's checkbox before its label", () => {
    const skeleton = promptSkeleton(powerlayers.prompt!);
    expect([...skeleton.querySelectorAll(".stage-caption > p")].map((line) => line.className)).toEqual(
      ["opening-lower", "opening-upper", "climax-lower", "climax-upper", "ending-lower", "ending-upper"].map(
        (combination) => `caption-line caption-${combination}`,
      ),
    );
    const cards = [...skeleton.querySelectorAll(".gallery-item-wrapper")];
    // A child without an id is shown by its for. Card 1 thus gives "gallery-item-1" twice: first
    // the checkbox's id, then the label's target.
    expect(
      cards.map((card) => [...card.children].map((child) => child.getAttribute("id") ?? child.getAttribute("for"))),
    ).toEqual([1, 2, 3, 4].map((n) => [`gallery-item-${n}`, `gallery-item-${n}`]));
  });
});

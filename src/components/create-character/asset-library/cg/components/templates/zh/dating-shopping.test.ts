/*
 * Checks the Chinese and English dating templates against each other and then each on its own. The
 * first block wants equal shells and stylesheets, and prompt skeletons that differ in words alone.
 * The second runs the same three tests per language from a table of expected words. Its preview is
 * assembled once per language in the describe body; the two preview tests read that shared result,
 * while the prompt test works on the raw record.
 */
import { assembleCgPreviewHtml, getMockPlaceholderData } from "../../../../../../chat/cg/previewAssembly";
import { CG_TEMPLATE_MEDIA_HOST } from "../../../../../../../core/screenConfig";
import { classesOf, parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";
import { datingshopping as enDating } from "../en/dating-shopping";
import { datingshopping as zhDating } from "./dating-shopping";

/**
 * Gives one entry per match in document order, so words that occur in both scenes are expected
 * twice.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

/** Tags, classes and attributes in document order, texts and the picture's caption left out. */
function structure(root: ParentNode): string[] {
  // An image with a class, a source and a caption becomes "IMG class=scene-image src=…". Values
  // other than class and type are masked, so a changed address passes while a missing attribute or
  // another class does not. Attribute order counts as well.
  return [...root.querySelectorAll("*")].map((element) =>
    [
      element.tagName,
      ...element
        .getAttributeNames()
        .filter((name) => name !== "alt")
        .map((name) => `${name}=${name === "class" || name === "type" ? element.getAttribute(name) : "…"}`),
    ].join(" "),
  );
}

/**
 * Ends in a slash because bare file names are appended to it.
 */
const PICTURE = `${CG_TEMPLATE_MEDIA_HOST}/images/edit_tasks_g/`;

describe("the dating scenes in English", () => {
  it("read the Chinese shell and stylesheet character for character", () => {
    expect(enDating.css).toBe(zhDating.css);
    expect(enDating.html).toBe(zhDating.html);
  });

  it("ask for the Chinese skeleton with English words", () => {
    const [zh, en] = [zhDating, enDating].map((record) => promptSkeleton(record.prompt!));
    expect(structure(en)).toEqual(structure(zh));
    // Pins the size of the skeleton, since two empty ones would also pass the comparison above.
    expect(structure(zh)).toHaveLength(26);
    expect(en.querySelector(".scene-image")!.getAttribute("alt")).toBe("Dating scene");
    expect(texts(en, ".expand-button span")).toEqual(["Expand more", "▼", "Collapse"]);
    expect(texts(zh, ".expand-button span")).toEqual(["展开更多", "▼", "收起"]);
  });
});

// Each row is handed to the callback by position, so a new column needs its parameter at the same
// place in both rows.
describe.each([
  [
    "zh",
    zhDating,
    ["下午 16:30", "晚上 21:00"],
    ["📍 咖啡厅", "📍 夜色中"],
    "约会场景",
    ["展开更多", "收起"],
    "【配图素材】",
  ],
  [
    "en",
    enDating,
    ["Afternoon 16:30", "Evening 21:00"],
    ["📍 Café", "📍 In the night"],
    "Dating scene",
    ["Expand more", "Collapse"],
    "【Image Material】",
  ],
] as const)("the %s dating scenes", (lang, record, times, places, alt, foldWords, materialMarker) => {
  // This part runs while the tests are collected, once per language. The tests only read the
  // parsed tree, so they can share it.
  const samples = getMockPlaceholderData(lang);
  const shown = assembleCgPreviewHtml(record.previewHtml!, record.css, samples, { namespaceSuffix: "p1" });
  const root = parseMarkup(shown);

  it("preview: two scenes, each with its time, place, picture, bubbles, progress and a fold of its own", () => {
    const scenes = [...root.querySelectorAll(".dating-wrapper > .dating-scene")];
    expect(scenes.map((scene) => texts(scene, ".scene-time")[0])).toEqual([...times]);
    expect(scenes.map((scene) => texts(scene, ".scene-location")[0])).toEqual([...places]);
    expect(scenes.map((scene) => scene.querySelector("img.scene-image")!.getAttribute("src"))).toEqual([
      `${PICTURE}dating-afternoon-cafe.jpg`,
      `${PICTURE}dating-evening.jpg`,
    ]);
    expect([...root.querySelectorAll("img.scene-image")].map((image) => image.getAttribute("alt"))).toEqual([alt, alt]);
    // The second class tells who speaks, so the markup must write dialogue-bubble first and the
    // side after it.
    expect(
      scenes.map((scene) => [...scene.querySelectorAll(".dialogue-bubble")].map((bubble) => bubble.classList[1])),
    ).toEqual([
      ["their-bubble", "my-bubble", "their-bubble"],
      ["their-bubble", "my-bubble"],
    ]);
    expect(texts(root, ".progress-icon")).toEqual(["☕", "🌙"]);
    // Each fold's checkbox, label and passage, in that order, with its own id.
    expect(
      scenes.map((scene) => {
        const section = scene.querySelector(".expand-section")!;
        const [input, label, content] = [...section.children];
        // The checkbox must lack the checked attribute, so each fold starts shut. Comparing the
        // label's target with the id shows that both received the suffix.
        return [
          input.matches("input[type='checkbox'].expand-checkbox:not([checked]):not([name])"),
          label.getAttribute("for") === input.id,
          content.matches(".expanded-content") && content.querySelectorAll("p").length === 1,
          input.id,
        ];
      }),
    ).toEqual([
      [true, true, true, "expand-1-p1"],
      [true, true, true, "expand-2-p1"],
    ]);
    expect(texts(root, ".expand-label")).toEqual([foldWords[0], foldWords[0]]);
    expect(texts(root, ".collapse-label")).toEqual([foldWords[1], foldWords[1]]);
  });

  it("preview: the sample name stands in the progress lines and passages, and nothing is left in braces", () => {
    // Style rules in the same string do not match: a declaration contains a colon, which \w+ does
    // not cover.
    expect(shown).not.toMatch(/\{\w+\}/);
    // Two scenes with one progress line and one passage each make four; the count also keeps the
    // loop below from passing on an empty list.
    expect(root.querySelectorAll(".progress-text, .expanded-content p")).toHaveLength(4);
    for (const text of texts(root, ".progress-text, .expanded-content p")) expect(text).toContain(samples.char);
    if (lang === "en") expect(record.previewHtml).not.toMatch(/[\u3400-\u9fff]/);
  });

  it("prompt: lists the root and every class of the skeleton, and the three pictures by the scene's time", () => {
    const prompt = record.prompt!;
    const skeleton = promptSkeleton(prompt);
    // dating-wrapper is added by hand, so the list has to name it whether or not the skeleton
    // carries it.
    const classes = new Set(["dating-wrapper", ...classesOf(skeleton)]);
    // The search starts after the last closing template tag, so the example's own markup cannot be
    // taken for the list. The list must begin with dating-wrapper and end with expanded-content.
    const listed = /dating-wrapper[\s\S]*?expanded-content/.exec(prompt.slice(prompt.lastIndexOf("</template>")))![0];
    // Names are parted by the Chinese enumeration comma or a plain comma. The count catches a
    // duplicate that the set comparison would swallow.
    expect(listed.split(/[、,]\s*/)).toHaveLength(25);
    expect(new Set(listed.split(/[、,]\s*/))).toEqual(classes);
    expect(skeleton.querySelector("img.scene-image")!.getAttribute("src")).toBe(`${PICTURE}dating-evening.jpg`);
    const pictures = [...prompt.matchAll(/https:\/\/\S+\.jpg/g)].map((match) => match[0]);
    // Compared as sets because an address may occur more than once, as in the example and again
    // among the pictures on offer.
    expect(new Set(pictures)).toEqual(
      new Set(
        ["dating-afternoon-cafe.jpg", "dating-evening.jpg", "dating-male-lead.jpg"].map((name) => PICTURE + name),
      ),
    );
    expect(prompt).toMatch(/15:00-18:00[\s\S]*20:00-23:00/);
    expect(prompt).toContain(materialMarker);
  });
});

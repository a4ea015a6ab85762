/*
 * Checks the Japanese dating card in two places: the example scene inside the prompt, which the
 * model is to follow, and the finished sample. Both go through the same fold helper and must equal
 * one constant, so the fold cannot change in one and not the other. The prompt's class list is
 * also compared with the classes its example uses, which means that adding a class to the scene
 * requires naming it in the list and raising the stated number.
 */
import { templateMediaUrl } from "../templateFiles";
import { datingshopping } from "./dating-shopping";
import { classesOf, parseMarkup, promptSkeleton } from "../../../../../../../test/cgTemplateMarkup";

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim());

/**
 * The same two addresses are expected in the prompt's example, in its instructions and in the
 * sample, so a picture has to be changed in all of them together.
 */
const AFTERNOON = templateMediaUrl("/images/edit_tasks_g/dating-afternoon-cafe.jpg");
const NIGHT = templateMediaUrl("/images/edit_tasks_g/dating-evening.jpg");

/** The fold as the stylesheet needs it: the checkbox, then its label and the extra paragraph after it. */
function fold(scene: Element) {
  // The first child is taken as the checkbox whatever it is; if another element came first, its
  // name and type would show up in the failed comparison.
  const section = scene.querySelector(".expand-section")!;
  const checkbox = section.firstElementChild as HTMLInputElement;
  return {
    order: [...section.children].map((element) => element.className),
    checkbox: [checkbox.localName, checkbox.type],
    labelFor: section.querySelector("label.expand-button")?.getAttribute("for") === checkbox.id,
    words: texts(section, ".expand-button > span"),
  };
}

/**
 * The label holds the opening word, the arrow and the closing word together, in this order, so the
 * markup is the same whether the fold is open or closed.
 */
const FOLD = {
  order: ["expand-checkbox", "expand-button", "expanded-content"],
  checkbox: ["input", "checkbox"],
  labelFor: true,
  words: ["もっと見る", "▼", "折りたたむ"],
};

describe("the Japanese dating scenes", () => {
  const prompt = datingshopping.prompt ?? "";
  const skeleton = promptSkeleton(prompt);

  it("the prompt's scene: header, the night picture, a bubble each, the progress note and its fold", () => {
    // Looks at the top-level elements alone, so a scene nested in another element is not counted.
    // The length check comes first because the rest reads one scene.
    const scenes = [...skeleton.children].filter((element) => element.matches(".dating-scene"));
    expect(scenes).toHaveLength(1);
    const scene = scenes[0];
    expect([...scene.children].map((element) => element.className)).toEqual([
      "scene-header",
      "scene-image-wrapper",
      "dialogue-section",
      "story-progress",
    ]);
    expect(scene.querySelector("img.scene-image")?.getAttribute("src")).toBe(NIGHT);
    expect(scene.querySelector("img.scene-image")?.getAttribute("alt")).toBe("デートシーン");
    // Pairs a bubble's classes with whether its text sits directly inside its content box. The
    // :scope prefix ties the path to the bubble itself, so text nested one level deeper gives
    // false.
    expect(
      [...scene.querySelectorAll(".dialogue-bubble")].map((bubble) => [
        bubble.className,
        bubble.querySelector(":scope > .bubble-content > .bubble-text") !== null,
      ]),
    ).toEqual([
      ["dialogue-bubble their-bubble", true],
      ["dialogue-bubble my-bubble", true],
    ]);
    expect(texts(scene, ".progress-icon")).toEqual(["🛍️"]);
    expect(fold(scene)).toEqual(FOLD);
  });

  it("the prompt's class list names exactly the classes its scene uses", () => {
    // Captures the rest of that line after the colon and splits it at 、. If the heading is missing
    // or states another number, the list is empty and the length check below fails.
    const listed = /class 名（25 個）：(.+)/.exec(prompt)?.[1].split("、") ?? [];
    // The example begins at the scene, so the wrapper is put around it here to bring its class,
    // which the prompt also lists, into the set.
    const used = classesOf(parseMarkup(`<div class="dating-wrapper">${skeleton.firstElementChild?.outerHTML}</div>`));
    // Counted before the comparison below, because a Set would swallow a name listed twice.
    expect(listed).toHaveLength(25);
    expect(new Set(listed)).toEqual(used);
  });

  it("the prompt gives each picture by time of day, and asks for a fold id of each scene's own", () => {
    expect(prompt).toContain(`午後のシーン（15:00〜18:00）：${AFTERNOON}`);
    expect(prompt).toContain(`夜のシーン（20:00〜23:00）：${NIGHT}`);
    expect(prompt).toContain(templateMediaUrl("/images/edit_tasks_g/dating-male-lead.jpg"));
    expect(prompt).toMatch(/id はシーンごとに別の番号/);
  });

  it("the sample: an afternoon café and a night out, each fold with an id of its own", () => {
    const root = parseMarkup(datingshopping.previewHtml!);
    const scenes = [...root.querySelectorAll(".dating-wrapper > .dating-scene")];
    expect(
      scenes.map((scene) => ({
        time: texts(scene, ".scene-time")[0],
        place: texts(scene, ".scene-location")[0],
        picture: scene.querySelector("img.scene-image")?.getAttribute("src"),
        speakers: [...scene.querySelectorAll(".dialogue-bubble")].map((bubble) => bubble.classList[1]),
        icon: texts(scene, ".progress-icon")[0],
        id: scene.querySelector(".expand-checkbox")?.id,
      })),
    ).toEqual([
      {
        time: "午後16:30",
        place: "📍 カフェ",
        picture: AFTERNOON,
        speakers: ["their-bubble", "my-bubble", "their-bubble"],
        icon: "☕",
        id: "expand-1",
      },
      {
        time: "夜21:00",
        place: "📍 夜の中",
        picture: NIGHT,
        speakers: ["their-bubble", "my-bubble"],
        icon: "🌙",
        id: "expand-2",
      },
    ]);
    for (const scene of scenes) expect(fold(scene)).toEqual(FOLD);
  });
});

/*
 * Checks the Chinese accordion template in three steps: its prompt against its own markup, its
 * stylesheet's selectors, and the way from a gallery pick to a saved record. The first two read
 * the strings of the template record directly. The last mounts the selection page around the real
 * form hook, so clicks fill the form, and buildCgAssetRecord then turns that form into the record
 * to save. It runs with the interface in zh-CN, so buttons are found by their Chinese words.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useTexts } from "../../../../../../../core/i18n/catalogues";
import { classesOf, parseMarkup, promptSkeleton, selectorsOf } from "../../../../../../../test/cgTemplateMarkup";
import { englishTexts, renderUi } from "../../../../../../../test/renderUi";
import { buildCgAssetRecord } from "../../../cgAssetRecord";
import { CgTemplateSelectionPage } from "../../../CgTemplateSelectionPage";
import { useCgAssetForm, type CgAssetForm } from "../../../useCgAssetForm";
import { accordionlayout } from "./accordion-layout";

// Vitest hoists this call above the imports, so the factory loads the spy by a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock("sonner", () => import("../../../../../../../test/toastSpy").then((spy) => spy.toastModule()));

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
    // With the example cut out, the same pattern finds the prompt's section headings, which share
    // the bracket style of the fill markers.
    expect(outside.match(/【[^】]+】/g)).toEqual([
      "【氛围与背景】",
      "【输出格式与 HTML 示例】",
      "【样式与资源】",
      "【配图素材】",
    ]);
  });

  it("names the shell's structure classes, and content classes the shell either styles or leaves to the body", () => {
    const shell = classesOf(parseMarkup(accordionlayout.html));
    const structure = /结构 class：([^\n]+)/.exec(accordionlayout.prompt!)![1].split("、");
    expect(structure.filter((name) => !shell.has(name))).toEqual([]);
    expect(structure).toHaveLength(13);
    // className is the whole attribute, so each skeleton element may carry one class: "a b" would
    // be looked up as a single name and reported.
    const skeletonClasses = [...skeleton().querySelectorAll("[class]")].map((element) => element.className);
    expect(skeletonClasses.filter((name) => !shell.has(name))).toEqual([]);
  });

  it("offers the first two pictures of the memory gallery", () => {
    const gallery = [...parseMarkup(accordionlayout.html).querySelectorAll(".gallery-item img")].map((image) =>
      image.getAttribute("src"),
    );
    // Matches come in prompt order, so the pictures must be offered in gallery order, and a third
    // address would fail the comparison.
    const offered = [...accordionlayout.prompt!.matchAll(/https:\/\/\S+\.jpg/g)].map((match) => match[0]);
    expect(offered).toEqual(gallery.slice(0, 2));
  });
});

describe("the character accordion's stylesheet", () => {
  it("opens a section from its checkbox by class, so the gallery's id suffixes do not matter", () => {
    expect(selectorsOf(accordionlayout.css!)).not.toMatch(/#|\[for=/);
    expect(accordionlayout.css).toMatch(/\.accordion-checkbox:checked ~ \.accordion-content\s*\{/);
  });
});

describe("the character accordion taken from the gallery", () => {
  // Host assigns this on each render. Read it afresh after a click or an act, since a copy taken
  // earlier keeps the values of an older render.
  let form: CgAssetForm;

  function Host() {
    const { translate } = useTexts("character");
    form = useCgAssetForm(null, translate);
    return (
      <CgTemplateSelectionPage
        form={form}
        onNext={() => {}}
        onOpenTemplateImport={() => {}}
        onOpenTemplateExport={() => {}}
      />
    );
  }

  beforeAll(async () => {
    const i18n = await englishTexts();
    await i18n.loadNamespaces(["character"]);
    await i18n.changeLanguage("zh-CN");
  });
  // Switches back to English so that later tests on the same instance find English texts.
  afterAll(async () => {
    await (await englishTexts()).changeLanguage("en");
  });

  it("copies the prompt, but saves no prompt and asks for no generated content until a slot is written", async () => {
    await renderUi(<Host />);
    await userEvent.click(within(screen.getByRole("navigation")).getByRole("button", { name: /人物介绍/ }));
    await userEvent.click(screen.getByRole("button", { name: "下一步" }));
    expect(form).toMatchObject({
      name: "人物介绍",
      html: accordionlayout.html,
      llmPrompt: accordionlayout.prompt,
      hasLlmContent: false,
      hasLlmValidationError: false,
    });
    // The form holds the prompt, yet the record must lack the key altogether; the in operator
    // tells an absent key from one set to undefined.
    const saved = buildCgAssetRecord(form);
    expect([saved.llm_enabled, "llm_prompt" in saved]).toEqual([false, false]);

    // The slot written into a section's body brings the copied prompt into use.
    act(() => form.setHtml(accordionlayout.html.replace("<p>出生在", "{llm_content}<p>出生在")));
    // act has flushed the re-render, so form is already the new one here. The saved prompt is
    // trimmed, unlike the copy in the form.
    const withSlot = buildCgAssetRecord(form);
    expect([withSlot.llm_enabled, withSlot.llm_prompt]).toEqual([true, accordionlayout.prompt!.trim()]);
  });
});

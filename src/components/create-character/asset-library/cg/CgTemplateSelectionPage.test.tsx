/*
 * Drives the selection page with a real form hook and fixture templates, then reads the form back
 * to see what each path of clicks wrote into it. A small host component builds the form while
 * rendering and publishes it through a module variable, so tests can inspect it and change it
 * inside act. The page helper renders that host at a given width and returns a fresh next-step
 * spy, while the import and export spies are shared and reset before each test. Tests that switch
 * the interface language return to English in a finally block, because the other tests find
 * buttons by their English labels.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useTexts } from "../../../../core/i18n/catalogues";
import {
  CG_TEMPLATE_FIXTURE_SETS,
  CHAT_TEMPLATE,
  EDITED_CG_ASSET,
  NEWSPAPER_TEMPLATE,
} from "../../../../test/cgTemplateSets";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import type { CgAsset } from "./cgAsset";
import { CgTemplateSelectionPage } from "./CgTemplateSelectionPage";
import { useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";

// Vitest hoists this call above the imports, so the factory fetches the spy module with a dynamic
// import instead of using a top-level binding that would not be ready yet.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

/**
 * Reassigned on each render of Host, so read it after the act or click that changed the form;
 * before openPage it is undefined.
 */
let form: CgAssetForm;

/**
 * The two spies it passes on are constants declared further down. That works because this body
 * runs at render time, when the whole module has been evaluated.
 */
function Host({ asset, onNext }: { asset?: CgAsset; onNext: () => void }) {
  const { translate } = useTexts("character");
  form = useCgAssetForm(asset ?? null, translate);
  return (
    <CgTemplateSelectionPage
      form={form}
      onNext={onNext}
      onOpenTemplateImport={importOpened}
      onOpenTemplateExport={exportOpened}
      templateSets={CG_TEMPLATE_FIXTURE_SETS}
    />
  );
}

const importOpened = vi.fn();
const exportOpened = vi.fn();

/**
 * Without a width the page gets the wide layout; the phone test passes 390. The spy is new on each
 * call, so its call count starts at zero.
 */
async function openPage({ asset, width = 1280 }: { asset?: CgAsset; width?: number } = {}) {
  const onNext = vi.fn();
  await renderUi(<Host asset={asset} onNext={onNext} />, { width });
  return { onNext };
}

/**
 * Callers pass a pattern because on a wide screen a button's accessible name joins title and
 * description, so the bare title would not match as an exact string.
 */
const option = (name: string | RegExp) => within(screen.getByRole("navigation")).getByRole("button", { name });
const nextButton = () => screen.getByRole("button", { name: "Next step" });
/** The form fields a template touches and those it must leave alone. */
const snapshot = () => ({
  name: form.name,
  html: form.html,
  css: form.css,
  llmPrompt: form.llmPrompt,
  commandKey: form.commandKey,
  commandIcon: form.commandIcon,
  commandColor: form.commandColor,
  mode: form.mode,
});

// Loads the page's texts before the first render, so queries by label find translated words.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
// These spies outlive a single test; without the reset, the calls of one test would count in the
// next.
beforeEach(() => {
  importOpened.mockReset();
  exportOpened.mockReset();
});

describe("the template selection page on a wide screen", () => {
  it("starts at custom, lists the templates of the interface language in order, and a choice only selects", async () => {
    const { onNext } = await openPage();
    const nav = screen.getByRole("navigation");
    expect(within(nav).getByText("Create new")).toBeInTheDocument();
    expect(within(nav).getByText("Template library")).toBeInTheDocument();
    // The first span nested in another span is the title: the icon's span holds only an svg, and
    // the description comes after the title.
    expect(
      within(nav)
        .getAllByRole("button")
        .map((button) => button.querySelector("span span")?.textContent),
    ).toEqual(["Custom creation", "Zine", "Newspaper Style", "View Twitter"]);
    expect(option(/Custom creation/)).toHaveAttribute("aria-pressed", "true");
    expect(within(nav).getByText("Design from scratch")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Create a new CG" })).toBeInTheDocument();

    await userEvent.click(option(/Newspaper Style/));
    expect(option(/Newspaper Style/)).toHaveAttribute("aria-pressed", "true");
    expect(option(/Custom creation/)).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("heading", { name: "Newspaper Style" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Full screen preview" })).toBeInTheDocument();
    // The preview shows the sample fragment, inside a frame document of its own.
    const frame = screen.getByTitle("CG preview");
    expect(frame.getAttribute("srcdoc") ?? "").toContain("Sample headline story");
    // A document query does not reach into an iframe, so null here means the template's markup was
    // not placed in the page itself.
    expect(document.querySelector(".paper")).toBeNull();
    expect(onNext).not.toHaveBeenCalled();
    expect(form.html).toBe("");
  });

  it("moves on from custom with the form as the author left it", async () => {
    const { onNext } = await openPage();
    act(() => form.setName("Mine"));
    // Taken after the name is set, so the comparison also proves that moving on keeps "Mine".
    const before = snapshot();
    await userEvent.click(nextButton());
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(snapshot()).toEqual(before);
  });

  it("hands the custom panel's import and export to the editor", async () => {
    await openPage();
    await userEvent.click(screen.getByRole("button", { name: "Import all" }));
    await userEvent.click(screen.getByRole("button", { name: "Export all" }));
    expect(importOpened).toHaveBeenCalledTimes(1);
    expect(exportOpened).toHaveBeenCalledTimes(1);
  });

  // A name of blanks counts as no name: "   " trims to "", so the template's name goes in, while
  // "My front page" stays as typed.
  it.each([
    ["an empty name", "", "Newspaper Style"],
    ["a blank name", "   ", "Newspaper Style"],
    ["a typed name", "My front page", "My front page"],
  ])("with %s, picking a template takes its texts and names it %j", async (_case, typed, expected) => {
    const { onNext } = await openPage();
    act(() => form.setName(typed));
    // Moves the editor to another tab first, so the "beginner" expected below must come from
    // taking the template.
    act(() => form.setEditorTab("free"));
    await userEvent.click(option(/Newspaper Style/));
    await userEvent.click(nextButton());
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(form).toMatchObject({
      name: expected,
      html: NEWSPAPER_TEMPLATE.html,
      css: NEWSPAPER_TEMPLATE.css,
      llmPrompt: NEWSPAPER_TEMPLATE.prompt,
      editorTab: "beginner",
    });
  });

  it("replaces an edited asset's code, and empties what the template lacks, keeping its name, command and mode", async () => {
    await act(() => englishTexts().then((i18n) => i18n.changeLanguage("zh-CN")));
    try {
      const { onNext } = await openPage({ asset: EDITED_CG_ASSET });
      const before = snapshot();
      await userEvent.click(option(/微信聊天界面/));
      await userEvent.click(screen.getByRole("button", { name: "下一步" }));
      expect(onNext).toHaveBeenCalledTimes(1);
      // Only three fields may differ from the earlier snapshot. The chat template has neither CSS
      // nor prompt, so both must end up empty; otherwise the old asset's styles would apply to the
      // new HTML.
      expect(snapshot()).toEqual({ ...before, html: CHAT_TEMPLATE.html, css: "", llmPrompt: "" });
    } finally {
      await act(() => englishTexts().then((i18n) => i18n.changeLanguage("en")));
    }
  });

  // The selection goes from custom to a template and back, so the next step takes the custom
  // branch, which writes nothing to the form.
  it("leaves the form alone when custom is chosen again before moving on", async () => {
    const { onNext } = await openPage({ asset: EDITED_CG_ASSET });
    const before = snapshot();
    await userEvent.click(option(/Zine/));
    await userEvent.click(option(/Custom creation/));
    await userEvent.click(nextButton());
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(snapshot()).toEqual(before);
  });

  it("draws a template whose icon the table lacks with the default icon", async () => {
    await act(() => englishTexts().then((i18n) => i18n.changeLanguage("zh-TW")));
    try {
      await openPage();
      const chat = option(/微信聊天介面/);
      // Lucide puts the icon's name in the svg's class, which lets the test tell the default icon
      // from a template's own; the newspaper below is the counter-check.
      expect(chat.querySelector("svg.lucide-file-text")).not.toBeNull();
      expect(option(/新聞報紙風格/).querySelector("svg.lucide-newspaper")).not.toBeNull();
    } finally {
      await act(() => englishTexts().then((i18n) => i18n.changeLanguage("en")));
    }
  });

  it("after a language switch that drops the picked template, the next step does nothing until another is chosen", async () => {
    const i18n = await englishTexts();
    await act(() => i18n.changeLanguage("zh-CN"));
    try {
      const { onNext } = await openPage();
      await userEvent.click(option(/微信聊天界面/));
      // The page still holds the chat template's id after this switch, but the Japanese list has
      // no such entry, so neither an option nor a preview remains for it.
      await act(() => i18n.changeLanguage("ja"));
      expect(within(screen.getByRole("navigation")).queryByRole("button", { name: /WeChat/ })).toBeNull();
      expect(screen.queryByTitle("CG preview")).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "次へ" }));
      expect(onNext).not.toHaveBeenCalled();
      expect(form.html).toBe("");

      // Picking an offered template replaces the stale id, and the same button works again.
      await userEvent.click(option(/新聞スタイル/));
      await userEvent.click(screen.getByRole("button", { name: "次へ" }));
      expect(onNext).toHaveBeenCalledTimes(1);
      expect(form.html).toBe(NEWSPAPER_TEMPLATE.html);
    } finally {
      await act(() => i18n.changeLanguage("en"));
    }
  });
});

describe("the template selection page on a phone", () => {
  it("shows one row of option titles and the panels without their headings", async () => {
    await openPage({ width: 390 });
    expect(screen.queryByText("Create new")).toBeNull();
    expect(screen.queryByText("Template library")).toBeNull();
    expect(screen.queryByText("Design from scratch")).toBeNull();
    expect(screen.queryByRole("heading", { name: "Create a new CG" })).toBeNull();
    expect(screen.getByRole("button", { name: "Import all" })).toBeInTheDocument();

    await userEvent.click(option(/Newspaper Style/));
    expect(screen.queryByText(/Newspaper-style news display/)).toBeNull();
    // The full screen button belongs to the preview's header, which the phone layout leaves out;
    // the preview itself stays.
    expect(screen.queryByRole("button", { name: "Full screen preview" })).toBeNull();
    expect(screen.getByTitle("CG preview")).toBeInTheDocument();
    expect(nextButton()).toBeEnabled();
  });
});

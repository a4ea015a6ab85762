import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  getCgAssets,
  previewRenderCg,
  streamCgAiGenerate,
  type CgAiGenerateResult,
  type CgAiStreamEvent,
} from "../../../../chat/cg/api";
import { englishTexts, renderUi } from "../../../../../test/renderUi";
import type { CgAsset } from "../cgAsset";
import { combineCgDocument } from "../cgTree";
import { useCgAssetForm, type CgAssetForm } from "../useCgAssetForm";
import { useCgClearConfirmation } from "../useCgClearConfirmation";
import { CgEditorWorkspace } from "./CgEditorWorkspace";
import { linesOnPurpose } from "../../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([
  ["error", "[CgAssetAiView] Full preview failed"],
  // The element tree of the editor leaves a script out, as the sandbox warnings say.
  ["warn", "[convertDomNode] Tag <script> is not allowed, skipping"],
]);

vi.mock("../../../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../../../chat/cg/api")>()),
  previewRenderCg: vi.fn(),
  streamCgAiGenerate: vi.fn(),
  getCgAssets: vi.fn(),
}));

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "common"]);
});
beforeEach(() => {
  vi.mocked(previewRenderCg).mockReset().mockResolvedValue({});
  vi.mocked(streamCgAiGenerate).mockReset();
  vi.mocked(getCgAssets).mockReset().mockResolvedValue(MEDIA);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const translate = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

const ASSET: CgAsset = {
  id: "t-1",
  variant: "cg",
  name: "Morning",
  html: "<p>hello</p>",
  css: ".a{}",
  command: { key: "wake", label: "wake", icon: "Sun", color: null },
  mode: "development",
};

const MEDIA = [
  { id: "m-1", asset_type: "image", name: "Harbour", url: "https://static.example/harbour.webp" },
  { id: "m-2", asset_type: "image", name: "Lantern", url: "https://static.example/lantern.webp" },
];

const RESULT: CgAiGenerateResult = {
  html_template: "<p>{llm_content}</p>",
  css_template: ".b{}",
  prompt_template: "Two lines",
};

/** A generator that streams one thought, then holds until the test lets the result through. */
function heldGeneration() {
  let finish: () => void = () => {};
  vi.mocked(streamCgAiGenerate).mockImplementation(
    (_request, onEvent: (event: CgAiStreamEvent) => void) =>
      new Promise<void>((resolve) => {
        onEvent({ type: "thought", thought: "Choosing a layout." } as CgAiStreamEvent);
        finish = () => {
          onEvent({ type: "result", result: RESULT } as CgAiStreamEvent);
          resolve();
        };
      }),
  );
  return () => act(async () => finish());
}

interface Options {
  asset?: CgAsset | null;
  viewMode?: boolean;
  characterId?: string;
  width?: number;
  onSave?: () => void;
}

async function mountWorkspace({
  asset = ASSET,
  viewMode = false,
  characterId = "c-1",
  width = 1280,
  onSave = vi.fn(),
}: Options = {}) {
  const current: { form: CgAssetForm | null } = { form: null };
  function Host() {
    const form = useCgAssetForm(asset, translate);
    current.form = form;
    const clear = useCgClearConfirmation(form);
    return (
      <>
        <CgEditorWorkspace
          characterId={characterId}
          form={form}
          viewMode={viewMode}
          onClearCode={() => clear.requestClear("code")}
          onClearLlmPrompt={() => void clear.requestClear("llm")}
          onSave={onSave}
          onOpenTemplateExport={() => {}}
        />
        {clear.dialog}
      </>
    );
  }
  const view = await renderUi(<Host />, { width });
  return { ...view, form: () => current.form!, onSave };
}

// A dialog on top hides the page from the accessibility tree, so the box is also found behind one.
const livePreview = () => document.querySelector(".cg-live-preview");
const closePreview = () => userEvent.click(screen.getByRole("button", { name: "Close" }));

const aiPrompt = () => screen.getByPlaceholderText("Describe the scene you want...") as HTMLTextAreaElement;

const htmlEditor = () => within(document.querySelector<HTMLElement>(".cg-code-editor__document")!);

const documentBox = () =>
  screen.getByRole("textbox", { name: "Code editor (HTML + CSS)", hidden: true }) as HTMLTextAreaElement;

describe("the wide editor stage", () => {
  it("shows the command identity, the editor beside the live preview and reopens a closed preview", async () => {
    await mountWorkspace();
    expect(screen.getByText("Morning")).toBeInTheDocument();
    expect(screen.getByText("Test mode")).toBeInTheDocument();
    expect(aiPrompt()).toBeInTheDocument();
    expect(livePreview()).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Open preview" })).toBeNull();

    await closePreview();
    expect(livePreview()).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Open preview" }));
    expect(livePreview()).not.toBeNull();
  });

  it("names an unnamed asset and offers save only once the form is ready", async () => {
    const onSave = vi.fn();
    const { form } = await mountWorkspace({ asset: null, onSave });
    expect(screen.getByText("Untitled CG")).toBeInTheDocument();
    expect(screen.getByText("Release")).toBeInTheDocument();
    const save = screen.getByRole("button", { name: "Save" });
    expect(save).toBeUnavailable();
    act(() => {
      form().setName("Night");
      form().setHtml("<p>x</p>");
    });
    expect(save).toBeEnabled();
    await userEvent.click(save);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it("in view mode disables export variables, full preview and save, and the code editor with its buttons", async () => {
    await mountWorkspace({ viewMode: true });
    for (const name of ["Export variables", "Full preview", "Save"]) {
      expect(screen.getByRole("button", { name })).toBeUnavailable();
    }
    await userEvent.click(screen.getByRole("button", { name: "Code editor" }));
    expect(documentBox()).toBeUnavailable();
    expect(htmlEditor().queryByRole("button", { name: "Clear" })).toBeNull();
    expect(htmlEditor().queryByRole("button", { name: "Insert variable" })).toBeNull();
    expect(screen.getByRole("textbox", { name: "LLM prompt" })).toBeUnavailable();
  });

  it.each([
    { name: "succeeds", outcome: () => Promise.resolve({ preview_storage_path: "cg/preview/p.html" }), fresh: true },
    { name: "fails", outcome: () => Promise.reject(new Error("render failed")), fresh: false },
  ])(
    "shows the full preview's loading state until it $name, with the live preview open",
    async ({ outcome, fresh }) => {
      let finish: () => void = () => {};
      vi.mocked(previewRenderCg).mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            finish = () => void outcome().then(resolve, reject);
          }),
      );
      const { form } = await mountWorkspace();
      await closePreview();
      await userEvent.click(screen.getByRole("button", { name: "Full preview" }));
      expect(previewRenderCg).toHaveBeenCalledTimes(1);
      const busy = screen.getByRole("button", { name: "Generating..." });
      expect(busy).toBeUnavailable();
      expect(livePreview()).not.toBeNull();
      await act(async () => finish());
      expect(screen.getByRole("button", { name: "Full preview" })).toBeEnabled();
      expect(form().hasFreshPreview).toBe(fresh);
    },
  );

  it("offers no full preview without a character", async () => {
    await mountWorkspace({ characterId: "" });
    expect(screen.getByRole("button", { name: "Full preview" })).toBeUnavailable();
  });
});

describe("the phone's editor stage", () => {
  const title = () => screen.getByRole("heading", { level: 2 });

  it("starts on the live preview, and its tab bar picks the pane and the editor", async () => {
    await mountWorkspace({ width: 390 });
    expect(title()).toHaveTextContent("Live preview");
    expect(livePreview()).not.toBeNull();
    expect(aiPrompt()).not.toBeVisible();
    const tabs = within(screen.getByRole("navigation"));

    const steps = [
      { press: "AI editor", title: "AI editor", shows: "AI view" },
      { press: "Code editor", title: "Code editor", shows: null },
      { press: "Live preview", title: "Live preview", shows: "live preview" },
    ];
    for (const step of steps) {
      await userEvent.click(tabs.getByRole("button", { name: step.press }));
      expect(title()).toHaveTextContent(step.title);
      expect(tabs.getByRole("button", { name: step.press })).toHaveAttribute("aria-pressed", "true");
      if (step.shows === "live preview") expect(livePreview()).not.toBeNull();
      else if (step.shows) expect(aiPrompt()).toBeVisible();
      else expect(documentBox()).toBeInTheDocument();
    }
  });

  it("turns to the preview tab when an AI result is applied and when a full preview starts", async () => {
    vi.mocked(previewRenderCg).mockResolvedValue({});
    const release = heldGeneration();
    const { form } = await mountWorkspace({ width: 390 });
    const tabs = within(screen.getByRole("navigation"));
    await userEvent.click(tabs.getByRole("button", { name: "AI editor" }));
    await userEvent.type(aiPrompt(), "A harbour");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    await release();
    await userEvent.click(await screen.findByRole("button", { name: /Apply result/ }));
    expect(title()).toHaveTextContent("Live preview");
    expect(form().html).toBe("<p>{llm_content}</p>");

    await userEvent.click(tabs.getByRole("button", { name: "Code editor" }));
    await userEvent.click(screen.getByRole("button", { name: "Full preview" }));
    expect(title()).toHaveTextContent("Live preview");
  });

  it("keeps the AI conversation and its running generation across a look at the preview", async () => {
    const release = heldGeneration();
    await mountWorkspace({ width: 390 });
    const tabs = within(screen.getByRole("navigation"));
    await userEvent.click(tabs.getByRole("button", { name: "AI editor" }));
    await userEvent.type(aiPrompt(), "A harbour");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Choosing a layout.")).toBeInTheDocument();

    await userEvent.click(tabs.getByRole("button", { name: "Live preview" }));
    expect(aiPrompt()).not.toBeVisible();
    await release();
    await userEvent.click(tabs.getByRole("button", { name: "AI editor" }));
    expect(screen.getByText("A harbour")).toBeVisible();
    expect(screen.getByRole("button", { name: /Apply result/ })).toBeVisible();
    expect(streamCgAiGenerate).toHaveBeenCalledTimes(1);
  });
});

describe("the editor pane", () => {
  const requireBox = () => screen.getByRole("checkbox", { name: "Generate {llm_content}" });

  it("requires generated content once the HTML gains the slot, and only the author turns that off", async () => {
    const { form } = await mountWorkspace();
    expect(requireBox()).not.toBeChecked();
    act(() => form().setHtml("<p>{llm_content}</p>"));
    expect(requireBox()).toBeChecked();
    await userEvent.click(requireBox());
    act(() => form().setHtml("<p>{llm_content}</p><p>more</p>"));
    expect(requireBox()).not.toBeChecked();
  });

  it("sends the author's prompt with the form's templates and applies the result to the form", async () => {
    const release = heldGeneration();
    const { form } = await mountWorkspace();
    await userEvent.click(requireBox());
    await userEvent.type(aiPrompt(), "A harbour");
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    expect(aiPrompt()).toHaveValue("");
    expect(aiPrompt()).toBeUnavailable();
    expect(vi.mocked(streamCgAiGenerate).mock.calls[0][0]).toMatchObject({
      characterId: "c-1",
      intent: "A harbour",
      currentHtml: "<p>hello</p>",
      currentCss: ".a{}",
      requireLlmContent: true,
    });
    await release();
    expect(aiPrompt()).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: /Apply result/ }));
    expect([form().html, form().css, form().llmPrompt]).toEqual(["<p>{llm_content}</p>", ".b{}", "Two lines"]);
  });

  it.each([
    { name: "no character", characterId: "", viewMode: false },
    { name: "view mode", characterId: "c-1", viewMode: true },
  ])("lets the AI view send nothing with $name", async ({ characterId, viewMode }) => {
    await mountWorkspace({ characterId, viewMode });
    expect(aiPrompt()).toBeUnavailable();
    expect(screen.getByRole("button", { name: "Send" })).toBeUnavailable();
  });

  it("puts a picked file into the AI prompt once its library closes, and into the HTML at once in the code editor", async () => {
    const { form } = await mountWorkspace();
    await userEvent.type(aiPrompt(), "A harbour");
    await userEvent.click(screen.getByRole("button", { name: "Media" }));
    let library = within(screen.getByRole("dialog"));
    await userEvent.click(await library.findByRole("button", { name: /Harbour/ }));
    expect(aiPrompt()).toHaveValue("A harbour");
    await userEvent.click(library.getByRole("button", { name: "Close" }));
    expect(aiPrompt().value).toMatch(/^A harbour .*harbour\.webp/);
    expect(form().html).toBe("<p>hello</p>");

    await userEvent.click(screen.getByRole("button", { name: "Code editor" }));
    await userEvent.click(htmlEditor().getByRole("button", { name: "Media" }));
    library = within(screen.getByRole("dialog"));
    await userEvent.click(library.getByRole("button", { name: /Lantern/ }));
    expect(form().html).toContain("https://static.example/lantern.webp");
    expect(form().html).not.toContain("harbour.webp");
  });
});

describe("the code editor in the stage", () => {
  async function codeMode() {
    const view = await mountWorkspace();
    await userEvent.click(screen.getByRole("button", { name: "Code editor" }));
    return view;
  }

  it("clears the HTML and the CSS on one confirmation, and only then", async () => {
    const { form } = await codeMode();
    const before = combineCgDocument("<p>hello</p>", ".a{}");
    expect(documentBox().value).toBe(before);

    await userEvent.click(htmlEditor().getByRole("button", { name: "Clear" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog).toHaveTextContent("Clear all HTML and CSS? This cannot be undone.");
    expect(documentBox().value).toBe(before);

    await userEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(documentBox().value).toBe(before);
    expect([form().html, form().css]).toEqual(["<p>hello</p>", ".a{}"]);

    await userEvent.click(htmlEditor().getByRole("button", { name: "Clear" }));
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Confirm" }));
    expect([form().html, form().css]).toEqual(["", ""]);
    expect(documentBox().value).toBe(combineCgDocument("", ""));
  });

  it("inserts a variable at the cursor of the full-screen box into the form and the document", async () => {
    const { form } = await codeMode();
    await userEvent.click(htmlEditor().getByRole("button", { name: "Full screen" }));
    const full = within(screen.getByRole("dialog")).getByRole("textbox", {
      name: "Code editor (HTML + CSS)",
    }) as HTMLTextAreaElement;
    full.focus();
    const at = full.value.indexOf("hello");
    full.setSelectionRange(at, at);
    await userEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Insert variable" }));
    expect(form().showPlaceholderDrawer).toBe(true);
    act(() => form().insertPlaceholderValue("{char}"));
    expect(form().html).toBe("<p>{char}hello</p>");
    expect(full.value).toBe(combineCgDocument("<p>{char}hello</p>", ".a{}"));
  });

  it("edits the generation prompt under the document once the HTML holds the slot", async () => {
    const { form } = await codeMode();
    const prompt = screen.getByRole("textbox", { name: "LLM prompt" });
    expect(prompt).toBeUnavailable();
    act(() => form().setHtml("<p>{llm_content}</p>"));
    expect(prompt).toBeEnabled();
    await userEvent.type(prompt, "Two lines");
    expect(form().llmPrompt).toBe("Two lines");
  });

  it("gives the form typed HTML after the pause", async () => {
    vi.useFakeTimers();
    const { form } = await mountWorkspace();
    fireEvent.click(screen.getByRole("button", { name: "Code editor" }));
    fireEvent.change(documentBox(), { target: { value: combineCgDocument("<p>typed</p>", ".a{}") } });
    expect(form().html).toBe("<p>hello</p>");
    await act(async () => vi.advanceTimersByTime(502));
    expect(form().html).toBe("<p>typed</p>");
  });
});

describe("the sandbox warnings in the workspace", () => {
  const SCRIPT = "• A <script> tag was found. The sandbox blocks scripts outright; remove that logic.";
  const EVENT = "• An inline event (such as onclick/onerror) was found. The sandbox forbids inline scripts.";
  const STYLE = "• A style attribute was found. Style with class names or the CSS panel instead.";
  const INPUT = "• A password/file input was found. The sandbox does not allow collecting sensitive data.";
  const listed = () =>
    within(screen.getByRole("note"))
      .getAllByRole("listitem")
      .map((item) => item.textContent);

  it.each([
    ["a script", "<p>x</p><script>go()</script>", [SCRIPT]],
    ["an onclick", '<button onclick="go()">x</button>', [EVENT]],
    ["a quoted style", '<p style="color: red">x</p>', [STYLE]],
    ["a file input", "<input type=file>", [INPUT]],
    ["a script and an onclick", '<script>go()</script><p onclick="go()">x</p>', [SCRIPT, EVENT]],
  ])("HTML with %s lists what the frame blocks, under the title", async (_case, html, expected) => {
    await mountWorkspace({ asset: { ...ASSET, html } });
    expect(within(screen.getByRole("note")).getByText("Sandbox restrictions")).toBeInTheDocument();
    expect(listed()).toEqual(expected);
  });

  it.each([
    ["HTML the frame takes", "<p class='a'>x</p>", false],
    ["a script while viewing", "<script>go()</script>", true],
  ])("%s shows no warning", async (_case, html, viewMode) => {
    await mountWorkspace({ asset: { ...ASSET, html }, viewMode });
    expect(screen.queryByRole("note")).toBeNull();
  });

  it("follows the typed HTML: a script typed in shows the warning, taken out it goes", async () => {
    vi.useFakeTimers();
    await mountWorkspace();
    fireEvent.click(screen.getByRole("button", { name: "Code editor" }));
    fireEvent.change(documentBox(), { target: { value: combineCgDocument("<p>x</p><script>go()</script>", "") } });
    await act(async () => vi.advanceTimersByTime(502));
    expect(listed()).toEqual([SCRIPT]);
    fireEvent.change(documentBox(), { target: { value: combineCgDocument("<p>x</p>", "") } });
    await act(async () => vi.advanceTimersByTime(502));
    expect(screen.queryByRole("note")).toBeNull();
  });
});

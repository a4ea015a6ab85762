/*
 * Drives the AI chat screen through the form and conversation hooks it is used with, while a
 * scripted generator and hand-fired animation frames decide when anything arrives. The harness
 * owns the prompt, the drawers and the folded thoughts, and setup renders it and returns the
 * handles a test needs. A test sends a prompt, emits events on the latest generation, and fires a
 * frame wherever streamed text or a caret move should become visible. Results and errors are
 * expected without a frame. The second group leaves the generator idle and checks how texts,
 * variables and media get into the prompt.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { cgAiEditorAnalytics } from "../../../chat/cg/analytics";
import { manualFrames, scriptedGenerator } from "../../../../test/cgAiStreams";
import { englishTexts, renderUi, textsIn } from "../../../../test/renderUi";
import { CgAiChatView, type CgAiChatViewProps } from "./CgAiChatView";
import { useCgAssetAiView, type CgAiResult, type CgAiViewServices } from "./useCgAssetAiView";
import { useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";

/**
 * A translator for the form hook that needs no catalogue: it answers with the default text if one
 * is given, otherwise with the key itself.
 */
const translate = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

const RESULT: CgAiResult = {
  html_template: '<div class="card">{user}</div>',
  css_template: ".card{}",
  prompt_template: "",
  thought: "",
};

// The catalogue must be loaded before the first render, since most tests find their controls by
// English names.
beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
// The spy's empty body keeps applies from being recorded, and a new spy for each test lets the
// call count start at zero.
beforeEach(() => {
  vi.spyOn(cgAiEditorAnalytics, "apply").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

interface HarnessProps {
  services: CgAiViewServices;
  livePreviewOpen?: boolean;
  disabled?: boolean;
  prompt?: string;
  /**
   * Spread after the harness's own props, so an entry here wins: passing messages, for example,
   * replaces the conversation kept by the hook.
   */
  view?: Partial<CgAiChatViewProps>;
  /**
   * Called on each render of the harness, which is how a test gets at form state that the screen
   * itself does not show.
   */
  onForm?: (form: CgAssetForm) => void;
}

/** The editor pane's part: it owns the hook, the prompt and the view's small states. */
function Harness({ services, livePreviewOpen = true, disabled = false, prompt = "", view, onForm }: HarnessProps) {
  const form = useCgAssetForm(null, translate);
  onForm?.(form);
  // Frames and generator come in through services, so nothing in the conversation moves until a
  // test says so.
  const ai = useCgAssetAiView("c-luna", form, disabled, livePreviewOpen, services);
  const [promptText, setPromptText] = useState(prompt);
  const [requireLlm, setRequireLlm] = useState(false);
  const [thoughtExpanded, setThoughtExpanded] = useState<Record<string, boolean>>({});
  const [mediaDrawerOpen, setMediaDrawerOpen] = useState(false);
  const [placeholderDrawerOpen, setPlaceholderDrawerOpen] = useState(false);
  return (
    <div style={{ height: 600 }}>
      <CgAiChatView
        messages={ai.messages}
        promptText={promptText}
        setPromptText={setPromptText}
        sendMessage={ai.sendMessage}
        applyToForm={ai.applyToForm}
        runAutoPreview={ai.runAutoPreview}
        isLivePreviewOpen={livePreviewOpen}
        isDisabled={disabled || ai.isGenerating}
        requireLlm={requireLlm}
        setRequireLlm={setRequireLlm}
        thoughtExpanded={thoughtExpanded}
        setThoughtExpanded={setThoughtExpanded}
        onOpenMediaDrawer={() => setMediaDrawerOpen(true)}
        onOpenPlaceholderDrawer={() => setPlaceholderDrawerOpen(true)}
        mediaDrawerOpen={mediaDrawerOpen}
        setMediaDrawerOpen={setMediaDrawerOpen}
        placeholderDrawerOpen={placeholderDrawerOpen}
        setPlaceholderDrawerOpen={setPlaceholderDrawerOpen}
        mockMedia={[]}
        handleMediaSelect={() => {}}
        characterId="c-luna"
        frames={services.frames}
        {...view}
      />
    </div>
  );
}

/**
 * Each call builds its own frames, generator and render mock, so tests share no conversation. A
 * test that calls it twice has to unmount the first view itself.
 */
async function setup(props: Omit<HarnessProps, "services"> & { language?: "zh-CN" } = {}) {
  const frames = manualFrames();
  const generator = scriptedGenerator();
  // Resolves at once, so a started render is over as soon as its promise callbacks have run; tests
  // count the calls instead of waiting for output.
  const renderPreview = vi.fn<NonNullable<CgAiViewServices["renderPreview"]>>().mockResolvedValue({
    html_storage_path: "cg/preview/index.html",
  });
  // Assigned by onForm during the first render, hence the definite assignment. It is returned as a
  // function below because later renders replace the object, and a copied value would miss an
  // apply.
  let form!: CgAssetForm;
  const services: CgAiViewServices = { frames: frames.frames, generate: generator.generate, renderPreview };
  let node: ReactNode = <Harness services={services} onForm={(f) => (form = f)} {...props} />;
  // The nearest provider decides the texts, so wrapping the harness directly gives it Chinese
  // whatever renderUi puts around it.
  if (props.language) node = <I18nextProvider i18n={await textsIn("zh-CN", ["character"])}>{node}</I18nextProvider>;
  const view = await renderUi(node);
  // last() is looked up at each emit, so events go to the most recent generation; act lets React
  // finish the resulting updates before the test goes on.
  const emit = (...events: Parameters<ReturnType<typeof generator.last>["emit"]>) =>
    act(() => generator.last().emit(...events));
  return { view, frames, generator, renderPreview, form: () => form, emit, frame: () => act(() => frames.fire()) };
}

/**
 * A function rather than a stored element, so it finds the prompt box of the current render.
 */
const box = () => screen.getByRole("textbox");

describe("a conversation with the generator", () => {
  it("streams a reply: thoughts and the code line from the next frame, then the result with its buttons", async () => {
    const onSwitchToPreview = vi.fn();
    const t = await setup({ language: "zh-CN", view: { onSwitchToPreview } });
    expect(screen.getByText("输入你的想法，和 AI 一起创建你的模板。")).toBeInTheDocument();
    await userEvent.type(box(), "雨夜的街道");
    await userEvent.click(screen.getByRole("button", { name: "发送" }));
    // The view empties the box through the callback it passes to sendMessage, not directly in its
    // click handler.
    expect(box()).toHaveValue("");
    expect(box()).toBeDisabled();
    expect(screen.getByText("雨夜的街道")).toBeInTheDocument();
    // Generating without a thought yet: the panel waits with its dots.
    expect(within(screen.getByTestId("cg-ai-thought")).getByText("...")).toBeInTheDocument();

    await t.emit({ type: "thought", thought: "构思布局" });
    // Streamed text is held back until the next frame, so the absence here and the presence after
    // t.frame() together prove the batching.
    expect(screen.queryByText("构思布局")).toBeNull();
    await t.frame();
    expect(screen.getByText("构思布局")).toBeInTheDocument();

    await t.emit({ type: "delta", text: "<div>" });
    // The code itself is never shown while it streams; its first piece only switches on the
    // waiting line, again after a frame.
    expect(screen.queryByText("正在生成界面代码...")).toBeNull();
    await t.frame();
    expect(screen.getByText("正在生成界面代码...")).toBeInTheDocument();

    // The render answers at once: the awaited act lets its answer land inside it.
    await act(async () => t.generator.last().emit({ type: "result", result: RESULT }));
    // No frame is fired between the result and these checks: a result has to show without waiting
    // for one.
    expect(screen.queryByText("正在生成界面代码...")).toBeNull();
    expect(screen.getByText("生成完成，请点击下方按钮应用结果。")).toBeInTheDocument();
    // Finished: the thought folds away behind its toggle.
    expect(screen.queryByTestId("cg-ai-thought")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "查看思考" }));
    expect(screen.getByText("构思布局")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "收起思考" }));
    expect(screen.queryByText("构思布局")).toBeNull();

    // The result and the end of the stream are separate steps, and the box is checked only after
    // the end.
    await act(async () => t.generator.last().finish());
    expect(box()).toBeEnabled();
    // One press must do three things: fill the form, count the apply and switch to the preview.
    await userEvent.click(screen.getByRole("button", { name: /应用结果/ }));
    expect(t.form()).toMatchObject({ html: RESULT.html_template, css: RESULT.css_template });
    expect(cgAiEditorAnalytics.apply).toHaveBeenCalledTimes(1);
    expect(onSwitchToPreview).toHaveBeenCalledTimes(1);
  });

  // The first number is the render count after the result, and each further number the count after
  // one more press of the apply button. So [1, 1] presses once and expects no new render, while
  // [0, 1, 2] presses twice and expects one each time.
  it.each([
    ["open: rendered at the result, not again at the apply", true, [1, 1]],
    ["closed: not at the result, once at each apply", false, [0, 1, 2]],
  ])("with the live preview %s", async (_name, livePreviewOpen, renders) => {
    const t = await setup({ livePreviewOpen, prompt: "Rain" });
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    // The render answers at once: the awaited act lets its answer land inside it.
    await act(async () => t.generator.last().emit({ type: "result", result: RESULT }));
    await act(async () => t.generator.last().finish());
    const counts = [t.renderPreview.mock.calls.length];
    // Starts at 1 because the count after the result is already in the list; the length of the
    // expected list sets the number of presses.
    for (let i = 1; i < renders.length; i += 1) {
      await userEvent.click(screen.getByRole("button", { name: /Apply result/ }));
      counts.push(t.renderPreview.mock.calls.length);
    }
    expect(counts).toEqual(renders);
  });

  it("a reply with an error shows its line and frees the prompt box", async () => {
    const t = await setup({ prompt: "Rain" });
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    // The generation fails before any result, so the reply carries the error text and has nothing
    // to apply.
    await act(async () => t.generator.last().fail(new Error("AI generate failed: 500")));
    expect(screen.getByText("❌ Error: AI generate failed: 500")).toBeInTheDocument();
    expect(box()).toBeEnabled();
    expect(screen.queryByRole("button", { name: /Apply result/ })).toBeNull();
  });

  // The messages are given straight to the view, because this rule concerns what is drawn and not
  // what the generator sends.
  it("hides system messages", async () => {
    await setup({
      view: {
        messages: [
          { id: "s", role: "system", text: "internal rule" },
          { id: "u", role: "user", text: "hello" },
        ],
      },
    });
    expect(screen.queryByText("internal rule")).toBeNull();
    expect(screen.getByText("hello")).toBeInTheDocument();
  });
});

describe("the prompt box", () => {
  it("cannot send a prompt of blanks, and in view mode every control is disabled", async () => {
    const t = await setup({ prompt: "   " });
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
    // Without this the second render would sit beside the first, and the queries for a single box
    // would find two.
    t.view.unmount();
    // The prompt and the summary give the send and character buttons every other reason to be
    // enabled, so only the view mode can explain that they are not.
    await setup({ prompt: "Rain", disabled: true, view: { characterFormValues: { summary: "Shy" } } });
    for (const control of [box(), ...screen.getAllByRole("button"), screen.getByRole("checkbox")]) {
      expect(control).toBeDisabled();
    }
  });

  it("with no character text the character button is disabled and says so", async () => {
    // Blank, empty and absent fields must all count as no text.
    await setup({ view: { characterFormValues: { summary: "  ", opening: "" } } });
    const button = screen.getByRole("button", { name: "No character text to insert" });
    expect(button).toBeDisabled();
  });

  it("offers the five character texts and puts the chosen one on a line of its own at the caret", async () => {
    const t = await setup({
      prompt: "Intro tail",
      view: { characterFormValues: { summary: "  Luna loves rainy nights  ", settings: "A quiet girl" } },
    });
    const field = box() as HTMLTextAreaElement;
    // Puts the caret after "Intro" and announces it by hand, so the view has remembered position 5
    // before the focus moves to the menu.
    field.focus();
    field.setSelectionRange(5, 5);
    fireEvent(document, new Event("selectionchange"));
    await userEvent.click(screen.getByRole("button", { name: "Character text" }));
    const items = screen.getAllByRole("menuitem");
    // textContent joins the label and the excerpt without a gap. Excerpts are the first 8
    // characters of the trimmed text, so "Luna loves rainy nights" shows as "Luna lov" and "A
    // quiet girl" as "A quiet " with its blank.
    expect(items.map((item) => item.textContent)).toEqual([
      "Character summaryLuna lov",
      "Character descriptionNo character text to insert",
      "Character settingsA quiet ",
      "Character sceneNo character text to insert",
      "OpeningNo character text to insert",
    ]);
    expect(items.map((item) => item.getAttribute("aria-disabled") === "true")).toEqual([
      false,
      true,
      false,
      true,
      true,
    ]);
    await userEvent.click(items[0]);
    expect(screen.queryByRole("menu")).toBeNull();
    // The summary goes in trimmed and after a line break. The blank before "tail" was already in
    // the prompt.
    expect(field).toHaveValue("Intro\nLuna loves rainy nights tail");
    await t.frame();
    // The caret lands after the inserted text: 5 characters of "Intro", 1 line break and 23 of the
    // summary make 29.
    expect(field.selectionStart).toBe("Intro\nLuna loves rainy nights".length);
    expect(field).toHaveFocus();
  });

  it("walks the character texts with the arrow keys past the empty ones, Enter inserts, Escape returns to the button", async () => {
    const t = await setup({
      prompt: "",
      view: { characterFormValues: { summary: "Shy", settings: "A quiet girl", opening: "Hello" } },
    });
    const button = screen.getByRole("button", { name: "Character text" });
    button.focus();
    await userEvent.keyboard("{Enter}");
    expect(screen.getByRole("menuitem", { name: /Character summary/ })).toHaveFocus();
    // The description between these two is empty, so a single press has to go from summary to
    // settings.
    await userEvent.keyboard("{ArrowDown}");
    expect(screen.getByRole("menuitem", { name: /Character settings/ })).toHaveFocus();
    await userEvent.keyboard("{End}");
    expect(screen.getByRole("menuitem", { name: /Opening/ })).toHaveFocus();
    // Closing without a choice inserts nothing, so here the focus belongs on the button; only a
    // chosen text sends it to the prompt box.
    await userEvent.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(button).toHaveFocus();
    expect(box()).toHaveValue("");

    // The first press opens the menu on its first entry; the second moves to the settings, which
    // Enter inserts. In an empty prompt no line break is put before them.
    await userEvent.keyboard("{ArrowDown}");
    await userEvent.keyboard("{ArrowDown}{Enter}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(box()).toHaveValue("A quiet girl");
    await t.frame();
    expect(box()).toHaveFocus();
  });

  it("inserts the picked variables together, kept apart by blanks, when the drawer closes", async () => {
    await setup({ prompt: "Hello there" });
    const field = box() as HTMLTextAreaElement;
    field.focus();
    field.setSelectionRange(5, 5);
    fireEvent(document, new Event("selectionchange"));
    await userEvent.click(screen.getByRole("button", { name: "Insert variable" }));
    const drawer = screen.getByRole("dialog");
    await userEvent.click(within(drawer).getByText("{char}"));
    await userEvent.click(within(drawer).getByText("{user}"));
    // A second click takes a pick back, so {user} and {user_persona} are what remains of the four
    // clicks.
    await userEvent.click(within(drawer).getByText("{char}"));
    await userEvent.click(within(drawer).getByText("{user_persona}"));
    expect(field).toHaveValue("Hello there");
    await userEvent.click(within(drawer).getByRole("button", { name: "Close" }));
    // One blank is added after "Hello" and one between the variables; the blank before "there" is
    // the one already in the prompt.
    expect(field).toHaveValue("Hello {user} {user_persona} there");
  });

  it("inserts the picked media in picking order once the dialog closes, and nothing when none was picked", async () => {
    const inserted: string[] = [];
    const file = (id: string, name: string) => ({
      id,
      type: "image" as const,
      name,
      url: `https://static.mavoro.app/${id}.png`,
    });
    await setup({
      view: {
        mockMedia: [file("a", "Sea"), file("b", "Sky"), file("c", "Sand"), file("d", "Dune")],
        // Records the ids in the order they are handed over, which is what this test compares.
        handleMediaSelect: (id) => inserted.push(id),
      },
    });
    const open = async () => {
      await userEvent.click(screen.getByRole("button", { name: "Media" }));
      return screen.getByRole("dialog");
    };
    const close = (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    // Closing without a pick must hand over nothing.
    await close(await open());
    expect(inserted).toEqual([]);

    const dialog = await open();
    // In ids the clicks are c, d, a, b, d. The last one removes Dune again, which leaves c, a, b.
    for (const name of ["Sand", "Dune", "Sea", "Sky", "Dune"]) {
      await userEvent.click(within(dialog).getByRole("button", { name: new RegExp(name) }));
    }
    expect(within(dialog).getByRole("button", { name: /Dune/ })).toHaveAttribute("aria-pressed", "false");
    expect(inserted).toEqual([]);
    await close(dialog);
    expect(inserted).toEqual(["c", "a", "b"]);
    expect(screen.queryByRole("dialog")).toBeNull();
    // The picks were emptied with the closing.
    await close(await open());
    expect(inserted).toEqual(["c", "a", "b"]);
  });
});

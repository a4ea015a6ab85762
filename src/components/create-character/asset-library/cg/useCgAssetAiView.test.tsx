/*
 * Drives the AI conversation hook together with the real form hook, so that applied results and
 * previews can be read from the form's own state. The setup replaces the generator, the frame
 * clock, the server render and the id source with doubles. A test sends a prompt, emits stream
 * events by hand and fires a frame when queued updates should appear. State changes run inside
 * act, so each assertion reads the hook after its render.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import { createDemoBackend } from "../../../../../demo-backend/app/backend";
import { BreakpointProvider } from "../../../../core/device/breakpoint";
import { getMainDomain } from "../../../../core/network/endpointRules";
import type { CgRenderResult } from "../../../chat/cg/api";
import { manualFrames, scriptedGenerator } from "../../../../test/cgAiStreams";
import { englishTexts, setWindowWidth } from "../../../../test/renderUi";
import { useCgAssetAiView, type CgAiMessage, type CgAiResult, type CgAiViewServices } from "./useCgAssetAiView";
import { useCgAssetForm, type CgAssetForm } from "./useCgAssetForm";
import { expectLogged } from "../../../../test/logs";
import { deferred } from "../../../../test/deferred";

/**
 * Serves only the form hook, and gives the default text or else the key. The AI hook takes its
 * English texts from the provider, which is why the tests can assert whole sentences.
 */
const translate = (key: string, options?: { defaultValue?: string }) => options?.defaultValue ?? key;

/**
 * The thought is empty, so a reply that ends with this result keeps whatever thought was streamed
 * before it.
 */
const RESULT: CgAiResult = {
  html_template: '<div class="card">{llm_content}</div>',
  css_template: ".card { color: red; }",
  prompt_template: "Say hello",
  thought: "",
};

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  // Goes back to a desktop width before each test, because one case below narrows the window, and
  // on a phone a result is rendered even with the live preview closed.
  setWindowWidth(1280);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

interface Setup {
  characterId?: string;
  disabled?: boolean;
  livePreviewOpen?: boolean;
  services?: CgAiViewServices;
  /** Changes the form the hook is given (a failing operation). */
  adapt?: (form: CgAssetForm) => CgAssetForm;
}

async function setup({
  characterId = "c-luna",
  disabled = false,
  livePreviewOpen = true,
  services,
  adapt,
}: Setup = {}) {
  const i18n = await englishTexts();
  const frames = manualFrames();
  const generator = scriptedGenerator();
  const renderPreview = vi.fn<NonNullable<CgAiViewServices["renderPreview"]>>();
  let id = 0;
  // Collects every distinct message list the hook has returned, so its length counts list updates
  // rather than renders.
  const lists: CgAiMessage[][] = [];
  const wrapper = ({ children }: { children: ReactNode }) => (
    <I18nextProvider i18n={i18n}>
      <BreakpointProvider>{children}</BreakpointProvider>
    </I18nextProvider>
  );
  // Both hooks run in one component, so a setter called on the form renders the AI hook again with
  // the new form.
  const hook = renderHook(
    ({ open }) => {
      const form = useCgAssetForm(null, translate);
      // The given services are spread last, so a test can swap a double, and an explicit undefined
      // takes it out and brings back the hook's own default.
      const ai = useCgAssetAiView(characterId, adapt ? adapt(form) : form, disabled, open, {
        frames: frames.frames,
        generate: generator.generate,
        renderPreview,
        // Ids count up from m1, and the reply to m1 is m1-ai, which lets the tests name messages
        // exactly.
        createId: () => `m${++id}`,
        ...services,
      });
      // Compares by identity: a render that leaves the list alone adds nothing, while any new
      // array counts as one update.
      if (lists[lists.length - 1] !== ai.messages) lists.push(ai.messages);
      return { form, ai };
    },
    { wrapper, initialProps: { open: livePreviewOpen } },
  );
  const send = async (text = "A rainy street", requireLlmContent = false, onSent?: () => void) => {
    let sending!: Promise<void>;
    await act(async () => {
      sending = hook.result.current.ai.sendMessage(text, { requireLlmContent }, onSent);
    });
    // Wrapped, so that awaiting the send waits for its first render, not for the stream's end.
    return { done: sending };
  };
  // Finds the first generated reply, so after two sends it would still give the first one.
  const reply = () => hook.result.current.ai.messages.find((m) => m.role === "ai" && m.id.endsWith("-ai"))!;
  const emit = (...events: Parameters<ReturnType<typeof generator.last>["emit"]>) =>
    act(() => generator.last().emit(...events));
  const frame = () => act(() => frames.fire());
  return { hook, frames, generator, renderPreview, lists, send, reply, emit, frame };
}

describe("sending", () => {
  // Each case breaks one condition of the guard at the top of sendMessage, while the other inputs
  // stay valid.
  it.each<[string, Setup & { text?: string }]>([
    ["a prompt of only blanks", { text: " \n " }],
    ["a disabled editor", { disabled: true }],
    ["no character id", { characterId: "" }],
  ])("does nothing for %s", async (_name, { text, ...rest }) => {
    const t = await setup(rest);
    await t.send(text);
    expect(t.generator.calls).toHaveLength(0);
    expect(t.hook.result.current.ai.messages).toEqual([]);
    expect(t.hook.result.current.ai.isGenerating).toBe(false);
  });

  it("adds the prompt and a generating reply, clears the box, and sends the prompt as typed with the form's templates", async () => {
    const t = await setup();
    // The form must be filled in an act of its own, since the hook reads the form of the last
    // finished render when it sends.
    act(() => {
      t.hook.result.current.form.setHtml("<p>{llm_content}</p>");
      t.hook.result.current.form.setCss("p{}");
      t.hook.result.current.form.setLlmPrompt("Greet");
    });
    const onSent = vi.fn();
    await t.send("  A rainy street  ", true, onSent);
    await vi.waitFor(() => expect(t.generator.calls).toHaveLength(1));
    expect(onSent).toHaveBeenCalledTimes(1);
    // The blanks around the prompt stay, both here and in the request: trimming only decides
    // whether there is anything to send.
    expect(t.hook.result.current.ai.messages).toEqual([
      { id: "m1", role: "user", text: "  A rainy street  " },
      { id: "m1-ai", role: "ai", text: "", thought: "", isGenerating: true, isHtmlStreaming: false },
    ]);
    expect(t.hook.result.current.ai.isGenerating).toBe(true);
    expect(t.generator.last().request).toEqual({
      characterId: "c-luna",
      intent: "  A rainy street  ",
      device: "mobile",
      language: "en",
      useCurrentTemplate: true,
      currentHtml: "<p>{llm_content}</p>",
      currentCss: "p{}",
      currentPrompt: "Greet",
      requireLlmContent: true,
    });
  });
});

describe("frame-batched stream events", () => {
  it("merges 200 thoughts of one frame into one list update", async () => {
    const t = await setup();
    await t.send();
    const before = t.lists.length;
    // The pieces are the last digits of 0 to 199, so in the right order they join to "0123456789"
    // twenty times over.
    for (let i = 0; i < 200; i += 1) await t.emit({ type: "thought", thought: `${i % 10}` });
    expect(t.lists.length).toBe(before);
    // The first thought asks for a frame, and the other 199 find it already scheduled and only
    // join the queue.
    expect(t.frames.pending()).toBe(1);
    await t.frame();
    // One flush runs all 200 updates inside a single state change, so only one new list appears.
    expect(t.lists.length).toBe(before + 1);
    expect(t.reply().thought).toBe("0123456789".repeat(20));
  });

  it("shows the code stream only from the next frame, and an empty thought changes nothing", async () => {
    const t = await setup();
    await t.send();
    // Empty and null thoughts are dropped before they reach the queue, so not even a frame is
    // requested.
    await t.emit({ type: "thought", thought: "" });
    await t.emit({ type: "thought", thought: null });
    expect(t.frames.pending()).toBe(0);
    await t.emit({ type: "delta", text: "<div>" });
    expect(t.reply().isHtmlStreaming).toBe(false);
    await t.frame();
    expect(t.reply()).toMatchObject({ isHtmlStreaming: true, thought: "", isGenerating: true });
  });

  it.each([
    ["a result without a thought keeps the streamed one", "", "plan"],
    ["a result's own thought replaces it", "final plan", "final plan"],
  ])("%s, and the result lands at once after the waiting thoughts", async (_name, resultThought, shown) => {
    // The live preview is closed because an open one would start a render on the result, and the
    // render double has no answer prepared here.
    const t = await setup({ livePreviewOpen: false });
    await t.send();
    await t.emit({ type: "thought", thought: "pl" });
    await t.emit({ type: "thought", thought: "an" });
    await t.emit({ type: "delta", text: "<p>" });
    await t.emit({ type: "result", result: { ...RESULT, thought: resultThought } });
    // The result applied the queue itself and cancelled the frame that was waiting for it.
    expect(t.frames.pending()).toBe(0);
    // In the first case "pl" and "an" are still queued when the result arrives. They are applied
    // before it, so the reply reads "plan", and the empty thought of the result leaves that in
    // place.
    expect(t.reply()).toMatchObject({
      isGenerating: false,
      isHtmlStreaming: false,
      thought: shown,
      text: "Done. Press the button below to apply the result.",
      result: { ...RESULT, thought: resultThought },
    });
    // A frame that was cancelled never applies the thoughts a second time.
    await t.frame();
    expect(t.reply().thought).toBe(shown);
  });
});

describe("errors", () => {
  // The line break comes first because the error is appended to the reply's text, which is still
  // empty here. An event without text falls back to the translated message.
  it.each([
    ["an error event", { type: "error" as const, error: "busy" }, "\n❌ Error: busy"],
    ["an error event without text", { type: "error" as const, error: "" }, "\n❌ Error: Generation failed"],
  ])("%s ends the reply with the error line", async (_name, event, line) => {
    const t = await setup();
    const { done: sending } = await t.send();
    // This thought is still waiting when the error comes, and it must show in the reply all the
    // same, since the error flushes the queue in order.
    await t.emit({ type: "thought", thought: "x" });
    await t.emit(event);
    expect(t.reply()).toMatchObject({ isGenerating: false, isHtmlStreaming: false, thought: "x", text: line });
    // The error event ends only the message. The hook's own generating flag falls when the
    // generator call settles, so the stream has to be finished first.
    await act(async () => t.generator.last().finish());
    await sending;
    expect(t.hook.result.current.ai.isGenerating).toBe(false);
  });

  // Only an Error object supplies its own message. Any other thrown value gives the translated
  // fallback, here "Error" behind the prefix "Error".
  it.each([
    ["an error object", new TypeError("network error"), "\n❌ Error: network error"],
    ["something else", "boom", "\n❌ Error: Error"],
  ])("a failed call with %s ends the reply with its message", async (_name, failure, line) => {
    const t = await setup();
    const { done: sending } = await t.send();
    await act(async () => t.generator.last().fail(failure));
    await sending;
    expect(t.reply()).toMatchObject({ isGenerating: false, text: line });
    expect(t.hook.result.current.ai.isGenerating).toBe(false);
  });

  it("a refused generator call ends in its status", async () => {
    const backend = createDemoBackend();
    backend.control.add({ kind: "status", status: 500, path: "/nft/triggers/cg/ai_generate" });
    vi.stubGlobal("fetch", backend.fetch);
    localStorage.setItem("token", "token-alice");
    // Taking out the scripted generator makes the hook call the real one, which goes through the
    // stubbed fetch to the demo backend.
    const t = await setup({ services: { generate: undefined } });
    await (
      await t.send()
    ).done;
    await vi.waitFor(() => expect(t.hook.result.current.ai.isGenerating).toBe(false));
    expect(t.reply().text).toBe("\n❌ Error: AI generate failed: 500");
  });
});

describe("aborting", () => {
  it("a new send aborts the running stream, whose reply stays as it was, and keeps the lock until it ends", async () => {
    const t = await setup();
    const { done: first } = await t.send("one");
    await t.emit({ type: "thought", thought: "a" });
    await t.frame();
    const { done: second } = await t.send("two");
    // The first send has to settle after its abort. Its cleanup finds a newer controller in place
    // and leaves the generating flag set.
    await first;
    expect(t.generator.calls[0].signal?.aborted).toBe(true);
    expect(t.hook.result.current.ai.isGenerating).toBe(true);
    // The aborted reply gets neither an error line nor a final state: it still counts as
    // generating, with empty text.
    expect(t.hook.result.current.ai.messages.map((m) => [m.id, m.isGenerating, m.text])).toEqual([
      ["m1", undefined, "one"],
      ["m1-ai", true, ""],
      ["m2", undefined, "two"],
      ["m2-ai", true, ""],
    ]);
    await act(async () => t.generator.last().finish());
    await second;
    expect(t.hook.result.current.ai.isGenerating).toBe(false);
  });

  it("going away aborts the stream and drops the waiting updates", async () => {
    const t = await setup();
    await t.send();
    await t.emit({ type: "thought", thought: "a" });
    expect(t.frames.pending()).toBe(1);
    // Unmounting with a thought still queued must cancel the frame as well as the stream, so
    // nothing updates the state afterwards.
    t.hook.unmount();
    expect(t.generator.last().signal?.aborted).toBe(true);
    expect(t.frames.pending()).toBe(0);
  });
});

/**
 * Both preview fields are null, so the form can only be filled from the fallback fields, html and
 * html_storage_path.
 */
const RENDER: CgRenderResult = {
  preview_html: null,
  html: "<p>rendered</p>",
  preview_storage_path: null,
  html_storage_path: "cg/preview/index.html",
  token_usage: { prompt: 12 },
};

describe("the automatic preview", () => {
  // The columns are the live preview's state, the window width and the expected number of renders.
  // The last case shows that a phone's width outweighs a closed preview.
  it.each([
    ["the live preview open", true, 1280, 1],
    ["the live preview closed", false, 1280, 0],
    ["a phone, where it cannot be closed", false, 500, 1],
  ])("renders a result on its event with %s", async (_name, open, width, renders) => {
    // The width is set before the hook mounts, so its first render already knows whether it is on
    // a phone.
    setWindowWidth(width);
    const t = await setup({ livePreviewOpen: open });
    t.renderPreview.mockResolvedValue(RENDER);
    await t.send();
    // The render answers at once: the awaited act lets its answer land inside it.
    await act(async () => t.generator.last().emit({ type: "result", result: RESULT }));
    expect(t.renderPreview).toHaveBeenCalledTimes(renders);
    if (renders)
      expect(t.renderPreview).toHaveBeenCalledWith(
        "c-luna",
        RESULT.html_template,
        RESULT.css_template,
        RESULT.prompt_template,
        "en",
        getMainDomain(),
      );
  });

  it.each([
    ["an answer after the apply becomes the form's fresh preview", "after", true],
    ["an answer before the apply is dropped", "before", false],
  ])("%s", async (_name, when, fresh) => {
    const t = await setup();
    // The render's answer is held back and released by hand, which lets each case place it before
    // or after the apply.
    const answer = deferred<CgRenderResult>();
    t.renderPreview.mockReturnValue(answer.promise);
    await t.send();
    await t.emit({ type: "result", result: RESULT });
    const apply = () => act(() => t.hook.result.current.ai.applyToForm(RESULT));
    if (when === "before") await act(async () => answer.resolve(RENDER));
    apply();
    if (when === "after") await act(async () => answer.resolve(RENDER));
    // Before the apply the form's templates are still empty and do not match the result's
    // signature, and applying then clears the stored preview, so all preview fields are null.
    // After the apply the templates match, and the answer fills them.
    expect(t.hook.result.current.form).toMatchObject({
      html: RESULT.html_template,
      hasFreshPreview: fresh,
      previewStoragePath: fresh ? "cg/preview/index.html" : null,
      previewHtml: fresh ? "<p>rendered</p>" : null,
      tokenUsage: fresh ? { prompt: 12 } : null,
    });
  });

  it("logs a failed render and gives nothing", async () => {
    const t = await setup();
    t.renderPreview.mockRejectedValue(new Error("down"));
    // Starts with a value other than undefined, so the assertion below also proves that the call
    // resolved.
    let outcome: unknown = "pending";
    await act(async () => {
      outcome = await t.hook.result.current.ai.runAutoPreview(RESULT);
    });
    expect(outcome).toBeUndefined();
    expectLogged("error", "[CgAssetAiView] auto preview failed", expect.any(Error));
    expect(t.hook.result.current.form.previewStoragePath).toBeNull();
  });

  it("needs a character id", async () => {
    const t = await setup({ characterId: "" });
    await act(async () => expect(await t.hook.result.current.ai.runAutoPreview(RESULT)).toBeUndefined());
    expect(t.renderPreview).not.toHaveBeenCalled();
  });
});

describe("applying a result", () => {
  it("replaces the templates, drops the stored preview and rebuilds the tree; absent templates become empty", async () => {
    const t = await setup();
    act(() => {
      t.hook.result.current.form.setHtml("<p>old</p>");
      t.hook.result.current.form.setCss("p{}");
      t.hook.result.current.form.setLlmPrompt("old");
    });
    // Gives the form a stored preview for the old templates. The check that it counts as fresh
    // makes sure the apply below really has something to drop.
    act(() => t.hook.result.current.form.setPreviewInfo("<p>old</p>", "cg/old.html"));
    expect(t.hook.result.current.form.hasFreshPreview).toBe(true);
    // Only the HTML is given, so the old CSS and prompt must be emptied rather than kept beside
    // the new markup.
    act(() => t.hook.result.current.ai.applyToForm({ html_template: "<section><b>new</b></section>" }));
    const form = t.hook.result.current.form;
    expect(form).toMatchObject({
      html: "<section><b>new</b></section>",
      css: "",
      llmPrompt: "",
      previewStoragePath: null,
    });
    // The beginner tree has to follow the new HTML, so its first node is the outer section
    // element.
    expect(form.beginnerTree[0]).toMatchObject({ tag: "section" });
  });

  it("applies the templates even when the tree cannot be rebuilt", async () => {
    const t = await setup({
      adapt: (form) => ({
        ...form,
        // Replaces only the rebuilding of the tree. The setters remain the real form's, so the
        // test can still read the applied templates from it.
        syncTreeFromHtml: () => {
          throw new Error("parse");
        },
      }),
    });
    act(() => t.hook.result.current.ai.applyToForm(RESULT));
    expect(t.hook.result.current.form.html).toBe(RESULT.html_template);
    expectLogged("error", "[CgAssetAiView] syncTreeFromHtml failed", expect.any(Error));
  });
});

import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { toast } from "sonner";
import { ApiError } from "../../../../core/network/apiClient";
import { useTexts } from "../../../../core/i18n/catalogues";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { manualTimers } from "../../../../test/manualTimers";
import { getCgCostInfo, previewRenderCg, type CgCostInfo } from "../../../chat/cg/api";
import type { CgPreviewTimers } from "../../../chat/cg/CgPreviewRenderer";
import { CgPreviewPanel } from "./CgPreviewPanel";
import { validateCgTokenUsage } from "./cgValidation";
import { useCgAssetForm, type CgAssetForm, type CgEditorStage } from "./useCgAssetForm";
import { useCgPreviewWorkflow, type CgPreviewWorkflow } from "./useCgPreviewWorkflow";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CgPreviewRenderer] Failed to render preview:"]]);

vi.mock("../../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../../chat/cg/api")>()),
  previewRenderCg: vi.fn(),
  getCgCostInfo: vi.fn(),
}));
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

const renderCall = vi.mocked(previewRenderCg);
const costCall = vi.mocked(getCgCostInfo);
const STORED = "https://static.mavoro.app/cg-previews/upload-1.html";

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character"]);
});
beforeEach(() => {
  renderCall.mockReset().mockResolvedValue({
    preview_html: "<p>rendered</p>",
    preview_storage_path: STORED,
    token_usage: { prompt: 12 },
  });
  costCall.mockReset().mockResolvedValue({ amount: 3, currency: "points" });
  vi.mocked(toast.error).mockClear();
});

interface Seed {
  html?: string;
  css?: string;
  prompt?: string;
  name?: string;
}

interface Exposed {
  form: CgAssetForm;
  workflow: CgPreviewWorkflow;
  setStage: (stage: CgEditorStage) => void;
}

async function mountPanel({
  seed = {},
  viewMode = false,
  characterId = "c-1",
}: { seed?: Seed; viewMode?: boolean; characterId?: string } = {}) {
  const clock = manualTimers();
  const timers: CgPreviewTimers = {
    setTimeout: clock.timers.setTimeout,
    clearTimeout: (handle) => clock.timers.clearTimeout(handle as never),
  };
  const trackPreview = vi.fn();
  const trackError = vi.fn();
  const onSubmit = vi.fn();
  const exposed = {} as Exposed;
  function Harness() {
    const { translate } = useTexts(["character"]);
    const form = useCgAssetForm(null, translate);
    const [stage, setStage] = useState<CgEditorStage>("preview");
    useEffect(() => {
      form.setHtml(seed.html ?? "");
      form.setCss(seed.css ?? "");
      form.setLlmPrompt(seed.prompt ?? "");
      form.setName(seed.name ?? "Harbour");
      // The seed is written once, as an author's typing would.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    const workflow = useCgPreviewWorkflow({
      form,
      translate,
      viewMode,
      activeStage: stage,
      assetMode: form.mode,
      hasLlmPlaceholder: form.hasLlmContent,
      usesLlmPrompt: form.hasLlmContent && form.llmPrompt.trim() !== "",
      trackPreview,
      trackError,
      isBasicInfoComplete: form.name.trim() !== "" && form.commandKey.trim() !== "",
      tokenValidation: validateCgTokenUsage(form.tokenUsage),
    });
    Object.assign(exposed, { form, workflow, setStage });
    return (
      <CgPreviewPanel
        form={form}
        characterId={characterId}
        characterFormValues={{ name: "Mira" }}
        viewMode={viewMode}
        previewStage={workflow.previewStage}
        previewStepItems={workflow.previewStepItems}
        previewStepTheme={workflow.previewStepTheme}
        previewCostValue={workflow.previewCostValue}
        tokenValidation={validateCgTokenUsage(form.tokenUsage)}
        saveChecklist={workflow.saveChecklist}
        onSubmit={onSubmit}
        onClose={vi.fn()}
        previewCallbacks={workflow.previewCallbacks}
        timers={timers}
      />
    );
  }
  const view = await renderUi(<Harness />);
  const advance = (ms: number) => act(async () => clock.advance(ms));
  return { ...view, exposed, advance, trackPreview, trackError, onSubmit };
}

const step = (name: string) => screen.getByRole("button", { name });
const instantFrame = () => screen.queryByTitle("CG instant preview") as HTMLIFrameElement | null;

describe("the preview steps", () => {
  it("offer instant, full and save, and only instant and full in view mode", async () => {
    await mountPanel();
    expect(
      screen
        .getAllByRole("listitem")
        .slice(0, 3)
        .map((item) => item.textContent),
    ).toEqual(["Instant preview/", "Full preview", "Save"]);
    await userEvent.click(step("Full preview"));
    expect(step("Instant preview")).toHaveAttribute("data-status", "completed");
    expect(step("Full preview")).toHaveAttribute("aria-current", "step");
    expect(step("Save")).toHaveAttribute("data-status", "upcoming");
  });

  it("in view mode has no save step and runs no render", async () => {
    const { exposed, advance } = await mountPanel({ viewMode: true, seed: { html: "<p>{char}</p>" } });
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    act(() => exposed.workflow.setPreviewStage("save"));
    expect(exposed.workflow.previewStage).toBe("instant");
    await userEvent.click(step("Full preview"));
    await advance(5000);
    expect(renderCall).not.toHaveBeenCalled();
  });

  it("go back to instant whenever the editor leaves the preview stage", async () => {
    const { exposed } = await mountPanel();
    await userEvent.click(step("Save"));
    act(() => exposed.setStage("editor"));
    act(() => exposed.setStage("preview"));
    expect(exposed.workflow.previewStage).toBe("instant");
  });
});

describe("the instant step", () => {
  it("assembles the HTML with the character's values and no model slot left", async () => {
    await mountPanel({ seed: { html: '<p id="who">{char}</p><p>{llm_content}</p>', css: "#who{color:red}" } });
    const documentText = instantFrame()!.getAttribute("srcdoc")!;
    expect(documentText).toContain("Mira");
    expect(documentText).not.toContain("{llm_");
    expect(documentText).toContain("who-instant-preview");
    expect(instantFrame()).toHaveAttribute("sandbox", "allow-scripts");
    expect(instantFrame()).toHaveAttribute("referrerpolicy", "no-referrer");
  });

  it("with empty HTML says there is nothing to show, and the full step starts no render", async () => {
    const { advance } = await mountPanel({ seed: { html: "   " } });
    expect(instantFrame()).toBeNull();
    expect(screen.getByText("No preview content")).toBeInTheDocument();
    await userEvent.click(step("Full preview"));
    await advance(5000);
    expect(renderCall).not.toHaveBeenCalled();
    expect(screen.getByText("Rendering preview...")).toBeInTheDocument();
  });

  it.each([
    ["instant", false, true],
    ["full", false, false],
    ["instant", true, false],
  ] as const)("the sandbox reminder on step %s (view mode %s) shows: %s", async (stage, viewMode, shown) => {
    const { exposed } = await mountPanel({ viewMode, seed: { html: '<p style="color:red" onclick="go()">hi</p>' } });
    act(() => exposed.workflow.setPreviewStage(stage));
    const note = screen.queryByRole("note");
    expect(note !== null).toBe(shown);
    if (note) expect(note.querySelectorAll("li")).toHaveLength(2);
  });
});

describe("the full step", () => {
  it.each([
    [{ amount: 3, currency: "points" }, "5", "3"],
    [{ amount: 5, currency: "points" }, null, "5"],
    [{ amount: 8, currency: "points" }, null, "8"],
  ])(
    "shows the price %o with the usual price struck through only below it",
    async (cost: CgCostInfo, struck, shown) => {
      costCall.mockResolvedValue(cost);
      const { container } = await mountPanel({ seed: { html: "<p>{llm_content}</p>", prompt: "Write" } });
      await userEvent.click(step("Full preview"));
      await screen.findByText(shown, { selector: ".cg-cost-amount__value" });
      expect(container.querySelector(".cg-cost-amount__baseline")?.textContent ?? null).toBe(struck);
    },
  );

  it("keeps the price of 3 Points when the price cannot be read", async () => {
    costCall.mockRejectedValue(new Error("offline"));
    const { container } = await mountPanel({ seed: { html: "<p>{llm_content}</p>", prompt: "Write" } });
    await userEvent.click(step("Full preview"));
    await vi.waitFor(() => expectLogged("warn", "[useCgPreviewWorkflow] failed to load cost info", expect.any(Error)));
    expect(container.querySelector(".cg-cost-amount__value")).toHaveTextContent("3");
  });

  it("says the preview is free without the slot", async () => {
    await mountPanel({ seed: { html: "<p>plain</p>" } });
    await userEvent.click(step("Full preview"));
    expect(screen.getByText(/doesn’t use \{llm_content\}/)).toBeInTheDocument();
  });

  it("renders without a prompt the HTML has no slot for, and the preview still becomes fresh", async () => {
    const { exposed, advance, trackPreview } = await mountPanel({ seed: { html: "<p>plain</p>", prompt: "Unused" } });
    await userEvent.click(step("Full preview"));
    await advance(600);
    expect(renderCall).toHaveBeenCalledTimes(1);
    expect(renderCall.mock.calls[0].slice(0, 4)).toEqual(["c-1", "<p>plain</p>", null, null]);
    await vi.waitFor(() => expect(exposed.form.hasFreshPreview).toBe(true));
    expect(exposed.form.previewStoragePath).toBe(STORED);
    expect(exposed.form.tokenUsage).toEqual({ prompt: 12 });
    expect(trackPreview).toHaveBeenCalledWith(
      "preview_tab",
      expect.objectContaining({ has_llm_placeholder: false, uses_llm_prompt: false, preview_mode: "api-storage-path" }),
    );
    await advance(5000);
    expect(renderCall).toHaveBeenCalledTimes(1);
  });

  it("sends the prompt with the slot, and drops a render of content edited meanwhile", async () => {
    let answer!: (value: Awaited<ReturnType<typeof previewRenderCg>>) => void;
    renderCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { exposed, advance } = await mountPanel({ seed: { html: "<p>{llm_content}</p>", prompt: "Write" } });
    await userEvent.click(step("Full preview"));
    await advance(600);
    expect(renderCall.mock.calls[0][3]).toBe("Write");
    act(() => exposed.form.setHtml("<p>{llm_content}!</p>"));
    await act(async () => answer({ preview_storage_path: "https://static.mavoro.app/old.html" }));
    expect(exposed.form.previewStoragePath).toBeNull();
    await advance(600);
    await vi.waitFor(() => expect(exposed.form.hasFreshPreview).toBe(true));
    expect(renderCall.mock.calls[1][1]).toBe("<p>{llm_content}!</p>");
  });

  it("after a failed render keeps the spinner, reports it, and renders again when the step is chosen again", async () => {
    renderCall.mockRejectedValueOnce(
      new ApiError({ headers: new Headers(), url: "/x", status: 500, statusText: "Oops", data: {} }),
    );
    const { exposed, advance, trackError } = await mountPanel({ seed: { html: "<p>x</p>" } });
    await userEvent.click(step("Full preview"));
    await advance(600);
    await vi.waitFor(() => expect(trackError).toHaveBeenCalledTimes(1));
    expect(trackError.mock.calls[0][2]).toMatchObject({ error_stage: "render", preview_lang: "en" });
    expect(screen.getByText("Rendering preview...")).toBeInTheDocument();
    expect(exposed.form.previewStoragePath).toBeNull();
    await userEvent.click(step("Instant preview"));
    await userEvent.click(step("Full preview"));
    await advance(600);
    await vi.waitFor(() => expect(exposed.form.hasFreshPreview).toBe(true));
    expect(renderCall).toHaveBeenCalledTimes(2);
  });
});

describe("the save step", () => {
  it("lists what saving needs and sends the save", async () => {
    const { exposed, advance, onSubmit } = await mountPanel({ seed: { html: "<p>x</p>" } });
    await userEvent.click(step("Save"));
    const items = () =>
      [...document.querySelectorAll(".cg-preview-save__item")].map((item) => [
        item.textContent,
        item.getAttribute("data-done"),
      ]);
    expect(items()).toEqual([
      ["Basic info completed", "true"],
      ["Latest preview completed", "false"],
      ["Token usage within the safe range", "true"],
    ]);
    expect(screen.getByRole("alert")).toHaveTextContent(/at least one instant preview/);
    act(() => exposed.workflow.setPreviewStage("full"));
    await advance(600);
    await vi.waitFor(() => expect(exposed.form.hasFreshPreview).toBe(true));
    await userEvent.click(step("Save"));
    expect(items()[1]).toEqual(["Latest preview completed", "true"]);
    expect(screen.queryByRole("alert")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Add CG" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

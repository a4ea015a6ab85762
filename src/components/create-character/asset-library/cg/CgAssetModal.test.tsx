import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import userEvent from "@testing-library/user-event";
import { toast } from "sonner";
import { ApiError } from "../../../../core/network/apiResults";
import { englishTexts, renderUi } from "../../../../test/renderUi";
import { cgAssetAnalytics } from "../../../chat/cg/analytics";
import { getCgAssets, getCgCostInfo, previewRenderCg } from "../../../chat/cg/api";
import type { CgAsset } from "./cgAsset";
import type { CgAssetRecord } from "./cgAssetRecord";
import { CgAssetModal, type CgAssetModalProps } from "./CgAssetModal";
import { serializeCgTemplateBundle } from "./cgTemplateBundle";
import { expectLogged, linesOnPurpose } from "../../../../test/logs";

// What these tests write on purpose.
linesOnPurpose([["error", "[CgAssetModal] Submit error:"]]);

vi.mock("../../../chat/cg/api", async (original) => ({
  ...(await original<typeof import("../../../chat/cg/api")>()),
  previewRenderCg: vi.fn(),
  getCgAssets: vi.fn(),
  getCgCostInfo: vi.fn(),
  streamCgAiGenerate: vi.fn(),
}));
vi.mock("sonner", async (original) => {
  const actual = await original<typeof import("sonner")>();
  return {
    ...actual,
    toast: Object.assign(vi.fn(), { error: vi.fn(), success: vi.fn(), warning: vi.fn(), info: vi.fn() }),
  };
});

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "common"]);
});
beforeEach(() => {
  vi.mocked(previewRenderCg).mockReset().mockResolvedValue({});
  vi.mocked(getCgAssets).mockReset().mockResolvedValue([]);
  vi.mocked(getCgCostInfo).mockReset().mockResolvedValue({ amount: 3, currency: "points" });
  vi.mocked(toast.error).mockClear();
  vi.mocked(toast.success).mockClear();
  vi.mocked(toast.warning).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PREVIEW_REQUIRED = "Please preview once to make sure the CG works before saving";
const SAVE_ERROR = "An error occurred while saving. Please check your network connection.";

type Stored = Omit<CgAsset, "id">;

const ASSET: Stored = {
  variant: "cg",
  name: " Morning ",
  html: " <p>{llm_content}</p> ",
  css: " .a{} ",
  llm_prompt: " Two lines ",
  command: { key: " wake ", label: "wake", icon: "Sun", color: { type: "solid", r: 255, g: 0, b: 0 } },
  mode: "development",
};
/** The same asset with a preview made of exactly its content, so it may be saved at once. */
const PREVIEWED: Stored = { ...ASSET, preview_storage_path: "cg/previews/p.html", preview_html: "<p>x</p>" };

function mount(props: Partial<CgAssetModalProps> = {}, width = 1280) {
  const onSubmit = vi.fn<(asset: CgAssetRecord) => Promise<boolean>>().mockResolvedValue(true);
  const onClose = vi.fn();
  const all: CgAssetModalProps = {
    open: true,
    onClose,
    onSubmit,
    initialAsset: PREVIEWED,
    viewMode: false,
    characterId: "c-1",
    ...props,
  };
  return renderUi(<CgAssetModal {...all} />, { width }).then((view) => ({
    ...view,
    onSubmit: all.onSubmit as typeof onSubmit,
    onClose,
    reopen: (next: Partial<CgAssetModalProps>) => view.rerender(<CgAssetModal {...all} {...next} />),
  }));
}

const saveButton = () => screen.getByRole("button", { name: "Save" });
const errorToasts = () => vi.mocked(toast.error).mock.calls.map(([text]) => text);

describe("saving", () => {
  it("hands the host the trimmed record, and reports the save", async () => {
    const saved = vi.spyOn(cgAssetAnalytics, "saved");
    const { onSubmit } = await mount();
    await userEvent.click(saveButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toEqual({
      name: "Morning",
      html: "<p>{llm_content}</p>",
      css: ".a{}",
      llm_enabled: true,
      llm_prompt: "Two lines",
      variant: "cg",
      command: { key: "wake", label: "wake", icon: "Sun", color: { type: "solid", r: 255, g: 0, b: 0 } },
      mode: "development",
      preview_html: "<p>x</p>",
      preview_storage_path: "cg/previews/p.html",
    });
    expect(saved).toHaveBeenCalledWith({
      character_id: "c-1",
      asset_mode: "development",
      uses_llm_prompt: true,
      preview_lang: null,
      has_fresh_preview: true,
    });
  });

  it("sends one record for a double press, and takes the next press once the store answered", async () => {
    let answer: (stored: boolean) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await mount({ onSubmit });
    const save = saveButton();
    // Both presses land before the first one's render.
    act(() => {
      save.click();
      save.click();
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Saving..." })).toBeUnavailable();
    await act(async () => answer(false));
    expect(saveButton()).not.toBeUnavailable();
    await userEvent.click(saveButton());
    expect(onSubmit).toHaveBeenCalledTimes(2);
  });

  it("leaves the prompt out when the HTML has no slot for its output", async () => {
    const { onSubmit } = await mount({
      initialAsset: { ...PREVIEWED, html: "<p>plain</p>", preview_storage_path: undefined },
    });
    // A preview of what the form now holds.
    vi.mocked(previewRenderCg).mockResolvedValue({ preview_storage_path: "cg/previews/q.html" });
    await userEvent.click(screen.getByRole("button", { name: "Full preview" }));
    await userEvent.click(saveButton());
    const record = onSubmit.mock.calls[0][0];
    expect(record.llm_enabled).toBe(false);
    expect(record).not.toHaveProperty("llm_prompt");
  });
});

describe("the sandbox warnings on the way to saving", () => {
  const EVENT = "• An inline event (such as onclick/onerror) was found. The sandbox forbids inline scripts.";
  /** HTML the CG frame blocks, previewed as it stands. */
  const BLOCKED: Stored = { ...PREVIEWED, html: '<p onclick="go()">{llm_content}</p>' };
  /** What each warning toast listed under its title. */
  const warned = () =>
    vi.mocked(toast.warning).mock.calls.map(([title, options]) => {
      const { container, unmount } = render(<>{(options as { description: ReactNode }).description}</>);
      const lines = [...container.querySelectorAll("li")].map((item) => item.textContent);
      unmount();
      return [title, lines];
    });

  it.each([
    ["HTML the frame blocks", BLOCKED, [["Sandbox restrictions", [EVENT]]]],
    ["HTML the frame takes", PREVIEWED, []],
  ])("%s is stored as written, and the author is told what the frame blocks", async (_case, asset, toasts) => {
    const { onSubmit } = await mount({ initialAsset: asset });
    await userEvent.click(saveButton());
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0].html).toBe(asset.html.trim());
    expect(warned()).toEqual(toasts);
  });

  it("a full preview of HTML the frame blocks is made, and tells what it blocks", async () => {
    await mount({ initialAsset: { ...BLOCKED, preview_storage_path: undefined } });
    vi.mocked(previewRenderCg).mockResolvedValue({ preview_storage_path: "cg/previews/q.html" });
    await userEvent.click(screen.getByRole("button", { name: "Full preview" }));
    expect(vi.mocked(toast.success)).toHaveBeenCalledWith("Full preview generated");
    expect(warned()).toEqual([["Sandbox restrictions", [EVENT]]]);
  });

  it("Preview & save opens the preview stage, whose instant step lists the warnings", async () => {
    await mount({ initialAsset: BLOCKED });
    await userEvent.click(screen.getByRole("button", { name: "Preview & save" }));
    const stage = document.querySelector<HTMLElement>(".cg-preview-panel")!;
    expect(stage.dataset.previewStep).toBe("instant");
    expect(within(stage).getByRole("note")).toHaveTextContent(`Sandbox restrictions${EVENT}`);
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(document.querySelector(".cg-preview-panel")).toBeNull();
    expect(saveButton()).toBeInTheDocument();
  });

  it("viewing an asset offers no way to the preview stage and no warning", async () => {
    await mount({ initialAsset: BLOCKED, viewMode: true });
    expect(screen.queryByRole("button", { name: "Preview & save" })).toBeNull();
    expect(screen.queryByRole("note")).toBeNull();
  });
});

describe("the save gate", () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: false }));

  // Awaited, so that a save the press starts settles inside the act.
  const press = () => act(async () => fireEvent.click(saveButton()));
  const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

  it.each([
    {
      name: "a press without a fresh preview asks for one",
      steps: [{ press: true, toasts: [PREVIEW_REQUIRED] }],
    },
    {
      name: "a press within the 3 s after that toast does nothing",
      steps: [
        { press: true, toasts: [PREVIEW_REQUIRED] },
        { wait: 2999, press: true, toasts: [PREVIEW_REQUIRED] },
      ],
    },
    {
      name: "the same text within 5 s of its toast shows no new toast, and then shows again",
      steps: [
        { press: true, toasts: [PREVIEW_REQUIRED] },
        { wait: 3000, press: true, toasts: [PREVIEW_REQUIRED] },
        { wait: 1999, press: true, toasts: [PREVIEW_REQUIRED] },
        { wait: 1, press: true, toasts: [PREVIEW_REQUIRED, PREVIEW_REQUIRED] },
      ],
    },
  ])("$name", async ({ steps }) => {
    const { onSubmit } = await mount({ initialAsset: { ...ASSET } });
    for (const step of steps) {
      if ("wait" in step && step.wait) await wait(step.wait);
      if (step.press) await press();
      expect(errorToasts()).toEqual(step.toasts);
    }
    expect(onSubmit).not.toHaveBeenCalled();
    expect(vi.mocked(toast.error).mock.calls[0][1]).toEqual({ duration: 3000 });
  });

  it.each([
    {
      name: "an API failure is left to the API client",
      thrown: new ApiError({
        headers: new Headers(),
        url: "/nft/triggers",
        status: 500,
        statusText: "Internal Server Error",
        data: null,
      }),
      toasts: [],
    },
    { name: "any other failure shows the save error", thrown: new Error("offline"), toasts: [SAVE_ERROR] },
  ])("$name", async ({ thrown, toasts }) => {
    const onSubmit = vi.fn().mockRejectedValue(thrown);
    await mount({ onSubmit });
    await press();
    await wait(0);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(errorToasts()).toEqual(toasts);
    expectLogged("error", "[CgAssetModal] Submit error:", thrown);
    expect(saveButton()).not.toBeUnavailable();
  });

  it("after a successful save the same error text shows again at once", async () => {
    const onSubmit = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(true);
    onSubmit.mockRejectedValueOnce(new Error("offline"));
    await mount({ onSubmit });
    await press();
    await wait(3000);
    await press();
    await wait(0);
    expect(errorToasts()).toEqual([SAVE_ERROR]);
    await press();
    await wait(0);
    expect(errorToasts()).toEqual([SAVE_ERROR, SAVE_ERROR]);
  });
});

describe("the dialog's frame", () => {
  it.each([
    { name: "a new asset", props: { initialAsset: null }, title: "Create CG asset", back: false },
    { name: "an edited asset", props: {}, title: "Edit CG asset", back: true },
    { name: "a viewed asset", props: { viewMode: true }, title: "View CG asset", back: false },
  ])("titles $name and offers a way back only while editing", async ({ props, title, back }) => {
    await mount(props);
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Go back" }) !== null).toBe(back);
  });

  it("keeps the editor open on Escape, which would otherwise discard the work", async () => {
    const { onClose } = await mount();
    await userEvent.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    expect(saveButton()).toBeInTheDocument();
  });

  it("goes from the template selection to the editor and back", async () => {
    await mount({ initialAsset: null });
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Next step" }));
    expect(saveButton()).toBeUnavailable();
    await userEvent.click(screen.getByRole("button", { name: "Go back" }));
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });

  it("starts every opening afresh", async () => {
    const { reopen } = await mount({ initialAsset: null });
    await userEvent.click(screen.getByRole("button", { name: "Next step" }));
    expect(saveButton()).toBeInTheDocument();
    reopen({ open: false });
    reopen({ open: true });
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();

    // The same asset handed in again is loaded again after the reset.
    reopen({ open: true, initialAsset: PREVIEWED });
    expect(await screen.findByText("Morning")).toBeInTheDocument();
    reopen({ open: false, initialAsset: PREVIEWED });
    reopen({ open: true, initialAsset: PREVIEWED });
    expect(await screen.findByText("Morning")).toBeInTheDocument();
    expect(saveButton()).not.toBeUnavailable();
  });

  it("imports a pasted bundle into the editor with only its filled command settings", async () => {
    await mount({ initialAsset: null });
    await userEvent.click(screen.getByRole("button", { name: "Import all" }));
    const dialog = within(screen.getByRole("dialog", { name: /import/i }));
    const bundle = serializeCgTemplateBundle({
      html: "<p>imported</p>",
      css: "",
      llmPrompt: "",
      command: { name: "Imported", key: "", icon: "", color: "", mode: "" },
    });
    fireEvent.change(dialog.getByRole("textbox"), { target: { value: bundle } });
    await userEvent.click(dialog.getByRole("button", { name: /import/i }));
    expect(toast.success).toHaveBeenCalledWith("CG snippet imported");
    expect(screen.getByText("Imported")).toBeInTheDocument();
    expect(screen.getByText("Release")).toBeInTheDocument();
    expect(saveButton()).not.toBeUnavailable();
  });
});

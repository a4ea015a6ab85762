import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { useForm } from "react-hook-form";
import { analytics, createMemoryAnalyticsSink } from "../../../core/analytics";
import { uploadTemporaryImage, UploadWithoutAddressError } from "../../../core/network/imageRequests";
import { getStorageBase } from "../../../core/network/storedMedia";
import { englishTexts, renderUi } from "../../../test/renderUi";
import { createImageTask, getImageTask } from "../api";
import { emptyCharacterForm, type CharacterForm } from "../../character-model/characterForm";
import { AiImageGeneratePanel } from "./AiImageGeneratePanel";
import { CharacterImageDialog } from "./CharacterImageDialog";
import { CharacterImagesSection } from "./CharacterImagesSection";
import { DynamicCoverField } from "./DynamicCoverField";
import { IMAGE_TASK_POLL_MS } from "./generateCharacterImages";
import { allowedImageTabs, isVideoCover, nextOpenTab } from "./imageSources";
import { toastSpy as toastMock } from "../../../test/toastSpy";

vi.mock("../../../core/network/imageRequests", async (original) => ({
  ...(await original<typeof import("../../../core/network/imageRequests")>()),
  uploadTemporaryImage: vi.fn(),
}));
vi.mock("../api", async (original) => ({
  ...(await original<typeof import("../api")>()),
  createImageTask: vi.fn(),
  getImageTask: vi.fn(),
}));
vi.mock("sonner", () => import("../../../test/toastSpy").then((spy) => spy.toastModule()));

const upload = vi.mocked(uploadTemporaryImage);
const createTask = vi.mocked(createImageTask);
const readTask = vi.mocked(getImageTask);
const answer = (data: object) => ({ data, status: 200, headers: new Headers() }) as never;

const MIB = 1024 * 1024;
const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type });

beforeAll(async () => {
  await (await englishTexts()).loadNamespaces(["character", "error", "wallet"]);
});
beforeEach(() => {
  upload.mockReset();
  createTask.mockReset();
  readTask.mockReset();
});

describe("picture sources", () => {
  it.each([
    [undefined, ["upload", "ai-generate"]],
    [[], ["upload", "ai-generate"]],
    [["upload", "upload", "camera"], ["upload"]],
    [
      ["ai-generate", "upload"],
      ["upload", "ai-generate"],
    ],
  ])("allowed %j → %j", (allowed, expected) => {
    expect(allowedImageTabs(allowed)).toEqual(expected);
  });

  it.each([
    ["the asked tab when allowed", "upload", "ai-generate", ["upload", "ai-generate"], "upload"],
    ["else the current one while allowed", "ai-generate", "upload", ["upload"], "upload"],
    ["else the first allowed", "ai-generate", "ai-generate", ["upload"], "upload"],
  ] as const)("opens %s", (_name, asked, current, allowed, expected) => {
    expect(nextOpenTab(asked, current, allowed)).toBe(expected);
  });

  it.each([
    ["covers/a.MP4", true],
    ["covers/a.webm", true],
    ["covers/a.m4v", true],
    ["covers/a.gif", false],
    ["covers/mp4", false],
  ])("%s plays as a video: %s", (url, expected) => {
    expect(isVideoCover(url)).toBe(expected);
  });
});

function CoverHost({ initial = "" }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <DynamicCoverField value={value} onChange={setValue} onClear={() => setValue("")} />;
}
const coverInput = () => screen.getByTestId("dynamic-cover-input");

describe("DynamicCoverField", () => {
  it.each([
    ["a GIF of exactly 10 MiB", file("a.gif", "image/gif", 10 * MIB), null],
    ["a PNG", file("a.png", "image/png"), null],
    ["a GIF one byte over 10 MiB", file("a.gif", "image/gif", 10 * MIB + 1), "File size must be under 10MB"],
    ["an MP4 file", file("a.mp4", "video/mp4"), "Only GIF / WebP / JPG / PNG files are supported"],
  ])("%s", async (_name, picked, refusal) => {
    upload.mockResolvedValue({ url: "uploads/u/moving.gif" });
    await renderUi(<CoverHost />);
    fireEvent.change(coverInput(), { target: { files: [picked] } });
    if (refusal) {
      expect(await screen.findByRole("alert")).toHaveTextContent(refusal);
      expect(upload).not.toHaveBeenCalled();
      return;
    }
    expect(await screen.findByRole("img", { name: "Animated cover preview" })).toHaveAttribute(
      "src",
      `${getStorageBase()}uploads/u/moving.gif`,
    );
    expect(upload).toHaveBeenCalledWith(picked);
  });

  it.each([
    ["an answer without an address", new UploadWithoutAddressError(), "Upload failed. Please try again later."],
    ["a lost connection", new TypeError("Failed to fetch"), "Upload failed. Please try again later."],
    ["a refusal", new Error("The picture is too small"), "The picture is too small"],
  ])("%s shows its text", async (_name, failure, text) => {
    upload.mockRejectedValue(failure);
    await renderUi(<CoverHost />);
    fireEvent.change(coverInput(), { target: { files: [file("a.png", "image/png")] } });
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("plays a stored .MP4 as a silent looping video, starts open with a value, and removing clears it", async () => {
    await renderUi(<CoverHost initial="covers/loop.MP4" />);
    const video = screen.getByTestId("dynamic-cover-video");
    expect(video).toHaveProperty("muted", true);
    expect(video).toHaveAttribute("loop");
    await userEvent.click(screen.getAllByRole("button", { name: "Remove animated cover" })[0]);
    expect(screen.queryByTestId("dynamic-cover-video")).toBeNull();
    expect(screen.getByRole("button", { name: "Add animated cover" })).toBeInTheDocument();
  });
});

let form: ReturnType<typeof useForm<CharacterForm>> | null = null;
function PanelHost({ values = {} as Partial<CharacterForm> }) {
  const methods = useForm<CharacterForm>({ defaultValues: { ...emptyCharacterForm(), ...values } });
  form = methods;
  const [generating, setGenerating] = useState(false);
  return (
    <AiImageGeneratePanel
      watch={methods.watch}
      register={methods.register}
      setValue={methods.setValue}
      isGenerating={generating}
      setIsGenerating={setGenerating}
    />
  );
}

describe("AiImageGeneratePanel", () => {
  afterEach(() => vi.useRealTimers());

  it("a blank prompt sends nothing and shows nothing", async () => {
    await renderUi(<PanelHost values={{ ai_gen_image_prompt: "   " }} />);
    await userEvent.click(screen.getByRole("button", { name: /Generate/ }));
    expect(createTask).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws four pictures, keeps the task id, and a tapped picture becomes the cover with one event", async () => {
    const sink = createMemoryAnalyticsSink();
    const detach = analytics.addSink(sink);
    createTask.mockResolvedValue(answer({ _id: "task-9" }));
    readTask
      .mockResolvedValueOnce(answer({ status: "running" }))
      .mockResolvedValue(answer({ status: "completed", urls: ["gen/1.png", "gen/2.png", "gen/3.png", "gen/4.png"] }));
    await renderUi(<PanelHost values={{ ai_gen_image_prompt: "a lighthouse keeper", ai_gen_prompt_rewrite: false }} />);
    vi.useFakeTimers();
    // A double press before the answer starts one generation.
    const button = screen.getByRole("button", { name: /Generate/ });
    act(() => {
      button.click();
      button.click();
    });
    expect(screen.getByRole("button", { name: /Generate/ })).toBeUnavailable();
    await act(() => vi.advanceTimersByTimeAsync(IMAGE_TASK_POLL_MS));
    vi.useRealTimers();
    expect(createTask).toHaveBeenCalledTimes(1);
    expect(createTask).toHaveBeenCalledWith(
      { data: { prompt: "a lighthouse keeper", batch_size: 4, prompt_rewrite: false } },
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    const pictures = await screen.findAllByRole("button", { name: /Generated image/ });
    expect(pictures).toHaveLength(4);
    expect(form?.getValues("ai_gen_image_task_id")).toBe("task-9");
    expect(button).not.toBeUnavailable();

    await userEvent.click(pictures[1]);
    await userEvent.click(screen.getAllByRole("button", { name: /Generated image/ })[1]);
    expect(form?.getValues("cover")).toBe(`${getStorageBase()}gen/2.png`);
    expect(sink.events.filter((e) => e.event === "ai_image_selected")).toEqual([
      { event: "ai_image_selected", properties: expect.objectContaining({ image_id: "gen/2.png", task_id: "task-9" }) },
    ]);
    detach();
  });

  it("a start that gets no answer reads as unknown, is sent once and releases the button", async () => {
    createTask.mockRejectedValue(new TypeError("Failed to fetch"));
    await renderUi(<PanelHost values={{ ai_gen_image_prompt: "a harbour" }} />);
    fireEvent.click(screen.getByRole("button", { name: /Generate/ }));
    fireEvent.click(screen.getByRole("button", { name: /Generate/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/could not confirm/i);
    // Said once, in the panel's own line, not again in a toast.
    expect(toastMock.error).not.toHaveBeenCalled();
    expect(createTask).toHaveBeenCalledTimes(1);
    expect(readTask).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: /Generate/ })).not.toBeUnavailable();
  });

  it("a failed task shows its message in the result area", async () => {
    createTask.mockResolvedValue(answer({ _id: "task-3" }));
    readTask.mockResolvedValue(answer({ status: "failed" }));
    await renderUi(<PanelHost values={{ ai_gen_image_prompt: "a harbour" }} />);
    fireEvent.click(screen.getByRole("button", { name: /Generate/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Image generation failed");
    expect(screen.getByRole("button", { name: /Generate/ })).not.toBeUnavailable();
  });
});

function DialogHost({ cover = "", allowedTabs }: { cover?: string; allowedTabs?: string[] }) {
  const methods = useForm<CharacterForm>({ defaultValues: { ...emptyCharacterForm(), cover } });
  return (
    <CharacterImageDialog
      isOpen
      onClose={() => {}}
      watch={methods.watch}
      register={methods.register}
      setValue={methods.setValue}
      allowedTabs={allowedTabs}
    />
  );
}

describe("CharacterImageDialog", () => {
  it.each([
    ["without a cover: no next step, both tabs", "", undefined, false, 2],
    ["with a cover: the next step", "https://static.example/c.png", undefined, true, 2],
    ["uploads only: no tab row", "", ["upload"], false, 0],
  ])("%s", async (_name, cover, allowedTabs, next, tabs) => {
    await renderUi(<DialogHost cover={cover} allowedTabs={allowedTabs} />);
    expect(screen.queryAllByRole("tab")).toHaveLength(tabs);
    expect(screen.queryByRole("button", { name: "Next" }) !== null).toBe(next);
  });
});

function SectionHost({ invalid = [] as string[] }) {
  const methods = useForm<CharacterForm>({ defaultValues: emptyCharacterForm() });
  return (
    <CharacterImagesSection
      watch={methods.watch}
      register={methods.register}
      setValue={methods.setValue}
      invalidFields={invalid}
      allowedTabs={["upload"]}
    />
  );
}

describe("CharacterImagesSection", () => {
  it("on a phone offers only the allowed source in its sheet; the avatar circle is no button", async () => {
    await renderUi(<SectionHost invalid={["avatar"]} />, { width: 390 });
    expect(screen.getByTestId("character-avatar").tagName).toBe("DIV");
    expect(screen.getByTestId("character-avatar").className).toMatch(/invalid/);
    await userEvent.click(screen.getByRole("button", { name: /Click to set/ }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Upload from album" })).toBeInTheDocument());
    expect(screen.queryByRole("button", { name: "Generate with AI" })).toBeNull();
  });
});

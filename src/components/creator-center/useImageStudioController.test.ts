import { act, renderHook } from "@testing-library/react";
import { toast } from "sonner";
import { ApiError } from "../../core/network/apiClient";
import { manualTimers } from "../../test/manualTimers";
import type { Creation, CreationPrice } from "./api";
import { IMAGE_MODEL_CATEGORIES } from "./catalogue";
import { remoteInputImage } from "./studioTypes";
import { useImageStudioController, type ImageStudioControllerOptions } from "./useImageStudioController";
import { deferred } from "../../test/deferred";

const server = vi.hoisted(() => ({ image: vi.fn(), edit: vi.fn() }));
vi.mock("./api", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./api")>()),
  createImageCreation: (...args: unknown[]) => server.image(...args),
  createEditCreation: (...args: unknown[]) => server.edit(...args),
}));

const PRICE: CreationPrice = { cost: 12 };
const t = (key: string) => key;

function renderController(options: Partial<ImageStudioControllerOptions> = {}) {
  const calls: string[] = [];
  const clock = manualTimers();
  const refreshWallet = vi.fn(async () => {});
  const onOutcomeUnknown = vi.fn();
  const view = renderHook(() =>
    useImageStudioController({
      t,
      userInfo: { _id: "u1" },
      onTaskClick: (c) => calls.push(`task ${c._id}`),
      onCreationAdded: (c) => calls.push(`added ${c._id}`),
      onOutcomeUnknown,
      refreshWallet,
      timers: clock.timers,
      ...options,
    }),
  );
  const ready = async () => {
    act(() => {
      view.result.current.setPrompt("  a fox  ");
      view.result.current.handlePriceCalculated(PRICE);
    });
  };
  return { view, calls, clock, refreshWallet, onOutcomeUnknown, ready };
}

beforeEach(() => {
  server.image.mockReset();
  server.edit.mockReset();
  vi.spyOn(toast, "success").mockImplementation(() => "");
  vi.spyOn(toast, "error").mockImplementation(() => "");
});

describe("useImageStudioController", () => {
  it("starts on the in-house model, and choosing the selected model again resets its parameters", () => {
    const { view } = renderController();
    expect(view.result.current).toMatchObject({
      taskName: "image_generation_inhouse",
      selectedModelId: "generation_inhouse",
      taskParameters: { style: "portrait_xl", quality: "standard", aspectRatio: "3:5", lora_models: [] },
      quantity: 4,
      effectiveQuantity: 4,
    });
    const inhouse = IMAGE_MODEL_CATEGORIES[0].models[2];
    act(() => view.result.current.handleParameterChange("lora_models", [{ model: "m", weight: 0.5 }]));
    const loras = view.result.current.stableLoraModels;
    act(() => view.result.current.setPrompt("x"));
    expect(view.result.current.stableLoraModels).toBe(loras);
    act(() => view.result.current.handleModelSelect(inhouse));
    expect(view.result.current.taskParameters).toEqual({
      style: "mixed_anime",
      quality: "standard",
      aspectRatio: "3:5",
      lora_models: [],
    });
  });

  it("keeps the editing price inputs' identity while nothing changes, and rebuilds them on an image change", () => {
    const { view } = renderController();
    act(() => view.result.current.handleModelSelect(IMAGE_MODEL_CATEGORIES[1].models[0]));
    const overrides = view.result.current.priceMetadataOverrides;
    expect(overrides).toMatchObject({ input_image_count: 1 });
    act(() => view.result.current.setPrompt("y"));
    expect(view.result.current.priceMetadataOverrides).toBe(overrides);
    expect(view.result.current.stableEmptyLoraModels).toBe(view.result.current.stableEmptyLoraModels);
    act(() => view.result.current.setFluxImages([remoteInputImage("k", "u")]));
    expect(view.result.current.priceMetadataOverrides).not.toBe(overrides);
  });

  it("a success opens the task, reports it, and clears the prompts; a double tap sends one request", async () => {
    const { view, calls, ready } = renderController();
    await ready();
    act(() => view.result.current.handleGenerate());
    expect(view.result.current.showConfirmModal).toBe(true);
    const answer = deferred<Creation>();
    server.image.mockReturnValue(answer.promise);
    let first!: Promise<void>;
    act(() => {
      first = view.result.current.handleConfirmGeneration();
      void view.result.current.handleConfirmGeneration();
    });
    expect(server.image).toHaveBeenCalledTimes(1);
    expect(view.result.current.isGenerating).toBe(true);
    await act(async () => {
      answer.resolve({ _id: "c1", status: "pending" });
      await first;
    });
    expect(calls).toEqual(["task c1", "added c1"]);
    expect(view.result.current).toMatchObject({
      isGenerating: false,
      showConfirmModal: false,
      prompt: "",
      negativePrompt: "",
      currentGeneration: { _id: "c1" },
      selectedModelId: "generation_inhouse",
    });
    expect(toast.success).toHaveBeenCalledWith("generation-started");
  });

  it.each([
    ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["no answer within 60 s", () => new Promise<never>(() => {})],
  ])(
    "%s reads as an unknown outcome, refreshes the wallet and the history, and releases the buttons",
    async (_, answer) => {
      const { view, clock, refreshWallet, onOutcomeUnknown, ready } = renderController();
      await ready();
      server.image.mockImplementation(answer);
      let run!: Promise<void>;
      act(() => {
        run = view.result.current.handleConfirmGeneration();
      });
      await act(async () => {
        clock.advance(60_000);
        await run;
      });
      expect(server.image).toHaveBeenCalledTimes(1);
      expect(view.result.current).toMatchObject({
        isGenerating: false,
        showErrorDialog: true,
        errorMessage: "generation-outcome-unknown",
        showConfirmModal: false,
        networkError: true,
        prompt: "  a fox  ",
      });
      expect(refreshWallet).toHaveBeenCalledTimes(1);
      expect(onOutcomeUnknown).toHaveBeenCalledTimes(1);
      act(() => clock.advance(700));
      expect(view.result.current.networkError).toBe(false);
    },
  );

  it("a refusal keeps the confirmation open under the error dialog with the status text", async () => {
    const { view, ready, onOutcomeUnknown } = renderController();
    await ready();
    act(() => view.result.current.handleGenerate());
    server.image.mockRejectedValue(
      new ApiError({
        headers: new Headers(),
        url: "/creation/image",
        status: 402,
        statusText: "Payment Required",
        data: null,
      }),
    );
    await act(async () => view.result.current.handleConfirmGeneration());
    expect(view.result.current).toMatchObject({
      showConfirmModal: true,
      showErrorDialog: true,
      errorMessage: "Payment Required",
      isGenerating: false,
      networkError: false,
    });
    expect(onOutcomeUnknown).not.toHaveBeenCalled();
  });

  it("checks the images again on confirm, and empties them after an edit started", async () => {
    const { view, ready } = renderController();
    act(() => view.result.current.handleModelSelect(IMAGE_MODEL_CATEGORIES[1].models[1]));
    await ready();
    act(() => view.result.current.setFluxImages([{ ...remoteInputImage("k", "u"), uploading: true }]));
    await act(async () => view.result.current.handleConfirmGeneration());
    expect(toast.error).toHaveBeenCalledWith("no-uploaded-images");
    expect(server.edit).not.toHaveBeenCalled();
    act(() => view.result.current.setFluxImages([remoteInputImage("k", "u")]));
    server.edit.mockResolvedValue({ _id: "e1" });
    await act(async () => view.result.current.handleConfirmGeneration());
    expect(server.edit.mock.calls[0][0]).toMatchObject({ task_name: "gemini_edit", input_image: "k", prompt: "a fox" });
    expect(view.result.current.fluxImages).toEqual([]);
  });
});

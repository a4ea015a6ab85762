/*
 * Checks how presets and finished creations are written into the studio's settings, and how LoRA
 * choices and input images are read out of a creation's loosely shaped metadata. The applying
 * cases build a fake studio, hand its inputs to the function under test and then compare the plain
 * state behind them. The fake's task change resets parameters, and for the editing tasks also the
 * pictures, so the order in which a function calls it and the setters shows in the result.
 */
import en from "../../locales/en/creator.json";
import { resolveStorageUrl } from "../../core/network/apiClient";
import type { Creation } from "./api";
import { findGenerationModelByStyle, getImageTaskDefaults, type TaskParameters } from "./catalogue";
import {
  applyPresetToStudio,
  applyTaskToStudio,
  collectTaskInputImages,
  normalizeLoraSelections,
  type StudioApplyInputs,
} from "./presetApplication";
import { getImageTaskPresets } from "./presets";
import { DEFAULT_FLUX_PARAMETERS, type FluxParameters, type StudioInputImage } from "./studioTypes";

// Vitest hoists this call above the imports, so modules loaded here get the toast spy in place of
// sonner. The spy is imported inside the factory because the hoisted call runs before the file's
// own imports are ready.
vi.mock("sonner", () => import("../../test/toastSpy").then((spy) => spy.toastModule()));

const english = en as Record<string, string>;
/**
 * Looks the key up in the English texts, then takes the fallback if it is text, else gives the key
 * itself back. A fallback of another type, such as an options object, is ignored.
 */
const t = (key: string, fallback?: unknown) => english[key] ?? (typeof fallback === "string" ? fallback : key);

interface FakeStudio {
  taskName: string;
  selectedModelId: string;
  taskParameters: TaskParameters;
  fluxImages: StudioInputImage[];
  fluxParameters: FluxParameters;
  quantity: number;
  prompt: string;
  negativePrompt: string;
  negativePromptEnabled: boolean;
}

/** The controller's state with plain setters, its task change as the studio runs it. */
function fakeStudio(start: Partial<FakeStudio> = {}) {
  // The quantity of 4, the old texts and the enabled negative prompt differ from what
  // flux-line-art must leave behind, so a write that never happened shows up in the comparison.
  // The caller's `start` is spread last and overrides any of these.
  const state: FakeStudio = {
    taskName: "image_generation_inhouse",
    selectedModelId: "generation_inhouse",
    taskParameters: getImageTaskDefaults("image_generation_inhouse"),
    fluxImages: [],
    fluxParameters: { ...DEFAULT_FLUX_PARAMETERS },
    quantity: 4,
    prompt: "old prompt",
    negativePrompt: "old negative",
    negativePromptEnabled: true,
    ...start,
  };
  const update =
    <K extends keyof FakeStudio>(key: K) =>
    (value: FakeStudio[K] | ((previous: FakeStudio[K]) => FakeStudio[K])) => {
      // Works like a React state setter: a function is called with the present value and its
      // result is stored, anything else is stored as it is. The cast is needed because TypeScript
      // cannot tell an updater from a value while K is still generic.
      state[key] = typeof value === "function" ? (value as (p: FakeStudio[K]) => FakeStudio[K])(state[key]) : value;
    };
  const inputs: StudioApplyInputs = {
    t,
    findGenerationModelByStyle,
    // Leaves the model id, quantity and prompts alone, so a change in those can only come from the
    // setters the function under test calls.
    handleTaskChange: (taskName, options) => {
      state.taskName = taskName;
      // Starts from the new task's defaults, so nothing of the earlier parameters is carried over,
      // then lays the given style on top. Parameters set before this call are lost.
      state.taskParameters = {
        ...getImageTaskDefaults(taskName),
        ...(options?.defaultStyle ? { style: options.defaultStyle } : {}),
      };
      // Only the two editing tasks empty the pictures and reset the Flux parameters. An edit's
      // pictures must therefore be set after the task change, or they would be gone again.
      if (taskName === "flux_v1" || taskName === "gemini_edit") {
        state.fluxImages = [];
        state.fluxParameters = { ...DEFAULT_FLUX_PARAMETERS };
      }
    },
    // A getter, so that a read after handleTaskChange or setTaskParameters gives the object now in
    // the state. A plain property would keep the one from when the inputs were built.
    get taskParameters() {
      return state.taskParameters;
    },
    setTaskParameters: update("taskParameters"),
    setSelectedModelId: update("selectedModelId"),
    setFluxImages: update("fluxImages"),
    setFluxParameters: update("fluxParameters"),
    setQuantity: update("quantity"),
    setPrompt: update("prompt"),
    setNegativePrompt: update("negativePrompt"),
    setNegativePromptEnabled: update("negativePromptEnabled"),
  };
  return { state, inputs };
}

/**
 * Asks for the list anew at each call. An unknown key gives undefined despite the assertion, and
 * the case then fails where the preset is used.
 */
const preset = (key: string) => getImageTaskPresets(t).find((p) => p.key === key)!;

describe("applying a shipped preset", () => {
  it("flux-line-art selects Flux with its one remote picture and editing parameters, prompts replaced", () => {
    // Both changed values must be gone afterwards: the preset has to bring the format back to png
    // and leave no seed.
    const { state, inputs } = fakeStudio({
      fluxParameters: { ...DEFAULT_FLUX_PARAMETERS, outputFormat: "webp", seed: 7 },
    });
    applyPresetToStudio(preset("flux-line-art"), inputs);
    // The preset's picture carries its resolved address in all three fields, bucket_key included.
    // That differs from pictures taken from a creation, whose bucket_key stays as recorded.
    const address = resolveStorageUrl("images/56fa5fb205064e0bb0cbd176bff4cd47_0.png");
    expect(state).toMatchObject({
      selectedModelId: "editing_flux",
      taskName: "flux_v1",
      fluxImages: [
        {
          file: null,
          bucket_key: address,
          url: address,
          previewUrl: address,
          source: "remote",
          uploading: false,
          error: null,
        },
      ],
      fluxParameters: { aspectRatio: "1:1", promptUpsampling: false, safetyTolerance: 2, outputFormat: "png" },
      taskParameters: { lora_models: [] },
      quantity: 1,
      prompt: "to black and white line drawing",
      negativePrompt: "",
      negativePromptEnabled: false,
    });
    // toMatchObject passes over properties it is not given, so a leftover seed of 7 would go
    // unnoticed without this line.
    expect(state.fluxParameters.seed).toBeUndefined();
  });

  it("mj-fine-polish selects Portrait XL at high quality with its three LoRA models and a negative prompt", () => {
    const { state, inputs } = fakeStudio();
    applyPresetToStudio(preset("mj-fine-polish"), inputs);
    // Arrays inside toMatchObject must agree in length, so an extra or missing LoRA model fails
    // here even though other unnamed properties are passed over.
    expect(state).toMatchObject({
      selectedModelId: "generation_portrait_xl",
      taskName: "image_generation_v2",
      taskParameters: {
        style: "portrait_xl",
        quality: "high",
        aspectRatio: "3:5",
        lora_models: [
          { model: "1880806899450213902", weight: 0.7 },
          { model: "1861340202030721147", weight: 0.7 },
          { model: "1848290750648390647", weight: 0.7 },
        ],
      },
      quantity: 1,
      negativePromptEnabled: true,
    });
    expect(state.prompt.length).toBeGreaterThan(1400);
    expect(state.prompt).toMatch(/kitchen/);
  });

  it("keeps the preset's own LoRA list untouched by later edits of the studio's", () => {
    const { state, inputs } = fakeStudio();
    applyPresetToStudio(preset("mj-fine-polish"), inputs);
    // Writes into the entry object the studio holds. Were that the preset's own object, the 0.1
    // could reach the shipped preset and be applied again the next time it is chosen.
    state.taskParameters.lora_models![0].weight = 0.1;
    expect(preset("mj-fine-polish").lora_models![0].weight).toBe(0.7);
  });
});

describe("applying a finished creation", () => {
  // Each row gives a creation and the part of the state it must lead to. Edits end at quantity 1,
  // even with 4 recorded, while generations take the recorded 2 or 3. For an image_edit the inner
  // task type picks the model. The style matters too: under v2, portrait_xl picks another model
  // than anime, and for the unknown v9 task the style alone leads to the standard model and v1.
  it.each<[string, Creation, Partial<FakeStudio>]>([
    [
      "a Gemini edit (nano_banana_v1)",
      {
        task_type: "image_edit",
        inner_task_type: "nano_banana_v1",
        quantity: 4,
        metadata: { aspect_ratio: "3:4", seed: null },
      },
      { selectedModelId: "editing_gemini", taskName: "gemini_edit", quantity: 1 },
    ],
    [
      "a Flux edit",
      { task_type: "image_edit", inner_task_type: "flux_v1", metadata: { safety_tolerance: 3 } },
      { selectedModelId: "editing_flux", taskName: "flux_v1", quantity: 1 },
    ],
    [
      "a v2 generation in anime",
      { task_type: "image_generation_v2", quantity: 2, metadata: { task_name: "image_generation_v2", style: "anime" } },
      { selectedModelId: "generation_advanced", taskName: "image_generation_v2", quantity: 2 },
    ],
    [
      "a v2 generation in portrait_xl",
      { task_type: "image_generation_v2", metadata: { task_name: "image_generation_v2", style: "portrait_xl" } },
      { selectedModelId: "generation_portrait_xl", taskName: "image_generation_v2" },
    ],
    [
      "a generation of 3 pictures",
      { task_type: "image_generation_inhouse", quantity: 3, metadata: {} },
      { selectedModelId: "generation_inhouse", taskName: "image_generation_inhouse", quantity: 3 },
    ],
    [
      "an unknown task, chosen by its style",
      { task_type: "image_generation_v9", metadata: { style: "anime" } },
      { selectedModelId: "generation_standard", taskName: "image_generation_v1" },
    ],
  ])("%s", (_case, creation, expected) => {
    const { state, inputs } = fakeStudio();
    // Gives every row a prompt; the spread comes after it, so a row with a prompt of its own would
    // win.
    applyTaskToStudio({ prompt: "p", ...creation }, inputs);
    expect(state).toMatchObject(expected);
  });

  it("writes an edit's images and parameters, keeping what the record does not say", () => {
    const { state, inputs } = fakeStudio();
    // Three sources are mixed here: a.png stands both in the creation's list and in the metadata
    // and must come out once, and c.png is found only in the result's metadata.
    applyTaskToStudio(
      {
        task_type: "gemini_edit",
        input_images: ["a.png", "https://cdn.example/b.png"],
        metadata: {
          prompt: "from metadata",
          negativePrompt: "  ",
          input_image: "a.png",
          seed: null,
          output_format: 5 as unknown as string,
        },
        result: { metadata: { input_image_2: "c.png" } },
      },
      inputs,
    );
    // bucket_key keeps the text as recorded. Only the preview address is resolved, and a full
    // https address is left as it is.
    expect(state.fluxImages.map((i) => [i.bucket_key, i.previewUrl])).toEqual([
      ["a.png", resolveStorageUrl("a.png")],
      ["https://cdn.example/b.png", "https://cdn.example/b.png"],
      ["c.png", resolveStorageUrl("c.png")],
    ]);
    // The recorded null seed is taken over as null, whereas the number given as output_format is
    // not text and leaves the default format in place.
    expect(state.fluxParameters).toEqual({ ...DEFAULT_FLUX_PARAMETERS, seed: null });
    // The two spaces are stored as they came, but a blank text does not switch the negative prompt
    // on.
    expect(state).toMatchObject({ prompt: "from metadata", negativePrompt: "  ", negativePromptEnabled: false });
  });

  it("takes a generation's parameters from its record, else the studio's current ones", () => {
    // The fake's task change replaces these parameters with the task's defaults, so the current
    // style and aspect ratio have to be read before it; a later read would give the defaults.
    const { state, inputs } = fakeStudio({
      taskParameters: { style: "fantasy", quality: "ultra", aspectRatio: "16:9" },
    });
    applyTaskToStudio(
      {
        task_type: "image_generation_v2",
        prompt: "a harbour",
        metadata: {
          quality: "draft",
          negative_prompt: "blur",
          advanced_params: { lora_models: { "1725049261616462857": 0.6 } },
        },
      },
      inputs,
    );
    // Only quality is recorded, so it alone replaces the current value, ultra giving way to draft.
    // The map of id to weight turns into a list with one entry.
    expect(state).toMatchObject({
      selectedModelId: "generation_advanced",
      taskParameters: {
        style: "fantasy",
        quality: "draft",
        aspectRatio: "16:9",
        lora_models: [{ model: "1725049261616462857", weight: 0.6 }],
      },
      prompt: "a harbour",
      negativePrompt: "blur",
      negativePromptEnabled: true,
    });
  });

  it('refuses a missing creation with "Invalid task"', () => {
    expect(() => applyTaskToStudio(null, fakeStudio().inputs)).toThrow("Invalid task");
  });
});

describe("normalizeLoraSelections", () => {
  // Weights are limited to 0..1, so 1.7 gives 1 and -2 gives 0, and the text "0.5" is read as a
  // number. A broken weight depends on the form: in a list the entry is dropped, in a map it stays
  // with 0.8. List entries with an empty or absent model are dropped, and a list that is present
  // wins over the map even when empty.
  it.each<[string, Record<string, unknown> | undefined, Array<{ model: string; weight: number }>]>([
    ["no metadata", undefined, []],
    [
      "a list with text, over-range and broken weights",
      {
        lora_models: [
          { model: "a", weight: "0.5" },
          { model: "b", weight: 1.7 },
          { model: "c", weight: "abc" },
          { model: "", weight: 0.5 },
          { weight: 0.5 },
          { model: "d", weight: -2 },
        ],
      },
      [
        { model: "a", weight: 0.5 },
        { model: "b", weight: 1 },
        { model: "d", weight: 0 },
      ],
    ],
    [
      "a map with a broken weight",
      { advanced_params: { lora_models: { a: "abc", b: 0.3, c: 5 } } },
      [
        { model: "a", weight: 0.8 },
        { model: "b", weight: 0.3 },
        { model: "c", weight: 1 },
      ],
    ],
    ["the list winning over the map", { lora_models: [], advanced_params: { lora_models: { a: 0.3 } } }, []],
    ["neither form", { advanced_params: { other: 1 } }, []],
  ])("%s", (_case, metadata, expected) => {
    expect(normalizeLoraSelections(metadata)).toEqual(expected);
  });
});

describe("collectTaskInputImages", () => {
  it("gives each key once, in first-seen order over the seven places, text only and trimmed", () => {
    // The padded " first.png " trims to a key already seen and the number 7 is not text, so this
    // first place yields one key.
    const creation: Creation = {
      input_images: ["first.png", " first.png ", 7 as unknown as string],
      result: {
        original_bucket_metadata: { input_image: "sixth.png" },
        metadata: { input_images: ["seventh.png", "first.png"] },
      },
    };
    // first.png returns here and must not be listed again. Within one record the input_images list
    // is read before the numbered fields, which is why second.png comes ahead of the data address
    // in the result.
    const metadata = {
      input_image: "first.png",
      input_image_2: "data:image/png;base64,AAAA",
      input_images: ["second.png", ""],
      original_bucket_metadata: { input_image_4: "third.png" },
      original_metadata: { input_images: ["http://cdn.example/fourth.png"] },
      prepared_metadata: { input_image_3: "fifth.png" },
    };
    // The order is the creation's own list, the metadata, its three nested records, then the two
    // records under result. Data and http addresses serve as their own preview, while bare keys
    // are resolved against storage.
    expect(collectTaskInputImages(creation, metadata)).toEqual([
      { key: "first.png", previewUrl: resolveStorageUrl("first.png") },
      { key: "second.png", previewUrl: resolveStorageUrl("second.png") },
      { key: "data:image/png;base64,AAAA", previewUrl: "data:image/png;base64,AAAA" },
      { key: "third.png", previewUrl: resolveStorageUrl("third.png") },
      { key: "http://cdn.example/fourth.png", previewUrl: "http://cdn.example/fourth.png" },
      { key: "fifth.png", previewUrl: resolveStorageUrl("fifth.png") },
      { key: "sixth.png", previewUrl: resolveStorageUrl("sixth.png") },
      { key: "seventh.png", previewUrl: resolveStorageUrl("seventh.png") },
    ]);
  });
});

describe("the shipped presets", () => {
  it("come in order with their texts, the tags' texts from the catalogue", () => {
    // The wrapper passes the key alone, so a text missing from the catalogue comes out as its bare
    // key and fails the comparison instead of being covered by a fallback.
    const presets = getImageTaskPresets((key) => t(key));
    expect(presets.map((p) => [p.key, p.title, p.tags])).toEqual([
      ["mj-fine-polish", "MJ polish", ["MJ", "Semi-Real", "LoRA"]],
      ["nano-banana-group", "Nano-banana group studio", ["Nano-banana", "Group", "Edit"]],
      ["flux-line-art", "Flux line art", ["Flux", "Line art", "Edit"]],
      ["nano-banana-style-transfer", "Nano-banana style transfer", ["Nano-banana", "Style", "Edit"]],
    ]);
  });
});

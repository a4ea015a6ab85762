/*
 * Table tests for the pure functions that build the studio's creation and price requests, gate a
 * submission and sort its failures. Most creation cases start from afterChoosing, which fills a
 * submission from the real catalogue, so a changed catalogue default shows up here as a changed
 * request. The price cases write their configuration by hand instead, so they don't prove that the
 * studio passes the same values to both builders. Whole requests are compared with toEqual, which
 * fails on an extra key unless its value is undefined.
 */
import { ApiError, TimeoutError } from "../../core/network/apiClient";
import { getImageTaskDefaults, IMAGE_MODEL_CATEGORIES } from "./catalogue";
import {
  buildEditCreationRequest,
  buildImageCreationRequest,
  buildPriceRequest,
  checkBeforeGenerate,
  classifySubmissionFailure,
  editPriceMetadata,
  type StudioSubmission,
} from "./studioRequests";
import { DEFAULT_FLUX_PARAMETERS, remoteInputImage, type StudioInputImage } from "./studioTypes";

/**
 * The id must exist in the catalogue: the non-null assertion hides a miss, which then surfaces as
 * a TypeError when afterChoosing reads taskName.
 */
const model = (id: string) => IMAGE_MODEL_CATEGORIES.flatMap((c) => c.models).find((m) => m.id === id)!;

/** The studio right after choosing a model in the picker, with a prompt typed. */
function afterChoosing(id: string, changes: Partial<StudioSubmission> = {}): StudioSubmission {
  // The model's own style is spread after the task's defaults so that it wins, which is how two
  // models sharing one task name end up with different styles. The changes come last and replace
  // whole fields: passing taskParameters drops the defaults rather than merging with them. The
  // spaces around both prompts are there to exercise trimming.
  const chosen = model(id);
  return {
    prompt: "  a lighthouse at dusk  ",
    negativePrompt: " blurry ",
    negativePromptEnabled: true,
    quantity: 4,
    taskName: chosen.taskName,
    taskParameters: {
      ...getImageTaskDefaults(chosen.taskName),
      ...(chosen.defaultStyle ? { style: chosen.defaultStyle } : {}),
    },
    fluxImages: [remoteInputImage("edit/a.png", "https://x/a.png"), remoteInputImage("edit/b.png", "https://x/b.png")],
    fluxParameters: { ...DEFAULT_FLUX_PARAMETERS },
    ...changes,
  };
}

/**
 * Both texts as they must arrive, without the outer spaces that afterChoosing puts around them.
 */
const P = { prompt: "a lighthouse at dusk", negative_prompt: "blurry" };
const GENERATION = { ...P, quantity: 4, prompt_rewrite: false };
/**
 * An edit carries no quantity even though the submission holds 4, and no seed, because the default
 * parameters leave it undefined. Two usable images fill the first two keys; the third and fourth
 * stay absent.
 */
const EDIT = {
  ...P,
  input_image: "edit/a.png",
  input_image_2: "edit/b.png",
  aspect_ratio: "1:1",
  output_format: "png",
  prompt_upsampling: false,
  safety_tolerance: 6,
};

describe("the request of each model", () => {
  // Standard expects neither style, quality nor aspect ratio, because its task takes no
  // parameters. Advanced and Portrait XL share image_generation_v2 and differ only in style, so
  // those two rows guard the model's default style.
  it.each<[string, "image" | "edit", Record<string, unknown>]>([
    ["generation_standard", "image", { ...GENERATION, task_name: "image_generation_v1" }],
    [
      "generation_advanced",
      "image",
      {
        ...GENERATION,
        task_name: "image_generation_v2",
        style: "mixed_anime",
        quality: "standard",
        aspectRatio: "3:5",
      },
    ],
    [
      "generation_inhouse",
      "image",
      {
        ...GENERATION,
        task_name: "image_generation_inhouse",
        style: "mixed_anime",
        quality: "standard",
        aspectRatio: "3:5",
      },
    ],
    [
      "generation_portrait_xl",
      "image",
      {
        ...GENERATION,
        task_name: "image_generation_v2",
        style: "portrait_xl",
        quality: "standard",
        aspectRatio: "3:5",
      },
    ],
    ["editing_flux", "edit", { ...EDIT, task_name: "flux_edit" }],
    ["editing_gemini", "edit", { ...EDIT, task_name: "gemini_edit" }],
  ])("%s sends its %s request", (id, kind, expected) => {
    const submission = afterChoosing(id);
    const request = kind === "image" ? buildImageCreationRequest(submission) : buildEditCreationRequest(submission);
    expect(request).toEqual(expected);
  });

  // The two endpoints spell the ratio differently, and each spelling is also checked to be absent
  // from the other request.
  it("quantity 2 on Advanced: aspectRatio in the creation, aspect_ratio and 2 in the price", () => {
    const submission = afterChoosing("generation_advanced", { quantity: 2 });
    expect(buildImageCreationRequest(submission)).toMatchObject({ quantity: 2, aspectRatio: "3:5" });
    expect(buildImageCreationRequest(submission)).not.toHaveProperty("aspect_ratio");
    const price = buildPriceRequest({
      taskName: "image_generation_v2",
      style: "mixed_anime",
      quality: "standard",
      aspectRatio: "3:5",
      quantity: 2,
      loraModels: [],
    });
    expect(price).toMatchObject({ aspect_ratio: "3:5", quantity: 2 });
    expect(price).not.toHaveProperty("aspectRatio");
  });

  it("Standard sends no style yet is priced as anime, standard, 3:5", () => {
    // The creation builder asks taskHasParameters before copying a style, while the price builder
    // copies whatever style, quality and ratio it is given, and repeats them in the metadata for
    // generation tasks.
    expect(buildImageCreationRequest(afterChoosing("generation_standard"))).not.toHaveProperty("style");
    expect(
      buildPriceRequest({
        taskName: "image_generation_v1",
        style: "anime",
        quality: "standard",
        aspectRatio: "3:5",
        quantity: 4,
        loraModels: [],
      }),
    ).toEqual({
      task_name: "image_generation_v1",
      style: "anime",
      quality: "standard",
      aspect_ratio: "3:5",
      quantity: 4,
      metadata: { style: "anime", quality: "standard", aspect_ratio: "3:5" },
    });
  });

  it("five uploaded images send the first four keys; uploading and failed ones none", () => {
    const images: StudioInputImage[] = ["1", "2", "3", "4", "5"].map((n) => remoteInputImage(`k${n}`, `u${n}`));
    // The first image keeps its key k1, so only the uploading flag excludes it. Filtering happens
    // before the cut to four, which lets k5 move up into the fourth place.
    const withBusy = [{ ...images[0], uploading: true }, ...images.slice(1)];
    const request = buildEditCreationRequest(afterChoosing("editing_flux", { fluxImages: withBusy }));
    expect([request.input_image, request.input_image_2, request.input_image_3, request.input_image_4]).toEqual([
      "k2",
      "k3",
      "k4",
      "k5",
    ]);
    // With all five usable, the cut drops k5. Counting the keys by prefix also catches a fifth key
    // under a new name.
    const five = buildEditCreationRequest(afterChoosing("editing_flux", { fluxImages: images }));
    expect(Object.keys(five).filter((k) => k.startsWith("input_image"))).toHaveLength(4);
    expect(five.input_image_4).toBe("k4");
  });

  it("sends LoRA choices as a map (a later entry winning), a seed only when set, a negative prompt only when on", () => {
    // Model a appears twice: the map is filled in list order, so 0.7 overwrites 0.5.
    const loras = [
      { model: "a", weight: 0.5 },
      { model: "a", weight: 0.7 },
      { model: "b", weight: 0.2 },
    ];
    // The negative text is still "blurry" here; only the switch is off, and that alone must keep
    // it out of the request.
    const advanced = afterChoosing("generation_advanced", {
      taskParameters: { style: "anime", quality: "high", aspectRatio: "1:1", lora_models: loras },
      negativePromptEnabled: false,
    });
    expect(buildImageCreationRequest(advanced)).toEqual({
      prompt: "a lighthouse at dusk",
      quantity: 4,
      prompt_rewrite: false,
      task_name: "image_generation_v2",
      style: "anime",
      quality: "high",
      aspectRatio: "1:1",
      advanced_params: { lora_models: { a: 0.7, b: 0.2 } },
    });
    // Null counts as set for the creation request, which omits only an undefined seed. The price
    // metadata is stricter and drops null and 0 too.
    const seeded = afterChoosing("editing_gemini", { fluxParameters: { ...DEFAULT_FLUX_PARAMETERS, seed: null } });
    expect(buildEditCreationRequest(seeded)).toHaveProperty("seed", null);
  });
});

describe("checkBeforeGenerate", () => {
  // It has a storage key and is still unusable, as when an entry is being uploaded again.
  const uploading = { ...remoteInputImage("k", "u"), uploading: true };
  const failed: StudioInputImage = { ...remoteInputImage("k", "u"), bucket_key: null, error: "Upload failed" };
  // The first failing check wins: prompt and sign-in, then images, then price. A signed-out user
  // gets the prompt's key. The row with one image still uploading needs a finished one beside it,
  // since an uploading image alone would count as no image and give "please-upload-main-image".
  it.each<[string, Partial<StudioSubmission>, { signedIn?: boolean; hasPrice?: boolean }, string | null]>([
    ["a blank prompt", { prompt: "   " }, {}, "please-input-prompt"],
    ["no signed-in user", {}, { signedIn: false }, "please-input-prompt"],
    ["an edit with only a failed upload", { fluxImages: [failed] }, {}, "please-upload-main-image"],
    [
      "an edit with one image still uploading",
      { fluxImages: [remoteInputImage("k", "u"), uploading] },
      {},
      "upload-in-progress",
    ],
    ["no price yet", {}, { hasPrice: false }, "price-calculating-wait"],
    ["everything in place", {}, {}, null],
  ])("%s", (_, changes, context, expected) => {
    // The context is spread last, so a row states only what differs from a signed-in user with a
    // price.
    const submission = afterChoosing("editing_flux", changes);
    expect(checkBeforeGenerate(submission, { signedIn: true, hasPrice: true, ...context })).toBe(expected);
  });
});

describe("classifySubmissionFailure", () => {
  // With data left null the server gave no words of its own, so the message falls back to the
  // status text.
  const refusal = (status: number, statusText: string, data: unknown = null) =>
    new ApiError({ headers: new Headers(), url: "/creation/image", status, statusText, data });
  // The messages of the status 0 and 60 s rows contain none of the words the classifier searches
  // for, so the status and the error's name must decide alone. For a refusal, the server's message
  // comes first, then the status text, then the error's own message; "failed" is left for when all
  // are empty.
  it.each<[string, unknown, ReturnType<typeof classifySubmissionFailure>]>([
    ["a TypeError (no connection)", new TypeError("Failed to fetch"), { kind: "unknown" }],
    ["status 0", Object.assign(new Error("request failed"), { status: 0 }), { kind: "unknown" }],
    ["a TimeoutError", new TimeoutError(30_000, "/creation/image"), { kind: "unknown" }],
    ["an abort after 60 s", new DOMException("The action took too long", "TimeoutError"), { kind: "unknown" }],
    [
      "a refusal with a status text",
      refusal(402, "Payment Required"),
      { kind: "refused", message: "Payment Required" },
    ],
    [
      "a refusal that says why: the server's words, not the status text",
      refusal(500, "Internal Server Error", { message: "The model is being updated" }),
      { kind: "refused", message: "The model is being updated" },
    ],
    [
      "a refusal with a list of reasons",
      refusal(422, "Unprocessable Entity", [{ msg: "prompt is too long" }]),
      { kind: "refused", message: "prompt is too long" },
    ],
    ["a refusal with an empty message", refusal(500, ""), { kind: "failed" }],
    ["an error with an empty message", new Error(""), { kind: "failed" }],
  ])("%s", (_, error, expected) => {
    expect(classifySubmissionFailure(error)).toEqual(expected);
  });
});

describe("price inputs", () => {
  it("drops weights of 0 or less and clamps the rest to 0.01..1, to two places", () => {
    // 2 is capped to 1, 0.004 is raised to 0.01, and 0.555 becomes 55.5, rounds to 56 and gives
    // 0.56. The text "0.3" is parsed, NaN is dropped, and an entry without a model is skipped
    // before its weight is read.
    const request = buildPriceRequest({
      taskName: "image_generation_v2",
      style: "anime",
      quality: "standard",
      aspectRatio: "3:5",
      quantity: 1,
      loraModels: [
        { model: "zero", weight: 0 },
        { model: "big", weight: 2 },
        { model: "tiny", weight: 0.004 },
        { model: "odd", weight: 0.555 },
        { model: "", weight: 0.5 },
        { model: "text", weight: "0.3" as unknown as number },
        { model: "nan", weight: Number.NaN },
      ],
    });
    expect(request?.advanced_params).toEqual({ lora_models: { big: 1, tiny: 0.01, odd: 0.56, text: 0.3 } });
  });

  it("prices Flux with no image chosen as one input image, under its editing name", () => {
    // No local files count as 0, which is raised to 1, so an edit is never priced as having no
    // input.
    const metadata = editPriceMetadata(DEFAULT_FLUX_PARAMETERS, []);
    expect(metadata).toEqual({
      prompt_upsampling: false,
      safety_tolerance: 6,
      output_format: "png",
      input_image_count: 1,
    });
    // An editing task gets no style or quality in its metadata, and the configuration's ratio is
    // added only because the overrides hold none.
    expect(
      buildPriceRequest({
        taskName: "flux_v1",
        style: "anime",
        quality: "standard",
        aspectRatio: "4:3",
        quantity: 1,
        loraModels: [],
        metadataOverrides: metadata,
      }),
    ).toEqual({
      task_name: "flux_edit",
      style: "anime",
      quality: "standard",
      aspect_ratio: "4:3",
      quantity: 1,
      metadata: { ...metadata, aspect_ratio: "4:3" },
    });
    expect(
      buildPriceRequest({ taskName: "", style: "", quality: "", aspectRatio: "", quantity: 1, loraModels: [] }),
    ).toBeNull();
  });

  it("counts only images with a local file, and a seed only when set and not 0", () => {
    // The file is what makes an image count, not its source or key. The same entry listed twice
    // counts twice, so three images give 2.
    const local = { ...remoteInputImage("k", "u"), file: new File(["x"], "x.png"), source: "local" as const };
    expect(
      editPriceMetadata({ ...DEFAULT_FLUX_PARAMETERS, seed: 0 }, [local, local, remoteInputImage("r", "u")]),
    ).toEqual({
      prompt_upsampling: false,
      safety_tolerance: 6,
      output_format: "png",
      input_image_count: 2,
    });
    expect(editPriceMetadata({ ...DEFAULT_FLUX_PARAMETERS, seed: 9 }, [])).toHaveProperty("seed", 9);
  });
});

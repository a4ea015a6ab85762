/*
 * Checks the catalogue's lookups against its real tables and its text keys against the real
 * English texts, with nothing mocked. The first group feeds task names, styles and LoRA ids
 * through the lookup functions, including unknown names that must reach the fallbacks. The second
 * group gathers the text keys out of the tables and looks each one up, so a key added without an
 * English text fails here. Expected model ids depend on the order of the catalogue's entries.
 */
import en from "../../locales/en/creator.json";
import {
  EDIT_ASPECT_RATIOS,
  findGenerationModelByStyle,
  findModelForTask,
  GENERATION_ASPECT_RATIOS,
  getImageTaskConfig,
  getImageTaskDefaults,
  getLoraDisplayName,
  IMAGE_MODEL_CATEGORIES,
  IMAGE_QUALITIES,
  IMAGE_STYLES,
  LORA_MODEL_NAMES,
  taskHasParameters,
  taskSupportsLora,
} from "./catalogue";

const english = en as Record<string, string>;
/**
 * The prefix makes an absent text visible in a failed comparison, where undefined would not say
 * which key was asked for.
 */
const translate = (key: string) => english[key] ?? `missing:${key}`;

describe("the catalogue's lookups", () => {
  // image_generation_v1 is a known task with an empty parameter set, so it answers like an unknown
  // one. "toString" exists on every plain object by inheritance and must still count as unknown.
  it.each<[string, boolean, boolean]>([
    ["image_generation_v2", true, true],
    ["image_generation_inhouse", true, true],
    ["image_generation_v1", false, false],
    ["flux_v1", true, false],
    ["gemini_edit", true, false],
    ["unknown_task", false, false],
    ["toString", false, false],
  ])("%s: parameters %s, LoRA %s", (task, parameters, lora) => {
    expect(taskHasParameters(task)).toBe(parameters);
    expect(taskSupportsLora(task)).toBe(lora);
  });

  it("gives an unknown task no config and empty defaults, and every task a fresh copy of its own", () => {
    expect(getImageTaskConfig("unknown_task")).toBeUndefined();
    expect(getImageTaskDefaults("unknown_task")).toEqual({});
    const first = getImageTaskDefaults("image_generation_v2");
    // Changing both the nested list and a plain field shows that the copy reaches into
    // lora_models; a shallow spread alone would leak the pushed entry into the next call.
    first.lora_models!.push({ model: "x", weight: 1 });
    first.style = "anime";
    expect(getImageTaskDefaults("image_generation_v2")).toEqual({
      style: "portrait_xl",
      quality: "standard",
      aspectRatio: "3:5",
      lora_models: [],
    });
    expect(getImageTaskDefaults("flux_v1")).toEqual({ aspectRatio: "1:1" });
  });

  // On image_generation_v2 no model starts with "anime", so the task's first model answers;
  // "portrait_xl" picks the later model that shares the task.
  it.each<[string, string | undefined, string | undefined]>([
    ["image_generation_v2", "portrait_xl", "generation_portrait_xl"],
    ["image_generation_v2", "anime", "generation_advanced"],
    ["image_generation_v2", undefined, "generation_advanced"],
    ["image_generation_inhouse", "portrait_xl", "generation_inhouse"],
    ["image_generation_inhouse", "mixed_anime", "generation_inhouse"],
    ["image_generation_v1", "portrait_xl", "generation_standard"],
    ["flux_v1", undefined, "editing_flux"],
    ["gemini_edit", "anime", "editing_gemini"],
    ["unknown_task", "anime", undefined],
  ])("findModelForTask(%s, %s) is %s", (task, style, expected) => {
    expect(findModelForTask(task, style)?.id).toBe(expected);
  });

  // "anime" matches a model's own starting style, "realistic" goes through the style table, and
  // "portrait" is in neither and lands on the recommended model.
  it.each<[string | undefined, string]>([
    ["anime", "generation_standard"],
    ["portrait_xl", "generation_portrait_xl"],
    ["mixed_anime", "generation_advanced"],
    ["portrait", "generation_advanced"],
    ["realistic", "generation_advanced"],
    ["fantasy", "generation_advanced"],
    ["no_such_style", "generation_advanced"],
    [undefined, "generation_advanced"],
  ])("findGenerationModelByStyle(%s) is %s", (style, expected) => {
    expect(findGenerationModelByStyle(style)?.id).toBe(expected);
  });

  // The first row expects the translated "Niji", not the table's "NIJI", which proves that the
  // text key is used. Digits have no upper case, so an unknown numeric id comes back unchanged.
  it.each<[string, string]>([
    ["1630710731832339510", "MJ Niji Anime Style"],
    ["1861340202030721147", "Semi-Realistic Male I"],
    ["semi_real_male", "Semi Real Male"],
    ["1234567890", "1234567890"],
    ["soft_light_v2", "Soft Light V2"],
  ])("getLoraDisplayName(%s) is %s", (id, expected) => {
    expect(getLoraDisplayName(id, translate)).toBe(expected);
  });
});

describe("the catalogue's texts", () => {
  it("has an English text for every label and description key", () => {
    const keys = [
      ...[IMAGE_STYLES, IMAGE_QUALITIES, GENERATION_ASPECT_RATIOS, EDIT_ASPECT_RATIOS].flatMap((list) =>
        list.flatMap((entry) => [entry.label, entry.description]),
      ),
      ...IMAGE_MODEL_CATEGORIES.flatMap((c) => [
        c.name,
        c.description,
        ...c.models.flatMap((m) => [m.name, m.description]),
      ]),
      ...Object.values(LORA_MODEL_NAMES).map((entry) => entry.nameKey),
    ];
    // Comparing the filtered list with an empty one names the offending keys on failure; an empty
    // text counts as absent too.
    expect(keys.filter((key) => !english[key])).toEqual([]);
  });

  it("labels the ratios in table order", () => {
    expect(GENERATION_ASPECT_RATIOS.map((r) => translate(r.label))).toEqual([
      "Portrait 768×1280",
      "Square 1024×1024",
      "Wide portrait 896×1152",
      "Landscape 1280×768",
      "Widescreen 1472×832",
      "Social 1344×896",
      "Story 832×1472",
    ]);
    expect(EDIT_ASPECT_RATIOS.map((r) => r.value)).toEqual([
      "1:1",
      "3:4",
      "4:3",
      "16:9",
      "9:16",
      "21:9",
      "9:21",
      "2:3",
      "3:2",
    ]);
    // Index 5 is "21:9" in the order checked just above.
    expect(translate(EDIT_ASPECT_RATIOS[5].label)).toBe("Ultra wide 21:9");
  });
});

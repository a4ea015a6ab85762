// Ready-made studio tasks the client ships. Their titles, descriptions and
// some tags follow the interface language; their prompts are fixed.

import { Palette, PenLine, Sparkles, Users, type LucideIcon } from "lucide-react";
import type { TranslateFn } from "../../core/i18n/catalogues";
import type { LoraSelection } from "./catalogue";

/**
 * Each field left out keeps the value the task change has just reset, so a preset lists only what
 * it wants to differ.
 */
export interface PresetFluxParameters {
  aspectRatio?: string;
  promptUpsampling?: boolean;
  safetyTolerance?: number;
  outputFormat?: string;
}

/**
 * The task name decides which optional fields take effect. For flux_v1 and gemini_edit,
 * applyPresetToStudio reads inputImages and fluxParameters; for other tasks it reads style,
 * quality, aspectRatio, lora_models and quantity. Prompts are written for both kinds.
 */
export interface ImageTaskPreset {
  key: string;
  icon: LucideIcon;
  title: string;
  description: string;
  tags: string[];
  taskName: string;
  /** The card's gradient. */
  previewClass: string;
  /**
   * Applying a preset never reads this. An image meant as input must be named in inputImages as
   * well, as the group preset does.
   */
  background?: { imageUrl?: string | string[]; className?: string; overlayClassName?: string };
  /** Storage paths of the input images (editing presets). */
  inputImages?: string[];
  prompt?: string;
  /**
   * Left out or empty, it clears the studio's negative prompt and switches it off, as the line
   * drawing preset does.
   */
  negativePrompt?: string;
  style?: string;
  quality?: string;
  /**
   * For generation tasks only; editing presets give their ratio inside fluxParameters.
   */
  aspectRatio?: string;
  /**
   * Weights are handed on as written, without the clamping that a finished creation's weights go
   * through, so keep them between 0 and 1.
   */
  lora_models?: LoraSelection[];
  fluxParameters?: PresetFluxParameters;
  /**
   * Editing tasks ignore this and use 1. For generation, leaving it out keeps the studio's number.
   */
  quantity?: number;
  showDefaultBorder: boolean;
}

/**
 * The join supplies the comma and space between lines, so a line must not end with its own comma,
 * or the prompt would hold an empty term.
 */
const MJ_POLISH_PROMPT = [
  "masterpiece, best quality, semi-realistic anime style, 1boy, solo, adult man, late twenties, tall, broad shoulders",
  "lean athletic build, short tousled black hair, soft side-swept fringe, sharp jawline, light stubble",
  "calm confident expression, slight smile, deep grey eyes, detailed irises, defined eyebrows, natural skin texture",
  "fitted black turtleneck, sleeves pushed up to the elbows, silver wristwatch, leaning against a kitchen island",
  "one hand resting on the counter, holding a ceramic coffee cup, relaxed pose, three-quarter view, looking at viewer",
  "futuristic kitchen, minimalist interior, glossy black cabinets, polished black marble countertops",
  "mirror-like reflective surfaces, chrome fixtures, glass backsplash, blue neon strip lights under the cabinets",
  "blue neon light outlining the ceiling, cool blue ambient glow, night city skyline through a floor-to-ceiling window",
  "faint rain on the glass, steam rising from the cup, cinematic lighting, strong blue rim light on the hair and shoulders",
  "soft warm key light on the face, gentle fill light, high contrast, deep shadows, specular highlights on glossy surfaces",
  "neon reflections on the countertop, volumetric light, shallow depth of field, bokeh background, 85mm lens",
  "eye-level shot, medium close-up, sharp focus on the eyes, ultra detailed, intricate details, 8k, highres, hdr",
  "physically based rendering, ray tracing, global illumination, smooth shading, clean lineart, professional illustration",
  "refined anime proportions, realistic lighting, rich colour grading, teal and blue palette, absurdres, very aesthetic",
].join(", ");

const MJ_POLISH_NEGATIVE =
  "lowres, worst quality, bad quality, bad anatomy, watermark, text, extra limbs, disfigured, blurry, deformed, overexposed";

/**
 * The polish preset shows this same path as its card background, written out there, so replacing
 * the image means changing both places.
 */
const LINE_ART_INPUT = "images/56fa5fb205064e0bb0cbd176bff4cd47_0.png";
/**
 * The order matters: the group preset's prompt refers to the first and second picture by position,
 * so swapping the paths swaps the two people's roles. The same array also serves as that card's
 * background and is shared by every call of getImageTaskPresets, so it must not be changed in
 * place.
 */
const GROUP_INPUTS = ["images/56fa5fb205064e0bb0cbd176bff4cd47_2.png", "images/9001f849f2c9404bbe92a07ab14cd1c7_0.png"];
const STYLE_TRANSFER_INPUT = "images/5e4f300118e849e6bb01920850440092_3.png";

/** The shipped presets, with their texts in the current language. */
export function getImageTaskPresets(t: TranslateFn): ImageTaskPreset[] {
  // Looked up once because all three editing presets carry this tag. Each call builds new preset
  // objects in a fixed order; the tests take the polish preset first and the group preset second,
  // so insert new ones after those. A preset kept from an earlier call retains its old texts when
  // the language changes.
  const editTag = t("preset-tag-edit");
  return [
    {
      key: "mj-fine-polish",
      icon: Sparkles,
      title: t("preset-mj-polish-title"),
      description: t("preset-mj-polish-desc"),
      tags: ["MJ", "Semi-Real", "LoRA"],
      taskName: "image_generation_v2",
      previewClass: "preset-card--mj-polish",
      background: { imageUrl: "images/56fa5fb205064e0bb0cbd176bff4cd47_0.png" },
      prompt: MJ_POLISH_PROMPT,
      negativePrompt: MJ_POLISH_NEGATIVE,
      style: "portrait_xl",
      quality: "high",
      aspectRatio: "3:5",
      lora_models: [
        { model: "1880806899450213902", weight: 0.7 },
        { model: "1861340202030721147", weight: 0.7 },
        { model: "1848290750648390647", weight: 0.7 },
      ],
      quantity: 1,
      showDefaultBorder: false,
    },
    {
      key: "nano-banana-group",
      icon: Users,
      title: t("preset-nano-banana-group-title"),
      description: t("preset-nano-banana-group-desc"),
      tags: ["Nano-banana", t("preset-tag-group"), editTag],
      taskName: "gemini_edit",
      previewClass: "preset-card--group",
      background: { imageUrl: GROUP_INPUTS },
      inputImages: GROUP_INPUTS,
      prompt:
        "帮我生成图片：写真风格的摄影，第一位参考图一的头部形象特征造型保持不变，穿黑色西装，需要保持人脸相似度；另一位人物按照图2照片的头部生成。转换为高中发生的场景，风格转换为图1整体的MidJourney NIJI风格",
      negativePrompt: "低质量、油腻、不清晰、不真实、漫画感",
      fluxParameters: { aspectRatio: "3:4", promptUpsampling: true, safetyTolerance: 2 },
      quantity: 1,
      showDefaultBorder: false,
    },
    {
      key: "flux-line-art",
      icon: PenLine,
      title: t("preset-flux-line-title"),
      description: t("preset-flux-line-desc"),
      tags: ["Flux", t("preset-tag-line-art"), editTag],
      taskName: "flux_v1",
      previewClass: "preset-card--line-art",
      background: { imageUrl: "images/9d2e4998009140b08ff50549ec9100aa_0.png" },
      inputImages: [LINE_ART_INPUT],
      prompt: "to black and white line drawing",
      negativePrompt: "",
      fluxParameters: { aspectRatio: "1:1", promptUpsampling: false, safetyTolerance: 2 },
      quantity: 1,
      showDefaultBorder: false,
    },
    {
      key: "nano-banana-style-transfer",
      icon: Palette,
      title: t("preset-nano-banana-style-title"),
      description: t("preset-nano-banana-style-desc"),
      tags: ["Nano-banana", t("preset-tag-style-transfer"), editTag],
      taskName: "gemini_edit",
      previewClass: "preset-card--style-transfer",
      background: { imageUrl: "images/edit_tasks_g/6f1cb2d9e9e34c15bb774430db0d8ec9_0.png" },
      inputImages: [STYLE_TRANSFER_INPUT],
      prompt: "转换图1为二次元风格",
      negativePrompt: "油画感、涂抹感、色彩上的油腻感",
      fluxParameters: { aspectRatio: "3:4", promptUpsampling: true, safetyTolerance: 2 },
      quantity: 1,
      showDefaultBorder: false,
    },
  ];
}

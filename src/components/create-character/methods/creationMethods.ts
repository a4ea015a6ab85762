// The ways of building a character that the wizard's first step offers, in the
// order it lists them.

import { FileImage, Palette, PenLine, Sparkles, type LucideIcon } from "lucide-react";
import { CreationStep } from "../creationSteps";

export interface CreationMethod {
  /** "character" namespace. */
  titleKey: string;
  descriptionKey: string;
  highlight?: boolean;
  icon?: LucideIcon;
  isRecommended?: boolean;
  isNew?: boolean;
  /** The wizard step that choosing the method opens. */
  nextStep?: CreationStep;
  /** The method leaves the wizard instead of naming a step. */
  isExternal?: boolean;
}

export const CREATOR_CENTER_METHOD_ID = "creatorCenter";
export const CREATOR_CENTER_PATH = "/creator-center";

export const CREATION_METHODS: Readonly<Record<string, CreationMethod>> = Object.freeze({
  ai: {
    titleKey: "generate-method-ai-title",
    descriptionKey: "generate-method-ai-description",
    highlight: true,
    icon: Sparkles,
    isRecommended: true,
    nextStep: CreationStep.AIWriter,
  },
  import: {
    titleKey: "generate-method-import-title",
    descriptionKey: "generate-method-import-description",
    icon: FileImage,
    nextStep: CreationStep.Import,
  },
  manual: {
    titleKey: "generate-method-manual-title",
    descriptionKey: "generate-method-manual-description",
    icon: PenLine,
    nextStep: CreationStep.Final,
  },
  [CREATOR_CENTER_METHOD_ID]: {
    titleKey: "generate-method-creator-center-title",
    descriptionKey: "generate-method-creator-center-description",
    icon: Palette,
    isNew: true,
    isExternal: true,
  },
});

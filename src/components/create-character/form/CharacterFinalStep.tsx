// The last step of the wizard and the whole body of the edit page: the guide
// card, the appearance steps (editing, Chinese), the basics and profile
// sections, the character's resources and its visibility.

import { useRef, useState } from "react";
import { ExternalLink } from "lucide-react";
import { CREATOR_GUIDE_URLS } from "../../../core/screenConfig";
import { useTexts } from "../../../core/i18n/catalogues";
import { CharacterCgChoicesProvider } from "../cg/characterCgChoices";
import { AppearanceStepsPanel, type AppearanceStep } from "../resources/AppearanceStepsPanel";
import { CharacterResourcesTabs, type ResourceTabId } from "../resources/CharacterResourcesTabs";
import { CharacterBasicsSection } from "./CharacterBasicsSection";
import { CharacterProfileSection } from "./CharacterProfileSection";
import type { CharacterFormHandle } from "./formHandle";
import { presetVoicesFor } from "./presetVoices";
import { VisibilityStep } from "./VisibilityStep";
import "./characterForm.css";

export interface CharacterFinalStepProps extends CharacterFormHandle {
  isEditingMode: boolean;
  /**
   * Used just while editing. An id passed while creating is withheld from the resources and brings
   * up no CG provider.
   */
  characterId?: string;
}

/**
 * Milliseconds between switching the resources tab and scrolling to it.
 */
const RESOURCE_SCROLL_DELAY_MS = 100;

/**
 * Shows guide links for three exact language codes and nothing for others.
 */
function GuideCard({ code }: { code: string }) {
  const { translate } = useTexts(["character"]);
  // Placed after the hook, since hooks must run in the same order on each render. It also narrows
  // the code to the keys used on the URL table; a regional form such as "zh-CN" does not pass.
  if (code !== "zh" && code !== "ja" && code !== "en") return null;
  const links = [{ href: CREATOR_GUIDE_URLS[code], key: "character:creator-guidelines" }];
  // Japanese has a second guide, so its card shows two links.
  if (code === "ja") links.push({ href: CREATOR_GUIDE_URLS.ja2, key: "character:creator-guidelines-2" });
  return (
    <div className="cc-guide">
      <p className="cc-guide__title">{translate("character:creator-guidelines-title")}</p>
      {links.map((link) => (
        <a key={link.key} className="cc-guide__link" href={link.href} target="_blank" rel="noopener noreferrer">
          <span>{translate(link.key)}</span>
          <ExternalLink size={16} aria-hidden="true" />
        </a>
      ))}
    </div>
  );
}

export function CharacterFinalStep({
  watch,
  register,
  setValue,
  errors,
  isEditingMode,
  characterId,
}: CharacterFinalStepProps) {
  const { translate } = useTexts(["character", "common"]);
  // Kept here rather than in the tabs because two children change it: the tabs themselves and the
  // steps panel.
  const [activeTab, setActiveTab] = useState<ResourceTabId>("voice");
  const sectionRef = useRef<HTMLDivElement>(null);
  // The language code is itself a translated text, so it follows the loaded catalogue and not the
  // user's settings.
  const code = translate("common:mavoro-language-code");
  // An empty code counts as "en". Lower case makes the prefix test below accept forms such as
  // "zh-CN"; the guide card and the voices receive the code unchanged.
  const loweredCode = (code || "en").toLowerCase();
  const handle = { watch, register, setValue, errors };
  // A code without voices of its own still yields lists: "Language" gives 8 male and 10 female,
  // the same counts as "zh".
  const voices = presetVoicesFor(code, translate);
  // All three are needed: a Chinese code, edit mode and an existing character.
  const showSteps = loweredCode.startsWith("zh") && isEditingMode && Boolean(characterId);

  // Rebuilt on each render from watched values, so a step turns done as soon as its list holds one
  // asset and turns back when the list is emptied. An unset list counts as empty.
  const steps: AppearanceStep[] = [
    {
      id: "cg",
      labelKey: "character:appearance-step-cg-label",
      descriptionKey: "character:appearance-step-cg-desc-v2",
      tagKey: "character:appearance-step-cg-tag",
      ctaKey: "character:appearance-step-cg-cta",
      icon: "✨",
      done: (watch("cg_assets") ?? []).length > 0,
    },
    {
      id: "background",
      labelKey: "character:appearance-step-background-label",
      descriptionKey: "character:appearance-step-background-desc",
      icon: "\u{1F5BC}\u{FE0F}",
      done: (watch("background_assets") ?? []).length > 0,
    },
    {
      id: "theme",
      labelKey: "character:appearance-step-theme-label",
      descriptionKey: "character:appearance-step-theme-desc",
      icon: "🎨",
      done: (watch("theme_assets") ?? []).length > 0,
    },
  ];

  // Switches first and scrolls after the delay, giving the new tab time to render so that centring
  // works with its real height. If the section is gone by then, the optional call does nothing.
  const openResourcesTab = (tab: ResourceTabId) => {
    setActiveTab(tab);
    window.setTimeout(() => {
      sectionRef.current?.scrollIntoView({ behavior: "smooth", block: "center" });
    }, RESOURCE_SCROLL_DELAY_MS);
  };

  // Built once so that creating and editing share the same layout, with or without the provider
  // around it. The profile section's short model flag is watched here, so choosing another model
  // in the basics updates it at once.
  const body = (
    <div className="cc-final-step">
      <GuideCard code={code} />
      <div className="cc-final-step__column">
        <AppearanceStepsPanel steps={steps} shouldShow={showSteps} onCTA={openResourcesTab} />
        <CharacterBasicsSection {...handle} isEditingMode={isEditingMode} characterId={characterId} />
        <CharacterProfileSection
          {...handle}
          isEditingMode={isEditingMode}
          isShortModel={watch("model_type") === "short"}
        />
        <CharacterResourcesTabs
          {...handle}
          presetMaleVoices={voices.male}
          presetFemaleVoices={voices.female}
          characterId={isEditingMode ? characterId : undefined}
          activeTab={activeTab}
          onTabChange={setActiveTab}
          sectionRef={sectionRef}
          showGuide={false}
        />
        <VisibilityStep watch={watch} setValue={setValue} />
      </div>
    </div>
  );
  // The CG choices appear both in the basics and in the resources' CG tab: one shared copy for the character.
  return isEditingMode && characterId ? (
    <CharacterCgChoicesProvider characterId={characterId}>{body}</CharacterCgChoicesProvider>
  ) : (
    body
  );
}

// Parts of the character form that are not built yet: each keeps its final
// name and inputs, and draws a marked block in its place.

import type { Ref } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import type { CharacterFormHandle } from "./form/formHandle";
import type { CharacterForm } from "./model/characterForm";

function SectionPlaceholder({ name }: { name: string }) {
  return <div className="cc-section-placeholder" data-placeholder={name} />;
}

export interface CharacterImagesSectionProps extends CharacterFormHandle {
  /** The keys of the fields that failed validation, so a missing picture shows red. */
  invalidFields: string[];
  showDynamicCoverSelector?: boolean;
}

export function CharacterImagesSection(_props: CharacterImagesSectionProps) {
  return <SectionPlaceholder name="CharacterImagesSection" />;
}

export interface DefaultCgSelectorProps {
  characterId: string;
  value: string | null;
  onChange: (triggerId: string | null) => void;
}

export function DefaultCgSelector(_props: DefaultCgSelectorProps) {
  return <SectionPlaceholder name="DefaultCgSelector" />;
}

export function ChatInitialCgSelector(_props: { characterId: string }) {
  return <SectionPlaceholder name="ChatInitialCgSelector" />;
}

/** A preset voice of the outside voice service. */
export interface VoiceEntry {
  id: string;
  name: string;
}

export type ResourceTabId = "voice" | "cg" | "background" | "theme";

export interface CharacterResourcesTabsProps extends CharacterFormHandle {
  presetMaleVoices: VoiceEntry[];
  presetFemaleVoices: VoiceEntry[];
  characterId?: string;
  activeTab?: ResourceTabId;
  onTabChange?: (tab: ResourceTabId) => void;
  sectionRef?: Ref<HTMLDivElement>;
  showGuide?: boolean;
}

export function CharacterResourcesTabs({ sectionRef }: CharacterResourcesTabsProps) {
  return (
    <div ref={sectionRef}>
      <SectionPlaceholder name="CharacterResourcesTabs" />
    </div>
  );
}

export interface AppearanceStep {
  id: Exclude<ResourceTabId, "voice">;
  labelKey: string;
  descriptionKey: string;
  tagKey?: string;
  ctaKey?: string;
  icon: string;
  done: boolean;
}

export function AppearanceStepsPanel(_props: {
  steps: AppearanceStep[];
  onCTA: (stepId: AppearanceStep["id"]) => void;
}) {
  return <SectionPlaceholder name="AppearanceStepsPanel" />;
}

export interface CreationMethodChooserProps {
  allowCreatorCenterEntry: boolean;
  onMethodSelect: (methodId: string) => void;
}

/** Until the chooser exists, the one way on is the plain form. */
export function CreationMethodChooser({ onMethodSelect }: CreationMethodChooserProps) {
  const { translate } = useTexts(["character"]);
  return (
    <div className="cc-section-placeholder" data-placeholder="CreationMethodChooser">
      <button type="button" className="ui-button ui-button--plain" onClick={() => onMethodSelect("manual")}>
        {translate("character:generate-method-manual-title")}
      </button>
    </div>
  );
}

export interface AiWriterStepProps {
  getValues: () => CharacterForm;
  setValue: CharacterFormHandle["setValue"];
  allowCreatorCenterEntry: boolean;
  onGenerationStart: () => void;
  onGenerationStop: () => void;
  onComplete: () => void;
}

export function AiWriterStep(_props: AiWriterStepProps) {
  return <SectionPlaceholder name="AiWriterStep" />;
}

export interface CardImportStepProps {
  setValue: CharacterFormHandle["setValue"];
  onComplete: () => void;
}

export function CardImportStep(_props: CardImportStepProps) {
  return <SectionPlaceholder name="CardImportStep" />;
}

// The first stage of a new CG: start from scratch ("custom") or from a
// built-in template of the interface language, previewed live with sample
// values. Choosing only moves the selection; the next-step button takes a
// template into the form.

import { Maximize2, Minimize2, X } from "lucide-react";
import { useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBreakpoint } from "../../../../core/device/breakpoint";
import { useTexts } from "../../../../core/i18n/catalogues";
import { CgPreviewRenderer } from "../../../chat/cg/CgPreviewRenderer";
import { useFullscreen } from "../../../chat/cg/useFullscreen";
import { Button } from "../../../ui/Button";
import { CgBasicSection } from "./CgBasicSection";
import { CG_TEMPLATE_SETS } from "./cgTemplateSets";
import { loadCgTemplates, type CgDisplayTemplate, type CgTemplateSets } from "./cgTemplates";
import type { CgAssetForm } from "./useCgAssetForm";
import "./cgTemplateSelection.css";

/**
 * Shares one state variable with the template ids, so no template may have this id: choosing it
 * would show the custom panel, and the next step would leave the form unfilled.
 */
export const CUSTOM_CG_OPTION = "custom";

export interface CgTemplateSelectionPageProps {
  form: CgAssetForm;
  /**
   * Called once the template's fields have been set, or at once for custom. It is not called while
   * the picked template is missing from the current list.
   */
  onNext: () => void;
  onOpenTemplateImport: () => void;
  onOpenTemplateExport: () => void;
  /** Accepted for the editor modal's sake; nothing on this page imports by itself. */
  onImportConfirm?: (text: string) => Promise<void>;
  characterId?: string;
  /** The sets to offer; the product's own by default. */
  templateSets?: CgTemplateSets;
}

/**
 * State holds only the picked id; the template is looked up in the current list on each render. A
 * language switch therefore shows the new texts at once if the id is still offered. Panel and next
 * step read the same looked-up value, so what is previewed is the template that gets taken.
 */
export function CgTemplateSelectionPage({
  form,
  onNext,
  onOpenTemplateImport,
  onOpenTemplateExport,
  templateSets = CG_TEMPLATE_SETS,
}: CgTemplateSelectionPageProps) {
  const { translate, interfaceLanguage } = useTexts(["character", "common"]);
  const { isMobile } = useBreakpoint();
  const [selected, setSelected] = useState<string>(CUSTOM_CG_OPTION);
  const previewArea = useRef<HTMLDivElement>(null);
  // The ref is created here but attached inside TemplatePreview, so it is null while the custom
  // panel or no panel is shown.
  const { isFullscreen, toggleFullscreen } = useFullscreen(previewArea);

  // Selecting an option or typing in the form re-renders the page without rebuilding the list. A
  // caller that passes its own sets should keep the object stable, or the list is rebuilt on each
  // render.
  const templates = useMemo(
    () => loadCgTemplates(translate, interfaceLanguage, templateSets),
    [translate, interfaceLanguage, templateSets],
  );
  // After a language switch the picked id may belong to no offered template.
  const template = selected === CUSTOM_CG_OPTION ? undefined : templates.find((entry) => entry.id === selected);

  // Overwrites HTML, CSS and prompt together, so no part of earlier code is left mixed with the
  // template. Command fields and mode are not touched.
  const next = () => {
    if (selected === CUSTOM_CG_OPTION) {
      onNext();
      return;
    }
    // The button stays enabled when the picked id has dropped out of the list, so this stops the
    // author from moving on with a form that took no template.
    if (!template) return;
    form.setHtml(template.html);
    // A template without CSS or prompt clears the field instead of skipping it: with old CSS in
    // the form and none in the template, the form ends with "".
    form.setCss(template.css ?? "");
    form.setLlmPrompt(template.prompt ?? "");
    // A name the author typed wins; only an empty or blank one is replaced by the template's.
    if (form.name.trim() === "") form.setName(template.name);
    form.setEditorTab("beginner");
    onNext();
  };

  // Placed below the panel in every case, so the button is present even when the panel itself is
  // empty.
  const footer = (
    <div className="cg-template-selection__footer">
      <Button gradient onClick={next}>
        {translate("common:next_step")}
      </Button>
    </div>
  );

  // The panel has three cases: custom, a template that was found, and neither, which leaves just
  // the footer. On phones the headings and descriptions are not rendered at all, rather than
  // hidden by CSS, so assistive technology does not meet them either.
  return (
    <div className={`cg-template-selection${isMobile ? " cg-template-selection--narrow" : ""}`}>
      <nav className="cg-template-selection__options" aria-label={translate("character:cg-selection-templates-title")}>
        {!isMobile && (
          <h3 className="cg-template-selection__section">{translate("character:cg-selection-create-new")}</h3>
        )}
        <OptionButton
          selected={selected === CUSTOM_CG_OPTION}
          onSelect={() => setSelected(CUSTOM_CG_OPTION)}
          title={translate("character:cg-selection-custom-title")}
          description={isMobile ? undefined : translate("character:cg-selection-custom-desc")}
        />
        {!isMobile && templates.length > 0 && (
          <h3 className="cg-template-selection__section">{translate("character:cg-selection-templates-title")}</h3>
        )}
        {templates.map((entry) => (
          <OptionButton
            key={entry.id}
            selected={selected === entry.id}
            onSelect={() => setSelected(entry.id)}
            icon={<entry.icon size={18} aria-hidden />}
            title={entry.name}
            description={isMobile ? undefined : entry.description}
          />
        ))}
      </nav>

      <section className="cg-template-selection__panel">
        {selected === CUSTOM_CG_OPTION ? (
          <div className="cg-template-selection__custom">
            {!isMobile && (
              <header className="cg-template-selection__custom-head">
                <h2>{translate("character:cg-selection-custom-heading")}</h2>
                <p>{translate("character:cg-selection-custom-subheading")}</p>
              </header>
            )}
            <CgBasicSection
              form={form}
              onOpenTemplateImport={onOpenTemplateImport}
              onOpenTemplateExport={onOpenTemplateExport}
            />
          </div>
        ) : template ? (
          <TemplatePreview
            template={template}
            showHeader={!isMobile}
            previewArea={previewArea}
            isFullscreen={isFullscreen}
            toggleFullscreen={() => void toggleFullscreen()}
            fullscreenLabel={translate("character:cg-selection-fullscreen")}
            closeLabel={translate("common:close")}
          />
        ) : null}
        {footer}
      </section>
    </div>
  );
}

/**
 * The pressed state tells assistive technology which option is chosen. The explicit button type
 * keeps a click from submitting a form that might surround the page.
 */
function OptionButton({
  selected,
  onSelect,
  icon,
  title,
  description,
}: {
  selected: boolean;
  onSelect: () => void;
  /**
   * The custom option passes none, and then the icon's span is left out as well.
   */
  icon?: ReactNode;
  title: string;
  description?: string;
}) {
  return (
    <button type="button" className="cg-template-selection__option" aria-pressed={selected} onClick={onSelect}>
      {icon && <span className="cg-template-selection__option-icon">{icon}</span>}
      <span className="cg-template-selection__option-text">
        <span className="cg-template-selection__option-title">{title}</span>
        {description && <span className="cg-template-selection__option-description">{description}</span>}
      </span>
    </button>
  );
}

/**
 * The header with its toggle lies outside the element that goes full screen, so a second button
 * inside that element offers the way back; both call the same toggle.
 */
function TemplatePreview({
  template,
  showHeader,
  previewArea,
  isFullscreen,
  toggleFullscreen,
  fullscreenLabel,
  closeLabel,
}: {
  template: CgDisplayTemplate;
  showHeader: boolean;
  /**
   * Owned by the page, whose full screen hook acts on the element attached here.
   */
  previewArea: RefObject<HTMLDivElement | null>;
  isFullscreen: boolean;
  toggleFullscreen: () => void;
  fullscreenLabel: string;
  /**
   * The close button shows only an icon, so this text is its accessible name.
   */
  closeLabel: string;
}) {
  // The preview prefers the sample HTML and falls back to the template's own when the sample is
  // missing or empty; the form only ever receives the latter. The full screen attribute becomes
  // undefined instead of false because React would write out data-fullscreen="false", which a
  // selector testing for the attribute's presence would still match.
  return (
    <div className="cg-template-selection__template">
      {showHeader && (
        <header className="cg-template-selection__template-head">
          <template.icon size={20} aria-hidden />
          <h2>{template.name}</h2>
          <button
            type="button"
            className="cg-template-selection__fullscreen"
            aria-pressed={isFullscreen}
            onClick={toggleFullscreen}
          >
            {isFullscreen ? <Minimize2 size={16} aria-hidden /> : <Maximize2 size={16} aria-hidden />}
            {fullscreenLabel}
          </button>
        </header>
      )}
      <div ref={previewArea} className="cg-template-selection__preview" data-fullscreen={isFullscreen || undefined}>
        <CgPreviewRenderer
          mode="local-html"
          html={template.previewHtml || template.html}
          css={template.css}
          lang={template.lang ?? "zh"}
          showLoading={false}
          hideHint
          backgroundClassName="cg-preview__transparent"
          containerClassName="cg-template-selection__renderer"
        />
        {isFullscreen && (
          <button
            type="button"
            className="cg-template-selection__fullscreen-close"
            aria-label={closeLabel}
            onClick={toggleFullscreen}
          >
            <X size={20} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

// A preset's preview before it fills the studio: its icon and description,
// its prompts and its tags, with "Apply this preset" and "Cancel".

import { useTexts } from "../../core/i18n/catalogues";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import type { ImageTaskPreset } from "./presets";
import "./PresetPreviewDialog.css";

export interface PresetPreviewDialogProps {
  /**
   * The preset to describe; while it is null nothing is rendered, even with isOpen true.
   */
  preset: ImageTaskPreset | null;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Gets no preset, so the parent has to know which one it passed in.
   */
  onConfirm: () => void;
}

export function PresetPreviewDialog({ preset, isOpen, onClose, onConfirm }: PresetPreviewDialogProps) {
  const { translate } = useTexts("creator");
  // Comes after useTexts because React needs the same hooks in the same order on each render, and
  // the preset may switch between null and a value.
  if (!preset) return null;
  const Icon = preset.icon;
  // The body handed to the dialog. Prompts are tested for truth, so a missing and an empty one
  // alike drop the whole box, heading included; an empty tag list drops the ul.
  const message = (
    <div className="preset-preview">
      <div className="preset-preview__hero">
        <Icon className="preset-preview__icon" aria-hidden="true" />
        <p className="preset-preview__description">{preset.description}</p>
      </div>
      {preset.prompt ? (
        <section className="preset-preview__box">
          <h3 className="preset-preview__label">{translate("preset-preview-prompts")}</h3>
          <p className="preset-preview__text">{preset.prompt}</p>
        </section>
      ) : null}
      {preset.negativePrompt ? (
        <section className="preset-preview__box preset-preview__box--negative">
          <h3 className="preset-preview__label">{translate("preset-preview-negative")}</h3>
          <p className="preset-preview__text">{preset.negativePrompt}</p>
        </section>
      ) : null}
      {preset.tags.length > 0 ? (
        <ul className="preset-preview__tags">
          {preset.tags.map((tag) => (
            <li key={tag} className="preset-preview__tag">
              {tag}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
  // Title, buttons and opening are left to ConfirmDialog. Nothing is applied here: the action
  // button is wired to onConfirm, and filling the form is up to the parent.
  return (
    <ConfirmDialog
      isOpen={isOpen}
      onClose={onClose}
      onAction={onConfirm}
      title={preset.title}
      message={message}
      actionText={translate("preset-preview-apply")}
      cancelText={translate("cancel")}
    />
  );
}

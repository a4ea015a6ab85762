// Copies the chosen variables with what they stand for as plain text, for use
// outside the editor (local coding, a conversation with an AI).

import { useEffect, useId, useMemo, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { Button } from "../../../ui/Button";
import {
  CG_PLACEHOLDER_CATEGORIES,
  CG_PLACEHOLDER_ITEMS,
  formatPlaceholder,
  placeholderExportText,
} from "./cgPlaceholders";
import { TemplateTransferDialogFrame } from "./TemplateTransferDialogFrame";
import { useCopyStatus } from "./useCopyStatus";

export interface PlaceholderExportModalProps {
  /**
   * Each change to true starts over with everything selected; a selection is not carried over from
   * the last opening.
   */
  isOpen: boolean;
  onClose: () => void;
}

/**
 * Builds a new set on each call, so no two selections share one. It is passed uncalled to
 * useState, which runs it for the first render only.
 */
const allKeys = () => new Set(CG_PLACEHOLDER_ITEMS.map((entry) => entry.key));

/**
 * Holds the selected keys and derives the export text, the counter and the checkboxes from them.
 * The copy status belongs to the text on show, so whatever changes the selection also resets it.
 */
export function PlaceholderExportModal({ isOpen, onClose }: PlaceholderExportModalProps) {
  const { translate } = useTexts(["character", "common"]);
  const [selected, setSelected] = useState<ReadonlySet<string>>(allKeys);
  const { status, copy, reset } = useCopyStatus("[PlaceholderExportModal] copy failed");
  // A generated id ties the label to its checkbox without clashing with another dialog on the
  // page.
  const selectAllId = useId();

  // Restores the full selection and clears the old copy result on opening. `reset` is a
  // dependency, so it must keep its identity between renders: a new function each time would run
  // this again while open and undo the user's choices.
  useEffect(() => {
    if (!isOpen) return;
    setSelected(allKeys());
    reset();
  }, [isOpen, reset]);

  // The same string fills the text area and goes to the clipboard, so what is copied is what is
  // shown. It is rebuilt when the selection or the translator changes.
  const text = useMemo(() => placeholderExportText(selected, translate), [selected, translate]);
  const total = CG_PLACEHOLDER_ITEMS.length;
  // Comparing sizes is enough as long as the catalogue's keys are distinct and every row's key is
  // among them.
  const allSelected = selected.size === total;

  // The one path for user changes to the selection. Without the reset, the button would go on
  // saying "copied" for a text that has since changed.
  const change = (next: ReadonlySet<string>) => {
    setSelected(next);
    reset();
  };
  // Works on a copy, because React skips the update when it is handed the same set again. delete()
  // returns true if the key was there, so one call both tests and removes: from {char, user},
  // toggling "user" leaves {char}, and toggling it again adds it back at the end.
  const toggle = (key: string) => {
    const next = new Set(selected);
    if (!next.delete(key)) next.add(key);
    change(next);
  };

  // An empty selection wins over any copy result, matching the copy button, which is disabled
  // then. After that come success, failure and, with no result yet, the hint.
  const statusText =
    selected.size === 0
      ? translate("character:cg-export-empty-selection")
      : status === "success"
        ? translate("character:cg-export-copy-success")
        : status === "error"
          ? translate("character:cg-export-copy-failed")
          : translate("character:cg-export-copy-hint");

  return (
    <TemplateTransferDialogFrame
      isOpen={isOpen}
      onClose={onClose}
      title={translate("character:cg-export-title")}
      description={translate("character:cg-export-description")}
      footer={<Button onClick={onClose}>{translate("common:close")}</Button>}
    >
      <section className="cg-variable-export__summary">
        <div className="cg-variable-export__summary-head">
          <div>
            <h3 className="cg-variable-export__heading">{translate("character:cg-export-summary")}</h3>
            <p className="cg-variable-export__status" role="status">
              {statusText}
            </p>
          </div>
          <Button
            gradient
            className="cg-variable-export__copy"
            disabled={selected.size === 0 || text === ""}
            onClick={() => void copy(text)}
          >
            {status === "success" ? translate("character:cg-export-copied") : translate("character:cg-export-copy")}
          </Button>
        </div>
        <div className="cg-variable-export__controls">
          <label htmlFor={selectAllId} className="cg-variable-export__check">
            <input
              id={selectAllId}
              type="checkbox"
              checked={allSelected}
              onChange={() => change(allSelected ? new Set() : allKeys())}
            />
            {translate("character:cg-export-select-all")}
          </label>
          <span className="cg-variable-export__count">
            {translate("character:cg-export-selected-count", { count: selected.size, total })}
          </span>
        </div>
        <textarea
          className="cg-variable-export__text"
          readOnly
          value={text}
          placeholder={translate("character:cg-export-empty-selection")}
          aria-label={translate("character:cg-export-summary")}
        />
      </section>
      {CG_PLACEHOLDER_CATEGORIES.map((category) => (
        <section key={category.id} className="cg-variable-export__category">
          <h4 className="cg-variable-export__category-name">{translate(category.name)}</h4>
          {category.items.map((entry) => (
            <label key={entry.key} className="cg-variable-export__row">
              <input type="checkbox" checked={selected.has(entry.key)} onChange={() => toggle(entry.key)} />
              <code className="cg-variable-export__key">{formatPlaceholder(entry.key)}</code>
              <span className="cg-variable-export__description">{translate(entry.description)}</span>
            </label>
          ))}
        </section>
      ))}
    </TemplateTransferDialogFrame>
  );
}

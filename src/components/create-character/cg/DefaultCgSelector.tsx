// The CG shown on the character's card: one required choice among the
// character's commands, saved to the server the moment it is made.

import { useEffect, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup } from "../../ui/selectionEvents";
import { setDefaultCg } from "../../chat/cg/api";
import { CgPreviewRenderer } from "../../chat/cg/CgPreviewRenderer";
import { cgCommandLabel, useCharacterCgCommands } from "./characterCgChoices";
import { cgFailureText } from "./cgFailureText";
import "./cgSelectors.css";
import { logger } from "../../../core/logger";
import { useServerWrite } from "../../../core/network/serverWrite";

/**
 * Stands for "no CG" in the menu, whose options carry string values, while the host and the server
 * use null. It is turned into null before a write and must never equal a real trigger id, or that
 * command would be saved as none.
 */
export const DEFAULT_CG_NONE = "__default_cg_none__";

export interface DefaultCgSelectorProps {
  characterId: string;
  /** The card CG's trigger id; null for none. */
  value: string | null;
  /** Called with the saved trigger id (null for none) once the server accepted it. */
  onChange: (triggerId: string | null) => void;
}

/**
 * The host owns the saved value; this component only lays a temporary choice over it until the
 * write ends and the host answers through `value`.
 */
export function DefaultCgSelector({ characterId, value, onChange }: DefaultCgSelectorProps) {
  const { translate } = useTexts(["character"]);
  const commands = useCharacterCgCommands(characterId);
  const options = commands.data ?? [];
  const isLoading = commands.isLoading;
  const loadFailed = commands.error !== null;

  // An empty string counts as none, just as null does, so a record holding "" still selects the
  // first option.
  const stored = value ? value : DEFAULT_CG_NONE;
  // A choice shown before the host's value follows it (while saving, or kept after a silent refusal).
  const [shown, setShown] = useState<{ value: string; over: string } | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [forCharacter, setForCharacter] = useState(characterId);
  // Resetting during render, not in an effect, keeps one character's error or unsaved choice from
  // being displayed under the next character.
  if (forCharacter !== characterId) {
    setForCharacter(characterId);
    setSaveError(null);
    setShown(null);
  }
  // The overlay counts only while the host's value is the one it was laid over. With "a" stored
  // and "b" chosen, it is { value: "b", over: "a" }; once the host passes "b", or anything else
  // but "a", it no longer matches and the host's value wins.
  const selected = shown && shown.over === stored ? shown.value : stored;

  // Keyed on the error, so re-renders with the same failure do not log it again.
  useEffect(() => {
    if (commands.error) logger.error("[DefaultCgSelector] failed to load CG list", commands.error);
  }, [commands.error]);

  // A refusal is told by the selector's own line under it: the client's toast is quieted for it.
  const save = useServerWrite({
    write: (triggerId: string | null, signal) => setDefaultCg(characterId, triggerId, signal),
    toldByScreen: ["refused", "failed"],
  });
  const saving = save.busy;

  const choose = async (next: string) => {
    const previous = selected;
    // Choosing what is already selected sends no write.
    if (next === previous) {
      setShown({ value: next, over: stored });
      return;
    }
    if (saving) return;
    setShown({ value: next, over: stored });
    setSaveError(null);
    // The server and the host are given null for none, never the menu's own marker.
    const triggerId = next === DEFAULT_CG_NONE ? null : next;
    const outcome = await save.run(triggerId);
    if (outcome.status === "done") {
      // From here the host's value decides: a host that ignores `onChange` sees the menu return to
      // the old choice.
      setShown(null);
      onChange(triggerId);
    } else if (outcome.status === "refused" || outcome.status === "failed") {
      const error = outcome.error;
      logger.error("[DefaultCgSelector] failed to update default CG", error);
      const message = error instanceof Error ? error.message : "";
      // Leaving here keeps the overlay set before the write, so the new choice stays displayed
      // with no error line, though the host was told nothing.
      if (message.includes("defaultPrevented")) return;
      setSaveError(
        cgFailureText(error, translate, "character:default-cg-selector-save-error", "保存默认 CG 失败，请稍后再试。"),
      );
      // `stored` is the value from when the choice was made, so if the host's value has changed
      // since, this rollback is ignored.
      setShown({ value: previous, over: stored });
    }
  };

  // `options` is also an empty list while loading and after a failed read, so both are ruled out
  // before saying that the character has no commands.
  const knownEmpty = !isLoading && !loadFailed && options.length === 0;
  const group: SelectionGroup = {
    key: "default-cg-selector",
    labelKey: "character:default-cg-selector-placeholder",
    label: translate("character:default-cg-selector-placeholder"),
    mode: "single",
    style: "dropdown-menu",
    required: true,
    options: [
      {
        value: DEFAULT_CG_NONE,
        label: translate("character:default-cg-selector-none"),
      },
      ...options
        .filter((option) => typeof option.trigger_id === "string" && option.trigger_id !== "")
        .map((option) => ({ value: option.trigger_id as string, label: cgCommandLabel(option, "") })),
    ],
  };
  // With none selected no command matches, so the path is undefined and no preview is drawn.
  const previewPath = options.find((option) => option.trigger_id === selected)?.preview_storage_path;

  return (
    <div className="cc-cg-selector" data-testid="default-cg-selector">
      {!knownEmpty && (
        // While a choice is being saved the menu waits, so a later choice never lands before an earlier one.
        <div className="cc-cg-selector__menu">
          <Selection group={group} value={selected} waiting={saving} onChange={(next) => void choose(String(next))} />
        </div>
      )}
      {isLoading && <p className="cc-cg-selector__line">{translate("character:default-cg-selector-loading")}</p>}
      {saving && <p className="cc-cg-selector__line">{translate("character:default-cg-selector-saving")}</p>}
      {loadFailed && (
        <p className="cc-cg-selector__error" role="alert">
          {cgFailureText(
            commands.error,
            translate,
            "character:default-cg-selector-error",
            "加载默认 CG 列表失败，请稍后再试。",
          )}
        </p>
      )}
      {saveError && !isLoading && !saving && (
        <p className="cc-cg-selector__error" role="alert">
          {saveError}
        </p>
      )}
      {knownEmpty && <p className="cc-cg-selector__line">{translate("character:default-cg-selector-empty")}</p>}
      {typeof previewPath === "string" && previewPath !== "" && (
        <div className="cc-cg-selector__preview" data-testid="default-cg-preview">
          <CgPreviewRenderer
            mode="storage-path"
            storagePath={previewPath}
            backgroundClassName="cc-cg-selector__preview-backdrop"
            hideHint
          />
        </div>
      )}
    </div>
  );
}

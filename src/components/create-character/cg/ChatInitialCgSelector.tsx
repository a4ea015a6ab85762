// The CGs that open every new chat with the character, in order: at most
// three, added from a menu, moved and removed row by row, each change saved
// to the server at once.

import { useEffect, useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { Selection } from "../../ui/Selection";
import type { SelectionGroup } from "../../ui/selectionEvents";
import {
  CHAT_INITIAL_CG_LIMIT,
  cgCommandLabel,
  chatInitialAdditionRefusal,
  useCharacterCgCommands,
  useChatInitialCgs,
} from "./characterCgChoices";
import { cgFailureText } from "./cgFailureText";
import "./cgSelectors.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Marks the menu's resting entry, which stands for no choice. It must never equal a real trigger
 * id, since picking it does nothing.
 */
export const CHAT_INITIAL_CG_ADD = "__chat_initial_cg_add_none__";

/**
 * Joins two sources: the character's CG commands, which fill the menu and name the rows, and the
 * saved list of ids, which sets the rows and their order. Adding, moving and removing each build a
 * complete new id list and pass it to save; no draft list is kept here.
 */
export function ChatInitialCgSelector({ characterId }: { characterId: string }) {
  const { translate } = useTexts(["character"]);
  const commands = useCharacterCgCommands(characterId);
  const chosen = useChatInitialCgs(characterId);
  const options = commands.data ?? [];
  const [actionError, setActionError] = useState<string | null>(null);
  // Every setter call in this component passes the same marker, so the menu keeps showing its add
  // label and a picked command appears as a row instead.
  const [picker, setPicker] = useState(CHAT_INITIAL_CG_ADD);
  const [forCharacter, setForCharacter] = useState(characterId);
  // Resets during render rather than in an effect, so an error from the previous character is not
  // painted under the new one. Updating forCharacter makes the condition false on the next pass,
  // which ends the loop.
  if (forCharacter !== characterId) {
    setForCharacter(characterId);
    setActionError(null);
    setPicker(CHAT_INITIAL_CG_ADD);
  }

  // Logging sits in an effect keyed on the error, so re-renders for other reasons do not write the
  // same failure again.
  useEffect(() => {
    if (commands.error) logger.error("[ChatInitialCgSelector] failed to load CG list", commands.error);
  }, [commands.error]);
  useEffect(() => {
    if (chosen.loadError) logger.error("[ChatInitialCgSelector] failed to load chat initial CG", chosen.loadError);
  }, [chosen.loadError]);

  const ids = chosen.ids;
  const saving = chosen.isSaving;
  const loading = commands.isLoading || chosen.isLoading;
  // The list is also empty while loading and after a failed load, as missing data becomes []. Only
  // a finished load without an error proves that the character has no commands.
  const optionsKnownEmpty = !commands.isLoading && commands.error === null && options.length === 0;

  // The single path to the server for all three actions. A rejected save is logged and turned into
  // a message here, which is why the callers can drop the promise with void.
  const save = async (next: string[]) => {
    // Compares content and order, so an unchanged list costs no request, while a swap from a,b to
    // b,a counts as a change.
    if (next.join(",") === ids.join(",")) return;
    setActionError(null);
    try {
      await chosen.save(next);
    } catch (error) {
      logger.error("[ChatInitialCgSelector] failed to update chat initial CG", error);
      setActionError(
        cgFailureText(
          error,
          translate,
          "character:chat-initial-cg-selector-save-error",
          "保存聊天初始 CG 失败，请稍后再试。",
        ),
      );
    }
  };

  // Receives the raw menu value. The resting entry and an empty value are ignored before any state
  // changes, so an earlier error stays visible.
  const add = (value: string) => {
    if (value === CHAT_INITIAL_CG_ADD || value === "") return;
    setPicker(CHAT_INITIAL_CG_ADD);
    setActionError(null);
    // Checked again although the menu leaves out chosen ids and hides at the limit, so a value
    // that still gets through is answered with a message instead of being sent.
    const refusal = chatInitialAdditionRefusal(ids, value);
    if (refusal === "duplicate") {
      setActionError(translate("character:chat-initial-cg-selector-duplicate"));
      return;
    }
    if (refusal === "limit") {
      setActionError(translate("character:chat-initial-cg-selector-limit"));
      return;
    }
    void save([...ids, value]);
  };

  // Swaps a row with its neighbour by taking it out and putting it back. With a,b,c and a move
  // from 0 to 1, the first splice leaves b,c and the second gives b,a,c.
  const move = (from: number, to: number) => {
    // While a save runs, ids may be about to change, so a new list is not built from them. The
    // range check covers the first row going up and the last going down.
    if (saving || to < 0 || to >= ids.length) return;
    const next = [...ids];
    const [row] = next.splice(from, 1);
    next.splice(to, 0, row);
    void save(next);
  };

  const remove = (index: number) => {
    if (saving) return;
    // Filters by position and builds a new array, leaving the current list untouched until the
    // save takes effect.
    void save(ids.filter((_, i) => i !== index));
  };

  // The resting entry comes first and is present even without commands, so the picker's value
  // matches an option. Commands without a usable id are dropped, since the id is what gets saved,
  // and so are those already chosen.
  const group: SelectionGroup = {
    key: "chat-initial-cg-selector",
    labelKey: "character:chat-initial-cg-selector-placeholder",
    label: translate("character:chat-initial-cg-selector-placeholder"),
    mode: "single",
    style: "dropdown-menu",
    options: [
      {
        value: CHAT_INITIAL_CG_ADD,
        label:
          options.length === 0
            ? translate("character:chat-initial-cg-selector-options-empty")
            : translate("character:chat-initial-cg-selector-add"),
      },
      ...options
        .filter((option) => typeof option.trigger_id === "string" && option.trigger_id !== "")
        .filter((option) => !ids.includes(option.trigger_id as string))
        .map((option) => ({ value: option.trigger_id as string, label: cgCommandLabel(option, "") })),
    ],
  };
  // Hidden when the list is full or there is surely nothing to add. During loading or after a
  // failed load it stays, holding at least the resting entry.
  const showMenu = ids.length < CHAT_INITIAL_CG_LIMIT && !optionsKnownEmpty;
  const optionsError = commands.error
    ? cgFailureText(
        commands.error,
        translate,
        "character:chat-initial-cg-selector-error",
        "加载 CG 列表失败，请稍后再试。",
      )
    : null;
  // Kept apart from the command list's error because either load can fail alone. The alert below
  // has room for one, and the command list's error takes precedence.
  const listError = chosen.loadError
    ? cgFailureText(
        chosen.loadError,
        translate,
        "character:chat-initial-cg-selector-load-error",
        "加载聊天初始 CG 失败，请稍后再试。",
      )
    : null;

  return (
    <div className="cc-cg-selector" data-testid="chat-initial-cg-selector">
      <div className="cc-cg-selector__count-row">
        <span>
          {translate("character:chat-initial-cg-selector-count", { count: ids.length, max: CHAT_INITIAL_CG_LIMIT })}
        </span>
        {saving && <span>{translate("character:chat-initial-cg-selector-saving")}</span>}
      </div>
      {ids.length === 0 ? (
        <p className="cc-dashed-note cc-cg-selector__empty">{translate("character:chat-initial-cg-selector-empty")}</p>
      ) : (
        <ol className="cc-cg-selector__rows">
          {ids.map((id, index) => {
            // A saved id may have no matching command, for instance while the commands are still
            // loading. The id is passed along as the fallback label, so the row can still be told
            // apart, moved and removed.
            const name = cgCommandLabel(
              options.find((option) => option.trigger_id === id),
              id,
            );
            return (
              <li key={id} className="cc-cg-selector__row">
                <span className="cc-cg-selector__row-text">
                  <span className="cc-cg-selector__row-name">{name}</span>
                  <span className="cc-cg-selector__row-id">{id}</span>
                </span>
                <span className="cc-cg-selector__row-actions">
                  <button
                    type="button"
                    aria-label={`${name} ↑`}
                    disabled={index === 0}
                    {...waitingButton(saving)}
                    onClick={() => move(index, index - 1)}
                  >
                    ↑
                  </button>
                  <button
                    type="button"
                    aria-label={`${name} ↓`}
                    disabled={index === ids.length - 1}
                    {...waitingButton(saving)}
                    onClick={() => move(index, index + 1)}
                  >
                    ↓
                  </button>
                  <button type="button" {...waitingButton(saving)} onClick={() => remove(index)}>
                    {translate("character:chat-initial-cg-selector-remove")}
                  </button>
                </span>
              </li>
            );
          })}
        </ol>
      )}
      {showMenu && (
        // Additions wait for a running save too, so the list a save sends is always the latest one shown.
        <div className="cc-cg-selector__menu">
          <Selection group={group} value={picker} waiting={saving} onChange={(next) => add(String(next))} />
        </div>
      )}
      {loading && <p className="cc-cg-selector__line">{translate("character:chat-initial-cg-selector-loading")}</p>}
      {(optionsError ?? listError) && (
        <p className="cc-cg-selector__error" role="alert">
          {optionsError ?? listError}
        </p>
      )}
      {actionError && !loading && (
        <p className="cc-cg-selector__error" role="alert">
          {actionError}
        </p>
      )}
      {optionsKnownEmpty && (
        <p className="cc-cg-selector__line">{translate("character:chat-initial-cg-selector-options-empty")}</p>
      )}
    </div>
  );
}

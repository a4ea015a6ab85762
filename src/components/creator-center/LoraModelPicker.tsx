// The LoRA models of a generation task: which ones the task and style allow,
// the creator's choices with a weight each, and the choices the style does
// not allow dropped as soon as that is known. A choice is never priced or
// sent unseen: whenever the picker has no options to offer (no list, a failed
// load), the kept choices still show, each with its remove button.

import { Info, Loader2, Plus, X, XCircle } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import type { LoraSelection } from "./catalogue";
import {
  addLora,
  freeLoraOptions,
  keepSupportedLoras,
  loadLoraOptions,
  loraOptionLabel,
  parseLoraWeight,
  systemLoraClock,
  type LoraClock,
} from "./loraOptions";
import { StudioDropdown, type StudioDropdownOption } from "./StudioDropdown";
import "./LoraModelPicker.css";
import { studioKeys } from "./api";

export interface LoraModelPickerProps {
  style: string;
  taskName: string;
  value?: LoraSelection[];
  onChange: (value: LoraSelection[]) => void;
  disabled?: boolean;
  className?: string;
  /** Time of the loading panel; tests hand in their own. */
  clock?: LoraClock;
}

/**
 * One shared array serves as the default. A literal `[]` in the parameter list would be a new
 * array on each render, which would rerun the trimming effect below, as it depends on and compares
 * `value` by identity.
 */
const NO_SELECTIONS: LoraSelection[] = [];

export function LoraModelPicker({
  style,
  taskName,
  value = NO_SELECTIONS,
  onChange,
  disabled = false,
  className = "",
  clock = systemLoraClock,
}: LoraModelPickerProps) {
  const { translate } = useTexts("creator");
  // Task and style are both in the key, so changing either one asks for its own list. Labels are
  // translated at render from the loaded options, which is why a change of language needs no new
  // load.
  const query = useServerQuery({
    key: studioKeys.creator("lora-options", taskName, style),
    load: (signal) => loadLoraOptions(taskName, style, clock, signal),
    languageIndependent: true,
  });
  // Null while loading and when no data came. The trimming below then has no list to judge by, so
  // a failed load does not cost the creator any choices.
  const capability = query.data?.capability ?? null;

  // Holds the newest callback so that the trimming effect can call it without depending on it. A
  // parent passing an inline function would otherwise rerun that effect on each of its renders.
  const latestOnChange = useRef(onChange);
  // This has no dependency list, so it runs after every render. Layout effects run before ordinary
  // effects, so the trimming effect of the same commit already finds the new callback.
  useLayoutEffect(() => {
    latestOnChange.current = onChange;
  });
  // Each list is trimmed once: a second run on the same list (a re-render, a
  // development double effect) reports nothing more.
  const trimmedList = useRef<LoraSelection[] | null>(null);
  // Relies on `keepSupportedLoras` returning the same array when nothing is dropped. With entries
  // A, B and C and a style allowing A and C, the effect reports [A, C]; when the parent hands that
  // back, `kept === value` holds and the cycle ends. An empty list of allowed models drops every
  // entry, while a missing list keeps them.
  useEffect(() => {
    const kept = keepSupportedLoras(value, capability);
    if (kept === value || trimmedList.current === value) return;
    trimmedList.current = value;
    latestOnChange.current(kept);
  }, [value, capability]);

  const options: StudioDropdownOption[] = (query.data?.options ?? []).map((source) => ({
    value: source.id,
    label: loraOptionLabel(source, translate),
  }));
  // A multiplier of 1 means no extra cost and hides both the badge and the note. At 1.25 the note
  // says 25, from (1.25 - 1) * 100.
  const multiplier = capability?.costMultiplier ?? 1;
  const remove = (index: number) => onChange(value.filter((_, i) => i !== index));
  // Fields not named in `change` stay as they are, so picking another model keeps the weight: { A,
  // 0.8 } changed with { model: B } becomes { B, 0.8 }.
  const update = (index: number, change: Partial<LoraSelection>) =>
    onChange(value.map((entry, i) => (i === index ? { ...entry, ...change } : entry)));

  // Pending has to be tested first: `options` is also empty while loading, and the panel for an
  // unsupported style would show before the answer is known.
  let body;
  if (query.isPending) {
    body = (
      <div className="lora-picker__panel lora-picker__panel--loading" role="status">
        <div className="lora-picker__panel-head">
          <Loader2 className="lora-picker__spinner" aria-hidden="true" />
          <span className="lora-picker__panel-title">{translate("lora-loading")}</span>
        </div>
        <span className="lora-picker__panel-desc">{translate("lora-loading-desc")}</span>
        <span className="lora-picker__placeholder-row" />
        <span className="lora-picker__placeholder-row" />
      </div>
    );
  } else if (query.isError || options.length === 0) {
    // A failed load and an empty option list share this branch and its kept rows. Only the failure
    // is announced as an alert. Weights are plain text here, so removing is the one change a row
    // offers.
    const failed = query.isError;
    body = (
      <>
        <div
          className={`lora-picker__panel${failed ? " lora-picker__panel--failed" : ""}`}
          role={failed ? "alert" : undefined}
        >
          <div className="lora-picker__panel-head">
            {failed ? <XCircle aria-hidden="true" /> : <Info aria-hidden="true" />}
            <span className="lora-picker__panel-title">
              {translate(failed ? "lora-load-failed" : "lora-not-supported")}
            </span>
          </div>
          <span className="lora-picker__panel-desc">
            {translate(failed ? "lora-load-failed" : "lora-not-supported-desc")}
          </span>
        </div>
        {value.length > 0 ? (
          <ul className="lora-picker__kept">
            {value.map((entry, index) => (
              <li key={`${index}-${entry.model}`} className="lora-picker__kept-row">
                <span className="lora-picker__kept-name">{loraOptionLabel({ id: entry.model }, translate)}</span>
                <span className="lora-picker__kept-weight">
                  {translate("lora-weight-value", { number: entry.weight })}
                </span>
                <RemoveButton disabled={disabled} onClick={() => remove(index)} />
              </li>
            ))}
          </ul>
        ) : null}
      </>
    );
  } else {
    // Options that no entry uses yet. Each dropdown offers these plus its own model, so the same
    // model cannot be picked in two rows. With two options and both taken, nothing is free: the
    // add button disappears and each dropdown lists just its own model.
    const free = freeLoraOptions(options, value);
    body = (
      <>
        {value.map((entry, index) => {
          // Undefined when the entry's model is not among the options, as can happen in the render
          // before trimming has taken effect. The dropdown then offers the free options alone.
          const own = options.find((option) => option.value === entry.model);
          return (
            <div key={`${index}-${entry.model}`} className="lora-picker__entry">
              <div className="lora-picker__entry-row">
                <StudioDropdown
                  className="lora-picker__dropdown"
                  value={entry.model}
                  options={own ? [own, ...free] : free}
                  onChange={(model) => update(index, { model })}
                  placeholder={translate("lora-select-model")}
                  disabled={disabled}
                />
                <RemoveButton disabled={disabled} onClick={() => remove(index)} />
              </div>
              <label className="lora-picker__weight">
                <span>{translate("lora-weight")}</span>
                <LoraWeightField
                  weight={entry.weight}
                  disabled={disabled}
                  onWeight={(weight) => update(index, { weight })}
                />
              </label>
              <input
                className="lora-picker__slider"
                type="range"
                min={0}
                max={1}
                step={0.01}
                value={entry.weight}
                disabled={disabled}
                aria-label={translate("lora-weight")}
                style={{ "--lora-fill": `${entry.weight * 100}%` } as CSSProperties}
                onChange={(event) => update(index, { weight: Number(event.currentTarget.value) })}
              />
              <div className="lora-picker__marks" aria-hidden="true">
                <span>0</span>
                <span>0.5</span>
                <span>1</span>
              </div>
            </div>
          );
        })}
        {free.length > 0 ? (
          <button
            type="button"
            className="lora-picker__add"
            disabled={disabled}
            onClick={() => onChange(addLora(options, value))}
          >
            <Plus aria-hidden="true" />
            {translate("lora-add-model")}
          </button>
        ) : null}
        {multiplier > 1 && value.length > 0 ? (
          <p className="lora-picker__note">
            {`💡 ${translate("lora-cost-note", { amount: ((multiplier - 1) * 100).toFixed(0) })}`}
          </p>
        ) : null}
      </>
    );
  }

  // A style can carry a multiplier without any models to offer. The badge is tied to the options,
  // so no cost is shown for something that cannot be chosen.
  const showsOptions = !query.isPending && !query.isError && options.length > 0;
  return (
    <section className={`lora-picker ${className}`.trim()}>
      <div className="lora-picker__label-row">
        <span className="lora-picker__label">{translate("lora-models")}</span>
        {showsOptions && multiplier > 1 ? (
          <span className="lora-picker__multiplier">
            {translate("lora-cost-multiplier-value", { number: multiplier })}
          </span>
        ) : null}
      </div>
      {body}
    </section>
  );
}

/**
 * The icon is hidden from screen readers, so the label is the button's whole name. It comes from
 * the "common" texts, unlike the rest of the picker.
 */
function RemoveButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const { translate } = useTexts("common");
  return (
    <button
      type="button"
      className="lora-picker__remove"
      aria-label={translate("delete")}
      disabled={disabled}
      onClick={onClick}
    >
      <X aria-hidden="true" />
    </button>
  );
}

/** The weight as a number field: while it is being typed in, it shows the typed text, and stores what that reads as. */
function LoraWeightField({
  weight,
  disabled,
  onWeight,
}: {
  weight: number;
  disabled: boolean;
  onWeight: (weight: number) => void;
}) {
  // Null means that nobody is typing and the stored weight shows. Without the separate text,
  // clearing the field would store 0 and put "0" straight back under the cursor. Typing 1.5 stores
  // 1 but still reads 1.5 until the field loses focus, and then shows 1.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <input
      className="lora-picker__weight-field"
      type="number"
      min={0}
      max={1}
      step={0.01}
      value={typed ?? String(weight)}
      disabled={disabled}
      onChange={(event) => {
        const text = event.currentTarget.value;
        setTyped(text);
        // Stores on each change rather than on blur, so the slider follows along. The parser keeps
        // the weight between 0 and 1: "-0.2" and unreadable text both give 0, and "0.555" stays
        // unrounded.
        onWeight(parseLoraWeight(text));
      }}
      onBlur={() => setTyped(null)}
    />
  );
}

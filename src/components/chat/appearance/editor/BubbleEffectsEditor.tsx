// The list editor of a look's glow, outline and shadow layers. Each layer
// carries a local key, so removing one leaves every other layer open or
// closed as it was.

import { useRef, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import {
  DEFAULT_CHAT_APPEARANCE,
  EFFECT_ROLES,
  type ChatTheme,
  type EffectKind,
  type HighlightEffect,
} from "../chatTheme";
import { colorTokenToCss, normalizeColorToken } from "../colorTokens";
import { ColorValueEditor } from "./ColorValueEditor";
import {
  changeEffect,
  changeEffectType,
  clampNumberInput,
  createDefaultHighlightEffect,
  EDITABLE_EFFECT_TARGETS,
  EDITABLE_EFFECT_TYPES,
  EFFECT_LIMITS,
  MAX_EFFECT_LAYERS,
  stripFirstParenthesised,
} from "./effectsEditorRules";
import { Chevron } from "./ThemeEditorSections";

/**
 * The editor keeps no copy of the layers: it draws theme.bubble_effects and sends each edit up, so
 * a change shows only once the parent passes the new theme back.
 */
export interface BubbleEffectsEditorProps {
  theme: ChatTheme;
  /**
   * Gets the complete new list on each edit, not just the changed layer, so the parent can merge
   * the patch over the theme.
   */
  onChange: (patch: Pick<ChatTheme, "bubble_effects">) => void;
}

/**
 * Serves both as the colour a reset returns to and as the fallback when an edited colour is
 * normalized. It belongs to the shared defaults, so the reset hands out a clone of it.
 */
const DEFAULT_EFFECT_COLOR = DEFAULT_CHAT_APPEARANCE.user_highlight_quote_color;
/**
 * The colour editor works with CSS text while the theme stores tokens, so the default is converted
 * once here for all layers.
 */
const DEFAULT_EFFECT_COLOR_CSS = colorTokenToCss(DEFAULT_EFFECT_COLOR);
/**
 * Prefix of this editor's texts; the suffix "title" looks up
 * home:preference-chat-theme-bubble-effects-title.
 */
const KEY = "home:preference-chat-theme-bubble-effects-";

/**
 * A controlled pixel field. The bounds go to the input for its stepper and also to
 * clampNumberInput, because min and max on a number input do not stop a typed value outside them.
 */
export function EffectNumberField({
  label,
  value,
  onChange,
  min,
  max,
}: {
  label: string;
  value: number;
  /**
   * Receives a number, never the raw text: the text typed, the current value and the bounds first
   * go through clampNumberInput.
   */
  onChange: (value: number) => void;
  min?: number;
  max?: number;
}) {
  return (
    <label className="effect-field">
      <span className="effect-field__label">{label}</span>
      <span className="effect-field__input">
        <input
          type="number"
          inputMode="decimal"
          step={1}
          min={min}
          max={max}
          value={value}
          aria-label={label.trim()}
          onChange={(event) => onChange(clampNumberInput(event.target.value, value, min, max))}
        />
        <span className="effect-field__unit">px</span>
      </span>
    </label>
  );
}

/**
 * Deals in plain strings, so callers cast the result back to their own union. That holds as long
 * as the options come from the matching list of values.
 */
export function EffectSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  onChange: (value: string) => void;
}) {
  return (
    <label className="effect-select">
      <select aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <Chevron open={false} />
    </label>
  );
}

export function BubbleEffectsEditor({ theme, onChange }: BubbleEffectsEditorProps) {
  const { translate } = useTexts("home");
  // A theme may carry no list at all, which is treated as an empty one.
  const effects = theme.bubble_effects ?? [];
  // Only ever counts up, so a key is not handed out twice while the editor is mounted. It is a ref
  // because handing out a key must not cause a render by itself.
  const nextKey = useRef(0);
  // One key per layer, in list order: a first list of three layers gets 0, 1 and 2.
  const [keys, setKeys] = useState<number[]>(() => effects.map(() => nextKey.current++));
  // Holds keys, not positions, so an open layer stays open when one above it is removed. Layers
  // start closed. A key cut off by an outside change may linger here without effect, since it is
  // not used again.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  // The list can change from outside (a preset, a shared look): keys follow its length.
  let layerKeys = keys;
  // Setting state during render makes React render again at once, and the length check is what
  // ends that loop. Only the length is compared: an outside list of the same length keeps the
  // keys, so its layers take over the open state of their positions.
  if (keys.length !== effects.length) {
    // The slice is a copy, so the push below does not alter the array held in state. With keys 0,
    // 1, 2 and two layers left, it keeps 0 and 1.
    layerKeys = keys.slice(0, effects.length);
    // New layers get fresh keys at the end: keys 0, 1 with the counter at 2 and four layers become
    // 0, 1, 2, 3.
    while (layerKeys.length < effects.length) layerKeys.push(nextKey.current++);
    setKeys(layerKeys);
  }
  // Uses "at least" because a list from outside may already exceed the limit; adding stays blocked
  // until enough layers are removed.
  const full = effects.length >= MAX_EFFECT_LAYERS;
  const text = (suffix: string, options?: Record<string, unknown>) => translate(`${KEY}${suffix}`, options);

  // Appends a default layer and opens it. Key, open state and list change in one handler, so React
  // batches them and the lengths agree again once the parent has taken the patch. If the parent
  // keeps its old list, the next render cuts the extra key off.
  const add = () => {
    if (full) return;
    const key = nextKey.current++;
    setKeys([...layerKeys, key]);
    setExpanded((state) => new Set(state).add(key));
    // Each layer is copied one level deep, so the new list shares no layer object with the old
    // theme, though nested values such as the colour are still shared.
    onChange({ bubble_effects: [...effects.map((effect) => ({ ...effect })), createDefaultHighlightEffect()] });
  };
  // Drops the key at the same position as the layer. The resize during render only cuts from the
  // end: removing the first of keys 0, 1, 2 must leave 1, 2, while a cut would leave 0, 1 and
  // shift the open state to the wrong layers.
  const remove = (index: number) => {
    // Read before the keys are filtered, because the open set is keyed by it and the index means
    // another layer afterwards.
    const key = layerKeys[index];
    setKeys(layerKeys.filter((_, at) => at !== index));
    setExpanded((state) => {
      // State sets are copied before a change, since React skips the update when it gets the same
      // object back.
      const next = new Set(state);
      next.delete(key);
      return next;
    });
    onChange({ bubble_effects: effects.filter((_, at) => at !== index).map((effect) => ({ ...effect })) });
  };
  // Takes the key and not the index, so it works on the same layer whatever its position. Opening
  // one layer leaves the others as they are.
  const toggle = (key: number) =>
    setExpanded((state) => {
      const next = new Set(state);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  // Shared by the fields that patch a layer directly. The type select goes through
  // changeEffectType instead, so a switch of kind has its own rule.
  const change = (index: number, patch: Partial<HighlightEffect>) =>
    onChange({ bubble_effects: changeEffect(effects, index, patch) });

  const typeOptions = EDITABLE_EFFECT_TYPES.map((value) => ({ value, label: text(`type-${value}`) }));
  // May not cover a layer's stored target. The select below then adds that target as an extra
  // option, because a select whose value has no option would show a different one.
  const targetOptions = EDITABLE_EFFECT_TARGETS.map((value) => ({ value, label: text(`target-${value}`) }));
  const roleOptions = EFFECT_ROLES.map((value) => ({ value, label: text(`role-${value}`) }));
  // The unit is passed empty because the field itself prints px behind the input; what remains
  // goes through stripFirstParenthesised to give the bare label.
  const unitLabel = (suffix: string) => stripFirstParenthesised(text(suffix, { unit: "" }));

  return (
    <div className="bubble-effects" data-testid="bubble-effects-editor">
      <div className="bubble-effects__header">
        <div>
          <h4 className="theme-section__title">
            {text("title")}
            {effects.length > 0 ? (
              <span className="bubble-effects__count">
                {" "}
                ({effects.length}/{MAX_EFFECT_LAYERS})
              </span>
            ) : null}
          </h4>
          <p className="theme-section__description">{text("desc")}</p>
        </div>
        <button
          type="button"
          className="bubble-effects__add"
          title={text("add")}
          aria-label={text("add")}
          disabled={full}
          onClick={add}
        >
          +
        </button>
      </div>
      {effects.length === 0 ? (
        <div className="bubble-effects__empty">
          <span aria-hidden="true">✦</span>
          <p>{text("empty")}</p>
          <button type="button" className="bubble-effects__empty-add" onClick={add}>
            {text("add")}
          </button>
        </div>
      ) : null}
      {effects.map((effect, index) => {
        // Also the React key of the row, so the row and its inputs stay with their layer when
        // another one is removed.
        const key = layerKeys[index];
        const open = expanded.has(key);
        // A layer without a target is shown as aimed at the bubble. This only affects display: the
        // layer gets a target of its own once one is picked.
        const target = effect.target ?? "bubble";
        // The summary row is always drawn, while the fields exist only when the layer is open.
        // Missing values are shown as defaults, blur as 0 and role as both, and a role of both
        // gets no chip.
        return (
          <div key={key} className="bubble-effect" data-layer={index}>
            <div className="bubble-effect__summary">
              <button type="button" className="bubble-effect__toggle" aria-expanded={open} onClick={() => toggle(key)}>
                <span className="bubble-effect__swatch" style={{ background: colorTokenToCss(effect.color) }} />
                <span className="bubble-effect__name">{text("layer", { index: index + 1 })}</span>
                <span>{text(`type-${effect.type}`)}</span>
                <span className="bubble-effect__chip">{text(`target-${target}`)}</span>
                {effect.role && effect.role !== "both" ? (
                  <span className="bubble-effect__chip">{text(`role-${effect.role}`)}</span>
                ) : null}
                <span aria-hidden="true">·</span>
                <span className="bubble-effect__numbers">
                  {text("summary", { width: effect.width, blur: effect.blur ?? 0 })}
                  {effect.offset_x !== 0 || effect.offset_y !== 0
                    ? ` ${text("summary-offset", { x: effect.offset_x, y: effect.offset_y })}`
                    : ""}
                </span>
                {effect.inset ? <span className="bubble-effect__chip">{text("inset")}</span> : null}
                <Chevron open={open} />
              </button>
              <button
                type="button"
                className="bubble-effect__remove"
                title={text("remove")}
                aria-label={text("remove")}
                onClick={() => remove(index)}
              >
                🗑
              </button>
            </div>
            {open ? (
              <div className="bubble-effect__body">
                <div className="bubble-effect__selects">
                  <EffectSelect
                    label={text(`type-${effect.type}`)}
                    value={effect.type}
                    options={typeOptions}
                    onChange={(value) =>
                      onChange({ bubble_effects: changeEffectType(effects, index, value as EffectKind) })
                    }
                  />
                  <EffectSelect
                    label={text(`target-${target}`)}
                    value={target}
                    options={
                      targetOptions.some((option) => option.value === target)
                        ? targetOptions
                        : [...targetOptions, { value: target, label: text(`target-${target}`) }]
                    }
                    onChange={(value) => change(index, { target: value as HighlightEffect["target"] })}
                  />
                  <EffectSelect
                    label={text(`role-${effect.role ?? "both"}`)}
                    value={effect.role ?? "both"}
                    options={roleOptions}
                    onChange={(value) => change(index, { role: value as HighlightEffect["role"] })}
                  />
                </div>
                <hr className="bubble-effect__divider" />
                <ColorValueEditor
                  label={text("color")}
                  value={colorTokenToCss(effect.color)}
                  defaultValue={DEFAULT_EFFECT_COLOR_CSS}
                  type="color"
                  allowGradient={false}
                  onChange={(css) => change(index, { color: normalizeColorToken(css, DEFAULT_EFFECT_COLOR, false) })}
                  onReset={() => change(index, { color: structuredClone(DEFAULT_EFFECT_COLOR) })}
                />
                <div className="bubble-effect__numbers-grid">
                  <EffectNumberField
                    label={unitLabel("width")}
                    value={effect.width}
                    {...EFFECT_LIMITS.width}
                    onChange={(width) => change(index, { width })}
                  />
                  <EffectNumberField
                    label={unitLabel("blur")}
                    value={effect.blur ?? 0}
                    {...EFFECT_LIMITS.blur}
                    onChange={(blur) => change(index, { blur })}
                  />
                  <EffectNumberField
                    label={text("offset-x")}
                    value={effect.offset_x}
                    {...EFFECT_LIMITS.offset_x}
                    onChange={(offset_x) => change(index, { offset_x })}
                  />
                  <EffectNumberField
                    label={text("offset-y")}
                    value={effect.offset_y}
                    {...EFFECT_LIMITS.offset_y}
                    onChange={(offset_y) => change(index, { offset_y })}
                  />
                </div>
                <label className="bubble-effect__inset">
                  <input
                    type="checkbox"
                    checked={effect.inset}
                    onChange={(event) => change(index, { inset: event.target.checked })}
                  />
                  {text("inset")}
                </label>
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

// One colour value of the chat look: a swatch (and, in the full form, the
// value as text) that opens a dialog with a working copy. Nothing reaches the
// owner until Save, and Save hands back text already resolved against the
// field's default, so an unreadable entry saves the default.

import { useEffect, useMemo, useState } from "react";
import { RgbaColorPicker } from "react-colorful";
import { useTexts } from "../../../../core/i18n/catalogues";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { Modal, ModalTitleBar } from "../../../ui/Modal";
import { colorPresetLabel, COLOR_PRESETS } from "../chatThemePresets";
import { resolveColorCss } from "../colorTokens";
import {
  applyPresetValue,
  buildColorPresetTiles,
  buildGradientPresetCards,
  buildLinearGradientCss,
  fallbackGradientOf,
  isLightColor,
  isPickerAvailable,
  parseColorRgba,
  readHexInput,
  resetWorkingState,
  rgbaToCss,
  rgbToHex,
  setSolidColor,
  switchEditorMode,
  toGradientSwatchCss,
  updateGradient,
  type ColorFieldContext,
  type ColorWorkingState,
  type EditorPreset,
} from "./colorEditorRules";
import "./colorValueEditor.css";

/**
 * The owner keeps the value; this component only proposes a new one through `onChange`. The label
 * props are optional and fall back to built-in texts.
 */
export interface ColorValueEditorProps {
  label: string;
  /**
   * May be empty or unreadable. It is resolved against `defaultValue` before it is shown, and an
   * empty one also gives the swatch its empty style.
   */
  value: string;
  /**
   * Does three jobs: it backs up an unreadable value, supplies the fallback gradient, and feeds
   * the solid picker's colour when the working text cannot be shown in it.
   */
  defaultValue: string;
  /**
   * Called only from Save, once per save, and only when the resolved text differs from the current
   * value.
   */
  onChange: (css: string) => void;
  /**
   * Runs straight from the reset button, without the dialog or a question. The owner answers by
   * passing a new `value`.
   */
  onReset?: () => void;
  /**
   * Offered in both panels: added to the built-in colours for the solid tiles, and the sole source
   * of the gradient cards.
   */
  presets?: readonly EditorPreset[];
  /**
   * Only sets the default of `allowGradient`: "background" turns gradients on, anything else
   * leaves them off.
   */
  type?: "color" | "background";
  hint?: string;
  resetLabel?: string;
  presetLabel?: string;
  editorLabel?: string;
  solidLabel?: string;
  cssLabel?: string;
  gradientLabel?: string;
  basicGradientLabel?: string;
  advancedGradientLabel?: string;
  disabled?: boolean;
  /**
   * Wins over `type` when given, so a "background" field with `allowGradient` false gets the solid
   * panel and no mode switch.
   */
  allowGradient?: boolean;
  /**
   * Renders the swatch alone. The title, reset button, text box and hint are then left out,
   * whatever their props say, while the dialog works the same.
   */
  triggerOnly?: boolean;
  showResetButton?: boolean;
}

/**
 * Kept outside the component so that the modal receives the same object on every render.
 */
const DIALOG_SIZE = { width: "720px", height: "90vh" };

/**
 * Two values run side by side: `current`, the owner's value after resolving, and `work`, the
 * dialog's copy. The panels change only `work`; Save resolves it and sends it out, while
 * discarding rebuilds it from `current`.
 */
export function ColorValueEditor({
  label,
  value,
  defaultValue,
  onChange,
  onReset,
  presets = [],
  type,
  hint,
  resetLabel,
  presetLabel,
  editorLabel,
  solidLabel: solidLabelGiven,
  cssLabel = "CSS",
  gradientLabel: gradientLabelGiven,
  basicGradientLabel: basicGradientLabelGiven,
  advancedGradientLabel: advancedGradientLabelGiven,
  disabled = false,
  allowGradient = type === "background",
  triggerOnly = false,
  showResetButton = true,
}: ColorValueEditorProps) {
  const { translate } = useTexts("home");
  const solidLabel = solidLabelGiven ?? translate("preference-chat-theme-solid");
  const gradientLabel = gradientLabelGiven ?? translate("preference-chat-theme-gradient");
  const basicGradientLabel = basicGradientLabelGiven ?? translate("preference-chat-theme-gradient-basic");
  const advancedGradientLabel = advancedGradientLabelGiven ?? translate("preference-chat-theme-gradient-advanced");
  // The base for the swatch, the text box and the dirty check. Being a string, it compares by
  // content, so a render with the same value does not trigger the effect that resets the working
  // copy.
  const current = resolveColorCss(value, defaultValue, allowGradient);
  // Must stay memoised: the effect below depends on it, and a fresh object on each render would
  // make that effect run every time and wipe the user's edits.
  const field: ColorFieldContext = useMemo(
    () => ({ defaultValue, allowGradient, fallbackGradient: fallbackGradientOf(defaultValue, allowGradient) }),
    [defaultValue, allowGradient],
  );
  const [open, setOpen] = useState(false);
  // Whether the discard question is showing. The dialog stays open beneath it, so refusing to
  // discard returns the user to the edits as they were.
  const [prompt, setPrompt] = useState(false);
  const [work, setWork] = useState<ColorWorkingState>(() => resetWorkingState(current, field));

  // A new value from the owner replaces the working copy, also while the dialog is open.
  useEffect(() => {
    setWork(resetWorkingState(current, field));
  }, [current, field]);

  // Both sides are compared after resolving, not as typed. An unreadable entry resolves to the
  // default, so it counts as a change only if the current value is something else.
  const dirty = resolveColorCss(work.text, defaultValue, allowGradient) !== current;
  // The built-in colours are translated first, then joined with the caller's presets into one list
  // of tiles.
  const colorTiles = useMemo(
    () =>
      buildColorPresetTiles(
        COLOR_PRESETS.map((preset) => ({ value: preset.value, label: colorPresetLabel(translate, preset) })),
        presets,
      ),
    [presets, translate],
  );
  // No built-in gradients are added, so without gradient presets from the caller the card area is
  // not shown.
  const gradientCards = useMemo(() => buildGradientPresetCards(presets), [presets]);

  // Rebuilds the working copy on each opening, so mode, active stop and text never carry over from
  // an earlier session that ended in Save.
  const openDialog = () => {
    if (disabled) return;
    setWork(resetWorkingState(current, field));
    setPrompt(false);
    setOpen(true);
  };
  // Also the plain way to close when nothing was changed. It resets the copy as well as closing,
  // so `dirty` does not stay true behind a closed dialog.
  const discard = () => {
    setWork(resetWorkingState(current, field));
    setPrompt(false);
    setOpen(false);
  };
  // The one way out for the modal's own close, the title bar and the Cancel button, so none of
  // them can drop edits without asking.
  const requestClose = () => (dirty ? setPrompt(true) : discard());
  // The working copy is not reset here. If the owner takes the value, `current` changes and the
  // effect rebuilds it; if not, the next opening does.
  const save = () => {
    if (!dirty) return;
    // Resolves again with the same arguments as the dirty check, so what is sent is exactly what
    // was compared. The raw `work.text` never leaves the component.
    onChange(resolveColorCss(work.text, defaultValue, allowGradient));
    setPrompt(false);
    setOpen(false);
  };

  // Built once and used by both forms, so the bare trigger and the full row open the dialog in the
  // same way. The empty style follows the raw `value`, while the colour follows `current`, which
  // may come from the default.
  const swatch = (
    <button
      type="button"
      className={`color-value-editor__swatch${value ? "" : " color-value-editor__swatch--empty"}`}
      style={{ background: current || "transparent" }}
      aria-label={label}
      disabled={disabled}
      onClick={openDialog}
    />
  );

  return (
    <>
      {triggerOnly ? (
        swatch
      ) : (
        <div
          className={`color-value-editor${disabled ? " color-value-editor--disabled" : ""}`}
          aria-disabled={disabled || undefined}
        >
          <div className="color-value-editor__title">
            <span className="color-value-editor__label">{label}</span>
            {showResetButton ? (
              <button
                type="button"
                className="color-value-editor__reset"
                disabled={disabled}
                onClick={() => !disabled && onReset?.()}
              >
                {resetLabel ?? translate("home:preference-reset")}
              </button>
            ) : null}
          </div>
          <div className="color-value-editor__row">
            {swatch}
            <input
              className="color-value-editor__text"
              readOnly
              value={current}
              aria-label={`${label} CSS`}
              disabled={disabled}
              onClick={openDialog}
            />
          </div>
          {hint ? <p className="color-value-editor__hint">{hint}</p> : null}
        </div>
      )}
      {open ? (
        <Modal
          isOpen
          onClose={requestClose}
          desktopSize={DIALOG_SIZE}
          closeOnOverlayClick={false}
          desktopHasCustomScrollArea
          mobileHasCustomScrollArea
          description={label}
        >
          <div className="color-dialog" data-testid="color-value-dialog">
            <ModalTitleBar title={label} onClose={requestClose} />
            <div className="color-dialog__scroll">
              <div className="color-dialog__summary">
                <span className="color-dialog__summary-swatch" style={{ background: work.text }} />
                <span className="color-dialog__summary-text">
                  <span className="color-dialog__caption">
                    {editorLabel ?? translate("home:preference-chat-theme-current")}
                  </span>
                  <code className="color-dialog__value" data-testid="color-working-text">
                    {work.text}
                  </code>
                </span>
                {allowGradient ? (
                  <span className="color-dialog__switch" role="group">
                    <button
                      type="button"
                      aria-pressed={work.mode === "color"}
                      onClick={() => setWork((state) => switchEditorMode(state, "color", field))}
                    >
                      {solidLabel}
                    </button>
                    <button
                      type="button"
                      aria-pressed={work.mode === "gradient"}
                      onClick={() => setWork((state) => switchEditorMode(state, "gradient", field))}
                    >
                      {gradientLabel}
                    </button>
                  </span>
                ) : null}
              </div>
              {work.mode === "color" || !allowGradient ? (
                <SolidPanel
                  work={work}
                  setWork={setWork}
                  field={field}
                  cssLabel={cssLabel}
                  presetLabel={presetLabel}
                  tiles={colorTiles}
                />
              ) : (
                <GradientPanel
                  work={work}
                  setWork={setWork}
                  field={field}
                  basicLabel={basicGradientLabel}
                  advancedLabel={advancedGradientLabel}
                  presetLabel={presetLabel}
                  cards={gradientCards}
                />
              )}
            </div>
            <div className="color-dialog__footer">
              <button type="button" className="color-dialog__cancel" onClick={requestClose}>
                {translate("home:preference-cancel")}
              </button>
              <button type="button" className="color-dialog__save" disabled={!dirty} onClick={save}>
                {translate("home:preference-save")}
              </button>
            </div>
          </div>
        </Modal>
      ) : null}
      <ConfirmDialog
        isOpen={prompt}
        onClose={() => setPrompt(false)}
        onAction={discard}
        title={translate("home:preference-chat-theme-discard-title")}
        message={translate("home:preference-chat-theme-discard-message")}
        cancelText={translate("home:preference-chat-theme-discard-cancel")}
        actionText={translate("home:preference-chat-theme-discard-confirm")}
      />
    </>
  );
}

/**
 * What the two panels share. They hold no state of their own, so switching between them loses
 * nothing that is kept in `work`.
 */
interface PanelProps {
  work: ColorWorkingState;
  /**
   * Takes only an updater function, not a finished state. Quick picker moves then build on the
   * latest state and not on the one from the last render, which could drop a change.
   */
  setWork: (update: (state: ColorWorkingState) => ColorWorkingState) => void;
  field: ColorFieldContext;
  presetLabel?: string;
}

/**
 * Only a missing label falls back to the translated text; an empty string is kept and gives an
 * empty header.
 */
function PresetHeader({ label }: { label?: string }) {
  const { translate } = useTexts("home");
  return <div className="color-dialog__preset-header">{label ?? translate("home:preference-chat-theme-preset")}</div>;
}

/**
 * Everything shown here is derived from `work.text`. The picker, the HEX box, the opacity slider
 * and the CSS box are views of one text, so a change in one shows in the others on the next
 * render.
 */
function SolidPanel({
  work,
  setWork,
  field,
  cssLabel,
  presetLabel,
  tiles,
}: PanelProps & { cssLabel: string; tiles: readonly EditorPreset[] }) {
  const { translate } = useTexts("home");
  // Decides between the controls and a note. It is worked out on each render, so typing CSS that
  // the picker cannot show hides the controls, and a readable colour brings them back.
  const available = isPickerAvailable(work.text);
  // The picker needs a colour in numbers, so text it cannot show is replaced by the field's
  // default for parsing. Opacity is a fraction here and a percentage on the slider: 0.45 shows as
  // 45, and moving to 60 writes 0.6 with red, green and blue unchanged.
  const picker = parseColorRgba(available ? work.text : field.defaultValue);
  // The common path for the picker, the HEX box and the opacity slider. The CSS box and the tiles
  // go their own ways.
  const setColor = (color: string) => setWork((state) => setSolidColor(state, color, field));
  return (
    <div className="color-dialog__panel">
      {available ? (
        <div className="color-dialog__picker">
          <RgbaColorPicker color={picker} onChange={(change) => setColor(rgbaToCss(change))} />
        </div>
      ) : (
        <p className="color-dialog__note">
          {cssLabel} {translate("home:preference-chat-theme-color-picker-disabled")}
        </p>
      )}
      {available ? (
        <div className="color-dialog__inputs">
          <label className="color-dialog__input">
            <span>HEX</span>
            <input
              value={rgbToHex(picker)}
              onChange={(event) => {
                // Text that `readHexInput` does not accept changes nothing, so an incomplete code
                // never reaches the working copy.
                const hex = readHexInput(event.target.value);
                if (hex) setColor(hex);
              }}
            />
          </label>
          <label className="color-dialog__input">
            <span>{translate("home:preference-chat-theme-alpha")}</span>
            <input
              type="range"
              min={0}
              max={100}
              value={Math.round(picker.a * 100)}
              onChange={(event) => setColor(rgbaToCss({ ...picker, a: Number(event.target.value) / 100 }))}
            />
            <span className="color-dialog__percent">{Math.round(picker.a * 100)}%</span>
          </label>
        </div>
      ) : null}
      <label className="color-dialog__css">
        <span>{cssLabel}</span>
        <textarea
          rows={3}
          value={work.text}
          placeholder={translate("home:preference-chat-theme-css-placeholder")}
          onChange={(event) => {
            const text = event.target.value;
            // Stores the text exactly as typed, without resolving it. Resolving at this point
            // would replace a half-written value such as `rgb(12,` with the default while the user
            // is still typing; that step waits for Save.
            setWork((state) => ({ ...state, text, mode: "color" }));
          }}
        />
      </label>
      <PresetHeader label={presetLabel} />
      <div className="color-dialog__tiles">
        {tiles.map((tile) => {
          // Light tiles get a class of their own so that the style sheet can treat them
          // differently.
          const light = isLightColor(tile.value);
          return (
            <button
              key={tile.value}
              type="button"
              className={`color-dialog__tile${light ? " color-dialog__tile--light" : ""}`}
              style={{ background: tile.value }}
              onClick={() => setWork((state) => applyPresetValue(state, tile.value, field))}
            >
              <span className="color-dialog__tile-dot" style={{ background: tile.value }} />
              <span className="color-dialog__tile-label">{tile.label ?? tile.value}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Simple mode builds the CSS from two stops and an angle, and advanced mode edits the CSS
 * directly. Both keep their result in `gradient.customValue`, which is why switching to advanced
 * opens with the gradient that was just built.
 */
function GradientPanel({
  work,
  setWork,
  field,
  basicLabel,
  advancedLabel,
  presetLabel,
  cards,
}: PanelProps & { basicLabel: string; advancedLabel: string; cards: readonly EditorPreset[] }) {
  const { translate } = useTexts("home");
  const { gradient, activeStop } = work;
  // One picker serves both stops; `activeStop` says which of them it shows and changes.
  const stopColor = activeStop === "start" ? gradient.start : gradient.end;
  return (
    <div className="color-dialog__panel">
      <span className="color-dialog__switch" role="group">
        <button
          type="button"
          aria-pressed={gradient.mode === "simple"}
          onClick={() =>
            setWork((state) =>
              updateGradient(state, {
                mode: "simple",
                customValue: buildLinearGradientCss(state.gradient.angle, state.gradient.start, state.gradient.end),
              }),
            )
          }
        >
          {basicLabel}
        </button>
        <button
          type="button"
          aria-pressed={gradient.mode === "advanced"}
          onClick={() => setWork((state) => updateGradient(state, { mode: "advanced" }, state.gradient.customValue))}
        >
          {advancedLabel}
        </button>
      </span>
      {gradient.mode === "simple" ? (
        <>
          <div className="color-dialog__stops">
            {(["start", "end"] as const).map((stop) => (
              <button
                key={stop}
                type="button"
                className={`color-dialog__stop${activeStop === stop ? " color-dialog__stop--active" : ""}`}
                aria-pressed={activeStop === stop}
                onClick={() => setWork((state) => ({ ...state, activeStop: stop }))}
              >
                <span className="color-dialog__tile-dot" style={{ background: gradient[stop] }} />
                <span>
                  {translate(
                    stop === "start"
                      ? "home:preference-chat-theme-gradient-start"
                      : "home:preference-chat-theme-gradient-end",
                  )}
                </span>
                <code>{gradient[stop]}</code>
                {activeStop === stop ? (
                  <span className="color-dialog__stop-mark">
                    {translate("home:preference-chat-theme-gradient-selected")}
                  </span>
                ) : null}
              </button>
            ))}
          </div>
          <div className="color-dialog__picker">
            <RgbaColorPicker
              color={parseColorRgba(stopColor)}
              onChange={(change) =>
                setWork((state) => {
                  // The stop is read from the updater's state, not from the render, so the colour
                  // goes to the stop that is active when the update runs. With "end" active, only
                  // `end` is replaced and `start` and the angle are carried over.
                  const next = { ...state.gradient, [state.activeStop]: rgbaToCss(change) };
                  // Built from `next`, not from the old gradient; otherwise the CSS would lag one
                  // picker move behind the stops.
                  const css = buildLinearGradientCss(next.angle, next.start, next.end);
                  // The same string goes in as `customValue` and as the working text, which keeps
                  // the advanced box and the value to be saved in step with the stops.
                  return updateGradient(state, { ...next, mode: "simple", customValue: css }, css);
                })
              }
            />
          </div>
          <label className="color-dialog__input">
            <span>
              {translate("home:preference-chat-theme-gradient-angle")} {Math.round(gradient.angle)}°
            </span>
            <input
              type="range"
              min={0}
              max={360}
              step={1}
              value={gradient.angle}
              aria-label={translate("home:preference-chat-theme-gradient-angle")}
              onChange={(event) => {
                // Read before the updater is queued, so the updater works with a plain number and
                // does not depend on what the input holds when it runs.
                const angle = Number(event.target.value);
                setWork((state) => {
                  // The new angle is joined with the stops from the latest state. Moving the
                  // slider from 90 to 135 changes the angle in the CSS and leaves both colours
                  // alone.
                  const css = buildLinearGradientCss(angle, state.gradient.start, state.gradient.end);
                  return updateGradient(state, { angle, customValue: css }, css);
                });
              }}
            />
          </label>
        </>
      ) : (
        <div className="color-dialog__advanced">
          <p className="color-dialog__note">{translate("home:preference-chat-theme-gradient-example")}</p>
          <textarea
            rows={4}
            value={gradient.customValue}
            placeholder="linear-gradient(...)"
            onChange={(event) => {
              const text = event.target.value;
              // Free text is kept as typed, and the start, end and angle are not part of this
              // patch. Going back to simple mode builds `customValue` again from those three, so
              // hand-written CSS there is replaced.
              setWork((state) => updateGradient(state, { customValue: text }, text));
            }}
          />
        </div>
      )}
      {cards.length > 0 ? (
        <>
          <PresetHeader label={presetLabel} />
          <div className="color-dialog__cards">
            {cards.map((card) => (
              <button
                key={card.value}
                type="button"
                className="color-dialog__card"
                onClick={() => setWork((state) => applyPresetValue(state, card.value, field))}
              >
                <span className="color-dialog__card-swatch" style={{ background: toGradientSwatchCss(card.value) }} />
                <span className="color-dialog__tile-label">{card.label ?? card.value}</span>
                {card.description ? <span className="color-dialog__card-description">{card.description}</span> : null}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

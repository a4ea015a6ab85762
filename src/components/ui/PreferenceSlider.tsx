// A labelled slider with a value badge, a reset link and clickable tick labels.
// Pressing and releasing the slider is reported, so a drag saves once, at its end.

import "./PreferenceSlider.css";

/**
 * `value` is also the React key of the tick's button, so two ticks of one slider must not share a
 * value.
 */
export interface PreferenceSliderTick {
  value: number;
  display: string;
}

export interface PreferenceSliderProps {
  label: string;
  valueLabel: string;
  ticks: readonly PreferenceSliderTick[];
  min: number;
  max: number;
  step?: number;
  /**
   * The range input is controlled: the thumb stays at this number until the caller passes back
   * what `onChange` gave it.
   */
  value: number;
  /**
   * Runs as the thumb moves and also on a press of a tick, which hands over the tick's own value.
   * A tick press or an arrow key on the slider comes without `onDragStart` and `onDragEnd`.
   */
  onChange: (value: number) => void;
  onReset: () => void;
  resetLabel: string;
  /**
   * Comes from the mouse or touch going down on the range input itself; the ticks and the reset
   * button do not call it.
   */
  onDragStart?: () => void;
  onDragEnd?: () => void;
}

export function PreferenceSlider({
  label,
  valueLabel,
  ticks,
  min,
  max,
  step = 1,
  value,
  onChange,
  onReset,
  resetLabel,
  onDragStart,
  onDragEnd,
}: PreferenceSliderProps) {
  return (
    <div className="preference-slider">
      <div className="preference-slider__header">
        <span className="preference-slider__label">{label}</span>
        <span className="preference-slider__badge" data-testid="preference-slider-badge">
          {valueLabel}
        </span>
        <button type="button" className="preference-slider__reset" onClick={onReset}>
          {resetLabel}
        </button>
      </div>
      <div className="preference-slider__ticks">
        {ticks.map((tick) => (
          <button
            key={tick.value}
            type="button"
            className="preference-slider__tick"
            onClick={() => onChange(tick.value)}
          >
            {tick.display}
          </button>
        ))}
      </div>
      <input
        type="range"
        className="preference-slider__input"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
        onMouseDown={onDragStart}
        onTouchStart={onDragStart}
        onMouseUp={onDragEnd}
        onTouchEnd={onDragEnd}
      />
    </div>
  );
}

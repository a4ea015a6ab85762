// The product forms' shared fields. The time range: two minute fields that show and take UTC, so a
// stored bound reads the same for every member of staff.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { utcMinuteFieldValue, utcMinuteFromField } from "../formFields";
import { MATERIAL_OPTIONS } from "./productRules";

export interface TimeRange {
  start_time: string | null;
  end_time: string | null;
}

export function TimeRangeFields({
  t,
  value,
  onChange,
}: {
  t: TranslateFn;
  value: TimeRange;
  onChange: (range: TimeRange) => void;
}) {
  return (
    <fieldset className="products-time-range">
      <legend>{t("admin:products.time_range", "时间范围")}</legend>
      <div className="catalogue-form__pair">
        <label>
          {t("admin:products.time_range_start", "开始时间")} (UTC)
          <input
            type="datetime-local"
            value={utcMinuteFieldValue(value.start_time)}
            onChange={(event) => onChange({ ...value, start_time: utcMinuteFromField(event.target.value) })}
          />
        </label>
        <label>
          {t("admin:products.time_range_end", "结束时间")} (UTC)
          <input
            type="datetime-local"
            value={utcMinuteFieldValue(value.end_time)}
            onChange={(event) => onChange({ ...value, end_time: utcMinuteFromField(event.target.value) })}
          />
        </label>
      </div>
    </fieldset>
  );
}

/** A drop-down over [value, text key, default text] options. */
export function KeyedSelect({
  t,
  label,
  value,
  options,
  onChange,
}: {
  t: TranslateFn;
  label: string;
  value: string;
  options: ReadonlyArray<readonly [string, string, string]>;
  onChange: (value: string) => void;
}) {
  return (
    <label>
      {label}
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map(([option, key, fallback]) => (
          <option key={option} value={option}>
            {t(`admin:${key}`, fallback)}
          </option>
        ))}
      </select>
    </label>
  );
}

/** The kind drop-down: the five kinds in their fixed order. */
export function MaterialSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <label>
      {label}
      <select value={value} onChange={(event) => onChange(event.target.value)}>
        {MATERIAL_OPTIONS.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </label>
  );
}

// Parts that the phone filter panel, the wide screen's advanced sheet and the tag
// sheet share: the gender-orientation and gender sections, and the Reset and
// Apply buttons.

import { useTexts } from "../../../core/i18n/catalogues";
import { Selection } from "../../ui/Selection";
import type { SelectionValue } from "../../ui/selectionEvents";
import { GENDER_FILTER_GROUP, GENDER_ORIENTATION_FILTER_GROUPS, orientationHeadingKey } from "./filterGroups";

export interface PersonFilters {
  gender_orientation: string | null;
  gender: string | null;
}

/** A single choice as a filter value: nothing chosen is null. */
const chosen = (value: SelectionValue) => (typeof value === "string" && value ? value : null);

export function PersonFilterSections({
  value,
  onChange,
  orientationClassName,
  genderClassName,
}: {
  value: PersonFilters;
  onChange: (patch: Partial<PersonFilters>) => void;
  orientationClassName?: string;
  genderClassName?: string;
}) {
  const { translate } = useTexts(["home"]);
  return (
    <>
      {GENDER_ORIENTATION_FILTER_GROUPS.map((group) => (
        <section key={group.key} className="filter-panel__section">
          <h3 className="filter-panel__heading">{translate(orientationHeadingKey(group))}</h3>
          <Selection
            group={{ ...group, style: "grid" }}
            className={orientationClassName}
            value={value.gender_orientation ?? ""}
            onChange={(next) => onChange({ gender_orientation: chosen(next) })}
          />
        </section>
      ))}
      <section className="filter-panel__section">
        <h3 className="filter-panel__heading">{translate("home:search-filter-gender")}</h3>
        <Selection
          group={GENDER_FILTER_GROUP}
          className={genderClassName}
          value={value.gender ?? ""}
          onChange={(next) => onChange({ gender: chosen(next) })}
        />
      </section>
    </>
  );
}

/** The Reset and Apply buttons of a filter sheet's footer. */
export function FilterActions({ onReset, onApply }: { onReset: () => void; onApply: () => void }) {
  const { translate } = useTexts(["home"]);
  return (
    <>
      <button type="button" className="filter-button" onClick={onReset}>
        {translate("home:search-filter-reset")}
      </button>
      <button type="button" className="filter-button filter-button--primary" onClick={onApply}>
        {translate("home:search-filter-apply")}
      </button>
    </>
  );
}

// The search box over a list of characters, with a button that empties it.

import type { ChangeEvent } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import "./CharacterSearchBox.css";

/**
 * Controlled from outside: the box keeps no text of its own, so the owner must pass back as
 * `value` what `onChange` reports, or typing has no visible effect.
 */
export interface CharacterSearchBoxProps {
  value: string;
  onChange: (value: string) => void;
  className?: string;
}

/**
 * Each change is reported at once; any delay before searching is the owner's job. Clearing reports
 * "" through the same callback, and its button shows even for a text of spaces.
 */
export function CharacterSearchBox({ value, onChange, className }: CharacterSearchBoxProps) {
  const { translate } = useTexts(["home", "common"]);
  return (
    <div className={["character-search", className].filter(Boolean).join(" ")}>
      <input
        type="search"
        className="character-search__input"
        value={value}
        placeholder={translate("home:search-characters")}
        aria-label={translate("home:search-characters")}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      {value !== "" && (
        <button
          type="button"
          className="character-search__clear"
          aria-label={translate("common:clear")}
          onClick={() => onChange("")}
        >
          ×
        </button>
      )}
    </div>
  );
}

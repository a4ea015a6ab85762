// Prompt ideas as pills; a refresh asks for new ones.

import { useState } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { waitingButton } from "../../ui/waitingButton";

/**
 * The parent owns the ideas and the loading state; this component reports picks and refreshes and
 * does not change the list itself.
 */
export interface TopicSuggestionCardsProps {
  suggestions: string[];
  onSelect: (suggestion: string) => void;
  onRefresh: () => void;
  isLoading: boolean;
}

/**
 * The fourth pill enters 0.3 seconds after the first.
 */
const ENTRY_STEP_S = 0.1;

/**
 * Shows four placeholders while loading and one pill per idea afterwards, so the placeholder count
 * matches the number the writer step asks for.
 */
export function TopicSuggestionCards({ suggestions, onSelect, onRefresh, isLoading }: TopicSuggestionCardsProps) {
  const { translate } = useTexts(["character", "common"]);
  // A new key replays the pills' entry after a refresh.
  const [round, setRound] = useState(0);
  return (
    <section className="cc-topics" aria-label={translate("character:topic-suggestions")}>
      <header className="cc-topics__header">
        <span className="cc-topics__title">{translate("character:topic-suggestions")}</span>
        <button
          type="button"
          className="cc-topics__refresh"
          {...waitingButton(isLoading)}
          onClick={() => {
            // Changing the list's key makes React mount it afresh. Without that, an idea returned
            // again at the same position would keep its key and its element, and its entry
            // animation would not run a second time.
            setRound((n) => n + 1);
            onRefresh();
          }}
        >
          {translate("common:refresh")}
        </button>
      </header>
      <div className="cc-topics__list" key={round}>
        {isLoading
          ? [0, 1, 2, 3].map((i) => <span key={i} className="cc-topics__placeholder" aria-hidden="true" />)
          : suggestions.map((suggestion, i) => (
              <button
                key={`${i}-${suggestion}`}
                type="button"
                className="cc-topics__pill"
                style={{ animationDelay: `${i * ENTRY_STEP_S}s` }}
                onClick={() => onSelect(suggestion)}
              >
                {suggestion}
              </button>
            ))}
      </div>
    </section>
  );
}

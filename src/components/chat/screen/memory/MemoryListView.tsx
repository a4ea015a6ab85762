// The memory pool as a list of cards, newest additions first.

import { useTexts } from "../../../../core/i18n/catalogues";
import { MEMORY_GUIDE_URLS } from "../../../../core/screenConfig";
import { formatRelativeTime } from "../../../../core/format/format";
import { ModalTitleBar } from "../../../ui/Modal";
import { Spinner } from "../../../ui/Spinner";
import type { MemoryEntry } from "../../engine/api";
import { useChatMemoryState } from "../../engine/chatEngineContext";
import { splitMemoryContent } from "./memoryContent";
import { LockIcon } from "./memoryIcons";

/** The guide page for the interface language, for the languages that have one. */
export function memoryGuideUrl(languageCode: string): string | null {
  // An own-property check keeps inherited names such as "constructor" from passing as languages.
  // An unknown or empty code gives null, and the list then leaves the link out.
  return Object.hasOwn(MEMORY_GUIDE_URLS, languageCode)
    ? MEMORY_GUIDE_URLS[languageCode as keyof typeof MEMORY_GUIDE_URLS]
    : null;
}

export function MemoryListView({ onNavigate, onClose }: { onNavigate: (key: string) => void; onClose: () => void }) {
  const { translate } = useTexts(["conversation", "character", "common"]);
  const { memory, isLoadingMemory } = useChatMemoryState();
  const title = translate("conversation:memory");

  // Checked before the entries, so a pool still being read does not show the text for an empty
  // one. The title bar is drawn here as well, which lets the user close the dialog while waiting.
  if (isLoadingMemory) {
    return (
      <div className="memory-view">
        <ModalTitleBar title={title} onClose={onClose} />
        <div className="memory-view__loading">
          <Spinner label={translate("common:loading")} />
          <span>{translate("common:loading")}</span>
        </div>
      </div>
    );
  }

  // The language code is itself a translated text, so the guide follows the language the texts are
  // shown in.
  const guide = memoryGuideUrl(translate("common:mavoro-language-code"));
  // Anything but an array is treated as an empty pool. The entries are not sorted here: cards
  // appear in the order the engine holds them.
  const entries = Array.isArray(memory) ? memory : [];
  return (
    <div className="memory-view">
      <ModalTitleBar title={title} onClose={onClose} />
      <div className="memory-view__scroll">
        {guide && (
          <a className="memory-view__guide" href={guide} target="_blank" rel="noopener noreferrer">
            {translate("character:memory-faq-how-to-use")}
          </a>
        )}
        {entries.length === 0 ? (
          <div className="memory-view__empty">
            <p className="memory-view__empty-title">{translate("character:memory-pool-empty")}</p>
            <p className="memory-view__empty-text">{translate("character:memory-pool-empty-description")}</p>
          </div>
        ) : (
          <ul className="memory-view__list">
            {entries.map((entry) => (
              <li key={entry.key}>
                <MemoryCard memory={entry} onClick={() => onNavigate(entry.key)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * One entry as a single large button, its parts drawn as a chain. A lone part is marked both first
 * and last. The `|| undefined` on the data attributes makes React leave them out when false, so a
 * stylesheet can select on their mere presence.
 */
export function MemoryCard({ memory, onClick }: { memory: MemoryEntry; onClick: () => void }) {
  const { translate } = useTexts(["character", "common"]);
  const parts = splitMemoryContent(memory.content);
  // A missing or unreadable date, such as "", gives an invalid Date whose time is NaN.
  const seen = new Date(memory.first_seen_at);
  // With no valid time the age stays empty, and the formatter is not called. Seen from 2025-03-01
  // 12:00 UTC, an entry of 2025-02-27 12:00 UTC reads "2 days ago".
  const age = Number.isNaN(seen.getTime()) ? null : formatRelativeTime(seen, translate);
  return (
    <button type="button" className="memory-card" onClick={onClick} data-locked={memory.isLocked || undefined}>
      <ol className="memory-card__chain">
        {parts.map((part, i) => (
          <li
            key={i}
            className="memory-card__part"
            data-first={i === 0 || undefined}
            data-last={i === parts.length - 1 || undefined}
          >
            <span className="memory-card__node" aria-hidden="true" />
            <span className="memory-card__text">{part}</span>
          </li>
        ))}
      </ol>
      <span className="memory-card__footer">
        <span className="memory-card__age">{age}</span>
        <span
          className="memory-card__lock"
          data-locked={memory.isLocked || undefined}
          {...(memory.isLocked
            ? { role: "img", "aria-label": translate("character:memory-locked") }
            : { "aria-hidden": true })}
        >
          <LockIcon locked={memory.isLocked} />
        </span>
      </span>
    </button>
  );
}

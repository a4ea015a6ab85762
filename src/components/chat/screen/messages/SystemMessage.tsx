// A system notice on phones: a rounded box folded to three lines. The fold is
// one flag of the whole conversation, so every notice opens and closes together.

import { useTexts } from "../../../../core/i18n/catalogues";
import { useChatEngineSelector } from "../../engine/chatEngineContext";
import { ExpandCornersIcon } from "./messageIcons";
import "./chatMessage.css";

export interface SystemMessageProps {
  /**
   * Null, undefined and an empty string all drop the header together with the space that separates
   * it from the content.
   */
  textHeader?: string | null;
  textContent?: string | null;
}

export function SystemMessage({ textHeader, textContent }: SystemMessageProps) {
  const { translate } = useTexts("common");
  // Read from the engine rather than kept in local state; a local flag would fold this one notice
  // alone.
  const isSystemMessageExpanded = useChatEngineSelector((e) => e.isSystemMessageExpanded);
  const setIsSystemMessageExpanded = useChatEngineSelector((e) => e.setIsSystemMessageExpanded);
  const expanded = isSystemMessageExpanded;
  // The full text is rendered in both states, and folding is left to the style sheet through
  // data-expanded. The button passes an updater function, so it flips the current value and not
  // the one captured at render.
  return (
    <div className="system-message" data-expanded={expanded || undefined}>
      <p className="system-message__text">
        {textHeader ? (
          <>
            <span className="system-message__header">{textHeader}</span>{" "}
          </>
        ) : null}
        {textContent ?? ""}
      </p>
      <button
        type="button"
        className="system-message__toggle"
        aria-expanded={expanded}
        aria-label={translate(expanded ? "common:collapse" : "common:expand")}
        onClick={() => setIsSystemMessageExpanded((value) => !value)}
      >
        <ExpandCornersIcon
          width={14}
          height={14}
          style={{ color: "var(--chat-status-text-color, rgba(255, 255, 255, 0.7))" }}
        />
      </button>
    </div>
  );
}

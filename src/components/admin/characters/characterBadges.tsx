// The badges a character shows in the list and the detail pane.

import type { AdminCharacter, CharacterText } from "./characterRules";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";

export type CharacterTranslate = (text: CharacterText) => string;

export function VisibilityBadge({ visibility }: { visibility: string | null | undefined }) {
  return <span className={`console-badge ${visibility === "public" ? "is-green" : "is-red"}`}>{visibility ?? ""}</span>;
}

/** A badge whose text is the console's own fixed Chinese. */
export function ChineseBadge({ tone, children }: { tone: string; children: string }) {
  return (
    <span className={`console-badge ${tone}`} lang={CONSOLE_LANGUAGE}>
      {children}
    </span>
  );
}

/** The badges of a list row. */
export function CharacterBadges({ character }: { character: AdminCharacter }) {
  return (
    <span className="admin-characters__badges">
      <VisibilityBadge visibility={character.visibility} />
      {character.is_chosen ? <ChineseBadge tone="is-yellow">精选</ChineseBadge> : null}
      {character.is_nsfw ? <span className="console-badge is-red">NSFW</span> : null}
      {character.is_sfw ? <span className="console-badge is-green">SFW</span> : null}
      {character.model_type === "short" ? <ChineseBadge tone="is-purple">轻语模型</ChineseBadge> : null}
      {character.is_call_enabled ? <ChineseBadge tone="is-blue">通话</ChineseBadge> : null}
    </span>
  );
}

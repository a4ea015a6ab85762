// The badges a character shows in the list and the detail pane.

import type { AdminCharacter, CharacterText } from "./characterRules";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";

export type CharacterTranslate = (text: CharacterText) => string;

export function VisibilityBadge({ visibility }: { visibility: string | null | undefined }) {
  return <span className={`console-badge ${visibility === "public" ? "is-green" : "is-red"}`}>{visibility ?? ""}</span>;
}

/** The badges of a list row. */
export function CharacterBadges({ character }: { character: AdminCharacter }) {
  return (
    <span className="admin-characters__badges">
      <VisibilityBadge visibility={character.visibility} />
      {character.is_chosen ? (
        <span className="console-badge is-yellow" lang={CONSOLE_LANGUAGE}>
          精选
        </span>
      ) : null}
      {character.is_nsfw ? <span className="console-badge is-red">NSFW</span> : null}
      {character.is_sfw ? <span className="console-badge is-green">SFW</span> : null}
      {character.model_type === "short" ? (
        <span className="console-badge is-purple" lang={CONSOLE_LANGUAGE}>
          轻语模型
        </span>
      ) : null}
      {character.is_call_enabled ? (
        <span className="console-badge is-blue" lang={CONSOLE_LANGUAGE}>
          通话
        </span>
      ) : null}
    </span>
  );
}

// The release notes: one expandable card per version, newest first and open.

import { ChevronDown, MessageSquare } from "lucide-react";
import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import {
  RELEASE_NOTE_CONTENTS,
  RELEASE_NOTE_VERSIONS,
  releaseTitleKey,
  type ReleaseNoteEntry,
  type ReleaseNoteInfo,
} from "./releaseNotes";
import "./notice.css";

export interface ReleaseNoteCardProps {
  info: ReleaseNoteInfo;
  /**
   * Only the starting state; changing it on a mounted card neither opens nor closes the card.
   */
  defaultExpanded?: boolean;
}

/**
 * One version as a card that opens and closes. The body stays mounted while closed, so a tab
 * chosen inside is still chosen when the card is opened again; inert and aria-hidden keep the
 * closed body away from focus and screen readers.
 */
export function ReleaseNoteCard({ info, defaultExpanded = false }: ReleaseNoteCardProps) {
  const { translate } = useTexts("notice");
  const navigate = useNavigate();
  const [expanded, setExpanded] = useState(defaultExpanded);
  // Links the header's aria-controls to the body. Each card gets its own id, so several cards on
  // one page do not clash.
  const bodyId = useId();
  // Undefined for a version without an entry; the card then holds just the feedback footer.
  const Content = RELEASE_NOTE_CONTENTS[info.version];
  return (
    <article className="release-card">
      <button
        type="button"
        className="release-card__header"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="release-card__heading">
          <span className="release-card__title">{info.title}</span>
          <span className="release-card__meta">
            v{info.version} • {info.date}
          </span>
        </span>
        <ChevronDown
          size={20}
          className={expanded ? "release-card__chevron release-card__chevron--open" : "release-card__chevron"}
          aria-hidden="true"
        />
      </button>
      <div
        id={bodyId}
        className={expanded ? "release-card__body release-card__body--open" : "release-card__body"}
        aria-hidden={!expanded}
        inert={!expanded}
      >
        <div className="release-card__inner">
          {Content && <Content />}
          <footer className="release-card__footer">
            <p>{translate("notice:feedback.message")}</p>
            <button type="button" className="release-card__feedback" onClick={() => void navigate("/ticket")}>
              <MessageSquare size={14} aria-hidden="true" />
              {translate("notice:feedback.button")}
            </button>
          </footer>
        </div>
      </div>
    </article>
  );
}

/**
 * Keeps the order of RELEASE_NOTE_VERSIONS and opens index 0, so whichever version stands first in
 * that list is the one that starts open.
 */
export function NoticeList() {
  const { translate } = useTexts("notice");
  // Built on each render, so the titles follow the interface language. Version 0.2.0 gets the id
  // "v0.2.0" and the title found under "notice:versions.v0_2_0.title".
  const entries: ReleaseNoteEntry[] = RELEASE_NOTE_VERSIONS.map(({ version, date }) => ({
    id: `v${version}`,
    type: "version",
    content: { version, date, title: translate(releaseTitleKey(version)) },
  }));
  return (
    <div className="notice-list">
      {entries.map((entry, index) => (
        <ReleaseNoteCard key={entry.id} info={entry.content} defaultExpanded={index === 0} />
      ))}
    </div>
  );
}

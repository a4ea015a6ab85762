// The card in the profile header that counts the user's achievements and
// names the latest one; a tap opens the achievements dialog.

import { useTexts } from "../../core/i18n/catalogues";
import "./achievements.css";
import { formatNumber } from "../../core/format/format";

/**
 * A count of null and a count of 0 are different states: null shows the pending placeholder, 0 is
 * shown as a number.
 */
export interface AchievementsEntryCardProps {
  /** null until the achievements are read: a placeholder stands for the count. */
  totalCount: number | null;
  /**
   * When this is undefined or an empty string, the whole line with the latest name is left out.
   */
  latestAchievementName?: string;
  onClick: () => void;
}

/**
 * Each number is both the React key and the ending of a medal's class name, from `--0` to `--5`,
 * so the stylesheet can address every medal by itself.
 */
const DECORATIONS = [0, 1, 2, 3, 4, 5];

/**
 * Reads nothing itself: the count and name come from the parent, and a tap only calls `onClick`.
 * The medals, the icon and the placeholder are hidden from assistive technology, so a pending card
 * is announced by its label without a number.
 */
export function AchievementsEntryCard({ totalCount, latestAchievementName, onClick }: AchievementsEntryCardProps) {
  const { translate, interfaceLanguage } = useTexts("home");
  // Tests for null and not for a falsy value, so that 0 is still formatted. In English 1234
  // becomes "1,234".
  const count = totalCount === null ? null : formatNumber(totalCount, interfaceLanguage);
  return (
    <button type="button" className="achievements-entry" onClick={onClick}>
      <span className="achievements-entry__decor" aria-hidden="true">
        {DECORATIONS.map((i) => (
          <span key={i} className={`achievements-entry__medal achievements-entry__medal--${i}`} />
        ))}
      </span>
      <span className="achievements-entry__main">
        <span className="achievements-entry__headline">
          <svg className="achievements-entry__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              d="M7 4h10v3a5 5 0 0 1-10 0V4zm5 8v4m-4 4h8m-6 0v-4h4v4M4 5h3v2a3 3 0 0 1-3-2zm16 0h-3v2a3 3 0 0 0 3-2z"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinejoin="round"
            />
          </svg>
          {count === null ? (
            <span className="achievements-entry__count achievements-entry__count--pending" aria-hidden="true" />
          ) : (
            <span className="achievements-entry__count">{count}</span>
          )}
          <span>{translate("profile-achievements")}</span>
        </span>
        {latestAchievementName && (
          <span className="achievements-entry__latest">
            {translate("latest")}: {latestAchievementName}
          </span>
        )}
      </span>
    </button>
  );
}

// The leaderboards of the ranking page: creators (with the signed-in creator's
// own row), characters and characters by gifts. Characters whose orientation
// the gender filter hides keep their place but are blurred and cannot be opened.

import { Fragment, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import { analytics } from "../../../core/analytics";
import type { Character } from "../../../core/network/characterApi";
import { RankingRowCard } from "../../ui/ranking/RankingRowCard";
import { Spinner } from "../../ui/Spinner";
import {
  isHiddenByFilter,
  type GenderOrientationFilter,
  type GiftRankingEntry,
  type RankingAuthorEntry,
  type RankingSelfEntry,
} from "./rankingConfig";
import "./ranking.css";
import { asText } from "../../../core/guards";

const DEFAULT_AVATAR = "/default-avatar.jpg";

/**
 * Each list returns this before it builds any row, so an empty ranking that has finished loading
 * gives an empty container, not a spinner. With useSuspense off, the hook does not suspend while
 * its namespace loads.
 */
function ListLoading() {
  const { t } = useTranslation("common", { useSuspense: false });
  return (
    <div className="ranking-list__loading">
      <Spinner label={t("common:loading")} />
    </div>
  );
}

export interface RankingDetailText {
  text: string;
  /**
   * Tells the row which text to keep sharp: on a hidden row the tags are blurred and the
   * orientation is not.
   */
  isOrientation: boolean;
}

/** The orientation text first, then one text per tag; a missing text shows the key's own value. */
export function useRankingDetailTexts() {
  // The hook hands back a function instead of the texts, so the hook call stays unconditional
  // while the character is an ordinary argument.
  const { t } = useTranslation(["common", "tag"], { useSuspense: false });
  return (character: Character): RankingDetailText[] => {
    const texts: RankingDetailText[] = [];
    const orientation = character.gender_orientation;
    // A missing, empty or non-string orientation adds no entry, so the first text is then a tag.
    if (typeof orientation === "string" && orientation !== "") {
      texts.push({
        text: t(`common:gender-orientation-${orientation}`, { defaultValue: orientation }),
        isOrientation: true,
      });
    }
    // Tags that are not an array count as none, and empty or non-string tags are skipped one by
    // one.
    for (const tag of Array.isArray(character.tags) ? character.tags : []) {
      if (typeof tag === "string" && tag !== "")
        texts.push({ text: t(`tag:${tag}`, { defaultValue: tag }), isOrientation: false });
    }
    return texts;
  };
}

export interface AuthorRankingListProps {
  ranking: readonly RankingAuthorEntry[];
  isLoading: boolean;
  /**
   * Null or undefined means no own row and no row marked as the reader's own.
   */
  selfRanking?: RankingSelfEntry | null;
}

export function AuthorRankingList({ ranking, isLoading, selfRanking }: AuthorRankingListProps) {
  const { t } = useTranslation("home", { useSuspense: false });
  if (isLoading) return <ListLoading />;
  const selfId = selfRanking?.user._id;
  // Decides whether the own row is added below the list; a creator who is already listed is marked
  // in place instead of appearing twice.
  const selfListed = selfId !== undefined && ranking.some((entry) => entry.user._id === selfId);
  // Builds both the listed rows and the appended own row. The extra fields are spread last, so
  // they would win over a field of the same name. A listed own row is marked on screen but sends
  // its event without is_self.
  const row = (entry: RankingAuthorEntry, position: number, isSelf: boolean, extra: Record<string, unknown>) => (
    <a
      className="ranking-list__link"
      href={`/creator/${encodeURIComponent(entry.user._id)}`}
      onClick={() =>
        analytics.capture("ranking_author_card_clicked", {
          author_id: entry.user._id,
          author_name: entry.user.nickname,
          ranking_position: position,
          score: entry.score,
          character_count: entry.character_count,
          ...extra,
        })
      }
    >
      <RankingRowCard
        num={position}
        avatar={entry.user.avatar || DEFAULT_AVATAR}
        name={entry.user.nickname ?? ""}
        credit={entry.score}
        isSelf={isSelf}
      >
        <span className="ranking-list__detail">
          {t("home:ranking-characters-count")}: {entry.character_count}
        </span>
      </RankingRowCard>
    </a>
  );
  // Listed rows are numbered from their index, while the own row shows the place it was given,
  // such as 150 under a list of two. The index in the key keeps keys unique even if an id occurs
  // twice.
  return (
    <div className="ranking-list" data-list="author">
      {ranking.map((entry, index) => (
        <Fragment key={`${entry.user._id}-${index}`}>{row(entry, index + 1, entry.user._id === selfId, {})}</Fragment>
      ))}
      {selfRanking && !selfListed ? (
        <>
          <hr className="ranking-list__divider" />
          {row(selfRanking, selfRanking.ranking, true, { is_self: true })}
        </>
      ) : null}
    </div>
  );
}

interface CharacterRowProps {
  character: Character;
  position: number;
  credit?: number;
  filter: GenderOrientationFilter;
  /**
   * Passed apart from the character because a gift entry carries the name itself. It goes into the
   * click event and is not shown.
   */
  authorName: string | undefined;
}

/**
 * Serves both the character and the gift list. The hidden flag is worked out once and drives the
 * click, the focus order and the blurring, so these cannot disagree.
 */
function CharacterRankingRow({ character, position, credit, filter, authorName }: CharacterRowProps) {
  const detailTexts = useRankingDetailTexts();
  const hidden = isHiddenByFilter(character, filter);
  const texts = detailTexts(character);
  // A link has no native disabled state, and aria-disabled does not stop a click, so a hidden row
  // must cancel the navigation here. Returning early also keeps the event from being sent.
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (hidden) {
      event.preventDefault();
      return;
    }
    analytics.capture("ranking_character_card_clicked", {
      character_id: character._id,
      character_name: character.name,
      author_name: authorName,
      ranking_position: position,
    });
  };
  // Tab index -1 takes a hidden link out of the keyboard order. For a visible row both attributes
  // are undefined, so React leaves them out.
  return (
    <a
      className={hidden ? "ranking-list__link ranking-list__link--hidden" : "ranking-list__link"}
      href={`/character/${encodeURIComponent(character._id)}`}
      onClick={onClick}
      aria-disabled={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
    >
      <RankingRowCard
        num={position}
        avatar={character.avatar || DEFAULT_AVATAR}
        name={asText(character.name)}
        credit={credit}
        isBlurred={hidden}
      >
        {texts.length > 0 ? (
          <span className="ranking-list__tags">
            {texts.map((entry, index) => (
              <span
                key={index}
                className={[
                  entry.isOrientation ? "ranking-list__orientation" : "",
                  hidden && !entry.isOrientation ? "ranking-blur" : "",
                ]
                  .filter(Boolean)
                  .join(" ")}
              >
                {entry.text}
                {index < texts.length - 1 ? " / " : ""}
              </span>
            ))}
          </span>
        ) : null}
        {character.summary ? (
          <span className={hidden ? "ranking-list__summary ranking-blur" : "ranking-list__summary"}>
            {character.summary}
          </span>
        ) : null}
      </RankingRowCard>
    </a>
  );
}

export interface CharacterRankingListProps {
  ranking: readonly Character[];
  isLoading: boolean;
  /**
   * Runs parallel to ranking: scores[2] belongs to ranking[2], so both must have the same order. A
   * shorter array leaves the remaining rows without a credit.
   */
  scores?: readonly number[];
  genderOrientationFilter?: GenderOrientationFilter;
}

/**
 * Without a scores array every row gets an undefined credit, and without a filter the value "all"
 * is used.
 */
export function CharacterRankingList({
  ranking,
  isLoading,
  scores,
  genderOrientationFilter = "all",
}: CharacterRankingListProps) {
  if (isLoading) return <ListLoading />;
  return (
    <div className="ranking-list" data-list="character">
      {ranking.map((character, index) => (
        <CharacterRankingRow
          key={`${character._id}-${index}`}
          character={character}
          position={index + 1}
          credit={scores ? scores[index] : undefined}
          filter={genderOrientationFilter}
          authorName={character.author_name}
        />
      ))}
    </div>
  );
}

export interface GiftRankingListProps {
  ranking: readonly GiftRankingEntry[];
  isLoading: boolean;
  genderOrientationFilter?: GenderOrientationFilter;
}

/**
 * Score and author name come from the gift entry and the rest from its nested character, so hidden
 * characters behave here as they do in the character list.
 */
export function GiftRankingList({ ranking, isLoading, genderOrientationFilter = "all" }: GiftRankingListProps) {
  if (isLoading) return <ListLoading />;
  return (
    <div className="ranking-list" data-list="gift">
      {ranking.map((entry, index) => (
        <CharacterRankingRow
          key={`${entry.character._id}-${index}`}
          character={entry.character}
          position={index + 1}
          credit={entry.score}
          filter={genderOrientationFilter}
          authorName={entry.author_name}
        />
      ))}
    </div>
  );
}

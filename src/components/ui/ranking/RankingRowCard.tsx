// One compact row of a leaderboard: the position (a medal for the first three
// places), an avatar, the name with a line of details under it, and a score.
// The rankings and the character page's gift senders draw it.

import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { resolveStorageUrl } from "../../../core/network/apiClient";
import { formatRankingScore } from "./formatRankingScore";
import { isMedalPlace, RankingMedal, rankingAccentClass, rankingPositionText } from "./RankingMedals";
import "./ranking.css";
import { UserName } from "../UserName";

export interface RankingRowCardProps {
  num: number;
  avatar: string | null | undefined;
  name: string;
  credit?: number;
  children?: ReactNode;
  isSelf?: boolean;
  isBlurred?: boolean;
}

/** The score column: the whole part of the score over the "Score" label. */
export function RankingScore({ score, place }: { score: number; place: number }) {
  const { t } = useTranslation("home", { useSuspense: false });
  return (
    <span className={isMedalPlace(place) ? "rank-score rank-score--medal" : "rank-score"}>
      <span className="rank-score__value">{formatRankingScore(Math.trunc(score))}</span>
      <span className="rank-score__label">{t("home:ranking-score")}</span>
    </span>
  );
}

export function RankingRowCard({
  num,
  avatar,
  name,
  credit,
  children,
  isSelf = false,
  isBlurred = false,
}: RankingRowCardProps) {
  const { t } = useTranslation("home", { useSuspense: false });
  const classes = ["rank-row", rankingAccentClass(num, isSelf), isBlurred ? "rank-row--blurred" : ""];
  return (
    <div className={classes.filter(Boolean).join(" ")} data-rank={num} data-self={isSelf || undefined}>
      <span className="rank-row__position">
        {isMedalPlace(num) ? <RankingMedal place={num} /> : rankingPositionText(num)}
      </span>
      <img className="rank-row__avatar" src={resolveStorageUrl(avatar)} alt="" loading="lazy" />
      <span className="rank-row__body">
        <span className="rank-row__name">
          <span className="rank-row__name-text">
            <UserName>{name}</UserName>
          </span>
          {isSelf ? <span className="rank-row__self">({t("home:ranking-you")})</span> : null}
        </span>
        {children}
      </span>
      {credit !== undefined ? <RankingScore score={credit} place={num} /> : null}
    </div>
  );
}

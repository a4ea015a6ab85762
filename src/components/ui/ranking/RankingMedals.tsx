// The medals of the first three places: a ribbon with the place's colours and
// the small fold under its tail, drawn beneath the position number.

import { useId } from "react";

const RIBBON_COLOURS: Record<1 | 2 | 3, { from: string; to: string; fold: string }> = {
  1: { from: "#DB9A03", to: "#FBD62E", fold: "#694C08" },
  2: { from: "#046DDE", to: "#2E91FB", fold: "#08488E" },
  3: { from: "#BD0543", to: "#FB2E73", fold: "#9A0235" },
};

function RibbonIcon({ place }: { place: 1 | 2 | 3 }) {
  const gradient = useId();
  const { from, to } = RIBBON_COLOURS[place];
  return (
    <svg className="rank-medal__ribbon" width="41" height="26" viewBox="0 0 41 26" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor={from} />
          <stop offset="1" stopColor={to} />
        </linearGradient>
      </defs>
      <path d="M4 0H41L35 22H4C1.8 22 0 23.8 0 26V4C0 1.8 1.8 0 4 0Z" fill={`url(#${gradient})`} />
    </svg>
  );
}

function FoldIcon({ place }: { place: 1 | 2 | 3 }) {
  return (
    <svg className="rank-medal__fold" width="2" height="4" viewBox="0 0 2 4" aria-hidden="true">
      <path d="M2 0A2 2 0 0 0 2 4Z" fill={RIBBON_COLOURS[place].fold} />
    </svg>
  );
}

export const RankBadge1MainIcon = () => <RibbonIcon place={1} />;
export const RankBadge2MainIcon = () => <RibbonIcon place={2} />;
export const RankBadge3MainIcon = () => <RibbonIcon place={3} />;
export const RankBadge1FillIcon = () => <FoldIcon place={1} />;
export const RankBadge2FillIcon = () => <FoldIcon place={2} />;
export const RankBadge3FillIcon = () => <FoldIcon place={3} />;

export const isMedalPlace = (num: number): num is 1 | 2 | 3 => num === 1 || num === 2 || num === 3;

/** The text of a position: "-" past the hundredth place. */
export function rankingPositionText(num: number): string {
  return num > 100 ? "-" : String(num);
}

/** A medal place's ribbon and fold with the number over them. */
export function RankingMedal({ place }: { place: 1 | 2 | 3 }) {
  return (
    <span className="rank-medal" data-place={place}>
      <RibbonIcon place={place} />
      <FoldIcon place={place} />
      <span className="rank-medal__number">{place}</span>
    </span>
  );
}

/** The coloured frame and wash of a medal place or of the user's own row. */
export function rankingAccentClass(num: number, isSelf: boolean): string {
  if (isSelf) return "rank-accent rank-accent--self";
  return isMedalPlace(num) ? `rank-accent rank-accent--${num}` : "";
}

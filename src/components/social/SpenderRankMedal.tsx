// The medal of the top three spenders, drawn beside their name.

const MEDAL_COLOURS: Record<number, { face: string; rim: string; ribbon: string }> = {
  1: { face: "#ffd35c", rim: "#c98a12", ribbon: "#e8544e" },
  2: { face: "#8fc2ff", rim: "#3b73c9", ribbon: "#4a62d8" },
  3: { face: "#ffa3b8", rim: "#c4506f", ribbon: "#b0417c" },
};

export interface SpenderRankMedalProps {
  /** 1 to 3; any other rank draws nothing. */
  rank: number;
  className?: string;
}

/**
 * Colours, label and number all follow from the rank, so a caller may pass any rank without
 * checking it first.
 */
export function SpenderRankMedal({ rank, className }: SpenderRankMedalProps) {
  // The lookup needs an exact key: 2 finds the blue medal, while 0, 4 or 2.5 find nothing and end
  // in null.
  const colours = MEDAL_COLOURS[rank];
  if (!colours) return null;
  // The label reads "#2" for rank 2, since role img presents the drawing as a single picture.
  return (
    <svg
      className={className}
      viewBox="0 0 24 28"
      width="16"
      height="19"
      role="img"
      aria-label={`#${rank}`}
      data-spender-rank={rank}
    >
      <path d="M6 0h5l2 9H8zM13 0h5l-2 9h-5z" fill={colours.ribbon} />
      <circle cx="12" cy="17" r="10" fill={colours.face} stroke={colours.rim} strokeWidth="2" />
      <text x="12" y="21.5" textAnchor="middle" fontSize="12" fontWeight="700" fill={colours.rim}>
        {rank}
      </text>
    </svg>
  );
}

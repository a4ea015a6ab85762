// The icons of the conversation side panel: its tabs, tiles and rows.

const icon = {
  width: 28,
  height: 28,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.6,
  strokeLinecap: "round",
  strokeLinejoin: "round",
  "aria-hidden": true,
} as const;

/**
 * Only the drawn size changes. The viewBox stays 24 units wide, so paths are written in the same
 * coordinates for both sizes, and the stroke shrinks along: 1.6 units come to about 1.9 px at 28
 * and 1.3 px at 20.
 */
const small = { ...icon, width: 20, height: 20 };

/**
 * The stroke takes the text colour of whatever surrounds the icon, and aria-hidden keeps it from
 * screen readers, so the control around it has to supply the name.
 */
export const IntroTabIcon = () => (
  <svg {...small}>
    <circle cx={12} cy={8} r={3.5} />
    <path d="M5 20c1-4 4-6 7-6s6 2 7 6" />
  </svg>
);
export const CommentsTabIcon = () => (
  <svg {...small}>
    <path d="M4 5h16v11H9l-5 4z" />
  </svg>
);
export const SettingsTabIcon = () => (
  <svg {...small}>
    <circle cx={12} cy={12} r={3} />
    <path d="M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1" />
  </svg>
);
export const RemarksIcon = () => (
  <svg {...icon}>
    <path d="M4 20l4-1 11-11-3-3L5 16z" />
  </svg>
);
export const NicknameIcon = () => (
  <svg {...icon}>
    <rect x={3} y={6} width={18} height={12} rx={2} />
    <path d="M7 12h6M7 15h4" />
  </svg>
);
/**
 * The same drawing as IntroTabIcon at the larger size; a change to one does not reach the other.
 */
export const PersonaIcon = () => (
  <svg {...icon}>
    <circle cx={12} cy={8} r={3.5} />
    <path d="M5 20c1-4 4-6 7-6s6 2 7 6" />
  </svg>
);
export const StyleIcon = () => (
  <svg {...icon}>
    <path d="M12 3a9 9 0 1 0 0 18c1 0 1.5-.8 1.5-1.5 0-1.5 1-2 2-2H18a3 3 0 0 0 3-3c0-5-4-8.5-9-8.5z" />
    <circle cx={8} cy={11} r={1} />
    <circle cx={12} cy={8} r={1} />
    <circle cx={16} cy={11} r={1} />
  </svg>
);
export const BackgroundIcon = () => (
  <svg {...icon}>
    <rect x={3} y={5} width={18} height={14} rx={2} />
    <path d="M3 16l5-5 4 4 3-3 6 6" />
  </svg>
);
export const TimelineIcon = () => (
  <svg {...icon}>
    <path d="M6 4v16M6 7h10M6 12h13M6 17h8" />
  </svg>
);
/**
 * width and height have to follow the spread, or the 20 from small would win over 16. The path
 * points right, so any other direction has to come from the styles around it.
 */
export const ChevronIcon = () => (
  <svg {...small} width={16} height={16}>
    <path d="M9 6l6 6-6 6" />
  </svg>
);
export const SyncIcon = () => (
  <svg {...small}>
    <path d="M20 11a8 8 0 0 0-14.3-4.9L4 8M4 4v4h4M4 13a8 8 0 0 0 14.3 4.9L20 16M20 20v-4h-4" />
  </svg>
);

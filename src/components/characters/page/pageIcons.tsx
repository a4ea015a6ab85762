// The icons of the character page's bars.

const icon = {
  width: 22,
  height: 22,
  viewBox: "0 0 24 24",
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 1.8,
  strokeLinecap: "round",
  strokeLinejoin: "round",
  "aria-hidden": true,
} as const;

/**
 * Like the other icons here it is hidden from screen readers by the shared attributes, so the
 * button around it has to carry the label.
 */
export function HomeIcon() {
  return (
    <svg {...icon}>
      <path d="M4 11l8-7 8 7v9H4z" />
      <path d="M10 20v-6h4v6" />
    </svg>
  );
}

export function ShareIcon() {
  return (
    <svg {...icon}>
      <path d="M12 15V4M8 8l4-4 4 4M5 13v6h14v-6" />
    </svg>
  );
}

/**
 * `open` draws the pupil, otherwise a slash crosses the eye. The top bar passes `showUI`, so the
 * slash means the interface is hidden.
 */
export function EyeIcon({ open }: { open: boolean }) {
  return (
    <svg {...icon}>
      <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
      {open ? <circle cx={12} cy={12} r={3} /> : <path d="M4 4l16 16" />}
    </svg>
  );
}

export function CommentIcon() {
  return (
    <svg {...icon}>
      <path d="M4 5h16v11H9l-5 4z" />
    </svg>
  );
}

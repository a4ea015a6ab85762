// The mark on the generated picture that is the cover.

import { useId } from "react";

export function SelectedImageBadge({ className }: { className?: string }) {
  // Ids are shared by the whole page, so each badge needs its own gradient id for its `url(#…)`
  // fill to find the right one. React's ids may contain colons, which are stripped to keep the
  // reference plain: `:r1:` gives `selected-badge-r1`.
  const gradient = `selected-badge-${useId().replace(/:/g, "")}`;
  // Hidden from screen readers and out of the focus order, so the mark adds no spoken text of its
  // own.
  return (
    <svg className={className} width={48} height={48} viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#A855F7" />
          <stop offset="0.5" stopColor="#EC4899" />
          <stop offset="1" stopColor="#F59E0B" />
        </linearGradient>
      </defs>
      <rect width={48} height={48} rx={20} fill={`url(#${gradient})`} opacity={0.9} />
      <g fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
        <rect x={19} y={17} width={15} height={13} rx={2} />
        <rect x={15} y={21} width={15} height={13} rx={2} fill="rgb(255 255 255 / 0.25)" />
        <path d="M12 14l6 6" />
        <path d="M11 11v2M9 12h2M27 11v2M26 12h2" />
      </g>
    </svg>
  );
}

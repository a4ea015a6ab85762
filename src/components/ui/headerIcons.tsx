// The search magnifier and the ranking trophy, drawn in the line-icon frame. They are drawn rather than
// written as picture characters: those need an emoji font, which some systems lack, and looking for one
// stalls the first layout. Both take the text colour.

import { LineIcon } from "./LineIcon";

export function SearchIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-4-4" />
    </LineIcon>
  );
}

export function TrophyIcon({ size }: { size?: number }) {
  return (
    <LineIcon size={size}>
      <path d="M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0z" />
      <path d="M17 5h3v1.5A3.5 3.5 0 0 1 16.5 10M7 5H4v1.5A3.5 3.5 0 0 0 7.5 10" />
    </LineIcon>
  );
}

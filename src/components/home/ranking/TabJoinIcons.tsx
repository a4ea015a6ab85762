// The slope that joins a raised (current) tab half to its flat neighbour.

export function TabJoinLeftSelectedIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width="33" height="32" viewBox="0 0 33 32" aria-hidden="true" preserveAspectRatio="none">
      <path d="M0 0H6C12 0 14 4 16 10L20 24C22 30 26 32 33 32H0Z" fill="rgba(255,255,255,0.1)" />
    </svg>
  );
}

/**
 * The left shape mirrored across the 33-unit width: each x becomes 33 - x, so 6 turns into 27 and
 * 20 into 13. A change to one curve has to be repeated in the other.
 */
export function TabJoinRightSelectedIcon({ className }: { className?: string }) {
  return (
    <svg className={className} width="33" height="32" viewBox="0 0 33 32" aria-hidden="true" preserveAspectRatio="none">
      <path d="M33 0H27C21 0 19 4 17 10L13 24C11 30 7 32 0 32H33Z" fill="rgba(255,255,255,0.1)" />
    </svg>
  );
}

// The icons of the character detail tabs.

const props = { width: 20, height: 20, viewBox: "0 0 24 24", fill: "none", "aria-hidden": true } as const;

/**
 * The shared props hide each drawing from assistive technology, so the tab around it must carry a
 * label of its own.
 */
export function CommentsTabIcon() {
  return (
    <svg {...props}>
      <path d="M4 5h16v11H9l-5 4z" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The bow is a separate path with a thinner stroke, 1.6 against 1.8.
 */
export function GiftTabIcon() {
  return (
    <svg {...props}>
      <path d="M4 11h16v9H4zM3 7h18v4H3zM12 7v13" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
      <path
        d="M12 7c-2-4-6-3-5-.5C7.6 7.5 10 7 12 7zm0 0c2-4 6-3 5-.5C16.4 7.5 14 7 12 7z"
        stroke="currentColor"
        strokeWidth={1.6}
      />
    </svg>
  );
}

/**
 * Draws a bookmark ribbon whose bottom edge notches up from (18,20) to (12,16).
 */
export function FavoritesTabIcon() {
  return (
    <svg {...props}>
      <path d="M6 4h12v16l-6-4-6 4z" stroke="currentColor" strokeWidth={1.8} strokeLinejoin="round" />
    </svg>
  );
}

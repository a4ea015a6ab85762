// One picture per gift kind, keyed by the kind, in the catalogue's order. The
// pictures are small vector gems drawn here, so they cost no request.

const GIFT_COLOURS: ReadonlyArray<readonly [kind: string, light: string, dark: string]> = [
  ["dual_link_node", "#8fd3ff", "#3a6cf0"],
  ["emoseed", "#b8f5a0", "#2f9e5a"],
  ["emotive_epistles", "#ffd59a", "#e0782f"],
  ["zuziveva", "#f6a8ff", "#a33ad6"],
  ["heartwave", "#ffa3b8", "#e03a6a"],
  ["longlink_resonator", "#a8fff0", "#1f9e9a"],
  ["lumaflow_core", "#fff59a", "#d6a31f"],
  ["soulbind_relay", "#c9b8ff", "#6a4ae0"],
  ["stellarkernel", "#d6e4ff", "#4a5ee0"],
];

function gemPicture(light: string, dark: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
    `<path d="M24 4 42 18 24 44 6 18z" fill="url(#g)"/>` +
    `<path d="M6 18h36M24 4l-7 14 7 26 7-26z" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="1.5"/>` +
    `</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const GIFT_IMAGES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(GIFT_COLOURS.map(([kind, light, dark]) => [kind, gemPicture(light, dark)])),
);

/** The picture of a gift kind; a kind without one takes the first picture. */
export function giftImageFor(kind: string): string {
  return (Object.hasOwn(GIFT_IMAGES, kind) ? GIFT_IMAGES[kind] : undefined) ?? GIFT_IMAGES[GIFT_COLOURS[0][0]];
}

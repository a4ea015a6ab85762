// The composer's icons.

import { LineIcon } from "../../../ui/LineIcon";

/**
 * Used twice: on the button that enters voice mode and in the release zone.
 */
export const MicIcon = () => (
  <LineIcon size={22}>
    <rect x="9" y="3" width="6" height="11" rx="3" />
    <path d="M5 11a7 7 0 0 0 14 0M12 18v3" />
  </LineIcon>
);

/**
 * Shown while voice mode is on, where the button leads back to typing.
 */
export const KeyboardIcon = () => (
  <LineIcon size={22}>
    <rect x="2.5" y="6" width="19" height="12" rx="2" />
    <path d="M6 10h.01M10 10h.01M14 10h.01M18 10h.01M7 14h10" />
  </LineIcon>
);

export const SendIcon = () => (
  <LineIcon size={22}>
    <path d="M4 12 20 4l-4 16-4-7-8-1Z" />
    <path d="m12 13 8-9" />
  </LineIcon>
);

export const SuggestionIcon = () => (
  <LineIcon size={22}>
    <path d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2.1h5c0-.9.4-1.6 1-2.1A6 6 0 0 0 12 3Z" />
  </LineIcon>
);

export const DoubleIcon = () => (
  <LineIcon size={22}>
    <rect x="3" y="5" width="11" height="9" rx="2" />
    <rect x="10" y="10" width="11" height="9" rx="2" />
  </LineIcon>
);

/**
 * Each number is a bar height, centred in the 28 high box: 26 starts at y 1, 6 at y 11. The last
 * of the 14 bars starts at 88.8 and ends at 91.8, so a longer list needs a wider viewBox.
 */
export const WaveformIcon = () => (
  <svg width="96" height="28" viewBox="0 0 96 28" aria-hidden="true" focusable="false">
    {[6, 14, 22, 10, 18, 26, 12, 20, 8, 16, 24, 10, 18, 6].map((h, i) => (
      <rect key={i} x={3 + i * 6.6} y={(28 - h) / 2} width="3" height={h} rx="1.5" fill="currentColor" />
    ))}
  </svg>
);

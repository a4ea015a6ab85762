// The points picture with an optional amount on it and a mark for points that
// will expire; HourglassIcon is that mark.

import { useId, type CSSProperties } from "react";
import { COIN_IMAGE_URL } from "./coinImage";
import "./CoinBadge.css";

export interface CoinBadgeProps {
  /**
   * Drawn whenever it is not undefined, so an amount of 0 still shows.
   */
  amount?: number | string;
  isChecked?: boolean;
  willExpire?: boolean;
  /** Quarter-rem units of the layout scale (7 is 28 px). */
  size?: number;
  className?: string;
  /**
   * Spread after the computed values, so a width, height or opacity given here wins over `size`
   * and `isChecked`.
   */
  style?: CSSProperties;
}

export function CoinBadge({
  amount,
  isChecked = false,
  willExpire = false,
  size = 7,
  className,
  style,
}: CoinBadgeProps) {
  // Size 7 gives 7 × 0.25 = 1.75rem, so the badge follows the root font size, while its hourglass
  // stays at 12 px whatever the size.
  const side = `${size * 0.25}rem`;
  return (
    <span
      className={["coin-badge", className].filter(Boolean).join(" ")}
      style={{ width: side, height: side, opacity: isChecked ? 0.5 : undefined, ...style }}
      data-checked={isChecked || undefined}
    >
      <img className="coin-badge__picture" src={COIN_IMAGE_URL} alt="" aria-hidden="true" draggable={false} />
      {amount !== undefined && <span className="coin-badge__amount">{amount}</span>}
      {willExpire && <HourglassIcon className="coin-badge__expire" size={12} />}
    </span>
  );
}

/**
 * `size` is the width; the height keeps the 12 to 14 proportion of the drawing, so 12 gives 14 and
 * 24 gives 28.
 */
export function HourglassIcon({ size = 12, className }: { size?: number; className?: string }) {
  // Each hourglass needs its own gradient id, since `url(#…)` looks it up in the whole document.
  // The colons are removed to keep the reference plain: `:r1:` becomes `hourglass-r1`.
  const gradient = `hourglass-${useId().replace(/:/g, "")}`;
  return (
    <svg
      className={className}
      width={size}
      height={(size * 14) / 12}
      viewBox="0 0 12 14"
      aria-hidden="true"
      style={{ filter: "drop-shadow(0 1px 2px rgb(147 51 234 / 0.5))" }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#FFBDFF" />
        </linearGradient>
      </defs>
      <path
        fill={`url(#${gradient})`}
        d="M1 0h10v1.5H10v1.6c0 1.5-.9 2.8-2.3 3.4v1c1.4.6 2.3 1.9 2.3 3.4v1.6H11V14H1v-1.5h1v-1.6c0-1.5.9-2.8 2.3-3.4v-1C2.9 5.9 2 4.6 2 3.1V1.5H1z"
      />
    </svg>
  );
}

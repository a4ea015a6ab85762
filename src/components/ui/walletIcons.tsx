// The currency and badge pictures that the wallet screens and other areas draw.

import { useId, type SVGProps } from "react";
import goldCoinUrl from "../../assets/images/gold-coin.svg";
import linkCreditUrl from "../../assets/images/link.svg";
import starFillUrl from "../../assets/images/star-fill.png";

export const GOLD_COIN_IMAGE_URL: string = goldCoinUrl;
export const LINK_CREDIT_IMAGE_URL: string = linkCreditUrl;

/** Size in quarter-rem units of the layout scale (6 is 1.5rem, 24 px). */
function squareOf(size: number) {
  const side = `${size * 0.25}rem`;
  return { width: side, height: side };
}

interface CurrencyIconProps {
  size?: number;
  className?: string;
}

function CurrencyPicture({
  src,
  fit,
  filter,
  size = 6,
  className,
}: CurrencyIconProps & { src: string; fit: "contain" | "cover"; filter: string }) {
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      className={className}
      draggable={false}
      style={{ ...squareOf(size), objectFit: fit, filter }}
    />
  );
}

/** The gold (coin) picture, with a soft orange shadow. */
export function CoinIcon(props: CurrencyIconProps) {
  return (
    <CurrencyPicture
      {...props}
      src={GOLD_COIN_IMAGE_URL}
      fit="contain"
      filter="drop-shadow(0 2px 3px rgb(255 140 0 / 0.35))"
    />
  );
}

/** The link-credit picture, a little brighter than the file, with a soft blue glow. */
export function LinkCreditIcon(props: CurrencyIconProps) {
  return (
    <CurrencyPicture
      {...props}
      src={LINK_CREDIT_IMAGE_URL}
      fit="cover"
      filter="brightness(1.2) contrast(1.1) drop-shadow(0 2px 4px rgb(59 130 246 / 0.45))"
    />
  );
}

const STAR_PATH =
  "M15 4 C15.6 7.8 16.9 8.7 20 9 C16.9 9.3 15.6 10.2 15 14 C14.4 10.2 13.1 9.3 10 9 C13.1 8.7 14.4 7.8 15 4 Z";

/** A four-pointed star filled with a picture, with a purple glow. */
export function StarBadgeIcon(props: SVGProps<SVGSVGElement>) {
  const id = useId().replace(/:/g, "");
  return (
    <svg width={28} height={28} viewBox="10 4 10 10" aria-hidden="true" {...props}>
      <defs>
        <pattern id={`${id}-fill`} patternUnits="userSpaceOnUse" x="10" y="4" width="10" height="10">
          <image href={starFillUrl} x="10" y="4" width="10" height="10" preserveAspectRatio="xMidYMid slice" />
        </pattern>
        <filter id={`${id}-glow`} x="-50%" y="-50%" width="200%" height="200%">
          <feDropShadow dx="0" dy="0" stdDeviation="2" floodColor="#B156FF" floodOpacity="0.5" />
        </filter>
      </defs>
      <path d={STAR_PATH} fill={`url(#${id}-fill)`} filter={`url(#${id}-glow)`} />
    </svg>
  );
}

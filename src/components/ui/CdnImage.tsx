// A stored picture, fetched as a resized WebP variant when a width is given,
// behind a loading veil until it has loaded, then faded in.

import { useState, type CSSProperties } from "react";
import { resolveStorageUrl } from "../../core/network/apiClient";
import "./CdnImage.css";

export interface CdnImageProps {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  cdnImageWidth?: number;
  noAnimation?: boolean;
  preferOriginalSource?: boolean;
  loadFullSizeAfterCdnImage?: boolean;
}

const UNRESIZED = /^(https?:|data:|blob:|\/)/;

/** The address of a stored picture, resized to `width` when given (full addresses stay as they are). */
export function cdnImageUrl(src: string, width?: number): string {
  if (!width || UNRESIZED.test(src)) return resolveStorageUrl(src);
  return resolveStorageUrl(`cdn-cgi/image/width=${width},format=webp/${src}`);
}

export function CdnImage({
  src,
  alt = "",
  className,
  style,
  cdnImageWidth,
  noAnimation = false,
  preferOriginalSource = false,
  loadFullSizeAfterCdnImage = false,
}: CdnImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [fullLoaded, setFullLoaded] = useState(false);
  if (!src) return null;
  const full = resolveStorageUrl(src);
  const variant = preferOriginalSource ? full : cdnImageUrl(src, cdnImageWidth);
  const shown = loadFullSizeAfterCdnImage && fullLoaded ? full : variant;
  const classes = [
    "cdn-image",
    noAnimation ? "cdn-image--instant" : null,
    loaded ? "cdn-image--loaded" : null,
    className,
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <>
      <img
        className={classes}
        style={style}
        src={shown}
        alt={alt}
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
      />
      {loadFullSizeAfterCdnImage && loaded && !fullLoaded && shown !== full ? (
        <img src={full} alt="" hidden onLoad={() => setFullLoaded(true)} />
      ) : null}
    </>
  );
}

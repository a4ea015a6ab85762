// A stored picture, fetched as a resized WebP variant from the static host's
// image service when a width is given. A spinner covers it until it has
// decoded; then it fades in. With `loadFullSizeAfterCdnImage` the full-size
// picture is fetched in the background once the variant shows, and replaces
// it without the spinner coming back.

import { useEffect, useRef, useState, type ImgHTMLAttributes } from "react";
import { getStoragePath, resolveStorageUrl } from "../../core/network/apiClient";
import { drawnByPage } from "../../core/network/firstReads";
import "./CdnImage.css";

export interface CdnImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "alt" | "className"> {
  src: string | null | undefined;
  alt?: string;
  /** Applied to the wrapping box and to the image alike. */
  className?: string;
  /** The width to resize to; without it the picture is fetched as it is. */
  cdnImageWidth?: number;
  noAnimation?: boolean;
  loadFullSizeAfterCdnImage?: boolean;
  preferOriginalSource?: boolean;
}

const DEFAULT_AVATAR = "/default-avatar.jpg";

/** Pictures held by the page itself: there is nothing on the static host to resize. */
function isInPage(src: string): boolean {
  return src.startsWith("data:") || src.startsWith("blob:");
}

function fullAddress(src: string): string {
  return src.startsWith("blob:") ? src : resolveStorageUrl(src);
}

/**
 * The static host's address of `src` resized to `width` as WebP. Any full web
 * address is taken to be on the static host: its path is what gets resized.
 */
export function buildCdnImageUrl(src: string, width: number): string {
  if (src.startsWith(DEFAULT_AVATAR)) return DEFAULT_AVATAR;
  if (isInPage(src)) return src;
  return resolveStorageUrl(`cdn-cgi/image/width=${width},format=webp/${getStoragePath(src)}`);
}

function chooseAddress(
  src: string | null | undefined,
  width: number | undefined,
  preferOriginalSource: boolean,
  loadFullSizeAfterCdnImage: boolean,
  upgraded: boolean,
): string | null {
  if (!src) return null;
  if (preferOriginalSource) return fullAddress(src);
  if (width) return loadFullSizeAfterCdnImage && upgraded ? fullAddress(src) : buildCdnImageUrl(src, width);
  return fullAddress(src);
}

function classes(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}

export function CdnImage({
  src,
  alt = "",
  className,
  cdnImageWidth,
  noAnimation = false,
  loadFullSizeAfterCdnImage = false,
  preferOriginalSource = false,
  style,
  onLoad,
  onError,
  ...imageProps
}: CdnImageProps) {
  const image = useRef<HTMLImageElement>(null);
  // A picture the page drew before the app is in already: it shows at once.
  const [isLoading, setIsLoading] = useState(
    () => !drawnByPage(chooseAddress(src, cdnImageWidth, preferOriginalSource, loadFullSizeAfterCdnImage, false)),
  );
  const [cdnLoaded, setCdnLoaded] = useState(false);
  const [fullLoaded, setFullLoaded] = useState(false);
  // Another picture starts over: what was loaded belonged to the previous one.
  const [picture, setPicture] = useState({ src, cdnImageWidth });
  if (picture.src !== src || picture.cdnImageWidth !== cdnImageWidth) {
    setPicture({ src, cdnImageWidth });
    setCdnLoaded(false);
    setFullLoaded(false);
  }

  const currentSrc = chooseAddress(
    src,
    cdnImageWidth,
    preferOriginalSource,
    loadFullSizeAfterCdnImage,
    cdnLoaded && fullLoaded,
  );
  const upgrading = loadFullSizeAfterCdnImage && cdnLoaded;

  useEffect(() => {
    if (!currentSrc || drawnByPage(currentSrc)) {
      setIsLoading(false);
      return;
    }
    setIsLoading(!upgrading);
    const element = image.current;
    if (!element) return;
    if (element.naturalWidth > 0) {
      setIsLoading(false);
      return;
    }
    let live = true;
    if (typeof element.decode === "function") {
      element.decode().then(
        () => live && setIsLoading(false),
        () => {
          /* a picture that cannot decode reports itself through its error event */
        },
      );
    }
    return () => {
      live = false;
    };
  }, [currentSrc, upgrading]);

  useEffect(() => {
    if (preferOriginalSource || !loadFullSizeAfterCdnImage || !cdnLoaded || !src || fullLoaded) return;
    const full = new Image();
    let live = true;
    full.onload = () => live && setFullLoaded(true);
    // A full picture that fails leaves the resized one in place.
    full.onerror = () => {};
    full.src = fullAddress(src);
    return () => {
      live = false;
      full.onload = null;
      full.onerror = null;
    };
  }, [preferOriginalSource, loadFullSizeAfterCdnImage, cdnLoaded, src, fullLoaded]);

  const veiled = isLoading && !noAnimation;
  // Without an address there is no picture to draw: the box alone holds the place
  // (an <img> with no source would be a broken picture), named like the picture would be.
  if (!currentSrc) {
    return alt ? (
      <span className={classes("cdn-image-box", className)} role="img" aria-label={alt} />
    ) : (
      <span className={classes("cdn-image-box", className)} aria-hidden="true" />
    );
  }
  return (
    <span className={classes("cdn-image-box", className)}>
      <img
        {...imageProps}
        ref={image}
        className={classes("cdn-image", noAnimation && "cdn-image--instant", className)}
        style={{ ...style, opacity: veiled ? 0 : 1 }}
        src={currentSrc ?? undefined}
        alt={alt}
        decoding="async"
        onLoad={(event) => {
          if (loadFullSizeAfterCdnImage && cdnImageWidth && !cdnLoaded) setCdnLoaded(true);
          setIsLoading(false);
          onLoad?.(event);
        }}
        onError={(event) => {
          setIsLoading(false);
          onError?.(event);
        }}
      />
      {noAnimation ? null : (
        <span className="cdn-image__veil" data-visible={veiled} aria-hidden="true">
          <svg width={32} height={32} viewBox="0 0 32 32" fill="none">
            <circle
              cx={16}
              cy={16}
              r={14}
              stroke="rgba(255, 255, 255, 0.6)"
              strokeWidth={2}
              strokeDasharray="80 100"
              strokeLinecap="round"
            />
          </svg>
        </span>
      )}
    </span>
  );
}

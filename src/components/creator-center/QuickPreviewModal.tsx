// A full-screen preview of a set of images with their caption, stepping
// through them with the shared carousel; the image shown can be downloaded.

import { ChevronLeft, ChevronRight, Download, X } from "lucide-react";
import { useState } from "react";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/storedMedia";
import { Spinner } from "../ui/Spinner";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import { useImageCarousel } from "./useImageCarousel";

export interface QuickPreviewRequest {
  images: string[];
  /**
   * Zero-based position in images.
   */
  initialIndex: number;
  prompt: string;
}

/**
 * Takes a zero-based index and shows it one-based, so index 2 of 5 images reads (3/5). The two
 * buttons hold only hidden icons, so their aria-label is the name a screen reader announces.
 */
export function QuickPreviewHeader({
  currentIndex,
  totalImages,
  onDownload,
  onClose,
}: {
  currentIndex: number;
  totalImages: number;
  onDownload: () => void;
  onClose: () => void;
}) {
  const { translate } = useTexts("creator");
  const tooltip = translate("download-image-tooltip");
  return (
    <header className="quick-preview__header">
      <span className="quick-preview__dot" aria-hidden="true" />
      <h2 className="quick-preview__title">
        {translate("quick-preview")} ({currentIndex + 1}/{totalImages})
      </h2>
      <button type="button" className="quick-preview__icon" onClick={onDownload} title={tooltip} aria-label={tooltip}>
        <Download aria-hidden="true" />
      </button>
      <button type="button" className="quick-preview__icon" onClick={onClose} aria-label={translate("common:close")}>
        <X aria-hidden="true" />
      </button>
    </header>
  );
}

/**
 * Lays all images side by side in one strip and moves the strip by whole slide widths: index 2
 * gives translateX(-200%). Every image is therefore mounted from the start, and neighbours can
 * load before they are reached. The spinner looks only at the current slide and goes once that
 * slide has loaded or failed.
 */
export function QuickPreviewCarousel({
  images,
  currentIndex,
  isTransitioning,
  onChangeImage,
}: {
  images: string[];
  currentIndex: number;
  isTransitioning: boolean;
  onChangeImage: (index: number) => void;
}) {
  const { translate } = useTexts("creator");
  // Set once per image while the preview stays open.
  const [loaded, setLoaded] = useState<Record<number, boolean>>({});
  // Returning the same object for a slide already marked lets React skip the update. That matters
  // because the inline ref callback is new on each render and runs again, and onLoad can follow a
  // mark the ref already made. Marks go by position, so the same image listed twice is tracked
  // separately. A failed image is marked too, or its spinner would never go; a broken cached one
  // is complete with naturalWidth 0, so the ref leaves it to onError.
  const markLoaded = (index: number) =>
    setLoaded((current) => (current[index] ? current : { ...current, [index]: true }));
  const count = images.length;
  return (
    <div className="quick-preview__body">
      <div className="carousel-strip" style={{ transform: `translateX(-${currentIndex * 100}%)` }}>
        {images.map((image, index) => (
          <div className="carousel-strip__slide" key={`${index}-${image}`}>
            <img
              className="quick-preview__image"
              src={resolveStorageUrl(image)}
              alt={translate("preview-image", { index: index + 1 })}
              ref={(element) => {
                // An image already decoded (from the cache) counts as loaded at once.
                if (element?.complete && element.naturalWidth > 0 && !loaded[index]) markLoaded(index);
              }}
              onLoad={() => markLoaded(index)}
              onError={() => markLoaded(index)}
            />
          </div>
        ))}
      </div>
      {!loaded[currentIndex] && (
        <div className="quick-preview__loading">
          <Spinner />
        </div>
      )}
      <CarouselArrows
        currentIndex={currentIndex}
        count={count}
        isTransitioning={isTransitioning}
        onChangeImage={onChangeImage}
      />
    </div>
  );
}

/** Previous and next, wrapping at both ends; held back while the strip slides. */
export function CarouselArrows({
  currentIndex,
  count,
  isTransitioning,
  onChangeImage,
}: {
  currentIndex: number;
  count: number;
  isTransitioning: boolean;
  onChangeImage: (index: number) => void;
}) {
  const { translate } = useTexts("creator");
  // With one image there is nowhere to step, and with none the modulo below would give NaN.
  if (count <= 1) return null;
  // Builds the click handler for one direction: by is -1 for the previous image and 1 for the
  // next.
  const step = (by: number) => (event: { stopPropagation: () => void }) => {
    // Inside a gallery whose image opens the preview, an arrow only steps.
    event.stopPropagation();
    // Adding count first keeps the left side from going negative, since -1 % 4 is -1 in
    // JavaScript. With 4 images, back from 0 gives (0 - 1 + 4) % 4 = 3, and forward from 3 gives
    // (3 + 1 + 4) % 4 = 0.
    onChangeImage((currentIndex + by + count) % count);
  };
  return (
    <>
      <button
        type="button"
        className="carousel-arrow carousel-arrow--previous"
        aria-label={translate("previous-image")}
        disabled={isTransitioning}
        onClick={step(-1)}
      >
        <ChevronLeft aria-hidden="true" />
      </button>
      <button
        type="button"
        className="carousel-arrow carousel-arrow--next"
        aria-label={translate("next-image")}
        disabled={isTransitioning}
        onClick={step(1)}
      >
        <ChevronRight aria-hidden="true" />
      </button>
    </>
  );
}

/**
 * One button per image, each jumping straight to its own index through the same callback the
 * arrows use. The dots are disabled during a slide just as the arrows are, so neither can ask for
 * a new image in the middle of a move.
 */
export function QuickPreviewDots({
  totalImages,
  currentIndex,
  isTransitioning,
  onChangeImage,
}: {
  totalImages: number;
  currentIndex: number;
  isTransitioning: boolean;
  onChangeImage: (index: number) => void;
}) {
  const { translate } = useTexts("creator");
  // Same rule as in CarouselArrows, so arrows and dots appear or stay away together.
  if (totalImages <= 1) return null;
  return (
    <div className="carousel-dots">
      {Array.from({ length: totalImages }, (_, index) => (
        <button
          key={index}
          type="button"
          className={index === currentIndex ? "carousel-dot carousel-dot--current" : "carousel-dot"}
          aria-label={translate("image-index", { index: index + 1 })}
          aria-current={index === currentIndex ? "true" : undefined}
          disabled={isTransitioning}
          onClick={() => onChangeImage(index)}
        />
      ))}
    </div>
  );
}

export function QuickPreviewCaption({ prompt }: { prompt: string }) {
  return <p className="quick-preview__caption">{prompt}</p>;
}

/** The preview of a view that holds its open request (or none). */
export function QuickPreviewFor({ request, onClose }: { request: QuickPreviewRequest | null; onClose: () => void }) {
  // A null request means closed. The fallback values only satisfy the props then, because the
  // modal returns null before it uses them.
  return (
    <QuickPreviewModal
      isOpen={request !== null}
      images={request?.images ?? []}
      initialIndex={request?.initialIndex ?? 0}
      prompt={request?.prompt ?? ""}
      onClose={onClose}
    />
  );
}

/**
 * Mounts the inner component only while open. Closing unmounts it, so state below it, such as the
 * loaded marks, is dropped and the next opening starts afresh with its own initialIndex. The split
 * also keeps the early return clear of the hooks, which must run in the same order on every
 * render.
 */
export function QuickPreviewModal({
  images,
  initialIndex,
  isOpen,
  onClose,
  prompt,
}: QuickPreviewRequest & { isOpen: boolean; onClose: () => void }) {
  if (!isOpen) return null;
  return <OpenQuickPreview images={images} initialIndex={initialIndex} onClose={onClose} prompt={prompt} />;
}

/**
 * Connects the parts: one carousel result supplies the index, the transition flag and changeImage
 * to header, strip and dots, so they cannot disagree about the image shown. Both the viewer and
 * the header's button close through the same onClose.
 */
function OpenQuickPreview({ images, initialIndex, onClose, prompt }: QuickPreviewRequest & { onClose: () => void }) {
  const { translate } = useTexts("creator");
  // isOpen is a constant here because this component exists only while the preview is open.
  const carousel = useImageCarousel({ images, initialIndex, isOpen: true });
  return (
    <FullScreenViewer className="studio-backdrop" label={translate("quick-preview")} onClose={onClose}>
      <div className="quick-preview__panel">
        <QuickPreviewHeader
          currentIndex={carousel.currentIndex}
          totalImages={images.length}
          onDownload={carousel.handleDownload}
          onClose={onClose}
        />
        <QuickPreviewCarousel
          images={images}
          currentIndex={carousel.currentIndex}
          isTransitioning={carousel.isTransitioning}
          onChangeImage={carousel.changeImage}
        />
        <QuickPreviewDots
          totalImages={images.length}
          currentIndex={carousel.currentIndex}
          isTransitioning={carousel.isTransitioning}
          onChangeImage={carousel.changeImage}
        />
        <QuickPreviewCaption prompt={prompt} />
      </div>
    </FullScreenViewer>
  );
}

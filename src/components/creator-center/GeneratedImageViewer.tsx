// The full-screen viewer of a creation's images: zoom, rotate, pan and step
// through them, and open one for download. `openImageInBrowser` is shared
// with the task views' quick preview.

import { ChevronLeft, ChevronRight, Download, RotateCcw, RotateCw, X, ZoomIn, ZoomOut } from "lucide-react";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
} from "react";
import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { resolveStorageUrl } from "../../core/network/apiClient";
import { openOutsideAddress } from "../../core/platform/outsideAddress";
import { CdnImage } from "../ui/CdnImage";
import { FullScreenViewer } from "../ui/FullScreenViewer";
import "./GeneratedImageViewer.css";
import { logger } from "../../core/logger";

export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 3;
/**
 * A quarter is exact in binary, so repeated steps from 1 meet both limits without rounding drift,
 * and the toolbar's comparisons with MIN_ZOOM and MAX_ZOOM hold.
 */
export const ZOOM_STEP = 0.25;

/**
 * Buttons, keys and pinching all pass through here, so zoom stays within 0.25 and 3; a step up
 * from 3 gives 3.25 and comes back as 3.
 */
const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

/**
 * Opens an image's address in a new window (the phone shell hands "_system" to
 * the system browser), like every other outside link: only a web address, and
 * without a handle back to this page. Anything else is a failure.
 */
export function openImageInBrowser(url: string): void {
  try {
    openOutsideAddress(url, "_system");
  } catch (error) {
    logger.error("Error opening image in browser:", {
      message: error instanceof Error ? error.message : String(error),
      url,
      error,
    });
    // Thrown again after logging so the caller can tell the user; swallowing it would make
    // handleDownload report success.
    throw error;
  }
}

export interface ViewerInputs {
  images: string[];
  initialIndex: number;
  isOpen: boolean;
  onClose: () => void;
}

type Point = { x: number; y: number };
/**
 * Needs two touches, which both callers check first. Fingers 30 px apart across and 40 px down are
 * 50 px apart.
 */
const distance = (touches: ReactTouchEvent["touches"]) =>
  Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);

/**
 * Keeps all of the viewer's state and hands out the handlers that change it. Closing is left to
 * the component, so onClose is not read here.
 */
export function useGeneratedImageViewer({ images, initialIndex, isOpen }: ViewerInputs) {
  const { translate } = useTexts("common");
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [zoom, setZoom] = useState(1);
  const [rotation, setRotation] = useState(0);
  // Pan offset in screen pixels. The component divides it by the zoom because the scale multiplies
  // it again: 40 px at zoom 2 is written as 20 and, on an upright picture, shows as 40.
  const [position, setPosition] = useState<Point>({ x: 0, y: 0 });
  const [isDragging, setIsDragging] = useState(false);
  // The drag and touch start values are refs because they are only read inside handlers and need
  // no render of their own.
  const dragStart = useRef<Point>({ x: 0, y: 0 });
  const touchStart = useRef<Point | null>(null);
  const pinchStart = useRef<number | null>(null);
  // The zoom at the moment a pinch began; each move is measured against it and not against the
  // last zoom.
  const pinchZoom = useRef(1);

  useEffect(() => {
    // useState takes initialIndex on the first render only, so this brings in the image chosen for
    // a later opening. While closed, a changed index has no effect until the viewer opens.
    if (isOpen) setCurrentIndex(initialIndex);
  }, [isOpen, initialIndex]);
  // Each image starts unzoomed and upright.
  useEffect(() => {
    setZoom(1);
    setRotation(0);
    // The pan goes back too, since dragging works only above zoom 1 and a leftover offset could
    // not be dragged away at zoom 1.
    setPosition({ x: 0, y: 0 });
  }, [currentIndex]);

  const count = images.length;
  const handlePrevious = useCallback(() => {
    // Adding count keeps the remainder from going negative: from index 0 of 3, (0 - 1 + 3) % 3 is
    // 2, while -1 % 3 would be -1. The check on count also keeps an empty list from dividing by
    // zero.
    if (count > 1) setCurrentIndex((index) => (index - 1 + count) % count);
  }, [count]);
  const handleNext = useCallback(() => {
    if (count > 1) setCurrentIndex((index) => (index + 1) % count);
  }, [count]);
  // Working from the previous value leaves the dependency list empty, so this function stays the
  // same between renders and the key listener below is not attached anew on every zoom.
  const handleZoomIn = useCallback(() => setZoom((z) => clampZoom(z + ZOOM_STEP)), []);
  const handleZoomOut = useCallback(() => setZoom((z) => clampZoom(z - ZOOM_STEP)), []);
  // The fourth quarter turn, 270 + 90, wraps to 0.
  const handleRotate = useCallback(() => setRotation((r) => (r + 90) % 360), []);
  const handleReset = useCallback(() => {
    setZoom(1);
    setRotation(0);
    setPosition({ x: 0, y: 0 });
  }, []);
  const handleDownload = useCallback(() => {
    const image = images[currentIndex];
    // Covers an empty list or an index beyond its end.
    if (!image) return;
    try {
      openImageInBrowser(resolveStorageUrl(image));
      // Reached only if opening did not throw; a refused address goes to the catch and shows the
      // failure message instead.
      toast.success(translate("download-success"));
    } catch (error) {
      logger.error("Download failed:", error);
      toast.error(translate("download-failed"));
    }
  }, [images, currentIndex, translate]);

  const handleMouseDown = (event: ReactMouseEvent) => {
    // At zoom 1 or below there is no panning, and the picture area is marked as backdrop instead.
    if (zoom <= 1) return;
    setIsDragging(true);
    // Stores the pointer minus the current offset, so a new drag continues from the old one. With
    // an offset of 10 and a press at 100 this holds 90, and moving to 130 gives 130 - 90 = 40.
    dragStart.current = { x: event.clientX - position.x, y: event.clientY - position.y };
  };
  const handleMouseMove = (event: ReactMouseEvent) => {
    if (!isDragging || zoom <= 1) return;
    setPosition({ x: event.clientX - dragStart.current.x, y: event.clientY - dragStart.current.y });
  };
  // Also bound to the pointer leaving the area, because a button released outside would not be
  // reported here and the drag would go on.
  const handleMouseUp = () => setIsDragging(false);

  const handleTouchStart = (event: ReactTouchEvent) => {
    if (event.touches.length === 1) {
      touchStart.current = { x: event.touches[0].clientX, y: event.touches[0].clientY };
    } else if (event.touches.length === 2) {
      // A second finger turns the gesture into a pinch, remembering the starting distance and
      // zoom.
      pinchStart.current = distance(event.touches);
      pinchZoom.current = zoom;
    }
  };
  const handleTouchMove = (event: ReactTouchEvent) => {
    if (event.cancelable) event.preventDefault();
    // The check on pinchStart skips moves without a recorded start and also a starting distance of
    // 0, which would be divided by below.
    if (event.touches.length === 2 && pinchStart.current) {
      // The zoom follows the ratio of finger distances: starting at zoom 1.5 and 100 px, spreading
      // to 150 px gives 2.25, and 300 px would give 4.5 and is held at 3.
      setZoom(clampZoom((pinchZoom.current * distance(event.touches)) / pinchStart.current));
    } else if (event.touches.length === 1 && touchStart.current && zoom > 1) {
      const touch = { x: event.touches[0].clientX, y: event.touches[0].clientY };
      // Read into a constant because React may run the updater below after touchStart has already
      // been overwritten.
      const from = touchStart.current;
      setPosition((p) => ({ x: p.x + touch.x - from.x, y: p.y + touch.y - from.y }));
      // Each move adds only the distance since the previous one, so the start moves along. From
      // 100 to 110 to 125 adds 10 and then 15; without this line the second move would add 25.
      touchStart.current = touch;
    }
  };
  // Lifting any finger ends both gestures. The finger left over from a pinch does nothing until a
  // new touch starts, so the picture does not jump to it.
  const handleTouchEnd = () => {
    touchStart.current = null;
    pinchStart.current = null;
  };

  useEffect(() => {
    if (!isOpen) return;
    // "=" counts as plus because the two share a key on many keyboards, which saves holding Shift.
    const onKey = (event: KeyboardEvent) => {
      // Escape is the viewer layer's own.
      if (event.key === "ArrowLeft") handlePrevious();
      else if (event.key === "ArrowRight") handleNext();
      else if (event.key === "=" || event.key === "+") handleZoomIn();
      else if (event.key === "-") handleZoomOut();
      else if (event.key === "r" || event.key === "R") handleRotate();
    };
    window.addEventListener("keydown", onKey);
    // Removes the listener on closing, on unmounting and before a new one is attached, so a key
    // press is not handled twice.
    return () => window.removeEventListener("keydown", onKey);
  }, [isOpen, handlePrevious, handleNext, handleZoomIn, handleZoomOut, handleRotate]);

  return {
    currentIndex,
    zoom,
    rotation,
    position,
    isDragging,
    handlePrevious,
    handleNext,
    handleZoomIn,
    handleZoomOut,
    handleRotate,
    handleReset,
    handleDownload,
    handleMouseDown,
    handleMouseMove,
    handleMouseUp,
    handleTouchStart,
    handleTouchMove,
    handleTouchEnd,
  };
}

export type GeneratedImageViewerProps = ViewerInputs;

export function GeneratedImageViewer(props: GeneratedImageViewerProps) {
  // Called before the isOpen check because React needs the same hooks in the same order on every
  // render. The state therefore outlives a closed viewer.
  const viewer = useGeneratedImageViewer(props);
  const { translate } = useTexts(["common", "character", "creator"]);
  if (!props.isOpen) return null;
  const { images, onClose } = props;
  // Undefined for an empty list, in which case the area below is drawn without a picture.
  const image = images[viewer.currentIndex];
  // Follows the rule in handleMouseDown: a grabbing hand is offered only above zoom 1, where
  // dragging works.
  const cursor = viewer.zoom > 1 ? (viewer.isDragging ? "grabbing" : "grab") : "default";
  return (
    <FullScreenViewer
      className="image-viewer"
      label={translate("creator:generated-image", { index: viewer.currentIndex + 1 })}
      onClose={onClose}
    >
      {/* The backdrop closes; the picture area above it pans and pinches, and closes on a press beside the picture. */}
      <div className="image-viewer__backdrop" data-viewer-backdrop="" />
      <div className="image-viewer__toolbar">
        <span className="image-viewer__counter">{`${viewer.currentIndex + 1} / ${images.length}`}</span>
        <div className="image-viewer__tools">
          <button
            type="button"
            aria-label={`${translate("zoom")} -`}
            disabled={viewer.zoom <= MIN_ZOOM}
            onClick={viewer.handleZoomOut}
          >
            <ZoomOut />
          </button>
          <span className="image-viewer__zoom">{`${Math.round(viewer.zoom * 100)}%`}</span>
          <button
            type="button"
            aria-label={`${translate("zoom")} +`}
            disabled={viewer.zoom >= MAX_ZOOM}
            onClick={viewer.handleZoomIn}
          >
            <ZoomIn />
          </button>
          <button type="button" aria-label={translate("rotate")} onClick={viewer.handleRotate}>
            <RotateCw />
          </button>
          <button type="button" aria-label={translate("reset")} onClick={viewer.handleReset}>
            <RotateCcw />
          </button>
          <button type="button" aria-label={translate("creator:download-image")} onClick={viewer.handleDownload}>
            <Download />
          </button>
          <button type="button" aria-label={translate("close")} onClick={onClose}>
            <X />
          </button>
        </div>
      </div>
      {images.length > 1 ? (
        <>
          <button
            type="button"
            className="image-viewer__nav image-viewer__nav--prev"
            aria-label={translate("previous")}
            onClick={viewer.handlePrevious}
          >
            <ChevronLeft />
          </button>
          <button
            type="button"
            className="image-viewer__nav image-viewer__nav--next"
            aria-label={translate("next")}
            onClick={viewer.handleNext}
          >
            <ChevronRight />
          </button>
        </>
      ) : null}
      <div
        className="image-viewer__area"
        style={{ cursor }}
        data-viewer-backdrop={viewer.zoom <= 1 ? "" : undefined}
        onMouseDown={viewer.handleMouseDown}
        onMouseMove={viewer.handleMouseMove}
        onMouseUp={viewer.handleMouseUp}
        onMouseLeave={viewer.handleMouseUp}
        onTouchStart={viewer.handleTouchStart}
        onTouchMove={viewer.handleTouchMove}
        onTouchEnd={viewer.handleTouchEnd}
      >
        {image ? (
          <CdnImage
            className="image-viewer__image"
            src={resolveStorageUrl(image)}
            alt={translate("creator:generated-image", { index: viewer.currentIndex + 1 })}
            draggable={false}
            style={{
              transform: `scale(${viewer.zoom}) rotate(${viewer.rotation}deg) translate(${viewer.position.x / viewer.zoom}px, ${viewer.position.y / viewer.zoom}px)`,
            }}
          />
        ) : null}
      </div>
      <div className="image-viewer__hints">
        {`${translate("character:image-viewer-controls")}: ESC ${translate("close")} • ← → ${translate("navigate")} • + - ${translate("zoom")} • R ${translate("rotate")}`}
      </div>
    </FullScreenViewer>
  );
}

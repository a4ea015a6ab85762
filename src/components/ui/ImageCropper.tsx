// The cropper: a movable, resizable selection over a picture that the user can
// also zoom (two fingers, or the zoom bar) and pan (drag the picture). The
// selection control draws the frame; zoom, pan and the cut-out are ours. A
// remote picture is fetched through the backend's proxy first, so the canvas
// may read it.

import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from "react";
import ReactCrop, { type PixelCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import { useBreakpoint } from "../../core/device/breakpoint";
import { useTexts } from "../../core/i18n/catalogues";
import { fetchProxiedImage } from "../../core/network/imageRequests";
import { ActionModal } from "./ActionModal";
import {
  CropGesture,
  DEFAULT_MAX_ZOOM,
  DEFAULT_MIN_ZOOM,
  frameTransform,
  frameTransformCss,
  initialSelection,
  planCrop,
  zoomFromTrack,
  zoomTrackFraction,
  type CropSelection,
  type Point,
} from "./cropGeometry";
import { Spinner } from "./Spinner";
import "./ImageCropper.css";
import { logger } from "../../core/logger";

export interface ImageCropperHandle {
  /** The framed cut-out as a file; fails without a loaded picture. */
  crop: () => Promise<File>;
}

/**
 * The modal texts, onCropComplete and onCancel matter in the dialog form only; inline, the caller
 * cuts through the ref. className is applied only inline.
 */
export interface ImageCropperProps {
  image: string;
  aspectRatio?: number;
  circularCrop?: boolean;
  /**
   * Read when a picture loads; a later change does not move a selection that is already shown.
   */
  defaultCrop?: CropSelection;
  onCropComplete?: (file: File) => void;
  onCancel?: () => void;
  /**
   * Ignored for a round cut-out, which is PNG whatever is asked for here.
   */
  outputImageType?: string;
  outputFileName?: string;
  modalTitle?: string;
  modalActionText?: string;
  modalCancelText?: string;
  inline?: boolean;
  className?: string;
  /**
   * Has an effect on wide screens only; phones zoom with two fingers.
   */
  showZoomBar?: boolean;
  minZoom?: number;
  maxZoom?: number;
  ref?: Ref<ImageCropperHandle>;
}

export const DEFAULT_OUTPUT_FILE_NAME = "cropped-image.jpg";
const MODAL_SIZE = { width: "500px" };

/**
 * These addresses hold data the page already has, so the canvas may read them without a trip
 * through the proxy.
 */
function isLocalAddress(address: string): boolean {
  return address.startsWith("data:") || address.startsWith("blob:");
}

/**
 * The address to show: a local one at once; a remote one directly until the
 * proxy's copy arrives. A copy that arrives after the picture changed, or after
 * the cropper went away, is released unseen.
 */
function useReadablePicture(image: string): { address: string; isFetching: boolean } {
  // The source is kept beside the copy's address so that a copy is used for the picture it was
  // made from and no other.
  const [proxied, setProxied] = useState<{ source: string; address: string } | null>(null);
  const [fetchingFor, setFetchingFor] = useState<string | null>(null);

  useEffect(() => {
    if (!image || isLocalAddress(image)) return;
    let current = true;
    let ownAddress: string | null = null;
    const controller = new AbortController();
    setFetchingFor(image);
    fetchProxiedImage(image, controller.signal)
      .then((blob) => {
        // Checked before the object address is created: after the cleanup has run, nobody would be
        // left to release it.
        if (!current) return;
        ownAddress = URL.createObjectURL(blob);
        setProxied({ source: image, address: ownAddress });
      })
      .catch((error: unknown) => {
        // A request aborted by the cleanup also ends up here, but current is false by then, so it
        // is not logged as a failure. After a real failure the direct address stays in use.
        if (current) logger.error("Failed to process cross-origin image:", error);
      })
      .finally(() => {
        // An outdated request must not clear the mark that a newer one has set for its own
        // picture.
        if (current) setFetchingFor(null);
      });
    // Runs when the picture changes or the cropper goes away. An object address keeps its data in
    // memory until it is revoked, so the one made by this run is released here.
    return () => {
      current = false;
      controller.abort();
      if (ownAddress) URL.revokeObjectURL(ownAddress);
    };
  }, [image]);

  // When the picture changes from A to B, the very next render still holds A's copy. Comparing the
  // source makes that render fall back to B's own address and not to A's, which is about to be
  // revoked.
  const address = proxied && proxied.source === image ? proxied.address : image;
  return { address, isFetching: fetchingFor === image };
}

/**
 * Turns the callback into a promise. A null from the encoder is passed on for the caller to judge,
 * and an exception thrown by toBlob itself becomes a rejection.
 */
function encodeCanvas(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), type));
}

/**
 * Loading the picture sets the selection and the displayed size; from then on the selection
 * control changes the selection, while gestures and the zoom bar change zoom and pan. crop() reads
 * the latest three, has planCrop turn them into a source rectangle in the picture's own pixels,
 * and draws that onto a new canvas. The screen shows the same zoom and pan as a CSS transform, so
 * the two calculations must agree or the file will differ from what was framed.
 */
export function ImageCropper({
  image,
  aspectRatio,
  circularCrop = false,
  defaultCrop,
  onCropComplete,
  onCancel,
  outputImageType = "image/jpeg",
  outputFileName = DEFAULT_OUTPUT_FILE_NAME,
  modalTitle,
  modalActionText,
  modalCancelText,
  inline = false,
  className,
  showZoomBar = false,
  minZoom = DEFAULT_MIN_ZOOM,
  maxZoom = DEFAULT_MAX_ZOOM,
  ref,
}: ImageCropperProps) {
  const { translate } = useTexts("common");
  const { isMobile } = useBreakpoint();
  const { address, isFetching } = useReadablePicture(image);
  const imageRef = useRef<HTMLImageElement>(null);
  const [loaded, setLoaded] = useState(false);
  const [displaySize, setDisplaySize] = useState<{ width: number; height: number } | null>(null);
  // A placeholder until the picture has loaded and its size and the aspect ratio can be taken into
  // account.
  const [selection, setSelection] = useState<CropSelection>({ unit: "%", x: 5, y: 5, width: 90, height: 90 });
  const [zoom, setZoom] = useState(1);
  const [pan, setPan] = useState<Point>({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [isCropping, setIsCropping] = useState(false);

  // Read by crop() and the gesture handlers without waiting for a render.
  const view = useRef({ selection, zoom, pan });
  // Without a dependency list this runs after each commit, so the ref holds what was last
  // rendered.
  useEffect(() => {
    view.current = { selection, zoom, pan };
  });

  const [shown, setShown] = useState(address);
  // Done during rendering, so React starts over before anything is shown: a new address never
  // appears with the previous picture's loaded state, and crop() refuses until the new one has
  // loaded.
  if (shown !== address) {
    setShown(address);
    setLoaded(false);
  }

  const onImageLoad = () => {
    const element = imageRef.current;
    if (!element) return;
    // width and height are the size on screen here, not the picture's own size; the selection is
    // laid out on the former.
    setSelection(initialSelection(element.width, element.height, aspectRatio, defaultCrop));
    setDisplaySize({ width: element.width, height: element.height });
    setLoaded(true);
  };

  // The zoom's centre follows the picture's displayed size when the layout changes.
  useEffect(() => {
    const element = imageRef.current;
    // Without ResizeObserver the size measured at load stays in use. The effect depends on loaded,
    // so a picture that loads later is observed anew.
    if (!loaded || !element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => setDisplaySize({ width: element.width, height: element.height }));
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded]);

  const crop = useCallback(async (): Promise<File> => {
    const element = imageRef.current;
    // The element is there before its picture is, and until the load its natural size is of no use
    // for the plan.
    if (!element || !loaded) throw new Error("No image element found");
    const { selection: chosen, zoom: z, pan: p } = view.current;
    // For a 1000×500 picture shown at 400×200, a 180 px square at (110, 10) with zoom 1 and no pan
    // becomes 450×450 source pixels from (275, 25).
    const plan = planCrop({
      displayWidth: element.width,
      displayHeight: element.height,
      naturalWidth: element.naturalWidth,
      naturalHeight: element.naturalHeight,
      selection: chosen,
      zoom: z,
      pan: p,
    });
    const canvas = document.createElement("canvas");
    // Size first: setting a canvas's width or height wipes its content and resets its context,
    // including a clip.
    canvas.width = plan.canvasWidth;
    canvas.height = plan.canvasHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("Could not get canvas context");
    // The clip has to be set before drawing, since it limits only what is drawn afterwards. On a
    // 450×450 canvas the circle has its centre at (225, 225) and a radius of 225.
    if (circularCrop) {
      context.beginPath();
      context.arc(canvas.width / 2, canvas.height / 2, Math.min(canvas.width, canvas.height) / 2, 0, Math.PI * 2);
      context.clip();
    }
    context.drawImage(
      element,
      plan.sourceX,
      plan.sourceY,
      plan.sourceWidth,
      plan.sourceHeight,
      0,
      0,
      canvas.width,
      canvas.height,
    );
    // A round cut-out needs transparent corners, whatever type was asked for.
    const type = circularCrop ? "image/png" : outputImageType;
    const blob = await encodeCanvas(canvas, type);
    if (!blob) throw new Error("Failed to create blob");
    return new File([blob], outputFileName, { type });
  }, [loaded, circularCrop, outputImageType, outputFileName]);

  // The handle is replaced when crop changes, for instance once the picture has loaded. Callers
  // should read the ref at the moment they cut; a crop function kept from before the load still
  // refuses.
  useImperativeHandle(ref, () => ({ crop }), [crop]);

  // ---- Pan and pinch ----
  const gesture = useRef(new CropGesture(minZoom, maxZoom));
  // Movement received since the last frame, added up and not yet part of pan.
  const pendingPan = useRef<Point>({ x: 0, y: 0 });
  // Not null while a frame is requested, which keeps further moves from requesting another.
  const frame = useRef<number | null>(null);
  // Removes the window listeners; not null exactly while a gesture has them attached.
  const listeners = useRef<(() => void) | null>(null);

  // Moves the collected pan into state, once per frame at most: two moves of 20 px within a frame
  // become one update of 40. The step is copied out before the store is cleared, because the state
  // updater may run later and must not read the emptied value.
  const flushPan = useCallback(() => {
    frame.current = null;
    const step = pendingPan.current;
    pendingPan.current = { x: 0, y: 0 };
    if (step.x || step.y) setPan((p) => ({ x: p.x + step.x, y: p.y + step.y }));
  }, []);

  // Lifting any one pointer ends the gesture for all of them, so a finger left over from a pinch
  // has to press again to pan. The waiting frame is cancelled and its movement applied directly;
  // otherwise the last few pixels of a drag would be lost.
  const endGesture = useCallback(() => {
    gesture.current.up();
    listeners.current?.();
    listeners.current = null;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    flushPan();
    setDragging(false);
  }, [flushPan]);

  // endGesture keeps its identity, so this cleanup runs on unmounting, when window listeners and a
  // waiting frame would outlive the cropper.
  useEffect(() => () => endGesture(), [endGesture]);

  const onPicturePointerDown = (event: ReactPointerEvent<HTMLImageElement>) => {
    // A press on the picture moves the picture; only the frame itself moves the selection.
    event.stopPropagation();
    event.preventDefault();
    // The zoom at the moment of the press is handed over as the gesture's starting point.
    gesture.current.down(event.pointerId, { x: event.clientX, y: event.clientY }, view.current.zoom);
    setDragging(true);
    // A second finger joins the running gesture and shares its listeners. Attaching another set
    // would count each move twice and leave the first set without a way to be removed.
    if (listeners.current) return;
    const onMove = (move: PointerEvent) => {
      const change = gesture.current.move(move.pointerId, { x: move.clientX, y: move.clientY });
      if (change.zoom !== undefined) setZoom(change.zoom);
      if (change.pan) {
        pendingPan.current = { x: pendingPan.current.x + change.pan.x, y: pendingPan.current.y + change.pan.y };
        // Zoom goes straight into state, while pan waits for the next frame; `??=` makes a request
        // only when none is waiting.
        frame.current ??= requestAnimationFrame(flushPan);
      }
    };
    const onUp = () => endGesture();
    // On the window, so a drag goes on when the pointer leaves the picture. A pointercancel, sent
    // when the browser takes a touch over, ends it like a release.
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onUp);
    listeners.current = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onUp);
    };
  };

  // Left out until the picture has loaded and been measured. The style below puts the transform
  // origin at the top left corner, so zooming about the centre is already part of the offsets:
  // zoom 2 with 40 px of pan on 400×200 gives −160 and −100.
  const transform =
    displaySize && loaded
      ? frameTransformCss(frameTransform(zoom, pan, displaySize.width, displaySize.height))
      : undefined;
  // The hint appears on hover, so it is offered only where the main pointer is precise, such as a
  // mouse.
  const hasFinePointer = typeof window.matchMedia === "function" && window.matchMedia("(pointer: fine)").matches;

  // While the proxy's copy is on its way, the spinner takes the place of the picture, so there is
  // no element to cut from. The transition is switched off during a drag, or the picture would
  // trail behind the pointer.
  const area = (
    <div className={["image-cropper", inline ? className : undefined].filter(Boolean).join(" ")}>
      <div className="image-cropper__area">
        {isFetching ? (
          <div className="image-cropper__spinner">
            <Spinner />
          </div>
        ) : (
          <ReactCrop
            crop={selection}
            onChange={(next: PixelCrop) => setSelection(next)}
            aspect={aspectRatio}
            circularCrop={circularCrop}
            keepSelection
          >
            <img
              ref={imageRef}
              src={address}
              alt=""
              crossOrigin="anonymous"
              draggable={false}
              className="image-cropper__picture"
              data-testid="image-cropper-picture"
              style={{
                transform,
                transformOrigin: "0 0",
                transition: dragging ? "none" : "transform 0.1s ease-in",
              }}
              onLoad={onImageLoad}
              onPointerDown={onPicturePointerDown}
              onPointerEnter={() => setHovered(true)}
              onPointerLeave={() => setHovered(false)}
            />
          </ReactCrop>
        )}
        {hasFinePointer && hovered && (
          <div className="image-cropper__hint">{translate("image-cropper-drag-to-adjust-position")}</div>
        )}
      </div>
      {showZoomBar && !isMobile && (
        <ZoomBar zoom={zoom} minZoom={minZoom} maxZoom={maxZoom} onZoom={setZoom} label={translate("zoom")} />
      )}
      {showZoomBar && !isMobile && (
        <div className="image-cropper__hint image-cropper__hint--static">
          {translate("image-cropper-drag-to-adjust-scale")}
        </div>
      )}
    </div>
  );

  // Inline there are no buttons of its own: the caller decides when to cut, through the handle.
  if (inline) return area;

  const confirm = async () => {
    // A second press while the first is still encoding would deliver the file twice.
    if (isCropping) return;
    setIsCropping(true);
    try {
      // Without an onCropComplete the optional call skips its argument too, so nothing is cut. An
      // error from crop() or from the callback is logged and the dialog stays open for another
      // try.
      onCropComplete?.(await crop());
    } catch (error) {
      logger.error("Failed to crop image:", error);
    } finally {
      setIsCropping(false);
    }
  };

  // Open for as long as it is mounted: the caller closes it by no longer rendering the cropper,
  // after either callback. Confirming is disabled until the picture has loaded.
  return (
    <ActionModal
      isOpen
      onClose={() => onCancel?.()}
      onAction={() => void confirm()}
      title={modalTitle ?? translate("image-cropper-title")}
      actionText={modalActionText ?? translate("confirm")}
      cancelText={modalCancelText ?? translate("cancel")}
      isActing={isCropping}
      saveDisabled={!loaded}
      desktopSize={MODAL_SIZE}
    >
      {area}
    </ActionModal>
  );
}

/**
 * Holds no zoom of its own: the pointer's place along the track is turned into a zoom for the
 * parent, and the knob moves when the new value comes back as a prop.
 */
function ZoomBar({
  zoom,
  minZoom,
  maxZoom,
  onZoom,
  label,
}: {
  zoom: number;
  minZoom: number;
  maxZoom: number;
  onZoom: (zoom: number) => void;
  label: string;
}) {
  const track = useRef<HTMLDivElement>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  // Looks the function up at unmounting, so a drag still under way then loses its window
  // listeners.
  useEffect(() => () => stopFollowing.current?.(), []);
  const zoomAt = (clientX: number) => {
    // Measured on each move, so the mapping stays right if the track shifts or changes width
    // during a drag.
    const box = track.current?.getBoundingClientRect();
    if (box) onZoom(zoomFromTrack(clientX, box.left, box.width, minZoom, maxZoom));
  };
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    zoomAt(event.clientX);
    const onMove = (move: PointerEvent) => zoomAt(move.clientX);
    // A further press during a drag first removes the earlier listeners; overwriting the ref would
    // leave them attached with nothing to remove them.
    stopFollowing.current?.();
    const onUp = () => stopFollowing.current?.();
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    stopFollowing.current = () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      stopFollowing.current = null;
    };
  };
  // The knob's left edge and the width of the fill use the same share of the track: 0.5 puts both
  // at 50%. The announced value is rounded to two decimals, so 1.2345 is read as 1.23.
  const fraction = zoomTrackFraction(zoom, minZoom, maxZoom);
  return (
    <div
      ref={track}
      className="image-cropper__zoom-track"
      role="slider"
      aria-label={label}
      aria-valuemin={minZoom}
      aria-valuemax={maxZoom}
      aria-valuenow={Math.round(zoom * 100) / 100}
      tabIndex={0}
    >
      <div className="image-cropper__zoom-fill" style={{ width: `${fraction * 100}%` }} />
      <div
        className="image-cropper__zoom-knob"
        style={{ left: `${fraction * 100}%` }}
        onPointerDown={onPointerDown}
        data-testid="image-cropper-zoom-knob"
      />
    </div>
  );
}

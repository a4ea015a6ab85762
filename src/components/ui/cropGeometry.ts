// The cropper's geometry. The picture is drawn with one transform (zoom about
// the crop area's centre, then the pan, in screen pixels), and the cut-out is
// taken through the inverse of that same transform, so what lies under the
// selection on screen is exactly what the output holds.

export interface CropSelection {
  unit: "%" | "px";
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const DEFAULT_SELECTION: CropSelection = { unit: "%", x: 5, y: 5, width: 90, height: 90 };
export const DEFAULT_MIN_ZOOM = 0.5;
export const DEFAULT_MAX_ZOOM = 3;
const FILL = 0.9;

/** The selection in pixels of the displayed picture, once the picture's displayed size is known. */
export function initialSelection(
  width: number,
  height: number,
  aspectRatio?: number,
  defaultCrop?: CropSelection,
): CropSelection {
  if (defaultCrop) {
    if (defaultCrop.unit === "px") return { ...defaultCrop };
    return {
      unit: "px",
      x: (width * defaultCrop.x) / 100,
      y: (height * defaultCrop.y) / 100,
      width: (width * defaultCrop.width) / 100,
      height: (height * defaultCrop.height) / 100,
    };
  }
  let w: number;
  let h: number;
  if (aspectRatio && aspectRatio > 0) {
    if (width / height > aspectRatio) {
      h = FILL * height;
      w = h * aspectRatio;
    } else {
      w = FILL * width;
      h = w / aspectRatio;
    }
  } else {
    w = h = FILL * Math.min(width, height);
  }
  return { unit: "px", x: (width - w) / 2, y: (height - h) / 2, width: w, height: h };
}

export function clampZoom(zoom: number, minZoom = DEFAULT_MIN_ZOOM, maxZoom = DEFAULT_MAX_ZOOM): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** The picture's placement on screen: screen = scale × picture point + offset (origin at the box's top left). */
export interface FrameTransform {
  scale: number;
  offsetX: number;
  offsetY: number;
}

export function frameTransform(zoom: number, pan: Point, displayWidth: number, displayHeight: number): FrameTransform {
  const cx = displayWidth / 2;
  const cy = displayHeight / 2;
  return { scale: zoom, offsetX: cx * (1 - zoom) + pan.x, offsetY: cy * (1 - zoom) + pan.y };
}

/** The CSS of the transform; the element's transform origin must be its top left corner. */
export function frameTransformCss(t: FrameTransform): string {
  return `matrix(${t.scale}, 0, 0, ${t.scale}, ${t.offsetX}, ${t.offsetY})`;
}

/** Where a point on screen lies on the untransformed picture element. */
export function toPicturePoint(t: FrameTransform, screen: Point): Point {
  return { x: (screen.x - t.offsetX) / t.scale, y: (screen.y - t.offsetY) / t.scale };
}

export interface CropPlan {
  /** The output's size in pixels. */
  canvasWidth: number;
  canvasHeight: number;
  /** The source rectangle in the picture's own pixels. */
  sourceX: number;
  sourceY: number;
  sourceWidth: number;
  sourceHeight: number;
}

export interface CropInput {
  displayWidth: number;
  displayHeight: number;
  naturalWidth: number;
  naturalHeight: number;
  /** In pixels of the displayed picture. */
  selection: CropSelection;
  zoom: number;
  pan: Point;
}

/** What to cut out of the picture for the selection as the user framed it. */
export function planCrop({
  displayWidth,
  displayHeight,
  naturalWidth,
  naturalHeight,
  selection,
  zoom,
  pan,
}: CropInput): CropPlan {
  const sx = naturalWidth / displayWidth;
  const sy = naturalHeight / displayHeight;
  const t = frameTransform(zoom, pan, displayWidth, displayHeight);
  const topLeft = toPicturePoint(t, { x: selection.x, y: selection.y });
  return {
    canvasWidth: Math.round(selection.width * sx),
    canvasHeight: Math.round(selection.height * sy),
    sourceX: topLeft.x * sx,
    sourceY: topLeft.y * sy,
    sourceWidth: (selection.width / zoom) * sx,
    sourceHeight: (selection.height / zoom) * sy,
  };
}

export function pointerDistance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The zoom while two fingers move: the start zoom scaled by how far apart they are now. */
export function pinchZoom(
  startZoom: number,
  startDistance: number,
  distance: number,
  minZoom = DEFAULT_MIN_ZOOM,
  maxZoom = DEFAULT_MAX_ZOOM,
): number {
  if (startDistance <= 0) return clampZoom(startZoom, minZoom, maxZoom);
  return clampZoom((startZoom * distance) / startDistance, minZoom, maxZoom);
}

/** The zoom for a pointer at `pointerX` over a track spanning `trackLeft` to `trackLeft + trackWidth`. */
export function zoomFromTrack(
  pointerX: number,
  trackLeft: number,
  trackWidth: number,
  minZoom = DEFAULT_MIN_ZOOM,
  maxZoom = DEFAULT_MAX_ZOOM,
): number {
  if (trackWidth <= 0) return minZoom;
  const fraction = Math.min(1, Math.max(0, (pointerX - trackLeft) / trackWidth));
  return minZoom + fraction * (maxZoom - minZoom);
}

/** The knob's place along the zoom track, 0 to 1. */
export function zoomTrackFraction(zoom: number, minZoom = DEFAULT_MIN_ZOOM, maxZoom = DEFAULT_MAX_ZOOM): number {
  if (maxZoom <= minZoom) return 0;
  return Math.min(1, Math.max(0, (zoom - minZoom) / (maxZoom - minZoom)));
}

/**
 * Pan and pinch from the pointers held on the picture: one pointer moves the
 * picture with it, two pointers zoom by the change of their distance.
 */
export class CropGesture {
  private pointers = new Map<number, Point>();
  private pinch: { startZoom: number; startDistance: number } | null = null;

  constructor(
    private readonly minZoom = DEFAULT_MIN_ZOOM,
    private readonly maxZoom = DEFAULT_MAX_ZOOM,
  ) {}

  get active(): boolean {
    return this.pointers.size > 0;
  }

  get isPinching(): boolean {
    return this.pinch !== null;
  }

  down(id: number, at: Point, zoom: number): void {
    this.pointers.set(id, at);
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinch = { startZoom: zoom, startDistance: pointerDistance(a, b) };
    }
  }

  /** The change a pointer's move makes: a pan step, or the zoom of a pinch. */
  move(id: number, at: Point): { pan?: Point; zoom?: number } {
    const last = this.pointers.get(id);
    if (!last) return {};
    this.pointers.set(id, at);
    if (this.pinch) {
      const [a, b] = [...this.pointers.values()];
      return {
        zoom: pinchZoom(
          this.pinch.startZoom,
          this.pinch.startDistance,
          pointerDistance(a, b),
          this.minZoom,
          this.maxZoom,
        ),
      };
    }
    return { pan: { x: at.x - last.x, y: at.y - last.y } };
  }

  /** Lifting a finger ends both the pinch and the drag. */
  up(): void {
    this.pointers.clear();
    this.pinch = null;
  }
}

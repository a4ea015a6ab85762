/*
 * Pins the cropper's arithmetic with plain numbers, without drawing anything. The planCrop cases
 * share one picture whose displayed pixel covers 2.5 of its own pixels, so expected values can be
 * worked out by hand. A second group sends planCrop's result back through frameTransform, which
 * ties the cut-out to what is drawn. The gesture tests depend on call order, because a move is
 * measured against earlier down and move calls.
 */
import { describe, expect, it } from "vitest";
import {
  CropGesture,
  frameTransform,
  initialSelection,
  pinchZoom,
  planCrop,
  toPicturePoint,
  zoomFromTrack,
  type CropSelection,
} from "./cropGeometry";

const px = (x: number, y: number, width: number, height: number): CropSelection => ({
  unit: "px",
  x,
  y,
  width,
  height,
});

// With ratio 1 on 400×200 the picture is wider than the ratio, so the height is 0.9 × 200 = 180
// and x is (400 − 180) / 2 = 110.
describe("initialSelection", () => {
  it.each([
    ["a wide picture with ratio 1", 400, 200, 1, undefined, px(110, 10, 180, 180)],
    ["a tall picture with ratio 1", 200, 400, 1, undefined, px(10, 110, 180, 180)],
    ["a wide ratio on a square picture", 300, 300, 3, undefined, px(15, 105, 270, 90)],
    ["no ratio: a centred square", 400, 200, undefined, undefined, px(110, 10, 180, 180)],
    ["a default in percent", 400, 200, 1, { unit: "%", x: 10, y: 20, width: 50, height: 50 }, px(40, 40, 200, 100)],
    ["a default in pixels, unchanged", 400, 200, 1, px(1, 2, 3, 4), px(1, 2, 3, 4)],
  ] as const)("%s", (_name, w, h, ratio, given, expected) => {
    const result = initialSelection(w, h, ratio, given as CropSelection | undefined);
    expect(result.unit).toBe("px");
    for (const field of ["x", "y", "width", "height"] as const) expect(result[field]).toBeCloseTo(expected[field]);
  });
});

describe("planCrop", () => {
  // A 1000×500 picture shown at 400×200 with the starting square selection.
  const base = { displayWidth: 400, displayHeight: 200, naturalWidth: 1000, naturalHeight: 500 };
  const selection = px(110, 10, 180, 180);

  it.each([
    ["no zoom, no pan", 1, { x: 0, y: 0 }, { sourceX: 275, sourceY: 25, sourceWidth: 450, sourceHeight: 450 }],
    // The picture is twice as large and moved 40 px right: the frame sees a smaller area further left.
    [
      "zoom 2, pan (40, 0)",
      2,
      { x: 40, y: 0 },
      { sourceX: 337.5, sourceY: 137.5, sourceWidth: 225, sourceHeight: 225 },
    ],
    ["zoom 1, pan (-20, 10)", 1, { x: -20, y: 10 }, { sourceX: 325, sourceY: 0, sourceWidth: 450, sourceHeight: 450 }],
  ])("%s", (_name, zoom, pan, expected) => {
    // For zoom 2 and pan 40, offsetX is 200 × (1 − 2) + 40 = −160, so the left edge is (110 + 160)
    // / 2 = 135 displayed pixels, or 337.5 in the picture's own.
    const plan = planCrop({ ...base, selection, zoom, pan });
    // The output size is 180 × 2.5 = 450 at every zoom; zooming only shrinks or grows the source
    // rectangle that fills it.
    expect(plan.canvasWidth).toBe(450);
    expect(plan.canvasHeight).toBe(450);
    expect(plan.sourceX).toBeCloseTo(expected.sourceX);
    expect(plan.sourceY).toBeCloseTo(expected.sourceY);
    expect(plan.sourceWidth).toBeCloseTo(expected.sourceWidth);
    expect(plan.sourceHeight).toBeCloseTo(expected.sourceHeight);
  });

  it.each([
    [0.5, { x: 0, y: 0 }],
    [2, { x: 40, y: 0 }],
    [2.7, { x: -33, y: 18 }],
  ])("cuts exactly what the displayed picture shows under the frame (zoom %s)", (zoom, pan) => {
    const plan = planCrop({ ...base, selection, zoom, pan });
    // The forward transform must bring the source corners back to the selection's own corners,
    // (110, 10) and (290, 190).
    const t = frameTransform(zoom, pan, 400, 200);
    // Where the picture's pixels of the source rectangle's corners land on screen.
    const onScreen = (naturalX: number, naturalY: number) => ({
      x: (naturalX / 2.5) * t.scale + t.offsetX,
      y: (naturalY / 2.5) * t.scale + t.offsetY,
    });
    const topLeft = onScreen(plan.sourceX, plan.sourceY);
    const bottomRight = onScreen(plan.sourceX + plan.sourceWidth, plan.sourceY + plan.sourceHeight);
    expect(topLeft.x).toBeCloseTo(110);
    expect(topLeft.y).toBeCloseTo(10);
    expect(bottomRight.x).toBeCloseTo(290);
    expect(bottomRight.y).toBeCloseTo(190);
  });

  it("moves the picture on screen by exactly the pan, whatever the zoom", () => {
    const still = frameTransform(2, { x: 0, y: 0 }, 400, 200);
    const moved = frameTransform(2, { x: 40, y: -5 }, 400, 200);
    const point = { x: 123, y: 45 };
    const a = toPicturePoint(still, point);
    // The pan is added after scaling, so a screen point shifted by the same 40 and −5 finds the
    // same picture point even at zoom 2.
    const b = toPicturePoint(moved, { x: point.x + 40, y: point.y - 5 });
    expect(b.x).toBeCloseTo(a.x);
    expect(b.y).toBeCloseTo(a.y);
  });
});

describe("zoom", () => {
  it.each([
    ["spreading from 100 to 400 px at zoom 1 stops at the maximum", 1, 100, 400, 3],
    ["spreading from 100 to 200 px doubles", 1, 100, 200, 2],
    ["closing from 200 to 100 px at zoom 1.5 halves", 1.5, 200, 100, 0.75],
    ["closing far stops at the minimum", 1, 400, 10, 0.5],
  ])("%s", (_name, start, from, to, expected) => {
    // The first case works out to 1 × 400 / 100 = 4 before the clamp to 3.
    expect(pinchZoom(start, from, to)).toBeCloseTo(expected);
  });

  it.each([
    [-50, 0.5],
    [100, 0.5],
    [200, 1.75],
    [300, 3],
    [900, 3],
  ])("a pointer at %s on a track from 100 to 300 gives zoom %s", (x, expected) => {
    // The last argument is the track's width, not its right end: 200 lies halfway, giving 0.5 +
    // 0.5 × 2.5 = 1.75.
    expect(zoomFromTrack(x, 100, 200)).toBeCloseTo(expected);
  });
});

describe("CropGesture", () => {
  it("moves the picture by what the pointer moved, step by step", () => {
    const gesture = new CropGesture();
    gesture.down(1, { x: 10, y: 10 }, 2);
    expect(gesture.move(1, { x: 50, y: 20 })).toEqual({ pan: { x: 40, y: 10 } });
    // Each pan is the step since the previous move, −5 here rather than 35 from the start, so a
    // caller has to add the steps up.
    expect(gesture.move(1, { x: 45, y: 20 })).toEqual({ pan: { x: -5, y: 0 } });
    // Pointer 7 never went down, so its move changes nothing.
    expect(gesture.move(7, { x: 0, y: 0 })).toEqual({});
  });

  it("zooms with two fingers from their distance at the touch, and lifting ends both", () => {
    const gesture = new CropGesture();
    gesture.down(1, { x: 0, y: 0 }, 1);
    gesture.down(2, { x: 100, y: 0 }, 1);
    expect(gesture.isPinching).toBe(true);
    expect(gesture.move(2, { x: 250, y: 0 }).zoom).toBeCloseTo(2.5);
    expect(gesture.move(2, { x: 400, y: 0 }).zoom).toBe(3);
    gesture.up();
    expect(gesture.active).toBe(false);
    // After up, even a finger still moving is ignored until a new down registers it.
    expect(gesture.move(2, { x: 10, y: 0 })).toEqual({});
  });
});

import { MIN_STACK_HEIGHT, placeToasts, type Box, type ToastPlacementInput } from "./toastPlacement";

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });

const wide = (buttons: Box[], fields: Box[] = []): ToastPlacementInput => ({
  page: { width: 1280, height: 800 },
  narrow: false,
  usual: "bottom-right",
  edges: { top: 24, bottom: 24 },
  stackHeight: 54,
  buttons,
  fields,
});

const phone = (buttons: Box[], fields: Box[] = []): ToastPlacementInput => ({
  page: { width: 390, height: 844 },
  narrow: true,
  usual: "top-center",
  edges: { top: 16, bottom: 16 },
  stackHeight: 54,
  buttons,
  fields,
});

/** The toasts' box for a placement, as the toaster draws a stack of the input's height. */
function drawnAt(input: ToastPlacementInput, placement: ReturnType<typeof placeToasts>): Box {
  const height = Math.max(input.stackHeight, MIN_STACK_HEIGHT);
  const [edge, column] = placement.position.split("-");
  const { width } = input.page;
  const [left, right] = input.narrow
    ? [16, width - 16]
    : column === "right"
      ? [width - 380, width - 24]
      : column === "left"
        ? [24, 380]
        : [(width - 356) / 2, (width + 356) / 2];
  const top =
    edge === "top"
      ? (placement.offset as { top: number }).top
      : input.page.height - (placement.offset as { bottom: number }).bottom - height;
  return box(left, top, right, top + height);
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe("placeToasts", () => {
  // A centred dialog of 760 px: the close button at its top right, the save at its bottom right.
  const close = box(962, 54, 1002, 86);
  const save = box(945, 705, 1003, 743);
  const cancel = box(883, 705, 941, 743);
  // A phone's full-screen sheet: the close button in its bar, the save at the foot, fields between.
  const sheetClose = box(336, 10, 376, 42);
  const sheetSave = box(322, 796, 376, 830);
  const sheetFields = [box(27, 130, 363, 156), box(27, 186, 363, 214), box(27, 280, 363, 300)];

  it.each<[string, ToastPlacementInput, string]>([
    ["the usual corner, when it covers nothing of the dialog", wide([box(300, 300, 400, 340)]), "bottom-right"],
    ["another edge or side when the usual corner lies over the save", wide([close, save, cancel]), "bottom-center"],
    [
      "the top, clear of the close button, when the bottom is all buttons",
      wide([close, save, cancel, box(462, 705, 818, 743), box(24, 705, 380, 743)]),
      "top-center",
    ],
    [
      "a phone's bar and foot buttons: between the fields, not over them",
      phone([sheetClose, sheetSave], sheetFields),
      "top-center",
    ],
  ])("%s", (_name, input, position) => {
    const placement = placeToasts(input);
    expect(placement.position).toBe(position);
    const drawn = drawnAt(input, placement);
    for (const control of [...input.buttons, ...input.fields]) expect(overlaps(drawn, control)).toBe(false);
  });

  it("steps past the bar's buttons to the nearest clear place on a phone", () => {
    const input = phone([sheetClose, sheetSave], sheetFields);
    // Below the close button (42 px) and its gap, above the first field (130 px).
    expect(placeToasts(input).offset).toEqual({ top: 50 });
  });

  it("keeps the place the toasts stand at while it stays clear, though another comes first", () => {
    const input = wide([close, save, cancel]);
    const current = { position: "top-left" as const, offset: { top: 24 } };
    expect(placeToasts({ ...input, current })).toEqual(current);
    // Once a control lies under it, the toasts go where the rule puts them.
    expect(placeToasts({ ...input, buttons: [...input.buttons, box(30, 30, 80, 60)], current }).position).toBe(
      "bottom-center",
    );
  });

  it("with no clear place, covers a field rather than a button", () => {
    // Fields fill the sheet from its bar to its foot.
    const fields = Array.from({ length: 20 }, (_, i) => box(16, 50 + i * 38, 374, 50 + i * 38 + 36));
    const input = phone([sheetClose, sheetSave], fields);
    const drawn = drawnAt(input, placeToasts(input));
    expect(overlaps(drawn, sheetClose) || overlaps(drawn, sheetSave)).toBe(false);
  });
});

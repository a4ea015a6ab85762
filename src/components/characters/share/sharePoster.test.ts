/*
 * Checks the poster's line breaking and its drawing without a real canvas, font or network. The
 * wrapping cases run against a measurer of fixed character width, so the expected breaks can be
 * counted by hand. The drawing cases pass a recording context through the `deps` parameter of
 * `renderSharePoster` and compare the logged calls with pixel positions derived from the poster
 * constants. A change to a margin, step or QR size therefore has to be carried into the numbers
 * here. The last cases cover failures and the file name.
 */
import {
  POSTER_SUMMARY_FONT,
  POSTER_TITLE_FONT,
  posterFileName,
  renderSharePoster,
  wrapCanvasText,
  type PosterDeps,
} from "./sharePoster";

// Every character is 10 px wide, whatever the font.
const tenPx = { measureText: (text: string) => ({ width: text.length * 10 }) };

describe("wrapCanvasText", () => {
  // Columns are the case name, the text, the line width in px, the maximum number of lines and the
  // expected lines. At 10 px a character, width 110 holds 11 characters, so "night market" (12)
  // breaks after "night". In the full last line case "bbbbb" already fills 50 px, so one "b" gives
  // way to the ellipsis.
  it.each<[string, string, number, number, string[]]>([
    ["an empty text gives no lines", "", 100, 2, []],
    ["a text that fits stays one line", "Luna", 100, 2, ["Luna"]],
    [
      "words break at the space, without trailing or leading spaces",
      "night market stall",
      110,
      3,
      ["night", "market", "stall"],
    ],
    ["spaces at a line start are dropped", "abcd    efgh", 60, 2, ["abcd", "efgh"]],
    ["a word wider than a line is cut where it stops fitting", "abcdefghijkl", 50, 3, ["abcde", "fghij", "kl"]],
    ["a long word after a short one starts a line of its own", "ab abcdefghij", 50, 3, ["ab", "abcde", "fghij"]],
    ["text beyond the last line is dropped behind an ellipsis", "one two three four", 90, 2, ["one two", "three…"]],
    ["the ellipsis pushes characters out of a full last line", "aaaa bbbbb cccc", 50, 2, ["aaaa", "bbbb…"]],
    [
      "a text without spaces breaks between any two characters",
      "月下的夜市里有一位占卜师",
      50,
      3,
      ["月下的夜市", "里有一位占", "卜师"],
    ],
    ["trailing spaces beyond the last line add no ellipsis", "abcd efgh    ", 40, 2, ["abcd", "efgh"]],
  ])("%s", (_case, text, width, lines, expected) => {
    expect(wrapCanvasText(tenPx, text, width, lines)).toEqual(expected);
  });

  it("loses no character of a Chinese summary at the line breaks", () => {
    // There is no white space, so the text is split into single characters. Its 23 characters at 6
    // a line need 4 lines, well under the limit of 10, so no ellipsis disturbs the joined
    // comparison.
    const text = "她在夜市的尽头摆了一个小摊记得每一张坐下来的脸";
    const lines = wrapCanvasText(tenPx, text, 60, 10);
    expect(lines.join("")).toBe(text);
    expect(lines.every((line) => line.length <= 6)).toBe(true);
  });
});

/**
 * `font` and `fillStyle` stay unset on gradient calls, which are recorded with their arguments
 * only.
 */
interface Op {
  op: string;
  args: unknown[];
  font?: unknown;
  fillStyle?: unknown;
}

/** A 2-D context that records every call with the font and fill in force, 10 px per character. */
function recordingCanvas(blob: Blob | null = new Blob(["png"], { type: "image/png" })) {
  const ops: Op[] = [];
  // Holds what the renderer assigns to the context. A property found here reads back as a value;
  // any other name reads as a recording method.
  const state: Record<string, unknown> = { font: "10px sans-serif", fillStyle: "#000" };
  const ctx = new Proxy(
    {},
    {
      get(_target, prop: string) {
        if (prop === "measureText") return (text: string) => ({ width: text.length * 10 });
        if (prop === "createLinearGradient")
          return (...args: unknown[]) => {
            // Logged when the gradient is created; its colour stops follow as entries of their own
            // in the same list.
            ops.push({ op: prop, args });
            return { addColorStop: (...stop: unknown[]) => ops.push({ op: "addColorStop", args: stop }) };
          };
        if (prop in state) return state[prop];
        // The font and fill are copied at the moment of the call, so later assignments don't
        // change earlier entries.
        return (...args: unknown[]) => ops.push({ op: prop, args, font: state.font, fillStyle: state.fillStyle });
      },
      set(_target, prop: string, value) {
        state[prop] = value;
        // A proxy's set trap must return true, or the assignment throws in strict mode, which
        // modules always use.
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  const sizes: Array<[number, number]> = [];
  // A picture's size depends on its address: 160 × 80 when it contains "logo", else 540 × 960. The
  // failure cases below replace members of this object, so each test needs its own recording
  // canvas.
  const deps: PosterDeps = {
    createCanvas: (width, height) => {
      sizes.push([width, height]);
      return { getContext: () => ctx, toBlob: (done) => done(blob) };
    },
    loadImage: vi.fn(
      async (url: string) =>
        ({ url, width: url.includes("logo") ? 160 : 540, height: url.includes("logo") ? 80 : 960 }) as never,
    ),
    renderQrCodeImage: vi.fn(async () => ({ qr: true, width: 280, height: 280 }) as never),
  };
  // Rows are text, x, baseline y and font; the tests below pick title or summary lines by the font
  // at index 3.
  const texts = () => ops.filter((o) => o.op === "fillText").map((o) => [o.args[0], o.args[1], o.args[2], o.font]);
  return { ops, deps, sizes, texts };
}

describe("renderSharePoster", () => {
  const character = { cover: "characters/c-luna/cover.webp", name: "Luna", summary: "A night-market fortune teller." };

  it("draws the cover, the text above the bottom edge and the QR card at the corner of a 1080 × 1920 poster", async () => {
    const canvas = recordingCanvas();
    const blob = await renderSharePoster(character, { shareUrl: "https://mavoro.ai/character/c-luna" }, canvas.deps);
    expect(blob.type).toBe("image/png");
    expect(canvas.sizes).toEqual([[1080, 1920]]);
    // Assignments are not logged, so the background fill is the first entry even though
    // `fillStyle` is set before it.
    expect(canvas.ops[0]).toMatchObject({ op: "fillRect", args: [0, 0, 1080, 1920], fillStyle: "#1e2029" });
    // 540 × 960 scaled by 2 covers the canvas exactly.
    expect(canvas.ops.find((o) => o.op === "drawImage")?.args.slice(1)).toEqual([0, 0, 1080, 1920]);
    // The shade starts at 0.55 of the height: 1920 × 0.55 = 1056.
    expect(canvas.ops.find((o) => o.op === "createLinearGradient")?.args).toEqual([0, 1056, 0, 1920]);
    // One title line (64) and one summary line (48) plus 8 end at 1920 − 140.
    expect(canvas.texts()).toEqual([
      ["Luna", 64, 1724, POSTER_TITLE_FONT],
      ["A night-market fortune teller.", 64, 1772, POSTER_SUMMARY_FONT],
    ]);
    expect(canvas.deps.renderQrCodeImage).toHaveBeenCalledWith("https://mavoro.ai/character/c-luna", 280);
    // The picture itself is cut off, leaving the position and size. The order is cover, QR code,
    // logo.
    const draws = canvas.ops.filter((o) => o.op === "drawImage").map((o) => o.args.slice(1));
    // The code sits 48 px from the right and bottom edges: 1080 − 48 − 280 = 752 and 1920 − 48 −
    // 280 = 1592.
    expect(draws[1]).toEqual([752, 1592, 280, 280]);
    // The logo, 160 × 80, scaled to 78.4 wide on the disc at the code's centre (892, 1732).
    expect(draws[2]).toEqual([892 - 39.2, 1732 - 19.6, 78.4, 39.2]);
    expect(canvas.ops.find((o) => o.op === "arc")?.args.slice(0, 3)).toEqual([892, 1732, 45.2]);
    // The card reaches 8 px beyond the code, so its corner is (744, 1584); the path starts one
    // radius of 16 to the right of it.
    expect(canvas.ops.find((o) => o.op === "moveTo")?.args).toEqual([744 + 16, 1584]);
  });

  it("keeps the text to 600 px beside the QR code, 952 px without one", async () => {
    // 60 words make 299 characters. Beside the code 12 words fit a line (590 px), so four lines
    // hold 48 and the rest is dropped; without it 19 words fit (940 px) and all 60 go in.
    const summary = "word ".repeat(60).trim();
    const withQr = recordingCanvas();
    await renderSharePoster({ ...character, summary }, { shareUrl: "https://x.test/c" }, withQr.deps);
    const without = recordingCanvas();
    await renderSharePoster({ ...character, summary }, {}, without.deps);
    const widest = (rows: unknown[][]) => Math.max(...rows.map((r) => String(r[0]).length * 10));
    expect(widest(withQr.texts())).toBeLessThanOrEqual(600);
    // The lower bounds show that the lines use the room they are given; an upper bound alone would
    // also pass for text wrapped far too narrow.
    expect(widest(withQr.texts())).toBeGreaterThan(550);
    expect(widest(without.texts())).toBeGreaterThan(900);
    expect(widest(without.texts())).toBeLessThanOrEqual(952);
    expect(without.deps.renderQrCodeImage).not.toHaveBeenCalled();
    expect(without.ops.some((o) => o.op === "arc")).toBe(false);
    // At most 4 summary lines, the last one cut with an ellipsis.
    const lines = withQr.texts().filter((r) => r[3] === POSTER_SUMMARY_FONT);
    expect(lines).toHaveLength(4);
    expect(String(lines[3][0]).endsWith("…")).toBe(true);
  });

  it("ends the title lines 148 px above the bottom without a summary, and names a nameless character Mavoro", async () => {
    const canvas = recordingCanvas();
    await renderSharePoster({ cover: "c.webp" }, {}, canvas.deps);
    // One title line of 64 plus the gap of 8 starts the block at 1920 − 140 − 72 = 1708, and the
    // first step down puts the baseline at 1772.
    expect(canvas.texts()).toEqual([["Mavoro", 64, 1920 - 148, POSTER_TITLE_FONT]]);
  });

  it("wraps a long name into two title lines, the second with an ellipsis", async () => {
    const canvas = recordingCanvas();
    // The name has 167 characters and a line holds 60, so two lines cannot take it all.
    await renderSharePoster({ name: "The Keeper Of Every Lantern ".repeat(6).trim() }, { shareUrl: "u" }, canvas.deps);
    const titles = canvas.texts().filter((r) => r[3] === POSTER_TITLE_FONT);
    expect(titles).toHaveLength(2);
    expect(String(titles[1][0]).endsWith("…")).toBe(true);
    expect(titles.map((r) => r[2])).toEqual([1920 - 148 - 64, 1920 - 148]);
  });

  it.each<[string, (c: ReturnType<typeof recordingCanvas>) => void, string]>([
    [
      "a logo that does not load",
      (c) => (c.deps.loadImage = vi.fn(async () => Promise.reject(new Error("logo")))),
      "logo",
    ],
    [
      "a QR code that does not render",
      (c) => (c.deps.renderQrCodeImage = vi.fn(async () => Promise.reject(new Error("QR SVG not rendered")))),
      "QR SVG not rendered",
    ],
    [
      "an encoder that gives nothing",
      (c) => (c.deps.createCanvas = recordingCanvas(null).deps.createCanvas),
      "Failed to create image",
    ],
    [
      "a canvas without a 2-D context",
      (c) => (c.deps.createCanvas = () => ({ getContext: () => null, toBlob: () => {} })),
      "Canvas not supported",
    ],
  ])("fails as a whole on %s", async (_case, breakIt, message) => {
    const canvas = recordingCanvas();
    // The dependency has to be replaced before rendering, because the renderer calls these members
    // as it goes.
    breakIt(canvas);
    await expect(renderSharePoster(character, { shareUrl: "u" }, canvas.deps)).rejects.toThrow(message);
  });

  // The fallback applies to an empty name as well as a missing one.
  it.each([
    ["Ann", "mavoro-Ann.png"],
    ["", "mavoro-character.png"],
    [undefined, "mavoro-character.png"],
  ])("names the file of %j %s", (name, file) => {
    expect(posterFileName(name)).toBe(file);
  });
});

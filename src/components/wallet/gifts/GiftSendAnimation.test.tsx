/*
 * Mounts the gift animation with a replaced canvas context and checks when it draws, not what. The
 * first group counts cleared frames before and after unmounting and covers a canvas that yields no
 * context; the second checks the wording of the pill and how a translated sentence is cut around
 * its slots.
 */
import { waitFor } from "@testing-library/react";
import { renderUi } from "../../../test/renderUi";
import { GiftSendAnimation, sentMessageParts } from "./GiftSendAnimation";

/** A 2D context that only counts its clears, one per drawn frame of the burst. */
function countingContext() {
  const context = new Proxy(
    { clears: 0 },
    {
      // Any other property reads as a function that does nothing, so the drawing code can call
      // whatever it needs.
      get(target, name) {
        if (name === "clears") return target.clears;
        if (name === "clearRect") return () => target.clears++;
        return () => undefined;
      },
      // Returning true accepts and drops assignments such as a fill style; a false result would
      // throw in strict mode.
      set: () => true,
    },
  );
  return context as unknown as CanvasRenderingContext2D & { clears: number };
}

/**
 * Resolves after the given number of animation frames, each requested from within the one before;
 * 0 resolves at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe("the gift send animation", () => {
  it("stops its confetti with the canvas: no frame draws once it is gone", async () => {
    const context = countingContext();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context);
    const view = await renderUi(<GiftSendAnimation show imageUrl="" durationMs={60_000} />);
    // Waits until the loop is clearly running, as a burst that never started would pass the check
    // below. The 60-second duration keeps it from ending by itself.
    await waitFor(() => expect(context.clears).toBeGreaterThan(2));
    view.unmount();
    const afterwards = context.clears;
    // A loop still alive would add roughly one clear per frame, about five here.
    await frames(5);
    // The stop clears the canvas once; no frame follows it.
    expect(context.clears - afterwards).toBeLessThanOrEqual(1);
  });

  it("shows no burst on a canvas without a drawing context, and nothing fails", async () => {
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const view = await renderUi(<GiftSendAnimation show imageUrl="" durationMs={60_000} />);
    await frames(3);
    expect(getContext).toHaveBeenCalled();
    view.unmount();
    await frames(3);
  });
});

describe("the moment's pill", () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ["names the sender and the gift sent", "Ada", "Heartwave", "Ada sent Heartwave"],
    ["calls a sender without a nickname anonymous", undefined, "Heartwave", "Anonymous sent Heartwave"],
    ["names a gift without a name generically", "Ada", undefined, "Ada sent gift"],
  ])("%s", async (_case, senderNickname, giftName, text) => {
    await renderUi(
      <GiftSendAnimation show imageUrl="" durationMs={60_000} senderNickname={senderNickname} giftName={giftName} />,
    );
    const pill = document.querySelector(".gift-animation__pill")!;
    // The text may carry invisible direction marks, U+2066 to U+2069, around its parts; they are
    // removed before comparing.
    expect([...pill.children].map((part) => part.textContent!.replace(/[\u2066-\u2069]/g, "")).join(" ")).toBe(text);
  });

  // The two private-use characters mark the slots. The cases cover text after the second slot and
  // a sentence without spaces, so the cut cannot rely on blanks, and those around a part are
  // trimmed.
  it.each<[string, string[]]>([
    ["\uE000 sent \uE001", ["\uE000", "sent", "\uE001"]],
    ["\uE000 が \uE001 を贈りました", ["\uE000", "が", "\uE001", "を贈りました"]],
    ["\uE000送出\uE001", ["\uE000", "送出", "\uE001"]],
  ])("cuts %j at its slots", (sentence, parts) => {
    expect(sentMessageParts(sentence)).toEqual(parts);
  });
});

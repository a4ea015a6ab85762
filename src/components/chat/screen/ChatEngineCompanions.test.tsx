/*
 * Checks that a top-up sheet which loads late still hears a refused send. Each test mounts the
 * chat engine with a lazy sheet, makes the demo backend answer a send with 402, and lets the
 * sheet's module arrive at a chosen moment. The sheet counts what its subscription delivers, so
 * the count shows both lost and repeated refusals.
 */
import { act } from "@testing-library/react";
import { lazy, useEffect } from "react";
import {
  begin,
  advance,
  mountEngine,
  settle,
  setUpEngineTests,
  typedMessage,
  type EngineTestbed,
} from "../../../test/chatEngineTestbed";
import type { InsufficientBalancePaywallProps } from "../engine/chatWallet";

const CONVERSATION = "conv-alice-luna";

setUpEngineTests();

/** A top-up sheet whose module arrives when the test says so; it counts the refusals it hears. */
function lateSheet() {
  // An object rather than a number, so the test sees the count the sheet raises later.
  const heard = { count: 0 };
  let arrive!: () => void;
  // A promise runs its executor at once, so `arrive` is set before it is returned.
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Sheet({ subscribe }: InsufficientBalancePaywallProps) {
    useEffect(() => subscribe(() => (heard.count += 1)), [subscribe]);
    return null;
  }
  const InsufficientBalancePaywall = lazy(() => arrived.then(() => ({ default: Sheet })));
  return { heard, arrive, screens: { InsufficientBalancePaywall } };
}

describe("the top-up sheet of a conversation", () => {
  /** A send the demo refuses for lack of balance. */
  async function sendRefused(h: EngineTestbed, text: string) {
    h.backend.control.add({
      kind: "status",
      status: 402,
      path: `/conversation/${CONVERSATION}/message`,
      method: "POST",
    });
    await settle(begin(() => h.hooks().send.sendNewMessage(typedMessage(text))));
  }

  async function arrive(sheet: ReturnType<typeof lateSheet>) {
    await act(async () => sheet.arrive());
    await advance(0);
  }

  it("hears a refusal for lack of balance met while its module was still loading", async () => {
    const sheet = lateSheet();
    const h = await mountEngine({ walletScreens: sheet.screens });
    await sendRefused(h, "Read my cards");
    // Nothing is heard yet: the sheet cannot subscribe before its module is in.
    expect(sheet.heard.count).toBe(0);
    await arrive(sheet);
    expect(sheet.heard.count).toBe(1);
  });

  it("hears each refusal once, the kept one included, and a later one as it comes", async () => {
    const sheet = lateSheet();
    const h = await mountEngine({ walletScreens: sheet.screens });
    await sendRefused(h, "Read my cards");
    await arrive(sheet);
    await sendRefused(h, "Again");
    // One kept refusal and one live one make two; a third would mean the kept one was replayed.
    expect(sheet.heard.count).toBe(2);
  });
});

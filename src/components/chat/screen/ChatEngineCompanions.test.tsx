import { act } from "@testing-library/react";
import { lazy, useEffect } from "react";
import { advance, loadEngineTexts, mountEngine, settle } from "../../../test/chatEngineTestbed";
import type { InsufficientBalancePaywallProps } from "../engine/chatWallet";
import { MessageRole, type UiMessage } from "../engine/uiMessage";

const CONVERSATION = "conv-alice-luna";

beforeAll(loadEngineTexts);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  for (const level of ["log", "debug", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => vi.useRealTimers());

const typed = (text: string): UiMessage => ({
  id: "",
  role: MessageRole.User,
  textContent: text,
  timestamp: new Date(),
  isAudio: false,
  avatarUrl: "",
});

/** A top-up sheet whose module arrives when the test says so; it counts the refusals it hears. */
function lateSheet() {
  const heard = { count: 0 };
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  function Sheet({ subscribe }: InsufficientBalancePaywallProps) {
    useEffect(() => subscribe(() => (heard.count += 1)), [subscribe]);
    return null;
  }
  const InsufficientBalancePaywall = lazy(() => arrived.then(() => ({ default: Sheet })));
  return { heard, arrive, screens: { InsufficientBalancePaywall } };
}

describe("the top-up sheet of a conversation", () => {
  async function refusedSend() {
    const sheet = lateSheet();
    const h = await mountEngine({ walletScreens: sheet.screens });
    h.backend.control.add({
      kind: "status",
      status: 402,
      path: `/conversation/${CONVERSATION}/message`,
      method: "POST",
    });
    await settle(act(() => h.hooks().send.sendNewMessage(typed("Read my cards"))));
    return { sheet, h };
  }

  it("hears a refusal for lack of balance met while its module was still loading", async () => {
    const { sheet } = await refusedSend();
    expect(sheet.heard.count).toBe(0);
    await act(async () => sheet.arrive());
    await advance(0);
    expect(sheet.heard.count).toBe(1);
  });

  it("hears each refusal once, the kept one included, and a later one as it comes", async () => {
    const { sheet, h } = await refusedSend();
    await act(async () => sheet.arrive());
    await advance(0);
    h.backend.control.add({
      kind: "status",
      status: 402,
      path: `/conversation/${CONVERSATION}/message`,
      method: "POST",
    });
    await settle(act(() => h.hooks().send.sendNewMessage(typed("Again"))));
    expect(sheet.heard.count).toBe(2);
  });
});

/*
 * Checks when a send refused for lack of balance raises a toast. The hook decides by whether the
 * wallet context carries InsufficientBalancePaywall, so each row hands the provider a different
 * set of screens, calls the notice once and compares the toast texts.
 */
import { act, waitFor } from "@testing-library/react";
import { toast } from "sonner";
import { renderUi } from "../../../../test/renderUi";
import { ChatWalletScreensProvider, type ChatWalletScreens } from "../../engine/chatWallet";
import { useInsufficientCreditsNotice } from "./chatPageHooks";

// Vitest hoists this above the imports, so the hook's toast module already gets the spy.
vi.mock("sonner", () => import("../../../../test/toastSpy").then((spy) => spy.toastModule()));

describe("a send refused for lack of balance", () => {
  beforeEach(() => {
    vi.mocked(toast.error).mockClear();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });

  it.each([
    // The sheet says it; a toast over it for its seconds would say it twice.
    { sheet: "a top-up sheet", screens: { InsufficientBalancePaywall: () => null } as ChatWalletScreens, toasts: [] },
    // Nothing else would tell the user why nothing was sent.
    {
      sheet: "no top-up sheet",
      screens: {} as ChatWalletScreens,
      toasts: ["Insufficient Points. Please top up to keep chatting."],
    },
  ])("with $sheet handed in, toasts $toasts", async ({ screens, toasts }) => {
    let notice: (() => void) | null = null;
    // A hook runs only inside a component, so Probe passes its callback out to the test.
    function Probe() {
      notice = useInsufficientCreditsNotice();
      return null;
    }
    await renderUi(
      <ChatWalletScreensProvider value={screens}>
        <Probe />
      </ChatWalletScreensProvider>,
    );
    await waitFor(() => expect(notice).not.toBeNull());
    act(() => notice!());
    expect(vi.mocked(toast.error).mock.calls.map((call) => call[0])).toEqual(toasts);
  });
});

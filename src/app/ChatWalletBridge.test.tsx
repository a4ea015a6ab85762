/*
 * Renders the bridge around a small probe component and checks what useChatWallet returns beneath
 * it, once with no wallet provider above and once inside a CheckInContext provider holding a
 * hand-made value. The probe notes the hook's result at each render, and the assertions read the
 * last one.
 */
import { render } from "@testing-library/react";
import { useChatWallet, type ChatWalletServices } from "../components/chat/engine/chatWallet";
import { CheckInContext, type CheckInContextValue } from "../components/wallet/providers";
import { ChatWalletBridge } from "./ChatWalletBridge";

/**
 * Each call makes its own array and probe, so one test's results can't reach the other. Reading
 * the last entry keeps the tests independent of how often React renders.
 */
function capture() {
  const seen: Array<ChatWalletServices | null> = [];
  function Probe() {
    seen.push(useChatWallet());
    return null;
  }
  return { seen, Probe };
}

describe("ChatWalletBridge", () => {
  it("gives the chat engine no wallet where no wallet provider is above", () => {
    const { seen, Probe } = capture();
    render(
      <ChatWalletBridge>
        <Probe />
      </ChatWalletBridge>,
    );
    expect(seen.at(-1)).toBeNull();
  });

  it("hands the wallet's models, products, refresh and components to the chat engine", () => {
    const refresh = vi.fn(() => Promise.resolve());
    const wallet: CheckInContextValue = {
      userModels: [{ model: "m", name: "M", category: ["short_sentence"] }],
      products: [{ _id: "pass-pro", material: "free_chat" }],
      membershipTier: "pro",
      hasCheckedIn: false,
      isLoading: false,
      refresh,
    };
    const { seen, Probe } = capture();
    render(
      <CheckInContext.Provider value={wallet}>
        <ChatWalletBridge>
          <Probe />
        </ChatWalletBridge>
      </CheckInContext.Provider>,
    );
    const services = seen.at(-1)!;
    // toBe compares references, so an equal copy of the array would fail here.
    expect(services.userModels).toBe(wallet.userModels);
    expect(services.products).toBe(wallet.products);
    expect(services.membershipTier).toBe("pro");
    expect(services.refresh).toBe(refresh);
    expect(services.InsufficientBalancePaywall).toBeTypeOf("function");
    expect(services.ProductCheckoutModal).toBeTypeOf("function");
  });
});

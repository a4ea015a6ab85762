// What the checkout does outside the page: open the payment provider's page
// and celebrate a paid order. Payment providers are reached only through the
// address the server answers, in a new window; no provider code runs here.
// Tests and previews hand in their own adapters.

import { createContext, useContext, type ReactNode } from "react";
import { launchCheckoutFireworks } from "./checkoutFireworks";
import { isPaymentAddress } from "./checkoutRules";

export interface CheckoutAdapters {
  /** Opens the payment page in a new window; the caller offers the address again, since browsers often block it. */
  openPaymentPage: (url: string) => void;
  /** Fireworks over the whole page; they outlive the dialog that closes when the order is paid. */
  celebrate: () => void;
}

/** Opens only absolute http(s) addresses, without giving the new page a handle on this one. */
export function openPaymentPage(url: string): void {
  if (!isPaymentAddress(url)) return;
  window.open(url, "_blank", "noopener,noreferrer");
}

export const BROWSER_CHECKOUT_ADAPTERS: CheckoutAdapters = {
  openPaymentPage,
  celebrate: () => void launchCheckoutFireworks(),
};

const CheckoutAdaptersContext = createContext<CheckoutAdapters>(BROWSER_CHECKOUT_ADAPTERS);

export function CheckoutAdaptersProvider({ value, children }: { value: CheckoutAdapters; children?: ReactNode }) {
  return <CheckoutAdaptersContext.Provider value={value}>{children}</CheckoutAdaptersContext.Provider>;
}

export function useCheckoutAdapters(): CheckoutAdapters {
  return useContext(CheckoutAdaptersContext);
}

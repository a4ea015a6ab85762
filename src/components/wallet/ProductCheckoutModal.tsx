// The checkout dialog for one product. Not built yet: it shows nothing, and
// the caller's close callback is its only way out.

import type { ProductCheckoutModalProps } from "./base/records";

export type { ProductCheckoutModalProps } from "./base/records";

export function ProductCheckoutModal(_props: ProductCheckoutModalProps) {
  return null;
}

// The checkout dialog for one product. Not built yet: it shows nothing, and
// the caller's close callback is its only way out.

import type { Product } from "./providers";

export interface ProductCheckoutModalProps {
  isOpen: boolean;
  onClose: () => void;
  product: Product;
  /** Where the purchase started, for the purchase analytics. */
  trackingSource: string;
}

export function ProductCheckoutModal(_props: ProductCheckoutModalProps) {
  return null;
}

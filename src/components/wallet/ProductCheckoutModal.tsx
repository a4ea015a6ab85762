// The checkout dialog for any product: its summary and price breakdown are
// made here; an existing unpaid order is paid instead of a new one.

import { Suspense } from "react";
import type { ProductCheckoutModalProps } from "../wallet-base/records";
import { CheckoutModal } from "./checkout/CheckoutModal";
import { ProductSummary } from "./checkout/CheckoutSummaries";
import { usePriceBreakdown } from "./checkout/usePriceBreakdown";

export type { ProductCheckoutModalProps } from "../wallet-base/records";

/** Waits for the wallet texts on its own, so the screen that opened it never blinks. */
export function ProductCheckoutModal(props: ProductCheckoutModalProps) {
  return (
    <Suspense fallback={null}>
      <ProductCheckout {...props} />
    </Suspense>
  );
}

function ProductCheckout({ isOpen, onClose, product, order, trackingSource }: ProductCheckoutModalProps) {
  const priceBreakdown = usePriceBreakdown(product);
  return (
    <CheckoutModal
      isOpen={isOpen}
      onClose={onClose}
      priceBreakdown={priceBreakdown}
      sku_id={product._id}
      product={product}
      order={order}
      trackingSource={trackingSource}
    >
      <ProductSummary product={product} priceBreakdown={priceBreakdown} />
    </CheckoutModal>
  );
}

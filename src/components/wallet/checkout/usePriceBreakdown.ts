// The prices and discount lines of a product for the signed-in user's tier,
// recomputed when the product, the catalogue, the tier or the language changes.

import { useMemo } from "react";
import { useTexts } from "../../../core/i18n/catalogues";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import type { Product } from "../../wallet-base/records";
import { priceBreakdownOf, type PriceBreakdown } from "./checkoutRules";

const NO_PRODUCTS: Product[] = [];

export function usePriceBreakdown(product: Product | null | undefined): PriceBreakdown {
  const wallet = useOptionalCheckIn();
  const products = wallet?.products ?? NO_PRODUCTS;
  const tier = wallet?.membershipTier ?? null;
  const { translate } = useTexts("wallet");
  return useMemo(
    () => priceBreakdownOf(product, products, tier, (key, options) => translate(key, options)),
    [product, products, tier, translate],
  );
}

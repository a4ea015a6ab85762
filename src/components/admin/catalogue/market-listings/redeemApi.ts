// The console's one market write: a batch of redeem cards put on sale.

import { apiClient, type ApiRequestOptions } from "../../../../core/network/apiClient";
import type { RedeemProductsRequest } from "./redeemCardRules";
import { logger } from "../../../../core/logger";

const postRedeemProducts = apiClient
  .path("/link-credit/admin/redeem-products")
  .method("post")
  .create<{ request: RedeemProductsRequest }, unknown>();

/** Resolves true once the server has taken the batch; a failure is logged and thrown on. */
export async function createRedeemProducts(
  request: RedeemProductsRequest,
  options?: ApiRequestOptions,
): Promise<boolean> {
  try {
    await postRedeemProducts({ request }, options);
    return true;
  } catch (error) {
    logger.error("[AdminMarketAPI] createRedeemProducts failed:", error);
    throw error;
  }
}

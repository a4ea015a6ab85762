// The wallet's endpoints, each bound once.

import { apiClient } from "../../core/network/apiClient";

/** One discount of a wallet; a `model` beginning with "chat_" is a chat pass. */
export interface WalletDiscount {
  model?: string;
  start_at?: string;
  end_at?: string;
  discount?: number;
  [field: string]: unknown;
}

/** `user_id` is "self" for the signed-in user. */
export const getWalletDiscount = apiClient
  .path("/wallet/{user_id}/discount")
  .method("get")
  .create<{ user_id: string }, WalletDiscount[]>();

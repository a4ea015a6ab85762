// The price on the generate buttons: "(10", the coin, ")".

import { CoinBadge } from "../../ui/CoinBadge";
import "./GeneratePrice.css";

export const IMAGE_GENERATION_PRICE = 10;

export function GeneratePrice({ amount = IMAGE_GENERATION_PRICE }: { amount?: number }) {
  return (
    <span className="cc-generate-price">
      ({amount}
      <CoinBadge size={4} />)
    </span>
  );
}

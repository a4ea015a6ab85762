// The price on the generate buttons: "(10", the coin, ")".

import { CoinBadge } from "../../ui/CoinBadge";

export const IMAGE_GENERATION_PRICE = 10;

export function GeneratePrice() {
  return (
    <span className="cc-generate-price">
      ({IMAGE_GENERATION_PRICE}
      <CoinBadge size={4} />)
    </span>
  );
}

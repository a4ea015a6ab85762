// A price in points with the points picture, shown exactly as given.

import { COIN_IMAGE_URL } from "../ui/coinImage";
import { useTexts } from "../../core/i18n/catalogues";
import "./CoinCost.css";

/**
 * Renders a price as text beside an optional points picture; cost goes through String, so a number
 * gets no rounding or digit grouping.
 */
export interface CoinCostProps {
  cost: number | string;
  size?: "sm" | "md" | "lg";
  showIcon?: boolean;
  className?: string;
}

const SIZES = new Set(["sm", "md", "lg"]);

export function CoinCost({ cost, size = "md", showIcon = true, className = "" }: CoinCostProps) {
  const { translate } = useTexts("wallet");
  // The size type is not checked at run time, so a value such as "xl" falls back to the md class.
  const sizeClass = SIZES.has(size) ? size : "md";
  return (
    <span className={`coin-cost coin-cost--${sizeClass} ${className}`.trim()}>
      {showIcon ? <img className="coin-cost__icon" src={COIN_IMAGE_URL} alt={translate("points")} /> : null}
      <span className="coin-cost__amount">{String(cost)}</span>
    </span>
  );
}

// The price of exactly what would be submitted, against the creator's
// balance. The request goes out once the inputs have held still for 400 ms;
// only the price of the current inputs counts: from a change until its own
// price arrives, the studio is told there is none (an older price may still
// show here, under the loading cover, but it enables nothing).

import { AlertTriangle, Loader2 } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { useTexts } from "../../core/i18n/catalogues";
import { useServerQuery } from "../../core/network/serverData";
import { COIN_IMAGE_URL } from "../ui/coinImage";
import { useOptionalCheckIn } from "../wallet-base/CheckInProvider";
import { calculateCreationPrice, type CreationPrice, type CreationPriceRequest, studioKeys } from "./api";
import type { LoraSelection } from "./catalogue";
import { CoinCost } from "./CoinCost";
import { buildPriceRequest } from "./studioRequests";
import "./PricePreview.css";
import { SYSTEM_TIMERS, type Timers } from "../../core/timers";
import { logger } from "../../core/logger";
import { waitingButton } from "../ui/waitingButton";

export const PRICE_SETTLE_MS = 400;
const NO_LORAS: readonly LoraSelection[] = [];

/** Short of coins: a price is present and the balance is below it. */
export const isShortOfCoins = (price: CreationPrice | null, balance: number) => price !== null && balance < price.cost;

/**
 * What can pay for a creation: creations are charged in points, those that reset
 * first and then the permanent ones, never in golds.
 */
export function useCreationBalance(): number {
  const wallet = useOptionalCheckIn();
  return (wallet?.balance ?? 0) + (wallet?.temporaryBalance ?? 0);
}

/** The points picture beside a balance; the amount beside it is what is read. */
export function PointsPicture({ className }: { className: string }) {
  return <img className={className} src={COIN_IMAGE_URL} alt="" aria-hidden="true" draggable={false} />;
}

export interface PricePreviewProps {
  taskName: string;
  style: string;
  quality: string;
  aspectRatio: string;
  quantity: number;
  loraModels?: readonly LoraSelection[];
  metadataOverrides?: Record<string, unknown> | null;
  className?: string;
  onPriceCalculated?: (price: CreationPrice | null) => void;
  onLoadingChange?: (loading: boolean) => void;
  timers?: Timers;
}

export function PricePreview({
  taskName,
  style,
  quality,
  aspectRatio,
  quantity,
  loraModels = NO_LORAS,
  metadataOverrides,
  className = "",
  onPriceCalculated,
  onLoadingChange,
  timers = SYSTEM_TIMERS,
}: PricePreviewProps) {
  const { translate } = useTexts("creator");
  const navigate = useNavigate();
  const balance = useCreationBalance();

  const requestKey = useMemo(() => {
    const request = buildPriceRequest({
      taskName,
      style,
      quality,
      aspectRatio,
      quantity,
      loraModels,
      metadataOverrides,
    });
    return request ? JSON.stringify(request) : null;
  }, [taskName, style, quality, aspectRatio, quantity, loraModels, metadataOverrides]);

  // The request that has held still for the settle time; a change within it restarts the wait.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  useEffect(() => {
    const timer = timers.setTimeout(() => setSettledKey(requestKey), PRICE_SETTLE_MS);
    return () => timers.clearTimeout(timer);
  }, [requestKey, timers]);

  const query = useServerQuery<CreationPrice>({
    key: studioKeys.creator("price", settledKey),
    load: (signal) => calculateCreationPrice(JSON.parse(settledKey!) as CreationPriceRequest, { signal }),
    enabled: settledKey !== null,
    languageIndependent: true,
  });

  const isCurrent = settledKey !== null && settledKey === requestKey;
  const currentPrice = isCurrent ? (query.data ?? null) : null;
  const loading = requestKey !== null && (!isCurrent || query.isFetching);
  const failed = isCurrent && query.isError && !query.isFetching;

  // The last price obtained stays on show (stale, under the cover) until a newer one arrives.
  const [shownPrice, setShownPrice] = useState<CreationPrice | null>(null);
  useEffect(() => {
    if (query.data) setShownPrice(query.data);
  }, [query.data]);
  useEffect(() => {
    if (failed) logger.error("Failed to calculate price:", query.error);
  }, [failed, query.error]);

  useEffect(() => {
    onPriceCalculated?.(currentPrice);
  }, [currentPrice, onPriceCalculated]);
  useEffect(() => {
    onLoadingChange?.(loading);
  }, [loading, onLoadingChange]);
  useEffect(() => () => onLoadingChange?.(false), [onLoadingChange]);

  const retry = () => {
    if (loading) return;
    void query.refetch();
  };
  const retryButton = (
    <button type="button" className="price-preview__retry" {...waitingButton(loading)} onClick={retry}>
      {loading ? translate("price-calculating") : translate("retry")}
    </button>
  );

  let body;
  if (!shownPrice && loading) {
    body = (
      <div className="price-preview__state" role="status">
        <Loader2 className="price-preview__spinner" aria-hidden="true" />
        {translate("price-calculating")}
      </div>
    );
  } else if (!shownPrice && failed) {
    body = (
      <div className="price-preview__state price-preview__state--error">
        <span>{translate("price-calc-failed")}</span>
        {retryButton}
      </div>
    );
  } else if (shownPrice) {
    const short = isShortOfCoins(shownPrice, balance);
    body = (
      <>
        {failed ? (
          <div className="price-preview__error-strip" role="alert">
            <span>{translate("price-calc-failed")}</span>
            {retryButton}
          </div>
        ) : null}
        <div className="price-preview__head">
          <span className="price-preview__title">{translate("cost-preview")}</span>
          {shownPrice.task_info?.supports_nsfw ? (
            <span className="price-preview__nsfw">{translate("supports-nsfw")}</span>
          ) : null}
        </div>
        <div className="price-preview__row">
          <span>{translate("total-cost")}</span>
          <CoinCost cost={shownPrice.cost} size="lg" />
        </div>
        <div className="price-preview__row">
          <span>{translate("current-balance")}</span>
          <span className={`price-preview__balance${short ? " price-preview__balance--short" : ""}`}>
            <PointsPicture className="price-preview__coin" />
            {balance}
          </span>
        </div>
        {short ? (
          <div className="price-preview__short">
            <AlertTriangle aria-hidden="true" />
            <span>{translate("balance-insufficient")}</span>
            <button type="button" className="price-preview__recharge" onClick={() => navigate("/wallet")}>
              {translate("go-to-recharge")}
            </button>
          </div>
        ) : (
          <div className="price-preview__after">
            {`${translate("after-generation-balance")}:`}
            <PointsPicture className="price-preview__coin" />
            {balance - shownPrice.cost}
          </div>
        )}
        {loading ? (
          <div className="price-preview__cover" role="status">
            <Loader2 className="price-preview__spinner" aria-hidden="true" />
            {translate("price-calculating")}
          </div>
        ) : null}
      </>
    );
  } else {
    body = <div className="price-preview__state">{translate("no-price-info")}</div>;
  }

  return <section className={`price-preview ${className}`.trim()}>{body}</section>;
}

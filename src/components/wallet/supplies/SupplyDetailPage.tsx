// "/supply/:token_id": one supply with its cover and description, its details
// and ownership history, and Transfer and Use (or Delete). The back button
// goes to the path the opener handed over, else to the profile's supplies.

import { useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { useTexts } from "../../../core/i18n/catalogues";
import { toAppPath } from "../../../core/navigation/appPath";
import { withQuietStatuses } from "../../../core/network/apiClient";
import { useServerQuery } from "../../../core/network/serverData";
import { BackIcon } from "../../ui/BackIcon";
import { Button } from "../../ui/Button";
import { PageFrame } from "../../ui/PageFrame";
import { PageHeader } from "../../ui/PageHeader";
import { Spinner } from "../../ui/Spinner";
import { getNFTDetail, walletKeys } from "../../wallet-base/api";
import type { NFTItem } from "../../wallet-base/records";
import { getNftContentRenderer, SupplyPlaceholder } from "./renderers";
import { DestroySupplyConfirmDialog, TransferSupplyDialog } from "./SupplyActionDialogs";
import { NFTHistorySection, SupplyDetailsBox } from "./SupplyHistory";
import { isVoucherSupply } from "./supplyRules";
import { logger } from "../../../core/logger";

/**
 * The page falls back to this path when the navigation state holds no usable one, as on a direct
 * visit to the supply's address.
 */
export const DEFAULT_SUPPLY_BACK_PATH = "/profile?tab=supplies";

/** A back path handed over in the navigation state: only a path of this app. */
export function readBackPath(state: unknown): string {
  // The router's state is untyped and is null when no opener set one. The cast is there so the
  // optional chain can read the field; the value itself stays unknown until toAppPath has judged
  // it.
  const backPath = (state as { backPath?: unknown } | null)?.backPath;
  // A rejected value becomes the default here, so callers get a string they can navigate to: {
  // backPath: 7 } ends as "/profile?tab=supplies".
  return toAppPath(backPath) ?? DEFAULT_SUPPLY_BACK_PATH;
}

/** A supply, or the catalogue key of what the page says instead. */
type DetailResult =
  | { nft: NFTItem }
  | { error: "home:nft-detail-not-found" | "home:nft-detail-load-failed" | "home:nft-detail-invalid-id" };

/**
 * Turns the route's id into one of three bodies: a spinner, an error with a back button, or the
 * supply itself. The two dialogs' open states live here, and both dialogs leave the page through
 * goBack when their action succeeds.
 */
export function SupplyDetailPage() {
  const { translate } = useTexts(["home", "common"]);
  const navigate = useNavigate();
  const location = useLocation();
  // A missing id becomes an empty string, which disables the query and selects the invalid-id
  // error further down.
  const { token_id: tokenId = "" } = useParams();
  const backPath = readBackPath(location.state);
  const [transferOpen, setTransferOpen] = useState(false);
  const [destroyOpen, setDestroyOpen] = useState(false);

  const detail = useServerQuery<DetailResult>({
    key: walletKeys.nftDetail(tokenId),
    enabled: tokenId !== "",
    languageIndependent: true,
    staleTime: 0,
    // Failures are returned as data instead of being thrown, so the render below reads detail.data
    // alone and needs no separate error state from the query.
    load: async (signal) => {
      try {
        // The page says "not found" itself; the client's own toast would say it twice.
        const nft = await getNFTDetail({ token_id: tokenId }, withQuietStatuses([404], { signal }));
        return nft ? { nft } : { error: "home:nft-detail-not-found" };
      } catch (error) {
        logger.warn("Failed to fetch NFT detail:", error);
        return { error: "home:nft-detail-load-failed" };
      }
    },
  });

  // The void drops whatever navigate returns, as click handlers and onSuccess have no use for it.
  const goBack = () => void navigate(backPath);
  // The query is disabled without an id, so its data would stay undefined and the page would show
  // its spinner for good. The error is therefore supplied directly, without a request.
  const result: DetailResult | undefined = tokenId ? detail.data : { error: "home:nft-detail-invalid-id" };
  // The "in" checks split the union, so at most one of nft and error is set; while loading both
  // are null.
  const nft = result && "nft" in result ? result.nft : null;
  const error = result && "error" in result ? result.error : null;
  // These two lookups run before a body is chosen and so meet a null supply too; an undefined type
  // simply yields no renderer.
  const renderer = getNftContentRenderer(nft?.content?.tp);
  const voucher = isVoucherSupply(nft);

  let body;
  // An undefined result means the answer is still awaited, so this test has to come before the one
  // for a missing supply, which would otherwise show the error box during loading.
  if (!result) body = <Spinner label={translate("common:loading")} />;
  else if (error || !nft) {
    // The !nft half of the condition also narrows the type, so the last branch can use nft as
    // non-null.
    body = (
      <div className="supply-page__error">
        <p className="supply-note--danger">{error && translate(error)}</p>
        <Button onClick={goBack}>{translate("common:back")}</Button>
      </div>
    );
  } else {
    // Transfer and Use are drawn along with the renderer's cover, so a type without a renderer
    // gets the placeholder and no actions, but still its details and history. A voucher's second
    // button uses the gradient and the redeem text; for other types it is styled as dangerous and
    // says destroy.
    body = (
      <>
        {renderer ? (
          <>
            <renderer.Cover nft={nft} variant="detail" />
            <div className="supply-page__actions">
              <Button onClick={() => setTransferOpen(true)}>{translate("home:nft-transfer")}</Button>
              <Button
                gradient={voucher}
                className={voucher ? undefined : "supply-button--danger"}
                onClick={() => setDestroyOpen(true)}
              >
                {translate(voucher ? "home:nft-redeem" : "home:nft-destroy")}
              </Button>
            </div>
            <renderer.Description nft={nft} />
          </>
        ) : (
          <SupplyPlaceholder type={nft?.content?.tp} />
        )}
        <SupplyDetailsBox nft={nft} />
        <NFTHistorySection tokenId={nft._id} />
        <TransferSupplyDialog
          isOpen={transferOpen}
          nft={nft}
          count={1}
          tokenIds={[]}
          onClose={() => setTransferOpen(false)}
          onSuccess={goBack}
        />
        <DestroySupplyConfirmDialog
          isOpen={destroyOpen}
          nft={nft}
          onClose={() => setDestroyOpen(false)}
          onSuccess={goBack}
        />
      </>
    );
  }

  // The header stays outside the chosen body, so the back button works during loading and after an
  // error as well.
  return (
    <PageFrame
      header={
        <PageHeader
          title={translate("home:nft-detail-title")}
          leftIconLabel={translate("common:back")}
          mobileLeftIcon={<BackIcon />}
          mobileLeftIconOnClick={goBack}
          desktopLeftIcon={<BackIcon />}
          desktopLeftIconOnClick={goBack}
        />
      }
    >
      <div className="supply-page">{body}</div>
    </PageFrame>
  );
}

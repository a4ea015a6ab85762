// Using, transferring and deleting owned supplies. Using a voucher destroys
// it and the server grants what it holds; any other supply is deleted by the
// same call. The quantity dialogs act on up to three like supplies, one
// request after another; a refusal ends the run, and a request without an
// answer ends it as unknown (check before trying again). Every run is a money
// action (`useMoneyAction`): guarded before its first request, so a double tap
// starts one, with the shared unknown-outcome message and wallet re-read.

import { useState } from "react";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { ActionModal } from "../../ui/ActionModal";
import { Button } from "../../ui/Button";
import { CenteredModal } from "../../ui/Modal";
import { postNFTDestroy, postNFTTransfer } from "../../wallet-base/api";
import { useMoneyAction, type MoneyBatchOutcome } from "../../wallet-base/moneyAction";
import type { NFTItem } from "../../wallet-base/records";
import { QuantityStepper } from "./QuantityStepper";
import { SupplyDialogHead } from "./SupplyDialogHead";
import { SupplyIcon } from "./renderers";
import {
  clampQuantity,
  dedupeIds,
  getSupplyDisplayName,
  isVoucherSupply,
  maxBatchSize,
  pickBatchTokenIds,
  SUPPLY_BATCH_CAP,
  typeLabel,
  type NftBatchResult,
} from "./supplyRules";
import { NFT_PURCHASE_TIMEOUT_MS } from "./supplyWrites";
import type { Timers } from "../../../core/timers";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

/**
 * Shared by the dialogs and the selection row, and kept outside them so the array stays the same
 * between renders.
 */
const TEXTS = ["home", "common", "market", "wallet"];

/**
 * With 3 requested, 0 succeeded is "none", 1 is "partial" and 3 is "all". "none" is tested first,
 * so 0 of 0 doesn't count as a full success. The run's status isn't carried over: a run that ended
 * as unknown after one success is also "partial", so callers look at run.status before choosing a
 * message.
 */
function batchResult({ requested, succeeded }: MoneyBatchOutcome): NftBatchResult {
  return { requested, succeeded, outcome: succeeded <= 0 ? "none" : succeeded >= requested ? "all" : "partial" };
}

/**
 * Props of the use and transfer dialogs alike, so that one parent can swap one for the other.
 * count is the number owned, tokenIds the like supplies a batch may draw from, and onSuccess is
 * called when at least one request succeeded.
 */
export interface SupplySelectionDialogProps {
  isOpen: boolean;
  nft: NFTItem | null;
  count?: number;
  tokenIds?: readonly string[];
  onClose: () => void;
  onSuccess?: (result: NftBatchResult) => void;
  timers?: Timers;
}

/** The quantity of one shown supply: another supply starts again at 1. */
function useSelectionQuantity(nft: NFTItem | null, count: number, tokenIds: readonly string[] | undefined) {
  const id = nft?._id ?? "";
  // The number is stored with the id it was picked for. Comparing ids while rendering resets the
  // quantity without an effect, so a new supply isn't drawn for a moment with the previous number.
  const [picked, setPicked] = useState({ id, value: 1 });
  // The shown supply goes first, ahead of its like. tokenIds may contain it again, so the ids are
  // deduplicated; a repeated one would be counted twice in max and could be sent twice.
  const candidates = dedupeIds([id, ...(tokenIds ?? [])]);
  // The limit takes in the ids at hand as well as the owned count, since a request needs an actual
  // id. With only nft given there is one candidate.
  const max = maxBatchSize(candidates.length, count, SUPPLY_BATCH_CAP);
  // Clamped on every render, not just on input: if 3 was picked and max then drops to 2, the
  // quantity becomes 2.
  const quantity = clampQuantity(picked.id === id ? picked.value : 1, max);
  return { candidates, max, quantity, setQuantity: (value: number) => setPicked({ id, value }) };
}

/**
 * The stepper changes the quantity while count stays the number owned, so the two figures in the
 * row can differ.
 */
function SelectionRow({
  nft,
  count,
  quantity,
  max,
  onQuantity,
  waiting,
}: {
  nft: NFTItem;
  count: number;
  quantity: number;
  max: number;
  onQuantity: (value: number) => void;
  waiting: boolean;
}) {
  const texts = useTexts(TEXTS);
  return (
    <div className="supply-dialog__row">
      <SupplyIcon type={nft.content?.tp} />
      <span className="supply-dialog__name">{getSupplyDisplayName(nft.content, texts)}</span>
      <QuantityStepper value={quantity} max={max} onChange={onQuantity} waiting={waiting} />
      <span className="supply-dialog__owned">{texts.translate("home:owned", { count })}</span>
    </div>
  );
}

/**
 * One dialog for using and deleting, because both send the same destroy request. isVoucherSupply
 * chooses the wording and the look of the button; the run itself is the same.
 */
export function UseSupplyDialog({
  isOpen,
  nft,
  count = 1,
  tokenIds,
  onClose,
  onSuccess,
  timers,
}: SupplySelectionDialogProps) {
  const { translate } = useTexts(TEXTS);
  const money = useMoneyAction();
  const busy = money.busy;
  const { candidates, max, quantity, setQuantity } = useSelectionQuantity(nft, count, tokenIds);
  // Must stay below the hooks: React needs them called in the same order on every render, open or
  // closed.
  if (!isOpen || !nft) return null;
  const voucher = isVoucherSupply(nft);

  // Sends one destroy per picked id and turns the run into messages. toldByScreen marks refusals
  // as reported here, so that a refusal is told once, in this dialog's words.
  const use = async () => {
    const ids = pickBatchTokenIds(candidates, clampQuantity(quantity, max));
    // Nothing to send: leave without starting a money action.
    if (ids.length === 0) return;
    // A use grants or removes value: the wallet is read again after every run.
    const run = await money.runEach(ids, (id, signal) => postNFTDestroy({ token_id: id }, { signal }), {
      refreshOn: "always",
      timeoutMs: NFT_PURCHASE_TIMEOUT_MS,
      timers,
      toldByScreen: ["refused"],
    });
    // Another run is in progress and will report its own result, so this press ends without a
    // message.
    if (run.status === "busy") return;
    const result = batchResult(run);
    // An unknown outcome has been told already, in the one message every money action shares.
    if (result.outcome === "none") {
      if (run.status !== "unknown") toast.error(translate(voucher ? "home:nft-use-failed" : "home:nft-destroy-failed"));
      // Nothing is known to have succeeded, so the dialog stays open and the parent isn't told of
      // a success.
      return;
    }
    // Partial runs close the dialog too, because the supplies it shows have changed. After 1 of 3
    // with a refusal the warning gives both numbers; after 1 of 3 with a missing answer nothing is
    // added to the shared message.
    if (result.outcome === "all")
      toast.success(translate(voucher ? "home:nft-use-success" : "home:nft-destroy-success"));
    else if (run.status !== "unknown")
      toast.warning(translate("home:nft-use-partial", { succeeded: result.succeeded, requested: result.requested }));
    // Close first, then report: the parent's own handler may clear the selection again and re-read
    // the list.
    onClose();
    onSuccess?.(result);
  };

  // The header, the Cancel button and the modal all close through here, so none of them can take
  // the dialog away while requests are running.
  const close = () => {
    if (!busy) onClose();
  };

  return (
    <CenteredModal isOpen={isOpen} onClose={close} width="600px" closeOnOverlayClick={!busy}>
      <div className="supply-dialog">
        <SupplyDialogHead
          title={translate(voucher ? "home:use-nft" : "home:nft-destroy-title")}
          onClose={close}
          waiting={busy}
        />
        <SelectionRow nft={nft} count={count} quantity={quantity} max={max} onQuantity={setQuantity} waiting={busy} />
        <p className={voucher ? "supply-note--ok" : "supply-note--danger"}>
          {translate(voucher ? "home:nft-redeem-warning" : "home:nft-destroy-warning")}
        </p>
        <div className="supply-dialog__footer">
          <Button {...waitingButton(busy)} onClick={close}>
            {translate("common:cancel")}
          </Button>
          <Button
            gradient={voucher}
            className={voucher ? undefined : "supply-button--danger"}
            {...waitingButton(busy)}
            onClick={() => void use()}
          >
            {busy ? translate("common:loading") : translate(voucher ? "common:confirm" : "home:nft-destroy-confirm")}
          </Button>
        </div>
      </div>
    </CenteredModal>
  );
}

/**
 * Follows the same course as the use dialog, with a receiver added. Messages differ, and so does
 * the wallet re-read, since no refreshOn is given.
 */
export function TransferSupplyDialog({
  isOpen,
  nft,
  count = 1,
  tokenIds,
  onClose,
  onSuccess,
  timers,
}: SupplySelectionDialogProps) {
  const { translate } = useTexts(TEXTS);
  const money = useMoneyAction();
  const busy = money.busy;
  const { candidates, max, quantity, setQuantity } = useSelectionQuantity(nft, count, tokenIds);
  const id = nft?._id ?? "";
  // Stored with the supply's id, like the quantity, so a receiver typed for one supply doesn't
  // carry over to another.
  const [receiverOf, setReceiverOf] = useState({ id, text: "" });
  const receiverText = receiverOf.id === id ? receiverOf.text : "";
  if (!isOpen || !nft) return null;
  // The check, the disabled state and the request all use the trimmed value, while the field keeps
  // what was typed. "  u-alice " is sent as "u-alice", and a field of blanks counts as empty.
  const receiver = receiverText.trim();

  const transfer = async () => {
    // Checked before the receiver so that a press during a run doesn't bring up the
    // missing-receiver message.
    if (busy) return;
    // Confirm is already disabled without a receiver; this keeps the function correct by itself if
    // it is called another way.
    if (!receiver) {
      toast.error(translate("home:nft-transfer-receiver-required"));
      return;
    }
    const ids = pickBatchTokenIds(candidates, clampQuantity(quantity, max));
    if (ids.length === 0) return;
    // A transfer moves no balance; the wallet is read again only when the outcome is unknown.
    const run = await money.runEach(
      ids,
      (tokenId, signal) => postNFTTransfer({ token_id: tokenId, receiver_id: receiver }, { signal }),
      { timeoutMs: NFT_PURCHASE_TIMEOUT_MS, timers, toldByScreen: ["refused"] },
    );
    // The press met a run already under way, which reports for itself.
    if (run.status === "busy") return;
    const result = batchResult(run);
    // As with a use: no known success leaves the dialog open with the receiver still filled in,
    // and a refusal is told here.
    if (result.outcome === "none") {
      if (run.status !== "unknown") toast.error(translate("home:nft-transfer-failed"));
      return;
    }
    if (result.outcome === "all") toast.success(translate("home:nft-transfer-success"));
    else if (run.status !== "unknown")
      toast.warning(
        translate("home:nft-transfer-partial", { succeeded: result.succeeded, requested: result.requested }),
      );
    // Reached by full and partial runs alike; the result tells the parent which of the two it was.
    onClose();
    onSuccess?.(result);
  };

  const close = () => {
    if (!busy) onClose();
  };

  return (
    <CenteredModal isOpen={isOpen} onClose={close} width="600px" closeOnOverlayClick={!busy}>
      <div className="supply-dialog">
        <SupplyDialogHead title={translate("home:transfer-nft")} onClose={close} waiting={busy} />
        <SelectionRow nft={nft} count={count} quantity={quantity} max={max} onQuantity={setQuantity} waiting={busy} />
        <label className="supply-field">
          <span>{translate("home:nft-transfer-receiver-label")}</span>
          <input
            type="text"
            value={receiverText}
            readOnly={busy}
            placeholder={translate("home:nft-transfer-receiver-placeholder")}
            onChange={(event) => setReceiverOf({ id, text: event.target.value })}
          />
        </label>
        <div className="supply-dialog__footer">
          <Button {...waitingButton(busy)} onClick={close}>
            {translate("common:cancel")}
          </Button>
          <Button gradient disabled={!receiver} {...waitingButton(busy)} onClick={() => void transfer()}>
            {busy ? translate("common:loading") : translate("common:confirm")}
          </Button>
        </div>
      </div>
    </CenteredModal>
  );
}

/**
 * Works on one supply, so there is no count, no ids and no batch result: onSuccess takes no
 * argument.
 */
export interface DestroySupplyConfirmDialogProps {
  isOpen: boolean;
  onClose: () => void;
  nft: NFTItem | null;
  onSuccess?: () => void;
  timers?: Timers;
}

/**
 * Confirms and sends a single destroy through money.run. Unlike the quantity dialogs it doesn't
 * test isOpen itself but leaves that to ActionModal.
 */
export function DestroySupplyConfirmDialog({
  isOpen,
  onClose,
  nft,
  onSuccess,
  timers,
}: DestroySupplyConfirmDialogProps) {
  const { translate } = useTexts(TEXTS);
  const money = useMoneyAction();
  const acting = money.busy;
  // Placed after the hooks, whose order has to be the same on every render; the code below can
  // then read nft without null checks.
  if (!nft) return null;
  const voucher = isVoucherSupply(nft);

  // The supply is taken from the render in which the action was pressed, so the request goes to
  // the one the user confirmed.
  const destroy = async () => {
    // Using a voucher grants its value: the wallet is read again after it.
    const outcome = await money.run((signal) => postNFTDestroy({ token_id: nft._id }, { signal }), {
      refreshOn: voucher ? "always" : "unknown",
      timeoutMs: NFT_PURCHASE_TIMEOUT_MS,
      timers,
      toldByScreen: ["refused"],
    });
    // Only "done" and "refused" are handled here. Any other outcome leaves the dialog open without
    // a message from this function; the unknown one is told by the money action itself.
    if (outcome.status === "done") {
      toast.success(translate("home:nft-destroy-success"));
      onClose();
      onSuccess?.();
    } else if (outcome.status === "refused") {
      // The error goes to the log, while the user sees the dialog's fixed wording and not the
      // server's text.
      logger.warn("Failed to destroy NFT:", outcome.error);
      toast.error(translate("home:nft-destroy-failed"));
    }
  };

  // Passed to the modal as its way out, so the confirmation stays on screen until the running
  // request has ended.
  const close = () => {
    if (!acting) onClose();
  };

  // The type and the full id are shown so the user can tell which of several like supplies is
  // about to go.
  return (
    <ActionModal
      isOpen={isOpen}
      onClose={close}
      onAction={() => void destroy()}
      title={translate(voucher ? "home:nft-redeem-confirm" : "home:nft-destroy-confirm")}
      actionText={translate(voucher ? "home:nft-redeem" : "home:nft-destroy")}
      actingText={translate(voucher ? "home:nft-redeeming" : "home:nft-destroying")}
      isActing={acting}
      closeOnOverlayClick={!acting}
      closeDisabled={acting}
    >
      <div className="supply-confirm">
        <div className="supply-box">
          <span className="supply-box__label">{translate("home:nft-detail-title")}</span>
          <span>
            {translate("home:nft-type")}: {typeLabel(nft.content?.tp, translate)}
          </span>
          <span>
            {translate("home:nft-id")}: {nft._id}
          </span>
        </div>
        <div className="supply-box supply-box--warning">
          <span className="supply-box__label">{translate("common:warning")}</span>
          <span>{translate(voucher ? "home:nft-redeem-warning" : "home:nft-destroy-warning")}</span>
        </div>
      </div>
    </ActionModal>
  );
}

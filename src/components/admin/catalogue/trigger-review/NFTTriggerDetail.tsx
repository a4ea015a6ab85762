// One trigger in full beside the queue: its data with the owner and character
// (each looked up by id, with a quick view), the automatic censor result, the
// preview of its asset and the review actions. The panel stays mounted as the
// selection moves: one processing flag serves every action, so nothing can be
// decided twice while a decision runs, and an action that ends after another
// trigger was selected still reports the trigger it was started for. A reject
// reason belongs to one trigger: the form closes and empties when another is shown.

import { useState } from "react";
import { isRecord, asText } from "../../../../core/guards";
import { useTexts } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { getCharacter } from "../../../../core/network/characterApi";
import { useServerQuery } from "../../../../core/network/serverData";
import { getUserById } from "../../../social/api";
import { MediaViewer } from "./MediaViewer";
import { CensorResult } from "./TriggerCensorResult";
import { TriggerField } from "./TriggerField";
import { TriggerContentPreview } from "./TriggerContentPreview";
import { TriggerCharacterInfoModal, TriggerUserInfoModal } from "./TriggerQuickViews";
import {
  censorOf,
  characterDetailsPath,
  characterVisibilityLabel,
  formatReviewTime,
  isPendingTrigger,
  isUnderPostReview,
  triggerLanguageLabel,
  triggerMetadataLine,
  triggerModeLabel,
  triggerStrategyLabel,
  triggerTypeLabel,
  userDetailsPath,
  visibilityBadgeClass,
} from "./triggerRules";
import {
  postNftAdminTriggerApprove,
  postNftAdminTriggerPostReviewComplete,
  postNftAdminTriggerPostReviewReject,
  postNftAdminTriggerReject,
  type NftTriggerReviewItem,
} from "./triggerReviewApi";
import { copyWithToast } from "./copyWithToast";
import { useSingleFlight } from "../../../../core/network/serverWrite";
import { logger } from "../../../../core/logger";
import { waitingButton } from "../../../ui/waitingButton";
import { consoleKeys } from "../../api";

/**
 * The callbacks take no argument, so the parent has to bind them to the trigger it passed in the
 * same render. The first is called after an approval and after a completed post-review, the second
 * after either kind of rejection. Neither runs when the request fails.
 */
export interface NFTTriggerDetailProps {
  trigger: NftTriggerReviewItem;
  onApproveSuccess: () => void;
  onRejectSuccess: () => void;
}

/**
 * What a lookup leaves behind for the panel. A null name with `failed` false means the account was
 * read but has no nickname, while `failed` true means the read itself went wrong; the two cases
 * show different texts.
 */
interface OwnerInfo {
  name: string | null;
  failed: boolean;
}

/**
 * An empty visibility means that the record gave none or could not be read, and the badge is then
 * left out.
 */
interface CharacterInfo extends OwnerInfo {
  visibility: string;
}

/** Opens a console page in a new tab, telling it nothing of this one. */
function openInNewTab(path: string) {
  window.open(path, "_blank", "noopener,noreferrer");
}

export function NFTTriggerDetail({ trigger, onApproveSuccess, onRejectSuccess }: NFTTriggerDetailProps) {
  const { translate: t } = useTexts(["admin", "home", "character", "tag"]);
  // `runDecision` is shared by approve, complete and both rejections, and `processing` is its busy
  // state. That state belongs to the panel rather than to a trigger, so it stays set when the
  // selection moves during a request.
  const { run: runDecision, busy: processing } = useSingleFlight();
  const [rejectOpen, setRejectOpen] = useState(false);
  const [reason, setReason] = useState("");
  const [userViewOpen, setUserViewOpen] = useState(false);
  const [characterViewOpen, setCharacterViewOpen] = useState(false);
  const [mediaUrl, setMediaUrl] = useState<string | null>(null);
  const [fullScreen, setFullScreen] = useState(false);
  // Remembers which trigger the form state below belongs to, so that a change of the prop can be
  // noticed while rendering.
  const [shownId, setShownId] = useState(trigger._id);

  // Setting state during render makes React render again at once, before anything is painted. An
  // effect would first show the new trigger with the old form and its reason. Storing the new id
  // makes the condition false on the repeated render, which ends the loop.
  if (shownId !== trigger._id) {
    setShownId(trigger._id);
    setFullScreen(false);
    setRejectOpen(false);
    setReason("");
  }

  // An empty string stands for "no id" from here on: it keeps the lookup from running, disables
  // the link button, leaves the quick view out and shows a dash in the field.
  const ownerId = asText(trigger.owner);
  const characterId = asText(trigger.character_id);

  // Reads the owner's nickname under a key that contains the owner id, so moving to a trigger of
  // another owner asks for another entry. A failed read is returned as data with `failed` set
  // instead of being thrown, which lets `ownerName` turn it into a text like any other answer.
  const owner = useServerQuery<OwnerInfo>({
    key: consoleKeys.nftTriggerOwner(ownerId),
    load: async (signal) => {
      try {
        const answer = await getUserById({ user_id: ownerId }, { signal });
        // An empty nickname becomes null here, so that the `??` in `ownerName` can replace it with
        // the unnamed-user text; an empty string would pass through `??` and show a blank link.
        return { name: asText(answer.data?.nickname) || null, failed: false };
      } catch (error) {
        // A cancelled request says nothing about the owner. Without this rethrow it would be
        // returned as `failed: true` under this id and shown as a load failure.
        if (signal.aborted) throw error;
        logger.error("Failed to fetch user info:", error);
        return { name: null, failed: true };
      }
    },
    enabled: ownerId !== "",
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // Works like the owner lookup, with the visibility added for the badge beside the name.
  const character = useServerQuery<CharacterInfo>({
    key: consoleKeys.nftTriggerCharacter(characterId),
    load: async (signal) => {
      try {
        const answer = await getCharacter({ character_id: characterId }, { signal });
        // Typed as unknown so that the fields are read only after `isRecord` has accepted the
        // value. An answer that is not a record gives a null name and an empty visibility, which
        // shows as unnamed rather than as failed.
        const record: unknown = answer.data;
        return {
          name: isRecord(record) ? asText(record.name) || null : null,
          visibility: isRecord(record) ? asText(record.visibility) : "",
          failed: false,
        };
      } catch (error) {
        // Same rule as for the owner: a cancelled read must not be kept as a failed one.
        if (signal.aborted) throw error;
        logger.error("Failed to fetch character info:", error);
        return { name: null, visibility: "", failed: true };
      }
    },
    enabled: characterId !== "",
    staleTime: Number.POSITIVE_INFINITY,
    languageIndependent: true,
  });

  // The id check matters because a lookup that is not enabled has no answer either. A trigger
  // without an owner would otherwise show the loading text with no request behind it.
  const ownerLoading = ownerId !== "" && owner.isPending;
  const characterLoading = characterId !== "" && character.isPending;
  // Gives one of four results: null while there is no answer, the failure text, the name, or the
  // unnamed text. `failed` is tested before the name because a failed lookup also carries a null
  // name.
  const ownerName = (info: OwnerInfo | undefined) =>
    info
      ? info.failed
        ? t("nft_trigger_user_load_failed", "加载失败")
        : (info.name ?? t("nft_trigger_unnamed_user", "未命名用户"))
      : null;
  // Follows the same order as `ownerName`, with the character's own texts.
  const characterName = (info: CharacterInfo | undefined) =>
    info
      ? info.failed
        ? t("nft_trigger_character_load_failed", "加载失败")
        : (info.name ?? t("nft_trigger_unnamed", "未命名"))
      : null;
  // Null means there is nothing looked up to show, and the field then falls back to the bare id,
  // or to a dash if there is no id.
  const ownerLooked = ownerId !== "" ? ownerName(owner.data) : null;
  const characterLooked = characterId !== "" ? characterName(character.data) : null;

  // These two decide which actions exist. Where both are consulted, `pending` is tested first and
  // so wins; when neither holds, the action bar and the reject form are not drawn and the panel
  // just displays the trigger.
  const pending = isPendingTrigger(trigger);
  const postReview = isUnderPostReview(trigger);
  const loadingText = t("nft_trigger_loading_more", "加载中...");

  /** Runs one decision; the trigger and the queue's step are those of the moment it was pressed. */
  const runAction = (
    action: () => Promise<unknown>,
    done: () => void,
    success: string,
    failure: { line: string; toast: string },
    afterSuccess?: () => void,
  ) =>
    runDecision(async () => {
      // The order on success is toast, then the form, then the queue: `afterSuccess` clears the
      // panel's own state before `done` lets the parent drop the trigger and show another one. If
      // the request fails, neither is called, so the trigger stays in the list and a typed reason
      // stays in the form for another try.
      try {
        await action();
        showDedupedToast(success, "success");
        afterSuccess?.();
        done();
      } catch (error) {
        // The error is logged and shown here and not thrown on, which is why the callers can drop
        // the returned promise with `void`.
        logger.error(failure.line, error);
        showDedupedToast(failure.toast, "error");
      }
    });

  const approveTrigger = () => {
    // The id and the callback both come from the render in which the button was pressed. Press on
    // trigger A, select B, and when the answer arrives A's id has been sent and A's callback runs,
    // although the panel shows B.
    const id = trigger._id;
    void runAction(
      () => postNftAdminTriggerApprove({ trigger_id: id }),
      onApproveSuccess,
      t("nft_trigger_approve_success", "触发器审核已通过"),
      {
        line: "[NFTTriggerDetail] approve failed:",
        toast: t("nft_trigger_approve_failed", "审核通过失败，请稍后重试"),
      },
    );
  };

  // Ends a post-review in the trigger's favour. It reports through `onApproveSuccess` because the
  // queue has the same thing to do as after an approval: take the trigger out.
  const completePostReview = () => {
    const id = trigger._id;
    void runAction(
      () => postNftAdminTriggerPostReviewComplete({ trigger_id: id }),
      onApproveSuccess,
      t("nft_trigger_post_review_complete_success", "已完成后审核"),
      {
        line: "[NFTTriggerDetail] post review complete failed:",
        toast: t("nft_trigger_post_review_complete_failed", "后审核完成操作失败，请稍后重试"),
      },
    );
  };

  // Checks the reason first, then the stage, and sends a request only when both allow it. The
  // stage also picks the endpoint and the messages; the reason, the id and the closing of the form
  // are the same for both.
  const rejectTrigger = () => {
    // The trimmed text is both checked and sent, so a reason of spaces counts as empty and "
    // Blurry cover " goes out as "Blurry cover".
    const sent = reason.trim();
    if (sent === "") {
      showDedupedToast(t("nft_trigger_reject_reason_required", "请输入拒绝理由"), "error");
      return;
    }
    // A trigger in neither stage has no reject endpoint here, so nothing is sent for it.
    if (!pending && !postReview) return;
    const id = trigger._id;
    // Handed over as `afterSuccess`, so it runs only once the server has accepted the rejection.
    // Calling it earlier would lose the typed reason when the request fails.
    const closeForm = () => {
      setRejectOpen(false);
      setReason("");
    };
    // The first branch rejects a trigger that still awaits its first review, the other one a
    // trigger under post-review. They use different endpoints, so a wrong branch would send the
    // decision to the wrong stage.
    if (pending) {
      void runAction(
        () => postNftAdminTriggerReject({ trigger_id: id, reason: sent }),
        onRejectSuccess,
        t("nft_trigger_reject_success", "触发器审核已拒绝"),
        { line: "[NFTTriggerDetail] reject failed:", toast: t("nft_trigger_reject_failed", "拒绝失败，请稍后重试") },
        closeForm,
      );
    } else {
      void runAction(
        () => postNftAdminTriggerPostReviewReject({ trigger_id: id, reason: sent }),
        onRejectSuccess,
        t("nft_trigger_post_review_reject_success", "后审核已拒绝"),
        {
          line: "[NFTTriggerDetail] reject failed:",
          toast: t("nft_trigger_post_review_reject_failed", "后审核拒绝失败，请稍后重试"),
        },
        closeForm,
      );
    }
  };

  // Builds the copied line from the same looked-up texts that the fields show. Each lookup is
  // passed as a loading flag plus its info, and the info is null when there is no id or no answer
  // yet, which lets `triggerMetadataLine` tell waiting from absent.
  const copyMetadata = () =>
    copyWithToast(
      triggerMetadataLine(
        t,
        trigger,
        {
          loading: ownerLoading,
          info: ownerLooked !== null ? { name: ownerLooked, id: ownerId } : null,
        },
        {
          loading: characterLoading,
          info: characterLooked !== null ? { name: characterLooked, id: characterId } : null,
        },
      ),
      t("nft_trigger_copy_meta_success", "已复制元数据"),
      t,
    );

  // When this gives nothing, the censor section is left out entirely instead of being drawn empty.
  const censor = censorOf(trigger);

  return (
    <div className="trigger-detail" data-testid="trigger-detail">
      <section className="trigger-detail__section">
        <div className="trigger-detail__heading">
          <h2>{t("nft_trigger_basic_info", "触发器信息")}</h2>
          <button type="button" onClick={() => void copyMetadata()}>
            {t("nft_trigger_copy_metadata", "复制元数据")}
          </button>
        </div>
        <dl className="trigger-detail__fields">
          <TriggerField label="ID">
            <span className="console-mono">{trigger._id}</span>
          </TriggerField>
          <TriggerField label={t("nft_trigger_owner", "所有者")}>
            <button
              type="button"
              className="trigger-detail__link"
              title={t("nft_trigger_click_to_view_user", "点击查看用户详情")}
              disabled={ownerId === ""}
              data-testid="owner-link"
              onClick={() => setUserViewOpen(true)}
            >
              {ownerLoading ? (
                loadingText
              ) : ownerLooked !== null ? (
                <>
                  {ownerLooked} <span className="console-dim console-mono">{ownerId}</span>
                </>
              ) : (
                ownerId || "-"
              )}
            </button>
          </TriggerField>
          <TriggerField label={t("nft_trigger_character", "关联角色")}>
            <button
              type="button"
              className="trigger-detail__link"
              title={t("nft_trigger_click_to_view_character", "点击查看角色详情")}
              disabled={characterId === ""}
              data-testid="character-link"
              onClick={() => setCharacterViewOpen(true)}
            >
              {characterLoading ? (
                loadingText
              ) : characterLooked !== null ? (
                <>
                  {characterLooked}{" "}
                  {character.data?.visibility ? (
                    <span className={visibilityBadgeClass(character.data.visibility)}>
                      {characterVisibilityLabel(t, character.data.visibility)}
                    </span>
                  ) : null}{" "}
                  <span className="console-dim console-mono">{characterId}</span>
                </>
              ) : (
                characterId || "-"
              )}
            </button>
          </TriggerField>
          <TriggerField label={t("nft_trigger_strategy", "发放策略")}>
            {triggerStrategyLabel(t, trigger.strategy)}
          </TriggerField>
          <TriggerField label={t("nft_trigger_mode", "当前状态")}>{triggerModeLabel(t, trigger.mode)}</TriggerField>
          <TriggerField label={t("nft_trigger_type", "触发器类型")}>
            {triggerTypeLabel(t, trigger.content?.tp)}
          </TriggerField>
          <TriggerField label={t("nft_trigger_language", "语言")}>
            {triggerLanguageLabel(t, trigger.language)}
          </TriggerField>
          <TriggerField label={t("nft_trigger_created_at", "创建时间")}>
            {formatReviewTime(trigger.created_at)}
          </TriggerField>
          <TriggerField label={t("nft_trigger_updated_at", "更新时间")}>
            {formatReviewTime(trigger.updated_at)}
          </TriggerField>
          <TriggerField label={t("nft_trigger_apply_on_chat_start", "聊天开始自动应用")}>
            {trigger.apply_on_chat_start ? t("nft_trigger_yes", "是") : t("nft_trigger_no", "否")}
          </TriggerField>
          {asText(trigger.review_reason) !== "" ? (
            <TriggerField label={t("nft_trigger_last_reason", "最近一次拒绝原因")}>
              <span className="console-text-red trigger-detail__keep-lines">{trigger.review_reason}</span>
            </TriggerField>
          ) : null}
        </dl>
      </section>

      {censor ? <CensorResult censor={censor} t={t} onOpenMedia={setMediaUrl} /> : null}

      <section className="trigger-detail__section">
        <h2>{t("nft_trigger_content_title", "内容预览")}</h2>
        <TriggerContentPreview
          content={trigger.content ?? null}
          t={t}
          fullScreen={fullScreen}
          onFullScreen={setFullScreen}
          onOpenMedia={setMediaUrl}
        />
      </section>

      {rejectOpen && (pending || postReview) ? (
        <section className="trigger-detail__section trigger-detail__reject">
          <h3>
            {pending
              ? t("nft_trigger_reject_title", "拒绝理由")
              : t("nft_trigger_post_review_reject_title", "后审核拒绝理由")}
          </h3>
          <textarea
            className="console-input"
            rows={4}
            value={reason}
            disabled={processing}
            placeholder={
              pending
                ? t("nft_trigger_reject_placeholder", "请填写拒绝原因，用户将在后台查看该理由。")
                : t("nft_trigger_post_review_reject_placeholder", "请填写后审核拒绝原因，该触发器将被下架。")
            }
            onChange={(event) => setReason(event.target.value)}
          />
          <div className="trigger-detail__actions">
            <button type="button" className="console-danger" {...waitingButton(processing)} onClick={rejectTrigger}>
              {processing
                ? t("nft_trigger_processing", "处理中...")
                : pending
                  ? t("nft_trigger_confirm_reject", "确认拒绝")
                  : t("nft_trigger_post_review_confirm_reject", "确认后审拒绝")}
            </button>
            <button
              type="button"
              {...waitingButton(processing)}
              onClick={() => {
                // Cancelling also empties the text, because closing the form alone would keep the
                // state and bring the abandoned reason back on the next opening.
                setRejectOpen(false);
                setReason("");
              }}
            >
              {t("cancel", "取消")}
            </button>
          </div>
        </section>
      ) : null}

      {pending || postReview ? (
        <div className="trigger-detail__actions trigger-detail__action-bar">
          <button
            type="button"
            className="console-primary"
            {...waitingButton(processing)}
            onClick={pending ? approveTrigger : completePostReview}
          >
            {processing
              ? t("nft_trigger_processing", "处理中...")
              : pending
                ? t("approve", "批准")
                : t("nft_trigger_post_review_complete", "完成后审核")}
          </button>
          <button
            type="button"
            className="console-danger"
            disabled={rejectOpen}
            {...waitingButton(processing)}
            onClick={() => setRejectOpen(true)}
          >
            {pending ? t("reject", "拒绝") : t("nft_trigger_post_review_reject", "后审拒绝")}
          </button>
        </div>
      ) : null}

      {ownerId !== "" ? (
        <TriggerUserInfoModal
          isOpen={userViewOpen}
          onClose={() => setUserViewOpen(false)}
          userId={ownerId}
          onViewDetails={() => {
            // The quick view closes first, so that it is gone when the reviewer returns from the
            // new tab.
            setUserViewOpen(false);
            openInNewTab(userDetailsPath(ownerId));
          }}
        />
      ) : null}
      {characterId !== "" ? (
        <TriggerCharacterInfoModal
          isOpen={characterViewOpen}
          onClose={() => setCharacterViewOpen(false)}
          characterId={characterId}
          onViewDetails={() => {
            // Same order as for the owner: close the quick view, then open the character's page.
            setCharacterViewOpen(false);
            openInNewTab(characterDetailsPath(characterId));
          }}
        />
      ) : null}
      {mediaUrl ? <MediaViewer url={mediaUrl} onClose={() => setMediaUrl(null)} /> : null}
    </div>
  );
}

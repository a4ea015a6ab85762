// One character draft under review: the automatic censor result, the image
// review, the draft's fields and pictures, and the approve and reject actions.
// A reason written for one draft never reaches another: the reason, the reject
// box and the error start over whenever another entry is shown.

import { useState, type CSSProperties } from "react";
import { toast } from "sonner";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ownPictureAddress, resolveStorageUrl } from "../../../core/network/apiClient";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { CdnImage } from "../../ui/CdnImage";
import { FullScreenViewer } from "../../ui/FullScreenViewer";
import { pressKeys } from "../../ui/pressKeys";
import { formatAdminLocaleTime } from "../adminTime";
import { adminStatusBadgeClass } from "../statusBadge";
import {
  hitPolicyFlags,
  isYesAnswer,
  normalizeAnnotations,
  openingMessages,
  showsActions,
  stageOf,
  textList,
  type AuditItem,
  type CharacterDraft,
} from "./reviewRules";
import { CONSOLE_LANGUAGE } from "../consoleLanguage";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";

export interface AuditImageProps {
  src: string;
  alt: string;
  style?: CSSProperties;
  className?: string;
  /**
   * With a handler the picture becomes a button for the mouse and the keyboard; without one it
   * gets no role and no tab stop.
   */
  onClick?: () => void;
}

/** A picture loaded as stored; a failed address shows "图片加载失败" until the address changes. */
export function AuditImage({ src, alt, style, className, onClick }: AuditImageProps) {
  // Holds the address that failed, not a flag, so no reset is needed when src changes. If a.png
  // fails and src becomes b.png, the comparison is false and b.png is tried; going back to a.png
  // shows the failure text at once, unless b.png failed in between.
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  return (
    <div
      className={`audit-image ${className ?? ""}`}
      style={style}
      {...(onClick ? { role: "button", tabIndex: 0, onClick, onKeyDown: pressKeys(onClick) } : {})}
    >
      {failed ? (
        <div className="audit-image__failed" lang={CONSOLE_LANGUAGE}>
          图片加载失败
        </div>
      ) : (
        <CdnImage src={src} alt={alt} className="audit-image__img" onError={() => setFailedSrc(src)} />
      )}
    </div>
  );
}

export interface CharacterAuditPanelProps {
  auditItem: AuditItem;
  t: TranslateFn;
  /**
   * Called once the request has succeeded and the toast is shown; a failed request leaves it
   * uncalled. The same holds for onRejectSuccess.
   */
  onApproveSuccess: () => void;
  onRejectSuccess: () => void;
}

/**
 * The panel holds the decision state, and the components below lay out the draft. Approving sends
 * at once; rejecting takes two steps, the first opening the box and the second sending the reason.
 * stageOf turns the entry's type into the requests, labels and toasts, so both handlers work
 * without knowing which stage they serve.
 */
export function CharacterAuditPanel({ auditItem, t, onApproveSuccess, onRejectSuccess }: CharacterAuditPanelProps) {
  // Approving and rejecting share one guard: one decision at a time.
  const { run: decide, busy } = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  // Opening the box sends nothing, and cancelling closes it but keeps the text, so reopening it
  // for the same entry shows what was written.
  const [rejectMode, setRejectMode] = useState(false);
  const [reason, setReason] = useState("");
  const [preview, setPreview] = useState<string | null>(null);
  // The entry that the error, the reject box and the reason belong to.
  const [shownId, setShownId] = useState(auditItem.id);

  // React allows a component to set its own state during render and renders it again before
  // painting, so the old reason is not seen next to the new draft; an effect would run after that
  // first render. The comparison is what ends the repetition: setShownId makes the ids equal, so
  // the second pass skips this block. Without that call the render would loop.
  if (shownId !== auditItem.id) {
    setShownId(auditItem.id);
    setError(null);
    setRejectMode(false);
    setReason("");
  }

  // An entry can come without a draft: then the title and status still show, and both handlers
  // return before sending anything.
  const draft = auditItem.characterDraft;
  const stage = stageOf(auditItem.type);
  const label = (pair: [string, string]) => t(pair[0], pair[1]);

  const approve = async () => {
    // busy covers both decisions, so approving is also refused while a rejection is running.
    if (!draft || busy) return;
    // The queue's step is the one of the entry shown when the button was pressed.
    const done = onApproveSuccess;
    setError(null);
    // The try stands inside the guarded run, so a failed request is turned into text here and does
    // not reject. The buttons drop the promise with void, so a rejection would go unhandled.
    await decide(async () => {
      try {
        // draft and stage are those of the render in which the button was pressed, like done, so a
        // change of entry during the request does not redirect it. A draft without a character_id
        // sends an empty string in its place.
        await stage.approve({ character_id: draft.character_id ?? "", draft_id: draft._id });
        toast.success(label(stage.approvedToast));
        // Runs inside the try, so the callback must not throw: the catch would report a failed
        // approval although the request had gone through.
        done();
      } catch (failure) {
        logger.error("审核失败:", failure);
        setError(t("approval_failed", "审核失败，请重试"));
      }
    });
  };

  const reject = async () => {
    // A reason made of spaces counts as missing. The test trims, but the request carries the text
    // as typed: a reason with spaces around it is sent with them.
    if (!draft || busy || reason.trim() === "") return;
    const done = onRejectSuccess;
    setError(null);
    await decide(async () => {
      try {
        await stage.reject({ character_id: draft.character_id ?? "", draft_id: draft._id, reject_reason: reason });
        toast.success(label(stage.rejectedToast));
        // Closed after success and not before, so a failed rejection leaves the box open with its
        // reason, ready to be sent again.
        setRejectMode(false);
        done();
      } catch (failure) {
        logger.error("拒绝失败:", failure);
        setError(t("reject_failed", "拒绝失败，请重试"));
      }
    });
  };

  const spinner = <span className="console-mini-spinner" aria-hidden="true" />;

  // The reject box depends on rejectMode and the two action buttons on showsActions, so opening
  // the box leaves the approve button in place and disables the reject button. Both buttons that
  // send show the processing text while either decision runs, as they share busy.
  return (
    <div className="audit-panel" data-testid="audit-panel">
      <h2 className="audit-panel__title">{t("character_audit", "角色审核")}</h2>
      <div className="audit-panel__meta">
        <span className={adminStatusBadgeClass(auditItem.status)}>{auditItem.status}</span>
        <span className="console-dim">
          {t("submitted_at", "提交于")} {formatAdminLocaleTime(auditItem.createdAt)}
        </span>
      </div>
      <h3>{t("content", "内容")}:</h3>
      {draft ? <CensorBox draft={draft} t={t} /> : null}
      {draft ? <CharacterDraftDetails draft={draft} t={t} onPreview={setPreview} /> : null}
      {error ? (
        <div className="audit-panel__error" role="alert">
          {error}
        </div>
      ) : null}
      {rejectMode ? (
        <div className="audit-panel__reject">
          <h4>{t("reject_reason", "拒绝原因")}</h4>
          <label>
            <span>{t("enter_reject_reason", "请输入拒绝原因")}</span>
            <textarea
              className="console-input"
              rows={4}
              value={reason}
              placeholder={t("reject_reason_placeholder", "请详细说明拒绝原因，这将显示给创作者...")}
              onChange={(event) => setReason(event.target.value)}
            />
          </label>
          <div className="audit-panel__reject-buttons">
            <button
              type="button"
              className="console-primary"
              disabled={reason.trim() === ""}
              {...waitingButton(busy)}
              onClick={() => void reject()}
            >
              {busy ? (
                <>
                  {spinner} {t("processing", "处理中...")}
                </>
              ) : (
                t("confirm_reject", "确认拒绝")
              )}
            </button>
            <button type="button" {...waitingButton(busy)} onClick={() => setRejectMode(false)}>
              {t("cancel", "取消")}
            </button>
          </div>
        </div>
      ) : null}
      {showsActions(auditItem) ? (
        <div className="audit-panel__actions">
          <button type="button" className="console-primary" {...waitingButton(busy)} onClick={() => void approve()}>
            {busy ? (
              <>
                {spinner} {t("processing", "处理中...")}
              </>
            ) : (
              label(stage.approveLabel)
            )}
          </button>
          <button type="button" disabled={rejectMode} {...waitingButton(busy)} onClick={() => setRejectMode(true)}>
            {label(stage.rejectLabel)}
          </button>
        </div>
      ) : null}
      {preview ? (
        <FullScreenViewer className="audit-preview" label="Preview" onClose={() => setPreview(null)} layer="dialog">
          <AuditImage src={preview} alt="Preview" className="audit-preview__image" />
          <button type="button" className="audit-preview__close" aria-label="×" onClick={() => setPreview(null)}>
            ×
          </button>
        </FullScreenViewer>
      ) : null}
    </div>
  );
}

/**
 * One of the four fields is enough. The comparison is with undefined, so a stored false counts: a
 * draft whose llm_censor_passed is false gets the box with the red mark. The reason must be text
 * that is not empty.
 */
function hasCensorData(draft: CharacterDraft): boolean {
  return (
    draft.llm_censor_passed !== undefined ||
    (typeof draft.llm_censor_reason === "string" && draft.llm_censor_reason !== "") ||
    draft.llm_censor_result !== undefined ||
    draft.review_processed_at !== undefined
  );
}

/**
 * The rows are drawn independently of one another: a draft may have a pass mark without a result,
 * or a result without an image review, and the missing rows are left out. The three violation
 * lines need a value of exactly true, so a missing or odd value draws no line.
 */
function CensorBox({ draft, t }: { draft: CharacterDraft; t: TranslateFn }) {
  if (!hasCensorData(draft)) return null;
  const result = draft.llm_censor_result;
  const review = result?.image_review;
  const annotations = normalizeAnnotations(review);
  // Null and an empty list differ below: null leaves out the flags row, while an empty list draws
  // it with the text that no flag was hit.
  const flags = review ? hitPolicyFlags(review.policy_flags) : null;
  const reasons = textList(review?.reasons);
  // Only allow and reject are read as verdicts. A missing or unknown decision is shown as needing
  // a person, so it cannot pass for an approval.
  const decision = review?.decision;
  const primary = result?.primary_violation;
  // The two known codes are translated; another code is shown as it came, so a new kind of
  // violation stays visible without a change here.
  const primaryLabel =
    primary === "political_content"
      ? t("political_content", "政治内容")
      : primary === "underage_content"
        ? t("underage_content", "未成年内容")
        : primary;
  return (
    <section className="audit-box" data-testid="censor-box">
      <h4>{t("llm_censor_info", "LLM审核信息")}</h4>
      {draft.llm_censor_passed !== undefined ? (
        <div className="audit-row">
          <span>{t("llm_censor_status", "LLM审核状态")}</span>
          {draft.llm_censor_passed === true ? (
            <span className="console-text-green">✓ {t("llm_censor_passed", "通过")}</span>
          ) : (
            <span className="console-text-red">✗ {t("llm_censor_failed", "未通过")}</span>
          )}
        </div>
      ) : null}
      {result ? (
        <div className="audit-row audit-row--block">
          <span>{t("violations", "违规信息")}</span>
          <div className="audit-inner">
            {result.contains_violations === true ? (
              <div className="console-text-red">{t("contains_violations", "包含违规内容")}</div>
            ) : null}
            {result.violations?.underage_content === true ? (
              <div>• {t("underage_content_violation", "包含未成年内容")}</div>
            ) : null}
            {result.violations?.political_content === true ? (
              <div>• {t("political_content_violation", "包含政治内容")}</div>
            ) : null}
            {primary ? (
              <div>
                {t("primary_violation", "主要违规类型")}: {primaryLabel}
              </div>
            ) : null}
          </div>
        </div>
      ) : null}
      {review ? (
        <div className="audit-row audit-row--block" data-testid="image-review">
          <span>{t("image_auto_censor_title", "封面/动图自动审核")}</span>
          <div className="audit-inner">
            <div>
              {t("image_auto_censor_decision", "判定结果")}{" "}
              {decision === "allow"
                ? t("image_auto_censor_decision_allow", "允许")
                : decision === "reject"
                  ? t("image_auto_censor_decision_reject", "拒绝")
                  : t("image_auto_censor_decision_manual", "需人工复核")}
            </div>
            {reasons.length > 0 ? (
              <div>
                {t("image_auto_censor_reasons", "安全检测")}
                <ul>
                  {reasons.map((r, i) => (
                    <li key={i}>{r}</li>
                  ))}
                </ul>
              </div>
            ) : null}
            {flags !== null ? (
              <div>
                {t("image_auto_censor_flags", "命中的风险标签")}{" "}
                {flags.length > 0
                  ? flags.map((flag) => (
                      <span key={flag} className="console-badge is-red">
                        {flag}
                      </span>
                    ))
                  : t("image_auto_censor_no_flags", "未命中风险标签")}
              </div>
            ) : null}
            {annotations.length > 0 ? (
              <div>
                {t("image_auto_censor_annotation", "图像维度标注")}
                {annotations.map((entry, i) => (
                  <div key={i} className="audit-annotation" data-testid="annotation-card">
                    <CdnImage
                      src={resolveStorageUrl(entry.imageUrl)}
                      alt="annotation-preview"
                      cdnImageWidth={160}
                      className="audit-annotation__thumb"
                    />
                    <code className="audit-annotation__url">{entry.imageUrl}</code>
                    {entry.answers.map((answer, j) => (
                      <div key={j} className="audit-annotation__answer">
                        <span>{answer.prompt}</span>
                        <span className={isYesAnswer(answer.answer) ? "console-text-red" : "console-text-green"}>
                          {answer.answer.toUpperCase()}
                        </span>
                        {answer.note ? <div className="console-dim">{answer.note}</div> : null}
                      </div>
                    ))}
                  </div>
                ))}
              </div>
            ) : null}
          </div>
        </div>
      ) : null}
      {draft.llm_censor_reason ? (
        <div className="audit-row audit-row--block">
          <span>{t("llm_censor_reason", "LLM审核原因")}</span>
          <p className="audit-multiline">{draft.llm_censor_reason}</p>
        </div>
      ) : null}
      {draft.review_processed_at !== undefined ? (
        <div className="audit-row">
          <span>{t("review_processed_at", "审核处理时间")}</span>
          <span>{formatAdminLocaleTime(draft.review_processed_at)}</span>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Adds no text for an empty value; the callers pass their own fallback, such as a dash, where they
 * want one.
 */
function Pair({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="audit-row">
      <span className="console-dim">{label}</span>
      <span>{children}</span>
    </div>
  );
}

/**
 * Unlike AuditImage, this shows no text on failure: the avatar disappears and the author's name
 * and id remain.
 */
function AuthorAvatar({ src, alt }: { src: string; alt: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  // Both sides are the address as passed in, not the resolved one, so the comparison holds and a
  // new src is tried afresh.
  if (failed === src) return null;
  return (
    <CdnImage src={resolveStorageUrl(src)} alt={alt} className="audit-author__avatar" onError={() => setFailed(src)} />
  );
}

/**
 * Missing values are handled in three ways: a dash for language, gender and orientation, a text of
 * its own for the summary, description and persona, and no row at all for the scene. The settings
 * row appears when calls are enabled, even if the settings are empty. A model_type other than
 * short, missing included, is shown as the standard model.
 */
function CharacterDraftDetails({
  draft,
  t,
  onPreview,
}: {
  draft: CharacterDraft;
  t: TranslateFn;
  onPreview: (url: string) => void;
}) {
  // Tags and opening messages are keyed by position when drawn, so repeated texts do not clash.
  const tags = textList(draft.tags);
  const openings = openingMessages(draft.initial_message);
  // good tells whether yes is the welcome answer, and a value other than true reads as no. A
  // missing is_nsfw goes in as yes(false, undefined) and gives a green 否; a missing
  // is_call_enabled goes in as yes(true, undefined) and gives a red 否.
  const yes = (good: boolean, value: boolean | undefined) => (
    <span
      className={
        value === true
          ? good
            ? "console-text-green"
            : "console-text-red"
          : good
            ? "console-text-red"
            : "console-text-green"
      }
    >
      {value === true ? t("yes", "是") : t("no", "否")}
    </span>
  );
  // Shared by the avatar, the cover and the dynamic cover; round changes just the class names. The
  // thumbnail and the preview get the same address.
  const picture = (field: string | undefined, labelKey: [string, string], empty: [string, string], round: boolean) => {
    // A field for which ownPictureAddress gives nothing is treated like a missing one: it shows
    // the empty text, and no picture is drawn for it.
    const url = ownPictureAddress(field) ?? "";
    return (
      <figure className="audit-picture">
        <figcaption>{t(labelKey[0], labelKey[1])}</figcaption>
        {url ? (
          <AuditImage
            src={url}
            alt={t(labelKey[0], labelKey[1])}
            className={round ? "audit-picture__round" : "audit-picture__portrait"}
            onClick={() => onPreview(url)}
          />
        ) : (
          <div className={`audit-picture__empty ${round ? "audit-picture__round" : "audit-picture__portrait"}`}>
            {t(empty[0], empty[1])}
          </div>
        )}
      </figure>
    );
  };
  // The author block needs an id or a name; with an id alone the name reads Unknown User.
  return (
    <div className="audit-details">
      <section>
        <h4>{t("basic_info", "基本信息")}</h4>
        <div className="console-mono">Draft ID: {draft._id}</div>
        <div className="console-mono">Character ID: {draft.character_id}</div>
        {draft.author_id || draft.author_name ? (
          <div className="audit-author" data-testid="author-block">
            <span>{t("author_info", "作者信息")}</span>
            {draft.author_avatar ? (
              <AuthorAvatar src={draft.author_avatar} alt={draft.author_name || "Unknown"} />
            ) : null}
            <span>{draft.author_name || "Unknown User"}</span>
            <span className="console-dim">ID: {draft.author_id}</span>
          </div>
        ) : null}
        <Pair label={t("character_name", "角色名称")}>{draft.name}</Pair>
        <Pair label={t("language", "语言")}>{draft.language || "-"}</Pair>
        <Pair label={t("character_gender", "性别")}>{draft.gender || "-"}</Pair>
        <Pair label={t("character_gender_orientation", "性别倾向")}>{draft.gender_orientation || "-"}</Pair>
        <Pair label={t("model-type-label", "模型类型")}>
          {draft.model_type === "short" ? (
            <span className="console-badge is-blue">{t("model-type-short", "轻语模型")}</span>
          ) : (
            <span className="console-badge is-green">{t("model-type-normal", "标准模型")}</span>
          )}
        </Pair>
        <Pair label={t("generate-call-enabled-label", "开启通话功能")}>{yes(true, draft.is_call_enabled)}</Pair>
        <Pair label={t("nsfw", "成人内容")}>{yes(false, draft.is_nsfw)}</Pair>
      </section>
      <section>
        <h4>{t("character_images", "角色图片")}</h4>
        <div className="audit-pictures">
          {picture(draft.avatar, ["character_avatar", "头像"], ["no_avatar", "无头像"], true)}
          {picture(draft.cover, ["character_cover", "封面"], ["no_cover", "无封面图"], false)}
          {picture(
            draft.dynamic_cover,
            ["character_dynamic_cover", "动图封面"],
            ["no_dynamic_cover", "无动图封面"],
            false,
          )}
        </div>
      </section>
      <section>
        <h4>{t("character_details", "角色详情")}</h4>
        <Pair label={t("user_summary", "摘要")}>
          <span className="audit-multiline">{draft.summary || t("no_summary", "无摘要")}</span>
        </Pair>
        <Pair label={t("character_description", "角色描述")}>
          <span className="audit-multiline">{draft.description || t("no_description", "无描述")}</span>
        </Pair>
        {draft.is_call_enabled === true ? (
          <Pair label={t("settings", "设置")}>
            <span className="audit-multiline">{draft.settings}</span>
          </Pair>
        ) : null}
        <Pair label={t("user_persona", "用户自设")}>
          <span className="audit-multiline">{draft.user_persona || t("no_user_persona", "无用户自设")}</span>
        </Pair>
        {draft.scene ? (
          <Pair label={t("character_scene", "场景")}>
            <span className="audit-multiline">{draft.scene}</span>
          </Pair>
        ) : null}
      </section>
      <section>
        <h4>{t("character_tags_and_settings", "标签")}</h4>
        <Pair label={t("character_tags", "标签")}>
          {tags.length > 0
            ? tags.map((tag, i) => (
                <span key={i} className="console-badge is-indigo">
                  {tag}
                </span>
              ))
            : t("no_tags", "无标签")}
        </Pair>
      </section>
      <section>
        <h4>{t("initial_message", "初始消息")}</h4>
        {openings.length > 0 ? (
          openings.map((content, i) => (
            <p key={i} className="audit-inner audit-multiline">
              {content}
            </p>
          ))
        ) : (
          <p className="console-dim">{t("no_initial_message", "无初始消息")}</p>
        )}
      </section>
      <section>
        <h4>{t("dialogue_and_settings", "对话设置")}</h4>
        {draft.sample_dialogue ? (
          <>
            <span className="console-dim">{t("sample_dialogue", "示例对话")}</span>
            <pre className="audit-inner audit-multiline audit-scroll">{draft.sample_dialogue}</pre>
          </>
        ) : null}
      </section>
    </div>
  );
}

// The automatic censor's result of a trigger as the detail panel shows it: the
// image annotations, the decision and its reasons, the risk flags, the text
// risk labels and the security scan. Every field is read defensively: the
// censor's record is the model's output and may lack any part.

import { isRecord, asText } from "../../../../core/guards";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { CdnImage } from "../../../ui/CdnImage";
import { TriggerField } from "./TriggerField";
import {
  censorReasons,
  confidenceText,
  decisionText,
  hasSecurityFlags,
  hitRiskFlags,
  imageAnnotations,
  isHitAnswer,
  optionalStorageUrl,
  recommendedActionLabel,
  SECURITY_FLAGS,
  severityBadgeClass,
  severityLabel,
  sexualLevelLabel,
  TEXT_RISK_LINES,
  textList,
  violenceLevelLabel,
} from "./triggerRules";

/** A titled row of chips, one per entry; nothing without entries. */
function ChipList({ title, entries, className }: { title: string; entries: string[]; className: string }) {
  // An empty list drops the heading along with the chips, so callers can pass the result of
  // textList straight in without checking its length. The chips are keyed by position because a
  // phrase may occur twice: with entries "a", "a" both chips are drawn, where keys made from the
  // text would clash.
  if (!entries.length) return null;
  return (
    <div>
      <h4>{title}</h4>
      <div className="trigger-detail__chips">
        {entries.map((entry, index) => (
          <span key={index} className={className}>
            {entry}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Works out each block's data first and then renders, so the markup below mostly tests for
 * presence. The decision and confidence list sits outside every condition: for an empty record,
 * the text risk and security blocks drop out, while the section title and those two rows remain.
 * The component keeps no state and changes nothing in the record.
 */
export function CensorResult({
  censor,
  t,
  onOpenMedia,
}: {
  /**
   * Values are typed unknown on purpose: each one has to pass through a helper or a type guard
   * before it is rendered. Null is not accepted here, so the caller decides what to show when a
   * trigger has no result.
   */
  censor: Record<string, unknown>;
  /**
   * Takes a catalogue key and the Chinese text to fall back on.
   */
  t: TranslateFn;
  /**
   * Receives the address resolved by optionalStorageUrl, not the raw imageUrl that is printed
   * beside the thumbnail.
   */
  onOpenMedia: (url: string) => void;
}) {
  // Each entry carries one image address and the answers given about it. The row key joins address
  // and position, so the same image annotated twice still gets two distinct keys. An answer is
  // coloured by isHitAnswer, red for a hit and green otherwise, and shown in capitals, so "yes"
  // reads YES. The answer must be a string, because toUpperCase is called on it without a check.
  const annotations = imageAnnotations(censor);
  // With no reasons the heading goes too, so no empty list is left behind. Entries are keyed by
  // position since two reasons may have the same wording.
  const reasons = censorReasons(censor);
  // A missing value and an empty list mean different things here. A null result hides the whole
  // block, while an empty list keeps it and states that no risk flag was hit; two flags give two
  // red badges. Keep that distinction when changing hitRiskFlags. Each flag is its own key, so the
  // list should hold no duplicates.
  const flags = hitRiskFlags(censor);
  // Anything that is not a record becomes null and hides the text risk block. Inside the block, a
  // field of TEXT_RISK_LINES that is absent reads as 否, the same as one that is false.
  const tags = isRecord(censor.text_tags) ? censor.text_tags : null;
  // Same guard as for the tags. A security feature is listed only when its field is exactly true,
  // so a 1 or a "true" is left out. hasSecurityFlags chooses between that list and the "none
  // detected" line and has to apply the same test as the filter, or an empty list could appear.
  const scan = isRecord(censor.security_scan) ? censor.security_scan : null;
  // Blocks run from the image evidence through the verdict and its reasons to the text and code
  // findings. Each optional block carries its own test id, so its absence can be checked
  // separately.
  return (
    <section className="trigger-detail__section" data-testid="censor-result">
      <h2>{t("nft_trigger_auto_censor_title", "自动审核结果")}</h2>
      {annotations.length ? (
        <div className="trigger-detail__block" data-testid="annotations">
          <h3>{t("nft_trigger_auto_censor_annotation", "图像维度标注")}</h3>
          {annotations.map((image, index) => (
            <div key={`${image.imageUrl}-${index}`} className="trigger-annotation">
              <button
                type="button"
                className="trigger-annotation__thumb"
                onClick={() => onOpenMedia(optionalStorageUrl(image.imageUrl))}
              >
                <CdnImage src={image.imageUrl} alt="annotation-preview" cdnImageWidth={160} />
              </button>
              <div className="trigger-annotation__body">
                <div className="console-dim console-mono trigger-detail__wrap">{image.imageUrl}</div>
                {image.answers.map((answer, answerIndex) => (
                  <div key={answerIndex} className="trigger-annotation__answer">
                    <span>{answer.prompt}</span>{" "}
                    <strong className={isHitAnswer(answer.answer) ? "console-text-red" : "console-text-green"}>
                      {answer.answer.toUpperCase()}
                    </strong>
                    {answer.note ? <div className="console-dim">{answer.note}</div> : null}
                  </div>
                ))}
              </div>
            </div>
          ))}
        </div>
      ) : null}
      <dl className="trigger-detail__fields">
        <TriggerField label={t("nft_trigger_auto_censor_decision", "判定结果")}>
          {decisionText(censor.decision)}
        </TriggerField>
        <TriggerField label={t("nft_trigger_auto_censor_confidence", "置信度")}>
          {confidenceText(censor.confidence)}
        </TriggerField>
      </dl>
      {reasons.length ? (
        <div className="trigger-detail__block">
          <h3>{t("nft_trigger_auto_censor_reasons", "模型理由")}</h3>
          <ul>
            {reasons.map((entry, index) => (
              <li key={index}>{entry}</li>
            ))}
          </ul>
        </div>
      ) : null}
      {flags ? (
        <div className="trigger-detail__block" data-testid="risk-flags">
          <h3>{t("nft_trigger_auto_censor_flags", "命中的风险标签")}</h3>
          {flags.length ? (
            <div className="trigger-detail__chips">
              {flags.map((flag) => (
                <span key={flag} className="console-badge is-red">
                  {flag}
                </span>
              ))}
            </div>
          ) : (
            <span className="console-dim">{t("nft_trigger_auto_censor_no_flags", "未命中风险标签")}</span>
          )}
        </div>
      ) : null}
      {tags ? (
        <div className="trigger-detail__block" data-testid="text-risk">
          <h3>{t("nft_trigger_text_risk_title", "文本风险标注")}</h3>
          <dl className="trigger-detail__fields">
            <TriggerField label={t("nft_trigger_text_risk_sexual_level", "色情等级")}>
              {sexualLevelLabel(t, tags.sexual_level)}
            </TriggerField>
            <TriggerField label={t("nft_trigger_text_risk_violence_level", "暴力等级")}>
              {violenceLevelLabel(t, tags.violence_level)}
            </TriggerField>
            {TEXT_RISK_LINES.map(([field, key, fallback]) => (
              <TriggerField key={field} label={t(key, fallback)}>
                {tags[field] ? (
                  <span className="console-text-red">{t("nft_trigger_yes", "是")}</span>
                ) : (
                  <span className="console-dim">{t("nft_trigger_no", "否")}</span>
                )}
              </TriggerField>
            ))}
          </dl>
          <ChipList
            title={t("nft_trigger_text_risk_suspicious", "可疑短语/片段")}
            entries={textList(tags.suspicious_phrases)}
            className="console-badge is-orange"
          />
          <p className="console-dim">{asText(tags.notes) || t("nft_trigger_text_risk_notes_empty", "暂无备注")}</p>
        </div>
      ) : null}
      {scan ? (
        <div className="trigger-detail__block" data-testid="security-scan">
          <h3>{t("nft_trigger_security_scan_title", "安全扫描")}</h3>
          <dl className="trigger-detail__fields">
            <TriggerField label={t("nft_trigger_security_scan_severity", "风险等级")}>
              <span className={severityBadgeClass(scan.severity)}>{severityLabel(t, asText(scan.severity))}</span>
            </TriggerField>
            <TriggerField label={t("nft_trigger_security_scan_action", "处置建议")}>
              {recommendedActionLabel(t, scan.recommended_action)}
            </TriggerField>
            <TriggerField label={t("nft_trigger_security_scan_flags", "触发的安全特征")}>
              {hasSecurityFlags(scan) ? (
                <ul data-testid="security-flags">
                  {SECURITY_FLAGS.filter(([field]) => scan[field] === true).map(([field, key, fallback]) => (
                    <li key={field}>{t(key, fallback)}</li>
                  ))}
                </ul>
              ) : (
                <span className="console-dim">{t("nft_trigger_security_scan_no_flags", "未检测到风险特征")}</span>
              )}
            </TriggerField>
          </dl>
          <ChipList
            title={t("nft_trigger_security_scan_patterns", "可疑代码片段")}
            entries={textList(scan.suspicious_patterns)}
            className="console-badge is-red console-mono"
          />
          <p className="console-dim">
            {asText(scan.notes) || t("nft_trigger_security_scan_notes_empty", "暂无扫描备注")}
          </p>
        </div>
      ) : null}
    </section>
  );
}

// Puts a batch of like redeem cards (point or coin vouchers, chat passes) on
// sale in one request. The form survives closing; only a creation resets it.
// The cards carry value, so the request is sent once however often "创建" is
// pressed, never repeated, and an unanswered request reads as unknown: the
// list is re-read so staff can see whether the cards arrived.

import { Plus, Trash2 } from "lucide-react";
import { useState } from "react";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { tellOwnFailure } from "../../../../core/network/ownWords";
import { ActionModal } from "../../../ui/ActionModal";
import { numberFieldValue } from "../formFields";
import { createRedeemProducts } from "./redeemApi";
import { consoleKeys } from "../../api";
import {
  applyPreset,
  REDEEM_CARD_DEFAULTS,
  REDEEM_CURRENCIES,
  REDEEM_PRODUCT_TYPES,
  redeemCardProblem,
  redeemProductsRequest,
  redeemValueLabel,
  VOUCHER_PRESETS,
  type RedeemCardFormState,
  type RedeemCurrency,
  type RedeemProductsRequest,
  type RedeemProductType,
} from "./redeemCardRules";
import type { Timers } from "../../../../core/timers";
import { CONSOLE_LANGUAGE } from "../../consoleLanguage";
import { logger } from "../../../../core/logger";

/**
 * Shown when a request ends without a known result. It asks staff to check the list before trying
 * again, because the cards may already exist and a second batch would add to them.
 */
export const REDEEM_OUTCOME_UNKNOWN = "结果未知，请刷新列表确认后再试";

export interface CreateRedeemCardsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called once a creation has gone through, after the form is reset and before onClose.
   */
  onSuccess?: () => void;
  /** Re-reads the list after a request that got no answer (one that went through marks it itself). */
  onOutcomeUnknown?: () => void;
  timers?: Timers;
}

/**
 * Kept outside the component so that each render hands ActionModal the same object.
 */
const DIALOG_SIZE = { width: "500px" };

/**
 * Holds the form and turns a press of "创建" into at most one run of the write: redeemCardProblem
 * checks the form, redeemProductsRequest builds the body, runSubmit sends it, and the outcome's
 * status decides what is told and whether the dialog closes. The form state lives here and not
 * inside ActionModal, so while the parent keeps this component mounted, switching isOpen leaves
 * the entries alone.
 */
export function CreateRedeemCardsDialog({
  isOpen,
  onClose,
  onSuccess,
  onOutcomeUnknown,
  timers,
}: CreateRedeemCardsDialogProps) {
  // Starts from the shared defaults object, which the reset also uses. Every update must therefore
  // copy the form and its prices; changing them in place would alter the defaults for later
  // batches.
  const [form, setForm] = useState<RedeemCardFormState>(REDEEM_CARD_DEFAULTS);
  // Chooses only which inputs are on screen, presets or free text. It is not part of the request,
  // and switching it keeps the values already entered, so a preset can be picked first and then
  // adjusted by hand.
  const [custom, setCustom] = useState(false);
  // The dialog says a refusal and an unknown outcome in its own words, once (the client stays quiet
  // for them; an unknown one has the list re-read); a creation that went through names the listings
  // it changes.
  const { run: runSubmit, busy: submitting } = useServerWrite({
    write: (request: RedeemProductsRequest, signal) => createRedeemProducts(request, { signal }),
    money: true,
    changes: [consoleKeys.adminMarketListings()],
    toldByScreen: ["unknown", "refused"],
    timers,
  });

  // Builds on the current state and not on the rendered form, so several calls in one event add up
  // instead of overwriting one another. K ties the value's type to the chosen field.
  const set = <K extends keyof RedeemCardFormState>(key: K, value: RedeemCardFormState[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Merges a partial change into the row at that position and leaves the others as they are. With
  // rows [points 5, coin 2], setPrice(1, { price: 3 }) gives [points 5, coin 3].
  const setPrice = (index: number, change: Partial<RedeemCardFormState["prices"][number]>) =>
    setForm((current) => ({
      ...current,
      prices: current.prices.map((price, at) => (at === index ? { ...price, ...change } : price)),
    }));
  const removePrice = (index: number) => {
    // The delete button is drawn only from two rows up; this check keeps the same rule in the
    // handler, so the form does not drop to an empty price list, which redeemCardProblem would
    // reject.
    if (form.prices.length <= 1) {
      showDedupedToast("至少需要保留一个价格项", "error");
      return;
    }
    // Removes by position, not by currency, since two rows may share a currency while the form is
    // being edited; duplicates are rejected only on submit.
    setForm((current) => ({ ...current, prices: current.prices.filter((_, at) => at !== index) }));
  };

  // Shared by the two failures known to have created nothing new to look for: a request that could
  // not be built and one the server refused. The form and the dialog stay as they are, so the
  // entries can be corrected.
  const failed = (error: unknown) => {
    logger.error("Failed to create redeem products:", error);
    tellOwnFailure(error, "创建失败，请稍后重试");
  };

  const submit = async () => {
    // While a request is running, a further press ends here, before the checks, so it brings up no
    // message either.
    if (submitting) return;
    // Only the first failing check is told. A fresh form with no preset chosen stops at the empty
    // fallback name, and nothing is sent.
    const problem = redeemCardProblem(form);
    if (problem) {
      showDedupedToast(problem, "error");
      return;
    }
    // Declared outside the try so that the try covers only the building of the request; the
    // outcome of sending is read from the status below.
    let request: RedeemProductsRequest;
    try {
      // Throws when the product type is none of the three known ones, which the checks above do
      // not test.
      request = redeemProductsRequest(form);
    } catch (error) {
      failed(error);
      return;
    }
    // The request was built from the form as it stood at this press, so edits made while it is
    // under way do not change what is sent.
    const outcome = await runSubmit(request);
    if (outcome.status === "done") {
      showDedupedToast("批量创建成功！", "success");
      // Resets before closing, so the next opening starts from the defaults and the same batch is
      // not left ready to send again. The preset or custom mode is separate state and stays as it
      // was.
      setForm(REDEEM_CARD_DEFAULTS);
      onSuccess?.();
      onClose();
    } else if (outcome.status === "refused") {
      failed(outcome.error);
    } else if (outcome.status === "unknown") {
      // The form is kept and the dialog stays open, because nobody knows yet whether the cards
      // exist. The callback lets the parent re-read the list, and nothing is sent again from here.
      // A status other than these three passes without a message.
      showDedupedToast(REDEEM_OUTCOME_UNKNOWN, "error");
      onOutcomeUnknown?.();
    }
  };

  // A type without a preset table gives an empty list, so the buttons below simply do not appear
  // instead of the map failing.
  const presets = VOUCHER_PRESETS[form.productType] ?? [];
  // Replaces only the exactly empty text in the preview. A text of blanks is shown as it is,
  // though the checks on submit treat it as missing.
  const shown = (value: string) => (value === "" ? "未选择" : value);

  return (
    <ActionModal
      isOpen={isOpen}
      onClose={onClose}
      onAction={() => void submit()}
      title="批量创建兑换卡"
      actionText="创建"
      actingText="创建中..."
      isActing={submitting}
      desktopSize={DIALOG_SIZE}
    >
      <div className="catalogue-form redeem-form" data-testid="redeem-cards-form" lang={CONSOLE_LANGUAGE}>
        <div className="redeem-form__note">
          <strong>国际化配置说明：</strong>
          <p>
            • <strong>两个字段都必填：</strong>I18n Key 用于国际化翻译，Name/Description 作为fallback
          </p>
          <p>• I18n Key 建议格式: market:voucher-[数量]-[类型]-name/desc</p>
          <p>• 创建后需在 src/locales/*/market 中添加对应翻译</p>
          <p>• 未找到翻译时将显示 Name/Description 字段内容</p>
        </div>

        <label>
          产品类型
          <select
            value={form.productType}
            onChange={(event) => {
              // Changes the type alone: the value, texts and keys stay until another preset is
              // picked or they are edited. After the 500 points preset, a switch to chat_pass
              // means 500 days under the points texts, which the preview shows.
              set("productType", event.target.value as RedeemProductType);
              // Returns to the preset view, so the buttons for the newly chosen type are on screen
              // at once.
              setCustom(false);
            }}
          >
            {REDEEM_PRODUCT_TYPES.map((type) => (
              <option key={type.value} value={type.value}>
                {type.label}
              </option>
            ))}
          </select>
        </label>

        {custom ? (
          <>
            <p className="redeem-form__custom-note">
              当前使用自定义配置，需手动填写所有字段{" "}
              <button type="button" className="redeem-form__link" onClick={() => setCustom(false)}>
                返回预设
              </button>
            </p>
            <label>
              {redeemValueLabel(form.productType)}
              <input
                type="number"
                min={1}
                value={form.productValue}
                onChange={(event) => set("productValue", numberFieldValue(event.target.value))}
              />
            </label>
            <TextField
              label="产品名称 I18n Key "
              value={form.nameI18nKey}
              onChange={(value) => set("nameI18nKey", value)}
              placeholder="例如：market:voucher-100-points-name"
              hint="格式: namespace:key (如 market:voucher-100-points-name)"
            />
            <TextField
              label="产品名称 (Fallback) "
              value={form.name}
              onChange={(value) => set("name", value)}
              placeholder="例如：100积分券"
              hint="当国际化翻译不存在时显示此名称"
            />
            <TextField
              label="产品描述 I18n Key "
              value={form.descriptionI18nKey}
              onChange={(value) => set("descriptionI18nKey", value)}
              placeholder="例如：market:voucher-100-points-desc"
              hint="格式: namespace:key (如 market:voucher-100-points-desc)"
            />
            <TextField
              label="产品描述 (Fallback) "
              value={form.description}
              onChange={(value) => set("description", value)}
              placeholder="输入产品的详细描述..."
              hint="当国际化翻译不存在时显示此描述"
              multiline
            />
          </>
        ) : (
          <>
            <div className="catalogue-field">
              <span>
                选择预设配置 <span className="console-text-green">(推荐)</span>
              </span>
              <div className="redeem-form__presets">
                {presets.map((preset) => (
                  <button
                    key={preset.nameKey}
                    type="button"
                    className="redeem-form__preset"
                    onClick={() => setForm((current) => applyPreset(current, preset))}
                  >
                    <span>{preset.label}</span>
                    <small>{preset.nameKey}</small>
                  </button>
                ))}
              </div>
              <button type="button" className="redeem-form__link" onClick={() => setCustom(true)}>
                + 使用自定义配置
              </button>
            </div>
            <dl className="redeem-form__preview" aria-label="当前配置预览">
              <strong>当前配置预览</strong>
              <div>
                <dt>数值：</dt>
                <dd>{form.productValue}</dd>
              </div>
              <div>
                <dt>I18n Name Key：</dt>
                <dd>{shown(form.nameI18nKey)}</dd>
              </div>
              <div>
                <dt>Fallback Name：</dt>
                <dd>{shown(form.name)}</dd>
              </div>
              <div>
                <dt>I18n Desc Key：</dt>
                <dd>{shown(form.descriptionI18nKey)}</dd>
              </div>
              <div>
                <dt>Fallback Desc：</dt>
                <dd>{shown(form.description)}</dd>
              </div>
            </dl>
          </>
        )}

        <div className="catalogue-field">
          <span>价格设置</span>
          {form.prices.map((price, index) => (
            <div key={index} className="redeem-form__price" data-testid="redeem-price">
              <label>
                货币类型
                <select
                  value={price.currency}
                  onChange={(event) => setPrice(index, { currency: event.target.value as RedeemCurrency })}
                >
                  {REDEEM_CURRENCIES.map((currency) => (
                    <option key={currency.value} value={currency.value}>
                      {currency.label}
                    </option>
                  ))}
                </select>
              </label>
              <label>
                价格
                <input
                  type="number"
                  min={1}
                  value={price.price}
                  onChange={(event) => setPrice(index, { price: numberFieldValue(event.target.value) })}
                />
              </label>
              {form.prices.length >= 2 ? (
                <button type="button" aria-label="删除价格" onClick={() => removePrice(index)}>
                  <Trash2 size={14} aria-hidden="true" />
                </button>
              ) : null}
            </div>
          ))}
          <button
            type="button"
            className="redeem-form__add"
            onClick={() => set("prices", [...form.prices, { currency: "points", price: 1 }])}
          >
            <Plus size={14} aria-hidden="true" />
            添加价格
          </button>
          <p className="catalogue-hint">用户可以使用任意一种货币购买此商品</p>
        </div>

        <label>
          库存数量
          <input
            type="number"
            min={1}
            value={form.stock}
            onChange={(event) => set("stock", numberFieldValue(event.target.value))}
          />
          <span className="catalogue-hint">将创建 {form.stock} 个NFT并上架到市场</span>
        </label>
      </div>
    </ActionModal>
  );
}

/**
 * A labelled text input for the custom mode, with its hint underneath. It holds no state: the
 * value comes from the form and each keystroke goes back through onChange. The red star is only a
 * mark; an empty field is caught by redeemCardProblem on submit.
 */
function TextField({
  label,
  value,
  onChange,
  placeholder,
  hint,
  multiline = false,
}: {
  label: string;
  value: string;
  /**
   * Receives the text itself and not the event, so callers can pass it straight to set.
   */
  onChange: (value: string) => void;
  placeholder: string;
  hint: string;
  multiline?: boolean;
}) {
  return (
    <label>
      <span>
        {label}
        <span className="console-text-red">*</span>
      </span>
      {multiline ? (
        <textarea rows={3} value={value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} />
      ) : (
        <input value={value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} />
      )}
      <span className="catalogue-hint">{hint}</span>
    </label>
  );
}

// The quick-create form: a base id and the product's fields once, with an
// optional price per channel; the hints and the preview name the records that
// will be created and follow every keystroke.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { multiChannelIds, readMultiChannelDraft, type MultiChannelDraft } from "./multiChannel";
import { PAYMENT_CYCLE_OPTIONS, PROMOTION_OPTIONS } from "./productRules";
import { KeyedSelect, MaterialSelect, TimeRangeFields } from "./productFields";
import { CONSOLE_LANGUAGE } from "../../consoleLanguage";

/**
 * The form is controlled: it keeps no state and reports each change as a complete new draft.
 * `formId` must equal the `form` attribute of the submit button, which the page places in the
 * dialog's footer.
 */
export interface MultiChannelProductFormProps {
  t: TranslateFn;
  formId: string;
  values: MultiChannelDraft;
  onChange: (values: MultiChannelDraft) => void;
  onSubmit: () => void;
}

export function MultiChannelProductForm({ t, formId, values, onChange, onSubmit }: MultiChannelProductFormProps) {
  // Builds the new draft from the values of this render, so one event should change one field; a
  // second call in the same event would overwrite the first. The type parameter ties the value's
  // type to the chosen key.
  const set = <K extends keyof MultiChannelDraft>(key: K, value: MultiChannelDraft[K]) =>
    onChange({ ...values, [key]: value });
  const label = (field: string, fallback: string) => t(`admin:products.${field}`, fallback);
  // The draft holds text, so the limit is read through the same function that the page uses on
  // submit. That way the hints and the records sent agree on whether there is a limit.
  const purchaseLimit = readMultiChannelDraft(values).purchase_limit;
  // Worked out on each render from the base id and the limit. Base id recharge-5-usd-credit with
  // limit 1 gives the id itself, the apple- and google- forms, and one ending in -fallback.
  // `ids.fallback` is null when no fallback is to be created, which hides its hint and its preview
  // line.
  const ids = multiChannelIds(values.base_id, purchaseLimit);
  // Keeps the input's text as it is, without turning it into a number. An emptied channel price
  // therefore stays empty and remains distinct from a typed 0, which matters because an empty
  // channel price means the default price applies. Amounts move in whole steps, while the price
  // fields pass a step of 0.01 so that 4.99 is accepted by the browser's validation.
  const numberInput = (
    field:
      | "amount"
      | "extra_coin"
      | "price"
      | "other_price"
      | "apple_price"
      | "google_price"
      | "purchase_limit"
      | "original_amount",
    { step = 1, required = false, placeholder }: { step?: number; required?: boolean; placeholder?: string } = {},
  ) => (
    <input
      type="number"
      min={0}
      step={step}
      required={required}
      placeholder={placeholder}
      value={values[field]}
      onChange={(event) => set(field, event.target.value)}
    />
  );
  // Base id, name, amount and default price are required; the three channel prices are not, since
  // the default stands in for them. The preview at the end lists the ids in the order in which the
  // records are sent.
  return (
    <form
      id={formId}
      className="catalogue-form"
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page. The
        // event arrives only after the required, minimum and step checks have passed, so the
        // page's handler does not repeat them.
        event.preventDefault();
        onSubmit();
      }}
    >
      <label>
        {label("base_id", "基础ID")}
        <input
          required
          placeholder="如：recharge-5-usd-credit"
          value={values.base_id}
          onChange={(event) => set("base_id", event.target.value)}
        />
        <span className="catalogue-hint">
          将自动生成：{ids.other}、{ids.apple}、{ids.google}
        </span>
      </label>
      <label>
        {label("name", "名称")}
        <input required value={values.name} onChange={(event) => set("name", event.target.value)} />
      </label>
      <MaterialSelect
        label={label("material", "产品类型")}
        value={values.material}
        onChange={(value) => set("material", value)}
      />
      <KeyedSelect
        t={t}
        label={label("payment_cycle", "付款周期")}
        value={values.payment_cycle}
        options={PAYMENT_CYCLE_OPTIONS}
        onChange={(value) => set("payment_cycle", value)}
      />
      <div className="catalogue-form__pair">
        <label>
          {label("amount", "数量")}
          {numberInput("amount", { required: true })}
        </label>
        <label>
          {label("extra_coin", "额外金钻")}
          {numberInput("extra_coin")}
        </label>
      </div>
      <fieldset className="products-prices">
        <legend>{label("prices_by_channel", "各渠道价格")}</legend>
        <div className="catalogue-form__pair">
          <label>
            Other
            {numberInput("other_price", { step: 0.01, placeholder: "默认价格" })}
          </label>
          <label>
            Apple
            {numberInput("apple_price", { step: 0.01, placeholder: "默认价格" })}
          </label>
          <label>
            Google
            {numberInput("google_price", { step: 0.01, placeholder: "默认价格" })}
          </label>
        </div>
        <label lang={CONSOLE_LANGUAGE}>
          默认价格（渠道价为空时使用此价格）
          {numberInput("price", { step: 0.01, required: true })}
        </label>
      </fieldset>
      <label>
        {label("purchase_limit", "购买限制")}
        {numberInput("purchase_limit")}
        {ids.fallback !== null && (
          <span className="catalogue-hint catalogue-hint--yellow">将自动创建fallback产品：{ids.fallback}</span>
        )}
      </label>
      <label>
        {label("group_id", "分组ID")}
        <input value={values.group_id} onChange={(event) => set("group_id", event.target.value)} />
      </label>
      <div className="catalogue-form__pair">
        <label>
          {label("apple_product_id", "Apple产品ID")}
          <input value={values.apple_product_id} onChange={(event) => set("apple_product_id", event.target.value)} />
        </label>
        <label>
          {label("google_product_id", "Google产品ID")}
          <input value={values.google_product_id} onChange={(event) => set("google_product_id", event.target.value)} />
        </label>
      </div>
      <KeyedSelect
        t={t}
        label={label("promotion_type", "促销显示")}
        value={values.promotion_type}
        options={PROMOTION_OPTIONS}
        onChange={(value) => set("promotion_type", value)}
      />
      <label>
        {label("original_amount", "促销显示原始数量")}
        {numberInput("original_amount")}
      </label>
      <TimeRangeFields t={t} value={values.time_range} onChange={(range) => set("time_range", range)} />
      <div className="products-preview" aria-label="将创建的产品：" lang={CONSOLE_LANGUAGE}>
        <strong>将创建的产品：</strong>
        <ul>
          <li>• {ids.other} (other渠道)</li>
          <li>• {ids.apple} (apple渠道)</li>
          <li>• {ids.google} (google渠道)</li>
          {ids.fallback !== null && <li className="catalogue-hint--yellow">• {ids.fallback} (fallback产品)</li>}
        </ul>
      </div>
    </form>
  );
}

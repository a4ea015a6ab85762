// One product's fields, in create and edit mode. Number fields hold numbers: an
// emptied one holds 0.

import type { ReactNode } from "react";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { numberFieldValue } from "../formFields";
import { CHANNEL_OPTIONS, PAYMENT_CYCLE_OPTIONS, PROMOTION_OPTIONS, type ProductFormValues } from "./productRules";
import { KeyedSelect, MaterialSelect, TimeRangeFields } from "./productFields";

/**
 * Controlled by the page, which holds the values and the dialog mode. Nothing here tells create
 * from edit: the ID field can be changed in both, and the page remembers the original id.
 */
export interface ProductFormProps {
  t: TranslateFn;
  formId: string;
  values: ProductFormValues;
  onChange: (values: ProductFormValues) => void;
  onSubmit: () => void;
}

/**
 * These two unions limit the field helpers below to keys of the matching kind, so a text field
 * cannot be passed to the number helper by mistake.
 */
type NumberField = "amount" | "extra_coin" | "price" | "purchase_limit" | "original_amount";
type TextField = "_id" | "name" | "fallback_product_id" | "group_id" | "apple_product_id" | "google_product_id";

export function ProductForm({ t, formId, values, onChange, onSubmit }: ProductFormProps) {
  // Copies the current values and replaces one key, so fields without an input here are carried
  // along unchanged.
  const set = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) =>
    onChange({ ...values, [key]: value });
  const label = (field: string, fallback: string) => t(`admin:products.${field}`, fallback);
  // The fallback to an empty string keeps the input controlled when an optional field, such as a
  // product id, has no value.
  const text = (field: TextField, fallback: string, required = false): ReactNode => (
    <label>
      {label(field, fallback)}
      <input required={required} value={values[field] ?? ""} onChange={(event) => set(field, event.target.value)} />
    </label>
  );
  // Converts on each change, so the form state holds numbers throughout. Clearing the extra coins,
  // for example, stores 0, and 0 is what the saved product carries. Only the price passes a step
  // of 0.01; the others take whole numbers.
  const number = (field: NumberField, fallback: string, { step = 1, required = false } = {}): ReactNode => (
    <label>
      {label(field, fallback)}
      <input
        type="number"
        min={0}
        step={step}
        required={required}
        value={values[field]}
        onChange={(event) => set(field, numberFieldValue(event.target.value))}
      />
    </label>
  );
  // The submit button lives in the dialog's footer and reaches this form through `formId`.
  return (
    <form
      id={formId}
      className="catalogue-form"
      onSubmit={(event) => {
        // Keeps the browser from leaving the page; saving is done by the page's own handler, once
        // the browser's field checks have passed.
        event.preventDefault();
        onSubmit();
      }}
    >
      {text("_id", "ID", true)}
      {text("name", "名称", true)}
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
      {number("amount", "数量", { required: true })}
      {number("extra_coin", "额外金钻")}
      {number("price", "价格", { step: 0.01, required: true })}
      {number("purchase_limit", "购买限制")}
      {text("fallback_product_id", "备选产品ID")}
      {text("group_id", "分组ID")}
      <KeyedSelect
        t={t}
        label={label("channel", "渠道")}
        value={values.channel}
        options={CHANNEL_OPTIONS}
        onChange={(value) => set("channel", value)}
      />
      {text("apple_product_id", "Apple产品ID")}
      {text("google_product_id", "Google产品ID")}
      {number("original_amount", "原始数量")}
      <KeyedSelect
        t={t}
        label={label("promotion_type", "促销显示")}
        value={values.promotion_type}
        options={PROMOTION_OPTIONS}
        onChange={(value) => set("promotion_type", value)}
      />
      <TimeRangeFields t={t} value={values.time_range} onChange={(range) => set("time_range", range)} />
    </form>
  );
}

// Store products: every channel's products in tabs by kind and groups by group
// id, with one dialog that creates, edits or quick-creates (one record per
// channel, and a fallback product for a purchase limit, sent one after another).

import { useEffect, useRef, useState } from "react";
import { useTexts, type TranslateFn } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { Tab, TabList } from "../../../ui/Tabs";
import { getPaymentProduct } from "../../../wallet-base/api";
import type { Product } from "../../../wallet-base/records";
import { CatalogueDialog } from "../CatalogueDialog";
import { CataloguePageFrame } from "../CataloguePageFrame";
import {
  expandMultiChannelProducts,
  newMultiChannelDraft,
  readMultiChannelDraft,
  type MultiChannelDraft,
} from "./multiChannel";
import { MultiChannelProductForm } from "./MultiChannelProductForm";
import { deletePaymentProduct, postPaymentProduct, putPaymentProduct } from "./productApi";
import { ProductForm } from "./ProductForm";
import {
  materialLabel,
  NEW_PRODUCT_FORM,
  productFormFromRecord,
  productFromForm,
  productGroups,
  productTabs,
  type ProductFormValues,
} from "./productRules";
import "../../console.css";
import "../catalogue.css";
import "./products.css";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";
import { logger } from "../../../../core/logger";
import { ConsoleTableScroll } from "../../shell/ConsoleTableScroll";
import { waitingButton } from "../../../ui/waitingButton";
import { consoleKeys } from "../../api";

/**
 * An edit keeps the id the record had when the dialog opened, because the id is itself a field of
 * the form and may be changed before saving. In the page's state, null stands for a closed dialog.
 */
type DialogMode = { kind: "create" } | { kind: "edit"; originalId: string } | { kind: "quick" };

/**
 * Ties the submit button in the dialog's footer to the form in its body through the `form`
 * attribute. Both forms take this id, which works because only one of them is rendered at a time.
 */
const FORM_ID = "store-product-form";

/**
 * Shows the products of one kind, with one `tbody` per group and a heading row on top of each. It
 * keeps no state: edit and delete hand the whole product back to the page.
 */
function ProductTable({
  t,
  products,
  material,
  onEdit,
  onDelete,
}: {
  t: TranslateFn;
  products: Product[];
  material: string;
  onEdit: (product: Product) => void;
  onDelete: (product: Product) => void;
}) {
  // Filtering by kind, grouping and ordering all come from `productGroups`; the rows are printed
  // in the order it returns.
  const groups = productGroups(products, material);
  if (groups.length === 0) return <p className="console-dim">{t("admin:products.no_products", "暂无产品数据")}</p>;
  // Builds one header cell. Seven are made below, and the group heading's `colSpan` and the cells
  // of each product row have to stay in step with that number.
  const column = (key: string, fallback: string) => <th>{t(`admin:products.${key}`, fallback)}</th>;
  return (
    <ConsoleTableScroll className="products-table">
      <table className="console-table">
        <thead>
          <tr>
            {column("id", "ID")}
            {column("name", "名称")}
            {column("channel", "渠道")}
            {column("amount", "数量")}
            {column("price", "价格")}
            {column("purchase_limit", "购买限制")}
            {column("actions", "操作")}
          </tr>
        </thead>
        {groups.map((group) => (
          <tbody key={group.name}>
            <tr className="products-table__group">
              <th colSpan={7} scope="rowgroup">
                {t("admin:products.group_id", "分组ID")}: {group.name}
              </th>
            </tr>
            {group.products.map((product) => (
              <tr key={product._id} data-product-id={product._id}>
                <td className="catalogue-mono">{product._id}</td>
                <td>{product.name}</td>
                <td>{String(product.channel ?? "")}</td>
                <td>{product.amount}</td>
                <td>{product.price}</td>
                <td>{product.purchase_limit ?? 0}</td>
                <td className="products-table__actions">
                  <button type="button" onClick={() => onEdit(product)} data-focus-key={`edit-${product._id}`}>
                    {t("admin:products.edit", "编辑")}
                  </button>
                  <button type="button" onClick={() => onDelete(product)}>
                    {t("admin:products.delete", "删除")}
                  </button>
                </td>
              </tr>
            ))}
          </tbody>
        ))}
      </table>
    </ConsoleTableScroll>
  );
}

/**
 * Holds the list, the selected tab and the dialog. Opening the dialog fills `form` or `draft` and
 * sets `mode`; submitting sends the write that fits the mode. A successful write names the store
 * products key as changed, which brings the list up to date, so no handler edits `products` by
 * hand.
 */
export function AdminProductsPage() {
  const { translate: t } = useTexts(["admin", "common"]);
  // A copy of the last list that loaded. It keeps the tabs and their counts in place while a new
  // read is running or after one has failed.
  const [products, setProducts] = useState<Product[]>([]);
  const [material, setMaterial] = useState("purchase");
  const [mode, setMode] = useState<DialogMode | null>(null);
  // The single-product form and the quick-create draft are separate states, as the first holds
  // numbers in its number fields and the second holds the raw text.
  const [form, setForm] = useState<ProductFormValues>(NEW_PRODUCT_FORM);
  const [draft, setDraft] = useState<MultiChannelDraft>(newMultiChannelDraft);
  const editing = mode?.kind === "edit";
  // The mode and the product come in as arguments, so the choice between PUT and POST is fixed at
  // the moment of submitting. An edit is addressed by `originalId`, while the product may carry a
  // new `_id`: credit-500 saved as credit-500-v2 goes to the path of credit-500.
  const save = useServerWrite({
    write: ({ current, product }: { current: DialogMode; product: ReturnType<typeof productFromForm> }, signal) =>
      current.kind === "edit"
        ? putPaymentProduct({ product_id: current.originalId, product }, { signal })
        : postPaymentProduct({ product }, { signal }),
    failureText: editing
      ? ["admin:errors.failed_to_update_product", "修改产品失败"]
      : ["admin:errors.failed_to_create_product", "创建产品失败"],
    changes: [consoleKeys.adminStoreProducts()],
  });
  // The quick create sends one record after another and tells its own failure, once (the client
  // stays quiet for these requests); the list is read again once every record went through.
  const quick = useServerWrite({
    // Resolves to true when the whole batch is created and to false after a failure. The error is
    // caught here, so a failed batch does not reject, and `saveQuick` has to look at the value as
    // well as the status.
    write: async (records: ReturnType<typeof expandMultiChannelProducts>, signal) => {
      try {
        for (const record of records) {
          // On a retry this passes over the records that went through earlier. If the third of
          // four failed, the retry starts at the third and sends two.
          if (created.current.has(record._id)) continue;
          // Each record is awaited before the next is sent, so a failure leaves the later ones
          // unsent.
          await postPaymentProduct({ product: record }, ownWords(signal));
          // Added only after the server has accepted the record; adding it before the request
          // would make a retry skip a record that was never created.
          created.current.add(record._id);
        }
        return true;
      } catch (error) {
        // Filtered from the current records, so the toast lists the ids in sending order and
        // leaves out any created under a base id that has since been changed.
        const done = records.filter((r) => created.current.has(r._id)).map((r) => r._id);
        tellOwnFailure(error, done.length > 0 ? `批量创建产品失败（已创建：${done.join("、")}）` : "批量创建产品失败", {
          signal,
        });
        logger.error("Failed to create products:", error);
        return false;
      }
    },
    // Only a complete batch causes a new read. After a partial one the table stays as it was, and
    // the toast is what names the created records.
    changes: (_records, createdAll) => (createdAll ? [consoleKeys.adminStoreProducts()] : []),
  });
  // Takes the whole product but sends only its `_id`. The row disappears through the list being
  // read again, so a refused delete leaves it in place.
  const removeWrite = useServerWrite({
    write: (product: Product, signal) => deletePaymentProduct({ product_id: product._id }, { signal }),
    changes: [consoleKeys.adminStoreProducts()],
  });
  // Covers both ways of saving, since they share the dialog's buttons. A running delete is not
  // included.
  const isSaving = save.busy || quick.busy;
  // The quick-create records this opening of the dialog has created: a retry after a failure skips them.
  const created = useRef(new Set<string>());

  const list = useServerQuery({
    key: consoleKeys.adminStoreProducts(),
    // One request fetches the products of all channels, and the tabs and groups are worked out
    // from it locally. An answer whose `data` is not an array counts as an empty list.
    load: async (signal) => {
      const answer = await getPaymentProduct({ get_all: true }, { signal });
      return Array.isArray(answer.data) ? answer.data : [];
    },
    staleTime: 0,
    languageIndependent: true,
  });

  // Copies only when there is data, so a failed read does not wipe the products already held. The
  // update time is a dependency so that the effect also runs when a read returns the same array
  // object.
  useEffect(() => {
    if (list.data) setProducts(list.data);
  }, [list.data, list.dataUpdatedAt]);

  // With the error time among the dependencies, a further failure is logged even if it carries the
  // same error object.
  useEffect(() => {
    if (list.isError) logger.error("Failed to fetch products:", list.error);
  }, [list.isError, list.errorUpdatedAt, list.error]);

  // Resets the form on opening, because closing the dialog leaves the old values in state.
  const openCreate = () => {
    setForm(NEW_PRODUCT_FORM);
    setMode({ kind: "create" });
  };
  // The set of created ids is emptied here and not on submit: it must outlast a failed attempt
  // while the dialog stays open, and must not carry over to the next opening.
  const openQuick = () => {
    setDraft(newMultiChannelDraft());
    created.current = new Set();
    setMode({ kind: "quick" });
  };
  const openEdit = (product: Product) => {
    setForm(productFormFromRecord(product));
    setMode({ kind: "edit", originalId: product._id });
  };

  // Closes the dialog only when the write is done. After a refusal or failure the form keeps its
  // values for another try, and the error goes to the log; the user's message comes from
  // `failureText`.
  const saveOne = async (current: DialogMode) => {
    const outcome = await save.run({ current, product: productFromForm(form) });
    if (outcome.status === "done") setMode(null);
    else if (outcome.status === "refused" || outcome.status === "failed")
      logger.error(current.kind === "edit" ? "Failed to update product:" : "Failed to create product:", outcome.error);
  };

  // Expands the draft afresh at each submit, so corrections made after a failure are included. The
  // toast counts the full batch: a retry that sends 2 of 4 records still reports 4.
  const saveQuick = async () => {
    const records = expandMultiChannelProducts(readMultiChannelDraft(draft));
    const outcome = await quick.run(records);
    // Status "done" alone is not enough, as a batch that failed part way also ends as done, with
    // the value false.
    if (outcome.status !== "done" || !outcome.value) return;
    showDedupedToast(`成功创建 ${records.length} 个产品`, "success");
    setMode(null);
  };

  // Shared by both forms. Neither promise is awaited, because each function deals with its own
  // outcome.
  const submit = () => {
    if (!mode) return;
    if (mode.kind === "quick") void saveQuick();
    else void saveOne(mode);
  };

  // Sends the delete straight from the click, without a confirmation step.
  const remove = async (product: Product) => {
    const outcome = await removeWrite.run(product);
    if (outcome.status === "refused" || outcome.status === "failed")
      logger.error("Failed to delete product:", outcome.error);
  };

  // Counted over all loaded products, not just the selected kind, so switching tabs does not
  // change the numbers.
  const tabs = productTabs(products);
  const title =
    mode?.kind === "quick"
      ? t("admin:products.create_shortcut_title", "快速创建产品（多渠道）")
      : mode?.kind === "edit"
        ? t("admin:products.edit_product", "编辑产品")
        : t("admin:products.create_product", "创建产品");
  const submitText =
    mode?.kind === "quick"
      ? isSaving
        ? t("admin:creating_multiple", "批量创建中...")
        : t("admin:create_multiple", "批量创建")
      : mode?.kind === "edit"
        ? isSaving
          ? t("admin:saving", "保存中...")
          : t("admin:save", "保存")
        : isSaving
          ? t("admin:creating", "创建中...")
          : t("admin:create", "创建");

  // The fetching state is tested before the error, so each reload, not only the first, replaces
  // the table with the spinner, and an old error text disappears while a new attempt runs. The
  // tabs stay visible throughout.
  return (
    <CataloguePageFrame>
      <div className="console-screen products-page">
        <header className="products-page__header">
          <h1 className="console-heading">{t("admin:products", "产品管理")}</h1>
          <span className="products-page__buttons">
            <button type="button" onClick={openQuick}>
              {t("admin:products.create_shortcut", "快速创建")}
            </button>
            <button type="button" className="console-primary" onClick={openCreate}>
              {t("admin:products.create", "创建产品")}
            </button>
          </span>
        </header>
        <TabList className="console-tabs products-tabs" value={material} onValueChange={setMaterial}>
          {tabs.map((tab) => (
            <Tab
              key={tab.material}
              value={tab.material}
              className={tab.material === material ? "is-current" : undefined}
            >
              {materialLabel(tab.material)} <span className="products-tabs__count">{tab.count}</span>
            </Tab>
          ))}
        </TabList>
        {list.isFetching ? (
          <span className="console-spinner" role="status" aria-label={t("common:loading", "加载中")} />
        ) : list.isError ? (
          <p className="catalogue-error">{t("admin:errors.failed_to_fetch_products", "获取产品列表失败")}</p>
        ) : (
          <ProductTable t={t} products={products} material={material} onEdit={openEdit} onDelete={remove} />
        )}
        <CatalogueDialog
          isOpen={mode !== null}
          wide
          title={title}
          footer={
            <>
              <button type="button" {...waitingButton(isSaving)} onClick={() => setMode(null)}>
                {t("admin:cancel", "取消")}
              </button>
              <button type="submit" form={FORM_ID} className="console-primary" {...waitingButton(isSaving)}>
                {isSaving && <span className="catalogue-spinner" aria-hidden="true" />}
                {submitText}
              </button>
            </>
          }
        >
          {mode?.kind === "quick" ? (
            <MultiChannelProductForm t={t} formId={FORM_ID} values={draft} onChange={setDraft} onSubmit={submit} />
          ) : (
            <ProductForm t={t} formId={FORM_ID} values={form} onChange={setForm} onSubmit={submit} />
          )}
        </CatalogueDialog>
      </div>
    </CataloguePageFrame>
  );
}

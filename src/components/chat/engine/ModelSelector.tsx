// The language-model selector: the user's models as cards, grouped by
// category, with prices and, for "turbo" models, the chat pass (held, or
// offered for sale). The list, prices and products come from the wallet.

import * as VisuallyHidden from "@radix-ui/react-visually-hidden";
import { useEffect, useMemo, useRef, useState } from "react";
import { AppsFlyerEvent, logAttributionEvent } from "../../../core/attribution";
import { useBreakpoint } from "../../../core/device/breakpoint";
import { useTexts } from "../../../core/i18n/catalogues";
import { isNativeApp } from "../../../core/platform/platform";
import { ActionModal } from "../../ui/ActionModal";
import { COIN_IMAGE_URL } from "../../ui/coinImage";
import { CoinIcon } from "../../ui/walletIcons";
import { getWalletDiscount } from "../../wallet-base/api";
import { useOptionalCheckIn } from "../../wallet-base/CheckInProvider";
import type { Product, UserModel } from "../../wallet-base/records";
import { useChatWalletScreens } from "./chatWallet";
import { UNSET_MODEL } from "./conversationSettings";
import {
  ALL_CATEGORY,
  chatPassStatusOf,
  FREE_CHAT_TRACKING_SOURCE,
  isTurboModel,
  listModels,
  modelCategories,
  modelsInCategory,
  offeredCategories,
  pickFreeChatProduct,
  sortCategories,
  type ChatPassStatus,
} from "./modelSelection";
import "./ModelSelector.css";
import { logger } from "../../../core/logger";

/**
 * Milliseconds the category panel stays up after a choice in the mobile layout. chooseCategory is
 * its one user here; the desktop layout doesn't hide the panel on a choice.
 */
export const CATEGORY_PANEL_HIDE_DELAY_MS = 100;
const DESKTOP_SIZE = { width: "50rem" };

export interface ModelSelectorProps {
  isOpen: boolean;
  onClose: () => void;
  onModelChange: (model: string) => void;
  /** The model selected when the dialog opens. */
  model: string | null | undefined;
  /** Clicking the selected model again gives "unset" (follow the global model setting). */
  supportUnset?: boolean;
  showConversationScopeDescription?: boolean;
  /**
   * Changes the label of the action button only; pressing it still runs save.
   */
  useSelectInsteadOfSave?: boolean;
  /**
   * Pass an array that keeps its identity between renders. Both tag lists are memo dependencies,
   * so a fresh literal each time would recompute the model list and everything derived from it.
   */
  requiredTags?: readonly string[];
  excludeTags?: readonly string[];
}

export interface ModelCategoryListProps {
  categories: string[];
  currentCategory: string;
  onCategoryChange: (category: string) => void;
  /** The categories of the selected model, marked with a dot. */
  modelCategories?: readonly string[];
}

/**
 * These empty arrays live outside the components so that a missing value has the same identity on
 * each render. Writing [] in place would make the memos and effects that depend on them run every
 * time.
 */
const NO_TAGS: readonly string[] = [];
const NO_MODELS: readonly UserModel[] = [];
const NO_PRODUCTS: readonly Product[] = [];

export function ModelCategoryList({
  categories,
  currentCategory,
  onCategoryChange,
  modelCategories: marked = NO_TAGS,
}: ModelCategoryListProps) {
  const { translate } = useTexts(["home", "common"]);
  sortCategories(categories);
  // The "|| undefined" drops the data attribute on unselected buttons instead of writing "false",
  // so a style rule can test for its mere presence.
  const button = (id: string, label: string) => (
    <button
      key={id}
      type="button"
      className="model-category"
      data-current={id === currentCategory || undefined}
      aria-pressed={id === currentCategory}
      onClick={() => onCategoryChange(id)}
    >
      <span>{label}</span>
      {marked.includes(id) && <span className="model-category__dot" aria-hidden="true" />}
    </button>
  );
  // The "all" button comes first wherever it stands in the array, and only if it is offered; the
  // filter then keeps it from being drawn twice.
  return (
    <div className="model-category-list" role="group">
      {categories.includes(ALL_CATEGORY) && button(ALL_CATEGORY, translate("common:all"))}
      {categories
        .filter((id) => id !== ALL_CATEGORY)
        .map((id) => button(id, translate(`category.${id}`, `category.${id}`)))}
    </div>
  );
}

/**
 * Gives text for finite numbers and "" for anything else: 12 becomes "12", 0 becomes "0", while
 * null, a numeric string or NaN becomes "". Since "0" is a truthy string, a zero price still
 * counts as present in the cards.
 */
function formatPrice(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * The clicked model is a draft held in local state. It reaches the parent through save alone;
 * closing any other way leaves the parent's model untouched, and the next opening overwrites the
 * draft.
 */
export function ModelSelector({
  isOpen,
  onClose,
  onModelChange,
  model,
  supportUnset = false,
  showConversationScopeDescription = false,
  useSelectInsteadOfSave = false,
  requiredTags = NO_TAGS,
  excludeTags = NO_TAGS,
}: ModelSelectorProps) {
  const { translate } = useTexts(["home", "common"]);
  const { isMobile } = useBreakpoint();
  // May be null, in which case the selector still renders, with no models, no products and no
  // membership tier.
  const wallet = useOptionalCheckIn();
  const userModels = wallet?.userModels ?? NO_MODELS;
  const products = wallet?.products ?? NO_PRODUCTS;
  const membershipTier = wallet?.membershipTier ?? null;
  // A boolean rather than the wallet object goes into the pass effect's dependencies, so a wallet
  // refresh while the dialog is open doesn't request the discounts again.
  const hasWallet = wallet !== null;
  const Checkout = useChatWalletScreens().ProductCheckoutModal;

  const [selected, setSelected] = useState<string>(model ?? UNSET_MODEL);
  // Opening the dialog doesn't reset this, so the last category stays chosen for as long as the
  // component is mounted.
  const [category, setCategory] = useState<string>(ALL_CATEGORY);
  const [showCategories, setShowCategories] = useState(!isMobile);
  // While this is "unknown" a turbo card shows neither the pass nor the offer, so a holder never
  // sees the offer flash up before the answer arrives.
  const [passStatus, setPassStatus] = useState<ChatPassStatus>("unknown");
  const [checkoutProduct, setCheckoutProduct] = useState<Product | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Opening (or a new model while open) starts from the given model.
  useEffect(() => {
    if (isOpen) setSelected(model ?? UNSET_MODEL);
  }, [isOpen, model]);

  // Crossing the breakpoint overrides what the extra button last did: the panel appears on the way
  // to desktop and hides on the way to mobile.
  useEffect(() => setShowCategories(!isMobile), [isMobile]);

  useEffect(
    () => () => {
      // Runs on unmount only, so a pending hide can't set state on a component that is gone.
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  // The chat pass is read on each opening; an answer after closing is dropped.
  useEffect(() => {
    // Forgetting the status on close keeps the next opening from showing an old answer while the
    // new one is on its way.
    if (!isOpen) {
      setPassStatus("unknown");
      return;
    }
    // Belongs to this run of the effect. The cleanup also runs when hasWallet changes, so a slow
    // answer from the earlier run can't overwrite the later one.
    let open = true;
    // Having no wallet is turned into a rejection, so it ends in the same handler as a failed
    // request and both give "inactive".
    const read = hasWallet
      ? getWalletDiscount({ user_id: "self" }).then(({ data }) => data)
      : Promise.reject(new Error("no wallet"));
    read.then(
      (discounts) => {
        if (open) setPassStatus(chatPassStatusOf(discounts));
      },
      (error: unknown) => {
        logger.info("Failed to fetch chat pass status:", error);
        if (open) setPassStatus("inactive");
      },
    );
    return () => {
      open = false;
    };
  }, [isOpen, hasWallet]);

  // The chain runs from the user's models to those the tags allow, then to the categories offered
  // and the cards shown. Categories are derived from the tag-filtered list, not from the full one.
  const listed = useMemo(
    () => listModels(userModels, requiredTags, excludeTags),
    [userModels, requiredTags, excludeTags],
  );
  const categories = useMemo(() => offeredCategories(listed), [listed]);
  const shown = useMemo(() => modelsInCategory(listed, category), [listed, category]);
  // Searches all the user's models, not the filtered list, so the dots stay right for a selected
  // model that the tags hide. An unset or unknown selection finds nothing and passes undefined on.
  const selectedCategories = useMemo(
    () => modelCategories(userModels.find((m) => m.model === selected)),
    [userModels, selected],
  );
  const freeChatProduct = useMemo(() => pickFreeChatProduct(products, membershipTier), [products, membershipTier]);

  // With required tags, a selection that lacks them moves to the first listed model.
  useEffect(() => {
    if (!isOpen || requiredTags.length === 0) return;
    // Required tags are compared with a model's categories, and a model must carry every one. A
    // selection found in none of the user's models fails too.
    const fits = userModels.some(
      (m) => m.model === selected && requiredTags.every((tag) => modelCategories(m).includes(tag)),
    );
    // The length check protects listed[0] and leaves the selection alone until the models have
    // arrived. The effect runs again after the change and stops once the selection fits.
    if (!fits && listed.length > 0) setSelected(listed[0].model);
  }, [isOpen, requiredTags, userModels, selected, listed]);

  const chooseCategory = (id: string) => {
    setCategory(id);
    if (!isMobile) return;
    // A second choice restarts the countdown: taps at 0 and 60 ms hide the panel at 160 ms, not at
    // 100.
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      setShowCategories(false);
    }, CATEGORY_PANEL_HIDE_DELAY_MS);
  };

  // With supportUnset, clicking card "a" twice gives "a" and then UNSET_MODEL; without it the
  // second click leaves "a" selected.
  const clickCard = (id: string) => setSelected(supportUnset && selected === id ? UNSET_MODEL : id);

  // The checkout is opened before the event is logged, and a logging failure is only noted, so
  // tracking can't hold up the purchase.
  const openCheckout = (product: Product) => {
    setCheckoutProduct(product);
    if (isNativeApp()) {
      void logAttributionEvent(AppsFlyerEvent.AFMavoroOpenCheckoutModal).catch((error: unknown) =>
        logger.info("Failed to log AF open checkout from model selector:", error),
      );
    }
  };

  const save = () => {
    if (isNativeApp() && selected !== model) {
      void logAttributionEvent(AppsFlyerEvent.AFModelChanged, { model_from: model ?? UNSET_MODEL, model_to: selected });
    }
    // Called even when the choice is unchanged, and before onClose, so the parent has the model by
    // the time it closes the dialog.
    onModelChange(selected);
    onClose();
  };

  const describe = (id: string) => {
    // A missing text can come back as "" or as the key itself; both are treated as no description,
    // so the raw key never appears on a card.
    const key = `preference-llm-model-description-${id}`;
    const text = translate(key, "");
    return text && text !== key ? text : "";
  };

  const scopeNote = showConversationScopeDescription ? (
    <p className="model-selector__scope">{translate("preference-model-scope-description")}</p>
  ) : null;

  // The pass offer is a sibling of the select button, not its child: buttons may not be nested,
  // and a click on the offer would otherwise bubble up and select the model too.
  const cards = (
    <div className="model-selector__cards">
      {shown.map((item) => {
        const isSelected = item.model === selected;
        const turbo = isTurboModel(item);
        const price = formatPrice(item.price);
        // Struck through only when it differs from the price as text: 20 beside 10 is shown, 10
        // beside 10 is not.
        const original = formatPrice(item.original_price);
        const description = describe(item.model);
        return (
          <div key={item.model} className="model-card" data-selected={isSelected || undefined}>
            <button
              type="button"
              className="model-card__select"
              aria-pressed={isSelected}
              onClick={() => clickCard(item.model)}
            >
              <span className="model-card__name">{item.name}</span>
              <span className="model-card__price">
                {translate("preference-model-price")}:{" "}
                {item.use_coin ? (
                  <CoinIcon size={3.5} className="model-card__currency" />
                ) : (
                  <img className="model-card__currency" src={COIN_IMAGE_URL} alt="" width={14} height={14} />
                )}
                {original && original !== price && <s className="model-card__original">{original}</s>}
                <span>
                  {price}
                  {translate("preference-model-price-per-message")}
                </span>
              </span>
              {description && <span className="model-card__description">{description}</span>}
              {item.version && <span className="model-card__meta">V.{item.version}</span>}
              {item.updated_at && (
                <span className="model-card__meta">
                  {translate("preference-model-updated")}: {item.updated_at}
                </span>
              )}
            </button>
            {turbo && passStatus === "active" && (
              <span className="model-card__pass">{translate("preference-model-free-pass-active")}</span>
            )}
            {turbo && passStatus === "inactive" && freeChatProduct && (
              <button type="button" className="model-card__pass-cta" onClick={() => openCheckout(freeChatProduct)}>
                {translate("preference-model-free-pass-cta")}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );

  // One element serves both layouts. Its dots follow the draft selection, so they move on a click,
  // before anything is saved.
  const categoryList = (
    <ModelCategoryList
      categories={categories}
      currentCategory={category}
      onCategoryChange={chooseCategory}
      modelCategories={selectedCategories}
    />
  );

  // On mobile the hidden panel stays in the tree and inert keeps focus and clicks out of it; on
  // desktop it is unmounted. Checkout is a sibling of the dialog, exists only while a product is
  // set, and doesn't depend on isOpen.
  return (
    <>
      <ActionModal
        isOpen={isOpen}
        onClose={onClose}
        onAction={save}
        title={translate("preference-llm-model")}
        desktopSize={DESKTOP_SIZE}
        actionText={translate(useSelectInsteadOfSave ? "common:select" : "common:save")}
        extraButton={
          <>
            <span aria-hidden="true">☰</span>
            <VisuallyHidden.Root>{translate("ranking-filter-label")}</VisuallyHidden.Root>
          </>
        }
        onExtraButtonClick={() => setShowCategories((shownNow) => !shownNow)}
      >
        {isMobile ? (
          <div className="model-selector model-selector--narrow">
            <div className="model-selector__list">
              {cards}
              {scopeNote}
            </div>
            <div
              className="model-selector__overlay"
              data-visible={showCategories || undefined}
              aria-hidden={!showCategories}
              inert={!showCategories}
            >
              {categoryList}
            </div>
          </div>
        ) : (
          <div className="model-selector model-selector--wide">
            <div className="model-selector__row">
              {showCategories && <div className="model-selector__categories">{categoryList}</div>}
              <div className="model-selector__list">{cards}</div>
            </div>
            {scopeNote}
          </div>
        )}
      </ActionModal>
      {Checkout && checkoutProduct && (
        <Checkout
          isOpen
          onClose={() => setCheckoutProduct(null)}
          product={checkoutProduct}
          trackingSource={FREE_CHAT_TRACKING_SOURCE}
        />
      )}
    </>
  );
}

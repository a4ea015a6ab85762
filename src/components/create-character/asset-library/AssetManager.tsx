// The one grid behind every kind of character asset: it loads the character's
// stored assets page by page into the form field of its kind, draws them as
// the caller's cards with an add cell after them, and stores, replaces,
// deletes, publishes and duplicates assets on the server at once, keeping the
// form field in step. Assets are not part of the character's own save.

import { screenTells } from "../../../core/network/ownWords";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { characterEditorKeys } from "../api";
import { toast } from "sonner";
import { useTexts } from "../../../core/i18n/catalogues";
import { usePaginatedFetcher, type PageRequest } from "../../chat/appearance/usePaginatedFetcher";
import { AssetCardSkeleton } from "../../ui/AssetCard";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { InfiniteList } from "../../ui/InfiniteList";
import type { CharacterFormHandle } from "../form/formHandle";
import type { CharacterAssetEntry } from "../../character-model/characterForm";
import {
  DEFAULT_ASSET_PAGE_SIZE,
  isTempAsset,
  type AssetLibraryConfig,
  type AssetPayload,
  type StoredAssetBase,
} from "./assetLibrary";
import { getTriggerErrorText } from "./triggerErrorText";
import "./assetLibrary.css";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { logger } from "../../../core/logger";

/**
 * Callbacks handed to a card. Only onDelete is always present; each optional one is set when
 * allowedAssetActions permits it, so a card can decide from their presence which buttons to draw.
 */
export interface AssetCardActions {
  onDelete: () => void;
  onPromote?: () => void;
  onDuplicate?: () => void;
  onEdit?: () => void;
  onView?: () => void;
}

/**
 * Handed to renderModal on each render, also while the dialog is closed, so the rendered dialog
 * has to honour `open`.
 */
export interface AssetModalProps<A extends StoredAssetBase> {
  open: boolean;
  onClose: () => void;
  /** Stores the payload; true once stored (the dialog then closes), false when it was not. */
  onSubmit: (payload: AssetPayload<A>) => Promise<boolean>;
  /**
   * Null when a new asset is started and the config offers no default payload.
   */
  initialAsset: AssetPayload<A> | null;
  viewMode: boolean;
}

export interface AssetManagerProps<A extends StoredAssetBase> {
  watch: CharacterFormHandle["watch"];
  setValue: CharacterFormHandle["setValue"];
  characterId?: string;
  config: AssetLibraryConfig<A>;
  /**
   * Told the total from an effect, once after mounting and then after each change of the number.
   */
  onTotalChange?: (count: number) => void;
  renderCard: (asset: A, actions: AssetCardActions) => ReactNode;
  renderAddButton: (open: () => void) => ReactNode;
  renderModal: (props: AssetModalProps<A>) => ReactNode;
  renderLoading?: () => ReactNode;
  /**
   * When false, neither the first load nor the load on an emptied list happens; the quiet reload
   * after a delete is not affected.
   */
  shouldLoadOnMount?: boolean;
}

export type AssetActionName = "delete" | "promote" | "duplicate" | "edit" | "view";

/** Which card actions an asset gets, by its shown mode and its review state. */
export function allowedAssetActions(
  asset: Pick<StoredAssetBase, "mode" | "modeRaw">,
  config: Pick<AssetLibraryConfig<StoredAssetBase>, "supportsPromote" | "supportsDuplicate">,
): AssetActionName[] {
  // Edit and view exclude each other: edit needs a development asset that is not pending review,
  // view needs a release or a pending one. With both support flags on, a development asset whose
  // modeRaw is "rejected" gets delete, duplicate and edit.
  const { mode, modeRaw } = asset;
  const actions: AssetActionName[] = ["delete"];
  if (config.supportsPromote && mode === "development" && modeRaw !== "rejected") actions.push("promote");
  if (config.supportsDuplicate) actions.push("duplicate");
  if (mode === "development" && modeRaw !== "pending_review") actions.push("edit");
  if (mode === "release" || modeRaw === "pending_review") actions.push("view");
  return actions;
}

const QUIET_RELOAD_DELAY_MS = 500;
/**
 * A unique symbol can't be mistaken for an asset, so the list's items can mix both and be told
 * apart with ===.
 */
const ADD_CELL = Symbol("add-cell");
const DEFAULT_GRID = "asset-grid";

/**
 * "replace" overwrites the field with what the fetcher holds; "append" adds just the items past
 * those already merged.
 */
type Merge = "replace" | "append";
type DialogState<A extends StoredAssetBase> = {
  open: boolean;
  initialAsset: AssetPayload<A> | null;
  viewMode: boolean;
  /**
   * Decides what submit does: an id means the asset with that id is replaced, null means a new one
   * is added.
   */
  editingId: string | null;
};
const CLOSED = { open: false, initialAsset: null, viewMode: false, editingId: null };

/**
 * An entry marked for deletion stays in the field but is not drawn. It still counts for isEmpty,
 * so a field of hidden entries alone does not start a load.
 */
const isHidden = (asset: StoredAssetBase) => asset.__meta?.action === "delete";

/**
 * Gives back the same object when there is no __meta, otherwise a shallow copy, so the asset
 * passed in is not changed.
 */
function withoutMeta<A extends StoredAssetBase>(asset: A): A {
  if (!("__meta" in asset)) return asset;
  const { __meta: _meta, ...rest } = asset;
  return rest as A;
}

/** What a dialog is given of a stored asset: the record without its id and bookkeeping. */
function dialogPayload<A extends StoredAssetBase>(asset: A): AssetPayload<A> {
  const { id: _id, __meta: _meta, ...rest } = asset;
  return rest as unknown as AssetPayload<A>;
}

/**
 * The form field is the single list of assets; there is no second copy in state. Loads write it
 * through the merge effect or loadAll, and the write handlers update it once the server has
 * answered. Handlers read the field again after awaiting, because `field` belongs to the render
 * they were created in.
 */
export function AssetManager<A extends StoredAssetBase>({
  watch,
  setValue,
  characterId,
  config,
  onTotalChange,
  renderCard,
  renderAddButton,
  renderModal,
  renderLoading,
  shouldLoadOnMount = true,
}: AssetManagerProps<A>) {
  const { translate } = useTexts(["character", "common"]);
  const prefix = config.i18nPrefix;
  // Builds the key from the kind's prefix: with the prefix "p", the name "toast-added" becomes
  // "character:p-toast-added". Comparing with undefined lets an empty default value through as a
  // real one.
  const text = useCallback(
    (name: string, defaultValue?: string) =>
      translate(`character:${prefix}-${name}`, defaultValue === undefined ? undefined : { defaultValue }),
    [translate, prefix],
  );
  const fieldKey = config.formFieldKey;
  const pageSize = config.pageSize ?? DEFAULT_ASSET_PAGE_SIZE;
  const { loadAssetsPage, loadAssets } = config;
  // Paging needs both a page loader and a character. Otherwise loadAll does the loading and the
  // total is simply the number of visible cards.
  const paged = Boolean(loadAssetsPage && characterId);
  // An explicit setting wins, even false; without one, just the kinds with a page loader reload
  // after a delete.
  const refetchAfterMutation = config.refetchAfterMutation ?? Boolean(loadAssetsPage);

  // Calls watch on every use, so a handler that has awaited the server gets the field as it is
  // then. An unset field reads as an empty list.
  const readField = useCallback(
    () => ((watch(fieldKey) as CharacterAssetEntry[] | undefined) ?? []) as unknown as A[],
    [watch, fieldKey],
  );
  // The one way assets get into the form. shouldDirty is false because these changes are already
  // on the server and must not make the character look unsaved.
  const writeField = useCallback(
    (assets: A[]) =>
      setValue(fieldKey, assets.map(withoutMeta) as unknown as CharacterAssetEntry[], { shouldDirty: false }),
    [setValue, fieldKey],
  );
  const field = readField();
  const visible = field.filter((asset) => !isHidden(asset));

  // The fetcher hook has to be called on every render, also for kinds without paging, so this
  // answers an empty page when there is nothing to ask.
  const fetchPage = useCallback(
    ({ skip, limit }: PageRequest, signal?: AbortSignal) =>
      loadAssetsPage && characterId
        ? loadAssetsPage({ characterId, skip, limit }, signal)
        : Promise.resolve({ items: [] as A[], total: 0 }),
    [loadAssetsPage, characterId],
  );
  const fetcher = usePaginatedFetcher(fetchPage, {
    key: characterEditorKeys.assetManager(fieldKey, characterId ?? ""),
    pageSize,
  });

  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [dialog, setDialog] = useState<DialogState<A>>(CLOSED);
  // The asset awaiting confirmation doubles as the dialog's open flag: null means closed.
  // pendingPromote works the same way.
  const [pendingDelete, setPendingDelete] = useState<A | null>(null);
  const [pendingPromote, setPendingPromote] = useState<A | null>(null);
  // Delete and promote share one runner, so `busy` holds both confirm dialogs open while either
  // write is under way.
  const { run: runConfirmedWrite, busy } = useSingleFlight();
  // Assets stored (+) or removed (−) here since the server last told its total, which moves with them.
  const [storedSinceLoad, setStoredSinceLoad] = useState(0);
  // The load that was asked for but not yet merged. `started` turns true once the fetcher has been
  // seen loading, which tells its new result from the idle state before the request.
  const merge = useRef<{ kind: Merge; started: boolean } | null>(null);
  // How many of the fetcher's items the field has already received; an append starts from this
  // position.
  const merged = useRef(0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs in development; without this line the flag would stay false.
    mounted.current = true;
    const pendingTimers = timers.current;
    const pendingFrames = frames.current;
    return () => {
      mounted.current = false;
      pendingTimers.forEach(clearTimeout);
      pendingFrames.forEach((frame) => cancelAnimationFrame(frame));
    };
  }, []);

  const { loadInitial } = fetcher;
  const startPagedLoad = useCallback(
    (quiet: boolean) => {
      // The counter and the merge request are set before loadInitial, so the merge effect finds
      // them when the fetcher's state changes.
      merged.current = 0;
      merge.current = { kind: "replace", started: false };
      if (!quiet) setLoading(true);
      loadInitial();
    },
    [loadInitial],
  );

  // The path for kinds that load everything in one go. A "load" shows the loading state and may
  // tell the user of a failure; a "reload" does neither and only logs, leaving the field as it
  // was.
  const loadAll = useCallback(
    async (reason: "load" | "reload") => {
      if (!loadAssets || !characterId) return;
      if (reason === "load") setLoading(true);
      try {
        const assets = await loadAssets(characterId);
        if (mounted.current) writeField(assets);
      } catch (error) {
        if (!mounted.current) return;
        if (reason === "load") {
          logger.error("[AssetManager] loadAssets failed", error);
          // A refusal the client told already is not told again.
          if (screenTells(error)) toast.error(text("sync-failed"));
        } else {
          logger.error("[AssetManager] reload assets failed", error);
          logger.warn("[AssetManager] Silent refetch failed, using local state");
        }
      } finally {
        if (mounted.current && reason === "load") setLoading(false);
      }
    },
    [loadAssets, characterId, writeField, text],
  );

  // Loads when first shown with an empty list, and again whenever the list becomes empty.
  const isEmpty = field.length === 0;
  // An empty answer leaves isEmpty true, so the effect's dependencies stay the same and an empty
  // library does not load in a loop. Deleting the last asset flips isEmpty and starts a load.
  useEffect(() => {
    if (!shouldLoadOnMount || !characterId || !isEmpty) return;
    if (paged) startPagedLoad(false);
    else void loadAll("load");
  }, [shouldLoadOnMount, characterId, isEmpty, paged, startPagedLoad, loadAll]);

  // Merges what the fetcher brought once it is idle again.
  const { isLoading: fetching, items: fetched, error: fetchError } = fetcher;
  // Second half of every paged load: startPagedLoad and fetchMore leave a request in `merge`, and
  // this effect moves the result into the field when loading has gone on and off again.
  useEffect(() => {
    const pending = merge.current;
    if (!pending) return;
    if (fetching) {
      pending.started = true;
      return;
    }
    // Idle but not yet started: the request was made and the fetcher has not begun. Merging now
    // would write the old items and use up the request.
    if (!pending.started) return;
    // Cleared before the field is written, so a later run of the effect can't merge the same
    // result twice.
    merge.current = null;
    // A failed reload keeps what the field holds.
    if (!fetchError || fetched.length > 0) {
      if (pending.kind === "replace") {
        writeField(fetched);
        // The total that came with this load already includes the assets stored or removed here,
        // so keeping the offset would count them twice.
        setStoredSinceLoad(0);
      } else if (fetched.length > merged.current) {
        // An asset added here since the first page shifts the server's pages by one: keep it once.
        const held = readField();
        // Say the page size is 20 and the field holds a new asset plus 1 to 20. The server's
        // second page then starts with asset 20 again; slice(20) takes that page and the id check
        // drops the repeated 20.
        const known = new Set(held.map((asset) => asset.id));
        writeField([...held, ...fetched.slice(merged.current).filter((asset) => !known.has(asset.id))]);
      }
      merged.current = fetched.length;
    }
    // Cleared after a failure too, otherwise the skeletons would stay and fetchMore would refuse
    // to run again.
    setLoading(false);
    setLoadingMore(false);
  }, [fetching, fetched, fetchError, writeField, readField]);

  // With a server total of 45, two assets stored and one removed since, this gives 46. The floor
  // of zero covers removals before a total is known.
  const totalCount = paged ? Math.max(0, fetcher.total + storedSinceLoad) : visible.length;
  const counted = (change: number) => {
    if (mounted.current) setStoredSinceLoad((n) => n + change);
  };
  const hasMore = paged ? fetcher.hasMore : false;
  // Holds the newest callback so that the reporting effect depends on the number alone; a parent
  // passing a new function on each render causes no extra reports. The effect that updates the ref
  // comes first, so the report uses the current callback.
  const reportTotal = useRef(onTotalChange);
  useEffect(() => {
    reportTotal.current = onTotalChange;
  }, [onTotalChange]);
  useEffect(() => {
    reportTotal.current?.(totalCount);
  }, [totalCount]);

  const { loadMore } = fetcher;
  // Does nothing while any load is running. There is one `merge` slot, and a second request would
  // overwrite the one still waiting.
  const fetchMore = useCallback(() => {
    if (!paged || !fetcher.hasMore || fetcher.isInitialLoading || fetcher.isLoading || loadingMore) return;
    setLoadingMore(true);
    merge.current = { kind: "append", started: false };
    loadMore();
  }, [paged, fetcher.hasMore, fetcher.isInitialLoading, fetcher.isLoading, loadingMore, loadMore]);

  // Keeps the timer in the set until it fires, so unmounting can cancel it.
  const later = (run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  };

  /** A thrown failure: its text replaces every toast, a frame after they were dismissed. */
  const showThrown = (line: string, error: unknown, fallbackName: string) => {
    logger.error(line, error);
    toast.dismiss();
    const message = getTriggerErrorText(error, text(fallbackName), translate);
    // The frame is remembered like the timers, so the toast is not shown if the component goes
    // away first.
    const frame = requestAnimationFrame(() => {
      frames.current.delete(frame);
      toast.dismiss();
      toast.error(message);
    });
    frames.current.add(frame);
  };

  const closeDialog = () => setDialog(CLOSED);

  // Leaves editingId null, which sends submit down the path that adds an asset.
  const openCreate = () =>
    setDialog({
      open: true,
      initialAsset: config.getDefaultCreatePayload ? config.getDefaultCreatePayload() : null,
      viewMode: false,
      editingId: null,
    });

  /**
   * Brings a replaced asset back after its replacement could not be stored: its
   * trigger is already gone, so it is stored again from its record. Answers the
   * asset as stored anew, or null when that failed too.
   */
  const restoreReplaced = async (former: A): Promise<A | null> => {
    if (!characterId || !config.createAsset) return null;
    try {
      return (await config.createAsset({ characterId, asset: dialogPayload(former) })) ?? null;
    } catch (error) {
      logger.error("[AssetManager] restoring the replaced asset failed", error);
      return null;
    }
  };

  // Does nothing when no stored asset was deleted. Otherwise the restored copy goes to the front
  // under its new id.
  const settleFailedReplacement = async (former: A | null) => {
    if (!former) return;
    const restored = await restoreReplaced(former);
    if (!mounted.current) return;
    const others = readField().filter((asset) => asset.id !== former.id);
    // Without a copy on the server the old asset is gone; the field must not pretend otherwise.
    writeField(restored ? [restored, ...others] : others);
    if (!restored) counted(-1);
    // The open dialog follows the restored copy's id, so another submit deletes that copy and not
    // the vanished one. With null, another submit adds a new asset, and its +1 makes up for the -1
    // above. A dialog that has moved on to something else is left alone.
    setDialog((state) => (state.editingId === former.id ? { ...state, editingId: restored?.id ?? null } : state));
  };

  // Creates or replaces, by the dialog's editingId. A replacement runs as delete, create, then
  // field update; when the create fails, settleFailedReplacement tries to undo the delete before
  // the error is shown. False keeps the dialog open with the user's input.
  const submit = async (payload: AssetPayload<A>): Promise<boolean> => {
    const { createAsset, deleteAsset } = config;
    if (!characterId || !createAsset) {
      toast.error(text("trigger-create-error"));
      return false;
    }
    toast.dismiss();
    // Read once at the start, so every step after an await works on the same asset even if the
    // dialog's state changes.
    const editingId = dialog.editingId;
    // A character holds a limited number of triggers, so the old one goes before its replacement is stored.
    let replaced: A | null = null;
    if (editingId && deleteAsset) {
      const former = readField().find((asset) => asset.id === editingId);
      // A temporary asset, or one no longer in the field, is not deleted on the server; the flow
      // goes straight to creating.
      if (former && !isTempAsset(former, config.tempIdPrefix)) {
        let deleted: boolean;
        try {
          deleted = await deleteAsset({ characterId, asset: former });
        } catch (error) {
          logger.error("[AssetManager] deleteAsset before edit failed", error);
          showThrown("[AssetManager] deleteAsset failed", error, "trigger-delete-error");
          return false;
        }
        // A refused delete ends the submit before anything is created, so the old asset stays as
        // it was.
        if (!deleted) {
          toast.error(text("trigger-delete-error"));
          return false;
        }
        // Set only after the delete succeeded; from here on a failure has something to restore.
        replaced = former;
      }
    }
    let created: A | null;
    try {
      created = (await createAsset({ characterId, asset: payload })) ?? null;
    } catch (error) {
      await settleFailedReplacement(replaced);
      showThrown("[AssetManager] createAsset failed", error, "trigger-create-error");
      return false;
    }
    // An empty answer counts as a failure just like a throw, and the replaced asset is restored in
    // the same way.
    if (!created) {
      await settleFailedReplacement(replaced);
      toast.error(text("trigger-create-error"));
      return false;
    }
    // The asset is stored, so the answer is true even though there is no longer a field or dialog
    // to update.
    if (!mounted.current) return true;
    if (editingId) {
      // One goes and one comes, so the total is not touched here. The result moves to the front,
      // whatever position the old asset had.
      writeField([created, ...readField().filter((asset) => asset.id !== editingId)]);
      toast.success(text("toast-updated", "") || text("toast-added"));
    } else {
      writeField([created, ...readField()]);
      counted(1);
      toast.success(text("toast-added"));
    }
    closeDialog();
    return true;
  };

  // Refreshes from the server without the loading state, so the cards stay on screen meanwhile.
  const quietReload = () => {
    if (!refetchAfterMutation) return;
    if (paged) startPagedLoad(true);
    else void loadAll("reload");
  };

  const remove = async (asset: A): Promise<boolean> => {
    if (!characterId || !config.deleteAsset) {
      toast.error(text("trigger-delete-error"));
      return false;
    }
    // Counted before the delete, for the reload decision below.
    const heldBefore = readField().length;
    try {
      const deleted = await config.deleteAsset({ characterId, asset });
      if (!deleted) {
        toast.error(text("trigger-delete-error"));
        return false;
      }
    } catch (error) {
      showThrown("[AssetManager] deleteAsset failed", error, "trigger-delete-error");
      return false;
    }
    if (!mounted.current) return true;
    writeField(readField().filter((entry) => entry.id !== asset.id));
    counted(-1);
    toast.success(text("toast-deleted"));
    // A paged reload replaces the field with the first page. With a page size of 20, going from 20
    // to 19 cards lets it bring in the next one; with 60 loaded it would throw away the later
    // pages, so it is skipped.
    if (heldBefore <= pageSize) later(quietReload, QUIET_RELOAD_DELAY_MS);
    return true;
  };

  // Stores the public copy first and removes the original afterwards, so a refused publish leaves
  // the original untouched.
  const promote = async (asset: A): Promise<boolean> => {
    if (!characterId || !config.promoteAsset) {
      toast.error(text("trigger-create-error"));
      return false;
    }
    try {
      const copy = await config.promoteAsset({ characterId, asset });
      if (!copy) {
        toast.error(text("trigger-create-error"));
        return false;
      }
      let next = [copy, ...readField()];
      // The copy adds one; when the original is removed as well, the two cancel out and the change
      // is 0.
      let change = 1;
      if (config.removeSourceAfterPromote && config.deleteAsset) {
        // The copy is live already: a private original that will not go stays beside it.
        if (await config.deleteAsset({ characterId, asset })) {
          next = next.filter((entry) => entry.id !== asset.id);
          change = 0;
        } else toast.error(text("trigger-delete-error"));
      }
      if (mounted.current) writeField(next);
      counted(change);
      toast.success(text("promote-toast"));
      // True even when the original was refused deletion: the publishing itself is done, so the
      // confirm dialog closes.
      return true;
    } catch (error) {
      showThrown("[AssetManager] promoteAsset failed", error, "trigger-create-error");
      return false;
    }
  };

  // Stores the copy straight away with no dialog. actionsFor uses it for kinds that have no
  // cloneAssetPayload.
  const duplicate = async (asset: A): Promise<boolean> => {
    if (!config.supportsDuplicate) return false;
    if (!characterId || !config.duplicateAsset) {
      toast.error(text("duplicate-error"));
      return false;
    }
    try {
      const copy = await config.duplicateAsset({ characterId, asset });
      if (!copy) {
        toast.error(text("duplicate-error"));
        return false;
      }
      if (mounted.current) writeField([copy, ...readField()]);
      counted(1);
      toast.success(text("duplicate-toast"));
      return true;
    } catch (error) {
      showThrown("[AssetManager] duplicateAsset failed", error, "duplicate-error");
      return false;
    }
  };

  const runConfirmed = async (action: () => Promise<boolean>, close: () => void) => {
    await runConfirmedWrite(async () => {
      // Closes the confirm dialog only on success; after a failure it stays open, so the user can
      // try again or cancel.
      if (await action()) close();
    });
  };

  // Turns the allowed names into callbacks. Delete and promote merely open their confirm dialogs;
  // the write starts when the user confirms.
  const actionsFor = (asset: A): AssetCardActions => {
    const allowed = new Set(allowedAssetActions(asset, config));
    const actions: AssetCardActions = { onDelete: () => setPendingDelete(asset) };
    if (allowed.has("promote")) actions.onPromote = () => setPendingPromote(asset);
    if (allowed.has("duplicate")) {
      const { cloneAssetPayload } = config;
      // With cloneAssetPayload the copy opens in the dialog as a new asset and is stored on
      // submit; without it the copy is made on the server at once.
      actions.onDuplicate = cloneAssetPayload
        ? () => setDialog({ open: true, initialAsset: cloneAssetPayload(asset), viewMode: false, editingId: null })
        : () => void duplicate(asset);
    }
    if (allowed.has("edit")) {
      actions.onEdit = () =>
        setDialog({ open: true, initialAsset: dialogPayload(asset), viewMode: false, editingId: asset.id });
    }
    if (allowed.has("view")) {
      actions.onView = () =>
        setDialog({ open: true, initialAsset: dialogPayload(asset), viewMode: true, editingId: asset.id });
    }
    return actions;
  };

  const loadingGrid = config.loadingGridClassName ?? DEFAULT_GRID;
  // Skeletons replace the list only when there are no cards to show; otherwise the list stays and
  // shows its own loading state. The add cell is one of the list's items but is not part of
  // totalCount.
  const grid =
    loading && visible.length === 0 ? (
      <div className={loadingGrid} data-testid="asset-manager-loading">
        {renderLoading ? (
          renderLoading()
        ) : (
          <>
            <AssetCardSkeleton />
            <AssetCardSkeleton />
            <AssetCardSkeleton />
          </>
        )}
      </div>
    ) : (
      <InfiniteList<A | typeof ADD_CELL>
        items={[...visible, ADD_CELL]}
        totalCount={totalCount}
        hasMore={hasMore}
        isLoading={paged ? fetcher.isInitialLoading : loading && visible.length > 0}
        isLoadingMore={loadingMore}
        onFetchMore={fetchMore}
        renderItem={(item) => (item === ADD_CELL ? renderAddButton(openCreate) : renderCard(item, actionsFor(item)))}
        // The add tile follows the cards: a page coming in puts cards before it, and the tile keeps its focus.
        itemKey={(item, index) => (item === ADD_CELL ? "add" : item.id ? `asset-${item.id}` : `at-${index}`)}
        loadingText={translate("common:loading")}
        noMoreText={text("no-more", translate("character:asset-library-no-more"))}
        emptyText={text("empty-description")}
        hasError={paged && fetcher.error !== null}
        errorText={text("load-more-error", text("sync-failed"))}
        retryText={translate("common:retry")}
        gridClassName={config.gridClassName ?? DEFAULT_GRID}
      />
    );

  return (
    <div className="asset-manager">
      {grid}
      {renderModal({
        open: dialog.open,
        onClose: closeDialog,
        onSubmit: submit,
        initialAsset: dialog.initialAsset,
        viewMode: dialog.viewMode,
      })}
      <ConfirmDialog
        isOpen={pendingDelete !== null}
        onClose={() => {
          // The dialog can't be dismissed during the write, so its outcome still finds the dialog
          // it belongs to.
          if (!busy) setPendingDelete(null);
        }}
        onAction={() => {
          // Taken into a constant, so the action keeps working on the confirmed asset after
          // pendingDelete changes.
          const asset = pendingDelete;
          if (asset)
            void runConfirmed(
              () => remove(asset),
              () => setPendingDelete(null),
            );
        }}
        title={text("confirm-delete-title")}
        message={text("confirm-delete-message")}
        actionText={text("confirm-delete-action")}
        variant="danger"
        isLoading={busy}
      />
      {config.supportsPromote ? (
        <ConfirmDialog
          isOpen={pendingPromote !== null}
          onClose={() => {
            if (!busy) setPendingPromote(null);
          }}
          onAction={() => {
            const asset = pendingPromote;
            if (asset)
              void runConfirmed(
                () => promote(asset),
                () => setPendingPromote(null),
              );
          }}
          title={text("promote-title")}
          message={text("promote-message")}
          actionText={text("promote-action")}
          isLoading={busy}
        />
      ) : null}
    </div>
  );
}

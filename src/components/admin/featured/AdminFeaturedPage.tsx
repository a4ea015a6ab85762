// The featured feed of one region at a time: its groups and categories with
// their card configurations, the role library and its CSV import, and the
// region's personalisation parameters; the simulator and the coverage check
// open below the tiles. Switching the region drops whatever was staged.
//
// The parameter dialog edits a copy of the region's stored parameters. A region
// change empties both copies, so Save stays disabled until the new region's
// values have arrived and an old region's values are never written to a new one.

import { useEffect, useRef, useState } from "react";
import { useSingleFlight } from "../../../core/network/serverWrite";
import { useTexts } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { ActionModal } from "../../ui/ActionModal";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { TextInput } from "../../ui/FormField";
import { HelpTooltip } from "../../ui/HelpTooltip";
import { Selection } from "../../ui/Selection";
import { fetchPersonalizationConfig, updatePersonalizationConfig } from "./api";
import { FeaturedCategoryListPanel, FeaturedGroupListPanel } from "./FeaturedListPanels";
import { CsvImportDialog } from "./CsvImportDialog";
import { FeaturedCardListEditor } from "./FeaturedCardListEditor";
import { INITIAL_COVERAGE_STATE, type FeaturedCoverageState } from "./coverage";
import { FeaturedCoveragePanel } from "./FeaturedCoveragePanel";
import { PersonalizationSimulator } from "./PersonalizationSimulator";
import { resolveRoleCover, resolveRoleSummary } from "./roleLibrary";
import { RoleLibraryPanel } from "./RoleLibraryPanel";
import { useRoleLibrary } from "./useRoleLibrary";
import {
  categoryLabel,
  clampPersonalizationConfig,
  dedupeTrimmed,
  DEFAULT_FEATURED_REGION,
  FEATURED_REGIONS,
  groupLabel,
  isTempCategoryId,
  PERSONALIZATION_FIELDS,
  type FeaturedRegion,
  type PersonalizationConfig,
} from "./records";
import { useCsvImport } from "./useCsvImport";
import { useFeaturedEditorState } from "./useFeaturedEditorState";
import "../console.css";
import "./featured.css";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";

/**
 * Lives at module level so the count outlasts each mount of the page. The number a mount takes
 * goes into its query key: leaving the page after mount 1 and coming back gives mount 2, whose key
 * matches nothing the earlier mount loaded, so the parameters are requested afresh.
 */
let pageMounts = 0;

/**
 * Holds the region, the open flags and the two parameter copies itself, and leaves list editing,
 * the role library and the import to three hooks. The hooks are chained: the editor's selection
 * goes into the role library, and the library's offset goes into the import, so they must be
 * called in this order. Nearly everything below hands their values and handlers on to the panels
 * and dialogs.
 */
export function AdminFeaturedPage() {
  const { translate: t } = useTexts(["admin", "common", "featured"]);
  // The header buttons set this value. The hooks, the query key, the panels and the save all take
  // the region from here, so a switch reaches them in the same render.
  const [region, setRegion] = useState<FeaturedRegion>(DEFAULT_FEATURED_REGION);
  const editor = useFeaturedEditorState(region, t);
  // Reads and writes the card selection through the editor: `selectedCardIds` and
  // `updateSelectedCardIds` are the editor's own, so cards picked in the library land in the
  // configuration being edited and there is no second list to keep in step.
  const roles = useRoleLibrary({
    region,
    t,
    configMode: editor.configMode,
    selectedCategory: editor.selectedCategory,
    selectedCardIds: editor.selectedCardIds,
    updateSelectedCardIds: editor.updateSelectedCardIds,
    activeConfigId: editor.activeConfigId,
  });
  // Gets the library's offset together with its setter, so the import works on the same list
  // position that the library panel shows instead of a copy of its own.
  const csv = useCsvImport({
    region,
    t,
    roleLibraryOffset: roles.roleLibraryOffset,
    setRoleLibraryOffset: roles.setRoleLibraryOffset,
  });

  const [hubOpen, setHubOpen] = useState(false);
  const [configOpen, setConfigOpen] = useState(false);
  const [simulatorOpen, setSimulatorOpen] = useState(false);
  const [coverageOpen, setCoverageOpen] = useState(false);
  // Kept on the page because closing the panel unmounts it. State held inside the panel would be
  // lost on each close, and the coverage tile also needs the thresholds while the panel is shut.
  const [coverage, setCoverage] = useState<FeaturedCoverageState>(INITIAL_COVERAGE_STATE);
  // Raised by one after a save has been taken over, and passed to the simulator as the signal that
  // the parameters behind its preview have changed.
  const [refreshToken, setRefreshToken] = useState(0);
  // The parameters as last received from a load or a save; null until the region's first load
  // arrives. It is what Cancel goes back to, and the dialog's Save button stays disabled while it
  // is null.
  const [loadedConfig, setLoadedConfig] = useState<PersonalizationConfig | null>(null);
  // The draft the dialog's inputs change. It starts as the same object as `loadedConfig`, so edits
  // must replace it with a new object and never write into it, or Cancel would have nothing to
  // return to.
  const [editedConfig, setEditedConfig] = useState<PersonalizationConfig | null>(null);
  const { run: runConfigSave, busy: configSaving } = useSingleFlight();
  // The scroll is requested through state instead of being done in the click handler, because the
  // section has its new content only after the render that the click causes.
  const [scrollTarget, setScrollTarget] = useState<"simulator" | "coverage" | null>(null);
  const simulatorRef = useRef<HTMLDivElement>(null);
  const coverageRef = useRef<HTMLDivElement>(null);
  // Carries the newest region into code that resumes after an await. A function created in an
  // earlier render keeps seeing that render's `region`, while the ref is rewritten on each render.
  const regionRef = useRef(region);
  regionRef.current = region;

  // The initialiser form runs when the component mounts, not on each render. Writing
  // `useState(++pageMounts)` would raise the counter on every render, though the stored id would
  // stay the same.
  const [mountId] = useState(() => ++pageMounts);
  // Part of the query key. Refresh raises it, for example from 0 to 1, which makes a new key and
  // so a new request.
  const [configLoads, setConfigLoads] = useState(0);
  // The region that the state below belongs to. It differs from `region` just in the render that
  // follows a switch, which is how the switch is noticed.
  const [stateRegion, setStateRegion] = useState(region);
  // Runs during render, not in an effect: React then renders again at once, before the children
  // render or anything reaches the screen, so no frame shows the old region's parameters under the
  // new region. Setting `stateRegion` makes the condition false in the next pass; without that
  // line the render would repeat without end.
  if (stateRegion !== region) {
    setStateRegion(region);
    setLoadedConfig(null);
    setEditedConfig(null);
    setConfigOpen(false);
    setSimulatorOpen(false);
    setCoverageOpen(false);
    // The thresholds are the user's settings and hold for whichever region is shown, so they
    // survive the switch; the rest of the coverage state belongs to the region just left and goes
    // back to its initial value.
    setCoverage((prev) => ({ ...INITIAL_COVERAGE_STATE, thresholds: prev.thresholds }));
  }

  // The key changes with the region, the mount and the refresh count. As `staleTime` is infinite,
  // a loaded result does not go stale with time, and a change of key is how this page asks for new
  // values.
  const personalization = useServerQuery<PersonalizationConfig>({
    key: consoleKeys.featuredPersonalization(region, mountId, configLoads),
    // Passing the signal on lets a request be aborted once its result is no longer wanted, for
    // instance after a change of region.
    load: (signal) => fetchPersonalizationConfig(region, { signal }),
    staleTime: Infinity,
    languageIndependent: true,
  });
  // Puts an arrived result into both copies, so a finished refresh also replaces edits that were
  // not saved. While there is no data the copies stay as they are, and the dialog keeps its
  // present values during a refresh.
  useEffect(() => {
    if (!personalization.data) return;
    setLoadedConfig(personalization.data);
    setEditedConfig(personalization.data);
  }, [personalization.data]);
  // `errorUpdatedAt` is among the dependencies so that a second failure is logged too, even when
  // the flag and the error object compare equal to those of the first.
  useEffect(() => {
    if (personalization.isError) logger.error("Failed to load personalization config:", personalization.error);
  }, [personalization.isError, personalization.error, personalization.errorUpdatedAt]);
  // True for each running request, not just the first one. It blocks saving during a refresh,
  // whose result would otherwise overwrite the copies around the same time as the reply to the
  // save.
  const configLoading = personalization.isFetching;

  // Runs after the commit, when the tile's section already shows its opened or collapsed content.
  // The target goes back to null at the end; if it stayed, a second click on the same tile would
  // set an equal value, the effect would not run and nothing would scroll.
  useEffect(() => {
    if (!scrollTarget) return;
    const node = (scrollTarget === "simulator" ? simulatorRef : coverageRef).current;
    // The method itself is called optionally because some DOM implementations, jsdom among them,
    // do not provide `scrollIntoView`.
    node?.scrollIntoView?.({ behavior: "smooth", block: "start" });
    setScrollTarget(null);
  }, [scrollTarget]);

  // Dropping the edits needs no request, since the last received values are still at hand. Without
  // this reset the abandoned draft would appear again the next time the dialog opens.
  const closeConfig = () => {
    setEditedConfig(loadedConfig);
    setConfigOpen(false);
  };

  // Stores the number as typed, without a range check: 15 in a field that goes up to 10 stays 15
  // in the draft until the save clamps it. A cleared field becomes 0. Before the values have
  // loaded the draft is null and stays null, so typing cannot create a partial configuration.
  const setField = (key: string, text: string) => {
    setEditedConfig((prev) => (prev ? { ...prev, [key]: text === "" ? 0 : Number(text) } : prev));
  };

  // The checks repeat what the dialog's buttons already express, so that a call from any other
  // path cannot send a missing draft, overlap a running save or race a load.
  const saveConfig = async () => {
    if (!editedConfig || configSaving || configLoading) return;
    // The region this save is meant for, to be compared with the ref once the reply is in.
    // Example: a save starts on one region, the user switches while it runs, the two differ and
    // the reply is not put into the new region's copies.
    const savedRegion = region;
    await runConfigSave(async () => {
      try {
        // The draft goes through the clamp here and not while typing, so a half-typed number is
        // left alone. The spread passes on a new object, separate from the one the clamp returned.
        const stored = await updatePersonalizationConfig(region, { ...clampPersonalizationConfig(editedConfig) });
        // Values saved for a region left meanwhile are not shown on the new one.
        if (regionRef.current !== savedRegion) return;
        // Both copies take what the update returned, not what was typed, so a value changed by the
        // clamp appears as it was stored and a later Cancel returns to it.
        setLoadedConfig(stored);
        setEditedConfig(stored);
        setRefreshToken((n) => n + 1);
        setConfigOpen(false);
      } catch (failure) {
        // The draft and the open dialog are left as they are, so the user's input is still there
        // for another attempt.
        logger.error("Failed to save personalization config:", failure);
      }
    });
  };

  const isGroupMode = editor.configMode === "group";
  // Decides whether the toolbar's Save button is shown. It looks at the visible list alone, so
  // staged changes in the other mode show their button after switching back to that mode.
  const listDirty = isGroupMode ? editor.isGroupListDirty : editor.isCategoryListDirty;
  // A selected id may have no matching record, for example while the lists are loading; the
  // editor's general label then stands in. In group mode a selected category is ignored here, and
  // the other way round.
  const cardTargetLabel =
    isGroupMode && editor.selectedGroup
      ? groupLabel(t, editor.selectedGroup.group_id)
      : !isGroupMode && editor.selectedCategory
        ? categoryLabel(t, editor.selectedCategory.category_id)
        : editor.targetLabel;

  // Only saved categories can be bound: a temporary id must never reach a group's `category_ids`.
  const bound = new Set(editor.selectedGroup?.category_ids ?? []);
  // The options carry the record's `_id`, which is what `category_ids` holds, while the label is
  // made from `category_id`. With categories a and b saved, a already bound and one more still
  // temporary, b is the single option left.
  const bindOptions = editor.categories
    .filter((c) => !bound.has(c._id) && !isTempCategoryId(c._id))
    .map((c) => ({ value: c._id, label: categoryLabel(t, c.category_id) }));

  // The badge is also the React key of its tile, so each one must stay unique. `pressed` is
  // undefined for the tiles that open a dialog, which leaves `aria-pressed` off the button; the
  // other two toggle a section and report its state.
  const tiles = [
    {
      badge: "G",
      title: t("featured_global_config", "全局个性化配置"),
      desc: t("featured_global_config_desc", "仅影响 Featured（0-10 权重 + topK）。"),
      hint: t("featured_global_config_hint", "点击配置并保存后生效"),
      // Opens the dialog without starting a load: the query runs with the page, so the values are
      // often there already, and until then the inputs are empty and Save is disabled.
      onClick: () => setConfigOpen(true),
      pressed: undefined,
    },
    {
      badge: "I",
      title: t("csv_top_title", "角色卡导入"),
      desc: t("csv_top_desc", { defaultValue: "当前区域：{{region}}", region }),
      hint: t("csv_top_hint", "导入后将写入当前区域角色库"),
      onClick: () => setHubOpen(true),
      pressed: undefined,
    },
    {
      badge: "U",
      title: t("preview_title", "模拟用户预览"),
      desc: t("preview_tile_desc", "点击展开后，查看链路预览/当前池本地预览。"),
      hint: null,
      // The scroll is requested on closing as well as on opening, so the section's place comes
      // into view in either case; when closed it shows the hint on how to open it.
      onClick: () => {
        setSimulatorOpen((open) => !open);
        setScrollTarget("simulator");
      },
      pressed: simulatorOpen,
    },
    {
      badge: "C",
      title: t("featured_coverage_check", "覆盖率体检"),
      desc: t("featured_coverage_check_desc", {
        defaultValue: "Top{{topN}} 检查；黄色：可用卡数小于 {{yellowMin}}",
        topN: coverage.thresholds.topN,
        yellowMin: coverage.thresholds.yellowMin,
      }),
      hint: t("featured_coverage_check_hint", "按「用户性别 × 性向偏好」组合检查分类（topic）可用卡数（无换一批）"),
      // Same pattern as the simulator tile, but the closed section is empty. Closing it from the
      // panel itself goes through `onClose` and does not scroll.
      onClick: () => {
        setCoverageOpen((open) => !open);
        setScrollTarget("coverage");
      },
      pressed: coverageOpen,
    },
  ];

  return (
    <div className="console-screen featured-page">
      <header className="featured-page__header">
        <div>
          <h1 className="console-heading">{t("featured_management", "首页精选管理")}</h1>
          <p className="featured-page__desc">{t("featured_management_desc", "配置分组、分类与角色卡顺序")}</p>
        </div>
        <div className="featured-page__regions" role="group" aria-label="Region">
          {FEATURED_REGIONS.map((code) => (
            <button
              key={code}
              type="button"
              aria-pressed={code === region}
              className={code === region ? "console-primary" : undefined}
              onClick={() => setRegion(code)}
            >
              {code}
            </button>
          ))}
        </div>
      </header>

      {editor.error && <p className="console-error featured-page__error">{editor.error}</p>}

      <div className="featured-tiles">
        {tiles.map((tile) => (
          <button
            key={tile.badge}
            type="button"
            className="featured-tile"
            aria-pressed={tile.pressed}
            onClick={tile.onClick}
          >
            <span className="featured-tile__badge" aria-hidden="true">
              {tile.badge}
            </span>
            <span className="featured-tile__text">
              <strong>{tile.title}</strong>
              <span>{tile.desc}</span>
              {tile.hint && <small>{tile.hint}</small>}
            </span>
          </button>
        ))}
      </div>

      <div ref={simulatorRef} className="featured-section">
        {simulatorOpen ? (
          <PersonalizationSimulator t={t} region={region} previewRefreshToken={refreshToken} />
        ) : (
          <p className="featured-section__collapsed">
            {t("preview_collapsed_hint", "预览已折叠，点击上方「模拟用户预览」卡片展开。")}
          </p>
        )}
      </div>

      <div ref={coverageRef} className="featured-section">
        {coverageOpen && (
          <FeaturedCoveragePanel
            t={t}
            region={region}
            coverage={coverage}
            onCoverageChange={setCoverage}
            onClose={() => setCoverageOpen(false)}
          />
        )}
      </div>

      <div className="featured-editor">
        <section className="featured-editor__lists">
          <div className="featured-editor__toolbar">
            <div className="featured-editor__modes" role="group">
              <button
                type="button"
                aria-pressed={isGroupMode}
                className={isGroupMode ? "console-primary" : undefined}
                onClick={() => editor.setConfigMode("group")}
              >
                {t("featured_groups", "分组")}
              </button>
              <button
                type="button"
                aria-pressed={!isGroupMode}
                className={!isGroupMode ? "console-primary" : undefined}
                onClick={() => editor.setConfigMode("category")}
              >
                {t("featured_categories", "分类")}
              </button>
            </div>
            <button
              type="button"
              className="featured-editor__create"
              onClick={isGroupMode ? editor.handleCreateGroup : editor.handleCreateCategory}
            >
              {isGroupMode ? t("create_group", "新建分组") : t("create_category", "新建分类")}
            </button>
            {listDirty && (
              <button
                type="button"
                className="console-primary"
                {...waitingButton(editor.isListSaving)}
                onClick={() => void editor.handleSaveListChanges()}
              >
                {editor.isListSaving ? t("common:processing", "处理中...") : t("common:save", "保存")}
              </button>
            )}
          </div>
          {isGroupMode ? (
            <FeaturedGroupListPanel
              t={t}
              groupSearch={editor.groupSearch}
              onGroupSearchChange={editor.handleGroupSearchChange}
              filteredGroups={editor.filteredGroups}
              isLoading={editor.isLoading}
              selectedGroupId={editor.selectedGroupId}
              groupDragOverIndex={editor.groupDragOverIndex}
              onSelectGroup={editor.handleSelectGroup}
              onGroupDragStart={editor.handleGroupDragStart}
              onGroupDragOver={editor.handleGroupDragOver}
              onGroupDrop={editor.handleGroupDrop}
              onGroupDragEnd={editor.handleGroupDragEnd}
              onEditGroup={editor.handleEditGroup}
              onDeleteGroup={editor.setDeletingGroup}
              onRequestStatusToggle={editor.handleRequestGroupStatusToggle}
            />
          ) : (
            <FeaturedCategoryListPanel
              t={t}
              categorySearch={editor.categorySearch}
              onCategorySearchChange={editor.handleCategorySearchChange}
              filteredCategories={editor.filteredCategories}
              isLoading={editor.isLoading}
              selectedCategoryId={editor.selectedCategoryId}
              categoryDragOverIndex={editor.categoryDragOverIndex}
              onSelectCategory={editor.handleSelectCategory}
              onCategoryDragStart={editor.handleCategoryDragStart}
              onCategoryDragOver={editor.handleCategoryDragOver}
              onCategoryDrop={editor.handleCategoryDrop}
              onCategoryDragEnd={editor.handleCategoryDragEnd}
              onEditCategory={editor.handleEditCategory}
              onDeleteCategory={editor.setDeletingCategory}
              onRequestStatusToggle={editor.handleRequestCategoryStatusToggle}
            />
          )}
        </section>
        <section className="featured-editor__detail">
          <FeaturedCardListEditor
            t={t}
            region={region}
            configMode={editor.configMode}
            activeConfigId={editor.activeConfigId}
            currentConfig={editor.currentConfig}
            targetLabel={cardTargetLabel}
            selectedGroupId={editor.selectedGroupId}
            selectedGroup={editor.selectedGroup}
            categoriesForGroup={editor.categoriesForGroup}
            groupCategoryDragIndex={editor.groupCategoryDragIndex}
            groupCategoryDragOverIndex={editor.groupCategoryDragOverIndex}
            onSelectCategory={editor.handleSelectCategory}
            onGroupCategoryDragStart={editor.handleGroupCategoryDragStart}
            onGroupCategoryDragOver={editor.handleGroupCategoryDragOver}
            onGroupCategoryDrop={editor.handleGroupCategoryDrop}
            onGroupCategoryDragEnd={editor.handleGroupCategoryDragEnd}
            onUnbindCategory={editor.handleUnbindCategory}
            onOpenBindCategoryModal={() => editor.setCategoryBindModalOpen(true)}
            onCreateGroup={editor.handleCreateGroup}
            onCreateCategory={editor.handleCreateCategory}
            onConfigSave={() => void editor.handleConfigSave()}
            updateActiveConfig={editor.updateActiveConfig}
            officialLimit={editor.officialLimit}
            setOfficialLimit={editor.setOfficialLimit}
            includeTags={editor.includeTags}
            setIncludeTags={editor.setIncludeTags}
            excludeTags={editor.excludeTags}
            setExcludeTags={editor.setExcludeTags}
            allowNsfw={editor.allowNsfw}
            setAllowNsfw={editor.setAllowNsfw}
            uniqueList={dedupeTrimmed}
            onOpenRoleSelectModal={roles.openRoleSelectModal}
            selectedCards={roles.selectedCards}
            dragOverIndex={editor.dragOverIndex}
            onDragStart={editor.handleDragStart}
            onDragOver={editor.handleDragOver}
            onDrop={editor.handleDrop}
            onDragEnd={editor.handleDragEnd}
            buildRoleCardMeta={roles.buildRoleCardMeta}
            resolveRoleCover={resolveRoleCover}
            isIpMismatch={editor.isIpMismatch}
            onMoveSelectedCard={editor.moveSelectedCard}
            onRemoveSelectedCard={editor.handleRemoveSelectedCard}
          />
        </section>
      </div>

      <ActionModal
        isOpen={configOpen}
        onClose={closeConfig}
        title={t("featured_global_config", "全局个性化配置")}
        desktopSize={{ width: "980px" }}
        desktopHasCustomScrollArea
        onAction={() => void saveConfig()}
        actionText={t("common:save", "保存")}
        actingText={t("common:saving", "保存中...")}
        cancelText={t("common:cancel", "取消")}
        isActing={configSaving}
        saveDisabled={configLoading || !loadedConfig}
      >
        <div className="featured-config">
          <div className="featured-config__top">
            <p>
              {t(
                "featured_global_config_modal_hint",
                "参数范围：权重 0-10，topK 1-10。保存后会影响链路预览与用户侧个性化排序。",
              )}
            </p>
            <button
              type="button"
              {...waitingButton(configLoading || configSaving)}
              onClick={() => setConfigLoads((n) => n + 1)}
            >
              {configLoading ? t("common:loading", "加载中") : t("common:refresh", "刷新")}
            </button>
          </div>
          <div className="featured-config__grid">
            {PERSONALIZATION_FIELDS.map((field) => {
              // Undefined until the draft exists. An absent or non-finite value is shown as an
              // empty field, because NaN is not a valid value for an input and React warns about
              // it.
              const value = editedConfig?.[field.key];
              return (
                <div key={field.key} className="featured-config__field">
                  <div className="featured-config__label">
                    <span>{t(field.labelKey, field.labelDefault)}</span>
                    <HelpTooltip content={t(field.descKey, field.descDefault)} side="top" align="start" />
                  </div>
                  <TextInput
                    type="number"
                    min={field.min}
                    max={field.max}
                    step={1}
                    name={field.key}
                    aria-label={t(field.labelKey, field.labelDefault)}
                    value={typeof value === "number" && Number.isFinite(value) ? value : ""}
                    onChange={(event) => setField(field.key, event.target.value)}
                  />
                </div>
              );
            })}
          </div>
        </div>
      </ActionModal>

      <ActionModal
        isOpen={hubOpen}
        onClose={() => setHubOpen(false)}
        onAction={() => setHubOpen(false)}
        title={t("csv_top_title", "角色卡导入")}
        desktopSize={{ width: "560px" }}
        actionText={t("common:close", "关闭")}
        cancelText={t("common:cancel", "取消")}
      >
        <div className="featured-hub">
          <p>{t("csv_top_desc", { defaultValue: "当前区域：{{region}}", region })}</p>
          <div className="featured-hub__buttons">
            <button
              type="button"
              onClick={() => {
                // The hub closes in the same update that opens the library, so the two dialogs do
                // not stack. The mode is set explicitly because it is separate state that closing
                // the library does not touch, and the library is opened for picking cards from the
                // card editor too.
                setHubOpen(false);
                roles.setRoleModalMode("manage");
                roles.setRoleModalOpen(true);
              }}
            >
              {t("role_library_manage", "角色库管理")}
            </button>
            <button
              type="button"
              onClick={() => {
                // The import state is cleared on the way in, as the dialog's `onClose` just lowers
                // its open flag. Resetting before opening keeps an earlier file's name and counts
                // from greeting the user.
                setHubOpen(false);
                csv.resetCsvModal();
                csv.setCsvModalOpen(true);
              }}
            >
              {t("csv_import", "CSV导入")}
            </button>
          </div>
          <p className="featured-hub__hint">{t("csv_top_hint", "导入后将写入当前区域角色库")}</p>
        </div>
      </ActionModal>

      <ActionModal
        isOpen={editor.groupModalOpen}
        onClose={() => editor.setGroupModalOpen(false)}
        onAction={editor.handleGroupSubmit}
        title={editor.editingGroup ? t("edit_group", "编辑分组") : t("create_group", "新建分组")}
        desktopSize={{ width: "520px" }}
      >
        <TextInput
          label={t("group_name", "分组名称")}
          value={editor.groupForm.name}
          onChange={(event) => editor.setGroupForm({ name: event.target.value })}
        />
      </ActionModal>

      <ActionModal
        isOpen={editor.categoryModalOpen}
        onClose={() => editor.setCategoryModalOpen(false)}
        onAction={editor.handleCategorySubmit}
        title={editor.editingCategory ? t("edit_category", "编辑分类") : t("create_category", "新建分类")}
        desktopSize={{ width: "520px" }}
      >
        <TextInput
          label={t("category_name", "分类名称")}
          value={editor.categoryForm.name}
          onChange={(event) => editor.setCategoryForm({ name: event.target.value })}
        />
      </ActionModal>

      <ActionModal
        isOpen={editor.categoryBindModalOpen}
        onClose={() => editor.setCategoryBindModalOpen(false)}
        onAction={editor.handleBindCategories}
        title={t("bind_category", "绑定分类")}
        desktopSize={{ width: "520px" }}
      >
        {bindOptions.length > 0 ? (
          <Selection
            group={{
              label: t("bind_category", "绑定分类"),
              key: "bind-category",
              mode: "multiple",
              style: "tags",
              options: bindOptions,
            }}
            value={editor.bindingCategoryIds}
            onChange={(value) =>
              editor.setBindingCategoryIds(Array.isArray(value) ? value.filter((id) => id !== "") : [])
            }
          />
        ) : (
          <p>{t("category_empty", "暂无分类")}</p>
        )}
      </ActionModal>

      <ActionModal
        isOpen={editor.deletingGroup !== null}
        onClose={() => editor.setDeletingGroup(null)}
        onAction={editor.handleDeleteGroup}
        title={t("confirm_delete", "确认删除")}
        actionText={t("common:delete", "删除")}
        cancelText={t("common:cancel", "取消")}
      >
        <p>{t("delete_group_tip", "确认删除该分组吗？")}</p>
      </ActionModal>

      <ActionModal
        isOpen={editor.deletingCategory !== null}
        onClose={() => editor.setDeletingCategory(null)}
        onAction={editor.handleDeleteCategory}
        title={t("confirm_delete", "确认删除")}
        actionText={t("common:delete", "删除")}
        cancelText={t("common:cancel", "取消")}
      >
        <p>{t("delete_category_tip", "确认删除该分类吗？")}</p>
      </ActionModal>

      <ConfirmDialog
        isOpen={editor.pendingStatusToggle !== null}
        onClose={() => {
          // Closing is ignored while the toggle request runs. Clearing the pending toggle then
          // would hide the dialog and its progress although the change was still on its way.
          if (!editor.isTogglingStatus) editor.setPendingStatusToggle(null);
        }}
        onAction={editor.handleConfirmStatusToggle}
        title={t("common:confirm", "确定")}
        message={editor.confirmStatusMessage}
        cancelText={t("common:cancel", "取消")}
        actionText={t("common:confirm", "确定")}
        isLoading={editor.isTogglingStatus}
        loadingText={t("common:processing", "处理中...")}
      />

      <RoleLibraryPanel
        {...roles}
        t={t}
        isOpen={roles.roleModalOpen}
        onClose={() => roles.setRoleModalOpen(false)}
        selectedCardIds={editor.selectedCardIds}
        resolveRoleCover={resolveRoleCover}
        resolveRoleSummary={resolveRoleSummary}
      />
      <CsvImportDialog
        t={t}
        isOpen={csv.csvModalOpen}
        onClose={() => csv.setCsvModalOpen(false)}
        onImport={() => void csv.handleCsvImport()}
        onFileChange={(event) => void csv.handleCsvFileChange(event)}
        csvFileName={csv.csvFileName}
        csvImportMode={csv.csvImportMode}
        setCsvImportMode={csv.setCsvImportMode}
        csvSummary={csv.csvSummary}
        isImporting={csv.isImporting}
      />
    </div>
  );
}

// The right column of the featured page: the card configuration of the group
// or category selected on the left. Every change is staged for that node and
// reaches the server only through Save. Card rows name what keeps a card from
// showing as configured: tags it lacks or carries against the conditions, a
// character that is not public, or an IP other than the node's.

import { Settings } from "lucide-react";
import { useMemo, useState } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { HelpTooltip } from "../../ui/HelpTooltip";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { OrderedCardRow, TagBlock, type DragHandlerFactory } from "./FeaturedCardRows";
import { FeaturedTagSelector } from "./FeaturedTagSelector";
import { findTagConflicts, useTagMaps } from "./featuredTags";
import {
  categoryLabel,
  TAIL_STRATEGIES,
  type FeaturedCategory,
  type FeaturedGroup,
  type RoleCard,
  type StagedCardConfig,
} from "./records";
import type { ConfigMode } from "./useFeaturedEditorState";

/**
 * Everything that can be edited lives with the caller and comes in through these props; the
 * component itself keeps only two pieces of view state, whether the settings are open and which
 * tag list is being picked. The limit, the two tag lists and the NSFW switch arrive as separate
 * values with their own setters, beside `currentConfig`. A change to one of them therefore calls
 * its setter for the display and `updateActiveConfig` for the staged record, while the tail
 * strategy is read from `currentConfig` and needs only the second call.
 */
export interface FeaturedCardListEditorProps {
  t: TranslateFn;
  region: string;
  configMode: ConfigMode;
  /**
   * Null or an empty string means nothing is selected, and the editor then renders only the hint
   * with the two create buttons.
   */
  activeConfigId: string | null;
  currentConfig: StagedCardConfig;
  targetLabel: string;
  /**
   * Gates the group's bindings: without it the bind button is disabled and a click on the remove
   * button of a bound category does nothing.
   */
  selectedGroupId: string | null;
  selectedGroup: FeaturedGroup | null;
  categoriesForGroup: FeaturedCategory[];
  /**
   * Null while no bound category is being dragged. A click on a category name selects it only in
   * that state.
   */
  groupCategoryDragIndex: number | null;
  /**
   * Runs from 0 to the number of bound categories inclusive. The last value is no row but the
   * strip under the list: with 3 categories, 0 to 2 highlight a row and 3 highlights the strip.
   */
  groupCategoryDragOverIndex: number | null;
  onSelectCategory: (id: string) => void;
  /**
   * Each factory is called with a row's index while rendering, and the function it returns becomes
   * the event handler. The caller thus learns the position without reading it from the DOM.
   */
  onGroupCategoryDragStart: DragHandlerFactory;
  onGroupCategoryDragOver: DragHandlerFactory;
  onGroupCategoryDrop: DragHandlerFactory;
  onGroupCategoryDragEnd: () => void;
  onUnbindCategory: (id: string) => void;
  onOpenBindCategoryModal: () => void;
  onCreateGroup: () => void;
  onCreateCategory: () => void;
  onConfigSave: () => void;
  /**
   * Takes only the fields that changed, so each control stages its own setting and passes nothing
   * about the others.
   */
  updateActiveConfig: (fields: Partial<StagedCardConfig>) => void;
  officialLimit: number;
  setOfficialLimit: (value: number) => void;
  includeTags: string[];
  setIncludeTags: (tags: string[]) => void;
  excludeTags: string[];
  setExcludeTags: (tags: string[]) => void;
  allowNsfw: boolean;
  setAllowNsfw: (value: boolean) => void;
  /**
   * Applied to the tags coming back from the selector before they are stored, for the include list
   * and the exclude list alike.
   */
  uniqueList: (list: readonly string[]) => string[];
  onOpenRoleSelectModal: () => void;
  /**
   * The order of this array is the order on screen, and its indexes are what the drag handlers and
   * the move callback receive.
   */
  selectedCards: RoleCard[];
  /**
   * Follows the same range as the category list: 0 to the number of cards, where the number itself
   * stands for the strip that drops a card at the end.
   */
  dragOverIndex: number | null;
  onDragStart: DragHandlerFactory;
  onDragOver: DragHandlerFactory;
  onDrop: DragHandlerFactory;
  onDragEnd: () => void;
  buildRoleCardMeta: (card: RoleCard) => string[];
  resolveRoleCover: (card: RoleCard) => string;
  /**
   * Decides only how the IP name of a card is styled; the card stays in the list either way.
   */
  isIpMismatch: (card: RoleCard) => boolean;
  /**
   * The arrow buttons call this with neighbouring positions, such as 2 and 1 for moving the third
   * card up.
   */
  onMoveSelectedCard: (from: number, to: number) => void;
  onRemoveSelectedCard: (id: string) => void;
}

export function FeaturedCardListEditor(props: FeaturedCardListEditorProps) {
  const { t } = props;
  // Plain view state: opening or closing the settings stages nothing.
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Null keeps the tag selector closed. Otherwise it names the list the selector shows as selected
  // and the list its result is written to, so one selector serves both.
  const [tagTarget, setTagTarget] = useState<"include" | "exclude" | null>(null);
  // Both maps follow the region: `labels` turns a tag into its display text, and `keys` is handed
  // to the conflict check of each card.
  const { labels, keys } = useTagMaps(props.region);
  // A tag without a label is shown as it is stored, so an unknown tag stays visible and removable.
  // The memo keeps the same function until the labels change, which gives the rows and tag blocks
  // a stable prop.
  const labelOf = useMemo(() => (tag: string) => labels.get(tag) ?? tag, [labels]);

  // This return has to stay below the hooks above. React needs the same hooks in the same order on
  // each render, and the selection can come and go while the component stays mounted.
  if (!props.activeConfigId) {
    return (
      <div className="featured-editor__empty">
        <p>{t("admin:select_config_hint", "选择分组或分类后开始编辑")}</p>
        <div className="featured-editor__empty-buttons">
          <button type="button" onClick={props.onCreateGroup}>
            {t("admin:create_group", "新建分组")}
          </button>
          <button type="button" onClick={props.onCreateCategory}>
            {t("admin:create_category", "新建分类")}
          </button>
        </div>
      </div>
    );
  }

  // Any mode other than "group" is treated as a category, which changes the description and leaves
  // out the section of bound categories.
  const isGroup = props.configMode === "group";
  // Both calls are needed. The setter updates the list that the chips and the conflict check read,
  // and the second call stages the same list for saving. With only the first, the screen would
  // change but the staged record would not. An empty array is a valid value and is what the clear
  // button sends.
  const setInclude = (tags: string[]) => {
    props.setIncludeTags(tags);
    props.updateActiveConfig({ include_tags: tags });
  };
  // Same pairing as for the include list: the displayed tags and the staged `exclude_tags` must
  // receive the same array.
  const setExclude = (tags: string[]) => {
    props.setExcludeTags(tags);
    props.updateActiveConfig({ exclude_tags: tags });
  };
  // Its length is also used as the drop index of the end strip and as the `count` of each row, so
  // all three agree within a render.
  const cards = props.selectedCards;

  // The settings appear only when opened and the bound categories only in group mode; the ordered
  // cards are there for both modes. The tag selector at the end is mounted all the time and opened
  // by `tagTarget`. While that is null it falls back to the include list, and on apply it picks
  // `setExclude` or `setInclude` by the same value that chose its title and its selected tags, so
  // a result cannot land in the other list.
  return (
    <div className="featured-cards">
      <header className="featured-cards__header">
        <div>
          <h2>{props.targetLabel}</h2>
          <p className="featured-muted">
            {isGroup ? t("admin:group_detail_desc", "分组角色策略") : t("admin:category_detail_desc", "分类角色策略")}
          </p>
        </div>
        <div className="featured-cards__header-buttons">
          <button
            type="button"
            title={t("common:settings", "设置")}
            aria-label={t("common:settings", "设置")}
            aria-expanded={settingsOpen}
            onClick={() => setSettingsOpen((open) => !open)}
          >
            <Settings size={16} aria-hidden="true" />
          </button>
          <button type="button" className="console-primary" onClick={props.onConfigSave}>
            {t("common:save", "保存")}
          </button>
        </div>
      </header>

      {settingsOpen && (
        <section className="featured-settings">
          <label className="featured-settings__field">
            <span>{t("admin:tail_strategy", "尾部策略")}</span>
            <select
              className="console-input"
              value={props.currentConfig.tail_strategy}
              onChange={(event) => props.updateActiveConfig({ tail_strategy: event.target.value })}
            >
              {TAIL_STRATEGIES.map((strategy) => (
                <option key={strategy} value={strategy}>
                  {t(`admin:tail_strategy_${strategy}`, strategy)}
                </option>
              ))}
            </select>
          </label>
          <div className="featured-settings__field">
            <span className="featured-settings__label">
              <label htmlFor="featured-official-limit">{t("admin:official_limit", "官方上限")}</label>
              <small className="featured-muted">
                {t("admin:ordered_cards", "排序列表")} {cards.length}
              </small>
              <HelpTooltip
                content={t("admin:official_limit_tip", "官方列表仅展示前 N 个角色，剩余位置由尾部策略补充。")}
              />
            </span>
            <input
              id="featured-official-limit"
              className="console-input"
              type="number"
              min={0}
              value={props.officialLimit}
              onChange={(event) => {
                // An empty field converts to 0 here, not to NaN, which is why the next line tests
                // the raw text as well as the number.
                const n = Number(event.target.value);
                // Anything unusable becomes 0: an empty field, a value that is not finite, or a
                // negative one. So "12" gives 12, "-3" gives 0 and "" gives 0. Fractions are not
                // rounded, so "2.5" stays 2.5. The `min` attribute alone does not stop a negative
                // number from being typed, hence the check.
                const limit = event.target.value === "" || !Number.isFinite(n) || n < 0 ? 0 : n;
                // The cleaned number goes to both places, so the field shows what is staged and
                // not the text that was typed.
                props.setOfficialLimit(limit);
                props.updateActiveConfig({ official_limit: limit });
              }}
            />
          </div>
          <div className="featured-settings__field featured-settings__switch">
            <span>{t("admin:allow_nsfw", "允许 NSFW")}</span>
            <ToggleSwitch
              look="console"
              checked={props.allowNsfw}
              aria-label={t("admin:allow_nsfw", "允许 NSFW")}
              onCheckedChange={(next) => {
                // The switch reads `allowNsfw`, so the setter moves it on screen, and the next
                // call stages the same value.
                props.setAllowNsfw(next);
                props.updateActiveConfig({ allow_nsfw: next });
              }}
            />
          </div>
          <TagBlock
            t={t}
            title={t("admin:include_tags", "必须包含标签")}
            hint={t(
              "admin:include_tags_tail_only_hint",
              "提示：include_tags 主要用于尾部候选策略，覆盖率体检默认忽略此条件。",
            )}
            tags={props.includeTags}
            labelOf={labelOf}
            onSelect={() => setTagTarget("include")}
            onChange={setInclude}
          />
          <TagBlock
            t={t}
            title={t("admin:exclude_tags", "必须排除标签")}
            tags={props.excludeTags}
            labelOf={labelOf}
            onSelect={() => setTagTarget("exclude")}
            onChange={setExclude}
          />
        </section>
      )}

      {isGroup && (
        <section className="featured-bound">
          <div className="featured-section__head">
            <strong>{t("admin:bind_category", "绑定分类")}</strong>
            <button type="button" disabled={!props.selectedGroupId} onClick={props.onOpenBindCategoryModal}>
              {t("admin:bind_category", "绑定分类")}
            </button>
          </div>
          {props.categoriesForGroup.length === 0 ? (
            <p className="featured-muted">{t("admin:category_empty", "暂无分类")}</p>
          ) : (
            <>
              <ul className="featured-list__rows">
                {props.categoriesForGroup.map((category, index) => {
                  // The label is compared with the id further down, and the id gets its own small
                  // text only when the two differ. A category without a translated name is
                  // therefore not shown as the same word twice.
                  const label = categoryLabel(t, category.category_id);
                  // Built per row so that it closes over the category's `_id`, which is the id
                  // that selecting and unbinding use; `category_id` serves for display and the
                  // data attribute.
                  const select = () => {
                    // Ignores a click that arrives while a category is being dragged, so that
                    // reordering does not switch the editor to another node.
                    if (props.groupCategoryDragIndex === null) props.onSelectCategory(category._id);
                  };
                  // The whole row accepts a drop, but only the "::" handle can be dragged, which
                  // leaves the name free to act as a button. Entering and hovering share one
                  // handler, so the highlight is set as soon as the pointer reaches the row. A
                  // count is shown only for an `official_list` that is really an array; otherwise
                  // it reads 0.
                  return (
                    <li
                      key={category._id}
                      className={
                        props.groupCategoryDragOverIndex === index ? "featured-row featured-row--drop" : "featured-row"
                      }
                      data-bound-id={category.category_id}
                      onDragOver={props.onGroupCategoryDragOver(index)}
                      onDragEnter={props.onGroupCategoryDragOver(index)}
                      onDrop={props.onGroupCategoryDrop(index)}
                    >
                      <span
                        className="featured-row__handle"
                        draggable
                        aria-hidden="true"
                        onClick={(event) => event.stopPropagation()}
                        onDragStart={props.onGroupCategoryDragStart(index)}
                        onDragEnd={props.onGroupCategoryDragEnd}
                      >
                        ::
                      </span>
                      <button type="button" className="featured-row__name featured-row__select" onClick={select}>
                        <span>{label}</span>
                        {label !== category.category_id && (
                          <small className="featured-row__id">{category.category_id}</small>
                        )}
                        <small className="featured-row__id">
                          {t("admin:official_list", "官方列表")}:{" "}
                          {Array.isArray(category.official_list) ? category.official_list.length : 0}
                        </small>
                      </button>
                      <button
                        type="button"
                        className="featured-row__control"
                        onClick={(event) => {
                          // Keeps the click from reaching handlers on the elements around the
                          // button, so removing a category triggers nothing else.
                          event.stopPropagation();
                          // The binding belongs to a group, so there is nothing to remove it from
                          // when no group is selected.
                          if (props.selectedGroupId) props.onUnbindCategory(category._id);
                        }}
                      >
                        {t("admin:unbind_category", "移除")}
                      </button>
                    </li>
                  );
                })}
              </ul>
              <div
                className={
                  props.groupCategoryDragOverIndex === props.categoriesForGroup.length
                    ? "featured-list__end featured-list__end--drop"
                    : "featured-list__end"
                }
                onDragOver={props.onGroupCategoryDragOver(props.categoriesForGroup.length)}
                onDragEnter={props.onGroupCategoryDragOver(props.categoriesForGroup.length)}
                onDrop={props.onGroupCategoryDrop(props.categoriesForGroup.length)}
              >
                {t("admin:drag_to_bottom", "拖拽到此处放到末尾")}
              </div>
            </>
          )}
        </section>
      )}

      <section className="featured-ordered">
        <div className="featured-section__head">
          <strong>{t("admin:ordered_cards", "排序列表")}</strong>
          <button type="button" onClick={props.onOpenRoleSelectModal}>
            {t("common:select", "选择")}
          </button>
        </div>
        {cards.length === 0 ? (
          <p className="featured-muted">{t("admin:official_list_empty", "暂无角色卡")}</p>
        ) : (
          <>
            <ul className="featured-list__rows">
              {cards.map((card, index) => {
                // Worked out on each render from the tag lists as they stand, so a tag added or
                // removed in the settings changes the badges of the cards at once, before Save.
                const conflicts = findTagConflicts(card, props.includeTags, props.excludeTags, keys);
                // The drag factories are passed on uncalled, because the row applies its own
                // `index`. `count` lets the last row disable its down arrow. The cover, the meta
                // texts and the IP check are resolved here per card, so the row receives finished
                // values and needs no lookup of its own.
                return (
                  <OrderedCardRow
                    key={card.id}
                    t={t}
                    card={card}
                    index={index}
                    count={cards.length}
                    isDropTarget={props.dragOverIndex === index}
                    cover={props.resolveRoleCover(card)}
                    meta={props.buildRoleCardMeta(card)}
                    ipMismatch={props.isIpMismatch(card)}
                    includeConflicts={conflicts.includeConflicts}
                    excludeConflicts={conflicts.excludeConflicts}
                    labelOf={labelOf}
                    onDragStart={props.onDragStart}
                    onDragOver={props.onDragOver}
                    onDrop={props.onDrop}
                    onDragEnd={props.onDragEnd}
                    onMove={props.onMoveSelectedCard}
                    onRemove={props.onRemoveSelectedCard}
                  />
                );
              })}
            </ul>
            <div
              className={
                props.dragOverIndex === cards.length
                  ? "featured-list__end featured-list__end--drop"
                  : "featured-list__end"
              }
              onDragOver={props.onDragOver(cards.length)}
              onDrop={props.onDrop(cards.length)}
            >
              {t("admin:drag_to_bottom", "拖拽到此处放到末尾")}
            </div>
          </>
        )}
      </section>

      <FeaturedTagSelector
        t={t}
        isOpen={tagTarget !== null}
        onClose={() => setTagTarget(null)}
        title={
          tagTarget === "exclude" ? t("admin:exclude_tags", "必须排除标签") : t("admin:include_tags", "必须包含标签")
        }
        region={props.region}
        selectedTags={tagTarget === "exclude" ? props.excludeTags : props.includeTags}
        onApply={(tags) => (tagTarget === "exclude" ? setExclude : setInclude)(props.uniqueList(tags))}
      />
    </div>
  );
}

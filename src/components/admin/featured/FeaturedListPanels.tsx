// The left column of the featured page: the group list or the category list of
// the region. The panels hold no state: the list, the search, the selection and
// the drag indices belong to the editor state; each row only reports what the
// operator did. Only the "::" handle drags; the zone under the rows drops last.

import type { DragEvent, ReactNode } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ToggleSwitch } from "../../ui/ToggleSwitch";
import { categoryLabel, groupLabel, type FeaturedCategory, type FeaturedGroup } from "./records";

/**
 * Works in two steps: rendering calls it with a position and gets back the listener for that
 * position. Rows use their index in the list; the zone under them uses the list's length, so three
 * rows ask for listeners 0, 1, 2 and 3, and 3 stands for "after the last row".
 */
type DragHandlerFactory = (index: number) => (event: DragEvent) => void;

/**
 * The constraint asks for the two fields the rows read directly: `_id`, used as React key and for
 * selection, and `is_active`, where a missing value counts as active. Everything that differs
 * between groups and categories comes in through `idOf` and `labelOf`.
 */
interface NodeListProps<T extends { _id: string; is_active?: boolean }> {
  t: TranslateFn;
  search: string;
  onSearchChange: (text: string) => void;
  searchPlaceholder: string;
  emptyText: string;
  items: T[];
  isLoading: boolean;
  selectedId: string | null | undefined;
  /**
   * Null or undefined marks no drop target. A value equal to `items.length` highlights the end
   * zone instead of a row.
   */
  dragOverIndex: number | null | undefined;
  /**
   * Gives the id that is displayed and written to `data-row-id`. It is separate from `_id`, which
   * selection compares, so the two must not be swapped in the callbacks.
   */
  idOf: (item: T) => string;
  labelOf: (item: T) => string;
  onSelect: (id: string) => void;
  onDragStart: DragHandlerFactory;
  onDragOver: DragHandlerFactory;
  onDrop: DragHandlerFactory;
  onDragEnd: () => void;
  onEdit: (item: T) => void;
  onDelete: (item: T) => void;
  /**
   * Reports the wished state without changing the row: the switch is drawn from `item.is_active`,
   * so it follows once the owner passes in an updated item.
   */
  onRequestStatusToggle: (item: T, nextActive: boolean) => void;
}

function NodeList<T extends { _id: string; is_active?: boolean }>(props: NodeListProps<T>) {
  const { t, items, selectedId, dragOverIndex } = props;
  // Keeps clicks and key presses in the handle and the action area from bubbling to whatever
  // encloses the row. Selection does not depend on it, since that sits on the name button rather
  // than on the `li`.
  const stop = (event: { stopPropagation: () => void }) => event.stopPropagation();

  let body: ReactNode;
  // Emptiness is tested before loading, so a reload with rows in hand leaves them visible. An
  // empty list has no end zone either, hence nothing to drop on.
  if (items.length === 0) {
    body = <p className="featured-list__empty">{props.isLoading ? t("common:loading", "加载中") : props.emptyText}</p>;
  } else {
    body = (
      <>
        <ul className="featured-list__rows">
          {items.map((item, index) => {
            const id = props.idOf(item);
            const label = props.labelOf(item);
            // Conditions that fail leave `false` or `undefined` in the array, and the filter drops
            // them before joining. A selected row at index 2 with `dragOverIndex` 2 ends up as
            // "featured-row featured-row--selected featured-row--drop".
            const classes = [
              "featured-row",
              item._id === selectedId && "featured-row--selected",
              dragOverIndex === index && "featured-row--drop",
            ]
              .filter(Boolean)
              .join(" ");
            // Entering and moving over a row share one listener. Browsers accept a drop only where
            // the drag-over event was cancelled, so the listeners the owner supplies have to call
            // `preventDefault`; the row adds nothing to them. The whole row is a drop target
            // although just the handle can start a drag.
            return (
              <li
                key={item._id}
                className={classes}
                data-row-id={id}
                onDragOver={props.onDragOver(index)}
                onDragEnter={props.onDragOver(index)}
                onDrop={props.onDrop(index)}
              >
                <span
                  className="featured-row__handle"
                  draggable
                  aria-hidden="true"
                  onClick={stop}
                  onDragStart={props.onDragStart(index)}
                  onDragEnd={props.onDragEnd}
                >
                  ::
                </span>
                <button
                  type="button"
                  className="featured-row__name featured-row__select"
                  aria-pressed={item._id === selectedId}
                  onClick={() => props.onSelect(item._id)}
                >
                  <span>{label}</span>
                  {label !== id && <small className="featured-row__id">{id}</small>}
                </button>
                <span className="featured-row__actions" role="presentation" onClick={stop} onKeyDown={stop}>
                  <ToggleSwitch
                    look="console"
                    checked={item.is_active !== false}
                    aria-label={label}
                    onCheckedChange={(next) => props.onRequestStatusToggle(item, next)}
                  />
                  <button type="button" onClick={() => props.onEdit(item)}>
                    {t("common:edit", "编辑")}
                  </button>
                  <button type="button" onClick={() => props.onDelete(item)}>
                    {t("common:delete", "删除")}
                  </button>
                </span>
              </li>
            );
          })}
        </ul>
        <div
          className={
            dragOverIndex === items.length ? "featured-list__end featured-list__end--drop" : "featured-list__end"
          }
          onDragOver={props.onDragOver(items.length)}
          onDragEnter={props.onDragOver(items.length)}
          onDrop={props.onDrop(items.length)}
        >
          {t("admin:drag_to_bottom", "拖拽到此处放到末尾")}
        </div>
      </>
    );
  }

  // The search box sits outside `body`, so a search without matches still leaves the field there
  // to be changed or cleared.
  return (
    <div className="featured-list">
      <input
        className="console-input featured-list__search"
        type="search"
        value={props.search}
        placeholder={props.searchPlaceholder}
        aria-label={props.searchPlaceholder}
        onChange={(event) => props.onSearchChange(event.target.value)}
      />
      {body}
    </div>
  );
}

export interface FeaturedGroupListPanelProps {
  t: TranslateFn;
  groupSearch: string;
  onGroupSearchChange: (text: string) => void;
  /**
   * Drag positions count within this filtered list. With a search active, index 0 is the first
   * match and not necessarily the first group of the region, so the owner has to translate before
   * reordering.
   */
  filteredGroups: FeaturedGroup[];
  isLoading: boolean;
  selectedGroupId: string | null | undefined;
  groupDragOverIndex: number | null | undefined;
  /**
   * Receives the group's `_id`, the same value `selectedGroupId` is compared with, and not its
   * `group_id`.
   */
  onSelectGroup: (id: string) => void;
  onGroupDragStart: DragHandlerFactory;
  onGroupDragOver: DragHandlerFactory;
  onGroupDrop: DragHandlerFactory;
  onGroupDragEnd: () => void;
  onEditGroup: (group: FeaturedGroup) => void;
  onDeleteGroup: (group: FeaturedGroup) => void;
  onRequestStatusToggle: (group: FeaturedGroup, nextActive: boolean) => void;
}

/**
 * Maps the group names of the props onto `NodeList`. Where `groupLabel` returns the bare
 * `group_id`, the row leaves out the small second line, as it would repeat the label.
 */
export function FeaturedGroupListPanel(props: FeaturedGroupListPanelProps) {
  const { t } = props;
  return (
    <NodeList
      t={t}
      search={props.groupSearch}
      onSearchChange={props.onGroupSearchChange}
      searchPlaceholder={t("admin:search_groups", "搜索分组")}
      emptyText={t("admin:empty", "暂无数据")}
      items={props.filteredGroups}
      isLoading={props.isLoading}
      selectedId={props.selectedGroupId}
      dragOverIndex={props.groupDragOverIndex}
      idOf={(group) => group.group_id}
      labelOf={(group) => groupLabel(t, group.group_id)}
      onSelect={props.onSelectGroup}
      onDragStart={props.onGroupDragStart}
      onDragOver={props.onGroupDragOver}
      onDrop={props.onGroupDrop}
      onDragEnd={props.onGroupDragEnd}
      onEdit={props.onEditGroup}
      onDelete={props.onDeleteGroup}
      onRequestStatusToggle={props.onRequestStatusToggle}
    />
  );
}

export interface FeaturedCategoryListPanelProps {
  t: TranslateFn;
  categorySearch: string;
  onCategorySearchChange: (text: string) => void;
  /**
   * As with groups, the drag handlers get positions in this filtered list, and its length when the
   * drop is on the end zone.
   */
  filteredCategories: FeaturedCategory[];
  isLoading: boolean;
  selectedCategoryId: string | null | undefined;
  categoryDragOverIndex: number | null | undefined;
  /**
   * Called with the category's `_id`; `category_id` serves display alone.
   */
  onSelectCategory: (id: string) => void;
  onCategoryDragStart: DragHandlerFactory;
  onCategoryDragOver: DragHandlerFactory;
  onCategoryDrop: DragHandlerFactory;
  onCategoryDragEnd: () => void;
  onEditCategory: (category: FeaturedCategory) => void;
  onDeleteCategory: (category: FeaturedCategory) => void;
  onRequestStatusToggle: (category: FeaturedCategory, nextActive: boolean) => void;
}

/**
 * The category counterpart of the group panel: same rows and same drag rules, with `category_id`
 * as the visible id and its own search and empty texts.
 */
export function FeaturedCategoryListPanel(props: FeaturedCategoryListPanelProps) {
  const { t } = props;
  return (
    <NodeList
      t={t}
      search={props.categorySearch}
      onSearchChange={props.onCategorySearchChange}
      searchPlaceholder={t("admin:search_categories", "搜索分类")}
      emptyText={t("admin:category_empty", "暂无分类")}
      items={props.filteredCategories}
      isLoading={props.isLoading}
      selectedId={props.selectedCategoryId}
      dragOverIndex={props.categoryDragOverIndex}
      idOf={(category) => category.category_id}
      labelOf={(category) => categoryLabel(t, category.category_id)}
      onSelect={props.onSelectCategory}
      onDragStart={props.onCategoryDragStart}
      onDragOver={props.onCategoryDragOver}
      onDrop={props.onCategoryDrop}
      onDragEnd={props.onCategoryDragEnd}
      onEdit={props.onEditCategory}
      onDelete={props.onDeleteCategory}
      onRequestStatusToggle={props.onRequestStatusToggle}
    />
  );
}

// The role library dialog: "manage" lists a region's library and deletes
// entries; "select" toggles library or public cards into the ordered card list
// being edited. Non-public cards can be taken out of the list but never added.

import type { KeyboardEvent } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { ownPicture, resolveStorageUrl } from "../../../core/network/apiClient";
import { TextInput } from "../../ui/FormField";
import { Modal, ModalTitleBar } from "../../ui/Modal";
import { isNonPublicCard, type RoleCard } from "./records";
import type { RoleOrder, RoleSortBy } from "./roleLibrary";
import type { RoleLibraryState } from "./useRoleLibrary";
import { asText } from "../../../core/guards";

/**
 * The hook's whole state is spread into the props, so the panel holds none itself and the hook's
 * owner decides what survives closing the dialog.
 */
export type RoleLibraryPanelProps = RoleLibraryState & {
  t: TranslateFn;
  isOpen: boolean;
  onClose: () => void;
  /**
   * Ids of the ordered list being edited. The panel only asks whether an id is in it, so the order
   * has no effect here.
   */
  selectedCardIds: string[];
  resolveRoleCover: (card: RoleCard) => string;
  resolveRoleSummary: (card: RoleCard) => string;
};

interface RoleLibraryCardProps {
  t: TranslateFn;
  card: RoleCard;
  selectMode: boolean;
  /**
   * Whether the card is in the ordered list. It shows, and affects the behaviour, only in select
   * mode.
   */
  pressed: boolean;
  cover: string;
  summary: string;
  /**
   * Each text is also used as a React key, so the entries of one card should differ.
   */
  meta: string[];
  onToggle: (id: string) => void;
  onDelete: (id: string) => void;
}

/**
 * In select mode the whole card acts as a toggle button and has no delete button; in manage mode
 * it is a plain box with one. The preview link is there in both, and stops its click and key
 * events from bubbling, so that following it never toggles the card around it. Without a url of
 * its own the card links to /character/ plus the encoded id.
 */
export function RoleLibraryCard({
  t,
  card,
  selectMode,
  pressed,
  cover,
  summary,
  meta,
  onToggle,
  onDelete,
}: RoleLibraryCardProps) {
  // A library entry may come without its character record; the empty object lets the reads below
  // give undefined instead of throwing.
  const c = card.character ?? {};
  const nonPublic = isNonPublicCard(card);
  // A non-public card that is already in the list stays usable so that it can be taken out. Once
  // out, pressed is false, usable turns false and it can't be put back: the removal is one-way.
  const usable = !nonPublic || pressed;
  // The cover stands in when the avatar yields no usable picture; if neither does, a plain
  // placeholder is drawn.
  const avatar = ownPicture(asText(c.avatar)) || ownPicture(asText(c.cover));
  const author = asText(c.author_name);
  // The click handler stays attached to a disabled card, since aria-disabled is only an
  // announcement. This check is what keeps a non-public card out of the list, for mouse and
  // keyboard alike.
  const toggle = () => {
    if (selectMode && usable) onToggle(card.id);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Ignores keys that bubble up from a child, so that pressing Enter on something inside the
    // card isn't taken as a toggle.
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      // A div has no built-in button behaviour, so Enter and Space are handled here; without this
      // call Space would also scroll the list.
      event.preventDefault();
      toggle();
    }
  };
  // Manage mode gets an empty object, so the card has no button role, tab stop or handlers there.
  // In select mode an unusable card leaves the tab order through tabIndex -1, and aria-disabled is
  // undefined on usable cards so that the attribute is left out altogether.
  const selectProps = selectMode
    ? {
        role: "button",
        tabIndex: usable ? 0 : -1,
        "aria-pressed": pressed,
        "aria-disabled": usable ? undefined : true,
        onClick: toggle,
        onKeyDown,
      }
    : {};
  // The cover passes through ownPicture both for the test and for the src, so a value it rejects
  // gives the plain cover and never reaches an img element. Both pictures have an empty alt
  // because the card's name is already its label.
  return (
    <div
      className={[
        "featured-role",
        pressed && selectMode ? "featured-role--pressed" : "",
        selectMode && !usable ? "featured-role--disabled" : "",
      ]
        .filter(Boolean)
        .join(" ")}
      data-role-id={card.id}
      aria-label={card.name}
      {...selectProps}
    >
      {ownPicture(cover) ? (
        <img className="featured-role__cover" src={resolveStorageUrl(ownPicture(cover))} alt="" loading="lazy" />
      ) : (
        <span className="featured-role__cover featured-role__cover--plain" aria-hidden="true" />
      )}
      <div className="featured-role__top">
        <a
          href={card.url || `/character/${encodeURIComponent(card.id)}`}
          target="_blank"
          rel="noopener noreferrer"
          referrerPolicy="no-referrer"
          aria-label={t("admin:role_library_preview", "角色预览")}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          ↗
        </a>
        {!selectMode && (
          <button type="button" className="featured-role__delete" onClick={() => onDelete(card.id)}>
            {t("common:delete", "删除")}
          </button>
        )}
      </div>
      <div className="featured-role__body">
        {avatar ? (
          <img className="featured-role__avatar" src={resolveStorageUrl(avatar)} alt="" loading="lazy" />
        ) : (
          <span className="featured-role__avatar" aria-hidden="true" />
        )}
        <div className="featured-role__name">
          <strong>{card.name}</strong>
          {c.is_nsfw === true && <span className="featured-role__badge featured-role__badge--nsfw">NSFW</span>}
          {nonPublic && (
            <span className="featured-role__badge featured-role__badge--private">
              {t("admin:role_non_public_badge", "非 public")}
            </span>
          )}
        </div>
        {author && (
          <div className="featured-role__author">
            {t("admin:author", "作者")} {author}
          </div>
        )}
        {summary && <p className="featured-role__summary">{summary}</p>}
        {nonPublic && (
          <p className="featured-role__hint">{t("admin:role_non_public_hint", "非公开角色，不能加入配置。")}</p>
        )}
        {meta.length > 0 && (
          <div className="featured-role__meta">
            {meta.map((item) => (
              <span key={item}>{item}</span>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Lays out the dialog from the hook's state and passes every change straight back through its
 * setters. Mode and source are separate choices: the mode decides whether cards toggle or delete,
 * the source decides which search text and filters are shown. The source buttons appear only in
 * select mode, while the filters follow activeRoleSource alone.
 */
export function RoleLibraryPanel(props: RoleLibraryPanelProps) {
  const { t, isOpen, onClose, isRoleSelectMode, activeRoleSource } = props;
  const isPublic = activeRoleSource === "public";
  // A set, so that testing each card of the page doesn't search the whole ordered list again.
  const selected = new Set(props.selectedCardIds);
  const hint = t("admin:role_filter_hint", "逗号分隔，可多选");
  // Each tuple holds the translation key, the fallback label, the current value and its setter.
  // The key also serves as the React key, so an entry may appear once only. The list is drawn for
  // the library source; public characters have a single tag field and no sort controls instead.
  const libraryFilters: Array<[string, string, string, (value: string) => void]> = [
    ["admin:nft_trigger_filter_character_id", "角色 ID", props.roleFilterCharacterIds, props.setRoleFilterCharacterIds],
    ["admin:role_filter_rating", "Rating", props.roleFilterRating, props.setRoleFilterRating],
    ["admin:role_filter_interaction", "Interaction Type", props.roleFilterInteraction, props.setRoleFilterInteraction],
    ["admin:role_filter_ip_name", "IP", props.roleFilterIpName, props.setRoleFilterIpName],
    [
      "admin:role_filter_additional_resource",
      "Additional Resource",
      props.roleFilterAdditionalResource,
      props.setRoleFilterAdditionalResource,
    ],
    ["admin:role_filter_score", "Score", props.roleFilterScore, props.setRoleFilterScore],
  ];
  // Both sources are drawn from this one list, so the grid, the total and the pager need no branch
  // on the source. It holds the cards to show now, while roleListTotal is a separate count and can
  // be larger.
  const list = props.filteredRoleLibrary;

  // The loading text appears only while the list is empty, so cards already on screen stay there
  // during a reload. The pager buttons rely on the hook's hasPrev and hasNext flags instead of
  // doing page arithmetic here. The promise of handleRoleDelete is dropped with void, so that
  // function has to report its own failures.
  return (
    <Modal isOpen={isOpen} onClose={onClose} desktopSize={{ width: "960px", height: "80vh" }}>
      <ModalTitleBar
        title={isRoleSelectMode ? t("admin:role_library", "角色库") : t("admin:role_library_manage", "角色库管理")}
        onClose={onClose}
      />
      <div className="featured-roles">
        {isRoleSelectMode && (
          <div className="featured-roles__sources" role="group">
            <button
              type="button"
              aria-pressed={!isPublic}
              className={!isPublic ? "console-primary" : undefined}
              onClick={() => props.setRoleSource("library")}
            >
              {t("admin:role_source_library", "角色库")}
            </button>
            <button
              type="button"
              aria-pressed={isPublic}
              className={isPublic ? "console-primary" : undefined}
              onClick={() => props.setRoleSource("public")}
            >
              {t("admin:role_source_public", "公开角色")}
            </button>
          </div>
        )}
        <TextInput
          label={t("admin:role_search", "搜索角色")}
          value={isPublic ? props.publicRoleSearch : props.roleSearch}
          onChange={(event) =>
            isPublic ? props.setPublicRoleSearch(event.target.value) : props.setRoleSearch(event.target.value)
          }
        />
        {isPublic ? (
          <TextInput
            label={t("admin:role_filter_tags", "标签筛选")}
            placeholder={t("admin:tags_placeholder", "标签1,标签2")}
            value={props.publicRoleTags}
            onChange={(event) => props.setPublicRoleTags(event.target.value)}
          />
        ) : (
          <div className="featured-roles__filters">
            {libraryFilters.map(([key, fallback, value, set]) => (
              <TextInput
                key={key}
                label={t(key, fallback)}
                placeholder={hint}
                value={value}
                onChange={(event) => set(event.target.value)}
              />
            ))}
          </div>
        )}
        <div className="featured-roles__bar">
          {!isPublic && (
            <label className="featured-roles__sort">
              <span>{t("admin:role_sort", "排序")}</span>
              <select
                aria-label={t("admin:role_sort", "排序")}
                value={props.roleLibrarySortBy}
                onChange={(event) => props.setRoleLibrarySortBy(event.target.value as RoleSortBy)}
              >
                <option value="created_at">{t("admin:role_sort_imported", "导入时间")}</option>
                <option value="name">{t("admin:role_sort_name", "名称")}</option>
              </select>
              <select
                aria-label={t("admin:role_order_desc", "降序") + " / " + t("admin:role_order_asc", "升序")}
                value={props.roleLibraryOrder}
                onChange={(event) => props.setRoleLibraryOrder(event.target.value as RoleOrder)}
              >
                <option value="desc">{t("admin:role_order_desc", "降序")}</option>
                <option value="asc">{t("admin:role_order_asc", "升序")}</option>
              </select>
            </label>
          )}
          <span className="featured-roles__total">
            {t("admin:role_library_total", { defaultValue: "共 {{count}} 个", count: props.roleListTotal })}
          </span>
        </div>
        <div className="featured-roles__heading">
          <strong>{t("admin:role_library_preview", "角色预览")}</strong>
          <span>
            {t("admin:role_pagination", {
              defaultValue: "第 {{page}} / {{total}} 页",
              page: props.roleListPage,
              total: props.roleListTotalPages,
            })}
          </span>
        </div>
        {list.length === 0 ? (
          <p className="featured-roles__empty">
            {props.isRoleListLoading ? t("common:loading", "加载中") : props.roleListEmptyText}
          </p>
        ) : (
          <div className="featured-roles__grid">
            {list.map((card) => (
              <RoleLibraryCard
                key={card.id}
                t={t}
                card={card}
                selectMode={isRoleSelectMode}
                pressed={selected.has(card.id)}
                cover={props.resolveRoleCover(card)}
                summary={props.resolveRoleSummary(card)}
                meta={props.buildRoleCardMeta(card)}
                onToggle={props.toggleRoleCard}
                onDelete={(id) => void props.handleRoleDelete(id)}
              />
            ))}
          </div>
        )}
        <div className="featured-roles__pager">
          <button type="button" disabled={!props.roleListHasPrev} onClick={props.goRoleListPrev}>
            {t("common:previous", "上一页")}
          </button>
          <button type="button" disabled={!props.roleListHasNext} onClick={props.goRoleListNext}>
            {t("common:next", "下一页")}
          </button>
        </div>
      </div>
    </Modal>
  );
}

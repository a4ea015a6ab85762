// The views of a personalisation preview: a column shows one answer as each
// simulated user's groups, categories and cards in the server's order, with
// rank changes against a reference answer; the calculation panel explains the
// node last clicked. The simulator owns which group and category each persona
// of a column has open, and the node last clicked.

import type { Dispatch, ReactNode, SetStateAction } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import type { Character } from "../../../core/network/characterApi";
import { toFeaturedCharacterItem } from "../../home/featured/api";
import { FeaturedCharacterListItem } from "../../home/featured/FeaturedCharacterListItem";
import {
  cardKey,
  categoryKey,
  computeRankDelta,
  formatPreviewNumber,
  genderPreferenceColor,
  groupKey,
  idWithRank,
  indexOfCategory,
  indexOfGroup,
  nodeTypeLabel,
  orderVisibleCategories,
  orientationGate,
  positionsByKey,
  rankLabel,
  recomputeCategoryScore,
  recomputeGroupScore,
  userGenderGate,
  type PersonalizationPreview,
  type PreviewCard,
  type PreviewCharacterMap,
  type PreviewNodeSelection,
  type PreviewPersona,
} from "./previewRules";
import { categoryLabel, genderPreferenceLabel, groupLabel, personaKey, userGenderLabel } from "./records";

/**
 * The caps limit only how many nodes are drawn, always counted from the front of the list. Totals
 * in the head and the stats use the full lengths, so 25 visible categories draw 20 chips while the
 * category count still reads 25.
 */
export const MAX_GROUP_CHIPS = 12;
export const MAX_CATEGORY_CHIPS = 20;
export const MAX_CARD_ROWS = 12;

/**
 * Keys have the form panelKey:personaKey. Values are a group_db_id in the group map, and a
 * category_db_id or, failing that, a category_id in the category map.
 */
export type ActiveNodeMap = Record<string, string>;

/**
 * Within these views the mode only picks the description text of the calculation panel: "single"
 * has its own, and both compare modes share the other.
 */
export type PreviewMode = "single" | "compare_params" | "compare_users";

/**
 * PreviewColumn takes these as rest props and spreads them unchanged into each PersonaPreview, so
 * a field added here reaches the personas without further wiring.
 */
interface SharedColumnProps {
  t: TranslateFn;
  /**
   * Applied to the shown persona and to its reference alike, as is preferCategorySet, so that
   * category ranks are compared between two lists filtered and ordered in the same way.
   */
  hiddenCategorySet: ReadonlySet<string>;
  preferCategorySet: ReadonlySet<string>;
  /**
   * A character_id. It is compared by id alone, so the same character is marked in every persona
   * and category where it is drawn while enableCardSelect is on.
   */
  selectedCard?: string | null;
  onNodeSelect: (node: PreviewNodeSelection) => void;
  /**
   * When false, a click on a card selects nothing and no card is drawn as selected; group and
   * category chips keep working.
   */
  enableCardSelect: boolean;
  activeGroupByKey: ActiveNodeMap;
  activeCategoryByKey: ActiveNodeMap;
  /**
   * Chips call the setters with an updater function, because one map holds the entries of several
   * personas and an update has to keep the others.
   */
  setActiveGroupByKey: Dispatch<SetStateAction<ActiveNodeMap>>;
  setActiveCategoryByKey: Dispatch<SetStateAction<ActiveNodeMap>>;
  characterMap: PreviewCharacterMap;
}

/**
 * The tone comes from the first character of the text: "=" is same, "↑2" is up, "↓1" is down, and
 * any other non-empty text counts as new. Null, undefined and the empty string draw nothing.
 */
export function RankDeltaBadge({ delta }: { delta?: string | null }) {
  if (!delta) return null;
  const tone = delta === "=" ? "same" : delta.startsWith("↑") ? "up" : delta.startsWith("↓") ? "down" : "new";
  return (
    <span className={`featured-delta featured-delta--${tone}`} data-testid="rank-delta">
      {delta}
    </span>
  );
}

export interface PreviewCardRowProps {
  t: TranslateFn;
  card: PreviewCard;
  /**
   * Zero-based position in the drawn list; it is shown as idx + 1, so 0 appears as #1.
   */
  idx: number;
  selected: boolean;
  enableSelect: boolean;
  characterMap: PreviewCharacterMap;
  /**
   * Null, undefined or an empty string leaves the badge out.
   */
  rankDelta?: string | null;
  onClick: () => void;
}

/**
 * Draws the home page's list item when the character map holds a record with a non-empty string
 * _id, which is the one field checked before the record is cast to Character. Otherwise a
 * placeholder button shows the bare id, with the score in its tooltip. Both variants call the same
 * onClick, so a card can be selected before or without its character record. Tail cards get the
 * TAIL label and no visible score; all other sources count as official and show one.
 */
export function PreviewCardRow({
  t,
  card,
  idx,
  selected,
  enableSelect,
  characterMap,
  rankDelta,
  onClick,
}: PreviewCardRowProps) {
  const isTail = card.source === "tail";
  const id = card.character_id ?? "";
  // The own-property check matters because ids are arbitrary strings: a plain lookup of an id such
  // as "constructor" would find a member inherited from Object.prototype instead of nothing.
  const character = id && Object.hasOwn(characterMap, id) ? characterMap[id] : undefined;
  // Empty tags are dropped before the cut, so they don't use up one of the four places: ["a", "",
  // "b", "c", "d", "e"] gives a, b, c and d.
  const tags = (card.tags ?? []).filter((tag) => tag !== "").slice(0, 4);
  return (
    <div
      className={`featured-preview-card${selected && enableSelect ? " featured-preview-card--selected" : ""}`}
      data-card-id={id}
    >
      <div className="featured-preview-card__main">
        {character && typeof character._id === "string" && character._id ? (
          <FeaturedCharacterListItem character={toFeaturedCharacterItem(character as Character)} onClick={onClick} />
        ) : (
          <button
            type="button"
            className="featured-preview-card__placeholder"
            title={`score=${String(card.score)}`}
            onClick={onClick}
          >
            <span className="featured-preview-card__mark">#{idx + 1}</span>
            <span>
              <code>{id}</code>
              <small>{t("preview_cards", "卡片")} · debug only</small>
            </span>
          </button>
        )}
        <div className="featured-preview-card__traits">
          {userGenderLabel(t, card.gender || "unknown")} ·{" "}
          {genderPreferenceLabel(t, card.gender_orientation || "unknown")}
        </div>
        {tags.length > 0 && (
          <div className="featured-preview-card__tags">
            {tags.map((tag) => (
              <span key={tag}>{tag}</span>
            ))}
          </div>
        )}
      </div>
      <div className="featured-preview-card__side">
        <span className="featured-chip">#{idx + 1}</span>
        {isTail ? (
          <span className="featured-source featured-source--tail" title="Tail strategy">
            TAIL
          </span>
        ) : (
          <span className="featured-source featured-source--official" title="Official list">
            OFFICIAL
          </span>
        )}
        {rankDelta && <RankDeltaBadge delta={rankDelta} />}
        {!isTail && <span className="featured-score">+{String(card.score)}</span>}
      </div>
    </div>
  );
}

export interface PersonaPreviewProps extends SharedColumnProps {
  persona: PreviewPersona;
  /**
   * Null turns off the rank changes for groups, categories and cards together.
   */
  referencePersona: PreviewPersona | null;
  /**
   * First half of the key into the open-group and open-category maps. PreviewColumn passes its
   * title, so columns that must remember their open nodes separately need different titles.
   */
  panelKey: string;
  sourceLabel: string;
  /**
   * Travels inside every selection made here, so the calculation panel can explain a node with the
   * parameters of the column it was clicked in.
   */
  scenarioConfig: Record<string, unknown> | null;
}

/**
 * Avoids printing an id twice: label "Drama" with id "drama" gives "Drama (drama)", while a label
 * equal to the id is shown once. A missing or empty id gives "-" whatever the label is.
 */
function nodeName(label: string, id: string | undefined): string {
  if (!id) return "-";
  return label === id ? label : `${label} (${id})`;
}

/**
 * Keeps no state of its own. Every render derives the open group, then that group's visible
 * categories, then the open category, then its cards, and each step falls back to the first entry
 * when the remembered one is gone. The order matters, since each list is taken from the node
 * chosen just before it.
 */
export function PersonaPreview(props: PersonaPreviewProps) {
  const { t, persona, referencePersona, panelKey, sourceLabel, scenarioConfig, hiddenCategorySet, preferCategorySet } =
    props;
  // personaKey keeps the personas of one column apart and panelKey keeps the columns apart, so
  // opening a group for one persona leaves the others as they were.
  const entryKey = `${panelKey}:${personaKey(persona)}`;
  const groups = persona.groups;

  // The remembered id may belong to an earlier answer. If no group carries it any more the first
  // group opens, and with no groups at all activeGroup stays undefined and the lists below it are
  // empty.
  const wantedGroup = props.activeGroupByKey[entryKey] || groups[0]?.group_db_id;
  const activeGroup = (wantedGroup ? groups.find((g) => g.group_db_id === wantedGroup) : undefined) ?? groups[0];
  // Later positions, ranks and counts of categories refer to this filtered and reordered list, not
  // to the order inside the group.
  const visible = orderVisibleCategories(activeGroup?.categories ?? [], hiddenCategorySet, preferCategorySet);
  const first = visible[0];
  // The category map is not cleared when another group is opened. The remembered id is then
  // usually absent from the new group's list, and the lookup below ends at its first visible
  // category.
  const wantedCategory = props.activeCategoryByKey[entryKey] || first?.category_db_id || first?.category_id;
  // The stored value can be either kind of id, so the whole list is searched by category_db_id
  // first and by category_id only if that finds nothing.
  const activeCategory =
    (wantedCategory
      ? (visible.find((c) => c.category_db_id === wantedCategory) ??
        visible.find((c) => c.category_id === wantedCategory))
      : undefined) ?? first;
  // Being an array is what counts, not having entries: an empty final_display_cards shows the
  // empty text and does not fall back to top_cards. The same flag turns on the user-side mark and
  // the tail strategy label.
  const fromFinal = Array.isArray(activeCategory?.final_display_cards);
  const cards = (fromFinal ? activeCategory?.final_display_cards : activeCategory?.top_cards) ?? [];

  // Takes a node's key and its zero-based index in the drawn list and returns the badge text. It
  // stays null without a reference, which tells the markup to draw no badge.
  type DeltaOf = ((key: string, index: number) => string) | null;
  let groupDelta: DeltaOf = null;
  let categoryDelta: DeltaOf = null;
  let cardDelta: DeltaOf = null;
  if (referencePersona) {
    const refGroups = referencePersona.groups;
    const groupPositions = positionsByKey(refGroups, groupKey);
    // Finds the counterpart of the open group in three steps: the same group_db_id anywhere in the
    // reference, then the same group_id, then simply the first group. The second step can still
    // pair groups whose database ids differ.
    const refGroup =
      (activeGroup?.group_db_id ? refGroups.find((g) => g.group_db_id === activeGroup.group_db_id) : undefined) ??
      (activeGroup?.group_id ? refGroups.find((g) => g.group_id === activeGroup.group_id) : undefined) ??
      refGroups[0];
    // The reference passes through the same hidden and preferred sets, so a category's index here
    // means the same as its index on screen. Comparing with the raw order would report moves
    // caused only by the filter.
    const refVisible = orderVisibleCategories(refGroup?.categories ?? [], hiddenCategorySet, preferCategorySet);
    const categoryPositions = positionsByKey(refVisible, categoryKey);
    // Unlike the group lookup this is a single pass: the first visible category that matches by
    // either id wins, so a category_id match early in the list beats a category_db_id match
    // further down. The !! tests keep two missing ids from counting as equal.
    const refCategory =
      refVisible.find(
        (c) =>
          (!!activeCategory?.category_db_id && c.category_db_id === activeCategory.category_db_id) ||
          (!!activeCategory?.category_id && c.category_id === activeCategory.category_id),
      ) ?? refVisible[0];
    const cardPositions = positionsByKey(refCategory?.top_cards ?? [], cardKey);
    // The position maps are built once per render and the closures only look keys up, so the
    // reference lists aren't searched again for each chip or row.
    groupDelta = (key, index) => computeRankDelta(index, groupPositions.get(key));
    categoryDelta = (key, index) => computeRankDelta(index, categoryPositions.get(key));
    cardDelta = (key, index) => computeRankDelta(index, cardPositions.get(key));
  }

  // The part that group, category and card selections have in common; each click handler adds its
  // type and its nodes.
  const base = { sourceLabel, config: scenarioConfig, persona };
  // An empty string becomes "unset" too, as || is used rather than ??.
  const userGender = persona.user_gender || "unset";
  const genderPref = persona.gender_pref || "unset";

  // React keys carry the index as a suffix, so two nodes with the same id still get distinct keys.
  // The delta lookups call the key functions without an index, because there a key has to match
  // across two answers. aria-pressed compares object identity, which works because the open nodes
  // are taken from the very lists being drawn.
  return (
    <div className="featured-persona" data-persona={personaKey(persona)}>
      <div className="featured-persona__head">
        <span
          className={`featured-dot featured-dot--${genderPreferenceColor(persona.gender_pref)}`}
          aria-hidden="true"
        />
        <span>
          {userGenderLabel(t, userGender)} · {genderPreferenceLabel(t, genderPref)}
        </span>
        <span className="featured-persona__count">
          {t("featured_stat_groups", "组数")}: {groups.length}
        </span>
      </div>

      <div className="featured-persona__label">{t("preview_groups", "分组")}</div>
      <div className="featured-persona__chips">
        {groups.length === 0 ? (
          <span className="featured-persona__empty">{t("common:empty", "暂无数据")}</span>
        ) : (
          groups.slice(0, MAX_GROUP_CHIPS).map((group, index) => (
            <button
              key={`${groupKey(group, index)}-${index}`}
              type="button"
              className="featured-node featured-node--group"
              aria-pressed={group === activeGroup}
              title={`group_score=${String(group.score)}`}
              onClick={() => {
                // The category entry is left alone here; the category lookup copes with an id that
                // the newly opened group lacks.
                props.setActiveGroupByKey((prev) => ({ ...prev, [entryKey]: group.group_db_id ?? "" }));
                // The index can be used as the rank directly, since the drawn chips are a slice
                // from the start of the full list.
                props.onNodeSelect({ ...base, type: "group", group, groupIndex: index });
              }}
            >
              #{index + 1} {nodeName(group.group_id ? groupLabel(t, group.group_id) : "", group.group_id)} (
              {String(group.score)}){groupDelta && <RankDeltaBadge delta={groupDelta(groupKey(group), index)} />}
            </button>
          ))
        )}
      </div>

      <div className="featured-persona__label">{t("preview_categories", "分类")}</div>
      <div className="featured-persona__chips">
        {visible.length === 0 ? (
          <span className="featured-persona__empty">{t("preview_categories_empty", "无可见分类")}</span>
        ) : (
          visible.slice(0, MAX_CATEGORY_CHIPS).map((category, index) => (
            <button
              key={`${categoryKey(category, index)}-${index}`}
              type="button"
              className="featured-node featured-node--category"
              aria-pressed={category === activeCategory}
              title={`category_score=${String(category.score)}`}
              onClick={() => {
                // Stores the ids in the same order of preference in which the open category is
                // looked up: the database id when there is one, otherwise category_id.
                props.setActiveCategoryByKey((prev) => ({
                  ...prev,
                  [entryKey]: category.category_db_id || category.category_id || "",
                }));
                // A category selection must carry its group, so without one the click only records
                // the open category.
                if (!activeGroup) return;
                props.onNodeSelect({
                  ...base,
                  type: "category",
                  group: activeGroup,
                  groupIndex: indexOfGroup(groups, activeGroup),
                  category,
                  categoryIndex: index,
                });
              }}
            >
              #{index + 1}{" "}
              {nodeName(category.category_id ? categoryLabel(t, category.category_id) : "", category.category_id)} (
              {String(category.score)})
              {categoryDelta && <RankDeltaBadge delta={categoryDelta(categoryKey(category), index)} />}
            </button>
          ))
        )}
      </div>

      <div className="featured-persona__label featured-persona__label--cards">
        <span>
          {t("preview_cards", "卡片")}
          {fromFinal && <span className="featured-persona__user-side"> · user-side</span>}
        </span>
        {fromFinal && <span>tail={activeCategory?.tail_strategy || "trending"}</span>}
      </div>
      <div className="featured-persona__cards">
        {cards.length === 0 ? (
          <span className="featured-persona__empty">{t("preview_cards_empty", "暂无卡片")}</span>
        ) : (
          cards.slice(0, MAX_CARD_ROWS).map((card, index) => (
            <PreviewCardRow
              key={`${cardKey(card, index)}-${index}`}
              t={t}
              card={card}
              idx={index}
              selected={props.enableCardSelect && !!card.character_id && card.character_id === props.selectedCard}
              enableSelect={props.enableCardSelect}
              characterMap={props.characterMap}
              rankDelta={cardDelta ? cardDelta(cardKey(card), index) : null}
              onClick={() => {
                // A card selection carries its group and its category, so both must exist. This
                // check is also what makes a click do nothing while card selection is off, because
                // the row calls onClick in either case.
                if (!props.enableCardSelect || !activeGroup || !activeCategory) return;
                // categoryIndex is looked up in the visible list, so the rank in the calculation
                // panel agrees with the number on the category chip.
                props.onNodeSelect({
                  ...base,
                  type: "card",
                  group: activeGroup,
                  groupIndex: indexOfGroup(groups, activeGroup),
                  category: activeCategory,
                  categoryIndex: indexOfCategory(visible, activeCategory),
                  card,
                  cardIndex: index,
                });
              }}
            />
          ))
        )}
      </div>

      <div className="featured-persona__stats">
        <span>
          {t("featured_stat_groups", "组数")}: {groups.length}
        </span>
        <span>
          {t("featured_stat_categories", "分类数")}: {visible.length}
        </span>
        <span>
          {t("featured_stat_cards", "卡片数")}: {cards.length}
        </span>
      </div>
    </div>
  );
}

export interface PreviewColumnProps extends SharedColumnProps {
  /**
   * Doubles as the section's accessible name, the source label of its selections and the panelKey
   * of its personas. Changing it therefore also makes the column forget which nodes were open.
   */
  title: string;
  subtitle?: string;
  headerAction?: ReactNode;
  headerExpandedContent?: ReactNode;
  preview: PersonalizationPreview | null;
  /**
   * Searched separately for each persona by findReferencePersona; null means the column shows no
   * rank changes.
   */
  referencePreview: PersonalizationPreview | null;
}

/** The reference persona: the last one of the same key, else the only one, else none. */
export function findReferencePersona(
  persona: PreviewPersona,
  reference: PersonalizationPreview | null,
): PreviewPersona | null {
  // Both exits without a baseline return null, and PersonaPreview then draws no badges.
  if (!reference) return null;
  const key = personaKey(persona);
  const same = reference.personas.filter((p) => personaKey(p) === key);
  if (same.length > 0) return same[same.length - 1];
  // A reference with a single persona serves as the baseline for every persona of the column,
  // whatever its key. With two or more and no matching key, picking one would be arbitrary, so
  // there is none.
  return reference.personas.length === 1 ? reference.personas[0] : null;
}

/**
 * Splits off the column's own props and hands the rest on as shared. Each persona gets its own
 * reference, but title and config are the same for all of them.
 */
export function PreviewColumn({
  title,
  subtitle,
  headerAction,
  headerExpandedContent,
  preview,
  referencePreview,
  ...shared
}: PreviewColumnProps) {
  // A preview that is null and one without personas show the same empty text.
  const personas = preview?.personas ?? [];
  return (
    <section className="featured-column" aria-label={title}>
      <header className="featured-column__head">
        <div>
          <strong>{title}</strong>
          {subtitle && <div className="featured-column__sub">{subtitle}</div>}
        </div>
        {headerAction}
      </header>
      {headerExpandedContent && <div className="featured-column__expanded">{headerExpandedContent}</div>}
      <div className="featured-column__body">
        {personas.length === 0 ? (
          <p className="featured-persona__empty">{shared.t("common:empty", "暂无数据")}</p>
        ) : (
          personas.map((persona, index) => (
            <PersonaPreview
              key={`${personaKey(persona)}-${index}`}
              {...shared}
              persona={persona}
              referencePersona={findReferencePersona(persona, referencePreview)}
              panelKey={title}
              sourceLabel={title}
              scenarioConfig={preview?.config ?? null}
            />
          ))
        )}
      </div>
    </section>
  );
}

// ---- The calculation panel ----

export function GateBadge({ label, tone }: { label: string; tone?: "success" | "danger" | string }) {
  // Any tone other than "success" or "danger", including none, becomes neutral, so no unknown
  // class name can result.
  const kind = tone === "success" ? "success" : tone === "danger" ? "danger" : "neutral";
  return <span className={`featured-gate featured-gate--${kind}`}>{label}</span>;
}

export function ConclusionTile({
  label,
  value,
  emphasize = false,
}: {
  label: string;
  /**
   * A node rather than a string, because the card conclusion places a GateBadge here.
   */
  value: ReactNode;
  emphasize?: boolean;
}) {
  return (
    <div className="featured-conclusion">
      <small>{label}</small>
      <strong className={emphasize ? "featured-conclusion--emphasis" : undefined}>{value}</strong>
    </div>
  );
}

export function FactorTile({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="featured-factor">
      <small>{label}</small>
      <span>{value}</span>
    </div>
  );
}

export interface CalculationPanelProps {
  t: TranslateFn;
  /**
   * Used only for its config, as the fallback when the selected node carries none.
   */
  preview: PersonalizationPreview | null;
  selectedNode: PreviewNodeSelection | null;
  previewMode: PreviewMode;
}

/**
 * Shows a hint until a node is selected. All figures come from the selection itself and not from a
 * lookup in preview, so a selection keeps explaining the answer it was clicked in even when
 * preview has changed since.
 */
export function CalculationPanel({ t, preview, selectedNode, previewMode }: CalculationPanelProps) {
  return (
    <section className="featured-calculation" aria-label={t("calculation_panel", "计算过程")}>
      <h3>{t("calculation_panel", "计算过程")}</h3>
      <p className="featured-calculation__desc">
        {previewMode === "single"
          ? t("calculation_desc_v2", "点击中间面板节点，查看核心结论。")
          : t("calculation_desc_compare_v2", "点击中间面板节点，查看核心结论与关键参数。")}
      </p>
      {selectedNode ? (
        <NodeConclusion t={t} node={selectedNode} fallbackConfig={preview?.config ?? null} />
      ) : (
        <div className="featured-calculation__hint">
          {t("featured_selected_node_hint", "请在中间预览面板点击分组、分类或卡片查看对应结论。")}
        </div>
      )}
    </section>
  );
}

/**
 * Builds one of three bodies by node type and puts the same context box under it. The gates are
 * worked out for every node, but only the card body shows them.
 */
function NodeConclusion({
  t,
  node,
  fallbackConfig,
}: {
  t: TranslateFn;
  node: PreviewNodeSelection;
  fallbackConfig: Record<string, unknown> | null;
}) {
  // The node's own config wins, so in a comparison each node is explained with its own column's
  // parameters. The final empty object lets the factor reads below yield undefined instead of
  // throwing.
  const config = node.config ?? fallbackConfig ?? {};
  const userGender = node.persona.user_gender || "unset";
  const preference = node.persona.gender_pref || "unset";
  // Group and category selections made in PersonaPreview carry no card, so both traits read
  // "unknown" for them.
  const cardGender = node.card?.gender || "unknown";
  const orientation = node.card?.gender_orientation || "unknown";
  const genderPass = userGenderGate(userGender, cardGender);
  const orientationPass = orientationGate(preference, orientation);
  // Both gates must pass; one block is enough to block the card.
  const passes = genderPass && orientationPass;
  const n = formatPreviewNumber;
  const pass = t("featured_calculation_pass", "通过");
  const block = t("featured_calculation_block", "拦截");
  const finalScore = t("featured_calculation_final_score", "最终得分");
  const rank = t("featured_calculation_rank", "排名");
  const recomputed = t("featured_calculation_recomputed", "复算");
  const actual = t("featured_calculation_actual", "实际值");

  let body: ReactNode;
  // Shows a score recomputed from the group's own factors next to the score in the answer, so a
  // difference stands out. By the printed formula, beta_ratio 0.5 with sums of 10 and 30 gives
  // round(0.5 × 40) = 20. beta_ratio and the sums come from the node, beta and the topK limit from
  // the config.
  if (node.type === "group") {
    const g = node.group;
    body = (
      <>
        <h4>{t("featured_group_formula", "分组结论")}</h4>
        <div className="featured-calculation__tiles">
          <ConclusionTile label={finalScore} value={n(g.score)} emphasize />
          <ConclusionTile label={rank} value={rankLabel(node.groupIndex)} />
        </div>
        <p className="featured-calculation__line">
          {recomputed}: round(beta_ratio × (pool_top_sum + categories_top_sum)) = {n(recomputeGroupScore(g))} {actual}:{" "}
          {n(g.score)}
        </p>
        <KeyFactors
          t={t}
          factors={[
            ["beta_ratio", g.beta_ratio],
            ["beta", config.beta],
            ["pool_top_sum", g.pool_top_sum],
            ["categories_top_sum", g.categories_top_sum],
            ["topK_categories_in_group", config.topK_categories_in_group],
          ]}
        />
      </>
    );
  } else if (node.type === "category" && node.category) {
    // Same layout as for a group, with one sum instead of two: by the printed formula, alpha_ratio
    // 1.2 and top_sum 50 give round(1.2 × 50) = 60.
    const c = node.category;
    body = (
      <>
        <h4>{t("featured_category_formula", "分类结论")}</h4>
        <div className="featured-calculation__tiles">
          <ConclusionTile label={finalScore} value={n(c.score)} emphasize />
          <ConclusionTile label={rank} value={rankLabel(node.categoryIndex)} />
        </div>
        <p className="featured-calculation__line">
          {recomputed}: round(alpha_ratio × top_sum) = {n(recomputeCategoryScore(c))} {actual}: {n(c.score)}
        </p>
        <KeyFactors
          t={t}
          factors={[
            ["alpha_ratio", c.alpha_ratio],
            ["alpha", config.alpha],
            ["top_sum", c.top_sum],
            ["topK_cards_in_category", config.topK_cards_in_category],
          ]}
        />
      </>
    );
  } else {
    // A card has no formula line; its conclusion is the outcome of the two gates, each listed with
    // the pair of values it compared. A blocked card keeps its rank and score, but the score loses
    // its emphasis.
    body = (
      <>
        <h4>{t("featured_card_formula", "卡片结论（Gate）")}</h4>
        <div className="featured-calculation__tiles">
          <ConclusionTile
            label={t("featured_calculation_gate_result", "Gate 结论")}
            value={<GateBadge label={passes ? pass : block} tone={passes ? "success" : "danger"} />}
          />
          <ConclusionTile label={rank} value={rankLabel(node.cardIndex)} />
          <ConclusionTile label={finalScore} value={n(node.card?.score)} emphasize={passes} />
        </div>
        <p className="featured-calculation__gate">
          {t("featured_calculation_gate_user_gender", "用户性别 Gate")}: {userGender} vs {cardGender}{" "}
          <GateBadge label={genderPass ? pass : block} tone={genderPass ? "success" : "danger"} />
        </p>
        <p className="featured-calculation__gate">
          {t("featured_calculation_gate_orientation", "性向 Gate")}: {preference} vs {orientation}{" "}
          <GateBadge label={orientationPass ? pass : block} tone={orientationPass ? "success" : "danger"} />
        </p>
        <p className={passes ? "featured-calculation__note--pass" : "featured-calculation__note--block"}>
          {passes
            ? t("featured_calculation_gate_pass_note", "通过硬过滤，会参与后续排序与聚合。")
            : t("featured_calculation_gate_block_note", "未通过硬过滤，不会参与后续排序与聚合。")}
        </p>
      </>
    );
  }

  // The context box always names the group. The category appears when the selection carries one,
  // the card only for a card selection.
  return (
    <>
      <div className="featured-calculation__box" data-node-type={node.type}>
        <h4>{t("featured_calculation_core_conclusion", "核心结论")}</h4>
        {body}
      </div>
      <div className="featured-calculation__box">
        <h4>{t("featured_calculation_node_context", "节点上下文")}</h4>
        <div className="featured-calculation__factors">
          <FactorTile label={t("featured_calculation_source", "来源")} value={node.sourceLabel} />
          <FactorTile label={t("featured_calculation_node_type", "节点类型")} value={nodeTypeLabel(t, node.type)} />
          <FactorTile label={t("featured_calculation_persona", "用户画像")} value={`${userGender} / ${preference}`} />
          <FactorTile label="group" value={idWithRank(node.group.group_id, node.groupIndex)} />
          {node.category && (
            <FactorTile label="category" value={idWithRank(node.category.category_id, node.categoryIndex)} />
          )}
          {node.type === "card" && node.card && (
            <FactorTile label="card" value={idWithRank(node.card.character_id, node.cardIndex)} />
          )}
        </div>
      </div>
    </>
  );
}

/**
 * The label is also the React key, so labels within one list must be unique. Values are unknown
 * because config entries are untyped; formatPreviewNumber turns each into text.
 */
function KeyFactors({ t, factors }: { t: TranslateFn; factors: Array<[string, unknown]> }) {
  return (
    <>
      <h5>{t("featured_calculation_key_factors", "关键影响项")}</h5>
      <div className="featured-calculation__factors">
        {factors.map(([label, value]) => (
          <FactorTile key={label} label={label} value={formatPreviewNumber(value)} />
        ))}
      </div>
    </>
  );
}

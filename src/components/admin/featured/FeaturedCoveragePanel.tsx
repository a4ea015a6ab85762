// The coverage check of the region on show. The page keeps what it shows, so
// the tile reads the thresholds and a reopened panel shows the last report
// until the new one arrives. Every opening and every Refresh is a read of its
// own, so a report is never reused between openings, and an answer of an
// earlier read never replaces a later one.

import { useEffect, useState } from "react";
import type { TranslateFn } from "../../../core/i18n/catalogues";
import { useServerQuery } from "../../../core/network/serverData";
import { fetchCoverageCheck } from "./api";
import {
  comboCount,
  conflictBlockedCount,
  conflictSampleIds,
  COVERAGE_GENDER_PREFS,
  COVERAGE_USER_GENDERS,
  coverageLevel,
  readCoverageThresholds,
  readNsfwConflicts,
  sortCoverageCategories,
  totalCountForGender,
  type CoverageLevel,
  type CoverageReport,
  type FeaturedCoverageState,
  type NsfwConflict,
} from "./coverage";
import { categoryLabel, groupLabel, regionLanguage } from "./records";
import { asText } from "../../../core/guards";
import { formatTimeOfDay } from "../../../core/format/format";
import { logger } from "../../../core/logger";
import { waitingButton } from "../../ui/waitingButton";
import { consoleKeys } from "../api";

/**
 * The caller owns the coverage state and the panel feeds it: a query loads the report, effects
 * copy its progress, result or failure into `coverage` through `onCoverageChange`, and the table
 * is then drawn from `coverage`, not from the query. That detour is what lets the figures outlive
 * the panel.
 */
export interface FeaturedCoveragePanelProps {
  t: TranslateFn;
  region: string;
  coverage: FeaturedCoverageState;
  /**
   * Takes an update function, so effects that run one after another each build on the latest
   * state. It should keep its identity between renders: three effects depend on it, and a new
   * function would run them again, each setting state once more.
   */
  onCoverageChange: (update: (prev: FeaturedCoverageState) => FeaturedCoverageState) => void;
  onClose: () => void;
}

/**
 * Kept at module level so that it survives unmounting. A counter inside the component would start
 * again at the same number and find the key of an earlier opening.
 */
let coverageReads = 0;

/**
 * Translation key and fallback text for each user gender. The table destructures the entry without
 * a check, so a gender added to `COVERAGE_USER_GENDERS` needs an entry here too.
 */
const USER_GENDER_TEXTS: Record<string, [string, string]> = {
  male: ["featured_coverage_user_gender_male", "男"],
  female: ["featured_coverage_user_gender_female", "女"],
  unknown: ["featured_coverage_user_gender_unknown", "未知"],
};

/**
 * Null means there is no figure and shows "-" with the level "none". A count of 0 is a real figure
 * and is printed as 0 with its level.
 */
function CountBadge({ value, level }: { value: number | null; level: CoverageLevel | null }) {
  return (
    <span
      className={`featured-coverage__count featured-coverage__count--${level ?? "none"}`}
      data-level={level ?? "none"}
    >
      {value === null ? "-" : value}
    </span>
  );
}

/**
 * Builds one line from up to four parts. A group "g1" labelled Top with 2 blocked cards and the
 * samples x and y reads: 分组 Top (g1) · 命中 2 张 NSFW 官方卡 · ID: x, y.
 */
function conflictLine(t: TranslateFn, conflict: NsfwConflict): string {
  // Any other target type is worded and labelled as a category.
  const isGroup = conflict.target_type === "group";
  const id = asText(conflict.target_id);
  // Without a usable id the name is "-", and the label lookups are not called.
  const name = !id ? "-" : isGroup ? groupLabel(t, id) : categoryLabel(t, id);
  const kind = isGroup ? t("featured_group", "分组") : t("featured_category", "分类");
  let line = `${kind} ${name}`;
  // The id is added only when it says something the name does not, so a target without a label is
  // not printed twice.
  if (id && name !== id) line += ` (${id})`;
  line += ` · ${t("featured_coverage_nsfw_conflict_count", {
    defaultValue: "命中 {{count}} 张 NSFW 官方卡",
    count: conflictBlockedCount(conflict),
  })}`;
  // The ids are optional: with no samples the line ends after the count.
  const samples = conflictSampleIds(conflict);
  if (samples.length > 0) line += ` · ID: ${samples.join(", ")}`;
  return line;
}

export function FeaturedCoveragePanel({ t, region, coverage, onCoverageChange, onClose }: FeaturedCoveragePanelProps) {
  // The initialiser is passed as a function so that the counter advances on mounting and not on
  // each render. The number becomes part of the query key, which makes every opening a new read.
  const [readId, setReadId] = useState(() => ++coverageReads);
  // The key joins region and read number, so a change of either starts a separate query, and the
  // answer to an old key is stored under that key. With `staleTime` at infinity a finished report
  // does not go stale by age; a new read comes from a new number.
  const report = useServerQuery<CoverageReport>({
    key: consoleKeys.featuredCoverage(region, readId),
    // An empty answer becomes an empty object, so it still counts as data and passes through the
    // effect below instead of looking like a read that never finished. The signal lets the request
    // be cancelled.
    load: async (signal) =>
      ((await fetchCoverageCheck({ region, language: regionLanguage(region) }, { signal })) ?? {}) as CoverageReport,
    staleTime: Infinity,
  });

  const { isFetching, data, dataUpdatedAt, isError, error, errorUpdatedAt } = report;
  // Copies only the progress. A starting read clears the old error but leaves rows and conflicts
  // alone, so the last figures stay on screen while loading.
  useEffect(() => {
    onCoverageChange((prev) => ({ ...prev, isLoading: isFetching, error: isFetching ? null : prev.error }));
  }, [isFetching, onCoverageChange]);
  // Nothing is written until a report is there. `dataUpdatedAt` is among the dependencies so that
  // a new answer refreshes the time even if the data object is the same one as before.
  useEffect(() => {
    if (!data) return;
    // Read first, because the sorting of the rows needs the same thresholds that are stored for
    // colouring them.
    const thresholds = readCoverageThresholds(data);
    onCoverageChange((prev) => ({
      ...prev,
      thresholds,
      rows: sortCoverageCategories(data, thresholds),
      conflicts: readNsfwConflicts(data),
      error: null,
      refreshedAt: Date.now(),
    }));
  }, [data, dataUpdatedAt, onCoverageChange]);
  // A failure empties the rows and conflicts, so old figures are not shown under an error, but it
  // keeps the thresholds and the time of the last good read. `errorUpdatedAt` makes a second
  // failure count even when the error object is the same.
  useEffect(() => {
    if (!isError) return;
    logger.error("Failed to load coverage check:", error);
    onCoverageChange((prev) => ({
      ...prev,
      error: t("common:load_failed", "加载失败"),
      rows: [],
      conflicts: [],
    }));
  }, [isError, error, errorUpdatedAt, onCoverageChange, t]);

  // Taken from the caller's state and not from the query, so the rules text and the colours match
  // the rows on show while a new report is loading.
  const { topN, yellowMin } = coverage.thresholds;
  // Binds the current thresholds, so single counts and totals are graded by the same limits.
  const levelOf = (count: number) => coverageLevel(count, coverage.thresholds);

  // Refresh takes the next number, which changes the query key and so starts a new read. In the
  // rules text the upper yellow bound is one below `yellowMin` but not less than `topN`: 10 and 20
  // give 10~19, while 10 and 10 give 10~10 instead of 10~9. The empty text and the conflicts are
  // held back while there is an error.
  return (
    <section className="featured-coverage" aria-label={t("featured_coverage_check", "覆盖率体检")}>
      <header className="featured-coverage__head">
        <div>
          <h2>{t("featured_coverage_panel_title", { defaultValue: "覆盖率体检（当前区域 {{region}}）", region })}</h2>
          <p className="featured-coverage__desc">
            {t(
              "featured_coverage_panel_desc",
              "口径：已启用分类官方池全量统计（不受 official_limit 影响，且忽略 include_tags）+ 尾部候选 DB 数量（按 tag/语言/NSFW 等过滤）",
            )}
          </p>
        </div>
        <div className="featured-coverage__actions">
          {coverage.refreshedAt !== null && (
            <span className="featured-coverage__time">
              {t("featured_coverage_refreshed_at", "最近刷新：")}
              {formatTimeOfDay(new Date(coverage.refreshedAt))}
            </span>
          )}
          <button type="button" {...waitingButton(coverage.isLoading)} onClick={() => setReadId(++coverageReads)}>
            {coverage.isLoading ? t("common:loading", "加载中") : t("common:refresh", "刷新")}
          </button>
          <button type="button" onClick={onClose}>
            {t("common:close", "关闭")}
          </button>
        </div>
      </header>
      <p className="featured-coverage__rules">
        {t("featured_coverage_rules", {
          defaultValue:
            "规则：红色 < {{topN}}；黄色 {{topN}}~{{yellowMax}}；绿色 ≥ {{yellowMin}}。组合示例：男用户+男性向、男用户+女性向等。尾部候选数为去重官方卡后的 DB 符合数。",
          topN,
          yellowMin,
          yellowMax: Math.max(topN, yellowMin - 1),
        })}
      </p>
      {coverage.error && <p className="featured-coverage__error">{coverage.error}</p>}
      {!coverage.error && coverage.conflicts.length > 0 && (
        <div className="featured-coverage__conflicts" role="note">
          <strong>{t("featured_coverage_nsfw_conflict_title", "NSFW 配置冲突（会导致官方卡在用户侧被过滤）")}</strong>
          <ul>
            {coverage.conflicts.map((conflict, i) => (
              <li key={`${conflict.target_db_id ?? conflict.target_id ?? ""}-${i}`}>{conflictLine(t, conflict)}</li>
            ))}
          </ul>
        </div>
      )}
      {!coverage.error && coverage.rows.length === 0 && (
        <p className="featured-coverage__empty">
          {coverage.isLoading ? t("common:loading", "加载中") : t("featured_coverage_empty", "暂无可体检的分类")}
        </p>
      )}
      <div className="featured-coverage__scroll">
        <table className="featured-coverage__table">
          <thead>
            <tr>
              <th>{t("featured_coverage_table_topic", "分类（topic）")}</th>
              <th>{t("featured_coverage_table_groups", "所属分组")}</th>
              <th>{t("featured_coverage_table_tail_db", "尾部候选(DB)")}</th>
              <th>{t("featured_coverage_table_user_gender", "用户性别")}</th>
              <th>{t("featured_coverage_table_male_pref", "男性向")}</th>
              <th>{t("featured_coverage_table_female_pref", "女性向")}</th>
              <th>{t("featured_coverage_table_both_pref", "全性向")}</th>
              <th>{t("featured_coverage_table_other_pref", "其他性向")}</th>
              <th>{t("featured_coverage_table_total", "总量")}</th>
            </tr>
          </thead>
          {coverage.rows.map((row, index) => {
            // A category without a usable id is still listed, with "-" as its name.
            const id = asText(row.category_id);
            const name = id ? categoryLabel(t, id) : "-";
            // A missing or malformed group list becomes an empty one and entries that are not
            // strings are dropped, so the cell shows "-" instead of failing.
            const groups = Array.isArray(row.group_ids)
              ? row.group_ids.filter((g): g is string => typeof g === "string")
              : [];
            // A missing count turns into NaN, which the cell prints as 0; the text "12" would
            // count as 12.
            const tailCount = Number(row.tail_db_count);
            // Each category is its own table body with one line per user gender. The name, group
            // and tail cells are drawn on the first line only and span 3, so that number has to
            // match the length of `COVERAGE_USER_GENDERS`. The index in the key separates rows
            // that share an id.
            return (
              <tbody key={`${row.category_db_id ?? id}-${index}`} data-category={id} data-worst-level={row.worstLevel}>
                {COVERAGE_USER_GENDERS.map((gender, genderIndex) => {
                  // Can be null, which the last cell shows as "-" without a level; the level is
                  // looked up only for a real number.
                  const total = totalCountForGender(row, gender);
                  const [key, fallback] = USER_GENDER_TEXTS[gender];
                  return (
                    <tr key={gender}>
                      {genderIndex === 0 && (
                        <>
                          <td rowSpan={3}>
                            <strong>{name}</strong>
                            {id && id !== name && <div className="featured-coverage__sub">{id}</div>}
                            {row.category_db_id && <div className="featured-coverage__sub">{row.category_db_id}</div>}
                          </td>
                          <td rowSpan={3}>
                            {groups.length === 0
                              ? "-"
                              : groups
                                  .map((g) => {
                                    // A group labelled Top with the id g1 is shown as "Top (g1)";
                                    // one whose label equals its id is shown once.
                                    const label = groupLabel(t, g);
                                    return label === g ? label : `${label} (${g})`;
                                  })
                                  .join(", ")}
                          </td>
                          <td rowSpan={3}>
                            {Number.isFinite(tailCount) ? tailCount : 0}
                            <div className="featured-coverage__sub">{row.tail_strategy || "trending"}</div>
                          </td>
                        </>
                      )}
                      <td>{t(key, fallback)}</td>
                      {COVERAGE_GENDER_PREFS.map((pref) => {
                        // One cell per preference, graded on its own count, so a single line can
                        // hold different colours.
                        const count = comboCount(row, gender, pref);
                        return (
                          <td key={pref}>
                            <CountBadge value={count} level={levelOf(count)} />
                          </td>
                        );
                      })}
                      <td>
                        <CountBadge value={total} level={total === null ? null : levelOf(total)} />
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            );
          })}
        </table>
      </div>
    </section>
  );
}

// The gradual-release page's state: the activities, the chosen one, its page of
// decisions with the filters, and the writes. The detail is read through the
// shared query layer keyed by the activity, the page and the filters, so every
// keystroke reads at once and only the answer for the latest key is shown: an
// earlier read that answers last never replaces the table or the figures.

import { useCallback, useEffect, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { useServerWrite, type WriteOutcome } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";
import {
  deleteAdminGrayDecision,
  getAdminGrayActivities,
  getAdminGrayActivity,
  postAdminGrayBulkCreate,
  postAdminGrayDecision,
  postAdminGrayDowngrade,
  postAdminGrayExpand,
  putAdminGrayDecision,
  type DecisionCreate,
  type DecisionWrite,
  type GrayActivityQuery,
} from "./grayApi";
import {
  computeRatioOperation,
  DECISION_PAGE_SIZE,
  type BatchRequest,
  type BulkCreateRequest,
  type GrayActivityDetail,
} from "./grayRules";
import { logger } from "../../../../core/logger";
import { consoleKeys } from "../../api";

/**
 * Holds the whole state of the page and hands it out as one object. Choosing an activity, a page
 * or a filter only sets state; the new key then makes the detail query read, and an effect copies
 * its answer into activityDetail. Writes go the other way: they run through one shared write,
 * which names the activity keys as changed, and they resolve to a boolean that tells the caller
 * whether to go on.
 */
export function useGrayReleaseManagement() {
  const { translate: t } = useTexts(["admin", "common"]);
  const [activities, setActivities] = useState<string[]>([]);
  const [selectedActivity, setSelectedActivityState] = useState("");
  // A copy of the last detail answer, kept apart from the query so that the table and figures stay
  // while a new page or filter has no data yet.
  const [activityDetail, setActivityDetail] = useState<GrayActivityDetail | null>(null);
  const [currentPage, setCurrentPage] = useState(1);
  const [searchUserId, setSearchUserId] = useState("");
  const [searchEmail, setSearchEmail] = useState("");
  // Three states: null does not filter, true and false each do.
  const [filterEnabled, setFilterEnabled] = useState<boolean | null>(null);

  const activityList = useServerQuery({
    key: consoleKeys.grayActivities(),
    load: async (signal) => (await getAdminGrayActivities({}, { signal })).data,
    staleTime: Infinity,
    languageIndependent: true,
  });

  // An answer without an array leaves the earlier list alone, and entries that are not strings are
  // dropped. The first name is chosen only while nothing is chosen, through the functional update,
  // so a later answer does not move the user off their activity.
  useEffect(() => {
    const names = activityList.data?.activities;
    if (!Array.isArray(names)) return;
    const list = names.filter((n): n is string => typeof n === "string");
    setActivities(list);
    setSelectedActivityState((current) => (current === "" && list.length > 0 ? list[0] : current));
  }, [activityList.data]);

  // errorUpdatedAt is a dependency because isError stays true when a second read fails as well;
  // without it that failure would go unreported. The translator is left out so that a new t does
  // not repeat the toast.
  useEffect(() => {
    if (!activityList.isError) return;
    logger.error("Error fetching activities:", activityList.error);
    showDedupedToast(t("common:fetch_failed", "获取失败"), "error");
    // One report per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activityList.isError, activityList.errorUpdatedAt]);

  // Rebuilt on each render from the same state as the query key below. A new filter has to be
  // added in both places, or two different requests would share one cached answer.
  const query: GrayActivityQuery = { group_name: selectedActivity, page: currentPage, page_size: DECISION_PAGE_SIZE };
  // Sent as typed, only when set.
  if (searchUserId) query.user_id = searchUserId;
  if (searchEmail) query.email = searchEmail;
  // Compared with null, because a plain truth test would drop the filter for disabled decisions.
  if (filterEnabled !== null) query.is_enabled = filterEnabled;

  const detail = useServerQuery({
    key: consoleKeys.grayActivity(selectedActivity, currentPage, searchUserId, searchEmail, filterEnabled),
    load: async (signal) => (await getAdminGrayActivity(query, { signal })).data,
    enabled: selectedActivity !== "",
    staleTime: 0,
    languageIndependent: true,
  });

  // Copies only an answer that is there, so a key still being read does not blank the table.
  useEffect(() => {
    if (detail.data) setActivityDetail(detail.data);
  }, [detail.data]);

  useEffect(() => {
    if (!detail.isError) return;
    logger.error("Error fetching activity detail:", detail.error);
    showDedupedToast(t("common:fetch_failed", "获取失败"), "error");
    // One report per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [detail.isError, detail.errorUpdatedAt]);

  // Also true while data already on screen is being read again, not just on the first load.
  const loading = activityList.isFetching || detail.isFetching;
  const { refetch } = detail;

  // Reads the current key again. Without a chosen activity it returns at once, since a direct
  // refetch could otherwise go out with an empty group_name.
  const fetchActivityDetail = useCallback(async () => {
    if (!selectedActivity) return;
    await refetch();
  }, [selectedActivity, refetch]);

  const setSelectedActivity = (name: string) => {
    // Another activity's figures and decisions never show under this one's name.
    if (name !== selectedActivity) setActivityDetail(null);
    // The page goes back to 1 along with the name, because the next activity may have fewer pages.
    // The search texts and the enabled filter are kept and apply to the new activity too.
    setSelectedActivityState(name);
    setCurrentPage(1);
  };

  // Every write changes the activity's figures and decisions: once one went through they are read
  // again. A failure is told once, in the screen's own line: the client stays quiet for these writes.
  const grayWrite = useServerWrite<(told: { signal: AbortSignal }) => Promise<unknown>, unknown>({
    // The value being written is itself a function, so one write hook serves all the endpoints.
    // Its signal passes through ownWords and reaches the endpoint call as the options argument.
    write: (send, signal) => send(ownWords(signal)),
    changes: [consoleKeys.grayActivity()],
    toldByScreen: ["refused", "failed"],
  });
  // The shared write is typed with an unknown answer; the cast gives back the type that send
  // resolves to, so success texts can read the answer's fields.
  const sendWrite = <T>(send: (told: { signal: AbortSignal }) => Promise<T>) =>
    grayWrite.run(send) as Promise<WriteOutcome<T>>;

  /** `success`: the line shown once the write went through, or how to word it from the answer. */
  async function write<T>(
    send: (told: { signal: AbortSignal }) => Promise<T>,
    success: string | ((answer: T) => string),
    failure: string,
    consoleLine: string,
  ): Promise<boolean> {
    // The outcome carries the failure as a status, so the branches below decide by status and not
    // by a catch.
    const outcome = await sendWrite(send);
    if (outcome.status === "refused" || outcome.status === "failed") {
      tellOwnFailure(outcome.error, failure);
      logger.error(consoleLine, outcome.error);
    }
    // A status other than done, refused or failed also ends here: the caller gets false and this
    // function shows no toast for it.
    if (outcome.status !== "done") return false;
    showDedupedToast(typeof success === "string" ? success : success(outcome.value), "success");
    return true;
  }

  const updateDecisionData = (decisionId: string, request: DecisionWrite) =>
    write(
      (told) => putAdminGrayDecision({ decision_id: decisionId, request }, told),
      t("common:update_success", "更新成功"),
      t("common:update_failed", "更新失败"),
      "Error updating decision:",
    );

  const deleteDecisionData = (decisionId: string) =>
    write(
      (told) => deleteAdminGrayDecision({ decision_id: decisionId }, told),
      t("common:delete_success", "删除成功"),
      t("common:delete_failed", "删除失败"),
      "Error deleting decision:",
    );

  const createDecisionData = (request: DecisionCreate) =>
    write(
      (told) => postAdminGrayDecision({ request }, told),
      t("common:create_success", "创建成功"),
      t("common:create_failed", "创建失败"),
      "Error creating decision:",
    );

  // Both operations take the same body, so only the endpoint is chosen here. The success text is
  // worded from the answer, because the number of users actually updated is known only then; a
  // missing count is shown as 0.
  const performBatchOperation = (operation: string, request: BatchRequest): Promise<boolean> =>
    write(
      (told) =>
        (operation === "expand" ? postAdminGrayExpand : postAdminGrayDowngrade)(
          { group_name: selectedActivity, request },
          told,
        ),
      (answer) =>
        t("common:operation_success", {
          defaultValue: "操作成功，共 {{total}} 个目标用户，实际更新 {{updated}} 个",
          total: answer.data?.total_target_users ?? 0,
          updated: answer.data?.updated_count ?? 0,
        }),
      t("common:operation_failed", "操作失败"),
      "Error performing batch operation:",
    );

  // Without a chosen activity nothing is sent or told and the caller gets false. The request is
  // spread beside group_name because this endpoint takes its fields unwrapped.
  const performBulkCreate = async (request: BulkCreateRequest): Promise<boolean> => {
    if (!selectedActivity) return false;
    return write(
      (told) => postAdminGrayBulkCreate({ group_name: selectedActivity, ...request }, told),
      (answer) =>
        t("admin:bulk_create_success", {
          defaultValue: "批量创建成功",
          total: answer.data?.total_candidates ?? 0,
          created: answer.data?.created_count ?? 0,
        }),
      t("admin:bulk_create_failed", "批量创建失败"),
      "Error bulk creating decisions:",
    );
  };

  // Turns a wanted participation rate into an expand or downgrade. With 200 users at 10 % and a
  // target of 30 %, 40 of the 180 users outside must join, so expand is sent with 22.22... %,
  // unrounded. Rounding it here could shift the number of users reached.
  const performRatioAdjustment = async (targetRatio: number, decisionValue: unknown): Promise<boolean> => {
    const stats = activityDetail?.stats;
    if (!activityDetail) return false;
    // Number(...) || 0 turns missing or non-numeric figures into 0; with 0 users the computed
    // percentage is 0 as well.
    const { operation, percentage } = computeRatioOperation(
      Number(stats?.participation_rate) || 0,
      targetRatio,
      Number(stats?.total_users_count) || 0,
    );
    // Equal user counts need no request, even if the rates differ slightly: 12 % and 14 % of 10
    // users are both 1. The result is still true, as for a finished adjustment, and the decision
    // value is not sent.
    if (percentage === 0) {
      showDedupedToast(t("admin:no_adjustment_needed", "无需调整"), "info");
      return true;
    }
    return performBatchOperation(operation, { percentage, decision_value: decisionValue });
  };

  // Going back to page 1 changes the query key, which reads by itself. On page 1 the key stays the
  // same, so the read has to be asked for.
  const handleSearch = () => {
    if (currentPage !== 1) setCurrentPage(1);
    else void fetchActivityDetail();
  };

  // No explicit read is needed: if a filter was set or the page was not 1, the key changes. React
  // batches the four updates of one event into a single render.
  const handleClearSearch = () => {
    setSearchUserId("");
    setSearchEmail("");
    setFilterEnabled(null);
    setCurrentPage(1);
  };

  return {
    activities,
    activitiesLoaded: activityList.data !== undefined,
    selectedActivity,
    setSelectedActivity,
    activityDetail,
    loading,
    currentPage,
    setCurrentPage,
    searchUserId,
    setSearchUserId,
    searchEmail,
    setSearchEmail,
    filterEnabled,
    setFilterEnabled,
    fetchActivityDetail,
    updateDecisionData,
    deleteDecisionData,
    createDecisionData,
    performBatchOperation,
    performBulkCreate,
    performRatioAdjustment,
    handleSearch,
    handleClearSearch,
  };
}

/**
 * Derived from the hook, so a field added to its returned object reaches the users of this type
 * without a second declaration.
 */
export type GrayReleaseState = ReturnType<typeof useGrayReleaseManagement>;

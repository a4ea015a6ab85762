// The topic list's state: a page of topics under a status filter, read through
// the shared query layer keyed by the page and the filter (the answer shown is
// always the one for the current page and filter), and the three writes, each
// followed by a read of the list.

import { useEffect, useState } from "react";
import { useTexts } from "../../../../core/i18n/catalogues";
import { showDedupedToast } from "../../../../core/network/apiClient";
import { useServerQuery } from "../../../../core/network/serverData";
import { useServerWrite } from "../../../../core/network/serverWrite";
import { ownWords, tellOwnFailure } from "../../../../core/network/ownWords";
import { ticketTopicApi, type TicketTopic } from "./ticketTopicApi";
import { TOPIC_PAGE_SIZE } from "./topicRules";
import { logger } from "../../../../core/logger";
import { consoleKeys } from "../../api";

export interface TopicFormValues {
  concern_content: string;
  enabled: boolean;
}

export function useTicketTopics() {
  const { translate: t } = useTexts(["admin", "common"]);
  const [topics, setTopics] = useState<TicketTopic[]>([]);
  const [total, setTotal] = useState(0);
  const [currentPage, setCurrentPage] = useState(1);
  const [enabledFilter, setEnabledFilter] = useState<boolean | null>(null);
  const [editingTopic, setEditingTopic] = useState<TicketTopic | null>(null);
  const [isFormModalOpen, setIsFormModalOpen] = useState(false);
  const [deletingTopic, setDeletingTopic] = useState<TicketTopic | null>(null);

  const list = useServerQuery({
    key: consoleKeys.ticketTopics(currentPage, enabledFilter),
    load: (signal) =>
      ticketTopicApi.list({ page: currentPage, page_size: TOPIC_PAGE_SIZE, enabled: enabledFilter }, signal),
    staleTime: 0,
    languageIndependent: true,
  });

  useEffect(() => {
    const answer = list.data;
    if (!answer) return;
    setTopics(Array.isArray(answer.items) ? answer.items : []);
    setTotal(typeof answer.total === "number" ? answer.total : 0);
  }, [list.data]);

  useEffect(() => {
    if (!list.isError) return;
    logger.error("Failed to load ticket topics:", list.error);
    showDedupedToast(t("common:load_failed", "加载失败"), "error");
    // One report per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.isError, list.errorUpdatedAt]);

  // A press of the refresh button reads the page again.
  const { refetch } = list;
  const reload = async () => {
    await refetch();
  };

  // The writes name the topic pages they change; a failure is told once, in the screen's own line
  // (the client stays quiet for these writes).
  const saveWrite = useServerWrite({
    write: ({ editing, values }: { editing: TicketTopic | null; values: TopicFormValues }, signal) =>
      editing
        ? ticketTopicApi.update(
            editing.id,
            { concern_content: values.concern_content, enabled: values.enabled },
            ownWords(signal).signal,
          )
        : // A new topic is sent with its text alone: the server decides whether it starts enabled.
          ticketTopicApi.create({ concern_content: values.concern_content }, ownWords(signal).signal),
    changes: [consoleKeys.ticketTopics()],
    toldByScreen: ["refused", "failed"],
  });
  const deleteWrite = useServerWrite({
    write: (topic: TicketTopic, signal) => ticketTopicApi.delete(topic.id, ownWords(signal).signal),
    changes: [consoleKeys.ticketTopics()],
    toldByScreen: ["refused", "failed"],
  });

  const handleCreate = () => {
    setEditingTopic(null);
    setIsFormModalOpen(true);
  };

  const handleEdit = (topic: TicketTopic) => {
    setEditingTopic(topic);
    setIsFormModalOpen(true);
  };

  /** Resolves true when the topic was saved (the dialog then closes). */
  const handleFormSubmit = async (values: TopicFormValues): Promise<boolean> => {
    const editing = editingTopic;
    const outcome = await saveWrite.run({ editing, values });
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to save ticket topic:", outcome.error);
      tellOwnFailure(outcome.error, t("common:operation_failed", "操作失败"));
    }
    if (outcome.status !== "done") return false;
    setIsFormModalOpen(false);
    setEditingTopic(null);
    showDedupedToast(
      editing ? t("admin:topic_updated", "话题更新成功") : t("admin:topic_created", "话题创建成功"),
      "success",
    );
    return true;
  };

  const handleDelete = (topic: TicketTopic) => setDeletingTopic(topic);

  const confirmDelete = async () => {
    const topic = deletingTopic;
    if (!topic) return;
    setDeletingTopic(null);
    const outcome = await deleteWrite.run(topic);
    if (outcome.status === "refused" || outcome.status === "failed") {
      logger.error("Failed to delete ticket topic:", outcome.error);
      tellOwnFailure(outcome.error, t("common:operation_failed", "操作失败"));
    }
    if (outcome.status !== "done") return;
    showDedupedToast(t("admin:topic_deleted", "话题删除成功"), "success");
  };

  const handleFilterChange = (value: boolean | null) => {
    setEnabledFilter(value);
    setCurrentPage(1);
  };

  const handlePageChange = (page: number) => setCurrentPage(Math.max(1, page));

  return {
    topics,
    total,
    loading: list.isFetching,
    currentPage,
    pageSize: TOPIC_PAGE_SIZE,
    enabledFilter,
    editingTopic,
    isFormModalOpen,
    deletingTopic,
    handleCreate,
    handleEdit,
    handleFormSubmit,
    handleDelete,
    confirmDelete,
    handleFilterChange,
    handlePageChange,
    handleRefresh: () => void reload(),
    setIsFormModalOpen,
    setDeletingTopic,
  };
}

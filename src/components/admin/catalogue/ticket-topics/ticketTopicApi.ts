// The ticket topics the desk watches. The list and create paths end in a slash
// as the server names them; a topic's id is `id`, not `_id`.

import { apiClient } from "../../../../core/network/apiClient";

export interface TicketTopic {
  id: string;
  concern_content: string;
  enabled: boolean;
  created_at?: string;
}

export interface TicketTopicPage {
  items?: TicketTopic[];
  total?: number;
}

/**
 * A null `enabled` stands for no status filter, the same as leaving the field out.
 */
interface ListQuery {
  page?: number;
  page_size?: number;
  enabled?: boolean | null;
}

const listTopics = apiClient.path("/ticket/admin/topics/").method("get").create<ListQuery, TicketTopicPage>();
const createTopic = apiClient
  .path("/ticket/admin/topics/")
  .method("post")
  .create<{ concern_content: string }, unknown>();
const updateTopic = apiClient
  .path("/ticket/admin/topics/{topic_id}")
  .method("put")
  .create<{ topic_id: string; concern_content: string; enabled: boolean }, unknown>();
const deleteTopic = apiClient
  .path("/ticket/admin/topics/{topic_id}")
  .method("delete")
  .create<{ topic_id: string }, unknown>();

export const ticketTopicApi = {
  // Defaults replace only undefined: `list()` asks for page 1 with 20 topics and no filter, while
  // an explicit null passes through to the check below.
  async list({ page = 1, page_size = 20, enabled = null }: ListQuery = {}, signal?: AbortSignal) {
    const query: ListQuery = { page, page_size };
    // Tests for null and undefined rather than truthiness, because false is a real filter:
    // `enabled: false` asks for the disabled topics, whereas null leaves the parameter out of the
    // query.
    if (enabled !== null && enabled !== undefined) query.enabled = enabled;
    return (await listTopics(query, { signal })).data;
  },
  async create(body: { concern_content: string }, signal?: AbortSignal) {
    await createTopic(body, { signal });
  },
  async update(topicId: string, body: { concern_content: string; enabled: boolean }, signal?: AbortSignal) {
    // The key must be spelt `topic_id` to match the placeholder in the path; the content and the
    // enabled flag travel beside it.
    await updateTopic({ topic_id: topicId, ...body }, { signal });
  },
  async delete(topicId: string, signal?: AbortSignal) {
    await deleteTopic({ topic_id: topicId }, { signal });
  },
};

// The console's calls on a character's assets (its triggers): the staff list,
// the staff delete and the mode change. The mode change is a direct request
// with only the sign-in and content-type headers and no client toasts; its
// failure carries the status and the server's text in its message.

import { apiClient } from "../../../core/network/apiClient";
import { apiBase } from "../../../core/network/endpoints";
import { getAuthHeader } from "../../../core/network/headers";
import type { NftTrigger, NftTriggerMode } from "../../create-character/api";

/** A trigger as the staff calls answer it, with the `id` the console acts on; any field may be missing. */
export type AdminAsset = Partial<Omit<NftTrigger, "mode" | "content">> & {
  id: string;
  mode?: NftTriggerMode | string;
  content?: Record<string, unknown> | null;
};

export interface AdminTriggerQuery {
  character_id?: string;
  limit?: number;
}

const listAdminTriggers = apiClient
  .path("/nft/admin/triggers")
  .method("get")
  .create<AdminTriggerQuery, { items?: unknown; total?: unknown } | null>();

const deleteAdminTriggerCall = apiClient
  .path("/nft/admin/triggers/{trigger_id}/delete")
  .method("delete")
  .create<{ trigger_id: string }, unknown>();

function withId(record: unknown): AdminAsset {
  const fields = (record && typeof record === "object" ? record : {}) as Record<string, unknown>;
  const id = fields.id ?? fields._id;
  return { ...fields, id: typeof id === "string" ? id : String(id ?? "") } as AdminAsset;
}

/** The staff list of triggers; each record's `id` is its own or its `_id`. */
export async function fetchAdminTriggers(
  query: AdminTriggerQuery,
  signal?: AbortSignal,
): Promise<{ total: number; items: AdminAsset[] }> {
  const answer = (await listAdminTriggers(query, { signal })).data;
  const items = Array.isArray(answer?.items) ? answer.items.map(withId) : [];
  return { total: typeof answer?.total === "number" ? answer.total : items.length, items };
}

export async function deleteAdminTrigger(triggerId: string, options: { signal?: AbortSignal } = {}): Promise<true> {
  await deleteAdminTriggerCall({ trigger_id: triggerId }, options);
  return true;
}

/**
 * Sets a trigger's mode; the body is the mode as a JSON string. The id is
 * encoded so that no id can change which address the request goes to.
 */
export async function setTriggerMode(
  triggerId: string,
  mode: NftTriggerMode,
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): Promise<AdminAsset> {
  const response = await fetchImpl(`${apiBase()}/nft/admin/triggers/${encodeURIComponent(triggerId)}/mode`, {
    method: "PUT",
    headers: { "Content-Type": "application/json", Authorization: getAuthHeader() },
    body: JSON.stringify(mode),
  });
  if (!response.ok) {
    const text = await response.text().catch(() => "");
    throw new Error(`Failed to update trigger mode: ${response.status}${text ? ` ${text}` : ""}`);
  }
  return withId(await response.json());
}

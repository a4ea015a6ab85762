// One task's record, read afresh each time a screen opens it. A failed read is told once;
// a read cancelled by leaving is neither.

import { logger } from "../../core/logger";
import { useServerQuery } from "../../core/network/serverData";
import { getCreation, studioKeys } from "./api";

/** The task `id` names; nothing is read while `id` is empty. */
export function useCreation(id: string) {
  return useServerQuery({
    key: studioKeys.creation(id),
    enabled: id !== "",
    staleTime: 0,
    // Told once, in the task's own sentence: the shared read quiets the client for it.
    failureText: ["creator:load-task-details-failed", "Failed to load task details"],
    load: async (signal) => {
      try {
        return await getCreation(id, { signal });
      } catch (error) {
        if (!signal.aborted) logger.error("Failed to load task:", error);
        throw error;
      }
    },
  });
}

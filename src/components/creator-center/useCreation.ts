// One task's record, read afresh each time a screen opens it. A failed read is told once;
// a read cancelled by leaving is neither.

import { toast } from "sonner";
import { useTexts } from "../../core/i18n/catalogues";
import { logger } from "../../core/logger";
import { useServerQuery } from "../../core/network/serverData";
import { getCreation, studioKeys } from "./api";

/** The task `id` names; nothing is read while `id` is empty. */
export function useCreation(id: string) {
  const { translate } = useTexts("creator");
  return useServerQuery({
    key: studioKeys.creation(id),
    enabled: id !== "",
    staleTime: 0,
    load: async (signal) => {
      try {
        return await getCreation(id, { signal });
      } catch (error) {
        if (!signal.aborted) {
          logger.error("Failed to load task:", error);
          toast.error(translate("load-task-details-failed"));
        }
        throw error;
      }
    },
  });
}

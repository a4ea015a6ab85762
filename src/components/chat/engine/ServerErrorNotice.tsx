// Turns the server-failure notification of a rolled-back turn into an error
// toast and, when the listener attached a report, one analytics event.

import { useEffect } from "react";
import { toast } from "sonner";
import { analytics } from "../../../core/analytics";
import { getVersionHeaderValue } from "../../../core/network/headers";
import { nativeShell } from "../../../core/platform/native";
import { ChatNotification, notificationEventName } from "./chatEvents";
import { useEngineTexts } from "./engineTexts";
import type { ServerErrorReport } from "./serverErrorReport";
import { useChatEngine } from "./chatEngineContext";
import { useEventBus } from "./useEventBus";
import { logger } from "../../../core/logger";

export const SERVER_ERROR_EVENT = "chat_server_error_shown";

interface ServerErrorPayload {
  messageId?: string;
  error?: unknown;
  report?: ServerErrorReport | null;
  showToast?: boolean;
}

/**
 * Only a failure of the server itself gets this toast: a refusal with a status
 * below 500 is named by the action that sent the request (sign in, wait, the
 * model dialog), so the user reads one message, about its cause.
 */
function isServerSide(report: ServerErrorReport | null | undefined): boolean {
  const status = report?.status_code;
  return typeof status !== "number" || status >= 500;
}

function platformName(): "ios" | "android" | "web" {
  const shell = nativeShell();
  const platform = shell.isNative() ? shell.platform() : "web";
  if (platform === "ios") return "ios";
  return platform === "android" ? "android" : "web";
}

/** Sends the report once the client version is known; the toast never waits for it. */
export async function reportServerError(report: ServerErrorReport): Promise<void> {
  let clientVersion = "unknown";
  try {
    clientVersion = await getVersionHeaderValue();
  } catch {
    // The version is a detail of the report; the report still goes out.
  }
  analytics.capture(SERVER_ERROR_EVENT, { ...report, platform: platformName(), client_version: clientVersion });
}

export function ServerErrorNotice() {
  const { registerDynamic } = useEventBus();
  const conversationId = useChatEngine().conversation._id;
  const translate = useEngineTexts(["error"]);
  const eventName = notificationEventName(conversationId, ChatNotification.ServerInternalError);

  useEffect(
    () =>
      registerDynamic(eventName, (payload: ServerErrorPayload | undefined) => {
        const error = payload?.error;
        // An insufficient balance is answered by the top-up sheet, not as a server error.
        if (typeof error === "string" && error.includes("status: 402")) return;
        const report = payload?.report;
        if (report && typeof report === "object") {
          void reportServerError(report).catch((failure: unknown) =>
            logger.warn("[ChatEngine]: server error report failed", failure),
          );
        }
        if (payload?.showToast === false || !isServerSide(report)) return;
        toast.error(translate("error:internal-server-error"));
      }),
    [registerDynamic, eventName, translate],
  );
  return null;
}

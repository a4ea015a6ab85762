// What a chat page shows when its conversation could not be loaded: why, in
// one sentence, and a way to try again without reloading the app.

import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { conversationLoadFailureKey } from "./loadConversation";
import { LOAD_FAILED_ATTRIBUTE } from "../firstFrame";

export function ConversationLoadFailure({
  error,
  onRetry,
  translate,
}: {
  error: unknown;
  onRetry: () => void;
  translate: TranslateFn;
}) {
  return (
    <div className="chat-load-failure" role="alert" {...{ [LOAD_FAILED_ATTRIBUTE]: "" }}>
      <p className="chat-load-failure__text">{translate(conversationLoadFailureKey(error))}</p>
      <button type="button" className="chat-load-failure__retry" onClick={onRetry}>
        {translate("common:retry")}
      </button>
    </div>
  );
}

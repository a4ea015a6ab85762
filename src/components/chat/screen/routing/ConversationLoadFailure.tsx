// What a chat page shows when its conversation could not be loaded: why, in
// one sentence, and the ways on: signing in where that may open it, trying
// again where that may help, and always the way home.

import { useLocation, useNavigate } from "react-router";
import type { TranslateFn } from "../../../../core/i18n/catalogues";
import { useUser } from "../../../../core/session/UserProvider";
import { Button } from "../../../ui/Button";
import { conversationLoadFailure } from "./loadConversation";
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
  const navigate = useNavigate();
  const { pathname, search } = useLocation();
  const { isSignedIn, isTemp } = useUser();
  const failure = conversationLoadFailure(error, { isSignedIn, isGuest: isTemp });
  const signIn = () => void navigate(`/auth?return_url=${encodeURIComponent(pathname + search)}`);
  return (
    <div className="chat-load-failure" role="alert" {...{ [LOAD_FAILED_ATTRIBUTE]: "" }}>
      <p className="chat-load-failure__text">{translate(failure.key)}</p>
      <div className="chat-load-failure__actions">
        {/* The first way on is the kit's primary button; a second beside it is its plain one. */}
        {failure.signIn && (
          <Button gradient className="chat-load-failure__action" onClick={signIn}>
            {translate("chat:sign-in-action")}
          </Button>
        )}
        {failure.retry && (
          <Button gradient={!failure.signIn} className="chat-load-failure__action" onClick={onRetry}>
            {translate("common:retry")}
          </Button>
        )}
        <button type="button" className="chat-load-failure__home" onClick={() => void navigate("/")}>
          {translate("chat:load-failed-home")}
        </button>
      </div>
    </div>
  );
}

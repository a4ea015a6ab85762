// What the chat page reaches beyond its first screen (header, background,
// message list and composer), fetched when first needed or once the page idles:
// the settings sheet with everything it opens, the story-moment layer, the
// character's chat-initial previews and the dialogs every conversation carries.
// None of them suspends the page: each draws nothing until its module is in.

import { runWhenIdle } from "../../../../core/device/idle";
import { deferredModule, useDeferredModule } from "../../../ui/deferredModule";
import { whenOpened } from "../../../ui/whenOpened";
import type { ConversationCgLayerProps } from "../../cg/conversation/ConversationCgLayer";
import type { ConversationSettingsSheetProps } from "../sidePanel/ConversationSettingsSheet";

export const ConversationSettingsSheetWhenOpened = whenOpened(
  () => import("../sidePanel/ConversationSettingsSheet").then((m) => m.ConversationSettingsSheet),
  (props: ConversationSettingsSheetProps) => props.open,
);

const cgLayer = deferredModule(() => import("../../cg/conversation/ConversationCgLayer"));

/** The conversation's story-moment layer (its button, timeline sheet and full-screen CG), once fetched. */
export function ConversationCgLayerWhenReady(props: ConversationCgLayerProps) {
  const module = useDeferredModule(cgLayer);
  return module ? <module.ConversationCgLayer {...props} /> : null;
}

const initialCgs = deferredModule(() => import("../list/ChatInitialCgPreviewSection"));

/** The character's chat-initial story moments at the top of the list, once fetched (nothing until then). */
export function ChatInitialCgPreviewsWhenReady({ characterId }: { characterId: string }) {
  const module = useDeferredModule(initialCgs);
  return module ? <module.ChatInitialCgPreviewSection characterId={characterId} /> : null;
}

const companions = deferredModule(() => import("../ChatEngineCompanions"));

/**
 * The dialogs and notices of the open conversation, once fetched. Their open state lives in the
 * engine, so one asked for before they arrive shows as soon as they do.
 */
export function ChatEngineCompanionsWhenReady() {
  const module = useDeferredModule(companions);
  return module ? <module.ChatEngineCompanions /> : null;
}

export const LayoutRecommendationDialogWhenOpened = whenOpened(() =>
  import("../routing/LayoutRecommendationDialog").then((m) => m.LayoutRecommendationDialog),
);

/** How long after the chat shows its sheets and dialogs are fetched at the latest. */
const WARM_PARTS_MS = 5000;

/** Fetches the sheets the page opens ahead, once it idles, so opening one does not wait for the network. */
export function warmChatPageParts(): () => void {
  return runWhenIdle(() => ConversationSettingsSheetWhenOpened.warm(), WARM_PARTS_MS);
}

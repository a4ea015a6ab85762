// The side panel's look dialogs, the interface style and the background image,
// each loaded when first opened (see whenOpened): with the theme editor, the
// picture cropper, the colour picker and the gallery's icons they are no part of
// the first load of the chat page that draws the panel. The page fetches them
// ahead once it idles (`warmChatPageParts`).

import { whenOpened } from "../../../ui/whenOpened";

export const ChatThemeDialogWhenOpened = whenOpened(() =>
  import("../../appearance/dialogs/ChatThemeDialog").then((m) => m.ChatThemeDialog),
);
export const ChatAppearanceDialogWhenOpened = whenOpened(() =>
  import("../../appearance/dialogs/ChatAppearanceDialog").then((m) => m.ChatAppearanceDialog),
);

/** Fetches both look dialogs ahead, so neither waits for the network when opened. */
export const LOOK_DIALOG_WARMUPS: ReadonlyArray<() => void> = [
  () => ChatThemeDialogWhenOpened.warm(),
  () => ChatAppearanceDialogWhenOpened.warm(),
];

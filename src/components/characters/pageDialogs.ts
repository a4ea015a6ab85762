// The character page's dialogs, each loaded when first opened (see whenOpened).

import { whenOpened } from "../ui/whenOpened";

export const GiftPanelWhenOpened = whenOpened(() => import("../wallet/gifts/GiftPanel").then((m) => m.GiftPanel));
export const NicknamePromptWhenOpened = whenOpened(() =>
  import("./startChat/NicknamePromptModal").then((m) => m.NicknamePromptModal),
);
export const StartChatSheetWhenOpened = whenOpened(() =>
  import("./startChat/StartChatSheet").then((m) => m.StartChatSheet),
);
export const FavoritePickerWhenOpened = whenOpened(() =>
  import("./favorites/FavoritePicker").then((m) => m.FavoriteContextPickerDialog),
);

/** Fetches every dialog of the page ahead, so none waits for the network when opened. */
export const PAGE_DIALOG_WARMUPS: ReadonlyArray<() => void> = [
  () => GiftPanelWhenOpened.warm(),
  () => NicknamePromptWhenOpened.warm(),
  () => StartChatSheetWhenOpened.warm(),
  () => FavoritePickerWhenOpened.warm(),
];

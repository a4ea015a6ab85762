/** Every catalogue the chat view reads, loaded with the page so the view never waits for one mid-way. */
export const CHAT_PAGE_NAMESPACES: readonly string[] = ["error", "chat", "conversation", "common", "call"];

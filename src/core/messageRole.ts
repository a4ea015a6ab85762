// Who wrote a chat message. The chat engine's records and the chat look's
// sample conversation both speak of it, so it sits below both.

export const MessageRole = {
  User: 0,
  Character: 1,
  System: 2,
} as const;
export type MessageRole = (typeof MessageRole)[keyof typeof MessageRole];

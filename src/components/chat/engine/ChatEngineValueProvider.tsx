// Hands one engine state down both ways: as the context value and as the store
// that rows select from (see chatEngineContext.ts).

import { useLayoutEffect, useState, type ReactNode } from "react";
import {
  ChatEngineContext,
  ChatEngineStateContext,
  createChatEngineState,
  type ChatEngineContextValue,
} from "./chatEngineContext";

export function ChatEngineValueProvider({ value, children }: { value: ChatEngineContextValue; children?: ReactNode }) {
  const [state] = useState(() => createChatEngineState(value));
  // Rows that re-render with this commit already read the new value through the
  // context's consumers above them; the others hear of it here, before the paint.
  useLayoutEffect(() => state.set(value), [state, value]);
  return (
    <ChatEngineStateContext.Provider value={state}>
      <ChatEngineContext.Provider value={value}>{children}</ChatEngineContext.Provider>
    </ChatEngineStateContext.Provider>
  );
}

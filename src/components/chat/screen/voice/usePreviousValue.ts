import { useState } from "react";

/** The value given at the previous render in which it changed (undefined before any change). */
export function usePreviousValue<T>(value: T): T | undefined {
  const [memo, setMemo] = useState<{ current: T; previous: T | undefined }>({ current: value, previous: undefined });
  if (!Object.is(memo.current, value)) {
    const next = { current: value, previous: memo.current };
    setMemo(next);
    return next.previous;
  }
  return memo.previous;
}

// A value kept outside React (a module that has arrived, whose turn it is) read as a
// transition. A read through useSyncExternalStore re-renders at once, in the task that
// changed the value, and takes the effects still pending from the last commit with it;
// what such a change builds (a prompt, a tab's content) is better built in slices
// between the page's other work. Every reader's update comes in the one transition.

import { startTransition, useEffect, useState } from "react";

export function useStoreInTransition<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const update = () => startTransition(() => setValue(read));
    // A change between this render and the subscription is not missed.
    update();
    return subscribe(update);
  }, [subscribe, read]);
  return value;
}

// Asking for a module adds a preload link for each of its files in that task, and
// starting a request costs the main thread a little: a module that brings a few
// dozen files is asked for in groups, a task apart. All are on their way within
// moments of each other; each group is also evaluated in a task of its own once
// it is in.

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Asks for each of `first` in a task of its own, then for `last` in the next, and
 * gives `last`'s answer. A group that fails to load is asked for again with `last`,
 * which brings it too, so only `last`'s failure is reported.
 */
export function importInGroups<M>(first: ReadonlyArray<() => Promise<unknown>>, last: () => Promise<M>): Promise<M> {
  let chain = Promise.resolve();
  first.forEach((load, index) => {
    const start = () => {
      void load().catch(() => {});
    };
    // The first group is asked for at once, in the caller's task.
    if (index === 0) start();
    else chain = chain.then(nextTask).then(start);
  });
  return chain.then(nextTask).then(last);
}

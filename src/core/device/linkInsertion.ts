// The link elements of a lazily loaded part's files (its scripts to fetch ahead, its
// style sheets) go into the page's head a few at a time, each few in a task of its
// own, after the task that asked for them: a route or a warm-up with dozens of files
// would otherwise put them all in at once, and each insertion starts a fetch and has
// the page look at its style sheets again, one long task that holds the page. The
// build's preload helper hands its links here (scripts/spreadPreloadLinks.ts).

/** How many links go in per task. */
export const LINKS_PER_TASK = 6;

/** Runs `run` in a task of its own, soon. */
export type PostTask = (run: () => void) => void;

/**
 * A message to the page's own channel runs in a task of its own soon, in a tab in the
 * background too (where a timer waits a second or more).
 */
function postTask(): PostTask {
  if (typeof MessageChannel === "undefined") return (run) => void setTimeout(run, 0);
  const channel = new MessageChannel();
  const runs: Array<() => void> = [];
  channel.port1.onmessage = () => runs.shift()?.();
  return (run) => {
    runs.push(run);
    channel.port2.postMessage(null);
  };
}

/**
 * Gives the insertion: each link handed to it goes into `parent`, in the order handed,
 * `perTask` at most in each task.
 */
export function createLinkInsertion(
  parent: () => Node,
  post: PostTask,
  perTask = LINKS_PER_TASK,
): (link: HTMLLinkElement) => void {
  const waiting: HTMLLinkElement[] = [];
  let posted = false;
  const insertSome = () => {
    const into = parent();
    for (const link of waiting.splice(0, perTask)) into.appendChild(link);
    if (waiting.length > 0) post(insertSome);
    else posted = false;
  };
  return (link) => {
    waiting.push(link);
    if (posted) return;
    posted = true;
    post(insertSome);
  };
}

let pageInsertion: ((link: HTMLLinkElement) => void) | null = null;

/** Puts `link` into the page's head, soon, with the others handed meanwhile. */
export function insertLinkSoon(link: HTMLLinkElement): void {
  pageInsertion ??= createLinkInsertion(() => document.head, postTask());
  pageInsertion(link);
}

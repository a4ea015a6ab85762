/*
 * Checks the batching of link insertion with a hand-run task queue in place of real tasks, so each
 * test decides when a batch goes in and can count the tasks still posted. A detached div stands
 * for the head in the first two tests. The last one uses the page's own head and real tasks, and
 * therefore has to wait for the result.
 */
import { createLinkInsertion, insertLinkSoon } from "./linkInsertion";

/** Tasks posted and not yet run; `runTask` runs the oldest. */
function taskQueue() {
  const tasks: Array<() => void> = [];
  return {
    post: (run: () => void) => void tasks.push(run),
    // With nothing posted this does nothing, since `shift` gives undefined on an empty array.
    runTask: () => tasks.shift()?.(),
    get length() {
      return tasks.length;
    },
  };
}

const link = (href: string) => {
  const element = document.createElement("link");
  element.href = href;
  return element;
};
/**
 * Reads the attribute as written, "a", where the `href` property would give the resolved address.
 */
const hrefs = (parent: Element) => [...parent.querySelectorAll("link")].map((l) => l.getAttribute("href"));

describe("the insertion of a part's links", () => {
  it("puts nothing in during the task that hands the links, then a few per task in the order handed", () => {
    const head = document.createElement("div");
    const tasks = taskQueue();
    // With two per task, five links need three tasks: two, two and one.
    const insert = createLinkInsertion(() => head, tasks.post, 2);
    for (const name of ["a", "b", "c", "d", "e"]) insert(link(name));
    expect(hrefs(head)).toEqual([]);
    tasks.runTask();
    expect(hrefs(head)).toEqual(["a", "b"]);
    tasks.runTask();
    expect(hrefs(head)).toEqual(["a", "b", "c", "d"]);
    tasks.runTask();
    expect(hrefs(head)).toEqual(["a", "b", "c", "d", "e"]);
    expect(tasks.length).toBe(0);
  });

  it("takes links handed meanwhile into the same line, and starts a new one once all are in", () => {
    const head = document.createElement("div");
    const tasks = taskQueue();
    const insert = createLinkInsertion(() => head, tasks.post, 2);
    insert(link("a"));
    insert(link("b"));
    insert(link("c"));
    tasks.runTask();
    // A second part asks for its files while the first one's are still going in.
    insert(link("d"));
    // "c" was left over after the first task, so a follow-up is already posted; "d" joins it
    // without posting another.
    expect(tasks.length).toBe(1);
    tasks.runTask();
    expect(hrefs(head)).toEqual(["a", "b", "c", "d"]);
    expect(tasks.length).toBe(0);
    insert(link("e"));
    expect(tasks.length).toBe(1);
    tasks.runTask();
    expect(hrefs(head)).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("puts the page's links into its head in a task after the one that handed them", async () => {
    const element = link("/assets/part.js");
    insertLinkSoon(element);
    expect(element.isConnected).toBe(false);
    await vi.waitFor(() => expect(element.parentNode).toBe(document.head));
    // The document outlives the test, so the link is taken out again.
    element.remove();
  });
});

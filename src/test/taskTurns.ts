// Waits for the next turns of the task queue, not for a time: every task queued before
// the call, and every zero-delay timer queued by the promise chains they start, has run
// by the last turn. The query layer tells its readers on a zero-delay timer of its own,
// set once an answer's promise chain has run, so two turns see that handed over.

export async function taskTurns(turns = 2): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

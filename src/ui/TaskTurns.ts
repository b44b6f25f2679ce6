/**
 * Turns in later tasks of the event loop, one per call, in the order of the calls.
 * Work that waits for its turn lets the screen paint and take input first, and never
 * overtakes work that asked before it:
 *
 *   const turns = new TaskTurns();
 *   const answer = await request();
 *   await turns.next(); // reading the answer ends this task; using it starts a later one
 */
export class TaskTurns {
  private last: Promise<void> = Promise.resolve();

  next(): Promise<void> {
    // Each turn waits for the one before: timers due at the same time may fire in any order.
    const turn = this.last.then(laterTask);
    this.last = turn;
    return turn;
  }
}

function laterTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

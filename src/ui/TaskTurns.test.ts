import { TaskTurns } from '@/ui/TaskTurns';

afterEach(() => jest.restoreAllMocks());

test('a turn comes after the microtasks and the timers already queued', async () => {
  const seen: string[] = [];
  setTimeout(() => seen.push('queued timer'), 0);
  const turn = new TaskTurns().next().then(() => seen.push('turn'));
  void Promise.resolve().then(() => seen.push('microtask'));

  await turn;

  expect(seen).toEqual(['microtask', 'queued timer', 'turn']);
});

test('turns come in the order they were asked for, even when due timers fire out of order', async () => {
  // A timer queue that runs the newest due timer first.
  const due: (() => void)[] = [];
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void) => {
    due.push(run);
    return 0;
  }) as typeof setTimeout);
  const fireNewestFirst = async () => {
    for (let round = 0; round < 10; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      due
        .splice(0)
        .reverse()
        .forEach((run) => run());
    }
  };
  const turns = new TaskTurns();
  const order: number[] = [];

  const all = Promise.all([1, 2, 3].map((n) => turns.next().then(() => order.push(n))));
  await fireNewestFirst();
  await all;

  expect(order).toEqual([1, 2, 3]);
});

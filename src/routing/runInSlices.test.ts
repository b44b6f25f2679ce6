import { runInSlices } from './runInSlices';

/** A generator of `count` steps that records how far it came and whether it was closed. */
function counted(count: number) {
  const record = { steps: 0, closed: false };
  function* steps(): Generator<void, string, void> {
    try {
      for (let step = 0; step < count; step++) {
        record.steps++;
        yield;
      }
      return 'done';
    } finally {
      record.closed = true;
    }
  }
  return { record, steps: steps() };
}

test('pauses whenever a slice has taken sliceMs, and resolves with the result', async () => {
  let clock = 0;
  const pausedAt: number[] = [];
  const { record, steps } = counted(10);
  const result = await runInSlices(steps, {
    sliceMs: 3,
    // Each read of the clock finds a millisecond gone.
    now: () => clock++,
    yieldToHost: async () => {
      pausedAt.push(record.steps);
    },
  });
  expect(result).toBe('done');
  // A slice reads the clock at its start, then after each step: three steps a slice.
  expect(pausedAt).toEqual([3, 6, 9]);
});

test('gives the host its turns by itself', async () => {
  let hostRan = false;
  setTimeout(() => (hostRan = true), 0);
  // Ends once the host's timer has run; pauses that give it no turn end it after many steps.
  function* untilTheHostRan(): Generator<void, string, void> {
    for (let step = 0; step < 1_000_000; step++) {
      if (hostRan) return 'the host ran';
      yield;
    }
    return 'the host never ran';
  }
  await expect(runInSlices(untilTheHostRan(), { sliceMs: 0 })).resolves.toBe('the host ran');
});

test('an abort stops the steps at the next pause and closes them', async () => {
  const controller = new AbortController();
  const { record, steps } = counted(1000);
  const run = runInSlices(steps, {
    sliceMs: 0,
    signal: controller.signal,
    yieldToHost: async () => {
      if (record.steps === 5) controller.abort();
    },
  });
  await expect(run).rejects.toMatchObject({ name: 'AbortError' });
  expect(record).toEqual({ steps: 5, closed: true });
});

test.each([
  ['no reason', undefined],
  ['a reason that is no Error', 'left'],
])('an abort with %s still rejects with an AbortError', async (_, reason) => {
  const controller = new AbortController();
  controller.abort(reason);
  const { record, steps } = counted(3);
  await expect(runInSlices(steps, { signal: controller.signal })).rejects.toMatchObject({
    name: 'AbortError',
  });
  expect(record.steps).toBe(0);
});

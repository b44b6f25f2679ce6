import { longestTask, outermostTasks, type TraceEvent } from './tasks';

const PAGE = { pid: 7, tid: 1 };

function mark(name: string, ms: number): TraceEvent {
  return { name, ph: 'R', ts: ms * 1000, ...PAGE };
}

function event(name: string, fromMs: number, lengthMs: number, thread = PAGE): TraceEvent {
  return { name, ph: 'X', ts: fromMs * 1000, dur: lengthMs * 1000, ...thread };
}

const mainThread: TraceEvent = {
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  ...PAGE,
  args: { name: 'CrRendererMain' },
};

// A reading task as Chromium records it: the task runner's event alone, no sequence manager's.
const readingTask = event('RunTask', 20, 44);

test.each([
  [
    'a task under the task runner only',
    [event('ThreadControllerImpl::RunTask', 5, 12), readingTask],
    44,
  ],
  [
    'a task under both names, nested',
    [event('ThreadControllerImpl::RunTask', 5, 30), event('RunTask', 5, 29.5)],
    30,
  ],
  ['a script call inside a task, longer than no task', [event('FunctionCall', 70, 80)], 0],
  ['a task of another thread', [event('RunTask', 10, 90, { pid: 7, tid: 2 })], 0],
  ['a task that ended before the press', [event('RunTask', -100, 99)], 0],
  ['a task under way at the press', [event('RunTask', -10, 15)], 15],
])('the longest task counts %s', (_, events, longest) => {
  const trace = [mainThread, mark('bench:press', 0), ...events, mark('bench:markers', 100)];
  expect(longestTask(trace, 'bench:press', 'bench:markers')).toBe(longest);
});

test('each task is listed once, by its outermost event, in the order they started', () => {
  const outer = event('ThreadControllerImpl::RunTask', 5, 30);
  const tasks = outermostTasks([
    readingTask,
    event('RunTask', 6, 10),
    outer,
    event('FunctionCall', 6, 9),
    event('RunTask', 5, 30),
  ]);
  expect(tasks).toEqual([outer, readingTask]);
});

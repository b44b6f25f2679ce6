import type { CDPSession } from '@playwright/test';

/**
 * The page's main-thread tasks, from a Chromium trace: the long-task observer only sees
 * tasks of 50 ms or more, so the longest task is read from the trace instead.
 *
 *   const trace = await startTaskTrace(cdp);
 *   …
 *   const longest = longestTask(await trace.stop(), 'bench:press', 'bench:markers');
 */
export interface TaskTrace {
  stop(): Promise<TraceEvent[]>;
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string } };
}

/**
 * The names a task of the main thread has in a trace: most run under the sequence manager's
 * event, some (the network's data arriving among them) under the task runner's alone; one
 * task may carry both, nested.
 */
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Whether `event` is one task of the main thread, whole. */
export function isTask(event: TraceEvent): boolean {
  return event.ph === 'X' && event.dur !== undefined && TASK_EVENTS.has(event.name);
}

/**
 * The tasks among `events` (one thread's), each once: a task event inside another is a part
 * of that task. In the order they started.
 */
export function outermostTasks(events: readonly TraceEvent[]): TraceEvent[] {
  const tasks = events.filter(isTask).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const outermost: TraceEvent[] = [];
  let end = -Infinity;
  for (const task of tasks) {
    if (task.ts + task.dur! <= end) continue;
    outermost.push(task);
    end = task.ts + task.dur!;
  }
  return outermost;
}

/** The trace categories of the main thread's tasks and the page's marks. */
const TASK_CATEGORIES = 'toplevel,blink.user_timing,__metadata';

/** Starts a trace of `categories`, by default those `longestTask` reads. */
export async function startTaskTrace(
  cdp: CDPSession,
  categories: string = TASK_CATEGORIES,
): Promise<TaskTrace> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    for (const event of value) events.push(event as unknown as TraceEvent);
  });
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/**
 * The longest task on the main thread of the page that set the marks `from` and `to`
 * (its last mark of each name), among the tasks that overlap that stretch; in ms.
 */
export function longestTask(events: TraceEvent[], from: string, to: string): number {
  const start = lastMark(events, from);
  const end = lastMark(events, to);
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === start.pid &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? start.tid;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== start.pid || e.tid !== tid || !isTask(e)) continue;
    if (e.ts + e.dur! < start.ts || e.ts > end.ts) continue;
    longest = Math.max(longest, e.dur! / 1000);
  }
  return longest;
}

function lastMark(events: TraceEvent[], name: string): TraceEvent {
  const marks = events.filter((e) => e.name === name);
  const mark = marks[marks.length - 1];
  if (!mark) throw new Error(`no "${name}" mark in the trace`);
  return mark;
}

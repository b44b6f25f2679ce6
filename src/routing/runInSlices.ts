export interface SliceOptions {
  /** How long a slice runs before the host gets a turn, in ms (8 unless told). */
  sliceMs?: number;
  /** The clock in ms: performance.now where the engine has it, else Date.now. */
  now?: () => number;
  /** Gives the host a turn: a macrotask unless told. */
  yieldToHost?: () => Promise<void>;
  /** Stops the run: the promise rejects with an Error named AbortError. */
  signal?: AbortSignal;
}

/**
 * Runs `steps` to the end in slices of about `sliceMs`, giving the host a turn between
 * slices, and resolves with what the generator returns. The clock decides only where the
 * pauses fall, never what the steps compute.
 *
 *   const tour = await runInSlices(shortestTourSteps(matrix), { signal });
 */
export async function runInSlices<T>(
  steps: Generator<void, T, void>,
  options: SliceOptions = {},
): Promise<T> {
  const { sliceMs = 8, now = engineClock(), signal } = options;
  const turns = options.yieldToHost ? undefined : macrotasks();
  const yieldToHost = options.yieldToHost ?? turns!.next;
  try {
    for (;;) {
      if (signal?.aborted) throw abortError(signal);
      const start = now();
      do {
        const step = steps.next();
        if (step.done) return step.value;
      } while (now() - start < sliceMs);
      await yieldToHost();
    }
  } finally {
    turns?.close();
    steps.return(undefined as T);
  }
}

function engineClock(): () => number {
  const performance = globalThis.performance;
  return typeof performance?.now === 'function' ? () => performance.now() : Date.now;
}

/**
 * Turns of the host's event loop: a MessageChannel message where there is one (setTimeout
 * waits at least 4 ms in a browser once nested), else setTimeout(0).
 */
function macrotasks(): { next: () => Promise<void>; close: () => void } {
  if (typeof MessageChannel === 'undefined') {
    return { next: () => new Promise((resolve) => setTimeout(resolve, 0)), close: () => {} };
  }
  const channel = new MessageChannel();
  let wake = () => {};
  channel.port1.onmessage = () => wake();
  return {
    next: () =>
      new Promise((resolve) => {
        wake = resolve;
        channel.port2.postMessage(null);
      }),
    // A port left open would keep Node running.
    close: () => channel.port1.close(),
  };
}

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const error = new Error('the work was stopped');
  error.name = 'AbortError';
  return error;
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const PARENT_CHECK_MS = 500;

/**
 * Calls `stop` once, with the reason, on Ctrl-C, SIGTERM or SIGHUP, or when
 * the parent process goes away (an `npm run` killed without passing the
 * signal on leaves its child with a new parent). Returns the un-registration.
 *
 *   const forget = onStopRequest((reason) => closeEverything(reason));
 */
export function onStopRequest(stop: (reason: string) => void): () => void {
  const parent = process.ppid;
  let stopped = false;
  const once = (reason: string) => {
    if (stopped) return;
    stopped = true;
    forget();
    stop(reason);
  };
  const handlers = STOP_SIGNALS.map((signal) => {
    const handler = () => once(signal);
    process.on(signal, handler);
    return [signal, handler] as const;
  });
  const watch = setInterval(() => {
    if (process.ppid !== parent) once('the parent process went away');
  }, PARENT_CHECK_MS);
  watch.unref();
  function forget(): void {
    clearInterval(watch);
    handlers.forEach(([signal, handler]) => process.off(signal, handler));
  }
  return forget;
}

// Loaded first: which globals the app needs are absent from the VM as it starts.
export const NEEDED_GLOBALS = ['TextDecoder', 'TextEncoder', 'URL'];

export const LACKING = NEEDED_GLOBALS.filter(
  (name) => (globalThis as Record<string, unknown>)[name] === undefined,
);

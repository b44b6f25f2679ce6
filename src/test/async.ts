/** A promise with its settle functions at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets I/O and promise callbacks run until `condition` holds; gives up after 4 seconds. */
export async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 4000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('The awaited condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

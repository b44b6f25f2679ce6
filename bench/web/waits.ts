/**
 * Page script, injected before the app's own, that records what the page waits on: each
 * fetch, IndexedDB open and transaction, Web Crypto call, permission query and position fix,
 * from the call to its end. Read back as `window.__waits`, with `printWaits`. Kept as text:
 * the page runs it as written.
 */
export const WAITS_SCRIPT = String.raw`(() => {
  const waits = [];
  window.__waits = waits;
  const record = (what, start) => waits.push([what, start, performance.now()]);
  const timed = (owner, name, what) => {
    const call = owner && owner[name];
    if (!call) return;
    owner[name] = function (...args) {
      const start = performance.now();
      const result = call.apply(this, args);
      Promise.resolve(result).then(
        () => record(what(args), start),
        () => record(what(args) + ' (failed)', start),
      );
      return result;
    };
  };
  const pathOf = (input) => new URL(input instanceof Request ? input.url : String(input), location.href).pathname;
  timed(window, 'fetch', ([input]) => 'fetch ' + pathOf(input));
  for (const name of ['encrypt', 'decrypt', 'generateKey']) timed(crypto.subtle, name, () => name);
  timed(navigator.permissions, 'query', ([query]) => 'permission ' + query.name);
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name, version) => {
    const start = performance.now();
    const request = open(name, version);
    request.addEventListener('success', () => record('IndexedDB open ' + name, start));
    return request;
  };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode) {
    const start = performance.now();
    const made = transaction.call(this, stores, mode);
    const what = 'IndexedDB ' + (mode || 'readonly') + ' ' + this.name + '/' + stores;
    made.addEventListener('complete', () => record(what, start));
    return made;
  };
  const geolocation = navigator.geolocation;
  const fix = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (found, failed, options) => {
    const start = performance.now();
    fix(
      (position) => (record('position fix', start), found(position)),
      (error) => (record('position fix (failed)', start), failed && failed(error)),
      options,
    );
  };
})();`;

/** One wait: what, and its start and end on the page's clock (ms). */
export type Wait = [what: string, start: number, end: number];

/** The waits that started within [from, to], by start, each from `from`. */
export function printWaits(waits: Wait[], from: number, to: number): void {
  console.log('  waits from the press: start, end, what');
  const at = (time: number) => (time - from).toFixed(1).padStart(6);
  for (const [what, start, end] of [...waits].sort((a, b) => a[1] - b[1])) {
    if (start < from || start > to) continue;
    console.log(`  +${at(start)} +${at(end)}  ${what}`);
  }
}

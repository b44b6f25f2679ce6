/**
 * Page script, injected before the app's own, that records when the sign-in is
 * pressed, when the first order card and the last marker change are painted,
 * and every long task. Read back as `window.__bench`.
 * Kept as text: the page runs it as written, without the bench's transforms.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  const bench = {
    press: -1,
    cardPaint: -1,
    markerCount: 0,
    markerChange: -1,
    markerPaint: -1,
    longTasks: [],
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The frame's paint has happened once a task queued from its animation frame runs.
  const afterPaint = (write) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => write(performance.now());
      channel.port2.postMessage(null);
    });
  addEventListener('pointerdown', () => { if (bench.press < 0) bench.press = performance.now(); }, true);
  const icons = document.getElementsByClassName('leaflet-marker-icon');
  let cardSeen = false;
  let paintPending = false;
  new MutationObserver(() => {
    if (bench.press < 0) return;
    if (!cardSeen && document.body && document.body.textContent.includes('Order ID: ')) {
      cardSeen = true;
      afterPaint((time) => (bench.cardPaint = time));
    }
    if (icons.length !== bench.markerCount) {
      bench.markerCount = icons.length;
      bench.markerChange = performance.now();
      if (!paintPending) {
        paintPending = true;
        afterPaint((time) => { paintPending = false; bench.markerPaint = time; });
      }
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** What the probe holds, as the page hands it back. */
export interface ProbeRecord {
  press: number;
  cardPaint: number;
  markerCount: number;
  markerChange: number;
  markerPaint: number;
  longTasks: [start: number, duration: number][];
}

/**
 * Page function text: fetches `url` and parses the answer with JSON.parse, as
 * bare as a page can; resolves to [fetch + parse ms, parse ms].
 */
export function fetchAndParseScript(url: string): string {
  return `(async () => {
    const start = performance.now();
    const response = await fetch(${JSON.stringify(url)});
    const text = await response.text();
    const read = performance.now();
    JSON.parse(text);
    const end = performance.now();
    return [end - start, end - read];
  })()`;
}

/**
 * Page script, injected before the app's own, that records when the sign-in is
 * pressed and when the first order card and the last marker change are painted.
 * Read back as `window.__bench`. The press and
 * each marker paint are also user timing marks, so that a trace can find them.
 * Kept as text: the page runs it as written, without the bench's transforms.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  const bench = {
    press: -1,
    cardPaint: -1,
    markerCount: 0,
    markerChange: -1,
    markerPaint: -1,
  };
  window.__bench = bench;
  // The frame's paint has happened once a task queued from its animation frame runs.
  const afterPaint = (write) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => write(performance.now());
      channel.port2.postMessage(null);
    });
  addEventListener('pointerdown', () => {
    if (bench.press >= 0) return;
    bench.press = performance.now();
    performance.mark('bench:press');
  }, true);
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
        afterPaint((time) => {
          paintPending = false;
          bench.markerPaint = time;
          performance.mark('bench:markers');
        });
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

const PIN = '.leaflet-marker-icon';
/** The stop number a numbered pin draws (see markerElement.ts). */
const STOP_NUMBER = 'data-label';

const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * Makes the pins of a marker pane one Tab stop: one pin is in the Tab order (the last one
 * focused, else the first), and the arrow keys, Home and End move among them: the numbered
 * pins by their stop numbers, then the others in the order they were drawn. Enter still
 * opens a pin's info window. Returns the undo.
 *
 *   const release = rovePins(map.getPane('markerPane')!);
 */
export function rovePins(pane: HTMLElement): () => void {
  let current: HTMLElement | undefined;

  const pins = () => inStopOrder(Array.from(pane.querySelectorAll<HTMLElement>(PIN)));
  const makeCurrent = (pin: HTMLElement | undefined) => {
    if (current && current !== pin) current.tabIndex = -1;
    current = pin;
    if (pin) pin.tabIndex = 0;
  };
  const settle = () => {
    if (current && !current.isConnected) current = undefined;
    for (const pin of pins()) {
      if (pin !== current && pin.tabIndex !== -1) pin.tabIndex = -1;
    }
    if (!current) makeCurrent(pins()[0]);
  };

  const onFocusIn = (event: FocusEvent) => {
    const pin = (event.target as Element | null)?.closest<HTMLElement>(PIN);
    if (pin && pane.contains(pin)) makeCurrent(pin);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = STEPS[event.key];
    const pin = (event.target as Element | null)?.closest<HTMLElement>(PIN);
    if (!step || !pin) return;
    const all = pins();
    const next = all[step(all.indexOf(pin), all.length)];
    if (!next) return;
    event.preventDefault();
    event.stopPropagation();
    makeCurrent(next);
    next.focus();
  };

  const observer = new MutationObserver(settle);
  observer.observe(pane, { childList: true });
  pane.addEventListener('focusin', onFocusIn);
  pane.addEventListener('keydown', onKeyDown);
  settle();
  return () => {
    observer.disconnect();
    pane.removeEventListener('focusin', onFocusIn);
    pane.removeEventListener('keydown', onKeyDown);
  };
}

/** Numbered pins first, by number; the others after them, as they were (the sort is stable). */
function inStopOrder(pins: HTMLElement[]): HTMLElement[] {
  const rank = (pin: HTMLElement) => {
    const number = Number(pin.getAttribute(STOP_NUMBER) ?? NaN);
    return Number.isFinite(number) ? number : Number.MAX_SAFE_INTEGER;
  };
  return pins.sort((a, b) => rank(a) - rank(b));
}

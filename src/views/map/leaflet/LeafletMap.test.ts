/**
 * @jest-environment jsdom
 */
import '@/test/jsdomGaps';

import L from 'leaflet';

import { GeoPoint } from '@/models/GeoPoint';
import { line, marker } from '@/test/mapFixtures';
import { LeafletMap } from '@/views/map/leaflet/LeafletMap';
import type { MapMarker, RouteLine } from '@/views/map/types';

// Jest does not run the bundler's image transform inside node_modules.
jest.mock('leaflet/dist/images/marker-icon.png', () => '/assets/marker-icon.png');
jest.mock('leaflet/dist/images/marker-icon-2x.png', () => '/assets/marker-icon-2x.png');
jest.mock('leaflet/dist/images/marker-shadow.png', () => '/assets/marker-shadow.png');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const hostile = '<img src=x onerror="alert(1)">';

function attached(): { view: LeafletMap; element: HTMLElement } {
  const element = document.createElement('div');
  document.body.append(element);
  const view = new LeafletMap({ target: AT_MARKERS, zoom: 14 });
  view.attach(element);
  return { view, element };
}

/** Where the fixtures' markers stand. */
const AT_MARKERS = new GeoPoint(1.5, 2.5);

/** Shows and lets the frames that draw the markers run. */
function showAndDraw(view: LeafletMap, markers: MapMarker[], lines: RouteLine[]): void {
  view.show(markers, lines);
  jest.runAllTimers();
}

function markerElements(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
}

test('each marker shows the last member of its id, with its title as an attribute', () => {
  const { view, element } = attached();

  showAndDraw(view, [marker('7', 'first'), marker('merchant', ''), marker('7', 'second')], []);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['second', '']);
});

test('a marker or a line point that is not a finite number is left out, not thrown on', () => {
  const { view, element } = attached();
  const broken = marker('2', 'broken', { position: new GeoPoint(45, Infinity) });

  showAndDraw(view, [marker('1', 'kept'), broken], [line(NaN)]);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['kept']);
  expect(element.querySelectorAll('path.route-line')).toHaveLength(1);
});

test('server text in a popup stays text', () => {
  const { view, element } = attached();
  showAndDraw(view, [marker('1', hostile, { snippet: hostile })], []);

  markerElements(element)[0]!.click();

  const popup = element.querySelector('.leaflet-popup-content')!;
  expect(popup.textContent).toBe(hostile + hostile);
  expect(popup.querySelector('img')).toBeNull();
});

test('a redraw keeps unchanged markers and moves or retitles the changed ones in place', () => {
  const { view, element } = attached();
  showAndDraw(view, [marker('1', 'a'), marker('2', 'b')], []);
  const [first, second] = markerElements(element);
  const place = (icon: HTMLElement) => `${icon.style.left},${icon.style.top}`;
  const placed = [place(first!), place(second!)];

  showAndDraw(view, [marker('1', 'a'), marker('2', 'c', { position: new GeoPoint(3, 4) })], []);

  expect(markerElements(element)).toEqual([first, second]);
  expect(place(first!)).toBe(placed[0]);
  expect(place(second!)).not.toBe(placed[1]);
  expect(second!.getAttribute('title')).toBe('c');
  second!.click();
  expect(element.querySelector('.leaflet-popup-content')!.textContent).toBe('cc snippet');
});

test('markers no longer given are removed', () => {
  const { view, element } = attached();
  showAndDraw(view, [marker('1', 'a'), marker('2', 'b')], []);

  showAndDraw(view, [marker('2', 'b')], []);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['b']);
});

test('the driver marker uses its own image, standing on its bottom middle', () => {
  const { view, element } = attached();

  showAndDraw(
    view,
    [marker('driver', 'Driver', { icon: { uri: 'file:///d.png', width: 64, height: 48 } })],
    [],
  );

  const image = markerElements(element)[0] as HTMLImageElement;
  expect(image.src).toBe('file:///d.png');
  expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-32px', '-48px']);
});

test('standard markers draw the images the bundler gives, through one shared style', () => {
  const { view, element } = attached();

  showAndDraw(view, [marker('1', 'a'), marker('2', 'b')], []);

  const pins = markerElements(element);
  expect(pins.map((pin) => pin.className)).toEqual([
    expect.stringContaining('standard-pin'),
    expect.stringContaining('standard-pin'),
  ]);
  const styles = Array.from(document.querySelectorAll('style'), (style) => style.textContent);
  const rules = styles.join('');
  for (const image of ['marker-icon', 'marker-icon-2x', 'marker-shadow']) {
    expect(rules).toContain(`url("/assets/${image}.png")`);
  }
});

test('one route line per id, the last, as a path of class route-line; replaced when it changes', () => {
  const { view, element } = attached();
  showAndDraw(view, [], [line(10), line(20)]);
  const paths = () => Array.from(element.querySelectorAll('path.route-line'));
  expect(paths()).toHaveLength(1);
  const shown = paths()[0];

  showAndDraw(view, [], [line(10), line(20)]);
  expect(paths()).toEqual([shown]);

  showAndDraw(view, [], [line(30)]);
  expect(paths()).toHaveLength(1);
  expect(paths()[0]).not.toBe(shown);
  expect(paths()[0]!.getAttribute('stroke')).toBe('#2196F3');
  expect(paths()[0]!.getAttribute('stroke-width')).toBe('10');
  expect(paths()[0]!.getAttribute('stroke-linejoin')).toBe('miter');
  expect(paths()[0]!.getAttribute('stroke-linecap')).toBe('butt');
});

test('the controller is handed over once and moves the camera at once', () => {
  const { view } = attached();
  const handler = jest.fn();
  const setView = jest.spyOn(L.Map.prototype, 'setView');

  view.announceOnce(handler);
  view.announceOnce(handler);
  handler.mock.calls[0][0].moveCamera(new GeoPoint(41.125, -73.5), 13);

  expect(handler).toHaveBeenCalledTimes(1);
  expect(setView).toHaveBeenLastCalledWith(
    L.latLng(41.125, -73.5),
    13,
    expect.objectContaining({ animate: false }),
  );
});

test('a map made again (strict mode) starts where the camera was last moved', () => {
  const { view } = attached();
  view.controller.moveCamera(new GeoPoint(41.125, -73.5), 13);
  const made = jest.spyOn(L, 'map');

  view.detach();
  view.attach(document.createElement('div'));

  expect(made).toHaveBeenCalledWith(
    expect.any(HTMLElement),
    expect.objectContaining({ center: L.latLng(41.125, -73.5), zoom: 13 }),
  );
});

test('markers are drawn after the frame that paints what came with them, a share per frame', () => {
  const { view, element } = attached();
  const many = Array.from({ length: 400 }, (_, i) => marker(String(i), `m${i}`));

  view.show(many, []);
  expect(markerElements(element)).toHaveLength(0);
  jest.advanceTimersByTime(16);
  expect(markerElements(element)).toHaveLength(0);
  jest.advanceTimersByTime(16);
  const firstShare = markerElements(element).length;
  jest.runAllTimers();

  expect(firstShare).toBeGreaterThan(0);
  expect(firstShare).toBeLessThan(many.length);
  expect(markerElements(element)).toHaveLength(many.length);
});

test('a frame stops adding markers once its time is spent, and later frames go on', () => {
  const { view, element } = attached();
  const many = Array.from({ length: 40 }, (_, i) => marker(String(i), `m${i}`));
  view.show(many, []);
  jest.advanceTimersByTime(16);
  // From here on, every look at the clock finds a millisecond gone.
  let clock = performance.now();
  jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));

  jest.advanceTimersByTime(16);
  const firstShare = markerElements(element).length;
  jest.runAllTimers();

  expect(firstShare).toBeGreaterThan(0);
  expect(firstShare).toBeLessThanOrEqual(5);
  expect(markerElements(element)).toHaveLength(many.length);
});

test('markers far from the view wait until the view comes near, and leave when it goes far', () => {
  const { view, element } = attached();
  const far = new GeoPoint(40, 40);
  const titles = () => markerElements(element).map((m) => m.getAttribute('title'));
  showAndDraw(view, [marker('1', 'here'), marker('2', 'there', { position: far })], []);
  expect(titles()).toEqual(['here']);

  view.controller.moveCamera(far, 14);
  jest.runAllTimers();

  expect(titles()).toEqual(['there']);
});

describe('with more markers near the view than the limit', () => {
  /** Beyond the view, markers are drawn only while no more than this many are. */
  const AHEAD_LIMIT = 1500;
  // The view spans about 0.034 degrees of longitude around the fixtures' markers.
  const east = (lng: number) => new GeoPoint(AT_MARKERS.latitude, AT_MARKERS.longitude + lng);
  const group = (title: string, count: number, position: GeoPoint) =>
    Array.from({ length: count }, (_, i) => marker(`${title}${i}`, title, { position }));
  const here = group('here', 5, AT_MARKERS);
  const justBeyond = group('beyond', AHEAD_LIMIT, east(0.02));
  const further = group('further', 5, east(0.04));

  function drawnCounts(element: HTMLElement): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const pin of markerElements(element)) {
      const title = pin.getAttribute('title')!;
      counts[title] = (counts[title] ?? 0) + 1;
    }
    return counts;
  }

  test('those in the view come first; beyond it, only up to the limit are drawn', () => {
    const { view, element } = attached();

    view.show([...justBeyond, ...further, ...here], []);
    jest.advanceTimersByTime(32);
    expect(drawnCounts(element).here).toBe(here.length);
    jest.runAllTimers();

    expect(drawnCounts(element)).toEqual({ here: 5, beyond: AHEAD_LIMIT - 5 });
  });

  test('markers coming into the view are drawn, and the farthest off it make room', () => {
    const { view, element } = attached();
    // Drawn nearest to the coming view first, so that erasing in drawing order would not do.
    showAndDraw(view, justBeyond, []);
    showAndDraw(view, [...justBeyond, ...further, ...here], []);
    expect(drawnCounts(element)).toEqual({ beyond: AHEAD_LIMIT - 5, here: 5 });

    view.controller.moveCamera(east(0.04), 14);
    jest.runAllTimers();

    expect(drawnCounts(element)).toEqual({ beyond: AHEAD_LIMIT - 5, further: 5 });
  });
});

test.each([
  ['a title and a snippet', 'Nina Test', '10 Rue Rachel', 'Nina Test', '10 Rue Rachel'],
  ['no snippet', 'Nina Test', '', 'Nina Test', null],
  ['no title', '', '10 Rue Rachel', '10 Rue Rachel', null],
  ['neither', '', '', 'Marker', null],
])('a marker with %s is a named button', (_, title, snippet, name, description) => {
  const { view, element } = attached();

  showAndDraw(view, [marker('1', title, { snippet })], []);

  const pin = markerElements(element)[0]!;
  expect(pin.getAttribute('role')).toBe('button');
  expect(pin.tabIndex).toBe(0);
  expect(pin.getAttribute('aria-label')).toBe(name);
  expect(pin.getAttribute('aria-description')).toBe(description);
});

/** The number the map's style draws on a pin, from one of its attributes; null when none. */
function drawnNumber(pin: HTMLElement): string | null {
  for (const sheet of Array.from(document.styleSheets)) {
    for (const rule of Array.from(sheet.cssRules)) {
      if (!(rule instanceof CSSStyleRule)) continue;
      const drawnOn = /^(.+)::after$/.exec(rule.selectorText)?.[1];
      const from = /^attr\(([\w-]+)\)$/.exec(rule.style.getPropertyValue('content'))?.[1];
      if (drawnOn && from && pin.matches(drawnOn)) return pin.getAttribute(from);
    }
  }
  return null;
}

describe('numbered pins', () => {
  const driverIcon = { uri: 'file:///d.png', width: 64, height: 48 };

  test.each<[string, Partial<MapMarker>, string, string | null, string | null]>([
    ['3', { label: '3' }, 'Stop 3, Julie Bouchard', '10 Rue Rachel', '3'],
    ['188, with no title', { label: '188', title: '' }, 'Stop 188, 10 Rue Rachel', null, '188'],
    [
      '12, with neither title nor snippet',
      { label: '12', title: '', snippet: '' },
      'Stop 12',
      null,
      '12',
    ],
    [
      '2, with its own image',
      { label: '2', icon: driverIcon },
      'Stop 2, Julie Bouchard',
      '10 Rue Rachel',
      null,
    ],
    ['blank', { label: ' ' }, 'Julie Bouchard', '10 Rue Rachel', null],
    ['not at all', {}, 'Julie Bouchard', '10 Rue Rachel', null],
  ])(
    'a pin labelled %s: its name, description and the number drawn on it',
    (_, fields, name, description, number) => {
      const { view, element } = attached();
      const given = marker('1', 'Julie Bouchard', { snippet: '10 Rue Rachel', ...fields });

      showAndDraw(view, [given], []);

      const pin = markerElements(element)[0]!;
      expect(pin.getAttribute('role')).toBe('button');
      expect(pin.getAttribute('aria-label')).toBe(name);
      expect(pin.getAttribute('aria-description')).toBe(description);
      expect(pin.getAttribute('title')).toBe(given.title);
      expect(drawnNumber(pin)).toBe(number);
    },
  );

  test('200 pins numbered anew change in place at once; their numbers taken away give the plain pins back', () => {
    const { view, element } = attached();
    const stops = (number: (i: number) => string | undefined) =>
      Array.from({ length: 200 }, (_, i) =>
        marker(String(i), `Customer ${i}`, { label: number(i) }),
      );
    showAndDraw(
      view,
      stops((i) => String(i + 1)),
      [],
    );
    const pins = markerElements(element);
    expect(pins.map(drawnNumber)).toEqual(stops((i) => String(i + 1)).map((m) => m.label));
    const setIcon = jest.spyOn(L.Marker.prototype, 'setIcon');
    const samePins = () => markerElements(element).every((pin, i) => pin === pins[i]);

    view.show(
      stops((i) => String(200 - i)),
      [],
    );

    expect(samePins()).toBe(true);
    expect(pins.map(drawnNumber)).toEqual(stops((i) => String(200 - i)).map((m) => m.label));
    expect(pins[0]!.getAttribute('aria-label')).toBe('Stop 200, Customer 0');
    expect(pins[0]!.getAttribute('aria-description')).toBe('Customer 0 snippet');

    view.show(
      stops(() => undefined),
      [],
    );

    expect(samePins()).toBe(true);
    expect(pins.map(drawnNumber)).toEqual(pins.map(() => null));
    expect(pins[199]!.getAttribute('aria-label')).toBe('Customer 199');
    expect(pins[199]!.className).toContain('standard-pin');
    expect(setIcon).not.toHaveBeenCalled();
  });
});

describe('tiles', () => {
  const setting = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  afterEach(() => {
    if (setting === undefined) delete process.env.EXPO_PUBLIC_MAP_TILE_URL;
    else process.env.EXPO_PUBLIC_MAP_TILE_URL = setting;
  });
  const notice = (element: HTMLElement) => element.querySelector('[role="status"]');
  const tiles = (element: HTMLElement) => Array.from(element.querySelectorAll('img.leaflet-tile'));

  test('a failed tile shows "Map tiles unavailable" until a tile loads', () => {
    process.env.EXPO_PUBLIC_MAP_TILE_URL = 'https://tiles.invalid/{z}/{x}/{y}.png';
    const { element } = attached();
    jest.runAllTimers();
    expect(tiles(element).length).toBeGreaterThan(1);
    expect(notice(element)).toBeNull();

    tiles(element)[0]!.dispatchEvent(new Event('error'));
    tiles(element)[1]!.dispatchEvent(new Event('error'));
    expect(element.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(notice(element)!.textContent).toBe('Map tiles unavailable');

    tiles(element)[2]!.dispatchEvent(new Event('load'));
    expect(notice(element)).toBeNull();
  });

  test('an empty tile setting shows neither tiles nor a credit', () => {
    process.env.EXPO_PUBLIC_MAP_TILE_URL = '';
    const { element } = attached();
    jest.runAllTimers();

    expect(tiles(element)).toHaveLength(0);
    expect(element.querySelector('.leaflet-control-attribution')).toBeNull();
  });

  test('without a tile setting the map has OpenStreetMap tiles and their credit', () => {
    delete process.env.EXPO_PUBLIC_MAP_TILE_URL;
    const { element } = attached();
    jest.runAllTimers();

    expect(tiles(element)[0]!.getAttribute('src')).toMatch(/^https:\/\/tile\.openstreetmap\.org\//);
    expect(element.querySelector('.leaflet-control-attribution')!.textContent).toContain(
      'OpenStreetMap contributors',
    );
  });
});

describe('"Show all stops"', () => {
  const showAllButton = (element: HTMLElement) =>
    element.querySelector<HTMLButtonElement>('button[aria-label="Show all stops"]');
  const stops = [
    new GeoPoint(45.52, -73.58),
    new GeoPoint(45.41, -73.71),
    new GeoPoint(45.6, -73.45),
    new GeoPoint(45.5, -73.6),
  ];

  /** The Leaflet map the control moved, caught on its way through one of its methods. */
  function mapMovedBy(method: 'fitBounds' | 'setView'): () => L.Map | undefined {
    const spy = jest.spyOn(L.Map.prototype, method);
    return () => spy.mock.contexts.at(-1) as L.Map | undefined;
  }

  test('is a named button at the top right, after the zoom buttons', () => {
    const { element } = attached();
    const button = showAllButton(element)!;
    expect(element.querySelector('.leaflet-top.leaflet-right')!.contains(button)).toBe(true);
    const zoomOut = element.querySelector('.leaflet-control-zoom-out')!;
    expect(zoomOut.compareDocumentPosition(button) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(button.type).toBe('button');
    expect(button.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });

  test('puts every shown marker inside the view, clear of its edges, and only when pressed', () => {
    const { view, element } = attached();
    const moved = mapMovedBy('fitBounds');
    showAndDraw(
      view,
      stops.map((position, i) => marker(String(i), `stop ${i}`, { position })),
      [],
    );
    expect(moved()).toBeUndefined();

    showAllButton(element)!.click();

    const map = moved()!;
    const { x: width, y: height } = map.getSize();
    for (const stop of stops) {
      const { x, y } = map.latLngToContainerPoint([stop.latitude, stop.longitude]);
      // Room above for the tallest pin, at the left for the buttons.
      expect(x).toBeGreaterThanOrEqual(72 - 0.5);
      expect(x).toBeLessThanOrEqual(width - 40 + 0.5);
      expect(y).toBeGreaterThanOrEqual(72 - 0.5);
      expect(y).toBeLessThanOrEqual(height - 24 + 0.5);
    }
    expect(map.getZoom()).toBeLessThanOrEqual(16);
  });

  test('uses the last member of each id and leaves out points that are not finite', () => {
    const { view, element } = attached();
    const moved = mapMovedBy('fitBounds');
    const far = new GeoPoint(10, 10);
    showAndDraw(
      view,
      [
        marker('1', 'old', { position: far }),
        marker('1', 'new', { position: stops[0]! }),
        marker('2', 'b', { position: stops[1]! }),
        marker('3', 'broken', { position: new GeoPoint(NaN, 3) }),
      ],
      [],
    );

    showAllButton(element)!.click();

    const shown = moved()!.getBounds();
    expect(shown.contains([far.latitude, far.longitude])).toBe(false);
    expect(shown.contains([stops[0]!.latitude, stops[0]!.longitude])).toBe(true);
    expect(shown.contains([stops[1]!.latitude, stops[1]!.longitude])).toBe(true);
  });

  test('centres a lone marker at zoom 16', () => {
    const { view, element } = attached();
    const moved = mapMovedBy('setView');
    showAndDraw(view, [marker('driver', 'Driver', { position: stops[0]! })], []);

    showAllButton(element)!.click();

    const map = moved()!;
    expect(map.getZoom()).toBe(16);
    expect(map.getCenter().lat).toBeCloseTo(stops[0]!.latitude, 9);
    expect(map.getCenter().lng).toBeCloseTo(stops[0]!.longitude, 9);
  });

  test('pressed during a zoom animation, fits once the animation has ended', () => {
    const { view, element } = attached();
    const fit = jest.spyOn(L.Map.prototype, 'fitBounds');
    const moved = mapMovedBy('setView');
    showAndDraw(
      view,
      stops.map((position, i) => marker(String(i), 'm', { position })),
      [],
    );
    view.controller.moveCamera(stops[0]!, 14);
    const map = moved()! as unknown as L.Map & { _animatingZoom: boolean };
    map._animatingZoom = true;

    showAllButton(element)!.click();
    expect(fit).not.toHaveBeenCalled();
    map._animatingZoom = false;
    map.fire('zoomend');

    expect(fit).toHaveBeenCalledTimes(1);
    for (const stop of stops)
      expect(map.getBounds().contains([stop.latitude, stop.longitude])).toBe(true);
  });

  test('with no marker leaves the camera where it is', () => {
    const { view, element } = attached();
    const fit = jest.spyOn(L.Map.prototype, 'fitBounds');
    const set = jest.spyOn(L.Map.prototype, 'setView');
    showAndDraw(view, [], []);

    showAllButton(element)!.click();

    expect(fit).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });

  test('the camera it leaves is the one a map made again starts at', () => {
    const { view, element } = attached();
    showAndDraw(view, [marker('driver', 'Driver', { position: stops[2]! })], []);
    showAllButton(element)!.click();
    const made = jest.spyOn(L, 'map');

    view.detach();
    view.attach(document.createElement('div'));

    expect(made).toHaveBeenCalledWith(
      expect.any(HTMLElement),
      expect.objectContaining({ center: L.latLng(45.6, -73.45), zoom: 16 }),
    );
  });
});

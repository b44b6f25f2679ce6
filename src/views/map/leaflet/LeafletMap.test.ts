/**
 * @jest-environment jsdom
 */
import '@/test/jsdomGaps';

import L from 'leaflet';

import { GeoPoint } from '@/models/GeoPoint';
import { line, marker } from '@/test/mapFixtures';
import { LeafletMap } from '@/views/map/leaflet/LeafletMap';

// Jest does not run the bundler's image transform inside node_modules.
jest.mock('leaflet/dist/images/marker-icon.png', () => '/assets/marker-icon.png');
jest.mock('leaflet/dist/images/marker-icon-2x.png', () => '/assets/marker-icon-2x.png');
jest.mock('leaflet/dist/images/marker-shadow.png', () => '/assets/marker-shadow.png');

afterEach(() => jest.restoreAllMocks());

const hostile = '<img src=x onerror="alert(1)">';

function attached(): { view: LeafletMap; element: HTMLElement } {
  const element = document.createElement('div');
  document.body.append(element);
  const view = new LeafletMap({ target: new GeoPoint(0, 0), zoom: 14 });
  view.attach(element);
  return { view, element };
}

function markerElements(element: HTMLElement): HTMLElement[] {
  return Array.from(element.querySelectorAll<HTMLElement>('.leaflet-marker-icon'));
}

test('each marker shows the last member of its id, with its title as an attribute', () => {
  const { view, element } = attached();

  view.show([marker('7', 'first'), marker('merchant', ''), marker('7', 'second')], []);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['second', '']);
});

test('a marker or a line point that is not a finite number is left out, not thrown on', () => {
  const { view, element } = attached();
  const broken = marker('2', 'broken', { position: new GeoPoint(45, Infinity) });

  view.show([marker('1', 'kept'), broken], [line(NaN)]);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['kept']);
  expect(element.querySelectorAll('path.route-line')).toHaveLength(1);
});

test('server text in a popup stays text', () => {
  const { view, element } = attached();
  view.show([marker('1', hostile, { snippet: hostile })], []);

  markerElements(element)[0]!.click();

  const popup = element.querySelector('.leaflet-popup-content')!;
  expect(popup.textContent).toBe(hostile + hostile);
  expect(popup.querySelector('img')).toBeNull();
});

test('a redraw keeps unchanged markers and moves or retitles the changed ones in place', () => {
  const { view, element } = attached();
  view.show([marker('1', 'a'), marker('2', 'b')], []);
  const [first, second] = markerElements(element);
  const place = (icon: HTMLElement) => `${icon.style.left},${icon.style.top}`;
  const placed = [place(first!), place(second!)];

  view.show([marker('1', 'a'), marker('2', 'c', { position: new GeoPoint(3, 4) })], []);

  expect(markerElements(element)).toEqual([first, second]);
  expect(place(first!)).toBe(placed[0]);
  expect(place(second!)).not.toBe(placed[1]);
  expect(second!.getAttribute('title')).toBe('c');
  second!.click();
  expect(element.querySelector('.leaflet-popup-content')!.textContent).toBe('cc snippet');
});

test('markers no longer given are removed', () => {
  const { view, element } = attached();
  view.show([marker('1', 'a'), marker('2', 'b')], []);

  view.show([marker('2', 'b')], []);

  expect(markerElements(element).map((m) => m.getAttribute('title'))).toEqual(['b']);
});

test('the driver marker uses its own image, standing on its bottom middle', () => {
  const { view, element } = attached();

  view.show(
    [marker('driver', 'Driver', { icon: { uri: 'file:///d.png', width: 64, height: 48 } })],
    [],
  );

  const image = markerElements(element)[0] as HTMLImageElement;
  expect(image.src).toBe('file:///d.png');
  expect([image.style.marginLeft, image.style.marginTop]).toEqual(['-32px', '-48px']);
});

test('standard markers get an image through the bundler', () => {
  const { view, element } = attached();

  view.show([marker('1', 'a')], []);

  expect((markerElements(element)[0] as HTMLImageElement).getAttribute('src')).toBe(
    '/assets/marker-icon.png',
  );
});

test('one route line per id, the last, as a path of class route-line; replaced when it changes', () => {
  const { view, element } = attached();
  view.show([], [line(10), line(20)]);
  const paths = () => Array.from(element.querySelectorAll('path.route-line'));
  expect(paths()).toHaveLength(1);
  const shown = paths()[0];

  view.show([], [line(10), line(20)]);
  expect(paths()).toEqual([shown]);

  view.show([], [line(30)]);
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

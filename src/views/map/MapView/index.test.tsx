import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import { Image, StyleSheet } from 'react-native';

import { GeoPoint } from '@/models/GeoPoint';
import { line, marker } from '@/test/mapFixtures';
import { MapView } from '@/views/map/MapView';
import type { MapController, MapMarker, MapViewProps } from '@/views/map/types';

const mockSetCamera = jest.fn();
const mockAnimateCamera = jest.fn();
const mockFitToCoordinates = jest.fn();
const mockRenders = { marker: 0, polyline: 0 };

jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const GoogleMap = forwardRef(function GoogleMap(
    props: { children?: ReactNode },
    ref: Ref<unknown>,
  ) {
    useImperativeHandle(ref, () => ({
      setCamera: mockSetCamera,
      animateCamera: mockAnimateCamera,
      fitToCoordinates: mockFitToCoordinates,
    }));
    return <View testID="map" {...props} />;
  });
  return {
    __esModule: true,
    default: GoogleMap,
    PROVIDER_GOOGLE: 'google',
    Marker(props: object) {
      mockRenders.marker++;
      return <View testID="marker" {...props} />;
    },
    Polyline(props: object) {
      mockRenders.polyline++;
      return <View testID="polyline" {...props} />;
    },
  };
});

const driverIcon = { uri: 'file:///driver.png', width: 64, height: 64 };

function props(fields: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: { target: new GeoPoint(0, 0), zoom: 14 },
    markers: [],
    polylines: [],
    onMapCreated: jest.fn(),
    ...fields,
  };
}

beforeEach(() => {
  // Images stay loading unless a test settles them, so no update lands after a test.
  jest.spyOn(Image, 'prefetch').mockReturnValue(new Promise(() => {}));
  mockSetCamera.mockReset();
  mockAnimateCamera.mockReset();
  mockFitToCoordinates.mockReset();
  mockRenders.marker = 0;
  mockRenders.polyline = 0;
});

test('a Google map at the initial camera, without the device location layer', () => {
  const view = render(<MapView {...props()} />);

  expect(view.getByTestId('map').props).toMatchObject({
    provider: 'google',
    initialCamera: { center: { latitude: 0, longitude: 0 }, zoom: 14, heading: 0, pitch: 0 },
    showsUserLocation: false,
    showsTraffic: false,
    showsIndoors: false,
    showsBuildings: true,
    zoomControlEnabled: true,
    showsCompass: true,
    toolbarEnabled: true,
  });
});

test('for each id the last member is shown, with its anchors, texts and image', () => {
  const view = render(
    <MapView
      {...props({
        markers: [
          marker('7', 'first'),
          marker('driver', 'Driver', { icon: driverIcon }),
          marker('7', 'second'),
        ],
        polylines: [line(10), line(20)],
      })}
    />,
  );

  const markers = view.getAllByTestId('marker').map((m) => m.props);
  expect(markers.map((m) => [m.identifier, m.title, m.description])).toEqual([
    ['7', 'second', 'second snippet'],
    ['driver', 'Driver', 'Driver snippet'],
  ]);
  expect(markers[0]).toMatchObject({
    coordinate: { latitude: 1.5, longitude: 2.5 },
    anchor: { x: 0.5, y: 1 },
    calloutAnchor: { x: 0.5, y: 0 },
  });
  expect(markers[0]!.image).toBeUndefined();
  expect(markers[1]!.image).toEqual({ ...driverIcon, scale: 1 });
  const lines = view.getAllByTestId('polyline').map((p) => p.props);
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatchObject({
    coordinates: [
      { latitude: 0.5, longitude: 0.5 },
      { latitude: 20, longitude: 1.5 },
    ],
    strokeColor: '#2196F3',
    strokeWidth: 10,
    lineJoin: 'miter',
    lineCap: 'butt',
    geodesic: false,
  });
});

test('a redraw with equal members changes nothing; a changed member is redrawn alone', () => {
  const view = render(
    <MapView
      {...props({ markers: [marker('1', 'a'), marker('2', 'b')], polylines: [line(10)] })}
    />,
  );
  expect(mockRenders).toEqual({ marker: 2, polyline: 1 });

  view.rerender(
    <MapView
      {...props({ markers: [marker('1', 'a'), marker('2', 'b')], polylines: [line(10)] })}
    />,
  );
  expect(mockRenders).toEqual({ marker: 2, polyline: 1 });

  view.rerender(
    <MapView
      {...props({ markers: [marker('1', 'a'), marker('2', 'c')], polylines: [line(30)] })}
    />,
  );
  expect(mockRenders).toEqual({ marker: 3, polyline: 2 });
});

test('the map-created handler runs once and its controller sets the camera at once', () => {
  const onMapCreated = jest.fn<void, [MapController]>();
  const view = render(<MapView {...props({ onMapCreated })} />);
  const map = view.getByTestId('map');

  act(() => map.props.onMapReady());
  act(() => map.props.onMapReady());

  expect(onMapCreated).toHaveBeenCalledTimes(1);
  onMapCreated.mock.calls[0]![0].moveCamera(new GeoPoint(41.125, -73.5), 13);
  expect(mockSetCamera.mock.calls).toEqual([
    [{ center: { latitude: 41.125, longitude: -73.5 }, zoom: 13 }],
  ]);
});

test.each([
  ['loads', (load: Deferred) => load.resolve(true)],
  ['fails', (load: Deferred) => load.reject(new Error('no such file'))],
])(
  'a marker with its own image follows its view until the image %s; standard ones never',
  async (_, settle) => {
    const load = deferred();
    const prefetch = jest.spyOn(Image, 'prefetch').mockReturnValue(load.promise);
    const view = render(
      <MapView
        {...props({
          markers: [marker('1', 'a'), marker('driver', 'Driver', { icon: driverIcon })],
        })}
      />,
    );
    const tracking = () => view.getAllByTestId('marker').map((m) => m.props.tracksViewChanges);
    expect(tracking()).toEqual([false, true]);
    expect(new Set(prefetch.mock.calls.flat())).toEqual(new Set([driverIcon.uri]));

    await act(async () => settle(load));

    expect(tracking()).toEqual([false, false]);
  },
);

describe('numbered pins', () => {
  /** The number a marker's own view draws, hidden from screen readers; null without one. */
  function drawnNumber(shown: ReturnType<typeof screen.getByTestId>): string | null {
    if (within(shown).queryByText(/./)) throw new Error('the pin is read as well as the marker');
    const text = within(shown).queryByText(/./, { includeHiddenElements: true });
    return text ? String(text.props.children) : null;
  }
  const shownMarker = () => screen.getByTestId('marker');
  const stop = (label?: string) => marker('1', 'Julie', { label });
  // A frame is a timer under jest; left pending, it never lands after a test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each<[string, MapMarker, string | undefined, string | null]>([
    ['a title', marker('1', 'Julie Bouchard', { label: '3' }), 'Stop 3, Julie Bouchard', '3'],
    [
      'no title',
      marker('1', '', { label: '188', snippet: '10 Rue Rachel' }),
      'Stop 188, 10 Rue Rachel',
      '188',
    ],
    [
      'its own image',
      marker('driver', 'Driver', { label: '2', icon: driverIcon }),
      'Stop 2, Driver',
      null,
    ],
    ['a blank label', marker('1', 'Julie Bouchard', { label: ' ' }), undefined, null],
    ['no label', marker('1', 'Julie Bouchard'), undefined, null],
  ])('a marker with %s: its name and the number it draws', (_, given, name, number) => {
    render(<MapView {...props({ markers: [given] })} />);

    expect(shownMarker().props).toMatchObject({ title: given.title, description: given.snippet });
    expect(shownMarker().props.accessibilityLabel).toBe(name);
    expect(drawnNumber(shownMarker())).toBe(number);
    expect(shownMarker().props.image === undefined).toBe(given.icon === undefined);
  });

  test('a marker follows its view from each new number until a frame has drawn it; a number taken away gives back the plain pin, on a marker made anew', () => {
    const view = render(<MapView {...props({ markers: [stop('3')] })} />);
    const shown = () => ({
      number: drawnNumber(shownMarker()),
      name: shownMarker().props.accessibilityLabel,
      tracking: shownMarker().props.tracksViewChanges,
    });
    const nextFrame = () => act(() => jest.advanceTimersByTime(20));
    const show = (label?: string) =>
      view.rerender(<MapView {...props({ markers: [stop(label)] })} />);
    expect(shown()).toEqual({ number: '3', name: 'Stop 3, Julie', tracking: true });
    nextFrame();
    expect(shown()).toEqual({ number: '3', name: 'Stop 3, Julie', tracking: false });

    const numbered = shownMarker();
    show('4');
    expect(shown()).toEqual({ number: '4', name: 'Stop 4, Julie', tracking: true });
    expect(shownMarker()).toBe(numbered);
    // Back to the number drawn before, within the same frame: still to be drawn.
    show('3');
    expect(shown()).toEqual({ number: '3', name: 'Stop 3, Julie', tracking: true });
    nextFrame();
    expect(shown().tracking).toBe(false);

    show(undefined);
    expect(shown()).toEqual({ number: null, name: undefined, tracking: false });
    expect(shownMarker()).not.toBe(numbered);
    expect(shownMarker().props.title).toBe('Julie');
  });
});

interface Deferred {
  promise: Promise<boolean>;
  resolve(value: boolean): void;
  reject(failure: Error): void;
}

function deferred(): Deferred {
  const handles = {} as Deferred;
  handles.promise = new Promise<boolean>((resolve, reject) => {
    handles.resolve = resolve;
    handles.reject = reject;
  });
  return handles;
}

describe('"Show all stops"', () => {
  const at = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);
  const press = () => fireEvent.press(screen.getByRole('button', { name: 'Show all stops' }));

  test('is a 48 dp button over the map', () => {
    render(<MapView {...props()} />);
    // Paper sizes the button's frame around its touch area.
    let frame = screen.getByRole('button', { name: 'Show all stops' }).parent;
    while (frame && StyleSheet.flatten(frame.props.style)?.width === undefined)
      frame = frame.parent;
    expect(StyleSheet.flatten(frame?.props.style)).toMatchObject({ width: 48, height: 48 });
  });

  test('fits every marker of the latest drawing, the last of each id, finite ones only, clear of the edges', () => {
    const view = render(<MapView {...props({ markers: [marker('1', 'a')] })} />);
    view.rerender(
      <MapView
        {...props({
          markers: [
            marker('1', 'moved', { position: at(45.5, -73.6) }),
            marker('merchant', 'm', { position: at(45.4, -73.5) }),
            marker('broken', 'b', { position: at(NaN, 1) }),
            marker('driver', 'Driver', { position: at(45.6, -73.7), icon: driverIcon }),
          ],
        })}
      />,
    );

    press();

    expect(mockFitToCoordinates.mock.calls).toEqual([
      [
        [
          { latitude: 45.5, longitude: -73.6 },
          { latitude: 45.4, longitude: -73.5 },
          { latitude: 45.6, longitude: -73.7 },
        ],
        { edgePadding: { top: 72, right: 40, bottom: 56, left: 40 }, animated: true },
      ],
    ]);
    expect(mockSetCamera).not.toHaveBeenCalled();
  });

  test('centres a lone marker at zoom 16, and with none leaves the camera', () => {
    const view = render(<MapView {...props()} />);
    press();
    expect(mockAnimateCamera).not.toHaveBeenCalled();
    expect(mockFitToCoordinates).not.toHaveBeenCalled();

    view.rerender(<MapView {...props({ markers: [marker('driver', 'Driver')] })} />);
    press();

    expect(mockAnimateCamera.mock.calls).toEqual([
      [{ center: { latitude: 1.5, longitude: 2.5 }, zoom: 16 }],
    ]);
    expect(mockFitToCoordinates).not.toHaveBeenCalled();
  });

  test('the controller the map hands over fits too; a failed move goes to the log', () => {
    const onMapCreated = jest.fn<void, [MapController]>();
    const view = render(<MapView {...props({ onMapCreated })} />);
    act(() => view.getByTestId('map').props.onMapReady());
    mockFitToCoordinates.mockImplementation(() => {
      throw new Error('map not laid out');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

    onMapCreated.mock.calls[0]![0].fitPoints([at(1, 2), at(3, 4)]);

    expect(mockFitToCoordinates).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Camera move failed: Error: map not laid out');
  });
});

import { GeoPoint } from '@/models/GeoPoint';
import type { MapController, MapMarker, MarkerImage } from '@/views/map/types';
import { order } from '@/test/orders';
import { testState } from '@/test/ordersState';

const merchant = new GeoPoint(40.5, -74.25);
const driver = new GeoPoint(41.125, -73.5);
const icon: MarkerImage = { uri: 'file:///driver.png', width: 64, height: 64 };

function controller(): MapController & { moveCamera: jest.Mock } {
  return { moveCamera: jest.fn(), fitPoints: jest.fn() };
}

function summary(markers: Iterable<MapMarker>) {
  return [...markers].map(({ id, position, title, snippet, icon }) => ({
    id,
    at: [position.latitude, position.longitude],
    title,
    snippet,
    icon,
  }));
}

describe('_updateMarkers', () => {
  test('customers in list order, then the merchant, then the driver; camera on the driver', () => {
    const map = controller();
    const state = testState({
      _orders: [order({ id: 12n, coords: '45.5|-73.25' }), order({ id: 3n, coords: '46.0|-72.0' })],
      _merchantLocation: merchant,
      _merchantName: 'Corner Shop',
      _merchantFrom: 'Main St 1',
      _driverLocation: driver,
      _driverIcon: icon,
      _mapController: map,
    });

    state._updateMarkers();

    expect(summary(state._markers)).toEqual([
      {
        id: '12',
        at: [45.5, -73.25],
        title: 'Customer 12',
        snippet: '12 Main St',
        icon: undefined,
      },
      { id: '3', at: [46, -72], title: 'Customer 3', snippet: '3 Main St', icon: undefined },
      {
        id: 'merchant',
        at: [40.5, -74.25],
        title: 'Corner Shop',
        snippet: 'Main St 1',
        icon: undefined,
      },
      { id: 'driver', at: [41.125, -73.5], title: 'Driver', snippet: 'Driver(this is you)', icon },
    ]);
    expect(map.moveCamera.mock.calls).toEqual([[driver, 13]]);
  });

  test('replaces the markers of the previous refresh', () => {
    const state = testState({ _orders: [order({ id: 1n, coords: '1.0|1.0' })] });
    state._updateMarkers();
    state._orders = [order({ id: 2n, coords: '2.0|2.0' })];

    state._updateMarkers();

    expect([...state._markers].map((m) => m.id)).toEqual(['2']);
  });

  test('with the merchant only: the merchant marker, and the camera on the merchant', () => {
    const map = controller();
    const state = testState({
      _merchantLocation: merchant,
      _merchantName: 'Corner Shop',
      _merchantFrom: 'Main St 1',
      _mapController: map,
    });

    state._updateMarkers();

    expect([...state._markers].map((m) => m.id)).toEqual(['merchant']);
    expect(map.moveCamera.mock.calls).toEqual([[merchant, 13]]);
  });

  test('without a target the camera stays', () => {
    const map = controller();
    const state = testState({
      _orders: [order({ id: 1n, coords: '1.0|1.0' })],
      _mapController: map,
    });

    state._updateMarkers();

    expect([...state._markers].map((m) => m.id)).toEqual(['1']);
    expect(map.moveCamera).not.toHaveBeenCalled();
  });

  test('order ids 0 and -7 give the marker ids "0" and "-7"; 64-bit ids stay exact', () => {
    const state = testState({
      _orders: [
        order({ id: 0n, coords: '1.0|1.0' }),
        order({ id: -7n, coords: '2.0|2.0' }),
        order({ id: 2n ** 63n - 1n, coords: '3.0|3.0' }),
      ],
    });

    state._updateMarkers();

    expect([...state._markers].map((m) => m.id)).toEqual(['0', '-7', '9223372036854775807']);
  });

  test('a customer at latitude 95, longitude 190 stands at 90, -170', () => {
    const state = testState({ _orders: [order({ id: 1n, coords: '95.0|190.0' })] });

    state._updateMarkers();

    expect(summary(state._markers)[0]?.at).toEqual([90, -170]);
  });

  test('an order without a position stops at that order: nothing after it, no camera move', () => {
    const map = controller();
    const state = testState({
      _orders: [
        order({ id: 1n, coords: '1.0|1.0' }),
        order({ id: 2n, coords: null }),
        order({ id: 3n, coords: '3.0|3.0' }),
      ],
      _merchantLocation: merchant,
      _driverLocation: driver,
      _driverIcon: icon,
      _mapController: map,
    });

    expect(() => state._updateMarkers()).toThrow('Order 2 has no customer position');
    expect([...state._markers].map((m) => m.id)).toEqual(['1']);
    expect(map.moveCamera).not.toHaveBeenCalled();
  });

  test('a driver position without its image fails after the camera move, without a driver marker', () => {
    const map = controller();
    const state = testState({
      _orders: [order({ id: 1n, coords: '1.0|1.0' })],
      _merchantLocation: merchant,
      _driverLocation: driver,
      _mapController: map,
    });

    expect(() => state._updateMarkers()).toThrow('The driver marker image is not loaded');
    expect([...state._markers].map((m) => m.id)).toEqual(['1', 'merchant']);
    expect(map.moveCamera.mock.calls).toEqual([[driver, 13]]);
  });
});

describe('onMapCreated', () => {
  test.each([
    ['the driver', { _driverLocation: driver, _merchantLocation: merchant }, [[driver, 13]]],
    ['the merchant', { _merchantLocation: merchant }, [[merchant, 13]]],
    ['nowhere', {}, []],
  ])('keeps the controller and moves the camera to %s', (_, fields, moves) => {
    const map = controller();
    const state = testState(fields);

    state.onMapCreated(map);

    expect(state._mapController).toBe(map);
    expect(map.moveCamera.mock.calls).toEqual(moves);
  });

  test('the next refresh moves the camera through the stored controller', () => {
    const map = controller();
    const state = testState({ _driverLocation: driver, _driverIcon: icon });
    state.onMapCreated(map);

    state._updateMarkers();

    expect(map.moveCamera).toHaveBeenCalledTimes(2);
  });
});

import type { ApiService } from '@/services/ApiService';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { DeliveryRouteState } from '@/views/orders/deliveryRoute';
import type { MarkersState } from '@/views/orders/markers';

type TestState = MarkersState &
  DeliveryRouteState & { screen: { show: jest.Mock }; redraw: jest.Mock };

/** Stands in where a test gives no ApiService of its own. */
const noApiService = {
  getRouteUrl: () => Promise.reject(new Error('This test state has no ApiService')),
} as unknown as ApiService;

/**
 * A fresh orders map state with no orders, positions or map, for the markers and
 * the route: `testState({ _orders: [order({ id: 1 })] })`.
 */
export function testState(fields: Partial<MarkersState & DeliveryRouteState> = {}): TestState {
  return {
    _orders: [],
    _markers: new Set(),
    _polylines: new PolylineSet(),
    _apiService: noApiService,
    screen: { show: jest.fn() },
    redraw: jest.fn(),
    ...fields,
  } as TestState;
}

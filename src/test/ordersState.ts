import type { ApiService } from '@/services/ApiService';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';

/** The fields a test may set before it runs one of the state's operations. */
type TestFields = Partial<
  Pick<
    _OrdersViewState,
    | '_orders'
    | '_mapController'
    | '_merchantLocation'
    | '_merchantFrom'
    | '_merchantName'
    | '_driverLocation'
    | '_driverIcon'
    | '_apiService'
    | '_location'
    | '_firstLocationRequest'
  >
>;

/** The state with its screen's dialogs and its redraws recorded. */
export type TestState = _OrdersViewState & { screen: { show: jest.Mock }; redrawn: jest.Mock };

/** Stands in where a test gives no ApiService of its own. */
const noApiService = {
  getRouteUrl: () => Promise.reject(new Error('This test state has no ApiService')),
} as unknown as ApiService;

/**
 * A fresh, shown orders screen state with no orders, positions or map, for the markers,
 * the route and the location fix: `testState({ _orders: [order({ id: 1n })] })`.
 */
export function testState(fields: TestFields = {}): TestState {
  const screen = { show: jest.fn() };
  const redrawn = jest.fn();
  const state = new _OrdersViewState({
    screen,
    redraw: redrawn,
    isMounted: () => true,
    openLogin: () => {},
  });
  return Object.assign(state, { _apiService: noApiService, ...fields, redrawn }) as TestState;
}

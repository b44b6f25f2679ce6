import { readCoordinate, readPoint, type Point } from './coords';
import { InputError } from './input';
import { readQuery } from './query';
import { errorReply, jsonReply, type Reply } from './reply';
import type { RequestKind } from './requestKind';
import { routeJson } from './route';
import { type Driver, orderJson, type SandboxState } from './state';

export interface Answer {
  readonly reply: Reply;
  /** Whose key the request carried, when the key is known to this server. */
  readonly driver?: Driver;
}

const refused = (message: string): Reply => jsonReply(200, { result: 'error', message });

class UnknownKey extends Error {}

/**
 * The answer of candidate `server` to one GET of the driver API.
 *
 *   answerDriverRequest(state, 3, 'probe', 'token=sandbox-demo-key&version=0')
 */
export function answerDriverRequest(
  state: SandboxState,
  server: number,
  kind: RequestKind,
  query: string,
): Answer {
  let driver: Driver | undefined;
  const authorise = (token: string): Driver => {
    driver = state.driverFor(server, token);
    if (!driver) throw new UnknownKey();
    return driver;
  };
  try {
    return { reply: HANDLERS[kind](state, query, authorise), driver };
  } catch (e) {
    if (e instanceof UnknownKey) return { reply: errorReply(401, 'unknown API key') };
    if (e instanceof InputError) return { reply: errorReply(400, e.message), driver };
    throw e;
  }
}

type Handler = (state: SandboxState, query: string, authorise: (token: string) => Driver) => Reply;

const HANDLERS: Readonly<Record<RequestKind, Handler>> = {
  probe(_state, query, authorise) {
    const params = readQuery(query, ['token', 'version']);
    authorise(params.token);
    return jsonReply(200, { result: 'full' });
  },

  verify(_state, query, authorise) {
    const params = readQuery(query, ['token', 'employeeName']);
    const driver = authorise(params.token);
    return params.employeeName === driver.employeeName
      ? jsonReply(200, { result: 'success', data: { id: driver.id, name: driver.employeeName } })
      : refused('no employee of that name for this key');
  },

  orders(state, query, authorise) {
    const params = readQuery(query, ['token', 'employeeId', 'location']);
    const driver = authorise(params.token);
    if (params.location !== 'null,null') readPoint(params.location, ',', 'location');
    if (params.employeeId !== String(driver.id))
      return refused('the employee id does not belong to this key');
    const data = state.openOrders(driver).map((order) => orderJson(order, state.merchant));
    return jsonReply(200, { result: 'success', data });
  },

  deliver(state, query, authorise) {
    const params = readQuery(query, ['token', 'orderId', 'lat', 'lng']);
    const driver = authorise(params.token);
    if (!/^-?\d{1,19}$/.test(params.orderId)) {
      throw new InputError(`expected orderId to be an integer, got "${params.orderId}"`);
    }
    const lat = readCoordinate(params.lat, 'lat', 90);
    const lng = readCoordinate(params.lng, 'lng', 180);
    switch (state.deliver(driver, BigInt(params.orderId), lat, lng)) {
      case 'delivered':
      case 'repeated':
        return jsonReply(200, { result: 'success' });
      case 'already-delivered':
        return refused('the order has been delivered already');
      case 'not-assigned':
        return refused('no such order assigned to this driver');
    }
  },

  route(_state, query, authorise) {
    const params = readQuery(query, ['origin', 'destination', 'waypoints', 'token']);
    authorise(params.token);
    const waypoints: Point[] =
      params.waypoints === ''
        ? []
        : params.waypoints.split('|').map((point, i) => readPoint(point, ',', `waypoint ${i + 1}`));
    const stops = [
      readPoint(params.origin, ',', 'origin'),
      ...waypoints,
      readPoint(params.destination, ',', 'destination'),
    ];
    return jsonReply(200, routeJson(stops));
  },
};

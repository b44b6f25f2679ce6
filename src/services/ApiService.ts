import { deliveryServers } from '@/config/servers';
import { Exception } from '@/errors';
import type { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { logException } from '@/logging/appLog';
import {
  orderFromElement,
  ordersUrl,
  PROBE_HEADERS,
  probeUrl,
  readEmployeeId,
  readOrdersData,
  routeUrl,
  SUCCESS_WORD,
  verifyUrl,
} from '@/services/driverApi';
import type { ReportOutcome } from '@/deviceStores/deliveryOutbox';
import { sendDeliveryReport } from '@/services/deliveryReport';
import { readOrdersNatively } from '@/services/ordersAnswer';
import { jsonObjectOf, readJsonObject, readText, resultIs, sendGet } from '@/services/request';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { parseJson, type JsonValue } from '@/text/json';

/**
 * The orders request's outcome: the server's "data" array when it answered with
 * one, or `answered: false` when it could not be asked or gave no usable answer.
 */
export type OrdersAnswer = AnsweredOrders | { readonly answered: false };

/** An orders answer that came with its "data" array. */
export interface AnsweredOrders {
  readonly answered: true;
  /** The server's "data" array, unconverted. */
  readonly data: JsonValue[];
  /** The orders of "data", in order; throws for the first element that is not an order. */
  orders(): Order[];
}

class ReadOrders implements AnsweredOrders {
  readonly answered = true;

  constructor(readonly data: JsonValue[]) {}

  orders(): Order[] {
    return this.data.map(orderFromElement);
  }
}

/** Orders read natively; "data" is read from the text only if someone asks for it. */
class NativelyReadOrders implements AnsweredOrders {
  readonly answered = true;
  private unconverted?: JsonValue[];

  constructor(
    private readonly read: readonly Order[],
    private readonly text: string,
  ) {}

  get data(): JsonValue[] {
    this.unconverted ??= readOrdersData(jsonObjectOf(parseJson(this.text)));
    return this.unconverted;
  }

  orders(): Order[] {
    return [...this.read];
  }
}

const UNANSWERED: OrdersAnswer = { answered: false };

/**
 * Why the orders could not be had: no server answered (none stored, no connection), or
 * one answered with something other than the orders, with its HTTP status.
 */
export type OrdersFailure =
  { readonly kind: 'unreachable' } | { readonly kind: 'refused'; readonly status: number };

/** The orders request's outcome with the kind of failure, for the screen that words it. */
export type OrdersOutcome =
  AnsweredOrders | { readonly answered: false; readonly failure: OrdersFailure };

const UNREACHABLE: OrdersOutcome = { answered: false, failure: { kind: 'unreachable' } };
const refused = (status: number): OrdersOutcome => ({
  answered: false,
  failure: { kind: 'refused', status },
});

/**
 * The delivery server's driver API. Request failures are logged and give the
 * neutral result; a failure of the stored sign-in before the request reaches the caller.
 * A stored base URL that is not one of `baseUrls` counts as absent.
 *
 *   const api = new ApiService();
 *   if (await api.verifyApiKey(key)) await api.verifyEmployee(key, name);
 */
export class ApiService {
  /** Candidate base URLs in probing order. */
  readonly baseUrls: readonly string[];

  constructor(baseUrls: readonly string[] = deliveryServers()) {
    this.baseUrls = baseUrls;
  }

  /** Probes the candidates in order; the first that answers "full" is stored with the key. */
  async verifyApiKey(apiKey: string): Promise<boolean> {
    for (const baseUrl of this.baseUrls) {
      try {
        const response = await sendGet(probeUrl(baseUrl, apiKey), PROBE_HEADERS);
        if (response.status !== 200) continue;
        if (!resultIs(readJsonObject(response), SUCCESS_WORD.probe)) continue;
        await storedSignIn.writeApiKey(apiKey);
        await storedSignIn.writeBaseUrl(baseUrl);
        return true;
      } catch (failure) {
        logException(failure, apiKey);
      }
    }
    return false;
  }

  /** Asks the stored server for the employee's id and stores it. */
  async verifyEmployee(apiKey: string, employeeName: string): Promise<boolean> {
    const baseUrl = await this.storedBaseUrl(apiKey);
    if (baseUrl === undefined) return false;
    try {
      const response = await sendGet(verifyUrl(baseUrl, apiKey, employeeName));
      if (response.status !== 200) return false;
      const answer = readJsonObject(response);
      if (!resultIs(answer, SUCCESS_WORD.other)) return false;
      await storedSignIn.writeEmployeeId(readEmployeeId(answer).toString());
      return true;
    } catch (failure) {
      logException(failure, apiKey);
      return false;
    }
  }

  /** The server's "data" array, unconverted; empty on any failure. */
  async getOrders(
    apiKey: string,
    employeeId: string,
    location: GeoPoint | undefined,
  ): Promise<JsonValue[]> {
    const answer = await this.requestOrders(apiKey, employeeId, location);
    return answer.answered ? answer.data : [];
  }

  /**
   * The orders request, telling an answered empty list from one that could not be had:
   *
   *   const answer = await api.requestOrders(key, '7', here);
   *   if (answer.answered) show(answer.data);
   */
  async requestOrders(
    apiKey: string,
    employeeId: string,
    location: GeoPoint | undefined,
  ): Promise<OrdersAnswer> {
    const outcome = await this.ordersOutcome(apiKey, employeeId, location);
    return outcome.answered ? outcome : UNANSWERED;
  }

  /**
   * `requestOrders`, with why an unanswered request failed:
   *
   *   const outcome = await api.ordersOutcome(key, '7', here);
   *   if (!outcome.answered && outcome.failure.kind === 'refused') say(outcome.failure.status);
   */
  async ordersOutcome(
    apiKey: string,
    employeeId: string,
    location: GeoPoint | undefined,
  ): Promise<OrdersOutcome> {
    const baseUrl = await this.storedBaseUrl(apiKey);
    if (baseUrl === undefined) return UNREACHABLE;
    let status: number | undefined;
    try {
      const response = await sendGet(ordersUrl(baseUrl, apiKey, employeeId, location));
      status = response.status;
      if (status !== 200) return refused(status);
      const text = readText(response);
      // The common answer is read with the engine's JSON.parse; any other the long way.
      const natively = readOrdersNatively(text);
      if (natively) return new NativelyReadOrders(natively, text);
      const answer = jsonObjectOf(parseJson(text));
      if (!resultIs(answer, SUCCESS_WORD.other)) return refused(status);
      return new ReadOrders(readOrdersData(answer));
    } catch (failure) {
      logException(failure, apiKey);
      // A body that cannot be read still came from a server that answered.
      return status === undefined ? UNREACHABLE : refused(status);
    }
  }

  /** Reports one order delivered at the given position. */
  async deliverOrder(apiKey: string, orderId: string, location: GeoPoint): Promise<boolean> {
    return (await this.reportDelivery(apiKey, orderId, location)) === 'accepted';
  }

  /**
   * The delivery report, telling a refusal from no answer; with no server stored to send it
   * to, it counts as refused:
   *
   *   if ((await api.reportDelivery(key, '40101', here)) === 'unanswered') keepForLater();
   */
  async reportDelivery(
    apiKey: string,
    orderId: string,
    location: GeoPoint,
  ): Promise<ReportOutcome> {
    const baseUrl = await this.storedBaseUrl(apiKey);
    if (baseUrl === undefined) return 'refused';
    return sendDeliveryReport({ baseUrl, apiKey }, orderId, location);
  }

  /** The route request's URL; nothing is sent. An absent stored value is written null. */
  async getRouteUrl(
    origin: GeoPoint,
    waypoints: readonly GeoPoint[],
    destination: GeoPoint,
  ): Promise<string> {
    const stored = await storedSignIn.readBaseUrl();
    const apiKey = await storedSignIn.readApiKey();
    const baseUrl = this.candidateOnly(stored, apiKey);
    return routeUrl(baseUrl ?? 'null', apiKey ?? 'null', origin, waypoints, destination);
  }

  /**
   * The stored "base_url" when it is one of this build's candidates. Any other value
   * (a server a later build dropped, or one planted in the store) is never sent the
   * key: it counts as absent, with one log line.
   */
  private async storedBaseUrl(apiKey: string): Promise<string | undefined> {
    return this.candidateOnly(await storedSignIn.readBaseUrl(), apiKey);
  }

  private candidateOnly(stored: string | undefined, apiKey?: string): string | undefined {
    if (stored === undefined || this.baseUrls.includes(stored)) return stored;
    const notice = `Stored "base_url" ${JSON.stringify(stored)} is not one of this build's servers; it is ignored`;
    logException(new Exception(notice), apiKey);
    return undefined;
  }
}

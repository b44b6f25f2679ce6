import { deliveryServers } from '@/config/servers';
import { Exception } from '@/errors';
import type { GeoPoint } from '@/models/GeoPoint';
import { logException } from '@/logging/appLog';
import { composeUrl, readJsonObject, resultIs, sendGet } from '@/services/request';
import { storedSignIn } from '@/services/storedSignIn';
import { isInt64, isJsonObject, jsonKind, type JsonValue } from '@/text/json';
import { floatText, pointText } from '@/text/numberText';

/**
 * The delivery server's driver API. Request failures are logged and give the
 * neutral result; a failure of the stored sign-in before the request reaches the caller.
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
        const url = composeUrl(baseUrl, '/api/batch/check_updates', [
          ['token', apiKey],
          ['version', '0'],
        ]);
        const response = await sendGet(url, { 'Content-Type': 'application/json' });
        if (response.status !== 200 || !resultIs(readJsonObject(response), 'full')) continue;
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
    const baseUrl = await storedSignIn.readBaseUrl();
    if (baseUrl === undefined) return false;
    try {
      const url = composeUrl(baseUrl, '/api/driver/verify', [
        ['token', apiKey],
        ['employeeName', employeeName],
      ]);
      const response = await sendGet(url);
      if (response.status !== 200) return false;
      const answer = readJsonObject(response);
      if (!resultIs(answer, 'success')) return false;
      const data = answer.data;
      const id = isJsonObject(data) ? data.id : undefined;
      if (!isInt64(id)) {
        const found = isJsonObject(data) ? jsonKind(id) : `"data" ${jsonKind(data)}`;
        throw new Exception(`Expected "id" of "data" to be a 64-bit integer, found ${found}`);
      }
      await storedSignIn.writeEmployeeId(id.toString());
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
    const baseUrl = await storedSignIn.readBaseUrl();
    if (baseUrl === undefined) return [];
    try {
      const url = composeUrl(baseUrl, '/api/driver/orders', [
        ['token', apiKey],
        ['employeeId', employeeId],
        ['location', location ? pointText(location) : 'null,null'],
      ]);
      const response = await sendGet(url);
      if (response.status !== 200) return [];
      const answer = readJsonObject(response);
      if (!resultIs(answer, 'success')) return [];
      const data = answer.data;
      if (!Array.isArray(data)) {
        throw new Exception(`Expected "data" to be a JSON array, found ${jsonKind(data)}`);
      }
      return data;
    } catch (failure) {
      logException(failure, apiKey);
      return [];
    }
  }

  /** Reports one order delivered at the given position. */
  async deliverOrder(apiKey: string, orderId: string, location: GeoPoint): Promise<boolean> {
    const baseUrl = await storedSignIn.readBaseUrl();
    if (baseUrl === undefined) return false;
    try {
      const url = composeUrl(baseUrl, '/api/driver/deliver', [
        ['token', apiKey],
        ['orderId', orderId],
        ['lat', floatText(location.latitude)],
        ['lng', floatText(location.longitude)],
      ]);
      const response = await sendGet(url);
      return response.status === 200 && resultIs(readJsonObject(response), 'success');
    } catch (failure) {
      logException(failure, apiKey);
      return false;
    }
  }

  /** The route request's URL; nothing is sent. An absent stored value is written null. */
  async getRouteUrl(
    origin: GeoPoint,
    waypoints: readonly GeoPoint[],
    destination: GeoPoint,
  ): Promise<string> {
    const baseUrl = await storedSignIn.readBaseUrl();
    const apiKey = await storedSignIn.readApiKey();
    return composeUrl(`${baseUrl ?? 'null'}`, '/api/driver/route', [
      ['origin', pointText(origin)],
      ['destination', pointText(destination)],
      ['waypoints', waypoints.map(pointText).join('|')],
      ['token', apiKey ?? 'null'],
    ]);
  }
}

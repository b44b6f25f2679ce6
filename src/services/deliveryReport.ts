import type { ReportOutcome } from '@/deviceStores/deliveryOutbox';
import type { GeoPoint } from '@/models/GeoPoint';
import { logException } from '@/logging/appLog';
import { deliverUrl, SUCCESS_WORD } from '@/services/driverApi';
import { readJsonObject, resultIs, sendGet } from '@/services/request';

/** The server and key a report goes to. */
export interface ReportSignIn {
  readonly baseUrl: string;
  readonly apiKey: string;
}

/**
 * Sends one delivery report, telling a refusal from no answer: `accepted`; `refused` by an
 * answer (a 4xx other than 408 and 429, or a "result" other than "success"); `unanswered`
 * when nothing usable came back (no connection, the deadline, 5xx, 408, 429, any other
 * status, a body that cannot be read), so that it may be sent again. It reads no store, so
 * that a Node script can drive it too:
 *
 *   const outcome = await sendDeliveryReport({ baseUrl, apiKey }, '40101', here);
 */
export async function sendDeliveryReport(
  signIn: ReportSignIn,
  orderId: string,
  location: GeoPoint,
): Promise<ReportOutcome> {
  const { baseUrl, apiKey } = signIn;
  try {
    const response = await sendGet(deliverUrl(baseUrl, apiKey, orderId, location));
    const { status } = response;
    if (status >= 400 && status <= 499 && status !== 408 && status !== 429) return 'refused';
    if (status !== 200) return 'unanswered';
    return resultIs(readJsonObject(response), SUCCESS_WORD.other) ? 'accepted' : 'refused';
  } catch (failure) {
    logException(failure, apiKey);
    return 'unanswered';
  }
}

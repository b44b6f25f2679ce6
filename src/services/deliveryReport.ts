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

/** Statuses that say "try again later": the server did not take the report in. */
const NO_ANSWER_STATUSES = new Set([408, 425, 429]);

/**
 * Sends one delivery report, telling a refusal from no answer:
 * - `accepted`: status 200 with "result" "success";
 * - `unanswered`: no connection, the deadline, 5xx, 408, 425, 429, or a 200 whose body
 *   cannot be read, so that it may be sent again;
 * - `refused`: any other answer (another "result", another 1xx to 4xx status).
 *
 * It reads no store, so that a Node script can drive it too:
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
    if (status >= 500 || NO_ANSWER_STATUSES.has(status)) return 'unanswered';
    if (status !== 200) return 'refused';
    return resultIs(readJsonObject(response), SUCCESS_WORD.other) ? 'accepted' : 'refused';
  } catch (failure) {
    logException(failure, apiKey);
    return 'unanswered';
  }
}

import { Exception } from '@/errors';
import type { HttpClient, HttpResponse } from '@/platform/http/types';

// Plain JavaScript, shared with the build's check of the same setting.
import { deadlineSeconds, deadlineSettingFault } from '@/platform/http/deadlineSetting';

/**
 * How long one request may take, from the connection to the last byte of the body:
 * EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS, 20 s when unset, in whole milliseconds ("1.001"
 * is 1001, not the 1000.9999999999999 of 1.001 * 1000). Throws on a setting that is not a
 * number of seconds from 1 to 600.
 */
export function requestDeadlineMs(): number {
  // Written out in full so that Expo inlines the value at build time.
  const setting = process.env.EXPO_PUBLIC_REQUEST_DEADLINE_SECONDS;
  const fault = deadlineSettingFault(setting);
  if (fault) throw new Error(fault);
  return Math.round(deadlineSeconds(setting) * 1000);
}

/**
 * `client.get`, aborted through `client.close()` once `deadlineMs` has passed without the
 * whole body; it then rejects with an `Exception` that says so.
 *
 *   const response = await getWithin(client, url, undefined, requestDeadlineMs());
 */
export function getWithin(
  client: HttpClient,
  url: string,
  headers: Record<string, string> | undefined,
  deadlineMs: number,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Exception(`No answer within ${deadlineMs / 1000} s`));
      client.close();
    }, deadlineMs);
    client.get(url, headers).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

import { Exception, failureText } from '@/errors';
import { createHttpClient, type HttpResponse } from '@/platform/http';
import { getWithin, requestDeadlineMs } from '@/platform/http/deadline';
import { decodeBody } from '@/text/bodyText';
import { isJsonObject, jsonKind, parseJson, type JsonObject, type JsonValue } from '@/text/json';
import { encodeQueryValue } from '@/text/percentEncoding';
import { redactSecrets } from '@/text/redact';

/**
 * Base, path, "?" and the parameters in order, each value percent-encoded.
 *
 *   composeUrl('https://a.example', '/api/x', [['token', 'k y'], ['version', '0']])
 *   // "https://a.example/api/x?token=k%20y&version=0"
 */
export function composeUrl(
  base: string,
  path: string,
  params: readonly (readonly [string, string])[],
): string {
  const query = params.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
  return `${base}${path}?${query}`;
}

/**
 * One GET on a client of its own, closed once the body has been read or the request failed.
 * A request past its deadline is aborted and fails. A failure names the URL, with its `token=`
 * value hidden, there and in the failure's own text (some fetch implementations quote the URL
 * they could not use).
 */
export async function sendGet(
  url: string,
  headers?: Record<string, string>,
): Promise<HttpResponse> {
  const client = createHttpClient();
  try {
    return await getWithin(client, url, headers, requestDeadlineMs());
  } catch (failure) {
    throw new Exception(redactSecrets(`GET ${url} failed: ${describeFailure(failure)}`));
  } finally {
    client.close();
  }
}

/** The body as text, by the charset of the response's Content-Type. */
export function readText(response: HttpResponse): string {
  return decodeBody(response.body, response.headers.get('content-type'));
}

/** The body as JSON, by the charset of the response's Content-Type. */
export function readJson(response: HttpResponse): JsonValue {
  return parseJson(readText(response));
}

/** The body as JSON whose top-level value must be an object. */
export function readJsonObject(response: HttpResponse): JsonObject {
  return jsonObjectOf(readJson(response));
}

/** A JSON answer that must be an object at its top level. */
export function jsonObjectOf(body: JsonValue): JsonObject {
  if (!isJsonObject(body)) {
    throw new Exception(`Expected a JSON object as the answer, found ${jsonKind(body)}`);
  }
  return body;
}

/** Whether the answer's "result" is the given word, exactly. */
export function resultIs(answer: JsonObject, word: string): boolean {
  return answer.result === word;
}

/** A failure's text with its cause, as fetch implementations keep the reason there. */
function describeFailure(failure: unknown): string {
  const text = failureText(failure);
  const cause = failure instanceof Error ? failure.cause : undefined;
  return cause === undefined ? text : `${text} (${failureText(cause)})`;
}

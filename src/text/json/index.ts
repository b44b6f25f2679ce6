import { onHermes } from '@/platform/engineGlobals';
import { readWithNativeParse } from '@/text/json/native';
import { readJson } from '@/text/json/reader';
import type { JsonValue } from '@/text/json/types';

export { isInt64, isJsonObject, jsonKind } from '@/text/json/types';
export { memberValueStart, parseMayDiffer, tooDeepForParse } from '@/text/json/nativeGuards';
export type { JsonObject, JsonValue } from '@/text/json/types';

/**
 * Reads JSON text. On Hermes the engine's JSON.parse does most of the work, with each
 * number's kind and value kept; where that cannot be sure of the result, and elsewhere,
 * the text is read character by character, which also gives the error of malformed JSON.
 */
export function parseJson(text: string): JsonValue {
  return (onHermes() ? readWithNativeParse(text) : undefined) ?? readJson(text);
}

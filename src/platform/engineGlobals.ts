import { Exception } from '@/errors';

/** What the app needs each global for, as the failure says it. */
const NEEDED_FOR = {
  TextDecoder: 'to read UTF-8 answers',
  URL: 'to check the server list',
} as const;

type EngineGlobal = keyof typeof NEEDED_FOR;

/**
 * A global that the app takes from its JavaScript engine, or an Exception that names
 * it where the engine lacks it. Plain Hermes has neither; on phones the `expo`
 * package installs both when it loads.
 *
 *   const Decoder = engineGlobal('TextDecoder');
 */
export function engineGlobal<Name extends EngineGlobal>(name: Name): (typeof globalThis)[Name] {
  const value = (globalThis as Record<string, unknown>)[name];
  if (value === undefined) {
    throw new Exception(
      `This JavaScript engine has no ${name}, which the app needs ${NEEDED_FOR[name]}`,
    );
  }
  return value as (typeof globalThis)[Name];
}

/** Whether this is Hermes, the phones' engine, whose own natives differ in speed from V8's. */
export function onHermes(): boolean {
  return typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';
}

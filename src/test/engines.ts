/**
 * Runs a describe block once as on V8 and once as on Hermes, which the app tells apart by
 * the global HermesInternal; jest runs on V8 either way, so only the app's choices differ.
 *
 *   describe.each(ENGINES)('decodeBody %s', (_, hermes) => {
 *     actAs(hermes);
 *     test(…);
 *   });
 */
export const ENGINES: [name: string, hermes: boolean][] = [
  ['as on V8', false],
  ['as on Hermes', true],
];

/** For the tests of the describe block it is called in: the app sees Hermes or not. */
export function actAs(hermes: boolean): void {
  beforeAll(() => asEngine(hermes));
  afterAll(() => asEngine(false));
}

/** From now on, the app sees Hermes or not. */
export function asEngine(hermes: boolean): void {
  const global = globalThis as { HermesInternal?: object };
  if (hermes) global.HermesInternal = {};
  else delete global.HermesInternal;
}

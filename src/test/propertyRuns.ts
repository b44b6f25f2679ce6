/**
 * Runs for a property: the default that keeps jest fast, or PROPERTY_RUNS for a long run.
 *
 *   PROPERTY_RUNS=100000 npx jest src/text/redact.property.test.ts
 */
export function propertyRuns(byDefault: number): number {
  const asked = Number(process.env.PROPERTY_RUNS);
  return Number.isSafeInteger(asked) && asked > 0 ? asked : byDefault;
}

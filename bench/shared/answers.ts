import { median } from './median';

/** The generated answers the reading benches time, the same on every engine. */

/** The first id of each orders answer the benches time: ids below 2^53, and beyond it. */
export const FIRST_IDS = { 'ids < 2^53': 1_000_000n, 'ids > 2^53': 2n ** 53n + 1n } as const;

/**
 * An orders answer of `count` orders with ids from `firstId` up, some with non-ASCII
 * names, escapes and a null note.
 */
export function ordersAnswer(count: number, firstId: bigint = FIRST_IDS['ids > 2^53']): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: `\u0000${firstId + BigInt(i)}`,
    customer_name: i % 7 === 0 ? `Zoë Ménard-${i}` : `Customer ${i}`,
    location_name: 'Café du Marché',
    note: i % 3 === 0 ? null : `Ring twice\nleave at the door "${i}"`,
    additional: {
      address: `${100 + (i % 900)} Rue Saint-Denis, Montréal`,
      from: '1 Place Ville Marie',
      phone: `+1 514 555 ${String(i % 10_000).padStart(4, '0')}`,
      coords: `${(45.4 + (i % 1000) / 5000).toFixed(6)}|${(-73.7 + (i % 997) / 5000).toFixed(6)}`,
      from_coords: '45.501689|-73.567256',
    },
  }));
  // Each id is written as a string first, so that those beyond 2^53 keep every digit.
  return JSON.stringify({ result: 'success', data }).replace(/"\\u0000(\d+)"/g, '$1');
}

/** A directions-style answer: every coordinate written with a fraction, other members beside. */
export function routeAnswer(steps: number, legs: number): string {
  const perLeg = steps / legs;
  const at = (i: number) =>
    `{"lat": ${(45.4 + (i % 1000) / 5000).toFixed(6)}, "lng": ${(-73.7 + (i % 997) / 5000).toFixed(6)}}`;
  const legTexts = Array.from({ length: legs }, (_, l) => {
    const stepTexts = Array.from({ length: perLeg }, (_, s) => {
      const i = l * perLeg + s;
      return (
        `{"distance": {"text": "0.${i % 10} km", "value": ${100 + (i % 900)}}, ` +
        `"duration": {"text": "1 min", "value": ${30 + (i % 90)}}, ` +
        `"start_location": ${at(i)}, "end_location": ${at(i + 1)}, ` +
        `"html_instructions": "Turn <b>left</b> onto Rue ${i}", "travel_mode": "DRIVING"}`
      );
    });
    return `{"start_address": "Leg ${l}", "steps": [${stepTexts.join(', ')}]}`;
  });
  return `{"status": "OK", "routes": [{"summary": "bench", "legs": [${legTexts.join(', ')}]}]}`;
}

/**
 * Median times in ms of each work, measured in turns so that load on the machine hits all
 * alike; the first five turns warm up. `now` is the engine's clock in ms.
 */
export function medianMsInTurns(
  runs: number,
  now: () => number,
  ...works: (() => unknown)[]
): number[] {
  const times = works.map(() => [] as number[]);
  for (let i = 0; i < runs + 5; i++) {
    works.forEach((work, w) => {
      const start = now();
      work();
      if (i >= 5) times[w]!.push(now() - start);
    });
  }
  return times.map(median);
}

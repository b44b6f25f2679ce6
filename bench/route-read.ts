/**
 * Time from the text of a route answer of 20,000 steps to its route points,
 * beside plain JSON.parse of the same text.  Run: npm run bench:route
 */
import { parseJson } from '@/text/json';
import { readRoutePoints } from '@/services/routeAnswer';

const STEPS = 20_000;
const LEGS = 20;
const RUNS = 41;

/** Directions-style answer: every coordinate written with a fraction, other members beside. */
function routeAnswer(steps: number, legs: number): string {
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

function medianMs(runs: number, work: () => unknown): number {
  for (let i = 0; i < 5; i++) work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(runs / 2)]!;
}

const text = routeAnswer(STEPS, LEGS);
const read = () => readRoutePoints(parseJson(text));
if (read().length !== 2 * STEPS) throw new Error('wrong number of route points read');

const ours = medianMs(RUNS, read);
const parsed = parseJson(text);
const walk = medianMs(RUNS, () => readRoutePoints(parsed));
const plain = medianMs(RUNS, () => JSON.parse(text));
console.log(`Node ${process.version}`);
console.log('steps    text KB  text->points ms  (reading points ms)  JSON.parse ms  ratio');
console.log(
  [
    String(STEPS).padStart(5),
    String(Math.round(text.length / 1024)).padStart(10),
    ours.toFixed(2).padStart(16),
    walk.toFixed(2).padStart(20),
    plain.toFixed(2).padStart(14),
    `${(ours / plain).toFixed(2)}x`.padStart(6),
  ].join(' '),
);

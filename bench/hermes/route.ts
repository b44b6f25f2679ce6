// bench:route in the Hermes VM: prints its figures as one JSON line.
import '../../scripts/hermes/phoneDecoder';
import { medianMsInTurns, routeAnswer } from '../shared/answers';
import { LEGS, readRoute, STEPS } from '../shared/readRoute';

declare const print: (line: string) => void;

const text = routeAnswer(STEPS, LEGS);
const body = new TextEncoder().encode(text);
if (readRoute(body).length !== 2 * STEPS) throw new Error('wrong number of route points read');
const [ours, plain] = medianMsInTurns(
  15,
  Date.now,
  () => readRoute(body),
  () => JSON.parse(text),
);
print(JSON.stringify({ count: STEPS, bytes: body.length, ours, plain }));

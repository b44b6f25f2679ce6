// bench:orders in the Hermes VM: prints its figures as one JSON line. Date.now is the
// one clock this VM has; a read of 10,000 orders takes long enough for it.
import '../../scripts/hermes/phoneDecoder';
import { medianMsInTurns, ordersAnswer } from '../shared/answers';
import { ORDERS_CONTENT_TYPE, readOrders } from '../shared/readOrders';

declare const print: (line: string) => void;

const COUNT = 10_000;
const text = ordersAnswer(COUNT);
const body = new TextEncoder().encode(text);
if (readOrders(body, ORDERS_CONTENT_TYPE).length !== COUNT) throw new Error('wrong count read');
const [ours, plain] = medianMsInTurns(
  15,
  Date.now,
  () => readOrders(body, ORDERS_CONTENT_TYPE),
  () => JSON.parse(text),
);
print(JSON.stringify({ count: COUNT, bytes: body.length, ours, plain }));

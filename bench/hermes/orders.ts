// bench:orders in the Hermes VM: prints its figures as one JSON line per id range. Date.now
// is the one clock this VM has; a read of 10,000 orders takes long enough for it.
import '../../scripts/hermes/phoneDecoder';
import { FIRST_IDS, medianMsInTurns, ordersAnswer } from '../shared/answers';
import { ORDERS_CONTENT_TYPE, readOrders } from '../shared/readOrders';

declare const print: (line: string) => void;

const COUNT = 10_000;
for (const [ids, firstId] of Object.entries(FIRST_IDS)) {
  const text = ordersAnswer(COUNT, firstId);
  const body = new TextEncoder().encode(text);
  const read = readOrders(body, ORDERS_CONTENT_TYPE);
  if (read.length !== COUNT || read[COUNT - 1]!.id !== firstId + BigInt(COUNT - 1)) {
    throw new Error('wrong orders read');
  }
  const [ours, plain] = medianMsInTurns(
    15,
    Date.now,
    () => readOrders(body, ORDERS_CONTENT_TYPE),
    () => JSON.parse(text),
  );
  print(JSON.stringify({ ids, count: COUNT, bytes: body.length, ours, plain }));
}

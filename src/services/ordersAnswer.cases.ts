/** Cases of the native orders read, shared by its jest tests and the run on the phones' engine. */
import * as fc from 'fast-check';

import { Order } from '@/models/Order';
import { isJsonObject } from '@/text/json';
import { readJson } from '@/text/json/reader';

const order = (id: string, extra = '') =>
  `{"id":${id},"customer_name":"Zoë \\"Z\\"","location_name":"Café","note":null,` +
  `"additional":{"address":"1 Rue A","from":"2 Rue B","phone":"+1 514","coords":"45.5|-73.5",` +
  `"from_coords":"45.501689|-73.567256"}${extra}}`;
const withoutId = order('0').replace('"id":0,', '');
const answer = (...orders: string[]) => `{"result":"success","data":[${orders.join(',')}]}`;

/** [what, text]: answers read natively, as the long way reads them. */
export const COMMON_ANSWERS: [string, string][] = [
  ['ids below 2^53', answer(order('1'), order('9007199254740991'))],
  ['ids beyond 2^53', answer(order('9007199254740993'), order('9223372036854775807'))],
  ['negative ids and -0', answer(order('-17'), order('-0'))],
  ['no orders', answer()],
  ['blanks around every name and value', answer(order('5').replace(/([:,{])/g, '$1 \n\t'))],
  ['other members, numbers among them', answer(order('6', ',"rank":1.5,"tags":[1,2e3,{"n":0}]'))],
  ['"id" as a text value', answer(order('7', ',"kind":"id","note2":"\\"id\\": 9"'))],
  ['an order without coordinates', answer(order('8').replace(/,"(from_)?coords":"[^"]*"/g, ''))],
  ['"result" after "data"', `{"data":[${order('9')}],"result":"success"}`],
];

/** [what, text]: answers left to the long way, which gives their value or their error. */
export const LEFT_TO_THE_LONG_WAY: [string, string][] = [
  ['an escaped "id"', answer(order('1').replace('"id"', '"\\u0069d"'))],
  ['an id with a fraction', answer(order('12.0'))],
  ['an id with an exponent', answer(order('1e3'))],
  ['an id as a text', answer(order('"12"'))],
  ['an id past 64 bits', answer(order('9223372036854775808'))],
  ['a repeated "id"', answer(order('1', ',"id":2'))],
  [
    'an "id" inside "additional"',
    answer(order('1').replace('"additional":{', '"additional":{"id":1,')),
  ],
  ['an "id" beside "data"', `{"id":3,"result":"success","data":[${order('3')}]}`],
  // The order has no "id": the one found for it is another object's.
  [
    'an order without "id" and one inside "additional"',
    answer(withoutId.replace('"additional":{', '"additional":{"id":4,'), order('5')),
  ],
  [
    'an order without "id" and one after "data"',
    `{"result":"success","data":[${withoutId}],"id":3}`,
  ],
  ['a point without digits after it', answer(order('1', ',"x":1.'))],
  ['"-." and "-0" before a digit', answer(order('1', ',"x":[-.5,-01]'))],
  ['a number as a member name', answer(order('1', ',7:1'))],
  [
    'nesting deeper than the reader allows',
    answer(order('1', `,"x":${'['.repeat(600)}${']'.repeat(600)}`)),
  ],
  [
    'nesting one level deeper than the reader allows',
    answer(order('1', `,"x":[1,{"y":${'['.repeat(508)}${']'.repeat(508)}}]`)),
  ],
  ['another "result"', answer(order('1')).replace('success', 'failure')],
  ['"data" not an array', '{"result":"success","data":{}}'],
  ['an order that is not an object', answer('[1]')],
  ['a customer name that is a number', answer(order('1').replace('"Zoë \\"Z\\""', '12'))],
  ['a coordinate in hex', answer(order('1').replace('45.5|', '0x1|'))],
  ['malformed JSON', answer(order('1')).slice(0, -1)],
];

/** The orders as the reader and Order.fromJson read them, or the failure to read them. */
export function theLongWay(text: string): Order[] | 'not read' {
  try {
    const answer = readJson(text);
    if (!isJsonObject(answer) || answer.result !== 'success' || !Array.isArray(answer.data)) {
      return 'not read';
    }
    return answer.data.map((element) => {
      if (!isJsonObject(element)) throw new Error('not an order');
      return Order.fromJson(element);
    });
  } catch {
    return 'not read';
  }
}

/** Each order's fields as a list, numbers compared with Object.is. */
export function fields(orders: Order[]): unknown[][] {
  return orders.map((o) => [
    o.id,
    o.customerName,
    o.address,
    o.from,
    o.locationName,
    o.phone,
    o.note,
    o.lat,
    o.lng,
    o.fromLat,
    o.fromLng,
  ]);
}

/** What one member's value may be written as, mostly right and sometimes not. */
const textValue = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }).map((s) => JSON.stringify(s)),
  fc.constantFrom(
    '"a.b"',
    '"1."',
    '"-.5"',
    '"-01"',
    '"\\u0069d"',
    '"\\"id\\":1"',
    'null',
    '7',
    '{}',
  ),
);
const decimal = fc.oneof(
  fc.double({ noNaN: true, min: -180, max: 180 }).map(String),
  fc.constantFrom('45', '-0', '0.5', ' 5', '5 ', '0x1F', '', 'NaN', '-Infinity', '1e2', '+3', '1.'),
);
const coords = fc.oneof(
  fc
    .tuple(decimal, decimal, fc.boolean())
    .map(([a, b, more]) => JSON.stringify(`${a}|${b}${more ? '|x' : ''}`)),
  fc.constantFrom('null', '"45.5"', '12'),
);
const idText = fc.oneof(
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map(String),
  fc.bigInt({ min: 2n ** 53n - 4n, max: 2n ** 53n + 4n }).map(String),
  fc.constantFrom('12.0', '1e3', '-0', '"12"', 'null', '1.', '-01', '0'),
);
const blank = fc.constantFrom('', ' ', '\n  ');
const orderText = fc
  .record({
    id: idText,
    idName: fc.constantFrom('"id"', '"id"', '"id"', '"\\u0069d"'),
    customer: textValue,
    location: textValue,
    note: fc.option(textValue),
    address: textValue,
    from: textValue,
    phone: textValue,
    coords: fc.option(coords),
    fromCoords: fc.option(coords),
    extra: fc.constantFrom(
      '',
      ',"id":5',
      ',"x":1.',
      ',"y":[1,-.5]',
      `,"deep":${'['.repeat(520)}${']'.repeat(520)}`,
      ',"n":{"id":2}',
      ',3:4',
    ),
    blank,
  })
  .map((o) => {
    const members = [
      `${o.idName}:${o.blank}${o.id}`,
      `"customer_name":${o.customer}`,
      `"location_name":${o.location}`,
      ...(o.note === null ? [] : [`"note":${o.note}`]),
      `"additional":{"address":${o.address},"from":${o.from},"phone":${o.phone}` +
        (o.coords === null ? '' : `,"coords":${o.coords}`) +
        (o.fromCoords === null ? '' : `,"from_coords":${o.fromCoords}`) +
        '}',
    ];
    return `{${o.blank}${members.join(`,${o.blank}`)}${o.extra}}`;
  });
export const ordersAnswerText = fc
  .tuple(
    fc.array(orderText, { maxLength: 4 }),
    fc.constantFrom('success', 'success', 'failure'),
    blank,
  )
  .map(([orders, result, b]) => `{"result":${b}"${result}","data":[${orders.join(`,${b}`)}]}`);

import { Order } from '@/models/Order';
import { BAD_COORDS, BAD_FIELDS, COORDS, order } from '@/models/Order.cases';

describe('Order.fromJson', () => {
  test('reads every field', () => {
    expect({ ...Order.fromJson(order()) }).toEqual({
      id: 12n,
      customerName: 'Ann',
      address: '1 Main St',
      from: 'Depot',
      locationName: 'Shop',
      phone: '555',
      note: 'Ring',
      lat: 45.5,
      lng: -73.6,
      fromLat: 45.4,
      fromLng: -73.5,
    });
  });

  test('keeps ids beyond 2^53 exact', () => {
    expect(Order.fromJson(order(', "id": 9223372036854775807')).id).toBe(9223372036854775807n);
  });

  test.each(COORDS)('coords %p read as %p, %p', (coords, lat, lng) => {
    const read = Order.fromJson(order('', `"coords": "${coords}"`));
    expect([read.lat, read.lng]).toEqual([lat, lng]);
    expect([read.fromLat, read.fromLng]).toEqual([undefined, undefined]);
  });

  test.each([['"coords": null'], ['"from_coords": null, "coords": null']])(
    'null coordinates, %s, are absent',
    (additional) => {
      const read = Order.fromJson(order('', additional));
      expect([read.lat, read.lng, read.fromLat, read.fromLng]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    },
  );

  test.each(BAD_COORDS)('coords %p fail: %s', (coords, message) => {
    expect(() => Order.fromJson(order('', `"coords": "${coords}"`))).toThrow(
      `Order "coords" of "additional": ${message}`,
    );
  });

  test.each([
    [', "note": null', '<None>'],
    [', "note": ""', ''],
  ])('note %s reads %p', (overrides, note) => {
    expect(Order.fromJson(order(overrides)).note).toBe(note);
  });

  test('an absent note reads <None>', () => {
    const json = order();
    delete json.note;
    expect(Order.fromJson(json).note).toBe('<None>');
  });

  test.each(BAD_FIELDS)('%s fails: %s', (overrides, message) => {
    expect(() => Order.fromJson(order(overrides))).toThrow(message);
  });

  test('an empty "additional" object fails at "from", after the coordinates', () => {
    expect(() => Order.fromJson(order(', "additional": {}'))).toThrow(
      'Order "from" of "additional": expected a text, found absent',
    );
  });

  test('the first fault in reading order is the one reported', () => {
    expect(() =>
      Order.fromJson(order(', "id": null, "customer_name": null', '"coords": "x|1"')),
    ).toThrow('"coords" of "additional"');
    expect(() => Order.fromJson(order(', "id": null, "customer_name": null'))).toThrow('"id"');
  });
});

describe('Order.fromCommonJson', () => {
  // Every coordinate text of the tables, as the customer's and as the merchant's, each read
  // twice and among the others: a position kept from an earlier order must never stand in
  // for another text.
  const texts = [...COORDS.map(([coords]) => coords), ...BAD_COORDS.map(([coords]) => coords)];
  const sequence = [...texts, ...[...texts].reverse()].flatMap((coords, i) => [
    order('', `"coords": "${coords}", "from_coords": "${texts[i % texts.length]}"`),
    order('', `"coords": "45.5|-73.6", "from_coords": "${coords}"`),
  ]);

  test('reads each order of a sequence as fromJson does, or leaves it to fromJson', () => {
    let read = 0;
    for (const json of sequence) {
      const common = Order.fromCommonJson(json);
      let want: Order | string;
      try {
        want = Order.fromJson(json);
      } catch (failure) {
        want = String(failure);
      }
      if (common === undefined) continue;
      read++;
      expect(common).toEqual(want);
    }
    expect(read).toBeGreaterThan(4);
  });

  test('a merchant position that changes from one order to the next is read again', () => {
    const first = Order.fromCommonJson(order('', '"from_coords": "45.4|-73.5"'));
    const second = Order.fromCommonJson(order('', '"from_coords": "1.5|2.5"'));
    const third = Order.fromCommonJson(order('', '"from_coords": "45.4|-73.5"'));
    expect([first?.fromLat, first?.fromLng]).toEqual([45.4, -73.5]);
    expect([second?.fromLat, second?.fromLng]).toEqual([1.5, 2.5]);
    expect([third?.fromLat, third?.fromLng]).toEqual([45.4, -73.5]);
  });
});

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

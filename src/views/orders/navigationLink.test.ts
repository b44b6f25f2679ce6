import { order } from '@/test/orders';
import { navigationLink } from '@/views/orders/navigationLink';

const ANN = { id: 3n, customerName: 'Ann (B) & Co', lat: 45.5, lng: -73 };

test.each([
  ['android', 'geo:45.5,-73.0?q=45.5,-73.0(Ann%20%28B%29%20%26%20Co)'],
  ['ios', 'https://www.google.com/maps/dir/?api=1&destination=45.5,-73.0'],
  ['web', 'https://www.google.com/maps/dir/?api=1&destination=45.5,-73.0'],
] as const)('on %s one order gives %p', (platform, link) => {
  expect(navigationLink(ANN, platform)).toBe(link);
});

test.each([
  ['android', 'geo:90.0,-170.0?q=90.0,-170.0(Customer%207)'],
  ['ios', 'https://www.google.com/maps/dir/?api=1&destination=90.0,-170.0'],
] as const)('on %s the position is normalised like every point: %p', (platform, link) => {
  expect(navigationLink(order({ id: 7, coords: '95|190' }), platform)).toBe(link);
});

test('a tiny coordinate is written as the orders request writes it', () => {
  expect(navigationLink({ ...ANN, lat: 1e-7, lng: 0 }, 'ios')).toMatch(/destination=1e-7,0\.0$/);
});

test.each([
  ['without a customer position', { lat: undefined, lng: undefined }],
  ['at a position that is not a number', { lat: NaN, lng: 2 }],
  ['at an infinite position', { lat: 1, lng: Infinity }],
])('an order %s gives no link', (_, position) => {
  expect(() => navigationLink({ ...ANN, ...position }, 'android')).toThrow(
    'Order 3 has no customer position that a maps app can take',
  );
});

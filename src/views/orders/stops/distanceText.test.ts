import { distanceText } from '@/views/orders/stops/distanceText';

test.each([
  [0, '0 m'],
  [4, '0 m'],
  [843, '840 m'],
  [994, '990 m'],
  [996, '1.0 km'],
  [1234, '1.2 km'],
  [99_940, '99.9 km'],
  [99_960, '100 km'],
  [154_321, '154 km'],
])('%p m reads "%s"', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});

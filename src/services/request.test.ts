import { composeUrl } from '@/services/request';

test('composeUrl writes names as given and encodes each value', () => {
  expect(
    composeUrl('https://a.example.com', '/api/x', [
      ['token', 'a b&c'],
      ['location', '45.0,-73.0'],
      ['waypoints', ''],
    ]),
  ).toBe('https://a.example.com/api/x?token=a%20b%26c&location=45.0,-73.0&waypoints=');
});

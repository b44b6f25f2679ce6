import { requestShares, type Request } from './requests';

function request(path: string, startTime: number, responseEnd: number): Request {
  return { name: `http://localhost:8443${path}?token=k`, startTime, responseStart: 0, responseEnd };
}

test('a sign-in: the probes and the verification add up, the first orders request counts alone', () => {
  const requests = [
    // Before the press: the page's own files and an earlier orders request.
    request('/index.js', 1, 40),
    request('/api/driver/orders', 50, 60),
    request('/api/batch/check_updates', 109, 135),
    request('/api/batch/check_updates', 137, 145),
    request('/api/batch/check_updates', 146, 151),
    request('/api/driver/verify', 153, 158),
    request('/assets/driver.png', 170, 175),
    request('/api/driver/orders', 180, 264),
    // After the first card: the bench's own bare fetch of the same answer.
    request('/api/driver/orders', 400, 490),
  ];
  const shares = requestShares(requests, { from: 100, to: 360 });
  expect(shares.signIn).toBeCloseTo(26 + 8 + 5 + 5);
  expect(shares.orders).toBeCloseTo(84);
});

test('no orders request within the stretch counts as none', () => {
  expect(requestShares([request('/api/batch/check_updates', 10, 20)], { from: 0, to: 30 })).toEqual(
    { signIn: 10, orders: 0 },
  );
});

import { Report } from './report';

const KEY = 'key with space';

function reported(steps: (report: Report) => void): { lines: string[]; works: boolean } {
  const lines: string[] = [];
  const report = new Report(KEY, (line) => lines.push(line));
  steps(report);
  return { lines, works: report.works };
}

test('each kind of line has its mark, and the key is hidden in each, as written or encoded', () => {
  const { lines } = reported((report) => {
    report.step('probe', { ok: true, text: `sent ${KEY}` });
    report.step('orders', { ok: false, text: 'echoed key%20with%20space' });
    report.skip('route', `no answer for ${KEY} at ?token=key%20with%20space`);
  });
  expect(lines).toEqual([
    'ok    probe: sent ***',
    'FAIL  orders: echoed ***',
    '--    route: not sent: no answer for *** at ?token=***',
  ]);
});

test.each<[string, boolean, (report: Report) => void]>([
  ['nothing reported', true, () => {}],
  ['only skipped steps', true, (r) => r.skip('route', 'none')],
  [
    'a failure before an ok step',
    false,
    (r) => {
      r.step('probe', { ok: false, text: 'no' });
      r.step('orders', { ok: true, text: 'yes' });
    },
  ],
])('with %s the check works: %p', (_case, works, steps) => {
  expect(reported(steps).works).toBe(works);
});

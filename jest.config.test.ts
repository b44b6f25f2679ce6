// Runs in a jest worker, as every suite does: the zone jest.config.js pins must be the one its
// clocks read.
test.each([
  ['in January, summer time', new Date(2026, 0, 5, 10, 42), '2026-01-05T00:12:00.000Z'],
  ['in July, standard time', new Date(2026, 6, 1, 10, 42), '2026-07-01T01:12:00.000Z'],
])('local time is Adelaide time %s', (_, local, utc) => {
  expect(local.toISOString()).toBe(utc);
});

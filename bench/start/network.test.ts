import { finishedWithin, initiatorUrl, loadFigures, type LoadedRequest } from './network';

const ORIGIN = 'http://localhost:19080';

function loaded(
  path: string,
  initiator: string | undefined,
  bytes: number,
  wireBytes: number,
  [sentAt, finishedAt] = [0, 0],
) {
  return {
    url: ORIGIN + path,
    initiatorUrl: initiator && ORIGIN + initiator,
    bytes,
    wireBytes,
    sentAt,
    finishedAt,
  } satisfies LoadedRequest;
}

test('the page, its scripts and a chunk one of them asks for: sums, and a chain of three', () => {
  const figures = loadFigures([
    loaded('/', undefined, 2000, 1000),
    loaded('/leaflet.css', '/', 10_000, 3000),
    loaded('/index.js', '/', 100_000, 30_000),
    loaded('/login.js', '/index.js', 20_000, 6000),
    loaded('/favicon.ico', undefined, 500, 600),
  ]);

  expect(figures).toEqual({
    files: 5,
    bytes: 132_500,
    wireBytes: 40_600,
    jsBytes: 120_000,
    jsWireBytes: 36_000,
    roundTrips: 3,
  });
});

test('an initiator outside the record, or one that names the request itself, ends the chain', () => {
  expect(
    loadFigures([loaded('/a.js', '/elsewhere.js', 1, 1), loaded('/b.js', '/b.js', 1, 1)])
      .roundTrips,
  ).toBe(1);
});

test.each([
  ['the parser', { type: 'parser', url: `${ORIGIN}/` }, `${ORIGIN}/`],
  [
    'a script, under an async frame',
    {
      type: 'script',
      stack: { callFrames: [], parent: { callFrames: [{ url: '' }, { url: `${ORIGIN}/x.js` }] } },
    },
    `${ORIGIN}/x.js`,
  ],
  ['the browser', { type: 'other' }, undefined],
])('the initiator named by %s', (_, initiator, expected) => {
  expect(initiatorUrl(initiator)).toBe(expected);
});

test('within a time of the latest navigation: what the page before it and what came later are left out', () => {
  const requests = [
    loaded('/', undefined, 1, 1, [10, 10.1]),
    loaded('/index.js', '/', 1, 1, [10.1, 11]),
    loaded('/', undefined, 1, 1, [20, 20.05]),
    loaded('/index.js', '/', 1, 1, [20.05, 20.2]),
    loaded('/orders.js', '/index.js', 1, 1, [20.5, 20.9]),
  ];

  expect(
    finishedWithin(requests, `${ORIGIN}/`, 500).map((r) => [new URL(r.url).pathname, r.sentAt]),
  ).toEqual([
    ['/', 20],
    ['/index.js', 20.05],
  ]);
});

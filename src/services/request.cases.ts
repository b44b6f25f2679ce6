/** Cases of URL composition, shared by its jest tests and the run on the phones' engine. */
export const COMPOSED_URLS: [
  base: string,
  path: string,
  params: [name: string, value: string][],
  url: string,
][] = [
  [
    'https://a.example.com',
    '/api/x',
    [
      ['token', 'a b&c'],
      ['location', '45.0,-73.0'],
      ['waypoints', ''],
    ],
    'https://a.example.com/api/x?token=a%20b%26c&location=45.0,-73.0&waypoints=',
  ],
  [
    'https://a.example.com',
    '/api/batch/check_updates',
    [
      ['token', 'k#y+é|'],
      ['version', '0'],
    ],
    'https://a.example.com/api/batch/check_updates?token=k%23y%2B%C3%A9%7C&version=0',
  ],
  [
    'null',
    '/api/driver/route',
    [
      ['origin', '45.0,-73.0'],
      ['waypoints', '1.5,2.5|3.0,4.0'],
    ],
    'null/api/driver/route?origin=45.0,-73.0&waypoints=1.5,2.5%7C3.0,4.0',
  ],
];

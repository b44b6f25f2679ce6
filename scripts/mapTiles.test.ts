import { describeMapTiles } from './mapTiles';

test.each([
  [undefined, "OpenStreetMap's, over the network (EXPO_PUBLIC_MAP_TILE_URL= for none)"],
  ['', 'none (EXPO_PUBLIC_MAP_TILE_URL is empty): the map shows its pins and the route only'],
  [
    'https://tiles.example.com/{z}/{x}/{y}.png?key=secret',
    'from https://tiles.example.com (EXPO_PUBLIC_MAP_TILE_URL)',
  ],
  [
    'http://{s}.tile.local:8089/{z}/{x}/{y}.png',
    'from http://{s}.tile.local:8089 (EXPO_PUBLIC_MAP_TILE_URL)',
  ],
  [
    'https://user:pass@tiles.example.com/{z}/{x}/{y}.png',
    'from https://tiles.example.com (EXPO_PUBLIC_MAP_TILE_URL)',
  ],
  ['/tiles/{z}/{x}/{y}.png', 'from a relative URL (EXPO_PUBLIC_MAP_TILE_URL)'],
])('tiles %p: %s', (tileUrl, line) => {
  expect(describeMapTiles(tileUrl)).toBe(line);
});

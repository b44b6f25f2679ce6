/** Cases of the point normalisation, shared by its jest tests and the run on the phones' engine. */
export const NORMALISED_POINTS: [lat: number, lng: number, wantLat: number, wantLng: number][] = [
  [45, -73, 45, -73],
  [91, 0, 90, 0],
  [-95, 0, -90, 0],
  [0, 180, 0, -180],
  [0, 190, 0, -170],
  [0, -180, 0, -180],
  [0, -190, 0, 170],
  [0, 540, 0, -180],
  [95, 200, 90, -160],
  // Just below -180 the wrap rounds up to 360 - 180: still the range's lower end.
  [0, -180.00000000000003, 0, -180],
  [0, -180.00000000000006, 0, 179.99999999999994],
];

/** Number text: the shortest round-trip decimal with a fractional digit. */
export const FLOAT_TEXTS: [value: number, text: string][] = [
  [45, '45.0'],
  [-73.25, '-73.25'],
  [0, '0.0'],
  [1e-7, '1e-7'],
  [0.000001, '0.000001'],
  [1e21, '1e+21'],
  [123456789012, '123456789012.0'],
  [0.1 + 0.2, '0.30000000000000004'],
  [-0, '-0.0'],
];

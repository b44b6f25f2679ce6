import { GeoPoint } from '@/models/GeoPoint';
import { lastById } from '@/views/map/lastById';
import { PolylineSet } from '@/views/map/PolylineSet';
import type { RouteLine } from '@/views/map/types';

function line(points: [number, number][], fields: Partial<RouteLine> = {}): RouteLine {
  return {
    id: 'route',
    points: points.map(([lat, lng]) => new GeoPoint(lat, lng)),
    color: '#2196F3',
    width: 10,
    ...fields,
  };
}

const A = (): RouteLine =>
  line([
    [1, 2],
    [3, 4],
  ]);
const B = (): RouteLine =>
  line([
    [1, 2],
    [5, 6],
  ]);

describe('PolylineSet', () => {
  test('answers A, B, A: the set holds A then B, and B is the line shown', () => {
    const lines = new PolylineSet();
    const first = A();
    const second = B();

    expect(lines.add(first)).toBe(true);
    expect(lines.add(second)).toBe(true);
    expect(lines.add(A())).toBe(false);

    expect([...lines]).toEqual([first, second]);
    expect(lastById(lines)).toEqual([second]);
  });

  test('the same answer twice leaves one line', () => {
    const lines = new PolylineSet();
    lines.add(A());
    lines.add(A());

    expect(lines.size).toBe(1);
  });

  test.each([
    [
      'another id',
      line(
        [
          [1, 2],
          [3, 4],
        ],
        { id: 'other' },
      ),
    ],
    [
      'one more point',
      line([
        [1, 2],
        [3, 4],
        [3, 4],
      ]),
    ],
    [
      'points in the other order',
      line([
        [3, 4],
        [1, 2],
      ]),
    ],
    [
      'a latitude that differs by one ulp',
      line([
        [1 + Number.EPSILON, 2],
        [3, 4],
      ]),
    ],
  ])('a line with %s is another member', (_, other) => {
    const lines = new PolylineSet();
    lines.add(A());

    expect(lines.add(other)).toBe(true);
    expect(lines.size).toBe(2);
  });

  test('colour and width do not make a line another member', () => {
    const lines = new PolylineSet();
    lines.add(A());

    expect(lines.add({ ...A(), color: '#000000', width: 3 })).toBe(false);
  });

  test('a route without points is a member; after a drawn route it is the one shown', () => {
    const lines = new PolylineSet();
    const empty = line([]);
    lines.add(A());
    lines.add(empty);

    expect(lines.add(line([]))).toBe(false);
    expect(lastById(lines)).toEqual([empty]);
  });

  test('clear empties the set, and the same line can then be added again', () => {
    const lines = new PolylineSet();
    lines.add(A());
    lines.clear();

    expect(lines.size).toBe(0);
    expect(lines.add(A())).toBe(true);
  });
});

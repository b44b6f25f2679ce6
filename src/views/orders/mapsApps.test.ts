import { installLauncher } from '@/platform/launcher';
import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import type { DialogContent } from '@/ui/dialogs/types';
import { chosenMapsApp, directionsLink, mapsAppsOn, presenceLink } from '@/views/orders/mapsApps';
import { appLink, chooseMapsApp, navigationTarget } from '@/views/orders/navigateTo';

const ANN = { id: 3n, customerName: 'Ann Lee', lat: 45.5, lng: -73 };
const GOOGLE = 'https://www.google.com/maps/dir/?api=1&destination=45.5,-73.0';
const WAZE = 'https://waze.com/ul?ll=45.5,-73.0&navigate=yes';
const APPLE = 'maps://?daddr=45.5,-73.0';
const OSM = 'https://www.openstreetmap.org/directions?route=;45.5,-73.0';
const GEO = 'geo:45.5,-73.0?q=45.5,-73.0(Ann%20Lee)';

let preferences: MemoryStore;
let installed: Set<string>;
let asked: string[];

beforeEach(() => {
  preferences = memoryStore();
  installStores({ preferences: preferences.open });
  installed = new Set();
  asked = [];
  installLauncher({
    canOpenURL: async (url) => {
      asked.push(url);
      return [...installed].some((prefix) => url.startsWith(prefix));
    },
    openURL: async () => undefined,
  });
});

test.each([
  ['android', ['google', 'waze']],
  ['ios', ['google', 'waze', 'apple']],
  ['web', ['google', 'osm']],
] as const)('on %s the chooser offers %p', (platform, apps) => {
  expect(mapsAppsOn(platform)).toEqual(apps);
});

test.each([
  ['google', GOOGLE],
  ['waze', WAZE],
  ['apple', APPLE],
  ['osm', OSM],
] as const)('%s has its documented directions link', (app, link) => {
  expect(directionsLink(app, '45.5,-73.0')).toBe(link);
});

// What each choice hands over, with the app there and without it.
test.each([
  ['android', 'google', ['https://'], GOOGLE],
  ['android', 'waze', ['waze://', 'https://'], WAZE],
  ['android', 'waze', ['https://', 'geo:'], GEO],
  ['ios', 'google', ['comgooglemaps://', 'https://'], GOOGLE],
  ['ios', 'google', ['https://'], GOOGLE],
  ['ios', 'waze', ['waze://', 'https://'], WAZE],
  ['ios', 'waze', ['https://'], GOOGLE],
  ['ios', 'apple', ['maps://'], APPLE],
  ['ios', 'apple', ['https://'], GOOGLE],
  ['web', 'google', ['https://'], GOOGLE],
  ['web', 'osm', ['https://'], OSM],
] as const)('on %s, %s with %p taking links hands over %s', async (platform, app, takers, link) => {
  takers.forEach((taker) => installed.add(taker));
  expect(await appLink(app, ANN, platform)).toBe(link);
});

test.each([
  ['android', 'waze', 'waze://'],
  ['ios', 'waze', 'waze://'],
  ['ios', 'google', 'comgooglemaps://'],
  ['android', 'google', undefined],
  ['ios', 'apple', undefined],
  ['web', 'google', undefined],
] as const)('on %s, %s is looked for with %p', (platform, app, probe) => {
  expect(presenceLink(app, platform)).toBe(probe);
});

function answeringHost(answer: (dialog: DialogContent) => void) {
  const shown: DialogContent[] = [];
  return {
    shown,
    show: (dialog: DialogContent) => {
      shown.push(dialog);
      answer(dialog);
    },
  };
}

const press = (label: string) => (dialog: DialogContent) =>
  dialog.buttons.find((b) => b.label === label)!.onPress();

test('the first time, the chooser asks; the choice is kept and used', async () => {
  installed.add('waze://').add('https://');
  const screen = answeringHost(press('Waze'));
  expect(await navigationTarget(screen, ANN, 'android')).toBe(WAZE);
  expect(screen.shown.map((d) => [d.title, d.buttons.map((b) => b.label)])).toEqual([
    ['Maps app', ['Google Maps', 'Waze', 'Cancel']],
  ]);
  expect(preferences.entries.get('maps_app')).toBe('waze');

  // Later presses use the kept choice without asking.
  expect(await navigationTarget(screen, ANN, 'android')).toBe(WAZE);
  expect(screen.shown).toHaveLength(1);
});

test.each([
  ['"Cancel"', press('Cancel')],
  ['a dismissal', (dialog: DialogContent) => dialog.onDismiss()],
])('%s in the chooser hands nothing over and keeps nothing', async (_, close) => {
  const screen = answeringHost(close);
  expect(await navigationTarget(screen, ANN, 'ios')).toBeUndefined();
  expect(preferences.entries.has('maps_app')).toBe(false);
});

test('the chooser changes a kept choice', async () => {
  await chosenMapsApp.write('google');
  expect(await chooseMapsApp(answeringHost(press('Apple Maps')), 'ios')).toBe('apple');
  expect(await chosenMapsApp.read('ios')).toBe('apple');
});

test.each([
  ['a choice this platform does not offer', 'apple', 'android'],
  ['an unknown value', 'here-we-go', 'ios'],
] as const)('%s counts as no choice, so the chooser asks', async (_, stored, platform) => {
  preferences.entries.set('maps_app', stored);
  expect(await chosenMapsApp.read(platform)).toBeUndefined();
});

test('an order without a customer position fails before any dialog', async () => {
  const screen = answeringHost(press('Google Maps'));
  await expect(
    navigationTarget(screen, { ...ANN, lat: undefined, lng: undefined }, 'web'),
  ).rejects.toThrow('Order 3 has no customer position that a maps app can take');
  expect(screen.shown).toEqual([]);
});

describe('the chooser reopened', () => {
  const marks = (dialog: DialogContent) => dialog.buttons.map((b) => [b.label, b.checked]);

  test.each([
    [
      'android',
      'waze',
      [
        ['Google Maps', false],
        ['Waze', true],
        ['Cancel', undefined],
      ],
    ],
    [
      'ios',
      'apple',
      [
        ['Google Maps', false],
        ['Waze', false],
        ['Apple Maps', true],
        ['Cancel', undefined],
      ],
    ],
    [
      'web',
      'google',
      [
        ['Google Maps', true],
        ['OpenStreetMap', false],
        ['Cancel', undefined],
      ],
    ],
  ] as const)('on %s marks the kept %s as checked', async (platform, kept, expected) => {
    await chosenMapsApp.write(kept);
    const screen = answeringHost(press('Cancel'));
    await chooseMapsApp(screen, platform);
    expect(screen.shown.map(marks)).toEqual([expected]);
  });

  test.each([
    ['no choice yet', undefined],
    ['a kept choice this platform does not offer', 'apple'],
  ])('with %s marks none', async (_, kept) => {
    if (kept) preferences.entries.set('maps_app', kept);
    const screen = answeringHost(press('Cancel'));
    await chooseMapsApp(screen, 'android');
    expect(screen.shown.map(marks)).toEqual([
      [
        ['Google Maps', undefined],
        ['Waze', undefined],
        ['Cancel', undefined],
      ],
    ]);
  });

  test('a kept choice that cannot be read still lets the driver choose', async () => {
    installStores({
      preferences: async () => ({
        ...(await preferences.open()),
        getItem: async () => {
          throw new Error('store closed');
        },
      }),
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await chooseMapsApp(answeringHost(press('Waze')), 'android')).toBe('waze');
    expect(log).toHaveBeenCalledWith('Uncaught: Error: store closed');
    expect(preferences.entries.get('maps_app')).toBe('waze');
  });
});

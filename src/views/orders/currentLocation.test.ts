import { GeoPoint } from '@/models/GeoPoint';
import type { LocationService, PermissionState } from '@/platform/location';
import { FakeLocationService, fixes, type FakeLocationSettings } from '@/test/fakeLocationService';
import { testState } from '@/test/ordersState';

type Device = FakeLocationSettings;

/** A location service that plays `device`; `calls` records each request by name. */
function fakeLocation(device: Device) {
  const service = new FakeLocationService(device);
  return { service, calls: service.calls };
}

const EARLIER = new GeoPoint(1.5, 2.5);

function stateWith(service: LocationService) {
  return testState({ _location: service, _driverLocation: EARLIER });
}

describe('_getCurrentLocation', () => {
  test.each<[string, Device, string[], GeoPoint]>([
    [
      'service on and permission granted: no prompt',
      {},
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(45.5, -73.25),
    ],
    [
      'service off and switched on when asked',
      { enabled: false, enabledWhenAsked: true },
      ['isServiceEnabled', 'requestService', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(45.5, -73.25),
    ],
    [
      'permission denied, then granted at the prompt',
      { permission: 'denied', permissionWhenAsked: 'granted' },
      ['isServiceEnabled', 'checkPermission', 'requestPermission', 'getCurrentPosition'],
      new GeoPoint(45.5, -73.25),
    ],
    [
      'permission granted with limited accuracy: nothing asked',
      { permission: 'grantedLimited' },
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(45.5, -73.25),
    ],
    [
      'permission denied forever: nothing asked, the fix read all the same',
      { permission: 'deniedForever' },
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(45.5, -73.25),
    ],
    [
      'latitude 91 is clamped to 90',
      { nextFix: fixes({ latitude: 91, longitude: 10 }) },
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(90, 10),
    ],
    [
      'longitude 180 wraps to -180',
      { nextFix: fixes({ latitude: -33.75, longitude: 180 }) },
      ['isServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      new GeoPoint(-33.75, -180),
    ],
  ])('%s', async (_name, device, expectedCalls, expected) => {
    const { service, calls } = fakeLocation(device);
    const state = stateWith(service);

    const point = await state._getCurrentLocation();

    expect(calls).toEqual(expectedCalls);
    expect(point).toEqual(expected);
    expect(state._driverLocation).toBe(point);
  });

  test.each<[string, Device, string]>([
    [
      'service off and still off after asking',
      { enabled: false, enabledWhenAsked: false },
      'Exception: Failed to enable service. Make sure GPS is enabled.',
    ],
    [
      'permission denied, and denied at the prompt',
      { permission: 'denied', permissionWhenAsked: 'denied' },
      'Exception: Location permission not granted',
    ],
    [
      'permission denied, and denied forever at the prompt',
      { permission: 'denied', permissionWhenAsked: 'deniedForever' },
      'Exception: Location permission not granted',
    ],
    [
      'permission denied, and only limited accuracy granted at the prompt',
      { permission: 'denied', permissionWhenAsked: 'grantedLimited' },
      'Exception: Location permission not granted',
    ],
    [
      'a fix without longitude',
      { nextFix: fixes({ latitude: 48.5 }) },
      'Exception: Location fix without longitude (got undefined)',
    ],
    [
      'a fix with a null latitude',
      { nextFix: fixes({ latitude: null, longitude: 9.25 }) },
      'Exception: Location fix without latitude (got null)',
    ],
  ])('fails when %s, leaving _driverLocation as it was', async (_name, device, text) => {
    const state = stateWith(fakeLocation(device).service);

    const failure = await state._getCurrentLocation().catch((e: unknown) => e);

    expect(String(failure)).toBe(text);
    expect(state._driverLocation).toBe(EARLIER);
  });

  test('a failure of the location service itself reaches the caller unchanged', async () => {
    const noFix = new Error('Current location is unavailable');
    const { service, calls } = fakeLocation({ permission: 'deniedForever', nextFix: fixes(noFix) });
    const state = stateWith(service);

    await expect(state._getCurrentLocation()).rejects.toBe(noFix);
    expect(calls).not.toContain('requestPermission');
    expect(state._driverLocation).toBe(EARLIER);
  });

  test('limited accuracy granted at the prompt fails this call; the next one asks nothing', async () => {
    const { service, calls } = fakeLocation({
      permission: 'denied',
      permissionWhenAsked: 'grantedLimited',
    });
    const state = stateWith(service);

    await expect(state._getCurrentLocation()).rejects.toThrow('Location permission not granted');
    calls.length = 0;
    const point = await state._getCurrentLocation();

    expect(calls).toEqual(['isServiceEnabled', 'checkPermission', 'getCurrentPosition']);
    expect(state._driverLocation).toBe(point);
  });

  // `_firstLocationRequest` is left untested: nothing reads it.
  test('no position stream is opened, also when the fix fails', async () => {
    const { service, calls } = fakeLocation({ nextFix: fixes(new Error('timeout')) });
    const state = stateWith(service);

    await expect(state._getCurrentLocation()).rejects.toThrow('timeout');

    expect(calls).not.toContain('watchPosition');
  });

  test('overlapping calls each go through every step; the last fix to arrive decides', async () => {
    let answerPrompt: (state: PermissionState) => void = () => {};
    const fixes = [
      { latitude: 10, longitude: 20 },
      { latitude: 30, longitude: 40 },
    ];
    const { service, calls } = fakeLocation({ permission: 'denied' });
    service.requestPermission = () => {
      calls.push('requestPermission');
      return new Promise((resolve) => (answerPrompt = resolve));
    };
    service.getCurrentPosition = async () => fixes.shift() ?? {};
    const state = stateWith(service);

    const first = state._getCurrentLocation();
    await new Promise(process.nextTick);
    const firstPrompt = answerPrompt;
    const second = state._getCurrentLocation();
    await new Promise(process.nextTick);

    answerPrompt('granted');
    await second;
    firstPrompt('granted');
    await first;

    expect(calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect(state._driverLocation).toEqual(new GeoPoint(30, 40));
  });
});

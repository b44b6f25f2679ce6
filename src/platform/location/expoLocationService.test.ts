import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { failureText } from '@/errors';
import { ExpoLocationService, permissionState } from '@/platform/location/expoLocationService';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  enableNetworkProviderAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

type Response = Location.LocationPermissionResponse;

function answer(
  status: Location.PermissionStatus,
  details: Partial<Response> & { canAskAgain?: boolean } = {},
): Response {
  return {
    status,
    granted: status === Location.PermissionStatus.GRANTED,
    canAskAgain: true,
    expires: 'never',
    ...details,
  };
}

const { GRANTED, DENIED, UNDETERMINED } = Location.PermissionStatus;

test.each<[string, Response, string]>([
  ['never asked', answer(UNDETERMINED), 'denied'],
  ['denied, may ask again', answer(DENIED), 'denied'],
  ['denied, may not ask again', answer(DENIED, { canAskAgain: false }), 'deniedForever'],
  ['Android fine', answer(GRANTED, { android: { accuracy: 'fine' } }), 'granted'],
  ['Android coarse', answer(GRANTED, { android: { accuracy: 'coarse' } }), 'grantedLimited'],
  ['iOS full', answer(GRANTED, { ios: { scope: 'whenInUse', accuracy: 'full' } }), 'granted'],
  [
    'iOS reduced',
    answer(GRANTED, { ios: { scope: 'whenInUse', accuracy: 'reduced' } }),
    'grantedLimited',
  ],
  ['web (no details)', answer(GRANTED), 'granted'],
])('permission answer %s', (_name, response, expected) => {
  expect(permissionState(response)).toBe(expected);
});

describe('requestService', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['switched on at the prompt', undefined, true],
    ['declined at the prompt', new Error('Location settings are not satisfied.'), false],
  ])('on Android asks and then checks again: %s', async (_name, failure, onAfterwards) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    if (failure) mocked.enableNetworkProviderAsync.mockRejectedValueOnce(failure);
    else mocked.enableNetworkProviderAsync.mockResolvedValueOnce();
    mocked.hasServicesEnabledAsync.mockResolvedValueOnce(onAfterwards);

    await expect(new ExpoLocationService().requestService()).resolves.toBe(onAfterwards);
    expect(mocked.enableNetworkProviderAsync).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ios', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s asks nothing and answers whether the service is on (%p)', async (os, on) => {
    jest.replaceProperty(Platform, 'OS', os);
    mocked.hasServicesEnabledAsync.mockResolvedValueOnce(on);

    await expect(new ExpoLocationService().requestService()).resolves.toBe(on);
    expect(mocked.enableNetworkProviderAsync).not.toHaveBeenCalled();
  });
});

test('a fix carries the coordinates, each possibly absent', async () => {
  mocked.getCurrentPositionAsync.mockResolvedValueOnce({
    coords: { latitude: 52.5, longitude: 13.375 },
    timestamp: 0,
  } as Location.LocationObject);
  await expect(new ExpoLocationService().getCurrentPosition()).resolves.toEqual({
    latitude: 52.5,
    longitude: 13.375,
  });
});

describe('a failed fix', () => {
  /** What a browser hands to the error callback: no Error, its text in `message`. */
  const positionError = (code: number, message: string) =>
    Object.assign(Object.create({ [Symbol.toStringTag]: 'GeolocationPositionError' }), {
      code,
      message,
    }) as object;

  test.each<[string, object, string]>([
    [
      'with the platform message',
      positionError(1, 'User denied Geolocation'),
      'User denied Geolocation',
    ],
    ['denied, no message', positionError(1, ''), 'Permission to use the location was denied'],
    ['unavailable, no message', positionError(2, ''), 'The position is unavailable'],
    ['timed out, no message', positionError(3, ''), 'Getting the position timed out'],
    ['an unknown code', positionError(9, ''), 'The position failed with code 9'],
  ])('%s reads as its text', async (_, rejection, text) => {
    mocked.getCurrentPositionAsync.mockRejectedValueOnce(rejection);
    const failure: unknown = await new ExpoLocationService().getCurrentPosition().catch((f) => f);
    expect(failureText(failure)).toBe(`Exception: ${text}`);
  });

  test('an Error passes as it is', async () => {
    const error = new Error('Location services are disabled');
    mocked.getCurrentPositionAsync.mockRejectedValueOnce(error);
    await expect(new ExpoLocationService().getCurrentPosition()).rejects.toBe(error);
  });
});

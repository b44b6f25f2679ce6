import { registerRootComponent } from 'expo';

import { MyApp } from '@/shell/MyApp';
import { deliveryServers } from '@/config/servers';
import { main } from '@/main';
import { createHttpClient } from '@/platform/http';
import { FetchHttpClient } from '@/platform/http/fetchClient';
import { requestWakeLock } from '@/platform/wakeLock';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/shell/MyApp', () => ({ MyApp: () => null }));
jest.mock('@/config/servers', () => ({ deliveryServers: jest.fn() }));
jest.mock('@/platform/wakeLock', () => ({ requestWakeLock: jest.fn() }));

const steps: string[] = [];
beforeEach(() => {
  steps.length = 0;
  jest.mocked(deliveryServers).mockImplementation(() => {
    steps.push(`servers (client factory installed: ${factoryInstalled()})`);
    return ['https://a.example'];
  });
  jest.mocked(requestWakeLock).mockImplementation(() => {
    steps.push('wake lock');
    return () => {};
  });
  jest.mocked(registerRootComponent).mockImplementation(() => void steps.push('app frame'));
});

function factoryInstalled(): boolean {
  try {
    createHttpClient();
    return true;
  } catch {
    return false;
  }
}

test('starts in order: HTTP client factory, server list, wake lock, app frame', () => {
  main();

  expect(steps).toEqual(['servers (client factory installed: true)', 'wake lock', 'app frame']);
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);
  expect(createHttpClient()).toBeInstanceOf(FetchHttpClient);
  expect(createHttpClient()).not.toBe(createHttpClient());
});

test('a bad server list stops start-up with its own error', () => {
  jest.mocked(deliveryServers).mockImplementation(() => {
    throw new Error('Entry 2 of EXPO_PUBLIC_DELIVERY_SERVERS is not allowed: "ftp://x"');
  });

  expect(() => main()).toThrow('EXPO_PUBLIC_DELIVERY_SERVERS');
  expect(steps).toEqual([]);
});

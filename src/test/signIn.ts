import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';

export interface SignInStores {
  secure: MemoryStore;
  preferences: MemoryStore;
  /** The kept orders list and the delivery outbox. */
  private: MemoryStore;
}

/** Installs memory stores holding a complete sign-in for the server at `baseUrl`. */
export function installSignIn(baseUrl: string, apiKey = 'key-123', employeeId = '7'): SignInStores {
  const stores = {
    secure: memoryStore({ api_key: apiKey }),
    preferences: memoryStore({ base_url: baseUrl, employee_id: employeeId }),
    private: memoryStore(),
  };
  installStores({
    secure: stores.secure.open,
    preferences: stores.preferences.open,
    private: stores.private.open,
  });
  return stores;
}

/**
 * Makes `candidates()` the build's server list for the whole suite, as
 * EXPO_PUBLIC_DELIVERY_SERVERS does, so that a stored base URL among them is used.
 *
 *   const server = serveForSuite();
 *   candidatesForSuite(() => [server.baseUrl]);
 */
export function candidatesForSuite(candidates: () => readonly string[]): void {
  beforeAll(() => {
    process.env.EXPO_PUBLIC_DELIVERY_SERVERS = candidates().join(',');
  });
  afterAll(() => {
    delete process.env.EXPO_PUBLIC_DELIVERY_SERVERS;
  });
}

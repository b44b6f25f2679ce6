import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { storedSignIn } from '@/deviceStores/storedSignIn';

let secure: MemoryStore;
let preferences: MemoryStore;

beforeEach(() => {
  secure = memoryStore();
  preferences = memoryStore();
  installStores({ secure: secure.open, preferences: preferences.open });
});

describe('API-key read', () => {
  test('takes the key from the protected store and leaves a plain one alone', async () => {
    secure.entries.set('api_key', 'secure-key');
    preferences.entries.set('api_key', 'old-key');
    expect(await storedSignIn.readApiKey()).toBe('secure-key');
    expect(preferences.entries.get('api_key')).toBe('old-key');
  });

  test('moves a key found only in the plain store, removing it only after the protected write', async () => {
    preferences.entries.set('api_key', 'old key');
    const steps: string[] = [];
    const setItem = secure.setItem;
    secure.setItem = async (key, value) => {
      steps.push(`secure.set ${key}; plain holds ${preferences.entries.get('api_key')}`);
      await setItem(key, value);
    };
    installStores({ secure: async () => secure });
    expect(await storedSignIn.readApiKey()).toBe('old key');
    expect(steps).toEqual(['secure.set api_key; plain holds old key']);
    expect(secure.entries.get('api_key')).toBe('old key');
    expect(preferences.entries.has('api_key')).toBe(false);
    expect(await storedSignIn.readApiKey()).toBe('old key');
  });

  test('keeps the plain key when the protected write fails', async () => {
    preferences.entries.set('api_key', 'old-key');
    installStores({
      secure: async () => ({ ...secure, setItem: () => Promise.reject(new Error('locked')) }),
    });
    await expect(storedSignIn.readApiKey()).rejects.toThrow('locked');
    expect(preferences.entries.get('api_key')).toBe('old-key');
  });

  test('is absent when neither store has a key', async () => {
    expect(await storedSignIn.readApiKey()).toBeUndefined();
  });

  test('an empty text is a present value', async () => {
    secure.entries.set('api_key', '');
    preferences.entries.set('api_key', 'old-key');
    expect(await storedSignIn.readApiKey()).toBe('');
  });
});

test('the API-key write goes to the protected store and removes a plain one', async () => {
  preferences.entries.set('api_key', 'old-key');
  await storedSignIn.writeApiKey(' new key ');
  expect(secure.entries.get('api_key')).toBe(' new key ');
  expect(preferences.entries.has('api_key')).toBe(false);
});

test('base URL and employee id live in the plain store', async () => {
  await storedSignIn.writeBaseUrl('https://a.example.com');
  await storedSignIn.writeEmployeeId('-3');
  expect(Object.fromEntries(preferences.entries)).toEqual({
    base_url: 'https://a.example.com',
    employee_id: '-3',
  });
  expect(await storedSignIn.readBaseUrl()).toBe('https://a.example.com');
  expect(await storedSignIn.readEmployeeId()).toBe('-3');
  expect(secure.entries.size).toBe(0);
});

test('a stored value that is not a text fails the read', async () => {
  installStores({
    preferences: async () => ({ ...preferences, getItem: async () => 7 as unknown as string }),
  });
  await expect(storedSignIn.readBaseUrl()).rejects.toThrow(
    'Stored "base_url" is not a text but number',
  );
});

test('a store that fails to open fails only the read at hand; the next read opens again', async () => {
  let failures = 1;
  installStores({
    preferences: async () => {
      if (failures-- > 0) throw new Error('cannot open');
      return preferences;
    },
  });
  preferences.entries.set('base_url', 'https://a.example.com');
  await expect(storedSignIn.readBaseUrl()).rejects.toThrow('cannot open');
  expect(await storedSignIn.readBaseUrl()).toBe('https://a.example.com');
});

describe('clear', () => {
  test('removes the three values and a plain-store key, and leaves other entries', async () => {
    secure.entries.set('api_key', 'k');
    preferences.entries.set('api_key', 'old');
    preferences.entries.set('base_url', 'https://a.example.com');
    preferences.entries.set('employee_id', '7');
    preferences.entries.set('unrelated', 'x');
    const failures: unknown[] = [];
    await storedSignIn.clear((failure) => failures.push(failure));
    expect(Object.fromEntries(secure.entries)).toEqual({});
    expect(Object.fromEntries(preferences.entries)).toEqual({ unrelated: 'x' });
    expect(failures).toEqual([]);
  });

  test('a removal that fails is handed over and the others are still made', async () => {
    secure.entries.set('api_key', 'k');
    preferences.entries.set('base_url', 'https://a.example.com');
    preferences.entries.set('employee_id', '7');
    const removeItem = preferences.removeItem;
    preferences.removeItem = async (key) => {
      if (key === 'base_url') throw new Error('disk full');
      await removeItem(key);
    };
    installStores({
      secure: () => Promise.reject(new Error('keystore locked')),
      preferences: async () => preferences,
    });
    const failures: unknown[] = [];
    await storedSignIn.clear((failure) => failures.push(failure));
    expect(failures.map(String)).toEqual(['Error: keystore locked', 'Error: disk full']);
    expect(Object.fromEntries(preferences.entries)).toEqual({ base_url: 'https://a.example.com' });
  });
});

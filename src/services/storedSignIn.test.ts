import { installStores } from '@/platform/stores';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';
import { storedSignIn } from '@/services/storedSignIn';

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

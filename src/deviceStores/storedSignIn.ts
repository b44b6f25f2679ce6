import type { SignInOwner } from '@/deviceStores/signInOwner';
import { Exception } from '@/errors';
import { openPreferences, openSecureStore } from '@/platform/stores';
import type { TextStore } from '@/platform/stores/types';

/** The stored sign-in: each key, the store that holds it, and what it holds. */
const SIGN_IN = {
  /** The API key exactly as typed and accepted. */
  apiKey: { key: 'api_key', store: openSecureStore },
  /** The accepted candidate's base URL, as in the candidate list. */
  baseUrl: { key: 'base_url', store: openPreferences },
  /** The employee id as decimal digits, with a minus sign when negative. */
  employeeId: { key: 'employee_id', store: openPreferences },
} as const;

/**
 * What the device keeps for itself in the plain preferences store, beside the sign-in.
 * None of it is a credential, and "Sign out" leaves it.
 */
export const DEVICE_KEYS = {
  /** "on" or "off"; absent: off. */
  nightMode: 'night_mode',
  /** The maps app for "Navigate to customer" (a `MapsAppId`); absent: not chosen yet. */
  mapsApp: 'maps_app',
  /** JSON `{ day, employeeId, ids }`: the orders whose reports this device had accepted that day. */
  deliveredToday: 'delivered_today',
} as const;

/** Where an earlier installation left the API key. */
const LEGACY_API_KEY = { key: 'api_key', store: openPreferences } as const;

type Entry = { readonly key: string; readonly store: () => Promise<TextStore> };

/**
 * The sign-in values. Each read or write opens its store at that moment and keeps nothing.
 *
 *   const apiKey = await storedSignIn.readApiKey(); // undefined when absent
 */
export interface StoredSignIn {
  /** From the protected store; a key found only in the plain store is moved there first. */
  readApiKey(): Promise<string | undefined>;
  /** Into the protected store, then away from the plain store. */
  writeApiKey(apiKey: string): Promise<void>;
  readBaseUrl(): Promise<string | undefined>;
  writeBaseUrl(baseUrl: string): Promise<void>;
  readEmployeeId(): Promise<string | undefined>;
  /** The stored server and driver, when both are there: whose a kept record is. */
  readOwner(): Promise<SignInOwner | undefined>;
  writeEmployeeId(employeeId: string): Promise<void>;
  /**
   * Removes every value, a key left in the plain store included. A removal that fails
   * goes to `onFailure`, and the others are still made.
   */
  clear(onFailure: (failure: unknown) => void): Promise<void>;
}

export const storedSignIn: StoredSignIn = {
  async readApiKey() {
    const stored = await read(SIGN_IN.apiKey);
    if (stored !== undefined) return stored;
    const legacy = await read(LEGACY_API_KEY);
    if (legacy === undefined) return undefined;
    await write(SIGN_IN.apiKey, legacy);
    await remove(LEGACY_API_KEY);
    return legacy;
  },
  async writeApiKey(apiKey) {
    await write(SIGN_IN.apiKey, apiKey);
    await remove(LEGACY_API_KEY);
  },
  readBaseUrl: () => read(SIGN_IN.baseUrl),
  writeBaseUrl: (baseUrl) => write(SIGN_IN.baseUrl, baseUrl),
  readEmployeeId: () => read(SIGN_IN.employeeId),
  writeEmployeeId: (employeeId) => write(SIGN_IN.employeeId, employeeId),
  async readOwner() {
    const baseUrl = await read(SIGN_IN.baseUrl);
    const employeeId = await read(SIGN_IN.employeeId);
    return baseUrl === undefined || employeeId === undefined ? undefined : { baseUrl, employeeId };
  },
  async clear(onFailure) {
    for (const entry of [SIGN_IN.apiKey, LEGACY_API_KEY, SIGN_IN.baseUrl, SIGN_IN.employeeId]) {
      await remove(entry).catch(onFailure);
    }
  },
};

async function read(entry: Entry): Promise<string | undefined> {
  const value: unknown = await (await entry.store()).getItem(entry.key);
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new Exception(`Stored "${entry.key}" is not a text but ${typeof value}`);
  }
  return value;
}

async function write(entry: Entry, value: string): Promise<void> {
  await (await entry.store()).setItem(entry.key, value);
}

async function remove(entry: Entry): Promise<void> {
  await (await entry.store()).removeItem(entry.key);
}

import type { StoreOpener, TextStore } from '@/platform/stores/types';

/**
 * An in-memory store for tests; `entries` shows what it holds.
 *
 *   const prefs = memoryStore({ base_url: 'https://a.example' });
 *   installStores({ preferences: prefs.open });
 */
export function memoryStore(initial: Record<string, string> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  const store: TextStore = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
  };
  return { ...store, entries, open: async () => store };
}

export interface MemoryStore extends TextStore {
  readonly entries: Map<string, string>;
  readonly open: StoreOpener;
}

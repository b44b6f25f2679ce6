/*
 * Checks that a stop order survives being kept and read under its sign-in, and that malformed text
 * is rejected with a fixed message. The refusal cases write straight into the in-memory store,
 * which is replaced before each test.
 */
import { installStores } from '@/platform/stores';
import {
  forgetStopOrder,
  keepStopOrder,
  readStopOrder,
  STOP_ORDER_KEY,
} from '@/deviceStores/stopOrder';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';

const OWNER = { baseUrl: 'https://one.example', employeeId: '7' };

let store: MemoryStore;
beforeEach(() => {
  store = memoryStore();
  installStores({ private: store.open });
});

test('a kept order reads back with its sign-in, and is gone once forgotten', async () => {
  await keepStopOrder({ mode: 'mine', mine: ['40103', '40101:2'], shortest: ['40101'] }, OWNER);
  expect(await readStopOrder()).toEqual({
    owner: OWNER,
    mode: 'mine',
    mine: ['40103', '40101:2'],
    shortest: ['40101'],
  });
  await forgetStopOrder();
  expect(await readStopOrder()).toBeUndefined();
});

// The last case has a valid mode and fails only for want of a sign-in; a kept orders list without
// one is still read.
test.each([
  ['not JSON', '{"mode"'],
  ['an unknown mode', '{"baseUrl":"https://a","employeeId":"7","mode":"fastest"}'],
  [
    'a key that is no card key',
    '{"baseUrl":"https://a","employeeId":"7","mode":"mine","mine":["x"]}',
  ],
  ['no sign-in', '{"mode":"assigned"}'],
])('a kept text with %s is refused without quoting it', async (_, text) => {
  store.entries.set(STOP_ORDER_KEY, text);
  await expect(readStopOrder()).rejects.toThrow(`Stored "${STOP_ORDER_KEY}" is not a stop order`);
});

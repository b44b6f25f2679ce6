import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EXPO_FETCH_RULE, expoRuntimeFile, RN_FETCH_SETTING, rnFetchSettings } from './phonesFetch';

const ROOT = path.resolve(__dirname, '..');

describe("the phones' fetch", () => {
  test('the Expo runtime installs expo/fetch unless EXPO_PUBLIC_USE_RN_FETCH asks otherwise', () => {
    // An Expo upgrade that changes this rule must be looked at before it ships.
    expect(fs.readFileSync(expoRuntimeFile(ROOT), 'utf8')).toMatch(EXPO_FETCH_RULE);
  });

  test("no build setting of this project gives the phones React Native's fetch", () => {
    expect(rnFetchSettings(ROOT, process.env)).toEqual([]);
  });

  describe('finds each place that would', () => {
    let root: string;
    beforeEach(() => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'rn-fetch-'));
      fs.writeFileSync(path.join(root, 'eas.json'), JSON.stringify({ build: { preview: {} } }));
    });
    afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

    test.each([
      ['1', ['the environment (EXPO_PUBLIC_USE_RN_FETCH=1)']],
      ['true', ['the environment (EXPO_PUBLIC_USE_RN_FETCH=true)']],
      ['0', []],
      [undefined, []],
    ])('the environment set to %p', (value, found) => {
      expect(rnFetchSettings(root, { [RN_FETCH_SETTING]: value })).toEqual(found);
    });

    test('a .env file and an EAS profile', () => {
      fs.writeFileSync(path.join(root, '.env.local'), `A=1\n${RN_FETCH_SETTING}=1\n`);
      fs.writeFileSync(
        path.join(root, 'eas.json'),
        JSON.stringify({ build: { production: { env: { [RN_FETCH_SETTING]: 'true' } } } }),
      );
      expect(rnFetchSettings(root, {})).toEqual(['.env.local', 'eas.json profile "production"']);
    });
  });
});

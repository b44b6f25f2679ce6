import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { installStores } from '@/platform/stores';
import { NightModeProvider, useNightMode } from '@/ui/nightMode';
import { deferred } from '@/test/async';
import { memoryStore, type MemoryStore } from '@/test/memoryStore';

let preferences: MemoryStore;

beforeEach(() => {
  preferences = memoryStore();
  installStores({ preferences: preferences.open });
});

function Probe() {
  const { night, toggle } = useNightMode();
  return (
    <Pressable accessibilityRole="switch" onPress={toggle}>
      <Text>{night ? 'night' : 'light'}</Text>
    </Pressable>
  );
}

const renderProbe = () =>
  render(
    <NightModeProvider>
      <Probe />
    </NightModeProvider>,
  );

test.each([
  [undefined, 'light'],
  ['off', 'light'],
  ['on', 'night'],
  ['yes', 'light'],
])('a stored %p starts in %s', async (stored, shown) => {
  if (stored !== undefined) preferences.entries.set('night_mode', stored);
  renderProbe();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});

test('a switch is kept on the device, and read back on the next start', async () => {
  const first = renderProbe();
  await act(async () => fireEvent.press(screen.getByRole('switch')));
  expect(screen.getByText('night')).toBeOnTheScreen();
  expect(preferences.entries.get('night_mode')).toBe('on');
  first.unmount();

  renderProbe();
  expect(await screen.findByText('night')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('switch')));
  expect(preferences.entries.get('night_mode')).toBe('off');
});

test('a switch made before the stored choice has been read wins over it', async () => {
  preferences.entries.set('night_mode', 'off');
  const opened = deferred<void>();
  const store = preferences.open;
  installStores({ preferences: async () => (await opened.promise, store()) });
  renderProbe();
  await act(async () => fireEvent.press(screen.getByRole('switch')));
  await act(async () => opened.resolve());
  expect(screen.getByText('night')).toBeOnTheScreen();
  expect(preferences.entries.get('night_mode')).toBe('on');
});

/*
 * Renders the line against a mocked seam and report writes that finish on command, to pin down
 * when a reload may happen. Each render passes its callback to the mocked `watchForNewBuild`,
 * which keeps it in `newBuild`. A test calls that to bring the line up, presses "Reload", then
 * calls `written` to let the reload through, so `newBuild` is of use only after a render in the
 * same test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { reloadApp, watchForNewBuild } from '@/platform/newBuild';
import { UpdateLine } from '@/views/orders/UpdateLine';

jest.mock('@/platform/newBuild', () => ({ watchForNewBuild: jest.fn(), reloadApp: jest.fn() }));

const reload = jest.mocked(reloadApp);
const stop = jest.fn();
/** The seam's report of a new build, as the line last asked for it. */
let newBuild: () => void;

// `reload` and `stop` are shared by the tests, so their counts are cleared here; otherwise the
// "once" checks would add up calls from earlier tests.
beforeEach(() => {
  reload.mockClear();
  stop.mockClear();
  jest.mocked(watchForNewBuild).mockImplementation((onReady) => {
    newBuild = onReady;
    return stop;
  });
});
afterEach(() => jest.useRealTimers());

/** Reports whose `whenWritten` settles when the test says so. */
function reportsBeingWritten() {
  // Set only when `whenWritten` is called, so `written()` has nothing to call before "Reload" is
  // pressed. The async `act` also lets the `then` that reloads run before the test goes on.
  let written!: () => void;
  const whenWritten = jest.fn(() => new Promise<void>((resolve) => (written = resolve)));
  return { reports: { whenWritten }, written: () => act(async () => written()) };
}

const button = () => screen.queryByRole('button', { name: 'Reload' });

test('nothing shows until the seam reports a new build, then the line and a 48 px "Reload"', () => {
  render(<UpdateLine reports={reportsBeingWritten().reports} />);
  expect(screen.queryByText('A new version is ready.')).toBeNull();
  expect(button()).toBeNull();

  act(() => newBuild());
  expect(screen.getByText('A new version is ready.')).toBeOnTheScreen();
  expect(button()).toBeOnTheScreen();
  // Paper's button takes its touch height from its content.
  const minHeight = (node: { props: { style?: StyleProp<ViewStyle> } }) =>
    StyleSheet.flatten(node.props.style)?.minHeight;
  const heights = button()!
    .findAll((node: Parameters<typeof minHeight>[0]) => minHeight(node) !== undefined)
    .map(minHeight);
  expect(heights).toContain(48);
});

test('"Reload" reloads only once no delivery report is being written, and once', async () => {
  const { reports, written } = reportsBeingWritten();
  render(<UpdateLine reports={reports} />);
  act(() => newBuild());

  fireEvent.press(button()!);
  expect(reports.whenWritten).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Reloading once the delivery is saved…')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
  fireEvent.press(button()!);
  // Gives pending promise steps time to run, so a reload that did not wait for the write would
  // show up in the next check.
  await act(() => new Promise(setImmediate));
  expect(reload).not.toHaveBeenCalled();

  await written();
  expect(reload).toHaveBeenCalledTimes(1);
});

test('never reloads by itself, and stops watching when it goes', () => {
  jest.useFakeTimers();
  const { reports } = reportsBeingWritten();
  const line = render(<UpdateLine reports={reports} />);
  act(() => newBuild());
  act(() => jest.advanceTimersByTime(24 * 60 * 60 * 1000));
  expect(reports.whenWritten).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();

  line.unmount();
  expect(stop).toHaveBeenCalledTimes(1);
});

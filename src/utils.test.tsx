import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { renderDialogHost } from '@/test/dialogHost';
import type { DialogHost } from '@/ui/dialogs/types';
import { Utils } from '@/utils';

// The Android back action: handlers are called newest first until one takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const CONFIRM_TEXT = "Mark as 'delivered' and remove from the list. Proceed?";

const utils = new Utils();

function showError(host: DialogHost, message: string) {
  act(() => utils.showErrorDialog(host, message));
}

function confirm(host: DialogHost): Promise<boolean> {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = utils.confirmDialog(host);
  });
  return answer!;
}

function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

function tapOutsideTopmost() {
  fireEvent.press(screen.getByTestId('modal-backdrop'));
}

/** The texts a user can reach: the topmost dialog's, or the screen's when none is open. */
function reachableTexts(): string[] {
  return screen.queryAllByText(/./).map((node) => String(node.props.children));
}

/** The texts of every open dialog, lowest first. */
function allDialogTexts(): string[] {
  return screen
    .queryAllByText(/./, { includeHiddenElements: true })
    .map((node) => String(node.props.children))
    .filter((text) => text !== 'screen behind');
}

describe('error dialog', () => {
  test('shows the title, the message and one OK button, and returns before it closes', () => {
    const host = renderDialogHost();
    showError(host, 'Could not find API key');

    expect(reachableTexts()).toEqual(['Error', 'Could not find API key', 'OK']);
  });

  test('shows server text as it is, markup and all', () => {
    const host = renderDialogHost();
    showError(host, 'Exception in getLocation: <b>bold</b> &amp; "quoted" ');

    expect(screen.getByText('Exception in getLocation: <b>bold</b> &amp; "quoted" ')).toBeTruthy();
  });

  test('an empty message gives the title, empty content and OK', () => {
    const host = renderDialogHost();
    showError(host, '');

    expect(reachableTexts()).toEqual(['Error', 'OK']);
    fireEvent.press(screen.getByText('OK'));
    expect(reachableTexts()).toEqual(['screen behind']);
  });

  test.each([
    ['OK', () => fireEvent.press(screen.getByText('OK'))],
    ['the back action', pressBack],
    ['a tap outside', tapOutsideTopmost],
  ])('two stacked dialogs: %s closes only the upper one', (_how, close) => {
    const host = renderDialogHost();
    showError(host, 'first');
    showError(host, 'second');
    expect(allDialogTexts()).toEqual(['Error', 'first', 'OK', 'Error', 'second', 'OK']);
    expect(reachableTexts()).toEqual(['Error', 'second', 'OK']);

    close();

    expect(reachableTexts()).toEqual(['Error', 'first', 'OK']);
  });

  test('the lower of two dialogs does not react', () => {
    const host = renderDialogHost();
    showError(host, 'first');
    showError(host, 'second');

    fireEvent.press(screen.getAllByText('OK', { includeHiddenElements: true })[0]!);

    expect(allDialogTexts()).toEqual(['Error', 'first', 'OK', 'Error', 'second', 'OK']);
  });
});

describe('confirmation dialog', () => {
  test('shows the title, the fixed text and Cancel before "Mark as delivered?"', () => {
    const host = renderDialogHost();
    void confirm(host);

    expect(reachableTexts()).toEqual(['Confirm', CONFIRM_TEXT, 'Cancel', 'Mark as delivered?']);
  });

  test.each([
    ['Cancel', false],
    ['Mark as delivered?', true],
  ])('%s answers %s and closes the dialog', async (button, expected) => {
    const host = renderDialogHost();
    const answer = confirm(host);

    fireEvent.press(screen.getByText(button));

    await expect(answer).resolves.toBe(expected);
    expect(reachableTexts()).toEqual(['screen behind']);
  });

  test.each([
    ['the back action', pressBack],
    ['a tap outside', tapOutsideTopmost],
  ])('dismissed by %s it fails with an Exception', async (_how, dismiss) => {
    const host = renderDialogHost();
    const answer = confirm(host);

    dismiss();

    await expect(answer).rejects.toThrow(
      expect.objectContaining({ name: 'Exception', message: expect.any(String) }),
    );
    expect(reachableTexts()).toEqual(['screen behind']);
  });

  test('an error dialog raised above it closes first; the confirmation still answers', async () => {
    const host = renderDialogHost();
    const answer = confirm(host);
    showError(host, 'Exception in getLocation: Exception: Location permission not granted');

    pressBack();
    expect(reachableTexts()).toEqual(['Confirm', CONFIRM_TEXT, 'Cancel', 'Mark as delivered?']);

    showError(host, 'again');
    fireEvent.press(screen.getByText('OK'));
    fireEvent.press(screen.getByText('Mark as delivered?'));

    await expect(answer).resolves.toBe(true);
    expect(reachableTexts()).toEqual(['screen behind']);
  });

  test('each call shows a dialog of its own with its own answer', async () => {
    const host = renderDialogHost();
    const lower = confirm(host);
    const upper = confirm(host);

    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByText('Mark as delivered?'));

    await expect(upper).resolves.toBe(false);
    await expect(lower).resolves.toBe(true);
  });
});

describe('sign-out confirmation', () => {
  function confirmSignOut(host: DialogHost, waiting?: readonly string[]): Promise<boolean> {
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = utils.confirmSignOutDialog(host, waiting);
    });
    return answer!;
  }

  const ids = (count: number) => Array.from({ length: count }, (_, i) => String(40101 + i));
  const ASK = 'Remove the sign-in from this device and go back to the login screen.';

  test.each([
    [[], `${ASK} Proceed?`, 'Sign out?'],
    [
      ['40101'],
      `${ASK} 40101 has not been sent yet and will be lost. Proceed?`,
      'Sign out and discard',
    ],
    [
      ['40101', '40102'],
      `${ASK} 40101, 40102 have not been sent yet and will be lost. Proceed?`,
      'Sign out and discard',
    ],
    [
      ids(10),
      `${ASK} ${ids(10).join(', ')} have not been sent yet and will be lost. Proceed?`,
      'Sign out and discard',
    ],
    [
      ids(12),
      `${ASK} ${ids(10).join(', ')} and 2 more have not been sent yet and will be lost. Proceed?`,
      'Sign out and discard',
    ],
  ])('with %p waiting it says %p and confirms with %p', (waiting, text, confirmLabel) => {
    void confirmSignOut(renderDialogHost(), waiting);
    expect(reachableTexts()).toEqual(['Confirm', text, 'Cancel', confirmLabel]);
  });

  test('the button that discards waiting reports is drawn in the error colour', () => {
    void confirmSignOut(renderDialogHost(), ['40101']);
    const label = screen.getByText('Sign out and discard');
    expect(StyleSheet.flatten(label.props.style).color).toBe(MD3LightTheme.colors.error);
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).color).not.toBe(
      MD3LightTheme.colors.error,
    );
  });

  test('shows the title, its text and Cancel before "Sign out?"', () => {
    void confirmSignOut(renderDialogHost());
    expect(reachableTexts()).toEqual([
      'Confirm',
      'Remove the sign-in from this device and go back to the login screen. Proceed?',
      'Cancel',
      'Sign out?',
    ]);
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel')), false],
    ['"Sign out?"', () => fireEvent.press(screen.getByText('Sign out?')), true],
    ['the back action', pressBack, false],
    ['a tap outside', tapOutsideTopmost, false],
  ])('%s answers %s and closes the dialog', async (_, close, expected) => {
    const answer = confirmSignOut(renderDialogHost());
    close();
    await expect(answer).resolves.toBe(expected);
    expect(reachableTexts()).toEqual(['screen behind']);
  });
});

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderDialogHost } from '@/test/dialogHost';
import { CHOICE_CHECK, useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import type { DialogHost } from '@/ui/dialogs/types';

// The Android back action: handlers are called newest first until one takes it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

test('useDialogHost outside a provider says what is missing', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Orphan() {
    useDialogHost();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow('outside a DialogHostProvider');
});

describe('for screen readers on phones', () => {
  let host: DialogHost;
  beforeEach(() => {
    host = renderDialogHost();
  });

  const show = (title: string) =>
    act(() => host.show({ title, message: `${title} text`, buttons: [], onDismiss: () => {} }));

  /** The props of the nearest element above `text` that says whether TalkBack sees into it. */
  function coverOf(text: string) {
    let node = screen.getByText(text, { includeHiddenElements: true }).parent;
    while (node && node.props.importantForAccessibility === undefined) node = node.parent;
    return node?.props;
  }

  test('the screen behind is hidden while a dialog is open and seen again when it closes', () => {
    expect(coverOf('screen behind')).toMatchObject({ importantForAccessibility: 'auto' });
    show('Confirm');
    expect(coverOf('screen behind')).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      'aria-hidden': true,
    });

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    expect(coverOf('screen behind')).toMatchObject({ importantForAccessibility: 'auto' });
    expect(screen.getByText('screen behind')).toBeOnTheScreen();
  });

  test('a dialog is a modal dialog named by its title; only the topmost is modal and seen', () => {
    show('Confirm');
    show('Error');

    const dialogs = screen
      .UNSAFE_getAllByProps({ role: 'dialog' })
      .filter((node) => typeof node.type === 'string');
    expect(dialogs).toHaveLength(2);
    for (const [dialog, title] of [
      [dialogs[0]!, 'Confirm'],
      [dialogs[1]!, 'Error'],
    ] as const) {
      expect(dialog.props['aria-modal']).toBe(true);
      const heading = screen.getByText(title, { includeHiddenElements: true });
      expect(heading.props.nativeID).toBe(dialog.props['aria-labelledby']);
    }
    expect(coverOf('Confirm text')).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityViewIsModal: false,
    });
    expect(coverOf('Error text')).toMatchObject({
      importantForAccessibility: 'auto',
      accessibilityViewIsModal: true,
    });
  });
});

describe('a choice among the buttons', () => {
  let host: DialogHost;
  const pressed: string[] = [];
  beforeEach(() => {
    pressed.length = 0;
    host = renderDialogHost();
    act(() =>
      host.show({
        title: 'Maps app',
        message: 'Which app?',
        buttons: [
          { label: 'Google Maps', checked: false, onPress: () => pressed.push('Google Maps') },
          { label: 'Waze', checked: true, onPress: () => pressed.push('Waze') },
          { label: 'Cancel', onPress: () => pressed.push('Cancel') },
        ],
        onDismiss: () => pressed.push('dismissed'),
      }),
    );
  });

  test('the current one is a checked button with the check; the others are unchecked; plain ones have no state', () => {
    const states = ['Google Maps', 'Waze', 'Cancel'].map((name) => {
      const button = screen.getByRole('button', { name });
      const checks = within(button).queryAllByTestId(CHOICE_CHECK, { includeHiddenElements: true });
      return [name, button.props.accessibilityState?.checked, checks.length];
    });
    expect(states).toEqual([
      ['Google Maps', false, 0],
      ['Waze', true, 1],
      ['Cancel', undefined, 0],
    ]);
  });

  test('a choice closes the dialog and runs its own handler only', () => {
    fireEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    expect(pressed).toEqual(['Google Maps']);
    expect(screen.queryByText('Which app?')).toBeNull();
  });
});

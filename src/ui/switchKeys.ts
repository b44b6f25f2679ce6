import { Platform } from 'react-native';

/** The part of a web keyboard event the handler reads. */
interface KeyPress {
  readonly key: string;
  readonly repeat?: boolean;
  preventDefault(): void;
}

/**
 * On the web, Space flips a control with the switch role, as the pattern has it. The
 * toolkit's pressables take Enter for any role but Space only for buttons, so a switch
 * would let Space scroll the page instead. Phones have no such keys: nothing is added.
 *
 *   <Appbar.Action accessibilityRole="switch" onPress={toggle} {...spaceToggles(toggle)} />
 */
export function spaceToggles(toggle: () => void): { onKeyDown?: (event: KeyPress) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}

import { StyleSheet } from 'react-native';

/** The least width and height of anything a driver taps, in logical pixels (a gloved thumb). */
export const TARGET_SIZE = 48;

/**
 * Sizes for the toolkit's controls:
 *
 *   <IconButton style={targets.icon} ... />
 *   <Button contentStyle={targets.buttonContent} ... />
 */
export const targets = StyleSheet.create({
  /** An icon button: the icon stays 24, its touch area grows. */
  icon: { width: TARGET_SIZE, height: TARGET_SIZE, margin: 0 },
  /** A text or raised button's content, whose height is its touch height. */
  buttonContent: { minHeight: TARGET_SIZE, minWidth: TARGET_SIZE },
});

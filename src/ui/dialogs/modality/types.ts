import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/** Remembers what has the focus now; the function it gives puts the focus back there. */
export type CaptureFocus = () => () => void;

/** The props of whatever lies under the topmost dialog: the screens and the lower dialogs. */
export type CoveredProps = (covered: boolean) => ViewProps;

export interface DialogFocusOptions {
  /** Only the topmost dialog holds the keyboard. */
  readonly topmost: boolean;
  /** Escape, the keyboard's back action. */
  readonly onEscape: () => void;
  /** Runs when the dialog goes away. */
  readonly returnFocus: () => void;
}

/**
 * Keeps the keyboard in a dialog for its lifetime: focus moves to its first
 * control when it opens and goes back when it closes.
 *
 *   useDialogFocus(containerRef, { topmost, onEscape: dismiss, returnFocus });
 */
export type UseDialogFocus = (
  container: RefObject<View | null>,
  options: DialogFocusOptions,
) => void;

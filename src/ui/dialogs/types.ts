/** A dialog's fixed content. Any button, a tap outside or the back action closes it. */
export interface DialogContent {
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** Runs when the dialog is closed without a button. */
  readonly onDismiss: () => void;
}

export interface DialogButton {
  readonly label: string;
  readonly onPress: () => void;
  /** A button that loses something: drawn in the theme's error colour. */
  readonly destructive?: boolean;
  /**
   * For a choice among the buttons: true marks the current one (a check before its label,
   * and "checked" or "pressed" for screen readers), false the others. Absent: a plain button.
   */
  readonly checked?: boolean;
}

/**
 * Where a screen raises its dialogs: the `screen` argument of the dialog
 * operations. Each dialog is modal and stacks above those already open.
 *
 *   const screen = useDialogHost();
 *   new Utils().showErrorDialog(screen, 'Could not find API key');
 */
export interface DialogHost {
  show(dialog: DialogContent): void;
}
